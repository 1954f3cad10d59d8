import { futureProvider, provider, valueOf } from '@/core/providers/providers';
import { registerStorefrontRefreshTarget } from '@/core/providers/storefront-refresh';
import { preferencesOpenerProvider } from './preferences-opener-provider';
import { settingsRemoteDataSourceProvider } from './settings-slots';
import { activeStoreProvider } from '@/features/stores';

import { StorefrontSettingsCache } from '../../data/storefront-settings-cache';
import { StorefrontSettings } from '../../domain/entities/storefront-settings';

export const storefrontSettingsCacheProvider = provider('storefrontSettingsCacheProvider', (get) => {
  const opener = get(preferencesOpenerProvider);
  return new StorefrontSettingsCache(() => opener.open());
});

// The cache holds only documents that parsed, but one written by an older build may not parse any more; the
// defaults then stand in rather than an error reaching the views.
function parseCached(
  document: Parameters<typeof StorefrontSettings.fromJson>[0],
): StorefrontSettings | undefined {
  try {
    return StorefrontSettings.fromJson(document);
  } catch {
    return undefined;
  }
}

async function lastGoodValue(cache: StorefrontSettingsCache): Promise<StorefrontSettings> {
  const cached = await cache.read();
  return (cached && parseCached(cached)) ?? StorefrontSettings.defaults;
}

/**
 * The settings of the active store, fetched fresh. Never fails: without a usable answer it gives the cached
 * settings, else the defaults. A document is cached only once it has parsed, exactly as received.
 */
export const storefrontSettingsProvider = futureProvider(
  'storefrontSettingsProvider',
  async (get): Promise<StorefrontSettings> => {
    const cache = get(storefrontSettingsCacheProvider);
    try {
      const activeStore = get(activeStoreProvider);
      const remote = get(settingsRemoteDataSourceProvider);
      const document = await remote.getStorefrontSettingsJson((await activeStore)?.id);
      if (!document) return await lastGoodValue(cache);
      const settings = StorefrontSettings.fromJson(document);
      await cache.write(document);
      return settings;
    } catch {
      return lastGoodValue(cache);
    }
  },
);

registerStorefrontRefreshTarget('storefrontSettingsProvider', storefrontSettingsProvider);

/** The settings from the last good document, or none when nothing usable is cached. */
export const cachedStorefrontSettingsProvider = futureProvider(
  'cachedStorefrontSettingsProvider',
  async (get): Promise<StorefrontSettings | undefined> => {
    const cached = await get(storefrontSettingsCacheProvider).read();
    return cached ? parseCached(cached) : undefined;
  },
);

/**
 * What every view reads: the fresh settings (their previous value while they reload), else the cached ones, else
 * the defaults. Never fails and never waits.
 */
export const appearanceProvider = provider(
  'appearanceProvider',
  (get): StorefrontSettings =>
    valueOf(get, storefrontSettingsProvider) ??
    valueOf(get, cachedStorefrontSettingsProvider) ??
    StorefrontSettings.defaults,
);

/**
 * Whether what `appearanceProvider` gives is the shop's choice: fresh or cached settings, or the defaults once the
 * fresh ones could not be had. False only while a first start still waits for both, when the defaults merely stand
 * in; a view that draws the shop's own arrangement can wait for it then instead of drawing the defaults' and
 * moving everything when the real one comes.
 */
export const appearanceSettledProvider = provider(
  'appearanceSettledProvider',
  (get): boolean =>
    valueOf(get, storefrontSettingsProvider) !== undefined ||
    valueOf(get, cachedStorefrontSettingsProvider) !== undefined,
);
