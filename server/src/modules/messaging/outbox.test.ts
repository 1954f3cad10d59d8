/*
 * Runs the whole app over injected HTTP requests to check where one-time codes end up in each
 * mode. In the test setup a sent code lands in the in-memory outbox and in the log, and the dev
 * route reads it back. In production mode the same request goes to the WhatsApp gateway, played
 * here by a fake `fetch`, and the captured log must hold no trace of the code. Between the two, a
 * table of environments proves that the development routes are absent unless development is asked
 * for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../../app.js';
import { loadConfig } from '../../config.js';
import { loggerOptions } from '../../logger.js';
import { buildTestApp, fakeClock, logCapture } from '../../testing.js';

describe('development outbox', () => {
  const clock = fakeClock();
  let app: App;
  const log = logCapture();

  beforeAll(async () => {
    app = await buildTestApp({ now: clock.now, fastify: { logger: loggerOptions('info', log.stream) } });
  });
  afterAll(() => app.close());

  it('keeps what would have been sent, newest last, and filters by recipient', async () => {
    await app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone: '9876500001' } });
    // The first message is stamped before this step and so carries the fake clock's starting time,
    // which the `createdAt` check below relies on.
    clock.advance(1);
    await app.inject({ method: 'POST', url: '/api/auth/otp/send', payload: { phone: '9876500002' } });
    const all = (await app.inject({ method: 'GET', url: '/api/dev/outbox' })).json();
    expect(all.map((m: { to: string }) => m.to)).toEqual(['9876500001', '9876500002']);
    // The exact match also shows that a WhatsApp message carries no `data`, and that the text
    // contains the same six digits as `code`.
    expect(all[0]).toEqual({
      channel: 'whatsapp',
      to: '9876500001',
      text: expect.stringContaining(all[0].code),
      code: expect.stringMatching(/^\d{6}$/),
      createdAt: '2025-06-01T10:00:00.000Z',
    });
    // The query decodes to `+91 98765 00002`. The outbox compares recipients exactly, so the route
    // must first reduce this to `9876500002`. The plus is written `%2B` because a bare one in a
    // query string is read as a blank.
    const mine = (
      await app.inject({ method: 'GET', url: '/api/dev/outbox?to=%2B91%2098765%2000002' })
    ).json();
    expect(mine).toHaveLength(1);
    expect(log.text()).toContain(mine[0].code);
  });
});

describe('an environment that does not ask for development', () => {
  // These cover nothing set, other spellings of production, an unlisted stage name, and two
  // variables that disagree, where production has to win.
  it.each([
    [{}],
    [{ NODE_ENV: 'Production' }],
    [{ NODE_ENV: 'prod' }],
    [{ APP_ENV: 'staging' }],
    [{ APP_ENV: 'development', NODE_ENV: 'production' }],
  ])('serves no outbox and no development stand-in with %j', async (env: Record<string, string>) => {
    const app = await buildApp(
      loadConfig({ ...env, JWT_SECRET: 'p'.repeat(40), SQLITE_FILE: ':memory:', WEB_DIST: '/nonexistent' }),
      { otpSender: { sendCode: async () => undefined } },
    );
    // The app is closed in `finally` so that a failed expectation does not leave it open for the
    // next row.
    try {
      expect((await app.inject({ method: 'GET', url: '/api/dev/outbox' })).statusCode).toBe(404);
      const places = await app.inject({
        method: 'GET',
        url: '/api/dev/places/maps/api/geocode/json?address=560038&key=k',
      });
      expect(places.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('production mode', () => {
  let app: App;
  const log = logCapture();
  const sent: { url: string; body: { to: string; code: string; text: string } }[] = [];

  // The fake `fetch` records each request and answers 200, which the WhatsApp sender takes as
  // delivered. Logging runs at `trace` so that even the most detailed lines are captured for the
  // secrecy checks.
  beforeAll(async () => {
    const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    app = await buildTestApp({
      env: {
        APP_ENV: 'production',
        JWT_SECRET: 'p'.repeat(40),
        SQLITE_FILE: ':memory:',
        WHATSAPP_API_URL: 'https://wa.example/send',
        WHATSAPP_TOKEN: 'wa-token',
      },
      fetch: fakeFetch,
      fastify: { logger: loggerOptions('trace', log.stream) },
    });
  });
  afterAll(() => app.close());

  it('has no outbox route', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox' });
    expect(res.statusCode).toBe(404);
  });

  it('sends codes through WhatsApp and never logs them', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { phone: '9876500003' },
    });
    expect(res.statusCode).toBe(200);
    expect(sent).toHaveLength(1);
    // The customer typed ten digits; the gateway must receive them with `+91` in front.
    expect(sent[0]).toMatchObject({
      url: 'https://wa.example/send',
      body: { to: '+919876500003', code: expect.stringMatching(/^\d{6}$/) },
    });
    const code = sent[0]?.body.code as string;
    // Without this check an empty capture would let the `not.toContain` checks pass while proving
    // nothing.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.text()).not.toContain(code);
    // Verifying with the captured code shows that the code sent is the one that works, and gives a
    // refresh token to look for in the log as well.
    const verify = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { phone: '9876500003', otp: code },
    });
    expect(verify.statusCode).toBe(200);
    expect(log.text()).not.toContain(code);
    expect(log.text()).not.toContain(verify.json().refreshToken);
  });
});
