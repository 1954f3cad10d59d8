import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import { AppConstants } from '../constants/app-constants';
import type { SecureTokenStorage } from '../storage/secure-token-storage';
import { AuthInterceptor, type AuthInterceptorOptions } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { RetryInterceptor, type Sleep, defaultSleep } from './retry-interceptor';

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpClientOptions extends AuthInterceptorOptions {
  baseUrl: string;
  tokens: SecureTokenStorage;
  /** Replaces the network transport; tests pass a scripted server here. */
  adapter?: AxiosAdapter;
  sleep?: Sleep;
}

const TIMEOUT_MS = 30_000;

/** JSON in and out, 30 s time-outs, and the auth, error and retry interceptors in that order. */
export function buildHttpClient(options: HttpClientOptions): AxiosInstance {
  const http = axios.create({
    baseURL: options.baseUrl,
    timeout: TIMEOUT_MS,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    // A list value repeats its key once per value: ids=1&ids=2.
    paramsSerializer: { indexes: null },
    adapter: options.adapter,
  });
  const auth = new AuthInterceptor(http, options.tokens, options);
  const retry = new RetryInterceptor(http, 2, options.sleep ?? defaultSleep);
  http.interceptors.request.use((config) => auth.onRequest(config));
  http.interceptors.response.use(undefined, (error) => auth.onError(error));
  http.interceptors.response.use(undefined, (error) => ErrorInterceptor.onError(error));
  http.interceptors.response.use(undefined, (error) => retry.onError(error));
  return http;
}

/**
 * The one client of the shop's API. Every failure is an `ApiTransportError` whose `apiException` is what the
 * user is shown; read it with `apiExceptionOf`.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;
  private static sharedTokens: SecureTokenStorage | undefined;
  private static sharedOptions: AuthInterceptorOptions = {};

  constructor(private readonly http: AxiosInstance) {}

  /** Hands the process-wide instance its token storage; start-up does this before the first request. */
  static configure(tokens: SecureTokenStorage, options: AuthInterceptorOptions = {}): void {
    ApiClient.sharedTokens = tokens;
    ApiClient.sharedOptions = options;
  }

  static get instance(): ApiClient {
    if (!ApiClient.shared) {
      if (!ApiClient.sharedTokens) throw new Error('ApiClient.configure must run before the first request');
      ApiClient.shared = new ApiClient(
        buildHttpClient({ baseUrl: AppConstants.baseUrl, tokens: ApiClient.sharedTokens, ...ApiClient.sharedOptions }),
      );
    }
    return ApiClient.shared;
  }

  get<T = unknown>(path: string, queryParameters?: QueryParameters): Promise<AxiosResponse<T>> {
    return this.http.get<T>(path, { params: queryParameters });
  }

  /** `options.headers` adds request headers of this call alone (an idempotency key, for instance). */
  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return this.http.post<T>(path, data, options?.headers ? { headers: options.headers } : undefined);
  }

  put<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    return this.http.put<T>(path, data);
  }

  delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.http.delete<T>(path);
  }
}
