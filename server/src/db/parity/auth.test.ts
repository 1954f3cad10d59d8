/*
 * Plays a long series of sign-in requests (passwords, profile, token refresh, phone codes) on a
 * PostgreSQL-backed app and an SQLite one, and expects the same statuses and bodies step for step.
 * Each run advances its own clock and has its own masker, which hides generated ids and tokens but
 * still shows which ones are equal. Further tests on the same pair send simultaneous requests and
 * check that login failures are counted across servers. The databases are not emptied between
 * tests, so each test signs up with emails of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { REFRESH_GRACE_SECONDS } from '../../modules/auth/service.js';
import { bearer, buildTestApp, fakeClock } from '../../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

interface Step {
  step: string;
  status: number;
  body: unknown;
}

/**
 * Replaces what each database run makes up for itself (ids, tokens) by placeholders numbered in order of first
 * appearance, so two runs compare equal while "the same user" and "a new token" still show.
 */
function masker() {
  const seen = new Map<string, string>();
  const placeholder = (kind: string, value: unknown) => {
    if (typeof value !== 'string' || value === '') return value;
    // One map holds both kinds, so the number runs on across them: an id followed by two tokens
    // becomes id 1, token 2 and token 3.
    if (!seen.has(value)) seen.set(value, `<${kind} ${seen.size + 1}>`);
    return seen.get(value);
  };
  const mask = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(mask);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => {
        // Masking goes by key name alone. A generated value under any other key stays as it is and
        // would make the two runs differ.
        if (key === 'accessToken' || key === 'refreshToken') return [key, placeholder('token', item)];
        if (key === 'id') return [key, placeholder('id', item)];
        return [key, mask(item)];
      }),
    );
  };
  return mask;
}

/** Runs the sign-in journeys on one app and records every answer, masked. */
async function journey(app: App, clock: ReturnType<typeof fakeClock>): Promise<Step[]> {
  const mask = masker();
  const steps: Step[] = [];
  const call = async (
    step: string,
    method: 'GET' | 'POST' | 'PUT',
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
    const body = res.json();
    // Only the recorded copy is masked. The caller gets the real body back, because later steps
    // have to send its tokens.
    steps.push({ step, status: res.statusCode, body: mask(body) });
    return body;
  };

  const account = { name: ' Asha  Rao ', email: 'Asha.Rao@Example.COM', password: 'Secret123' };
  const registered = await call('register', 'POST', '/auth/register', {
    ...account,
    phone: '+91 98450 12345',
  });
  // Only the letter case of the email differs from the first sign-up, so the expected 409 shows
  // that case does not make a new account.
  await call('register taken email', 'POST', '/auth/register', { ...account, email: 'asha.rao@example.com' });
  await call('login by email', 'POST', '/auth/login', {
    identifier: 'ASHA.RAO@example.com',
    password: 'Secret123',
  });
  // The registered number again, with a leading 0 in place of the country code and no spaces.
  await call('login by phone', 'POST', '/auth/login', { identifier: '09845012345', password: 'Secret123' });
  await call('login wrong password', 'POST', '/auth/login', {
    identifier: account.email,
    password: 'Wrong1234',
  });
  clock.advance(60);
  await call('rename', 'PUT', '/auth/me', { name: '  Asha R ' }, registered.accessToken);
  await call('me', 'GET', '/auth/me', undefined, registered.accessToken);

  const rotated = await call('refresh', 'POST', '/auth/refresh', { refreshToken: registered.refreshToken });
  const again = await call('refresh the new token', 'POST', '/auth/refresh', {
    refreshToken: rotated.refreshToken,
  });
  // This token was spent one step earlier, but the clock has not moved since, so it is still
  // within the grace period and gets 200 rather than 401.
  await call('repeat a refresh at once', 'POST', '/auth/refresh', { refreshToken: rotated.refreshToken });
  // One second past the grace period, the first refresh token counts as reused. The expected 401
  // covers it and also the newest refresh and access tokens, so reuse ends the whole chain, and no
  // later step can rely on these tokens.
  clock.advance(REFRESH_GRACE_SECONDS + 1);
  await call('reuse a spent token', 'POST', '/auth/refresh', { refreshToken: registered.refreshToken });
  await call('refresh after reuse', 'POST', '/auth/refresh', { refreshToken: again.refreshToken });
  await call('me after reuse', 'GET', '/auth/me', undefined, again.accessToken);

  const phone = '98765 43210';
  await call('send code', 'POST', '/auth/otp/send', { phone });
  await call('send again too soon', 'POST', '/auth/otp/send', { phone });
  const latestCode = async () => {
    // Fetched without call, so the code stays out of the recorded steps: the masker does not
    // replace codes, and they may differ between the runs.
    const outbox = (
      await app.inject({ method: 'GET', url: `/api/dev/outbox?to=${encodeURIComponent(phone)}` })
    ).json();
    return (outbox as { code: string }[]).at(-1)?.code ?? '';
  };
  const code = await latestCode();
  // If the real code happened to be 000000, sending it here would sign in, so 111111 takes its
  // place.
  await call('verify wrong code', 'POST', '/auth/otp/verify', {
    phone,
    otp: code === '000000' ? '111111' : '000000',
  });
  const signedIn = await call('verify code', 'POST', '/auth/otp/verify', { phone, otp: code });
  await call('verify spent code', 'POST', '/auth/otp/verify', { phone, otp: code });
  await call('name the new account', 'PUT', '/auth/me', { name: 'Ravi' }, signedIn.accessToken);
  clock.advance(61);
  // The number now carries its country code while the outbox lookup keeps the spaced form. Unless
  // both count as one number, latestCode would miss the new code and the last step would fail.
  await call('send another code', 'POST', '/auth/otp/send', { phone: '+919876543210' });
  await call('verify as the same account', 'POST', '/auth/otp/verify', { phone, otp: await latestCode() });
  return steps;
}

