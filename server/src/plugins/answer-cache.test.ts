/*
 * Tests the answer cache on small Fastify apps with counted handlers, then on the whole shop. A
 * handler puts its build number into the answer: a repeated number means the bytes came from
 * memory, a new one that the handler ran again. The counter is shared by the routes of an app, so
 * expected numbers depend on the order of requests in a test. Time moves only by hand and builds
 * can be held open, so expiry and overlapping requests are tested without real delays.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Type } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { seedOrder, signedInCustomer } from '../modules/orders/testing.js';
import { buildTestApp } from '../testing.js';
import { chooseEncoding, registerAnswerCache, type AnswerCacheOptions } from './answer-cache.js';

/**
 * The declared keys are the ones that tell answers apart; a key outside this schema must not make
 * a new entry.
 */
const ThingsQuery = Type.Object({ a: Type.Optional(Type.String()), b: Type.Optional(Type.String()) });

/**
 * Builds an app with cached, uncached and writing routes, and returns the handles to steer it.
 * Overrides replace whole options, so a test passing its own routes loses the defaults. Room is
 * for two answers unless a test asks for more.
 */
async function countingApp(overrides: Partial<AnswerCacheOptions> = {}) {
  let time = 0;
  let builds = 0;
  let failNext = false;
  // While set, builds of /things wait on it; undefined lets them pass.
  let hold: Promise<void> | undefined;
  const app = Fastify();
  const cache = registerAnswerCache(app, {
    routes: { '/things': { subjects: ['stock'] }, '/labels': { subjects: ['labels'] } },
    ttlMs: 1000,
    maxEntries: 2,
    maxBytes: 1024 * 1024,
    invalidatedBy: { '/orders': ['stock'] },
    now: () => time,
    ...overrides,
  });
  app.get('/things', { schema: { querystring: ThingsQuery } }, async (request, reply) => {
    // Counted before the wait, so a test can see that a held build has started, and numbers follow
    // the order of starting.
    const build = ++builds;
    await hold;
    if (failNext) {
      // Cleared at once, so one build fails and the next succeeds. The failed build has still used
      // up a number.
      failNext = false;
      return reply.code(500).send({ message: 'down' });
    }
    return { build, query: request.query };
  });
  app.get('/labels', async () => ({ build: ++builds }));
  // Not among the cached routes, so each request runs the handler.
  app.get('/other', async () => ({ build: ++builds }));
  app.post('/orders', async () => ({ ok: true }));
  app.post('/orders/:id/cancel', async () => ({ ok: true }));
  app.post('/orders/refused', async (_request, reply) => reply.code(409).send({ message: 'no' }));
  // The pattern does not begin with /orders, but a URL matching it can. This separates matching by
  // the URL asked from matching by the route's pattern.
  app.post('/:section/import', async () => ({ ok: true }));
  app.post('/reviews', async () => ({ ok: true }));
  app.get('/orders/list', async () => ({ ok: true }));
  // An uncached route that gives a test a full request to wait for while another request hangs.
  app.get('/ping', async () => ({}));
  const get = async (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  return {
    app,
    cache,
    get,
    advance: (ms: number) => (time += ms),
    builds: () => builds,
    failNextBuild: () => (failNext = true),
    /** Holds every build until the returned function is called. */
    holdBuilds: () => {
      // The promise runs its callback at once, so release is set before it is returned.
      let release!: () => void;
      hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Cleared before releasing, so builds that start afterwards are not held. It clears
        // whatever hold is current, so release one before taking another. A second call does no
        // harm.
        hold = undefined;
        release();
      };
    },
  };
}

/**
 * Yields to the event loop between checks, so injected requests can progress. It has no limit of
 * its own: a condition that never holds ends in the test's timeout.
 */
const waitUntil = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
};

/** A route whose answers are kept apart when they have a search term `q`. */
function findingApp(answer: (query: Record<string, string | undefined>) => object) {
  // The clock stands still at 0, so an answer can disappear here only for want of room, not by
  // age. The room is 20 entries, of which one-off answers get a share.
  const app = Fastify();
  registerAnswerCache(app, {
    routes: { '/find': { subjects: [] } },
    ttlMs: 1000,
    maxEntries: 20,
    maxBytes: 1024 * 1024,
    invalidatedBy: {},
    now: () => 0,
  });
  app.get(
    '/find',
    {
      schema: {
        querystring: Type.Object({
          q: Type.Optional(Type.String()),
          page: Type.Optional(Type.String()),
          kb: Type.Optional(Type.String()),
        }),
      },
      config: { answerCache: { oneOffKeys: ['q'] } },
    },
    async (request) => answer(request.query as Record<string, string | undefined>),
  );
  return app;
}

