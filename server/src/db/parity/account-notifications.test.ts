/*
 * Runs one scripted customer journey against two copies of the app, one on PostgreSQL and one on
 * SQLite, and requires the recorded answers to be equal. The journey signs in by phone, then goes
 * through device registration, order notifications, the inbox and account deletion, noting each
 * step's status and body. Time comes from a fake clock per app, and generated ids are masked, so
 * that what is left to differ is the databases' behaviour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { createAccountDeletion } from '../../modules/account/service.js';
import { createOrderStatus } from '../../modules/orders/status.js';
import { bearer, fakeClock } from '../../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

/** Devices, the inbox and an account's deletion, recorded step by step with the made-up ids masked. */
async function journey(app: App, clock: ReturnType<typeof fakeClock>) {
  // Maps each real id to a placeholder numbered by first appearance. The map lasts the whole
  // journey, so an id seen again in a later step gets the same placeholder, and a mix-up between
  // ids still shows as a difference.
  const ids = new Map<string, string>();
  const mask = (body: unknown): unknown =>
    JSON.parse(JSON.stringify(body), (key, value) => {
      if (key !== 'id' || typeof value !== 'string') return value;
      if (!ids.has(value)) ids.set(value, `<id ${ids.size + 1}>`);
      return ids.get(value);
    });
  const steps: { step: string; status: number; body: unknown }[] = [];
  const call = async (
    step: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
    token?: string,
  ) => {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: token ? bearer(token) : {},
    });
    steps.push({ step, status: res.statusCode, body: mask(res.json()) });
    // The caller gets the unmasked body, because marking a notification read needs its real id in
    // the URL.
    return res.json();
  };
  const phone = '9845012345';
  // Sign-in bypasses call, so the code and the token never enter the recorded steps.
  await app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone } });
  const code = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${phone}` })).json().at(-1).code;
  const { accessToken } = (
    await app.inject({ method: 'POST', url: '/api/auth/otp/verify', payload: { phone, otp: code } })
  ).json();

  await call(
    'register device',
    'POST',
    '/notifications/devices',
    { token: 'device-1', platform: 'android' },
    accessToken,
  );
  await call(
    'register it again',
    'POST',
    '/notifications/devices',
    { token: 'device-1', platform: 'android' },
    accessToken,
  );
  for (const status of ['pending', 'packed', 'outForDelivery']) {
    await call(`order ${status}`, 'POST', '/dev/notifications/order-status', {
      customer: phone,
      orderId: 'o-1',
      status,
    });
    // Moves on one second so that the notifications do not share a timestamp, which would leave
    // their order in the inbox to a tie.
    clock.advance(1);
  }
  const inbox = await call('inbox', 'GET', '/notifications/inbox?page=1&pageSize=2', undefined, accessToken);
  await call('mark read', 'PUT', `/notifications/inbox/${inbox.items[0].id}/read`, undefined, accessToken);
  await call('inbox page 2', 'GET', '/notifications/inbox?page=2&pageSize=2', undefined, accessToken);
  await call('unregister', 'POST', '/notifications/devices/unregister', { token: 'device-1' });
  await call('request deletion', 'POST', '/auth/me/deletion-request', undefined, accessToken);
  await call('deletion status', 'GET', '/auth/me/deletion-request', undefined, accessToken);
  // 31 days, or 2,678,400 seconds, after the request the deletion is due, as the expected count of
  // one deleted account shows.
  clock.advance(31 * 24 * 3600);
  const job = await createAccountDeletion({
    db: app.db,
    now: clock.now,
    log: app.log,
    orderStatus: createOrderStatus({ tenant: 'grocery', now: clock.now }),
  }).deleteDueAccounts();
  // The job is called directly and has no HTTP status, so 0 fills the field.
  steps.push({ step: 'deletion job', status: 0, body: job });
  return steps;
}

describe.skipIf(!testDatabaseUrl)(
  'devices, inbox and deletion on the PostgreSQL server at TEST_DATABASE_URL',
  () => {
    // Each journey moves its own clock; with a shared one the second run would start 31 days after
    // the first.
    const clocks = { postgres: fakeClock(), sqlite: fakeClock() };
    let pair: AppPair;
    beforeAll(async () => {
      pair = await buildAppPair(
        testDatabaseUrl ?? '',
        { now: clocks.postgres.now },
        { now: clocks.sqlite.now },
      );
    }, 60_000);
    afterAll(() => pair?.close());

    it('answers exactly as SQLite does', async () => {
      const onPostgres = await journey(pair.postgres, clocks.postgres);
      const onSqlite = await journey(pair.sqlite, clocks.sqlite);
      // Equality alone would also pass if the job deleted nothing on both databases, so its result
      // is pinned first.
      expect(onPostgres.find((step) => step.step === 'deletion job')?.body).toEqual({
        deleted: 1,
        failed: 0,
        waiting: 0,
      });
      expect(onPostgres).toEqual(onSqlite);
    });
  },
);
