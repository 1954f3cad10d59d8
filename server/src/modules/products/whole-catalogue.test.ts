/*
 * Checks over HTTP that a product list asked for without a page size comes back complete, and that
 * a page size still cuts it short. Both tests share one app, seeded with extra products on top of
 * the fixed ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing.js';
import { seedProducts } from '../../seed/products.js';

const EXTRA = 450;

describe('a large catalogue', () => {
  // The promise is kept rather than the app, so both tests and the teardown await the same build.
  const appPromise = buildTestApp({ env: { SEED_PRODUCTS: String(EXTRA) } });
  afterAll(async () => (await appPromise).close());

  it('answers the whole catalogue of a store when no page size is asked, packs and store prices included', async () => {
    const app = await appPromise;
    const res = await app.inject({ method: 'GET', url: '/api/products?storeId=store-blr-indiranagar' });
    expect(res.statusCode).toBe(200);
    const products = res.json() as {
      id: string;
      description: string;
      variants: { storePrices: unknown[] }[];
    }[];
    expect(products).toHaveLength(seedProducts.length + EXTRA);
    // The length alone would not reveal one product repeated in place of another.
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    const last = products[products.length - 1]!;
    expect(last.variants.length).toBeGreaterThan(0);
    // Only the asked store's entry is carried, hence exactly one per pack.
    expect(last.variants.every((variant) => variant.storePrices.length === 1)).toBe(true);
  });

  it('still honours a page size', async () => {
    const app = await appPromise;
    const res = await app.inject({ method: 'GET', url: '/api/products?pageSize=7' });
    expect(res.json()).toHaveLength(7);
  });
});
