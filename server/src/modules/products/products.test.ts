import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { seedCategories } from '../../seed/categories.js';
import { seedProducts } from '../../seed/products.js';
import { buildTestApp } from '../../testing.js';
import {
  beginsWords,
  insertProductIfMissing,
  prefixUpperBound,
  searchWords,
  type NewProduct,
} from './repository.js';
import { MAX_PAGE_SIZE } from './schemas.js';

interface StorePriceJson {
  storeId: string;
  priceAmount: number;
}
interface VariantJson {
  id: string;
  metadata: unknown;
  priceAmount: number;
  availableQuantity: number | null;
  storePrices: StorePriceJson[];
}
interface ProductJson {
  id: string;
  categoryId: string;
  metadata: unknown;
  variants: VariantJson[];
}

const INDIRANAGAR = 'store-blr-indiranagar';
const KORAMANGALA = 'store-blr-koramangala';
const seededIds = seedProducts.map((product) => product.id);
// The seed holds more products than one answer carries: a list without a page size is its first full page.

describe('GET /products', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  async function list(query: string): Promise<ProductJson[]> {
    const res = await app.inject({ method: 'GET', url: `/api/products?${query}` });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  }
  const idsOf = (products: ProductJson[]) => products.map((product) => product.id);

  it('lists the whole catalogue in the shop order, with every key and no store prices without a store', async () => {
    // More than a page: an answer without a page size is never cut short.
    expect(seededIds.length).toBeGreaterThan(MAX_PAGE_SIZE);
    const products = await list('');
    expect(idsOf(products)).toEqual(seededIds);
    expect(idsOf(await list(''))).toEqual(seededIds);
    const [first] = products;
    expect(Object.keys(first ?? {}).sort()).toEqual(
      [
        'id',
        'name',
        'description',
        'categoryId',
        'imageUrl',
        'minOrderQty',
        'maxOrderQty',
        'metadata',
        'variants',
      ].sort(),
    );
    expect(Object.keys(first?.variants[0] ?? {}).sort()).toEqual(
      [
        'id',
        'sku',
        'priceAmount',
        'listPriceAmount',
        'priceCurrency',
        'availableQuantity',
        'attributeName',
        'attributeValue',
        'description',
        'images',
        'metadata',
        'storePrices',
      ].sort(),
    );
    expect(products.flatMap((p) => p.variants).every((v) => v.storePrices.length === 0)).toBe(true);
  });

  it.each([
    ['BASMATI', ['prd-basmati-rice']],
    ['basMati rice', ['prd-basmati-rice']],
    // Only the description mentions the region.
    ['ratnagiri', ['prd-alphonso-mango']],
    // Wildcards are literal characters, not patterns.
    ['70%', ['prd-dark-chocolate']],
    ['_', []],
    // Markup is not text.
    ['<b>', []],
    ['zzzz', []],
  ])('searches names and descriptions for %j, ignoring case', async (search, expected) => {
    expect(idsOf(await list(`search=${encodeURIComponent(search)}`))).toEqual(expected);
  });

  it('treats a blank search as no search', async () => {
    expect(idsOf(await list('search=%20%20'))).toEqual(seededIds);
  });

  const childrenOf = (id: string) => seedCategories.filter((c) => c.parentId === id).map((c) => c.id);
  it.each([
    ['a top-level category, through its subcategories', 'cat-dairy-eggs', childrenOf('cat-dairy-eggs')],
    ['a subcategory', 'cat-eggs', ['cat-eggs']],
    ['an unknown category', 'cat-nothing', []],
  ])('filters by %s', async (_what, categoryId, categoryIds) => {
    const expected = seedProducts.filter((p) => categoryIds.includes(p.categoryId)).map((p) => p.id);
    if (categoryIds.length > 0) expect(expected.length).toBeGreaterThan(0);
    expect(idsOf(await list(`categoryId=${categoryId}`))).toEqual(expected);
  });

  it.each([
    [
      'repeated ids, answered in the shop order',
      'ids=prd-farm-eggs&ids=prd-onion',
      ['prd-onion', 'prd-farm-eggs'],
    ],
    ['a single id', 'ids=prd-farm-eggs', ['prd-farm-eggs']],
    ['unknown and repeated ids', 'ids=prd-farm-eggs&ids=prd-nope&ids=prd-farm-eggs', ['prd-farm-eggs']],
    ['only blank ids', 'ids=', []],
    ['ids within a category', 'ids=prd-onion&ids=prd-farm-eggs&categoryId=cat-eggs', ['prd-farm-eggs']],
  ])('filters by %s', async (_what, query, expected) => {
    expect(idsOf(await list(query))).toEqual(expected);
  });

  it.each([
    [1, 1],
    [5, 5],
    [200, 200],
  ])('answers at most pageSize=%i products', async (pageSize, count) => {
    expect(idsOf(await list(`pageSize=${pageSize}`))).toEqual(seededIds.slice(0, count));
  });

  it.each([
    'pageSize=0',
    'pageSize=201',
    'pageSize=ten',
    `ids=${'x'.repeat(101)}`,
    `search=${'x'.repeat(101)}`,
  ])('refuses %s', async (query) => {
    const res = await app.inject({ method: 'GET', url: `/api/products?${query}` });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  it("carries only the asked store's price entry, and that store's stock", async () => {
    const byStore = new Map<string, Map<string, VariantJson>>();
    for (const storeId of [INDIRANAGAR, KORAMANGALA]) {
      const variants = (await list(`storeId=${storeId}`)).flatMap((p) => p.variants);
      expect(variants.every((v) => v.storePrices.length === 1 && v.storePrices[0]?.storeId === storeId)).toBe(
        true,
      );
      byStore.set(storeId, new Map(variants.map((v) => [v.id, v])));
    }
    const at = (storeId: string, variantId: string) => byStore.get(storeId)?.get(variantId);
    expect(at(INDIRANAGAR, 'var-rice-5kg')?.storePrices[0]?.priceAmount).toBe(649);
    expect(at(KORAMANGALA, 'var-rice-5kg')?.storePrices[0]?.priceAmount).toBe(629);
    expect(at(INDIRANAGAR, 'var-mango-6pc')?.availableQuantity).toBe(20);
    expect(at(KORAMANGALA, 'var-mango-6pc')?.availableQuantity).toBe(0);
    const differing = [...(byStore.get(INDIRANAGAR)?.values() ?? [])].filter(
      (v) => v.storePrices[0]?.priceAmount !== at(KORAMANGALA, v.id)?.storePrices[0]?.priceAmount,
    );
    expect(differing.length).toBeGreaterThan(10);
  });

  it.each([
    ['an unknown store', 'storeId=store-nowhere', 404, 'Store not found'],
    ['a store id that is too long', `storeId=${'s'.repeat(101)}`, 400, undefined],
  ])('refuses %s', async (_what, query, status, message) => {
    const res = await app.inject({ method: 'GET', url: `/api/products?${query}` });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json()).toEqual({ message });
  });

  it('treats a blank store id as no store', async () => {
    const products = await list('storeId=&ids=prd-onion');
    expect(products[0]?.variants.map((v) => v.storePrices)).toEqual([[], [], []]);
  });
});

