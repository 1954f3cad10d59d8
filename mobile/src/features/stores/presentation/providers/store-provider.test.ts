/*
 * Covers how the store list, the remembered id and the active store depend on each other. The list
 * comes from a fake server and the remembered id from in-memory preferences, and
 * `activeStoreProvider` combines the two. Selecting writes the preference first and then
 * invalidates the active store, which is why several tests check both the stored text and the
 * resolved store. Tests on `activeStoreIdProvider` subscribe before anything loads and call
 * `flush` to let pending promises settle before reading it.
 */
import { flush } from '@/core/testing/flush';
import type { FakeServer } from '@/core/network/testing/fake-server';
import { asyncValue, createRootStore, invalidate, overrideWith } from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { sharedPreferencesProvider } from '@/core/providers/app-services';

import { useFakeApi } from '@/core/network/testing/fake-api';
import {
  ACTIVE_STORE_ID_KEY,
  activeStoreIdProvider,
  activeStoreProvider,
  selectStoreProvider,
  storesProvider,
} from './store-provider';

/**
 * The inactive store is deliberately first: the fallback must be the first active store, `'2'`,
 * and not the first element sent. Numeric ids are compared as strings after parsing.
 */
const STORES = [
  { id: 1, name: 'Closed', isActive: false },
  { id: 2, name: 'Indiranagar' },
  { id: 3, name: 'Koramangala' },
];

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

async function setUp(remembered?: string) {
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  // The preference is written before the root store exists, as if it were left over from an
  // earlier run.
  if (remembered !== undefined) await preferences.setString(ACTIVE_STORE_ID_KEY, remembered);
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  return { store, preferences };
}

describe('storesProvider', () => {
  it('holds the active stores only', async () => {
    // The slice holds stores 1 and 2, one inactive and one active, so a single name is expected.
    server.on('GET', '/stores', { status: 200, body: STORES.slice(0, 2) });
    const { store } = await setUp();
    const stores = await store.get(storesProvider);
    expect(stores.map((it) => [it.name, it.isActive])).toEqual([['Indiranagar', true]]);
  });
});

describe('activeStoreProvider', () => {
  // Id `'1'` is known to the server but inactive, so it is filtered out before the lookup and
  // treated just like the unknown `'99'`.
  it.each([
    ['nothing remembered', undefined, '2'],
    ['the second active store remembered', '3', '3'],
    ['a store not in the list remembered', '1', '2'],
    ['an unknown id remembered', '99', '2'],
  ])('with %s picks store %s', async (_, remembered, expected) => {
    server.on('GET', '/stores', { status: 200, body: STORES });
    const { store, preferences } = await setUp(remembered);
    expect((await store.get(activeStoreProvider))?.id).toBe(expected);
    // A fallback never rewrites what the user chose.
    expect(preferences.getString(ACTIVE_STORE_ID_KEY)).toBe(remembered);
  });

  it('gives no store and no id for an empty list', async () => {
    server.on('GET', '/stores', { status: 200, body: [] });
    const { store } = await setUp();
    // The subscription keeps the id provider mounted, so it follows the active store as that
    // settles.
    store.sub(activeStoreIdProvider, () => undefined);
    expect(await store.get(activeStoreProvider)).toBeUndefined();
    await flush();
    expect(store.get(activeStoreIdProvider)).toBeUndefined();
  });

  it('fails with the store list, leaving no id', async () => {
    server.on('GET', '/stores', { status: 500 });
    const { store } = await setUp();
    store.sub(activeStoreIdProvider, () => undefined);
    // The list's error passes through the active store's promise, whereas the id provider reports
    // the same failure as `undefined` and does not throw.
    await expect(store.get(activeStoreProvider)).rejects.toThrow('Server error. Please try again later.');
    await flush();
    expect(store.get(asyncValue(activeStoreProvider)).state).toBe('error');
    expect(store.get(activeStoreIdProvider)).toBeUndefined();
  });
});

describe('activeStoreIdProvider', () => {
  it('is none while loading, then the id, and keeps it while the store list reloads', async () => {
    // The first request gets the list and the second a promise that never settles, which holds the
    // reload in its loading state for the checks below.
    server.on('GET', '/stores', { status: 200, body: STORES }, () => new Promise(() => undefined));
    const { store } = await setUp('3');
    store.sub(activeStoreIdProvider, () => undefined);
    expect(store.get(activeStoreIdProvider)).toBeUndefined();
    await flush();
    expect(store.get(activeStoreIdProvider)).toBe('3');
    // Invalidating the list also reruns the active store, since that awaits the list. Its state
    // becomes `loading`, yet the id is still taken from the previous value `'3'`.
    invalidate(store, storesProvider);
    await flush();
    expect(store.get(asyncValue(activeStoreProvider)).state).toBe('loading');
    expect(store.get(activeStoreIdProvider)).toBe('3');
  });
});

describe('selectStoreProvider', () => {
  it('remembers the id and switches the active store', async () => {
    server.on('GET', '/stores', { status: 200, body: STORES });
    const { store, preferences } = await setUp();
    store.sub(activeStoreIdProvider, () => undefined);
    await flush();
    expect(store.get(activeStoreIdProvider)).toBe('2');
    await store.get(selectStoreProvider)('3');
    expect(preferences.getString(ACTIVE_STORE_ID_KEY)).toBe('3');
    await flush();
    expect(store.get(activeStoreIdProvider)).toBe('3');
  });

  it('stores an id no active store has, and the first store stays active', async () => {
    server.on('GET', '/stores', { status: 200, body: STORES });
    const { store, preferences } = await setUp('3');
    // Selecting does not check the id against the list. `'1'` replaces `'3'` in the preferences,
    // the lookup finds no active store 1, and the result falls back to `'2'`.
    await store.get(selectStoreProvider)('1');
    expect(preferences.getString(ACTIVE_STORE_ID_KEY)).toBe('1');
    expect((await store.get(activeStoreProvider))?.id).toBe('2');
  });

  it('reloads what follows the active store even when selecting the active one', async () => {
    server.on('GET', '/stores', { status: 200, body: STORES });
    const { store } = await setUp('2');
    // The promise itself is kept for an identity check. The remembered id is `'2'` before and
    // after, so only the invalidation can explain a different promise.
    const first = store.get(activeStoreProvider);
    await first;
    await store.get(selectStoreProvider)('2');
    const second = store.get(activeStoreProvider);
    expect(second).not.toBe(first);
    expect((await second)?.id).toBe('2');
    // The store list itself is not fetched again.
    expect(server.seen.filter((request) => request.url === '/stores')).toHaveLength(1);
  });
});
