import { InvalidationSlots, type Invalidatable } from './invalidation-slots';
import type { AppStore } from './providers';

/** The state that belongs to one signed-in user, in the order a reset drops it. */
export type UserScopedSlot =
  | 'addressesProvider'
  | 'ordersProvider'
  | 'checkoutControllerProvider'
  | 'cartSyncProvider'
  | 'cartPromoCodeProvider';

const userScopedSlots = new InvalidationSlots<UserScopedSlot>([
  'addressesProvider',
  'ordersProvider',
  'checkoutControllerProvider',
  'cartSyncProvider',
  'cartPromoCodeProvider',
]);

/** Called once by the feature that declares the provider, next to its declaration. */
export function registerUserScopedProvider(slot: UserScopedSlot, target: Invalidatable): () => void {
  return userScopedSlots.register(slot, target);
}

/**
 * Drops what belongs to the previous user when the signed-in user changes. The local cart, the wishlist and the
 * notification inbox are deliberately left alone: they keep their contents across a change of user.
 */
export function resetUserScopedProviders(store: AppStore): void {
  userScopedSlots.invalidateAll(store);
}
