/*
 * Runs the client from `buildHttpClient`, with its real interceptors, against a scripted server
 * that stands in for the network adapter. A test scripts replies by method and path, makes calls
 * through `ApiClient`, then checks the result, the requests in `server.seen`, the recorded waits
 * or the token store. Failures pass through `failureOf`, which unwraps the `ApiException` carried
 * by the transport error. The refresh tests depend on order: they hold the refresh answer behind a
 * promise, let timer turns pass so that other requests can meet their 401, and only then release
 * it.
 */
import { MemorySecureStore } from '../storage/secure-store/memory';
import { PlatformSecureTokenStorage } from '../storage/secure-token-storage';
import { ApiClient, buildHttpClient } from './api-client';
import { ApiException } from './api-exception';
import { FakeServer, type FakeReply } from './testing/fake-server';
import { apiExceptionOf } from './transport-error';

const BASE = 'https://shop.test/api';

/**
 * Builds a fresh server, store and client for each test, so no token, queue or refresh state leaks
 * between them. Tokens are seeded straight into the backing store, under the same keys the refresh
 * test later reads back.
 */
function setup(options: { access?: string; refresh?: string; onRefreshRejected?: () => void } = {}) {
  const server = new FakeServer();
  const store = new MemorySecureStore();
  if (options.access) store.values.set('access_token', options.access);
  if (options.refresh) store.values.set('refresh_token', options.refresh);
  const waits: number[] = [];
  const http = buildHttpClient({
    baseUrl: BASE,
    tokens: new PlatformSecureTokenStorage(store),
    adapter: server.adapter,
    // Records the requested delay and resolves at once, so retry tests can check the back-off
    // without spending real time on it.
    sleep: async (ms) => {
      waits.push(ms);
    },
    onRefreshRejected: options.onRefreshRejected,
  });
  return { server, store, waits, client: new ApiClient(http) };
}

