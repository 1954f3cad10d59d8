/*
 * Sends a failed read again through the same axios instance, keeping the attempt count in the
 * request's extra data so that it carries over to the next failure. Whatever is not retried is
 * rethrown unchanged.
 */
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

import { failureType } from './failure-type';
import { extraOf } from './request-extra';

export type Sleep = (ms: number) => Promise<void>;

export const defaultSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const RETRYABLE_STATUSES = new Set([502, 503, 504]);

/** Re-sends failed reads up to `maxRetries` times, waiting 300 ms, then 600 ms. */
export class RetryInterceptor {
  constructor(
    private readonly http: AxiosInstance,
    private readonly maxRetries = 2,
    private readonly sleep: Sleep = defaultSleep,
  ) {}

  isRetryable(error: AxiosError): boolean {
    if ((error.config?.method ?? 'get').toUpperCase() !== 'GET') return false;
    const type = failureType(error);
    if (type === 'timeout' || type === 'connectionError') return true;
    return type === 'badResponse' && RETRYABLE_STATUSES.has(error.response!.status);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const failure = error as AxiosError;
    const config = failure?.config;
    if (!failure?.isAxiosError || !config) throw error;
    const extra = extraOf(config);
    const count = extra.retry_count ?? 0;
    if (!this.isRetryable(failure) || count >= this.maxRetries) throw error;
    // A count of 0 waits 300 * 1 ms and a count of 1 waits 300 * 2 ms.
    await this.sleep(300 * (count + 1));
    // Set before the request goes out, so a further failure reads the raised count and the retries
    // end.
    extra.retry_count = count + 1;
    return this.http.request(config);
  }
}
