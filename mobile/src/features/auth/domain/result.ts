import type { ApiException } from '@/core/network/api-exception';

/** The outcome of a session operation: its value, or the failure to show. Never thrown. */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ApiException };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(exception: ApiException): Result<T> {
  return { ok: false, failure: exception };
}
