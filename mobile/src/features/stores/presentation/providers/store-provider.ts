import { futureProvider, invalidate, provider, storeRefAtom, valueOf } from '@/core/providers/providers';
import { registerStorefrontRefreshTarget } from '@/core/providers/storefront-refresh';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { storeRepositoryProvider } from './store-slots';

import type { Store } from '../../domain/entities/store';

/** The id of the store last selected; absent until a first selection. */
export const ACTIVE_STORE_ID_KEY = 'active_store_id';

export const storesProvider = futureProvider('storesProvider', (get): Promise<Store[]> =>
  get(storeRepositoryProvider).getStores(),
);

registerStorefrontRefreshTarget('storesProvider', storesProvider);

/**
 * The store everything is shown for: the remembered one while it is still listed, else the first. A remembered
 * store that has gone is replaced without rewriting the preference, so it comes back if the store does.
 */
export const activeStoreProvider = futureProvider(
  'activeStoreProvider',
  async (get): Promise<Store | undefined> => {
    const stores = await get(storesProvider);
    if (stores.length === 0) return undefined;
    const rememberedId = get(sharedPreferencesProvider).getString(ACTIVE_STORE_ID_KEY);
    return (
      (rememberedId !== undefined ? stores.find((store) => store.id === rememberedId) : undefined) ??
      stores[0]
    );
  },
);

/** The active store's id; its previous value still counts while the active store reloads. */
export const activeStoreIdProvider = provider(
  'activeStoreIdProvider',
  (get): string | undefined => valueOf(get, activeStoreProvider)?.id,
);

/** Remembers the store and reloads everything keyed by the active store, even when it was already active. */
export const selectStoreProvider = provider('selectStoreProvider', (get) => {
  const store = get(storeRefAtom)!;
  return async (storeId: string): Promise<void> => {
    await store.get(sharedPreferencesProvider).setString(ACTIVE_STORE_ID_KEY, storeId);
    invalidate(store, activeStoreProvider);
  };
});
