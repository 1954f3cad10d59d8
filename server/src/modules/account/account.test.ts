/*
 * Takes account deletion from the customer's requests to the job that carries them out. Requests
 * go to the app in process, while the job is built and run directly on the app's database. Both
 * read one fake clock, which the tests move forward past the due date. The tests share one
 * database and the job's counts cover all of it, so a test must not leave a request behind that
 * falls due in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp, fakeClock } from '../../testing.js';
import { createOrderStatus } from '../orders/status.js';
import { seedOrder } from '../orders/testing.js';
import { createAccountDeletion } from './service.js';

const clock = fakeClock();
let app: App;
let counter = 0;
/**
 * The first call gives 9610000001: the prefix 96 and the last eight digits of 10,000,001. The
 * counter keeps accounts of different tests apart.
 */
const uniquePhone = () => `96${String(10_000_000 + ++counter).slice(-8)}`;

beforeAll(async () => {
  app = await buildTestApp({ now: clock.now });
});
afterAll(() => app.close());

function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token?: string) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(payload && { payload }),
    headers: token ? bearer(token) : {},
  });
}

/**
 * Signs in with a one-time code read from the development outbox. The last message is taken
 * because a number that signs in twice has an older code there too.
 */
async function signIn(phone = uniquePhone()) {
  await call('POST', '/auth/otp/send', { phone });
  const code = (await call('GET', `/dev/outbox?to=${phone}`)).json().at(-1).code;
  const res = (await call('POST', '/auth/otp/verify', { phone, otp: code })).json();
  return { token: res.accessToken as string, phone, userId: res.user.id as string };
}

/**
 * Built anew for each run on the app's own database and clock. Its order status has no listeners,
 * so cancelling an order here notifies nobody.
 */
const deletion = () =>
  createAccountDeletion({
    db: app.db,
    now: clock.now,
    log: app.log,
    orderStatus: createOrderStatus({ tenant: 'grocery', now: clock.now }),
  });

describe('account deletion', () => {
  it('requests, reports and cancels, with the date thirty days on', async () => {
    const { token } = await signIn();
    expect((await call('GET', '/auth/me/deletion-request', undefined, token)).json()).toEqual({
      pending: false,
    });
    const requested = (await call('POST', '/auth/me/deletion-request', undefined, token)).json();
    expect(requested).toEqual({
      pending: true,
      requestedAt: clock.now().toISOString(),
      dueAt: new Date(clock.now().getTime() + 30 * 24 * 3600 * 1000).toISOString(),
    });
    // A minute passes, so a date worked out afresh would differ from the first by 60 seconds and
    // fail the comparison.
    clock.advance(60);
    // Asking again keeps the first date.
    expect((await call('POST', '/auth/me/deletion-request', undefined, token)).json()).toEqual(requested);
    expect((await call('GET', '/auth/me/deletion-request', undefined, token)).json()).toEqual(requested);
    expect((await call('DELETE', '/auth/me/deletion-request', undefined, token)).json()).toEqual({
      pending: false,
    });
    expect((await call('GET', '/auth/me/deletion-request', undefined, token)).json()).toEqual({
      pending: false,
    });
  });

  it('needs a session', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      expect((await call(method, '/auth/me/deletion-request')).statusCode).toBe(401);
    }
  });

  it('deletes an account once its date has come, with its sessions, devices and inbox, and leaves the others', async () => {
    const leaving = await signIn();
    const staying = await signIn();
    await call(
      'POST',
      '/notifications/devices',
      { token: 'leaving-device', platform: 'android' },
      leaving.token,
    );
    await call('POST', '/dev/notifications/order-status', {
      customer: leaving.phone,
      orderId: 'o1',
      status: 'packed',
    });
    await call('POST', '/auth/me/deletion-request', undefined, leaving.token);
    await call('POST', '/auth/me/deletion-request', undefined, staying.token);
    // The second customer asks and then withdraws, so the count of one further down also shows
    // that a withdrawn request is not acted on.
    await call('DELETE', '/auth/me/deletion-request', undefined, staying.token);

    // Day 29 of 30: the request exists but is not due, so the job must not count it at all.
    clock.advance(29 * 24 * 3600);
    expect(await deletion().deleteDueAccounts()).toEqual({ deleted: 0, failed: 0, waiting: 0 });
    const exists = async (id: string) =>
      (await app.db.selectFrom('users').select('id').where('id', '=', id).execute()).length === 1;
    expect(await exists(leaving.userId)).toBe(true);

    // 29 + 2 = 31 days, one past the due date.
    clock.advance(2 * 24 * 3600);
    expect(await deletion().deleteDueAccounts()).toEqual({ deleted: 1, failed: 0, waiting: 0 });
    expect(await exists(staying.userId)).toBe(true);
    for (const table of [
      'users',
      'sessions',
      'push_devices',
      'inbox_notifications',
      'account_deletion_requests',
    ] as const) {
      // The account's own table holds the person's id as `id`, the others as `user_id`.
      const column = table === 'users' ? 'id' : 'user_id';
      const rows = await app.db.selectFrom(table).select(column).where(column, '=', leaving.userId).execute();
      // The second argument names the table in the failure message, since the loop runs the same
      // check on each.
      expect(rows, table).toEqual([]);
    }
    // The phone number is free again: signing in makes a new, empty account.
    const again = await signIn(leaving.phone);
    expect(again.userId).not.toBe(leaving.userId);
  });

  it('keeps the orders of a deleted account without the person, and nobody can sign in to what is left', async () => {
    const leaving = await signIn();
    // The order is what makes the erasure empty the account row instead of deleting it, as it did
    // in the test above.
    const order = await seedOrder(app, leaving.userId);
    await call('POST', '/auth/me/deletion-request', undefined, leaving.token);
    clock.advance(31 * 24 * 3600);
    expect(await deletion().deleteDueAccounts()).toEqual({ deleted: 1, failed: 0, waiting: 0 });

    const kept = await app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(kept.total_minor).toBe(order.totalMinor);
    // Only city, state, postal code and country survive. The other fields stay present but blank
    // or null, so the stored address keeps its shape.
    expect(JSON.parse(kept.delivery_address)).toEqual({
      label: '',
      fullName: '',
      phone: '',
      line1: '',
      line2: null,
      latitude: null,
      longitude: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560034',
      country: 'India',
    });
    const account = await app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', leaving.userId)
      .executeTakeFirstOrThrow();
    // With phone, e-mail, password hash and Google id gone, no sign-in can match this row.
    expect(account).toMatchObject({
      name: '',
      phone: null,
      email: null,
      password_hash: null,
      google_sub: null,
    });
    const sessions = await app.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', leaving.userId)
      .execute();
    expect(sessions).toEqual([]);
    // The erasure removed the request along with the data, so a second run finds nothing due even
    // though the account row remains.
    expect(await deletion().deleteDueAccounts()).toEqual({ deleted: 0, failed: 0, waiting: 0 });
  });
});
