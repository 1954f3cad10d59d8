import { ApiClient } from '@/core/network/api-client';
import { overridableProvider, provider } from '@/core/providers/providers';
import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';

/** The preferences store opened at start-up; its only value comes from the root scope's override. */
export const sharedPreferencesProvider = overridableProvider<PreferencesStore>('sharedPreferencesProvider');

export const apiClientProvider = provider('apiClientProvider', () => ApiClient.instance);
