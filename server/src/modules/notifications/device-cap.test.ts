/*
 * Checks, against each database side, that an account keeps no more than three push device tokens,
 * the cap set here through the environment. Customers sign in with a one-time code and register
 * tokens over HTTP, and the tokens kept are then read straight from the table. Age decides which
 * token goes, so the fake clock has to move on between registrations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { bearer, fakeClock } from '../../testing.js';

describe.each(databaseSides)('device tokens per account, on %s', (backend) => {
  const clock = fakeClock();
  let app: App;
  let counter = 0;

  beforeAll(async () => {
    app = await buildSideApp(backend, {
      now: clock.now,
      env: { PUSH_DEVICES_PER_ACCOUNT: '3' },
    });
  }, 60_000);
  afterAll(() => app?.close());

  async function signIn() {
    // The number always has ten digits: the first sign-in turns 10000001 into 9510000001, and the
    // rising counter gives the next one another account.
    const phone = `95${String(10_000_000 + ++counter).slice(-8)}`;
    await app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone } });
    const code = (await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${phone}` })).json().at(-1).code;
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { phone, otp: code },
    });
    return { token: res.json().accessToken as string, userId: res.json().user.id as string };
  }

  async function register(token: string, device: string) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/notifications/devices',
      payload: { token: device, platform: 'android' },
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    // Registrations of the same instant would be ranked by their random ids, so the clock moves on
    // to make it certain which is oldest.
    clock.advance(1);
  }

  // Sorted by token and not by age, so the expected lists say which tokens survived, not when they
  // were registered.
  const tokensOf = async (userId: string) =>
    (
      await app.db
        .selectFrom('push_devices')
        .select('token')
        .where('user_id', '=', userId)
        .orderBy('token')
        .execute()
    ).map((row) => row.token);

  it('keeps the newest registrations and drops the one registered longest ago', async () => {
    const asha = await signIn();
    const ravi = await signIn();
    await register(ravi.token, 'ravi-1');
    for (const device of ['asha-1', 'asha-2', 'asha-3']) await register(asha.token, device);
    expect(await tokensOf(asha.userId)).toEqual(['asha-1', 'asha-2', 'asha-3']);
    // Registering a kept token again makes it the newest, so the next one pushes out asha-2.
    await register(asha.token, 'asha-1');
    await register(asha.token, 'asha-4');
    expect(await tokensOf(asha.userId)).toEqual(['asha-1', 'asha-3', 'asha-4']);
    // Another account's devices are never counted or dropped.
    expect(await tokensOf(ravi.userId)).toEqual(['ravi-1']);
  });
});
