/*
 * Checks that one user's orders do not outlive a change of user, with a fake server answering the
 * two loads differently.
 */
import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, invalidate } from '@/core/providers/providers';
import { resetUserScopedProviders } from '@/core/providers/session-reset';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { ordersProvider } from './orders-provider';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a started load the
 * chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the ids whenever a list is held, even while reloading, and otherwise the state's name.
 * Getting "loading" therefore proves that the old list is gone, which a plain refresh would not.
 */
const ids = (store: ReturnType<typeof createRootStore>) => {
  const state = store.get(ordersProvider);
  return state.hasValue ? state.value!.map((order) => order.id) : state.state;
};

describe('ordersProvider', () => {
  it('drops the previous user’s orders when the signed-in user changes, and loads the new user’s', async () => {
    server.on(
      'GET',
      '/orders',
      { status: 200, body: { items: [{ id: 'first-user-order' }] } },
      { status: 200, body: { items: [{ id: 'second-user-order' }] } },
    );
    const store = createRootStore();
    // The first read creates the notifier, which starts the first request.
    store.get(ordersProvider);
    await flush();
    expect(ids(store)).toEqual(['first-user-order']);

    resetUserScopedProviders(store);
    // Nothing of the first user's list is left to show while the new one loads.
    expect(ids(store)).toBe('loading');
    await flush();
    expect(ids(store)).toEqual(['second-user-order']);
    expect(server.seen.filter((request) => request.url === '/orders')).toHaveLength(2);
    invalidate(store, ordersProvider);
  });
});
