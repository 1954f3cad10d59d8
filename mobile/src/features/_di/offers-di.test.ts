/*
 * Checks how the list of active promotions is loaded and kept, running the real wiring against a
 * fake server. Each test builds its own root store in `setUp`, with only the preferences and the
 * API client overridden, so requests travel through the wired repository. `server` and `code` are
 * shared by the tests and reset by `setUp`, which must therefore run first.
 */
import { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { selectStoreProvider } from '@/features/stores/presentation/providers/store-provider';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { apiClientProvider, sharedPreferencesProvider } from '@/core/providers/app-services';
import { activePromotionsProvider } from '@/features/offers';

let server: FakeServer;
/**
 * The promotion code the server answers with; a test changes it to tell a fresh load from a kept
 * list.
 */
let code: string;

async function setUp(): Promise<AppStore> {
  code = 'FIRST';
  server = new FakeServer();
  server.on('GET', '/stores', { status: 200, body: [{ id: 's1' }, { id: 's2' }] });
  // A function, unlike the fixed `/stores` answer, so that `code` is read at each request and not
  // once at set-up.
  server.on('GET', '/promotions', () => ({ status: 200, body: [{ code }] }));
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  return createRootStore([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(apiClientProvider, fakeApiClient(server)),
  ]);
}

const promotionRequests = () => server.seen.filter((request) => request.url === '/promotions');
const codes = async (store: AppStore) => (await store.get(activePromotionsProvider)).map((p) => p.code);

describe('activePromotionsProvider', () => {
  it('loads once without a store id, and keeps its list across a change of store', async () => {
    const store = await setUp();
    expect(await codes(store)).toEqual(['FIRST']);
    await store.get(selectStoreProvider)('s2');
    expect(await codes(store)).toEqual(['FIRST']);
    // One entry proves a single request, and its `undefined` proves that no store id was sent.
    expect(promotionRequests().map((request) => request.params)).toEqual([undefined]);
  });

  it('loads again after a storefront refresh', async () => {
    const store = await setUp();
    await codes(store);
    // Changed before the refresh, so seeing SECOND can only come from a new request.
    code = 'SECOND';
    refreshStorefront(store);
    expect(await codes(store)).toEqual(['SECOND']);
    expect(promotionRequests()).toHaveLength(2);
  });
});
