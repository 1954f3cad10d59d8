/*
 * Checks the inbox at three levels: parsing a page, the repository's requests, and the state the
 * notifier publishes. The last two run a real ApiClient over a FakeServer adapter that answers by
 * method and path, so paths and failures pass through the client's own code. The provider tests
 * call flush after the first read, because the load starts in the notifier's constructor and
 * settles later.
 */
import { flush } from '@/core/testing/flush';
import { FakeServer } from '@/core/network/testing/fake-server';
import { ApiClient, buildHttpClient } from '@/core/network/api-client';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { resetUserScopedProviders } from '@/core/providers/session-reset';
import { MemorySecureStore } from '@/core/storage/secure-store/memory';
import { PlatformSecureTokenStorage } from '@/core/storage/secure-token-storage';
import { apiClientProvider } from '@/core/providers/app-services';
import { notificationsProvider } from '../../presentation/providers/notifications-provider';

import { NotificationRepositoryImpl } from '../repositories/notification-repository-impl';
import { inboxTime, NotificationModel, notificationsFromPage } from './notification-model';

/**
 * A fixed clock lets the fallback date be compared exactly. Months count from 0, so this is 2
 * January 2025, 09:15 local time.
 */
const NOW = new Date(2025, 0, 2, 9, 15);

function client(server: FakeServer) {
  return new ApiClient(
    buildHttpClient({
      baseUrl: 'https://shop.test/api',
      tokens: new PlatformSecureTokenStorage(new MemorySecureStore()),
      adapter: server.adapter,
      // Lets waits the client makes through this hook end at once, so no test sits through a real
      // delay.
      sleep: async () => undefined,
    }),
  );
}

describe('reading the inbox', () => {
  it.each<[unknown, number]>([
    [{}, 0],
    [{ items: null }, 0],
    ['', 0],
    [{ items: [{ id: 1 }, { id: 'b' }] }, 2],
  ])('%j gives %p entries', (body, count) => {
    expect(notificationsFromPage(body)).toHaveLength(count);
  });

  // Each case breaks a different step: items is no array, an item is no object, title is no
  // string, isRead is no boolean. A wrong type is thus treated differently from a missing value,
  // which gets a default.
  it.each([
    [{ items: {} }],
    [{ items: ['x'] }],
    [{ items: [{ title: 5 }] }],
    [{ items: [{ isRead: 'yes' }] }],
  ])('fails the whole page on %j', (body) => {
    expect(() => notificationsFromPage(body)).toThrow();
  });

  // Whatever JSON type the id has, the model holds text: scalars as written, arrays and objects as
  // compact JSON, null and undefined as an empty string.
  it.each<[unknown, string]>([
    [42, '42'],
    [4.5, '4.5'],
    ['n-1', 'n-1'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ n: 1 }, '{"n":1}'],
    [null, ''],
    [undefined, ''],
  ])('reads the id %j as %p', (id, text) => {
    expect(notificationsFromPage({ items: [{ id, title: 'Packed' }] })[0]?.id).toBe(text);
  });

  it('fills the defaults', () => {
    const entry = NotificationModel.fromJson({}, () => NOW);
    expect(
      entry.equals(new NotificationModel({ id: '', title: '', content: '', isRead: false, createdAt: NOW })),
    ).toBe(true);
    // "yesterday" passes the string check but not the date pattern, so it counts as absent and the
    // clock's time is used without a throw.
    expect(NotificationModel.fromJson({ createdAt: 'yesterday' }, () => NOW).createdAt).toEqual(NOW);
  });

  it('shows the time of day in the device’s time zone', () => {
    expect(inboxTime(new Date(2024, 4, 1, 8, 5))).toBe('08:05');
    const utc = NotificationModel.fromJson({ createdAt: '2024-05-01T08:30:00Z' }).createdAt;
    expect(utc.getTime()).toBe(Date.UTC(2024, 4, 1, 8, 30));
    // The expected text is built from local getters, so the test holds in any time zone; a literal
    // "08:30" would match only where local time equals UTC.
    expect(inboxTime(utc)).toBe(
      `${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('NotificationRepositoryImpl', () => {
  it('asks for the first page and marks an entry read by its id as one path segment', async () => {
    const server = new FakeServer()
      .on('GET', '/notifications/inbox', { status: 200, body: { items: [{ id: 42, title: 'Packed' }] } })
      .on('PUT', '/notifications/inbox/42/read', { status: 200, body: {} })
      .on('PUT', '/notifications/inbox/a%2Fb/read', { status: 500, body: {} });
    const repository = new NotificationRepositoryImpl(client(server));
    const [entry] = await repository.getInboxNotifications();
    expect(server.seen[0]?.params).toEqual({ page: 1, pageSize: 20 });
    // The server sent the number 42, but the entry's id is already the text "42" that goes into
    // the path.
    expect(await repository.markNotificationAsRead(entry!.id)).toBe(true);
    expect(await repository.markNotificationAsRead('a/b')).toBe(false);
  });
});

describe('notificationsProvider', () => {
  // Replaces just the API client; the layers above it stay as the root store provides them.
  function inboxStore(server: FakeServer) {
    return createRootStore([overrideWith(apiClientProvider, client(server))]);
  }

  it('marks only the tapped entry read, and only when the server agreed', async () => {
    const server = new FakeServer()
      .on('GET', '/notifications/inbox', { status: 200, body: { items: [{ id: 'a' }, { id: 'b' }] } })
      .on('PUT', '/notifications/inbox/a/read', { status: 200, body: {} })
      .on('PUT', '/notifications/inbox/b/read', { status: 404, body: {} });
    const store = inboxStore(server);
    // The first read creates the notifier and so starts the load. It must settle before
    // markAsRead, which changes nothing unless the state is data.
    store.get(notificationsProvider);
    await flush();
    const notifier = store.get(notificationsProvider.notifier);
    await notifier.markAsRead('a');
    await notifier.markAsRead('b');
    const state = store.get(notificationsProvider);
    // If the state were not data, the expression would be false and the comparison would fail.
    expect(state.state === 'data' && state.value.map((entry) => [entry.id, entry.isRead])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('drops the list when the signed-in user changes, and loads the new user’s', async () => {
    const server = new FakeServer().on(
      'GET',
      '/notifications/inbox',
      { status: 200, body: { items: [{ id: 'first user' }] } },
      { status: 200, body: { items: [{ id: 'second user' }] } },
    );
    const store = inboxStore(server);
    // The listener does nothing; subscribing keeps the provider mounted, as a page on screen
    // would.
    store.sub(notificationsProvider, () => undefined);
    await flush();
    // Returns the ids, or the state's name when there is no data, so one helper can check both.
    const ids = () => {
      const state = store.get(notificationsProvider);
      return state.state === 'data' ? state.value.map((entry) => entry.id) : state.state;
    };
    expect(ids()).toEqual(['first user']);
    resetUserScopedProviders(store);
    // Checked before any await: the old list has to be gone at once, not just when the new answer
    // arrives.
    expect(ids()).toBe('loading');
    await flush();
    expect(ids()).toEqual(['second user']);
  });
});