describe('the answer cache', () => {
  it('serves a route answer from memory until it expires, per query', async () => {
    const c = await countingApp();
    expect((await c.get('/things?a=1')).json()).toEqual({ build: 1, query: { a: '1' } });
    expect((await c.get('/things?a=1')).json()).toEqual({ build: 1, query: { a: '1' } });
    expect((await c.get('/things?a=2')).json().build).toBe(2);
    // One past the lifetime of 1000. The two queries took builds 1 and 2, so the expired answer
    // comes back as 3 and is then kept again.
    c.advance(1001);
    expect((await c.get('/things?a=1')).json().build).toBe(3);
    expect((await c.get('/things?a=1')).json().build).toBe(3);
    expect((await c.get('/other')).json().build).toBe(4);
    expect((await c.get('/other')).json().build).toBe(5);
  });

  it('keys only the query keys the route declares: another key or another order makes no new entry', async () => {
    const c = await countingApp({ maxEntries: 10 });
    await c.get('/things?a=1&b=2');
    // Swapped keys and undeclared ones all find the entry of build 1. Leaving out b below is a
    // different query and gets build 2.
    for (const url of ['/things?b=2&a=1', '/things?a=1&b=2&junk=1', '/things?junk=2&a=1&b=2&more=x'])
      expect((await c.get(url)).json().build).toBe(1);
    expect((await c.get('/things?a=1')).json().build).toBe(2);
  });

  it('keys only the query keys a route names, when it names them', async () => {
    // The route names a alone, so b=3 is served the answer built for b=2. A route may leave out a
    // key only if its answer does not depend on it.
    const c = await countingApp({ routes: { '/things': { subjects: ['stock'], queryKeys: ['a'] } } });
    await c.get('/things?a=1&b=2');
    expect((await c.get('/things?a=1&b=3')).json().build).toBe(1);
    expect((await c.get('/things?a=2&b=2')).json().build).toBe(2);
  });

  it('answers HEAD from the same entries as GET, and keeps no bodiless answer of its own', async () => {
    const c = await countingApp();
    await c.get('/things?a=1');
    const head = await c.app.inject({ method: 'HEAD', url: '/things?a=1' });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
    // This HEAD finds no entry and runs build 2, whose answer has no body to keep. The GET after
    // it must therefore be build 3, and that one is kept.
    await c.app.inject({ method: 'HEAD', url: '/things?a=2' });
    expect((await c.get('/things?a=2')).json()).toEqual({ build: 3, query: { a: '2' } });
    expect((await c.get('/things?a=2')).json().build).toBe(3);
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const c = await countingApp();
    const first = await c.get('/things');
    const etag = String(first.headers.etag);
    // A strong tag: it starts with the quote, without the weak prefix.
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
    // The failure takes number 2 and reaches the client. The next request gets 3, so the 500 was
    // not kept as the answer.
    expect((await c.get('/things')).statusCode).toBe(500);
    expect((await c.get('/things')).json().build).toBe(3);
  });

  it('empties after a successful write only the answers whose subjects it changes', async () => {
    const c = await countingApp({ maxEntries: 10 });
    await c.get('/things');
    await c.get('/labels');
    // Maps to the subject stock only: /things goes from build 1 to 3, while /labels keeps its
    // build 2.
    await c.app.inject({ method: 'POST', url: '/orders' });
    expect((await c.get('/things')).json().build).toBe(3);
    expect((await c.get('/labels')).json().build).toBe(2);
    // The direct call takes subjects rather than a URL, for changes that come through no route.
    c.cache.invalidate(['labels']);
    expect((await c.get('/labels')).json().build).toBe(4);
    expect((await c.get('/things')).json().build).toBe(3);
  });

  it.each([
    ['a write to a route under the prefix', 'POST', '/orders/7/cancel', true],
    ['a write to a route whose parameter takes the prefix', 'POST', '/orders/import', true],
    ['the same route under another prefix', 'POST', '/stock/import', false],
    ['a write elsewhere', 'POST', '/reviews', false],
    ['a refused write under the prefix', 'POST', '/orders/refused', false],
    ['a read under the prefix', 'GET', '/orders/list', false],
  ] as const)(
    'after %s, the answers it changes are emptied: %s %s -> %s',
    async (_what, method, url, emptied) => {
      const c = await countingApp();
      await c.get('/things');
      await c.app.inject({ method, url });
      // The first request was build 1. Seeing 2 means the write emptied the entry, and 1 that it
      // was left alone.
      expect((await c.get('/things')).json().build).toBe(emptied ? 2 : 1);
    },
  );

  it('lets the requests waiting for an answer build it themselves once the client asking it first has left', async () => {
    const c = await countingApp();
    const release = c.holdBuilds();
    // Listens on a real socket, because the test needs a client connection it can break. Port 0
    // takes any free port.
    const address = await c.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const first = request(`${address}/things?a=left`);
      // Destroying the request raises an error on it, which would end the run if nothing listened
      // for it.
      first.on('error', () => {});
      first.end();
      // The first build must be running before the second request arrives, so that the second one
      // waits instead of starting it.
      await waitUntil(() => c.builds() === 1);
      const waiting = c.get('/things?a=left');
      first.destroy();
      // The waiting request builds its own answer while the first build is still held.
      await waitUntil(() => c.builds() === 2);
      release();
      // Build 1 belonged to the client that left; the waiting request answers with its own.
      expect((await waiting).json().build).toBe(2);
    } finally {
      // Releases again in case the test failed earlier, since a build still held could keep the
      // app from closing.
      release();
      await c.app.close();
    }
  });

  it('keeps at most maxEntries answers, dropping the least recently used', async () => {
    const c = await countingApp();
    await c.get('/things?a=1');
    await c.get('/things?a=2');
    // Using a=1 again makes a=2 the oldest, so a=3 pushes out a=2. Then a=1 is still build 1, and
    // a=2 comes back as build 4.
    await c.get('/things?a=1');
    await c.get('/things?a=3');
    expect((await c.get('/things?a=1')).json().build).toBe(1);
    expect((await c.get('/things?a=2')).json().build).toBe(4);
  });

  it('keeps at most maxBytes of answers, dropping the least recently used, and no answer larger than that', async () => {
    // Each answer below is about 400 bytes: two fit in 1,000 bytes, three do not.
    const c = await countingApp({ maxEntries: 100, maxBytes: 1000 });
    const pad = 'x'.repeat(360);
    await c.get(`/things?a=1&b=${pad}`);
    await c.get(`/things?a=2&b=${pad}`);
    expect((await c.get(`/things?a=1&b=${pad}`)).json().build).toBe(1);
    await c.get(`/things?a=3&b=${pad}`);
    expect((await c.get(`/things?a=1&b=${pad}`)).json().build).toBe(1);
    // Builds 1 to 3 were the three queries. The third pushed out a=2, which had gone unused
    // longest, so it is built again as 4.
    expect((await c.get(`/things?a=2&b=${pad}`)).json().build).toBe(4);
    // Larger than the whole limit by itself, so it is never kept: the two requests are builds 5
    // and 6.
    const huge = 'y'.repeat(1200);
    await c.get(`/things?a=4&b=${huge}`);
    expect((await c.get(`/things?a=4&b=${huge}`)).json().build).toBe(6);
  });

  it('keeps answers with a one-off key apart, so that they never push out the shared answers', async () => {
    let builds = 0;
    const app = findingApp(() => ({ build: ++builds }));
    const buildOf = async (url: string) => (await app.inject({ method: 'GET', url })).json().build as number;
    expect(await buildOf('/find?page=1')).toBe(1);
    // A search term of blanks alone counts as no search, so this answer is kept with the shared
    // ones.
    expect(await buildOf('/find?page=2&q=%20')).toBe(2);
    // Ten searches take builds 3 to 12. One-off answers have room for 2 of the 20 entries, so only
    // term8 (11) and term9 (12) remain.
    for (let term = 0; term < 10; term++) await buildOf(`/find?q=term${term}`);
    // A tenth of the room: the last two searches are still kept, the earlier ones are gone.
    expect(await buildOf('/find?q=term9')).toBe(12);
    expect(await buildOf('/find?q=term8')).toBe(11);
    // Gone, so it is built again as 13, and the shared answers still keep their builds 1 and 2.
    expect(await buildOf('/find?q=term0')).toBe(13);
    expect(await buildOf('/find?page=1')).toBe(1);
    expect(await buildOf('/find?page=2&q=%20')).toBe(2);
  });

  // The same 2 KB is compressed when many requests can share the result and sent as it is when it
  // is a one-off. At 20 KB the one-off is compressed too.
  it.each([
    ['a shared answer of 2 KB', '', 2, 'br'],
    ['a one-off answer of 2 KB', 'q=x&', 2, undefined],
    ['a one-off answer of 20 KB', 'q=x&', 20, 'br'],
  ])('sends %s compressed or not as its first flight makes worth it', async (_what, oneOff, kb, encoding) => {
    const app = findingApp((query) => ({ text: 'z'.repeat(Number(query.kb) * 1024) }));
    const res = await app.inject({
      method: 'GET',
      url: `/find?${oneOff}kb=${kb}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it('compresses a kept answer only once a client accepts a coding, and counts the copy against maxBytes', async () => {
    const body = {
      items: Array.from({ length: 300 }, (_, index) => ({ id: index, name: `product ${index}` })),
    };
    // The exact size of the kept body. The limit below adds 100 bytes, enough for the plain answer
    // but not for a compressed copy beside it. Build 2 has as many digits as build 1, so the size
    // still holds after a rebuild.
    const size = Buffer.byteLength(JSON.stringify({ build: 1, ...body }));
    let builds = 0;
    const app = Fastify();
    registerAnswerCache(app, {
      routes: { '/big': { subjects: [] } },
      ttlMs: 1000,
      maxEntries: 10,
      maxBytes: size + 100,
      invalidatedBy: {},
      now: () => 0,
    });
    app.get('/big', async () => ({ build: ++builds, ...body }));
    const get = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/big', headers });
    // Kept at its own size while no client asks for a coding.
    expect((await get()).json().build).toBe(1);
    expect((await get()).json().build).toBe(1);
    // Served from build 1 and compressed only now, which is when the copy starts to count against
    // the limit.
    const compressed = await get({ 'accept-encoding': 'br' });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString()).build).toBe(1);
    // The brotli copy no longer fits beside the bytes: the answer goes, and the next request builds it again.
    expect((await get()).json().build).toBe(2);
  });

  it('builds an answer once however many requests wait for it', async () => {
    const c = await countingApp();
    // Holding the build keeps it unfinished while the five requests arrive, so they must share it.
    const release = c.holdBuilds();
    const waiting = Array.from({ length: 5 }, () => c.get('/things?a=1'));
    await waitUntil(() => c.builds() === 1);
    release();
    const answers = await Promise.all(waiting);
    expect(answers.map((res) => res.json().build)).toEqual([1, 1, 1, 1, 1]);
    expect(c.builds()).toBe(1);
  });

  it('while an expired answer is rebuilt, the other requests get the previous one', async () => {
    const c = await countingApp();
    await c.get('/things');
    c.advance(1001);
    const release = c.holdBuilds();
    // The first request after expiry takes on the rebuild and waits for it. The one sent meanwhile
    // gets build 1 at once, and once the rebuild is done requests get build 2.
    const rebuilding = c.get('/things');
    await waitUntil(() => c.builds() === 2);
    expect((await c.get('/things')).json().build).toBe(1);
    release();
    expect((await rebuilding).json().build).toBe(2);
    expect((await c.get('/things')).json().build).toBe(2);
  });

  it('keeps no answer read before a write that changed it, and lets later requests read afresh', async () => {
    const c = await countingApp();
    const release = c.holdBuilds();
    const early = c.get('/things');
    await waitUntil(() => c.builds() === 1);
    // The write lands while build 1 is still running, so what that build read may be out of date.
    await c.app.inject({ method: 'POST', url: '/orders' });
    // Must not join the running build, which began before the write. It starts build 2, and that
    // is the answer kept; build 1 goes only to the request that asked for it.
    const late = c.get('/things');
    await waitUntil(() => c.builds() === 2);
    release();
    expect((await early).json().build).toBe(1);
    expect((await late).json().build).toBe(2);
    expect((await c.get('/things')).json().build).toBe(2);
  });

  /** Asks until the answer is no longer the one built by `stale`; the answer it ends on. */
  const untilRebuilt = async (c: Awaited<ReturnType<typeof countingApp>>, url: string, stale: number) => {
    // Each request and each yield gives the background rebuild a chance to finish. It ends only
    // when a different build appears, so use it only where a rebuild is due.
    for (;;) {
      const answer = (await c.get(url)).json();
      if (answer.build !== stale) return answer;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };

  describe('with a subject a shopper may see late', () => {
    // Marks stock as a subject whose old answers may still be served for a while after a write,
    // instead of being emptied at once.
    const options = { staleSubjects: ['stock'] };

    it('serves the previous bytes at once after a write to it, while one rebuild no request waits for runs', async () => {
      const c = await countingApp(options);
      const before = await c.get('/things?a=1');
      // Held before the write, so the rebuild cannot finish while the old bytes are being checked.
      const release = c.holdBuilds();
      await c.app.inject({ method: 'POST', url: '/orders' });
      const during = await Promise.all([
        c.get('/things?a=1'),
        c.get('/things?a=1'),
        // A client naming the rebuild cannot take it over.
        c.get('/things?a=1', { 'x-answer-cache-rebuild': 'guessed' }),
      ]);
      for (const res of during) expect(res.body).toBe(before.body);
      await waitUntil(() => c.builds() === 2);
      expect((await c.get('/things?a=1')).body).toBe(before.body);
      release();
      expect(await untilRebuilt(c, '/things?a=1', 1)).toEqual({ build: 2, query: { a: '1' } });
      // Five or more requests came after the write, yet they caused a single rebuild.
      expect(c.builds()).toBe(2);
    });

    it('serves it for at most the cache lifetime past the write, then waits for the one rebuild', async () => {
      const c = await countingApp(options);
      await c.get('/things');
      const release = c.holdBuilds();
      await c.app.inject({ method: 'POST', url: '/orders' });
      // The old answer may be served for 1000 after the write: at 999 it still is, and one more
      // step reaches the bound.
      c.advance(999);
      expect((await c.get('/things')).json().build).toBe(1);
      c.advance(1);
      // Shows whether the late request has been answered, without waiting for it.
      let settled = false;
      const late = c.get('/things').finally(() => (settled = true));
      // A request after it has been answered: the one before it is still waiting for the rebuild.
      await c.get('/ping');
      expect(settled).toBe(false);
      release();
      expect((await late).json().build).toBe(2);
      expect(c.builds()).toBe(2);
    });

    it('keeps an answer read before the write to serve while it is rebuilt, bounded from that write', async () => {
      const c = await countingApp(options);
      const release = c.holdBuilds();
      const early = c.get('/things');
      await waitUntil(() => c.builds() === 1);
      await c.app.inject({ method: 'POST', url: '/orders' });
      // Unlike without late subjects, this request joins the build that began before the write, so
      // both get build 1 and no second build starts.
      const late = c.get('/things');
      release();
      expect([(await early).json().build, (await late).json().build]).toEqual([1, 1]);
      expect(c.builds()).toBe(1);
      // Takes a new hold, so the rebuild set off by the next request stays open while the time
      // runs out.
      const hold = c.holdBuilds();
      expect((await c.get('/things')).json().build).toBe(1);
      await waitUntil(() => c.builds() === 2);
      // The write came at time 0, so the limit of 1000 is reached, counted from the write and not
      // from when the answer was kept. The next request has to wait for build 2.
      c.advance(1000);
      const bounded = c.get('/things');
      hold();
      expect((await bounded).json().build).toBe(2);
    });

    it('does not bring back to serve an answer past its lifetime that no one asked for since', async () => {
      const c = await countingApp(options);
      await c.get('/things');
      // Already expired when the write comes. The write must not give it a new period of late
      // serving, so the next request waits for build 2.
      c.advance(1000);
      await c.app.inject({ method: 'POST', url: '/orders' });
      expect((await c.get('/things')).json().build).toBe(2);
    });

    it('still empties an answer at once when a write changes another of its subjects', async () => {
      const c = await countingApp({
        ...options,
        routes: { '/things': { subjects: ['stock', 'labels'] } },
      });
      await c.get('/things');
      // Stock may be seen late but labels may not, and the strict subject decides. With stock
      // named last, the test also shows that it does not bring the emptied answer back.
      c.cache.invalidate(['labels', 'stock']);
      expect((await c.get('/things')).json().build).toBe(2);
      expect(c.builds()).toBe(2);
    });
  });
});

describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('follows the q-values of "%s"', (header, encoding) => {
    // With equal weights brotli wins, and a higher q-value beats that preference. A q of 0 rules a
    // coding out, the star stands for codings not named, and letter case is ignored. Undefined
    // means the answer goes out uncompressed.
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends the compression the client accepts (%s), built once, the same when served from memory, and says it varies',
    async (accept, encoding) => {
      const app = Fastify();
      registerAnswerCache(app, {
        routes: { '/big': { subjects: [] } },
        ttlMs: 1000,
        maxEntries: 10,
        maxBytes: 1024 * 1024,
        invalidatedBy: {},
        now: () => 0,
      });
      const big = {
        items: Array.from({ length: 200 }, (_, index) => ({ id: index, name: 'a product name' })),
      };
      app.get('/big', async () => big);
      // The first round builds the answer and the second takes it from memory; both must give the
      // same headers and the same content.
      for (let round = 0; round < 2; round++) {
        const res = await app.inject({ method: 'GET', url: '/big', headers: { 'accept-encoding': accept } });
        expect(res.headers['content-encoding']).toBe(encoding);
        // Expected even when nothing is compressed, since a shared cache must not give one
        // client's coding to another that cannot read it.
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
  // A promise, because a describe callback cannot wait; each test awaits the same app.
  const appPromise = buildTestApp({ env: { ANSWER_CACHE_MS: '5000' } });
  afterAll(async () => (await appPromise).close());

  it.each([
    '/api/categories',
    '/api/stores',
    '/api/settings/storefront',
    '/api/products?storeId=store-blr-indiranagar',
  ])('answers %s alike twice, with an ETag the second time honours', async (url) => {
    const app = await appPromise;
    const first = await app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    const second = await app.inject({ method: 'GET', url });
    // Requests only compare with each other here, so the test does not depend on what the seed
    // holds.
    expect(second.body).toBe(first.body);
    expect(second.headers['content-type']).toBe(first.headers['content-type']);
    // What CORS says the answer varies by stays beside the encoding.
    for (const res of [first, second]) expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    const revalidated = await app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
  });
});

describe('an order in the shop with the answer cache on', () => {
  // Ten minutes, far longer than the test runs, so an answer that changes has changed because of a
  // write and not by expiring.
  const appPromise = buildTestApp({ env: { ANSWER_CACHE_MS: '600000' } });
  afterAll(async () => (await appPromise).close());

  it('rebuilds the product answers, which carry stock, serving the previous ones meanwhile, and keeps the categories and the settings', async () => {
    const app = await appPromise;
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).body;
    const urls = ['/api/products?pageSize=200', '/api/categories', '/api/settings/storefront'];
    const before = await Promise.all(urls.map(get));
    // Changed behind the cache's back: only an answer built afresh shows it.
    await app.db.updateTable('products').set({ name: 'Renamed product' }).execute();
    await app.db.updateTable('categories').set({ name: 'Renamed category' }).execute();
    // The old names still come back, which proves that these three answers are served from memory.
    expect(await Promise.all(urls.map(get))).toEqual(before);

    const customer = await signedInCustomer(app);
    const order = await seedOrder(app, customer.id);
    // A write through the API, so the cache hears of it, unlike the two direct updates above.
    const cancelled = await app.inject({
      method: 'PUT',
      url: `/api/orders/${order.id}/cancel`,
      headers: customer.headers,
    });
    expect(cancelled.statusCode, cancelled.body).toBe(200);

    const [products, categories, settings] = await Promise.all(urls.map(get));
    // The stock shown is advice, checked again when an order is placed: no shopper waits for the rebuild.
    expect(products).toBe(before[0]);
    // The renamed category stays unseen, so the order did not empty this answer; the settings are
    // held to the same.
    expect(categories).toBe(before[1]);
    expect(settings).toBe(before[2]);
    // The rebuild compresses on the thread pool: each ask lets the event loop reach it.
    let rebuilt = products;
    while (rebuilt === before[0]) {
      await new Promise((resolve) => setImmediate(resolve));
      rebuilt = await get(urls[0] as string);
    }
    // The new name was written straight to the database, so it can appear only in an answer built
    // after the cancellation.
    expect(rebuilt).toContain('Renamed product');
  });
});
