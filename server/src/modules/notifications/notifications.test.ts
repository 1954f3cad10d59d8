/*
 * Tests notifications from the HTTP routes down to `notifyOrderStatus`. Most cases share one app,
 * database and fake clock: customers sign in with a code read from the dev outbox, a development
 * endpoint announces an order status, and the results are read from the inbox route or from the
 * pushes in the outbox. Fresh phone numbers keep customers apart, so cases do not see each other's
 * entries. The failure cases call `notifyOrderStatus` directly with hand-made push senders, and
 * the last one builds a separate app in production mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp, fakeClock } from '../../testing.js';
import { notifyOrderStatus, orderStatusText } from './order-status.js';
import type { PushSender } from './push.js';

const clock = fakeClock();
let app: App;
let counter = 0;
/**
 * Gives a new ten-digit number per call: the first is `97` followed by `10000001`. Since the
 * database is shared, a reused number would bring back an earlier customer with their old entries.
 */
const uniquePhone = () => `97${String(10_000_000 + ++counter).slice(-8)}`;

beforeAll(async () => {
  app = await buildTestApp({ now: clock.now });
});
afterAll(() => app.close());

/**
 * Adds the `/api` prefix. Without a token the request carries no session, which the 401 cases and
 * the unregister call depend on.
 */
function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token?: string) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(payload && { payload }),
    headers: token ? bearer(token) : {},
  });
}

async function signIn(phone = uniquePhone()): Promise<{ token: string; phone: string; userId: string }> {
  await call('POST', '/auth/otp/send', { phone });
  // The outbox lists oldest first, so the last entry for this phone is the code just requested.
  const code = (await call('GET', `/dev/outbox?to=${phone}`)).json().at(-1).code;
  const res = (await call('POST', '/auth/otp/verify', { phone, otp: code })).json();
  return { token: res.accessToken, phone, userId: res.user.id };
}

async function orderChange(customer: string, orderId: string, status: string) {
  const res = await call('POST', '/dev/notifications/order-status', { customer, orderId, status });
  // Moves the clock after each change so that consecutive entries get different times; the
  // newest-first checks need that to have a definite order.
  clock.advance(1);
  return res;
}

async function pushesTo(token: string) {
  // Reads the whole outbox and filters here, because the route's `to` filter rewrites its value as
  // an e-mail address or a phone number, and a device token is neither.
  const all = (await call('GET', '/dev/outbox')).json() as { channel: string; to: string; data?: object }[];
  return all.filter((message) => message.channel === 'push' && message.to === token);
}

