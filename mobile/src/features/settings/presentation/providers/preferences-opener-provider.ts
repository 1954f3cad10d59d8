import { sharedPreferencesProvider } from '@/core/providers/app-services';
import {
  overridableProvider,
  provider,
  storeRefAtom,
  type OverridableProvider,
} from '@/core/providers/providers';
import type { PreferencesStore } from '@/core/storage/preferences/preferences-store';

/**
 * Opens the preferences store that the settings cache keeps its document in. An object rather than a bare
 * function, because a state cell set to a function would call it as an updater.
 */
export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}

const openerOverride = overridableProvider<PreferencesOpener>('preferencesOpenerProvider');

/**
 * How the settings cache reaches the preferences store. The root may override it; without an override the cache
 * uses the store opened at start-up, looked up only when the cache is first used.
 */
export const preferencesOpenerProvider: OverridableProvider<PreferencesOpener> = Object.assign(
  provider('preferencesOpenerProvider', (get): PreferencesOpener => {
    try {
      return get(openerOverride);
    } catch {
      const store = get(storeRefAtom)!;
      return { open: async () => store.get(sharedPreferencesProvider) };
    }
  }),
  { override: openerOverride.override },
);
