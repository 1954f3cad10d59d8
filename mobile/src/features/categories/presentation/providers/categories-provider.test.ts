/*
 * Exercises the category providers in a root store where preferences and the API client are
 * replaced by test versions. setUp registers the replies for stores and categories; each test then
 * reads providers and checks their values or the requests the fake server recorded. Together the
 * cases pin that one request feeds all three providers, that it follows the active store, and that
 * a refresh or a failure reaches each of them.
 */
import type { Atom } from 'jotai/vanilla';

import { FakeServer, type FakeReply } from '@/core/network/testing/fake-server';
import { apiExceptionOf } from '@/core/network/transport-error';
import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { apiClientProvider, sharedPreferencesProvider } from '@/core/providers/app-services';
import { selectStoreProvider } from '@/features/stores';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { allCategoriesProvider, categoriesProvider, categoryByIdProvider } from './categories-provider';

/**
 * Each entry sets up a rule. The numeric id 7 and parentId 7 have to meet as strings, 'C8' names a
 * parent but sends depth 0, and 'c8' occurs twice, the second time with neither parent nor depth.
 * 'nested' exists solely inside its parent.
 */
const CATEGORIES = [
  { id: 7, name: 'Fruit', subCategories: [{ id: 'nested', name: 'Only nested' }] },
  { id: 'c8', name: 'Apples', parentId: 7 },
  { id: 'C8', name: 'Other apples', parentId: 7, depth: 0 },
  { id: 'c9', name: 'Deep', depth: 2 },
  { id: 'c8', name: 'Duplicate' },
];

/**
 * Assigned by setUp, so categoryRequests must not be called before it.
 */
let server: FakeServer;

/**
 * The categories reply may also be a function, which lets a test change the answer between
 * requests.
 */
async function setUp(
  stores: unknown[] = [{ id: 's1' }, { id: 's2' }],
  categories: FakeReply = { status: 200, body: CATEGORIES },
): Promise<AppStore> {
  server = new FakeServer();
  server.on('GET', '/stores', { status: 200, body: stores });
  server.on('GET', '/categories', categories);
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  return createRootStore([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(apiClientProvider, fakeApiClient(server)),
  ]);
}

/**
 * The stores are fetched through the same server, so their requests are filtered out before
 * counting.
 */
const categoryRequests = () => server.seen.filter((request) => request.url === '/categories');
const names = (categories: { name: string }[]) => categories.map((category) => category.name);

describe('allCategoriesProvider', () => {
  it('asks for the active store and again after a change of store', async () => {
    const store = await setUp();
    // Five entries means the full list keeps the duplicate 'c8' and doesn't add the nested child.
    expect(await store.get(allCategoriesProvider)).toHaveLength(5);
    await store.get(selectStoreProvider)('s2');
    await store.get(allCategoriesProvider);
    expect(categoryRequests().map((request) => request.params)).toEqual([
      { storeId: 's1' },
      { storeId: 's2' },
    ]);
  });

  it('asks without a store id when there is no store', async () => {
    const store = await setUp([]);
    await store.get(allCategoriesProvider);
    // Without an active store the request still goes out, with no query at all rather than an
    // empty id.
    expect(categoryRequests().map((request) => request.params)).toEqual([undefined]);
  });

  it('loads once, and again after a storefront refresh, with every category provider following', async () => {
    // Read by the reply function at request time, so assigning it later changes the next answer.
    let body: unknown = CATEGORIES;
    const store = await setUp(undefined, () => ({ status: 200, body }));
    await store.get(categoryByIdProvider('c9'));
    await store.get(categoriesProvider);
    // Two providers have been read by now, yet both draw on the one loaded list.
    expect(categoryRequests()).toHaveLength(1);
    const invalidated = jest.fn();
    store.sub(allCategoriesProvider.refresh, invalidated);
    // Has to change before the refresh. The new 'c9' sends no depth and no parent, so it gets
    // depth 0 and now appears among the top-level categories, where the old one with depth 2 did
    // not.
    body = [{ id: 'c9', name: 'Renamed' }];
    refreshStorefront(store);
    expect(invalidated).toHaveBeenCalledTimes(1);
    expect(names(await store.get(categoriesProvider))).toEqual(['Renamed']);
    expect((await store.get(categoryByIdProvider('c9')))?.name).toBe('Renamed');
    expect(categoryRequests()).toHaveLength(2);
  });

  it('fails all three when the request fails', async () => {
    const store = await setUp(undefined, { status: 500 });
    const targets: Atom<Promise<unknown>>[] = [
      allCategoriesProvider,
      categoriesProvider,
      categoryByIdProvider('c8'),
    ];
    for (const target of targets) {
      // A fulfilled read yields undefined, so only a rejection can supply the error checked below.
      const error = await store.get(target).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(apiExceptionOf(error)?.message).toBe('Server error. Please try again later.');
    }
  });
});

describe('categoriesProvider', () => {
  it('keeps the categories of depth 0 in order', async () => {
    const store = await setUp();
    // 'Apples' drops out because its parent gives it depth 1, and 'Deep' because it sends 2.
    // 'Other apples' stays, since a depth that is sent outranks a parent.
    expect(names(await store.get(categoriesProvider))).toEqual(['Fruit', 'Other apples', 'Duplicate']);
  });

  it('matches a numeric parent id with a numeric id', async () => {
    const store = await setUp();
    const [fruit] = await store.get(categoriesProvider);
    const children = (await store.get(allCategoriesProvider)).filter((c) => c.parentId === fruit?.id);
    expect(names(children)).toEqual(['Apples', 'Other apples']);
  });
});

describe('categoryByIdProvider', () => {
  it.each<[string, string | undefined]>([
    ['7', 'Fruit'],
    ['c8', 'Apples'],
    ['C8', 'Other apples'],
    ['nested', undefined],
    ['c10', undefined],
  ])('finds %p as %p', async (id, name) => {
    const store = await setUp();
    // The first of two equal ids wins, so 'c8' gives 'Apples' and not 'Duplicate', the reverse of
    // the lookup used for groups. Case matters, and nested children are not searched.
    expect((await store.get(categoryByIdProvider(id)))?.name).toBe(name);
  });
});
