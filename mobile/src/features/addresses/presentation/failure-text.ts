import { apiExceptionOf } from '@/core/network/transport-error';

/** The text form of a failure as the address screens show it: the server's message for an API failure. */
export function failureText(error: unknown): string {
  const api = apiExceptionOf(error);
  if (api) return api.message;
  return error instanceof Error ? error.message : String(error);
}
