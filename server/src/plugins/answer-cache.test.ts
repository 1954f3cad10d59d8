/*
 * Drives the answer cache through injected requests, first on small Fastify apps whose handlers
 * count how often they run, then on the whole shop app. The build number in an answer tells
 * whether it came from memory or from the handler, so the tests need no look inside the cache.
 * Time is a variable that moves only when a test advances it, which makes expiry exact and free of
 * waiting.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing.js';
import { registerAnswerCache } from './answer-cache.js';

/**
 * Each call makes its own app, cache, clock and counter, so build numbers start at 1 in every test
 * that uses it.
 */
async function countingApp() {
  let time = 0;
  let builds = 0;
  let failNext = false;
  const app = Fastify();
  registerAnswerCache(app, {
    routes: ['/things'],
    ttlMs: 1000,
    maxEntries: 2,
    invalidatedBy: ['/orders'],
    now: () => time,
  });
  app.get('/things', async (request, reply) => {
    // Counted before the failure check, so a failed build uses up a number too.
    builds++;
    if (failNext) {
      failNext = false;
      return reply.code(500).send({ message: 'down' });
    }
    return { build: builds, query: request.query };
  });
  // Not among the cached routes, yet it shares the counter, so each call to it shows as a new
  // build.
  app.get('/other', async () => ({ build: ++builds }));
  app.post('/orders', async () => ({ ok: true }));
  const get = async (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  return {
    app,
    get,
    advance: (ms: number) => (time += ms),
    builds: () => builds,
    failNextBuild: () => (failNext = true),
  };
}

describe('the answer cache', () => {
  it('serves a route answer from memory until it expires, per URL', async () => {
    const c = await countingApp();
    expect((await c.get('/things?a=1')).json()).toEqual({ build: 1, query: { a: '1' } });
    expect((await c.get('/things?a=1')).json()).toEqual({ build: 1, query: { a: '1' } });
    expect((await c.get('/things?a=2')).json().build).toBe(2);
    // The answer built at time 0 expires at 1000, so at 1001 the next request has to rebuild it.
    c.advance(1001);
    expect((await c.get('/things?a=1')).json().build).toBe(3);
    expect((await c.get('/things?a=1')).json().build).toBe(3);
    expect((await c.get('/other')).json().build).toBe(4);
    expect((await c.get('/other')).json().build).toBe(5);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const c = await countingApp();
    const first = await c.get('/things');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await c.get('/things', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect((await c.get('/things', { 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('keeps the previous answer when a rebuild fails, and caches no failure', async () => {
    const c = await countingApp();
    await c.get('/things');
    c.advance(1001);
    c.failNextBuild();
    expect((await c.get('/things')).statusCode).toBe(500);
    // Build 1 was the first answer and build 2 the failure; a 3 shows that the 500 was not stored
    // and that the next request tried again.
    expect((await c.get('/things')).json().build).toBe(3);
  });

  it('forgets everything after a successful write that changes answers', async () => {
    const c = await countingApp();
    await c.get('/things');
    await c.app.inject({ method: 'POST', url: '/orders' });
    expect((await c.get('/things')).json().build).toBe(2);
  });

  it('keeps at most maxEntries URLs, dropping the least recently used', async () => {
    const c = await countingApp();
    await c.get('/things?a=1');
    await c.get('/things?a=2');
    await c.get('/things?a=1');
    await c.get('/things?a=3');
    // Reading a=1 again made a=2 the least recently used, so storing a=3 as build 3 dropped a=2
    // and left a=1 with build 1.
    expect((await c.get('/things?a=1')).json().build).toBe(1);
    expect((await c.get('/things?a=2')).json().build).toBe(4);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends the compression the client accepts (%s), built once, the same when served from memory',
    async (accept, encoding) => {
      const app = Fastify();
      registerAnswerCache(app, {
        routes: ['/big'],
        ttlMs: 1000,
        maxEntries: 10,
        invalidatedBy: [],
        now: () => 0,
      });
      // 200 items serialise to several thousand bytes, well over the 1024 from which the cache
      // compresses.
      const big = {
        items: Array.from({ length: 200 }, (_, index) => ({ id: index, name: 'a product name' })),
      };
      app.get('/big', async () => big);
      // The first round builds the answer and the second reads it from memory, because the clock
      // stands still; both take different code paths to the same headers and bytes.
      for (let round = 0; round < 2; round++) {
        const res = await app.inject({ method: 'GET', url: '/big', headers: { 'accept-encoding': accept } });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toBe('Accept-Encoding');
        const bytes = res.rawPayload;
        const text =
          encoding === 'br'
            ? brotliDecompressSync(bytes).toString()
            : encoding === 'gzip'
              ? gunzipSync(bytes).toString()
              : bytes.toString();
        expect(JSON.parse(text)).toEqual(big);
      }
    },
  );
});

describe('the shop with the answer cache on', () => {
  // One app serves all the cases below and is closed once after them.
  const appPromise = buildTestApp({ env: { ANSWER_CACHE_MS: '5000' } });
  afterAll(async () => (await appPromise).close());

  it.each(['/api/categories', '/api/stores', '/api/settings/storefront'])(
    'answers %s alike twice, with an ETag the second time honours',
    async (url) => {
      const app = await appPromise;
      const first = await app.inject({ method: 'GET', url });
      expect(first.statusCode).toBe(200);
      const second = await app.inject({ method: 'GET', url });
      expect(second.body).toBe(first.body);
      expect(second.headers['content-type']).toBe(first.headers['content-type']);
      const revalidated = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(revalidated.statusCode).toBe(304);
    },
  );
});
