/*
 * Sorts an axios error into one of five kinds, first by cancellation, then by the presence of a
 * response, then by its code.
 */
import type { AxiosError } from 'axios';

export type FailureType = 'timeout' | 'connectionError' | 'badResponse' | 'cancelled' | 'unknown';

const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);

/** Classifies an HTTP client failure the way the error model needs it. */
export function failureType(error: AxiosError): FailureType {
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  // Tested before the code sets, so an answered request counts as badResponse even when its code
  // is also in one of them.
  if (error.response) return 'badResponse';
  if (error.code && TIMEOUT_CODES.has(error.code)) return 'timeout';
  if (error.code && CONNECTION_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}
