/*
 * Checks the seeded storefront through the HTTP API of a test app that starts out already seeded.
 * One setup step fetches the settings once, and the tests read that shared layout and those groups
 * without changing them. The reference tests gather ids from the nested section configs and
 * compare them with what the catalogue endpoints return. The last test seeds the same database
 * again and compares row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestApp } from '../testing.js';
import { seedTenant } from './index.js';
import { seedProducts } from './products.js';

// Every section key the app's home feed knows.
const HOME_SECTION_KEYS = [
  'hero',
  'promoBanners',
  'categoryStrip',
  'hotSelling',
  'newArrivals',
  'communityFavourites',
  'todaysDeals',
  'dealZone',
  'promoZones',
  'featuredCategories',
  'categoryGridGroups',
];

/**
 * Config stays loosely typed because its shape differs by section, and dealZone is seeded without
 * one.
 */
interface Section {
  key: string;
  enabled: boolean;
  config?: Record<string, unknown>;
}

describe('the seeded storefront', () => {
  let app: App;
  let layout: Section[];
  let groups: { heading: string; categoryIds: string[] }[];
  beforeAll(async () => {
    app = await buildTestApp();
    const settings = (await app.inject({ method: 'GET', url: '/api/settings/storefront' })).json();
    layout = settings.homeLayout;
    groups = settings.categoryPageLayout;
  });
  afterAll(() => app.close());

  it('lays out every home section once, all enabled', () => {
    // Comparing sorted lists rather than sets makes a repeated key fail as well as a missing or
    // unknown one. The order of sections is not checked.
    expect(layout.map((s) => s.key).sort()).toEqual([...HOME_SECTION_KEYS].sort());
    expect(layout.every((s) => s.enabled)).toBe(true);
  });

  /** Every value under the given key anywhere in the configs, lists flattened. */
  function valuesOf(key: string): string[] {
    const found: string[] = [];
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (typeof value === 'object' && value !== null) {
        for (const [k, v] of Object.entries(value)) {
          // A matching value is collected whether it is a single id or a list. The match is on the
          // exact key, so 'categoryId' does not pick up 'categoryIds'.
          if (k === key) found.push(...(Array.isArray(v) ? v : [v]));
          // Descends even after a match, so deeper uses of the key, such as those in rails inside
          // zones, are found too. Strings, numbers and null end the recursion.
          walk(v);
        }
      }
    };
    walk(layout);
    return found;
  }

  it('refers only to products that exist', async () => {
    // Products may appear in several sections, so repeats are dropped first: the seeded layout
    // lists 25 ids, 22 of them distinct.
    const ids = [...new Set(valuesOf('productIds'))];
    // Without a lower bound, a layout that lost its configs would yield no ids and could pass
    // unnoticed.
    expect(ids.length).toBeGreaterThan(10);
    const query = ids.map((id) => `ids=${id}`).join('&');
    const found = (await app.inject({ method: 'GET', url: `/api/products?${query}` })).json();
    // Both sides are sorted because the response order is not part of the check. An unknown id
    // would leave the found list shorter and fail here.
    expect(found.map((p: { id: string }) => p.id).sort()).toEqual(ids.sort());
  });

  it('refers only to categories that exist, in the layout and in the category page groups', async () => {
    const categories = (await app.inject({ method: 'GET', url: '/api/categories' })).json();
    const known = new Set(categories.map((c: { id: string }) => c.id));
    const referred = [
      ...valuesOf('categoryId'),
      ...valuesOf('categoryIds'),
      ...groups.flatMap((g) => g.categoryIds),
    ];
    // The seeds give 4 single ids, 22 from the grid groups and 31 from the category page, 57 with
    // repeats.
    expect(referred.length).toBeGreaterThan(30);
    // Filtering down to the unknown ids makes a failure print exactly which ones are wrong.
    expect(referred.filter((id) => !known.has(id))).toEqual([]);
  });

  it('dates its countdown slide around the seeding time', () => {
    const hero = layout.find((s) => s.key === 'hero')?.config as { slides: Record<string, unknown>[] };
    const live = hero.slides.filter((slide) => slide.showCountdown === true);
    expect(live).toHaveLength(1);
    const now = Date.now();
    // A missing date becomes the string 'undefined', which parses to NaN, and NaN fails both
    // comparisons.
    expect(Date.parse(String(live[0]?.startsAt))).toBeLessThan(now);
    expect(Date.parse(String(live[0]?.endsAt))).toBeGreaterThan(now);
  });

  it('seeds idempotently', async () => {
    const count = async (url: string) => (await app.inject({ method: 'GET', url })).json().length;
    // The catalogue is longer than one page of the list, so its rows are counted where they are kept.
    const productRows = async () =>
      Number(
        (
          await app.db
            .selectFrom('products')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken before the second seeding, so the comparison shows whether that run added rows.
    const before = [await productRows(), await count('/api/categories'), await count('/api/promotions')];
    await seedTenant(app.db, 'grocery', new Date());
    expect([await productRows(), await count('/api/categories'), await count('/api/promotions')]).toEqual(
      before,
    );
    // Pins the first seeding too, since equal counts alone would also hold for an empty database.
    // Of the six seeded promotions, 4 are listed: the ended one and the inactive one are left out.
    expect(before).toEqual([seedProducts.length, 41, 4]);
    expect(seedProducts.length).toBeGreaterThan(300);
  });
});