describe('inbox', () => {
  it('answers only the caller’s own entries, newest first, in pages', async () => {
    const asha = await signIn();
    const ravi = await signIn();
    await orderChange(asha.phone, 'order-1', 'pending');
    await orderChange(ravi.phone, 'order-2', 'pending');
    await orderChange(asha.phone, 'order-1', 'packed');
    await orderChange(asha.phone, 'order-1', 'outForDelivery');

    // Three entries in pages of two: page one holds the two newest and page two the oldest.
    // `total` counts the customer's entries over all pages, and Ravi's entry, created in between,
    // must not be included.
    const first = (await call('GET', '/notifications/inbox?page=1&pageSize=2', undefined, asha.token)).json();
    expect(first.total).toBe(3);
    expect(first.items.map((item: { title: string }) => item.title)).toEqual([
      'Out for delivery',
      'Order packed',
    ]);
    expect(first.items[0]).toMatchObject({ type: 'order', orderId: 'order-1', isRead: false });
    const second = (
      await call('GET', '/notifications/inbox?page=2&pageSize=2', undefined, asha.token)
    ).json();
    expect(second.items.map((item: { title: string }) => item.title)).toEqual(['Order placed']);

    const theirs = (await call('GET', '/notifications/inbox', undefined, ravi.token)).json();
    expect(theirs.items).toHaveLength(1);
    expect(theirs.items[0].orderId).toBe('order-2');
  });

  it('marks the caller’s own entry read, and answers another user’s like a missing one', async () => {
    const asha = await signIn();
    const ravi = await signIn();
    const entry = (await orderChange(asha.phone, 'order-9', 'delivered')).json();
    // Ravi gets the same 404 as for an id that does not exist, so the answer does not reveal that
    // the entry is there. The following read makes sure that the refused call changed nothing.
    expect(
      (await call('PUT', `/notifications/inbox/${entry.id}/read`, undefined, ravi.token)).statusCode,
    ).toBe(404);
    const unread = (await call('GET', '/notifications/inbox', undefined, asha.token)).json();
    expect(unread.items[0].isRead).toBe(false);

    const mine = await call('PUT', `/notifications/inbox/${entry.id}/read`, undefined, asha.token);
    expect(mine.json()).toEqual({ id: entry.id, isRead: true });
    const read = (await call('GET', '/notifications/inbox', undefined, asha.token)).json();
    expect(read.items[0].isRead).toBe(true);
    expect((await call('PUT', '/notifications/inbox/nope/read', undefined, asha.token)).statusCode).toBe(404);
  });

  // Page sizes 0 and 101 lie just outside the accepted range, and a page that is not a number is
  // refused rather than replaced by a default.
  it.each([
    ['/notifications/inbox?pageSize=0', 400],
    ['/notifications/inbox?pageSize=101', 400],
    ['/notifications/inbox?page=abc', 400],
  ])('refuses %s', async (url, status) => {
    const { token } = await signIn();
    expect((await call('GET', url, undefined, token)).statusCode).toBe(status);
  });

  it('needs a session', async () => {
    expect((await call('GET', '/notifications/inbox')).statusCode).toBe(401);
    expect(
      (await call('POST', '/notifications/devices', { token: 't', platform: 'android' })).statusCode,
    ).toBe(401);
  });
});

describe('devices and pushes', () => {
  it('sends an "order" push with the order id to the customer’s registered devices only', async () => {
    const asha = await signIn();
    const ravi = await signIn();
    await call('POST', '/notifications/devices', { token: 'asha-phone', platform: 'android' }, asha.token);
    await call('POST', '/notifications/devices', { token: 'ravi-phone', platform: 'android' }, ravi.token);
    // The slash in the id shows that it reaches the push data unchanged.
    await orderChange(asha.phone, 'order/7', 'cancelled');
    const pushes = await pushesTo('asha-phone');
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({ data: { type: 'order', orderId: 'order/7' } });
    // Ravi's device is registered as well, so the empty result means the push was addressed by
    // customer, not that there was no device to reach.
    expect(await pushesTo('ravi-phone')).toHaveLength(0);
  });

  it('unregisters by the token alone, without a session, and a token moves to whoever registers it last', async () => {
    const asha = await signIn();
    const ravi = await signIn();
    await call('POST', '/notifications/devices', { token: 'shared-phone', platform: 'android' }, asha.token);
    // Registering the same token again moves it from Asha to Ravi. Otherwise the next user of a
    // shared phone would receive the previous user's order news.
    await call('POST', '/notifications/devices', { token: 'shared-phone', platform: 'android' }, ravi.token);
    await orderChange(asha.phone, 'order-a', 'packed');
    expect(await pushesTo('shared-phone')).toHaveLength(0);

    const res = await call('POST', '/notifications/devices/unregister', { token: 'shared-phone' });
    expect(res.statusCode).toBe(200);
    // Ravi owned the token until the unregister call, so his order would have produced a push here
    // had that call not worked.
    await orderChange(ravi.phone, 'order-r', 'packed');
    expect(await pushesTo('shared-phone')).toHaveLength(0);
    // An unknown token answers alike, so the call tells nobody which tokens exist.
    expect((await call('POST', '/notifications/devices/unregister', { token: 'never-seen' })).json()).toEqual(
      res.json(),
    );
  });

  it('refuses a device without a token or with an unknown platform', async () => {
    const { token } = await signIn();
    // The three bodies are an empty token, an unknown platform, and neither field.
    for (const body of [{ token: '', platform: 'android' }, { token: 'x', platform: 'symbian' }, {}]) {
      expect((await call('POST', '/notifications/devices', body, token)).statusCode).toBe(400);
    }
  });

  it('names the offers topic', async () => {
    expect((await call('GET', '/notifications/topics')).json()).toEqual({ offers: 'grocery-offers' });
  });
});

