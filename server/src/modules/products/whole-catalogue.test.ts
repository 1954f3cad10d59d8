import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing.js';
import { seedProducts } from '../../seed/products.js';

const EXTRA = 450;

describe('a large catalogue', () => {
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
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    const last = products[products.length - 1]!;
    expect(last.variants.length).toBeGreaterThan(0);
    expect(last.variants.every((variant) => variant.storePrices.length === 1)).toBe(true);
  });

  it('still honours a page size', async () => {
    const app = await appPromise;
    const res = await app.inject({ method: 'GET', url: '/api/products?pageSize=7' });
    expect(res.json()).toHaveLength(7);
  });
});

describe('a broad search of a large catalogue', () => {
  const appPromise = buildTestApp({ env: { SEED_PRODUCTS: String(EXTRA) } });
  const smallLimitPromise = buildTestApp({ env: { SEED_PRODUCTS: String(EXTRA), SEARCH_LIMIT: '7' } });
  afterAll(async () => Promise.all([(await appPromise).close(), (await smallLimitPromise).close()]));

  const idsOf = async (app: Awaited<typeof appPromise>, query: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/products?${query}` });
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { id: string }[]).map((product) => product.id);
  };

  it.each([
    ['no page size: the set number of matches', 'search=a', 50],
    ['a page size below the set number', 'search=a&pageSize=20', 20],
    ['a page size above the set number, honoured up to the cap', 'search=a&pageSize=200', 200],
  ])('answers %s, in the order of the full answer', async (_what, query, count) => {
    const app = await appPromise;
    const widest = await idsOf(app, 'search=a&pageSize=200');
    expect(widest).toHaveLength(200);
    expect(await idsOf(app, query)).toEqual(widest.slice(0, count));
  });

  it('takes the number of matches from its setting', async () => {
    const app = await smallLimitPromise;
    expect(await idsOf(app, 'search=a')).toEqual((await idsOf(app, 'search=a&pageSize=200')).slice(0, 7));
  });
});
