import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { SecureTokenStorage } from '../storage/secure-token-storage';
import { extraOf } from './request-extra';

interface PendingRequest {
  config: InternalAxiosRequestConfig;
  failure: AxiosError;
  resolve: (response: AxiosResponse) => void;
  reject: (error: unknown) => void;
}

export interface AuthInterceptorOptions {
  /** Called when the server refuses the stored refresh token, so the session can end. */
  onRefreshRejected?: () => void;
}

const REFRESH_PATH = '/auth/refresh';

function tokenFrom(body: unknown, camel: string, snake: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  const value = record[camel] ?? record[snake];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${camel}" is not text`);
  return value;
}

/**
 * Puts the stored access token on requests for the API base and, on a 401, refreshes the tokens once for every
 * request that fails meanwhile, then re-sends each of them with the new token.
 */
export class AuthInterceptor {
  private refreshing = false;
  private queue: PendingRequest[] = [];

  constructor(
    private readonly http: AxiosInstance,
    private readonly tokens: SecureTokenStorage,
    private readonly options: AuthInterceptorOptions = {},
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    assertUnderBase(config);
    const token = await this.tokens.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const failure = error as AxiosError;
    const config = failure?.config;
    if (
      !failure?.isAxiosError ||
      !config ||
      failure.response?.status !== 401 ||
      (config.url ?? '').includes(REFRESH_PATH) ||
      extraOf(config).auth_resent
    ) {
      throw error;
    }
    if (this.refreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => this.queue.push({ config, failure, resolve, reject }));
    }

    this.refreshing = true;
    let token: string | undefined;
    try {
      token = await this.refreshToken();
    } catch {
      token = undefined;
    }
    if (!token) {
      this.refreshing = false;
      this.failQueue();
      throw failure;
    }
    try {
      await this.resendQueue(token);
      return await this.resend(config, token);
    } finally {
      // Requests that met a 401 while the failing one was re-sent still ride on this refresh, whether that
      // re-send succeeded or not; left in the queue they would wait forever.
      await this.resendQueue(token);
      this.refreshing = false;
    }
  }

  private async resendQueue(token: string): Promise<void> {
    while (this.queue.length > 0) {
      const pending = this.queue.shift()!;
      try {
        pending.resolve(await this.resend(pending.config, token));
      } catch (resendError) {
        pending.reject(resendError);
      }
    }
  }

  private failQueue(): void {
    const waiting = this.queue;
    this.queue = [];
    for (const pending of waiting) pending.reject(pending.failure);
  }

  private resend(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    config.headers.set('Authorization', `Bearer ${token}`);
    extraOf(config).auth_resent = true;
    return this.http.request(config);
  }

  private async refreshToken(): Promise<string | undefined> {
    const refreshToken = await this.tokens.readRefreshToken();
    if (!refreshToken) return undefined;
    let response: AxiosResponse;
    try {
      response = await this.http.post(REFRESH_PATH, { refreshToken });
    } catch (refreshError) {
      const status = (refreshError as AxiosError)?.response?.status;
      if (status === 400 || status === 401 || status === 403) this.options.onRefreshRejected?.();
      throw refreshError;
    }
    const accessToken = tokenFrom(response.data, 'accessToken', 'access_token');
    if (accessToken) await this.tokens.writeAccessToken(accessToken);
    const nextRefresh = tokenFrom(response.data, 'refreshToken', 'refresh_token');
    if (nextRefresh) await this.tokens.writeRefreshToken(nextRefresh);
    return accessToken;
  }
}

/** The bearer token is for the API base alone: a request to another origin is refused before it leaves. */
function assertUnderBase(config: InternalAxiosRequestConfig): void {
  const url = config.url ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) return;
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  if (base && (url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`))) return;
  throw new AxiosError('Refusing to send an API request outside the API base', 'ERR_BAD_OPTION', config);
}
