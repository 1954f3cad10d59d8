import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

import { UserModel } from '../models/user-model';

/** The preferences key of the cached user. It holds the whole user as JSON text, not an id. */
export const CACHED_USER_KEY = 'user_id';

/** The session kept on the device: the two tokens in the secure store, the user in the preferences. */
export interface AuthLocalDataSource {
  saveAccessToken(token: string): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
  getAccessToken(): Promise<string | undefined>;
  getRefreshToken(): Promise<string | undefined>;
  saveUser(user: UserModel): Promise<void>;
  /** The cached user, or none when there is none or it cannot be read. */
  getCachedUser(): Promise<UserModel | undefined>;
  /** Deletes the access token, then the refresh token, then the cached user. */
  clearAll(): Promise<void>;
}

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly tokens: SecureTokenStorage,
  ) {}

  saveAccessToken(token: string): Promise<void> {
    return this.tokens.writeAccessToken(token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.tokens.writeRefreshToken(token);
  }

  getAccessToken(): Promise<string | undefined> {
    return this.tokens.readAccessToken();
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.tokens.readRefreshToken();
  }

  saveUser(user: UserModel): Promise<void> {
    return this.preferences.setString(CACHED_USER_KEY, JSON.stringify(user.toJson()));
  }

  async getCachedUser(): Promise<UserModel | undefined> {
    const text = this.preferences.getString(CACHED_USER_KEY);
    if (text === undefined) return undefined;
    // A corrupt entry counts as no user; it stays until the next save or sign-out replaces it.
    try {
      return UserModel.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async clearAll(): Promise<void> {
    await this.tokens.clear();
    await this.preferences.remove(CACHED_USER_KEY);
  }
}