/**
 * Turns an expected rejection into its `ApiException`. It also checks that the outer error shows
 * the same message as the exception it carries, so every test using it covers that rule too.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    const carried = apiExceptionOf(error);
    // An error that carries no `ApiException` is rethrown as it is, so the test shows the real
    // cause instead of a misleading mismatch.
    if (!carried) throw error;
    expect((error as Error).message).toBe(carried.message);
    return carried;
  }
  // Stands outside the `try`, so the catch block can't take this error for a failure of the call
  // itself.
  throw new Error('expected the call to fail');
}

describe('error model', () => {
  // Each row gives a name, the scripted reply, the expected message and the expected status. The
  // rows pin which statuses let the server's text through (400, 409, 422 and 418 here) and which
  // replace it with a fixed one (401, 403, 429 and 500). Time-outs and lost connections have no
  // answer, so their status is undefined.
  it.each<[string, FakeReply, string, number | undefined]>([
    ['400 with message', { status: 400, body: { message: 'Bad phone' } }, 'Bad phone', 400],
    ['400 with error only', { status: 400, body: { error: 'Nope' } }, 'Nope', 400],
    ['400 without message', { status: 400, body: {} }, 'Invalid request. Please check your input.', 400],
    ['401 ignores message', { status: 401, body: { message: 'x' } }, 'Session expired. Please sign in again.', 401],
    ['403 ignores message', { status: 403, body: { message: 'x' } }, 'You do not have permission to perform this action.', 403],
    ['404 default', { status: 404, body: 'not json' }, 'The requested resource was not found.', 404],
    ['409 with message', { status: 409, body: { message: 'Taken' } }, 'Taken', 409],
    ['409 default', { status: 409 }, 'A conflict occurred. Please try again.', 409],
    ['422 default', { status: 422, body: { errors: [] } }, 'Validation failed. Please check your input.', 422],
    ['429 ignores message', { status: 429, body: { message: 'x' } }, 'Too many requests. Please slow down.', 429],
    ['500 ignores message', { status: 500, body: { message: 'boom' } }, 'Server error. Please try again later.', 500],
    ['418 without message', { status: 418 }, 'Status 418', 418],
    ['418 with message', { status: 418, body: { message: 'teapot' } }, 'teapot', 418],
    ['timeout', { fail: 'timeout' }, 'Request timed out. Please try again.', undefined],
    ['no connection', { fail: 'network' }, 'No internet connection. Check your network.', undefined],
  ])('%s', async (_name, reply, message, status) => {
    const { server, client } = setup();
    // POST keeps each row to a single exchange, since a POST that times out is not retried.
    server.on('POST', '/x', reply);
    const error = await failureOf(client.post('/x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // The server text becomes the message, while `details` keeps the complete body, so a form can
  // still reach the `fields` entry.
  it('keeps the whole 422 body as details', async () => {
    const { server, client } = setup();
    const body = { message: 'Name required', fields: { name: 'required' } };
    server.on('POST', '/x', { status: 422, body });
    const error = await failureOf(client.post('/x'));
    expect(error.message).toBe('Name required');
    expect(error.details).toEqual(body);
  });

  // A number, object or array under `message` or `error` must count as absent: `{ message: 42 }`
  // with status 400 gives the default 400 text, not "42".
  it.each<[FakeReply, string, number]>([
    [{ status: 400, body: { message: 42 } }, 'Invalid request. Please check your input.', 400],
    [{ status: 404, body: { error: { code: 'E_GONE' } } }, 'The requested resource was not found.', 404],
    [{ status: 500, body: { error: { code: 'E_DB' } } }, 'Server error. Please try again later.', 500],
    [{ status: 418, body: { message: ['x'] } }, 'Status 418', 418],
  ])('reads a "message" or "error" that is not text as no message %#', async (reply, message, status) => {
    const { server, client } = setup();
    server.on('POST', '/x', reply);
    const error = await failureOf(client.post('/x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // The object under `error` must not upset the error mapping in a way that stops the retry: the
  // first answer is 503, the second attempt gets 200 and the caller sees only "ok".
  it('retries a GET answered 503 with an error object', async () => {
    const { server, client } = setup();
    server.on('GET', '/x', { status: 503, body: { error: { code: 'E_DOWN' } } }, { status: 200, body: 'ok' });
    expect((await client.get('/x')).data).toBe('ok');
  });

  // The handler throws an ordinary `Error` rather than an axios one. Its text survives as the
  // message, and `equals` also proves that the kind is unknown and the status is undefined.
  it('carries the unknown kind for a plain error of the transport', async () => {
    const { server, client } = setup();
    server.on('GET', '/x', () => {
      throw new Error('socket hang up');
    });
    const error = await failureOf(client.get('/x'));
    expect(error.equals(ApiException.unknown('socket hang up'))).toBe(true);
  });
});

describe('bearer token', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['abc', 'Bearer abc'],
  ])('stored %p sends %p', async (access, header) => {
    const { server, client, store } = setup();
    // Written directly because `setup` stores only truthy tokens, while this table also needs a
    // falsy one to be present in the store.
    if (access !== undefined) store.values.set('access_token', access);
    server.on('GET', '/me', { status: 200, body: {} });
    await client.get('/me');
    expect(server.seen[0]!.authorization).toBe(header);
  });

  // The request interceptor throws before the adapter is reached, so the proof is that
  // `server.seen` stays empty and not merely that the call rejects.
  it('refuses to send a request to another origin', async () => {
    const { server, client } = setup({ access: 'secret' });
    await expect(client.get('https://evil.test/steal')).rejects.toBeTruthy();
    expect(server.seen).toHaveLength(0);
  });

  it('sends repeated keys for list query values', async () => {
    const { server, client } = setup();
    server.on('GET', '/products', { status: 200, body: [] });
    await client.get('/products', { ids: ['1', '2'], storeId: 's1' });
    expect(server.seen[0]!.params).toEqual({ ids: ['1', '2'], storeId: 's1' });
  });
});

describe('retries', () => {
  it('retries a GET after 300 ms and 600 ms and succeeds', async () => {
    const { server, client, waits } = setup();
    server.on('GET', '/stores', { status: 503 }, { status: 503 }, { status: 200, body: ['ok'] });
    const response = await client.get('/stores');
    expect(response.data).toEqual(['ok']);
    // Two failed attempts give two waits, 300 ms and then 600 ms; the third attempt succeeds and
    // adds none.
    expect(waits).toEqual([300, 600]);
  });

  it('gives up after three attempts with the last failure', async () => {
    const { server, client, waits } = setup();
    // The single scripted 503 answers all three attempts. The client is built with two retries, so
    // the third failure goes to the caller with no further wait.
    server.on('GET', '/stores', { status: 503 });
    const error = await failureOf(client.get('/stores'));
    expect(error.message).toBe('Server error. Please try again later.');
    expect(server.seen).toHaveLength(3);
    expect(waits).toEqual([300, 600]);
  });

  // A retry needs both a suitable method and a suitable failure. GET with 500 has the method but
  // not the status, and PUT with 503 has the status but not the method.
  it.each<[string, string, FakeReply]>([
    ['a GET answered 500', 'GET', { status: 500 }],
    ['a POST that times out', 'POST', { fail: 'timeout' }],
    ['a PUT answered 503', 'PUT', { status: 503 }],
  ])('does not retry %s', async (_name, method, reply) => {
    const { server, client } = setup();
    server.on(method, '/x', reply);
    await failureOf(method === 'GET' ? client.get('/x') : method === 'POST' ? client.post('/x') : client.put('/x'));
    expect(server.seen).toHaveLength(1);
  });
});

describe('token refresh', () => {
  it('refreshes once for two concurrent 401s and re-sends the waiting one first', async () => {
    const { server, client, store } = setup({ access: 'old', refresh: 'r1' });
    let release!: () => void;
    // Keeps the refresh unanswered until `release` runs, so the second request is sure to meet its
    // 401 while the refresh is still out.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Answers 200 only to the new token and 401 to anything else, so a success proves that the
    // request was re-sent with the refreshed token.
    const byToken = (name: string) => (request: { headers: { get(k: string): unknown } }) =>
      request.headers.get('Authorization') === 'Bearer new' ? { status: 200, body: name } : { status: 401 };
    server.on('GET', '/a', byToken('a'));
    server.on('GET', '/b', byToken('b'));
    server.on('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } };
    });
    const first = client.get('/a');
    // One timer turn lets the promise chain of `/a` run as far as the pending refresh. Without it
    // `/b` could reach its 401 first and become the request that leads the refresh.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = client.get('/b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect((await first).data).toBe('a');
    expect((await second).data).toBe('b');
    const order = server.seen.map((r) => `${r.method} ${r.url} ${r.authorization}`);
    expect(order.filter((line) => line.includes('/auth/refresh'))).toHaveLength(1);
    // The request that started the refresh empties the queue before re-sending itself, so `/b`,
    // which was waiting, goes out ahead of `/a`.
    expect(order.slice(-2)).toEqual(['GET /b Bearer new', 'GET /a Bearer new']);
    expect(server.seen.find((r) => r.url === '/auth/refresh')!.body).toEqual({ refreshToken: 'r1' });
    expect(store.values.get('access_token')).toBe('new');
    // The scripted answer uses snake_case keys, which are read when the camelCase ones are absent;
    // both tokens must end up in the store.
    expect(store.values.get('refresh_token')).toBe('r2');
  });

  // With nothing to refresh with, the original 401 goes straight back to the caller and the
  // refresh path is never called.
  it('fails at once without a refresh token', async () => {
    const { server, client } = setup({ access: 'old' });
    server.on('GET', '/a', { status: 401 });
    const error = await failureOf(client.get('/a'));
    expect(error.message).toBe('Session expired. Please sign in again.');
    expect(server.seen.some((r) => r.url === '/auth/refresh')).toBe(false);
  });

  it('fails every waiting request with its own 401 when the refresh is refused, and reports it', async () => {
    const rejected = jest.fn();
    const { server, client } = setup({ access: 'old', refresh: 'r1', onRefreshRejected: rejected });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/a', { status: 401 });
    server.on('GET', '/b', { status: 401 });
    server.on('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 401 };
    });
    // Wrapping in `failureOf` at once attaches a handler to both calls, so neither rejection
    // counts as unhandled while the other is awaited.
    const first = failureOf(client.get('/a'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = failureOf(client.get('/b'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect((await first).statusCode).toBe(401);
    expect((await second).statusCode).toBe(401);
    // Two requests failed but only one refresh was sent, so the callback that ends the session
    // must run once, not once per request.
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  // A 200 alone is not enough: without an access token there is nothing to re-send with, so the
  // caller gets the original 401.
  it('treats a refresh answer without an access token as a failed refresh', async () => {
    const { server, client } = setup({ access: 'old', refresh: 'r1' });
    server.on('GET', '/a', { status: 401 });
    server.on('POST', '/auth/refresh', { status: 200, body: { refreshToken: 'r2' } });
    expect((await failureOf(client.get('/a'))).statusCode).toBe(401);
  });

  // The re-send is marked, so its 401 is thrown on instead of being queued behind the refresh that
  // is still in progress, where it would wait on itself. `/a` is therefore seen exactly twice,
  // once with each token.
  it('fails a re-send that meets 401 again without waiting forever', async () => {
    const { server, client } = setup({ access: 'old', refresh: 'r1' });
    server.on('GET', '/a', { status: 401 });
    server.on('POST', '/auth/refresh', { status: 200, body: { accessToken: 'new' } });
    const error = await failureOf(client.get('/a'));
    expect(error.message).toBe('Session expired. Please sign in again.');
    expect(server.seen.filter((r) => r.url === '/a')).toHaveLength(2);
  });

  // The queued `/b` is re-sent first and meets a 409. That error rejects only `/b`; the loop goes
  // on and `/a` still gets its 200.
  it('fails a queued re-send with its own error and leaves the others alone', async () => {
    const { server, client } = setup({ access: 'old', refresh: 'r1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/a', (r) => (r.headers.get('Authorization') === 'Bearer new' ? { status: 200, body: 'a' } : { status: 401 }));
    server.on('POST', '/b', (r) =>
      r.headers.get('Authorization') === 'Bearer new' ? { status: 409, body: { message: 'Out of stock' } } : { status: 401 },
    );
    server.on('POST', '/auth/refresh', async () => {
      await gate;
      return { status: 200, body: { accessToken: 'new' } };
    });
    const first = client.get('/a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = failureOf(client.post('/b'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect((await first).data).toBe('a');
    expect((await second).message).toBe('Out of stock');
  });

  it('settles a 401 that arrives while a failing re-send is out', async () => {
    const { server, client } = setup({ access: 'old', refresh: 'r1' });
    let late: Promise<unknown> | undefined;
    server.on('POST', '/a', (r) => {
      if (r.headers.get('Authorization') !== 'Bearer new') return { status: 401 };
      // Starts `/c` from inside the re-send of `/a`, while the refresh is still marked as running,
      // so the 401 of `/c` joins the queue after that queue was already emptied once.
      late = client.get('/c');
      // The 50 ms leave time for the 401 of `/c` to be queued before the re-send of `/a` fails.
      // Only the last pass over the queue can then settle `/c`.
      return new Promise((resolve) => setTimeout(() => resolve({ status: 409, body: { message: 'Taken' } }), 50));
    });
    // Its first answer is a 401 all the same: it left before the new token was stored.
    server.on('GET', '/c', { status: 401 }, { status: 200, body: 'c' });
    server.on('POST', '/auth/refresh', { status: 200, body: { accessToken: 'new' } });
    expect((await failureOf(client.post('/a'))).message).toBe('Taken');
    expect(((await late) as { data: unknown }).data).toBe('c');
    expect(server.seen.filter((r) => r.url === '/auth/refresh')).toHaveLength(1);
  });

  // Order of events: `/a` starts the refresh, `/b` queues, and `/c` leaves with the old token but
  // gets no answer yet. Releasing the refresh re-sends `/b`, which triggers the 401 of `/c` and
  // waits until it is queued. The loop checks the queue length again after `/b`, finds `/c` and
  // re-sends it too.
  it('settles a 401 that arrives while the queue is being re-sent', async () => {
    const { server, client } = setup({ access: 'old', refresh: 'r1' });
    let releaseRefresh!: () => void;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let answerLate!: () => void;
    const lateGate = new Promise<void>((resolve) => (answerLate = resolve));
    let lateQueued!: () => void;
    const lateSettled = new Promise<void>((resolve) => (lateQueued = resolve));
    server.on('GET', '/a', (r) =>
      r.headers.get('Authorization') === 'Bearer new' ? { status: 200, body: 'a' } : { status: 401 },
    );
    server.on('GET', '/b', async (r) => {
      if (r.headers.get('Authorization') !== 'Bearer new') return { status: 401 };
      // While /b is being re-sent, the late request, which left with the old token, gets its 401.
      answerLate();
      await lateSettled;
      return { status: 200, body: 'b' };
    });
    server.on('GET', '/c', async (r) => {
      if (r.headers.get('Authorization') === 'Bearer new') return { status: 200, body: 'c' };
      await lateGate;
      // Let the 401 travel through the interceptors before /b answers.
      setTimeout(lateQueued, 0);
      return { status: 401 };
    });
    server.on('POST', '/auth/refresh', async () => {
      await refreshGate;
      return { status: 200, body: { accessToken: 'new' } };
    });
    const first = client.get('/a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = client.get('/b');
    const late = client.get('/c');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Checks the premise of the test: `/c` has left with the old token before the refresh is
    // released. Had it left later, it would carry the new token and never meet a 401.
    expect(server.seen.filter((r) => r.url === '/c').map((r) => r.authorization)).toEqual(['Bearer old']);
    releaseRefresh();
    expect((await first).data).toBe('a');
    expect((await second).data).toBe('b');
    expect((await late).data).toBe('c');
    expect(server.seen.filter((r) => r.url === '/auth/refresh')).toHaveLength(1);
  });
});
