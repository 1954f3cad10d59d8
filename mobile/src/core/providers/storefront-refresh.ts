import { InvalidationSlots, type Invalidatable } from './invalidation-slots';
import type { AppStore } from './providers';

const STOREFRONT_SLOTS = [
  'storesProvider',
  'allCategoriesProvider',
  'activePromotionsProvider',
  'storefrontSettingsProvider',
] as const;

/** The providers of the features that a storefront refresh reloads, in the order it reloads them. */
export type StorefrontRefreshSlot = (typeof STOREFRONT_SLOTS)[number];

const storefrontSlots = new InvalidationSlots<StorefrontRefreshSlot>(STOREFRONT_SLOTS);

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
  storefrontSlots.invalidateAll(store);
}
