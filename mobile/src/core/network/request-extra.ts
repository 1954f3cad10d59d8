import type { InternalAxiosRequestConfig } from 'axios';

/** Per-request data that survives re-sends of the same request. */
export interface RequestExtra {
  retry_count?: number;
  /** Set on a request re-sent after a token refresh, so that a second 401 fails instead of queueing again. */
  auth_resent?: boolean;
}

export type ShopRequestConfig = InternalAxiosRequestConfig & { extra?: RequestExtra };

export function extraOf(config: InternalAxiosRequestConfig): RequestExtra {
  const shop = config as ShopRequestConfig;
  shop.extra ??= {};
  return shop.extra;
}
