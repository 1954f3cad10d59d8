/*
 * Runs the products endpoint against large generated catalogues and checks three things: the full
 * listing, how many matches a broad search gives, and which products a search finds. Each block
 * starts its own app, or two with different settings, and its tests share it until the block
 * closes it. Expected answers come from the endpoint's own wider answers, or are worked out again
 * from the full listing with the repository's word helpers, so no generated name has to be known
 * here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../testing.js';
import { seedProducts } from '../../seed/products.js';
import { plainText, searchWords } from './repository.js';

/**
 * Must leave at least 200 products matching "a", because the broad search tests expect the widest
 * page to be full.
 */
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
    // An exact count shows that nothing was cut: 450 extra products alone are more than the
    // largest page of 200.
    expect(products).toHaveLength(seedProducts.length + EXTRA);
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    // The last product stands for the far end of the list, where packs or prices loaded for only
    // part of it would be missing.
    const last = products[products.length - 1]!;
    // Needed before the next check, since "every" is true for an empty list.
    expect(last.variants.length).toBeGreaterThan(0);
    // One price per pack: none would mean the store's prices were not loaded, more would mean
    // other stores' prices came along.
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
  // The same catalogue with only the search setting changed, so a different number of matches can
  // come from nothing else.
  const smallLimitPromise = buildTestApp({ env: { SEED_PRODUCTS: String(EXTRA), SEARCH_LIMIT: '7' } });
  afterAll(async () => Promise.all([(await appPromise).close(), (await smallLimitPromise).close()]));

  const idsOf = async (app: Awaited<typeof appPromise>, query: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/products?${query}` });
    // The body is passed as the failure message, so a refused query shows its reason.
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as { id: string }[]).map((product) => product.id);
  };

  it.each([
    ['no page size: the set number of matches', 'search=a', 50],
    ['a page size below the set number', 'search=a&pageSize=20', 20],
    ['a page size above the set number, honoured up to the cap', 'search=a&pageSize=200', 200],
  ])('answers %s, in the order of the full answer', async (_what, query, count) => {
    const app = await appPromise;
    // The full page of 200 is the yardstick for each row: with pageSize=20 the answer must equal
    // its first 20 ids. For the row of 200 the same request runs twice, which checks that the
    // order is repeatable.
    const widest = await idsOf(app, 'search=a&pageSize=200');
    expect(widest).toHaveLength(200);
    expect(await idsOf(app, query)).toEqual(widest.slice(0, count));
  });

  it('takes the number of matches from its setting', async () => {
    const app = await smallLimitPromise;
    // The second request also shows that a page size still overrides the setting, as the limit of
    // 7 applies only when none is given.
    expect(await idsOf(app, 'search=a')).toEqual((await idsOf(app, 'search=a&pageSize=200')).slice(0, 7));
  });
});

describe('search at a large catalogue', () => {
  // Enough products for the common words to be read along the shop order rather than through their word index.
  const appPromise = buildTestApp({ env: { SEED_PRODUCTS: '2500' } });
  afterAll(async () => (await appPromise).close());

  // Broad words are read along the shop order, narrow ones through their word index: both must find the same.
  it.each([
    'a',
    'p',
    'pomela',
    'pomela ri',
    'rice',
    'basmati',
    'oil 1',
    'zz',
    'mil ton',
    'ri ba',
    'bas ric',
    'gr 1',
  ])(
    'finds for "%s" the products whose words begin with every word typed, in the shop order',
    async (text) => {
      const app = await appPromise;
      // Filtering keeps the order of this full listing, so the expected ids below are in shop
      // order without any sorting.
      const all = (await app.inject({ method: 'GET', url: '/api/products' })).json() as {
        id: string;
        name: string;
        description: string;
      }[];
      const words = searchWords(text);
      const expected = all
        .filter((product) => {
          const plain = plainText(product.description);
          const own = searchWords(`${product.name} ${plain}`);
          // A product must pass both tests. For "pomela ri" some word has to begin with "pomela"
          // and some word with "ri", in either order, and each typed piece must also occur in the
          // name or description, ignoring case. The pieces hold no white space, so the line break
          // between name and description keeps a match from spanning the two.
          return (
            words.every((word) => own.some((candidate) => candidate.startsWith(word))) &&
            text
              .split(/\s+/)
              .every((piece) => `${product.name}\n${plain}`.toLowerCase().includes(piece.toLowerCase()))
          );
        })
        .map((product) => product.id)
        .slice(0, 200);
      const res = await app.inject({
        method: 'GET',
        url: `/api/products?pageSize=200&search=${encodeURIComponent(text)}`,
      });
      expect((res.json() as { id: string }[]).map((product) => product.id)).toEqual(expected);
    },
  );

  // Words that all go through their index let the statement stop at the page size; the page is the answer's start.
  it.each(['oil 1', 'gr 1', 'rice', 'pomela ri'])(
    'answers a short page of "%s" as the start of a long one',
    async (text) => {
      const app = await appPromise;
      const ids = async (pageSize: number) =>
        (
          (
            await app.inject({
              method: 'GET',
              url: `/api/products?pageSize=${pageSize}&search=${encodeURIComponent(text)}`,
            })
          ).json() as { id: string }[]
        ).map((product) => product.id);
      const long = await ids(200);
      // With three matches or fewer the short page would be the whole answer, and the comparison
      // would say nothing about stopping early.
      expect(long.length).toBeGreaterThan(3);
      expect(await ids(3)).toEqual(long.slice(0, 3));
    },
  );
});