describe('notifyOrderStatus', () => {
  it('keeps the entry when the push fails, and forgets the devices the push service has dropped', async () => {
    const asha = await signIn();
    await call('POST', '/notifications/devices', { token: 'kept', platform: 'android' }, asha.token);
    await call('POST', '/notifications/devices', { token: 'dropped', platform: 'android' }, asha.token);
    // Uses the shared app's database and clock, so the effects can be read back through its
    // routes, and swaps only the push sender.
    const deps = (push: PushSender) => ({ push, db: app.db, now: clock.now, log: app.log });
    // Rejects the whole call, as the FCM sender does when its sign-in fails.
    const failing: PushSender = { send: async () => Promise.reject(new Error('FCM down')) };
    const first = await notifyOrderStatus(app.db, deps(failing), {
      userId: asha.userId,
      orderId: 'o-x',
      status: 'packed',
    });
    // The result can be null, hence the `?.`. Delivery is tracked by its own promise, `pushed`,
    // which has to settle before its effects are checked; it must also not reject here, or the
    // test would fail at this line.
    await first?.pushed;
    clock.advance(1);
    // Reports `dropped` as stale whatever it is given, so the only device row left at the end must
    // be `kept`.
    const pruning: PushSender = { send: async () => ({ staleTokens: ['dropped'] }) };
    const second = await notifyOrderStatus(app.db, deps(pruning), {
      userId: asha.userId,
      orderId: 'o-x',
      status: 'delivered',
    });
    await second?.pushed;
    const inbox = (await call('GET', '/notifications/inbox', undefined, asha.token)).json();
    // Both entries are present although the first push failed, so the inbox does not depend on
    // delivery.
    expect(inbox.items.map((item: { title: string }) => item.title)).toEqual([
      'Order delivered',
      'Order packed',
    ]);
    const devices = await app.db
      .selectFrom('push_devices')
      .select('token')
      .where('user_id', '=', asha.userId)
      .execute();
    expect(devices.map((device) => device.token)).toEqual(['kept']);
  });
});

describe('order status texts', () => {
  // Status names come in several spellings: a different letter case, `completed` for delivered,
  // and the one-l `canceled` all have to reach the customer's wording.
  it.each([
    ['pending', 'Order placed'],
    ['packed', 'Order packed'],
    ['OutForDelivery', 'Out for delivery'],
    ['completed', 'Order delivered'],
    ['canceled', 'Order cancelled'],
  ])('%s gives "%s"', (status, title) => {
    expect(orderStatusText(status, 'abc')?.title).toBe(title);
  });

  it('tells nothing for a state customers do not hear about', () => {
    // Null means that there is nothing to tell, which is different from an unknown title or an
    // empty text.
    expect(orderStatusText('awaitingVerification', 'abc')).toBeNull();
  });
});

describe('production', () => {
  it('has no development endpoint for order notifications', async () => {
    // Builds its own app because the mode is set by the environment at start-up, and the shared
    // app has the development routes.
    const live = await buildTestApp({
      env: { APP_ENV: 'production', JWT_SECRET: 'p'.repeat(40), SQLITE_FILE: ':memory:' },
    });
    try {
      const res = await live.inject({
        method: 'POST',
        url: '/api/dev/notifications/order-status',
        payload: { customer: '9876543210', orderId: 'x', status: 'packed' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await live.close();
    }
  });
});
