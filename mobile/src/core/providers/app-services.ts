import { ApiClient } from '@/core/network/api-client';
import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

import { overridableProvider } from './providers';

/** The preferences store opened at start-up; its only value comes from the root scope's override. */
export const sharedPreferencesProvider = overridableProvider<PreferencesStore>('sharedPreferencesProvider');

/** The process-wide API client; tests put a client over a scripted server in its place. */
export const apiClientProvider = overridableProvider('apiClientProvider', () => ApiClient.instance);

/**
 * The token storage over the platform's secure store, set by the root scope: the same object the API client
 * was configured with, so the interceptor and the session read and write the same two keys.
 */
export const secureTokenStorageProvider = overridableProvider<SecureTokenStorage>(
  'secureTokenStorageProvider',
);