describe('GET /products/:id', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it('answers the product as the list does, priced for the store', async () => {
    const one = await app.inject({
      method: 'GET',
      url: `/api/products/prd-basmati-rice?storeId=${KORAMANGALA}`,
    });
    const listed = await app.inject({
      method: 'GET',
      url: `/api/products?storeId=${KORAMANGALA}&ids=prd-basmati-rice`,
    });
    expect(one.statusCode).toBe(200);
    expect([one.json()]).toEqual(listed.json());
    expect(one.json().variants[0]).toMatchObject({
      sku: 'RICE-1KG',
      priceAmount: 139,
      listPriceAmount: 175,
      storePrices: [{ storeId: KORAMANGALA, priceAmount: 135 }],
    });
  });

  it('sends metadata as an object, or as JSON text for imported products', async () => {
    const read = async (id: string) =>
      (await app.inject({ method: 'GET', url: `/api/products/${id}` })).json() as ProductJson;
    const native = await read('prd-basmati-rice');
    const imported = await read('prd-set-curd');
    expect(native.metadata).toMatchObject({ vegNonVeg: 'Veg', rating: 4.6, ratingCount: 4280 });
    expect(typeof imported.metadata).toBe('string');
    expect(JSON.parse(imported.metadata as string)).toMatchObject({ isVegetarian: true, rating: 4.2 });
    expect(typeof imported.variants[0]?.metadata).toBe('string');
  });

  it.each([
    ['an unknown product', '/api/products/prd-nothing', 404, 'Product not found'],
    ['an unknown store', `/api/products/prd-onion?storeId=store-nowhere`, 404, 'Store not found'],
    ['a store id that is too long', `/api/products/prd-onion?storeId=${'s'.repeat(101)}`, 400, undefined],
  ])('refuses %s', async (_what, url, status, message) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json()).toEqual({ message });
    else expect(typeof res.json().message).toBe('string');
  });

  it('breaks ties in the sort order by name, then id', async () => {
    const product = (id: string, name: string): NewProduct => ({
      id,
      categoryId: 'cat-eggs',
      name,
      description: '',
      imageUrl: null,
      minOrderQty: 1,
      maxOrderQty: 99,
      metadata: {},
      sortOrder: 0,
      variants: [],
    });
    for (const [id, name] of [
      ['prd-t-3', 'Zucchini eggs'],
      ['prd-t-2', 'Apple eggs'],
      ['prd-t-1', 'Apple eggs'],
    ]) {
      await insertProductIfMissing(app.db, 'grocery', product(id as string, name as string), new Date());
    }
    const res = await app.inject({ method: 'GET', url: '/api/products?categoryId=cat-eggs' });
    // The rest of the aisle follows in its own sort order.
    expect(
      res
        .json()
        .map((p: ProductJson) => p.id)
        .slice(0, 4),
    ).toEqual(['prd-t-1', 'prd-t-2', 'prd-t-3', 'prd-farm-eggs']);
  });
});

