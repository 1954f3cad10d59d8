import { storefrontSettingsProvider } from '@/features/settings/presentation/providers/settings-provider';
import { storesProvider } from '@/features/stores/presentation/providers/store-provider';

import { InvalidationSlots, type Invalidatable } from './invalidation-slots';
import { invalidate, type AppStore } from './providers';

/** The providers of other features that a storefront refresh reloads, in the order it reloads them. */
export type StorefrontRefreshSlot = 'allCategoriesProvider' | 'activePromotionsProvider';

const storefrontSlots = new InvalidationSlots<StorefrontRefreshSlot>([
  'allCategoriesProvider',
  'activePromotionsProvider',
]);

/** Called once by the feature that declares the provider, next to its declaration. */
export function registerStorefrontRefreshTarget(
  slot: StorefrontRefreshSlot,
  target: Invalidatable,
): () => void {
  return storefrontSlots.register(slot, target);
}

/**
 * Reloads everything the storefront shows: the store list, all categories, the active promotions and the
 * storefront settings, in that order. Whatever watches them (directly or through the active store) follows.
 */
export function refreshStorefront(store: AppStore): void {
  invalidate(store, storesProvider);
  storefrontSlots.invalidateAll(store);
  invalidate(store, storefrontSettingsProvider);
}
