/*
 * Keeps the access and refresh tokens as two separate entries of a key-value store passed in by
 * the caller. Reads turn the store's null for a missing entry into undefined, writes go straight
 * through, and nothing is cached here, so each read asks the store again.
 */
import type { SecureStore } from './secure-store/types';

/**
 * Tokens already stored on a device are found by these exact names; changing one leaves the old
 * entry behind, unread.
 */
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** The session's two tokens in the platform's secure store. */
export interface SecureTokenStorage {
  readAccessToken(): Promise<string | undefined>;
  readRefreshToken(): Promise<string | undefined>;
  writeAccessToken(token: string): Promise<void>;
  writeRefreshToken(token: string): Promise<void>;
  /** Deletes the access token, then the refresh token. */
  clear(): Promise<void>;
}

export class PlatformSecureTokenStorage implements SecureTokenStorage {
  constructor(private readonly store: SecureStore) {}

  async readAccessToken(): Promise<string | undefined> {
    return (await this.store.getItem(ACCESS_TOKEN_KEY)) ?? undefined;
  }
  async readRefreshToken(): Promise<string | undefined> {
    return (await this.store.getItem(REFRESH_TOKEN_KEY)) ?? undefined;
  }
  writeAccessToken(token: string): Promise<void> {
    return this.store.setItem(ACCESS_TOKEN_KEY, token);
  }
  writeRefreshToken(token: string): Promise<void> {
    return this.store.setItem(REFRESH_TOKEN_KEY, token);
  }
  async clear(): Promise<void> {
    // The deletes run one after the other, so if the first rejects, the refresh token is still
    // stored.
    await this.store.deleteItem(ACCESS_TOKEN_KEY);
    await this.store.deleteItem(REFRESH_TOKEN_KEY);
  }
}
