import type { AxiosError, AxiosResponse } from 'axios';

import { ApiException } from './api-exception';
import { failureType } from './failure-type';
import { ApiTransportError } from './transport-error';

/** A body's "message", else its "error"; a non-text value there is a fault of the server, not a message. */
function serverMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  const raw = record.message ?? record.error;
  if (raw == null) return undefined;
  if (typeof raw !== 'string') throw new TypeError(`Expected text in the error body, got ${typeof raw}`);
  return raw;
}

function handleBadResponse(response: AxiosResponse): ApiException {
  const status = response.status;
  const message = serverMessage(response.data);
  switch (status) {
    case 400:
      return ApiException.badRequest(message);
    case 401:
      return ApiException.unauthorized();
    case 403:
      return ApiException.forbidden();
    case 404:
      return ApiException.notFound(message);
    case 409:
      return ApiException.conflict(message);
    case 422:
      return ApiException.validation(message, response.data);
    case 429:
      return ApiException.rateLimited();
    default:
      if (status >= 500) return ApiException.serverError(status);
      return ApiException.unknown(message ?? `Status ${status}`, status);
  }
}

export function mapException(error: AxiosError): ApiException {
  switch (failureType(error)) {
    case 'timeout':
      return ApiException.timeout();
    case 'connectionError':
      return ApiException.noInternet();
    case 'cancelled':
      return ApiException.cancelled();
    case 'badResponse':
      return handleBadResponse(error.response!);
    default:
      return ApiException.unknown(error.message || 'Unknown error');
  }
}

/** Turns every transport failure into one carrying an `ApiException` with a message the user can read. */
export const ErrorInterceptor = {
  onError(error: unknown): Promise<never> {
    // A failure that already went through the chain (a re-sent request) keeps its own mapping.
    if (error instanceof ApiTransportError || !isTransportFailure(error)) return Promise.reject(error);
    return Promise.reject(new ApiTransportError(mapException(error), error));
  },
};

function isTransportFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}
