/*
 * Stands in for the network in tests: replies are queued by method and URL, and the adapter
 * records each request before answering it. An answer is a response, a timeout or network error,
 * or a function that computes one of these from the request.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type FakeReply =
  | { status: number; body?: unknown }
  | { fail: 'timeout' | 'network' }
  | ((request: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>);

export interface SeenRequest {
  method: string;
  url: string;
  authorization?: string;
  params?: unknown;
  body?: unknown;
}

/** A scripted API server behind an axios adapter: replies are taken per route in order. */
export class FakeServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, FakeReply[]>();

  on(method: string, url: string, ...replies: FakeReply[]): this {
    const key = `${method.toUpperCase()} ${url}`;
    // A second call for the same route adds to its queue instead of replacing it.
    this.routes.set(key, [...(this.routes.get(key) ?? []), ...replies]);
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const authorization = config.headers.get('Authorization');
    this.seen.push({
      method,
      url,
      authorization: typeof authorization === 'string' ? authorization : undefined,
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    const queue = this.routes.get(`${method} ${url}`);
    // The last reply is never removed: with A and B queued, three requests get A, B, B.
    let reply: FakeReply | undefined = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!reply) reply = { status: 404, body: { message: `No route ${method} ${url}` } };
    // Loops because a function may itself return another function.
    while (typeof reply === 'function') reply = await reply(config);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config)
        : new AxiosError('Network Error', 'ERR_NETWORK', config);
    }
    const response: AxiosResponse = {
      data: reply.body ?? '',
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
    };
    // Axios leaves the status check to the adapter; without it a 500 would resolve as a success.
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
}
