/*
 * Pins the tenant table's keys and its deliberate repeats, the fallback for an unknown key, and
 * how an origin is cut from an API base.
 */
import { apiOrigin } from './tenant-config';
import { tenantFor, tenantTable } from './tenants';

describe('tenant table', () => {
  it('has the five tenants, with "fresh" repeating "grocery" and "shop" repeating "electronics"', () => {
    const table = tenantTable();
    // Key order counts here, because toEqual compares the two arrays position by position.
    expect(Object.keys(table)).toEqual(['grocery', 'electronics', 'fresh', 'shop', 'store']);
    expect(table.fresh).toEqual(table.grocery);
    // The name and base are taken out first, so the remaining fields must match exactly between
    // the two.
    const { apiBase: shopBase, displayName, ...shopRest } = table.shop;
    const { apiBase: electronicsBase, displayName: _name, ...electronicsRest } = table.electronics;
    expect(shopRest).toEqual(electronicsRest);
    expect(displayName).toBe('Tillwick');
    expect(shopBase).not.toBe(electronicsBase);
    // "fresh" is left out because it shares its base with "grocery"; the other four must all
    // differ.
    expect(new Set([table.grocery, table.electronics, table.shop, table.store].map((t) => t.apiBase)).size).toBe(4);
  });

  it('runs an unknown key as grocery', () => {
    expect(tenantFor('nope')).toEqual(tenantFor('grocery'));
    expect(tenantFor('nope').displayName).toBe('Pomela');
  });

  it.each(['electronics', 'shop', 'store'])('%s has no brand mark and no call-to-action colours', (key) => {
    const tenant = tenantFor(key);
    expect(tenant.logoAsset).toBeUndefined();
    expect(tenant.ctaBackground).toBeUndefined();
    expect(tenant.ctaForeground).toBeUndefined();
  });

  it.each([
    ['https://a.test/api', 'https://a.test'],
    ['https://a.test/v1', 'https://a.test/v1'],
  ])('the origin of %s is %s', (apiBase, origin) => {
    expect(apiOrigin({ apiBase })).toBe(origin);
  });
});
