import { AxiosError, type AxiosResponse } from 'axios';

import { ApiException } from './api-exception';
import { failureType } from './failure-type';
import { ApiTransportError } from './transport-error';

/**
 * A body's "message", else its "error". A value there that is not text (an error object of some proxy or
 * framework) is no message for the shopper: the status alone decides what they are told.
 */
function serverMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  const raw = record.message ?? record.error;
  return typeof raw === 'string' ? raw : undefined;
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
    if (error instanceof ApiTransportError) return Promise.reject(error);
    if (!isTransportFailure(error)) {
      // A plain error raised by the transport still reaches callers in the one shape they read.
      const message = error instanceof Error && error.message ? error.message : 'Unknown error';
      return Promise.reject(new ApiTransportError(ApiException.unknown(message), new AxiosError(message)));
    }
    return Promise.reject(new ApiTransportError(mapException(error), error));
  },
};

function isTransportFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}