describe.skipIf(!testDatabaseUrl)('sign-in on the PostgreSQL server at TEST_DATABASE_URL', () => {
  const clocks = { postgres: fakeClock(), sqlite: fakeClock() };
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(
      testDatabaseUrl ?? '',
      { now: clocks.postgres.now },
      { now: clocks.sqlite.now },
    );
  }, 60_000);
  // When setup fails, pair is still undefined, and buildAppPair has already dropped any database
  // it created.
  afterAll(() => pair?.close());

  it('answers register, login, profile, refresh and code sign-in exactly as SQLite does', async () => {
    const onPostgres = await journey(pair.postgres, clocks.postgres);
    const onSqlite = await journey(pair.sqlite, clocks.sqlite);
    // Comparing the runs alone would also pass if both databases failed in the same way, so the
    // expected statuses are spelled out first.
    expect(onPostgres.map(({ step, status }) => `${step}: ${status}`)).toEqual([
      'register: 201',
      'register taken email: 409',
      'login by email: 200',
      'login by phone: 200',
      'login wrong password: 400',
      'rename: 200',
      'me: 200',
      'refresh: 200',
      'refresh the new token: 200',
      'repeat a refresh at once: 200',
      'reuse a spent token: 401',
      'refresh after reuse: 401',
      'me after reuse: 401',
      'send code: 200',
      'send again too soon: 200',
      'verify wrong code: 400',
      'verify code: 200',
      'verify spent code: 400',
      'name the new account: 200',
      'send another code: 200',
      'verify as the same account: 200',
    ]);
    expect(onPostgres).toEqual(onSqlite);
  });

  // Races are where the databases differ most: row locks against a single writer, and their own error codes.
  it.each(['postgres', 'sqlite'] as const)(
    'lets only one of two simultaneous sign-ups win, and gives two simultaneous refreshes one successor, on %s',
    async (side) => {
      const app = pair[side];
      const account = { name: 'Bala', email: `bala.${side}@example.com`, password: 'Secret123' };
      const signUps = await Promise.all(
        [0, 1].map(() => app.inject({ method: 'POST', url: '/api/auth/register', payload: account })),
      );
      // Either request may win, so the statuses are sorted before they are compared.
      expect(signUps.map((res) => res.statusCode).sort()).toEqual([201, 409]);
      const { refreshToken } = signUps.find((res) => res.statusCode === 201)?.json() ?? {};
      const refreshes = await Promise.all(
        [0, 1].map(() => app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } })),
      );
      expect(refreshes.map((res) => res.statusCode)).toEqual([200, 200]);
      // Both callers must hold the same successor. Two different ones would split the session into
      // two token chains.
      expect(new Set(refreshes.map((res) => res.json().refreshToken)).size).toBe(1);
    },
  );

  it('shares the sign-in throttle between two servers on one database', async () => {
    // Built on the same database URL and the same clock as pair.postgres, so both servers see the
    // same stored rows and agree on the time.
    const other = await buildTestApp({ now: clocks.postgres.now, env: { DATABASE_URL: pair.database.url } });
    try {
      const account = { name: 'Chitra', email: 'chitra@example.com', password: 'Secret123' };
      expect(
        (await pair.postgres.inject({ method: 'POST', url: '/api/auth/register', payload: account }))
          .statusCode,
      ).toBe(201);
      // The identifier and remote address stay fixed, so the attempts add up whichever of the two
      // the throttle counts by.
      const login = (app: App, password: string) =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '10.9.9.9',
          payload: { identifier: account.email, password },
        });
      // Three failures on each server, one after another. A count kept per server would stand at 3
      // when the correct password arrives; the shared one stands at 6, and both servers answer
      // 429.
      for (const app of [pair.postgres, other, pair.postgres, other, pair.postgres, other])
        expect((await login(app, 'Wrong1234')).statusCode).toBe(400);
      expect((await login(pair.postgres, account.password)).statusCode).toBe(429);
      expect((await login(other, account.password)).statusCode).toBe(429);
    } finally {
      await other.close();
    }
  });
});
