import { AxiosError, isAxiosError } from 'axios';

import { ApiException } from './api-exception';

/** The HTTP client's failure, carrying the mapped `ApiException`; its message is the exception's message. */
export class ApiTransportError extends AxiosError {
  constructor(
    readonly apiException: ApiException,
    source: AxiosError,
  ) {
    super(apiException.message, source.code, source.config, source.request, source.response);
    this.name = 'ApiTransportError';
  }
}

/** The `ApiException` carried by a failure of the API client, if any. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof ApiTransportError) return error.apiException;
  return undefined;
}

/** Any failure as an `ApiException`, for callers that must show something. */
export function toApiException(error: unknown): ApiException {
  const carried = apiExceptionOf(error);
  if (carried) return carried;
  if (isAxiosError(error) || error instanceof Error) return ApiException.unknown(error.message || 'Unknown error');
  return ApiException.unknown('Unknown error');
}
