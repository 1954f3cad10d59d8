/*
 * Tests the assembled server from the outside: `app.inject` passes requests through the real
 * routes, hooks and error handler without opening a port. The first suite shares one app without a
 * web build and captures its JSON log, the second checks the short developer log, and the third
 * serves a small web build from a temporary directory. Captured log lines pile up across the first
 * suite, so its tests search the log instead of counting lines.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from './app.js';
import { loggerOptions, redactUrl, shortLine, shortLineStream } from './logger.js';
import { buildTestApp, logCapture } from './testing.js';

describe('error contract and site pages', () => {
  let app: App;
  // Created before the app because the logger needs its stream at build time.
  const log = logCapture();

  beforeAll(async () => {
    app = await buildTestApp({ fastify: { logger: loggerOptions('info', log.stream) } });
    // The route must be added before the first `inject`, which makes the app ready; Fastify
    // accepts no new routes after that.
    app.get('/api/test-failure', async () => {
      throw new Error('database exploded: secret detail');
    });
  });
  afterAll(() => app.close());

  // With no web build, paths outside `/api` get the JSON 404 too; the last suite shows such paths
  // answered with the app shell.
  it.each(['/api/nothing-here', '/nothing-here', '/api'])(
    'answers an unknown route %s with a JSON 404',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.json()).toEqual({ message: 'Not found' });
    },
  );

  // The second row shows that bodies are not coerced: an object sent as the password is refused
  // instead of being turned into a string.
  it.each([
    [{ identifier: 'a@b.co' }, 'password is required'],
    [{ identifier: 'a@b.co', password: { text: 'x' } }, 'password must be string'],
    [{ identifier: 'x'.repeat(300), password: 'p' }, 'identifier is too long'],
  ])('answers an invalid body %j with 400 and a readable message', async (payload, message) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  // JavaScript reads `Infinity` as a number, and `1e400` overflows to it, so these values survive
  // a plain conversion from the query string and need a check of their own.
  it.each([
    ['/api/stores/serviceability?lat=Infinity&lng=77.6', 'lat must be a finite number'],
    ['/api/stores/serviceability?lat=12.9&lng=-Infinity', 'lng must be a finite number'],
    ['/api/stores/serviceability?lat=1e400&lng=77.6', 'lat must be a finite number'],
    ['/api/products?pageSize=Infinity', 'pageSize must be a finite number'],
  ])('refuses the non-finite number in %s with 400', async (url, message) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it('answers malformed JSON and a missing body with 400', async () => {
    // The JSON stops after the colon, so this request fails in the parser, before any schema is
    // consulted.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier":',
    });
    expect(broken.statusCode).toBe(400);
    expect(typeof broken.json().message).toBe('string');
    // The app's JSON parser lets a blank body through as undefined, because clients send this
    // content type on bodiless POSTs as well. The refusal therefore comes from the route's own
    // need for a body.
    const empty = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.statusCode).toBe(400);
    expect(empty.json().message).toMatch(/body/);
  });

  it('answers an unexpected failure with a generic 500 and logs it with the request', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/test-failure' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Something went wrong. Please try again later.' });
    expect(res.body).not.toContain('secret detail');
    // Log lines are JSON strings, so they are parsed before the search by `msg`.
    const line = log.lines.map((l) => JSON.parse(l)).find((entry) => entry.msg === 'request failed');
    // The detail withheld from the client has to be here, or the failure could not be traced.
    expect(line).toMatchObject({
      url: '/api/test-failure',
      method: 'GET',
      reqId: expect.stringMatching(/./),
      err: { message: 'database exploded: secret detail' },
    });
  });

  it('never logs the Authorization header', async () => {
    await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: 'Bearer very-secret-token' },
    });
    expect(log.text()).not.toContain('very-secret-token');
  });

  it('keeps secrets in query strings and nested log fields out of the log', async () => {
    await app.inject({ method: 'GET', url: '/reset-password?token=reset-secret-1&lang=en' });
    await app.inject({ method: 'GET', url: '/api/test-failure?otp=otp-secret-2&storeId=s1' });
    // The password sits two objects deep, so redacting only top-level fields would let it through.
    app.log.info({ mail: { body: { password: 'nested-secret-3' } } }, 'nested');
    for (const secret of ['reset-secret-1', 'otp-secret-2', 'nested-secret-3'])
      expect(log.text()).not.toContain(secret);
    const entries = log.lines.map((l) => JSON.parse(l));
    // Only some records carry `req`; the others map to undefined, which `toContain` passes over.
    // The harmless `lang` parameter must survive.
    expect(entries.map((entry) => entry.req?.url)).toContain('/reset-password?token=[redacted]&lang=en');
    // An earlier test has already logged a failure of this route, so the last entry is the one
    // with the query string.
    expect(entries.filter((entry) => entry.msg === 'request failed').at(-1)).toMatchObject({
      url: '/api/test-failure?otp=[redacted]&storeId=s1',
    });
  });

  // Parameter names are matched whole, ignoring case and after percent-decoding: `id%5Ftoken`
  // counts as `id_token`, while `tokens` is left alone. The rest of the URL keeps its spelling, a
  // bare `code` has no value to hide, and an empty password is still marked.
  it.each([
    ['/products?storeId=a&search=milk', '/products?storeId=a&search=milk'],
    [
      '/x?refreshToken=a&Access_Token=b&id%5Ftoken=c&code',
      '/x?refreshToken=[redacted]&Access_Token=[redacted]&id%5Ftoken=[redacted]&code',
    ],
    ['/x?password=&tokens=1', '/x?password=[redacted]&tokens=1'],
  ])('redacts the URL %s for the log', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // These are preflight requests. An unlisted origin gets no allow-origin header, and that absence
  // is what makes the browser block the call.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['https://evil.example', undefined],
  ])('allows cross-origin calls from %s only when configured', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
  });

  it('serves the privacy page as HTML', async () => {
    const res = await app.inject({ method: 'GET', url: '/privacy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('Pomela Privacy Policy');
  });

  it('serves the update manifest with its defaults', async () => {
    const res = await app.inject({ method: 'GET', url: '/downloads/latest.json' });
    expect(res.json()).toEqual({ build: 7, url: '', version: '1.0.0', notes: '' });
  });

  // The root path answers 200 with instructions here, unlike the other unknown paths, which get
  // the JSON 404.
  it('explains how to build the web app when there is no build', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build:web');
  });
});

describe('the development log', () => {
  it('writes one short line per request, with secrets in the URL redacted', async () => {
    const log = logCapture();
    // `shortLineStream` sits between the logger and the capture, so `log.lines` holds finished
    // text and cannot be parsed as JSON here.
    const app = await buildTestApp({
      briefRequestLog: true,
      fastify: { logger: loggerOptions('info', shortLineStream(log.stream)) },
    });
    try {
      // Drops whatever start-up logged, so the count below covers the two requests alone. The
      // array is emptied in place because the capture keeps writing to it.
      log.lines.length = 0;
      await app.inject({ method: 'GET', url: '/api/health?token=secret-4' });
      await app.inject({ method: 'GET', url: '/api/nothing-here' });
      expect(log.lines).toHaveLength(2);
      // Level names are padded to five characters, hence two spaces after `INFO` and one after
      // `ERROR` in the next test.
      expect(log.lines[0]).toMatch(/^\d\d:\d\d:\d\d INFO {2}GET \/api\/health\?token=\[redacted\] 200 \d+ ms$/);
      expect(log.lines[1]).toMatch(/INFO {2}GET \/api\/nothing-here 404 \d+ ms$/);
    } finally {
      // This app belongs to one test and has no `afterAll`, so it must be closed even when an
      // expectation throws.
      await app.close();
    }
  });

  it('keeps the stack of a logged error', () => {
    // Level 50 becomes `ERROR`, the time is printed in UTC with leading zeros (9:05:07 gives
    // `09:05:07`), and the stack follows on its own lines.
    const line = shortLine(
      JSON.stringify({
        level: 50,
        time: Date.UTC(2026, 0, 1, 9, 5, 7),
        msg: 'request failed',
        err: { stack: 'Error: x\n    at y' },
      }),
    );
    expect(line).toBe('09:05:07 ERROR request failed\nError: x\n    at y');
  });
});

describe('with a web build', () => {
  let app: App;

  beforeAll(async () => {
    // The files must exist before the app is built, since that is when it decides whether there is
    // a web build to serve.
    const dist = mkdtempSync(join(tmpdir(), 'web-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<html>app shell</html>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The three copies hold different plain text, not real compressed data, so the response body
    // tells which file was sent.
    writeFileSync(join(dist, 'assets', 'entry-0aa6cd0c3ce3a2e53f40740c6057e816.js'), 'plain bundle');
    writeFileSync(join(dist, 'assets', 'entry-0aa6cd0c3ce3a2e53f40740c6057e816.js.br'), 'brotli bundle');
    writeFileSync(join(dist, 'assets', 'entry-0aa6cd0c3ce3a2e53f40740c6057e816.js.gz'), 'gzip bundle');
    app = await buildTestApp({
      env: {
        WEB_DIST: dist,
        APP_LATEST_BUILD: '9',
        APP_LATEST_VERSION: '1.2.0',
        APP_DOWNLOAD_URL: 'https://example.com/a.apk',
      },
    });
  });
  afterAll(() => app.close());

  // No files exist at the last two paths; the client-side router handles them once the shell has
  // loaded.
  it.each(['/', '/cart', '/product/42'])('answers the app route %s with the app shell', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<html>app shell</html>');
  });

  it('serves files and refuses missing ones', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // A missing asset must not fall back to the shell, or the browser would receive HTML where it
    // asked for a script.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/missing' })).json()).toEqual({
      message: 'Not found',
    });
  });

  // In the third row `q=0` means the client refuses Brotli, so finding `br` in the header is not
  // enough and gzip is sent. `identity` gets the plain file with no `content-encoding`.
  it.each([
    ['br, gzip', 'brotli bundle', 'br'],
    ['gzip', 'gzip bundle', 'gzip'],
    ['br;q=0, gzip', 'gzip bundle', 'gzip'],
    ['identity', 'plain bundle', undefined],
  ])(
    'sends the precompressed copy the browser accepts (%s), cached for good and marked as varying',
    async (accept, body, encoding) => {
      const res = await app.inject({
        method: 'GET',
        url: '/assets/entry-0aa6cd0c3ce3a2e53f40740c6057e816.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.body).toBe(body);
      expect(res.headers['content-encoding']).toBe(encoding);
      // One year in seconds (365 × 86,400). This suits a name with a content hash, because changed
      // content gets a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Checked for the plain copy too: without it, a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(String(res.headers.vary).split(', ')).toContain('Accept-Encoding');
    },
  );

  it('asks browsers to revalidate files whose names carry no content hash', async () => {
    // These names stay the same from one build to the next. `no-cache` still lets the browser
    // store the file but makes it ask before reuse, so a new shell is picked up.
    for (const url of ['/assets/app.js', '/', '/cart']) {
      expect((await app.inject({ method: 'GET', url })).headers['cache-control']).toBe('no-cache');
    }
  });

  it('takes the update manifest from the configuration', async () => {
    const res = await app.inject({ method: 'GET', url: '/downloads/latest.json' });
    // The build number arrives from the environment as the string `'9'` and must leave as a
    // number; notes were not configured and keep their default.
    expect(res.json()).toEqual({ build: 9, url: 'https://example.com/a.apk', version: '1.2.0', notes: '' });
  });
});
