/*
 * Runs the product providers against a fake API and checks both the prices they deliver and the
 * parameters they send. Each test gets a new fake server, and setUp registers its answers before
 * building a root store with in-memory preferences. A test then awaits a provider and looks at the
 * requests the server recorded.
 */
import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { selectStoreProvider } from '@/features/stores';
import { useFakeApi } from '@/core/network/testing/fake-api';

import {
  productByIdProvider,
  productsByCategoryProvider,
  productsByIdsProvider,
  productsProvider,
} from './products-provider';

/**
 * The base price and the two store prices all differ, so a result shows which store it was priced
 * for: 90 for s1, 80 for s2, 100 for none.
 */
const PRODUCT = {
  id: 'p1',
  variants: [
    {
      id: 'v1',
      priceAmount: 100,
      storePrices: [
        { storeId: 's1', priceAmount: 90 },
        { storeId: 's2', priceAmount: 80 },
      ],
    },
  ],
};

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

/**
 * Passing an empty list gives a run without any active store; with the default list, s1 is active
 * at first.
 */
async function setUp(stores: unknown[] = [{ id: 's1' }, { id: 's2' }]) {
  server.on('GET', '/stores', { status: 200, body: stores });
  server.on('GET', '/products', { status: 200, body: [PRODUCT] });
  server.on('GET', '/products/p1', { status: 200, body: PRODUCT });
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  return createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
}

/**
 * The server also records the request for the stores, which is filtered out here.
 */
const productRequests = () => server.seen.filter((request) => request.url.startsWith('/products'));

describe('products providers', () => {
  it('price the list for the active store and follow a change of store', async () => {
    const store = await setUp();
    expect((await store.get(productsProvider))[0]?.defaultVariant?.priceAmount).toBe(90);
    await store.get(selectStoreProvider)('s2');
    expect((await store.get(productsProvider))[0]?.defaultVariant?.priceAmount).toBe(80);
    expect(productRequests().map((request) => request.params)).toEqual([
      { storeId: 's1' },
      { storeId: 's2' },
    ]);
  });

  it('ask without a store id when there is no store', async () => {
    const store = await setUp([]);
    expect((await store.get(productsProvider))[0]?.defaultVariant?.priceAmount).toBe(100);
    expect(productRequests()[0]?.params).toEqual({});
  });

  it('ask for a category with a page of 100', async () => {
    const store = await setUp();
    await store.get(productsByCategoryProvider('c7'));
    expect(productRequests()[0]?.params).toEqual({ storeId: 's1', categoryId: 'c7', pageSize: 100 });
  });

  it('ask for one product for the active store', async () => {
    const store = await setUp();
    expect((await store.get(productByIdProvider('p1'))).defaultVariant?.priceAmount).toBe(90);
    expect(productRequests()[0]?.params).toEqual({ storeId: 's1' });
  });

  it.each([[''], [',,,']])('answer the ids key %p with nothing, without any request', async (key) => {
    const store = await setUp();
    expect(await store.get(productsByIdsProvider(key))).toEqual([]);
    // Not even the stores are requested, because the provider returns before it awaits the active
    // store.
    expect(server.seen).toEqual([]);
  });

  // The first key splits into three parts and loses the empty one; the second keeps the space
  // before b. Both leave two ids, hence a page size of 2.
  it.each([
    ['a,,b', ['a', 'b']],
    ['a, b,', ['a', ' b']],
  ])('ask for the ids of %p in key order, a page of their count', async (key, ids) => {
    const store = await setUp();
    await store.get(productsByIdsProvider(key));
    expect(productRequests()[0]?.params).toEqual({ storeId: 's1', ids, pageSize: 2 });
  });
});