describe('product search', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  const search = async (text: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/products?pageSize=200&search=${encodeURIComponent(text)}`,
    });
    expect(res.statusCode, res.body).toBe(200);
    return (res.json() as ProductJson[]).map((product) => product.id);
  };

  it('finds products by the beginnings of their words while the shopper types', async () => {
    const rice = await search('rice');
    expect(rice).toEqual(
      expect.arrayContaining(['prd-basmati-rice', 'prd-pomela-kolam-rice', 'prd-pomela-brown-rice']),
    );
    expect(rice.length).toBeGreaterThan(8);
    for (const prefix of ['r', 'ri', 'ric'])
      expect(await search(prefix)).toEqual(expect.arrayContaining(rice));
    // Within a word is not the beginning of one.
    expect(await search('ice')).not.toContain('prd-pomela-kolam-rice');
  });

  it('needs every word, in any order', async () => {
    expect(await search('rice kolam')).toEqual(['prd-pomela-kolam-rice']);
    expect(await search('kolam milk')).toEqual([]);
  });

  it('finds a product added after the seed, and only in its own shop', async () => {
    await insertProductIfMissing(
      app.db,
      'grocery',
      {
        id: 'prd-t-quinoa',
        categoryId: 'cat-rice',
        name: 'Crème Quinoa',
        description: '<p>Tri-colour <b>grains</b></p>',
        imageUrl: null,
        minOrderQty: 1,
        maxOrderQty: 9,
        metadata: {},
        sortOrder: 5,
        variants: [],
      },
      new Date(),
    );
    expect(await search('quin')).toEqual(['prd-t-quinoa']);
    expect(await search('grains tri')).toEqual(['prd-t-quinoa']);
    const other = await app.db.selectFrom('product_search_terms').select('tenant').distinct().execute();
    expect(other.map((row) => row.tenant)).toEqual(['grocery']);
  });

  it('finds every product of a word whose count changed since it was last searched', async () => {
    expect(await search('qwix')).toEqual([]);
    // Enough products for the word to be read another way than the count kept from the search above says.
    const ids = Array.from({ length: 60 }, (_, index) => `prd-t-qwix-${String(index).padStart(2, '0')}`);
    for (const [index, id] of ids.entries())
      await insertProductIfMissing(
        app.db,
        'grocery',
        {
          id,
          categoryId: 'cat-rice',
          name: index % 2 === 0 ? 'Qwix grains' : 'Qwix flakes',
          description: '',
          imageUrl: null,
          minOrderQty: 1,
          maxOrderQty: 9,
          metadata: {},
          sortOrder: 1000 + index,
          variants: [],
        },
        new Date(),
      );
    expect(await search('qwix')).toEqual(ids);
    expect(await search('qwix gra')).toEqual(ids.filter((_, index) => index % 2 === 0));
    expect(await search('qwi fla')).toEqual(ids.filter((_, index) => index % 2 === 1));
  });

  it('reads the words through the index on SQLite', async () => {
    const plan = await sql<{ detail: string }>`explain query plan ${sql.raw(
      app.db
        .selectFrom('product_search_terms')
        .select('product_id')
        .where('tenant', '=', 'grocery')
        .where('term', '>=', 'ric')
        .where('term', '<', 'rid')
        .compile()
        .sql.replace(/\?/g, "'x'"),
    )}`.execute(app.db);
    expect(plan.rows.map((row) => row.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
  });
});

describe('search words', () => {
  it.each([
    ['Crème Brûlée 70% Dark', ['creme', 'brulee', '70', 'dark']],
    ['  rice, RICE; rice ', ['rice']],
    ['<b>_</b>', ['b']],
    ['', []],
  ])('%j has the words %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  it.each([
    ['Crème Brûlée 70% Dark', ['cre', 'bru', '70'], true],
    ['Crème Brûlée 70% Dark', ['rem'], false],
    ['Unsalted butter', ['salt'], false],
    ['Unsalted salt-free butter', ['salt', 'fre', 'but'], true],
    ['Basmati rice 5kg', ['5kg', 'bas'], true],
    ['Basmati rice 5kg', ['kg'], false],
    ['rice_bran oil', ['bran', 'oil'], true],
    ['Oil', ['oil', 'rice'], false],
  ])('%j begins words with each of %j: %j', (text, words, expected) => {
    expect(beginsWords(text, words)).toBe(expected);
    // The same as reading the text's words.
    expect(words.every((word) => searchWords(text).some((own) => own.startsWith(word)))).toBe(expected);
  });

  it.each([
    ['ric', 'rid'],
    ['a9', 'aa'],
    ['az', 'b'],
    ['9', 'a'],
    ['zz', undefined],
  ])('words beginning %j sort before %j', (prefix, bound) => {
    expect(prefixUpperBound(prefix)).toBe(bound);
  });
});
