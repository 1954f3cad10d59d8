import { InvalidationSlots, type Invalidatable } from './invalidation-slots';
import type { AppStore } from './providers';

const USER_SCOPED_SLOTS = [
  'addressesProvider',
  'ordersProvider',
  'checkoutControllerProvider',
  'paymentConfirmationCellProvider',
  'cartSyncProvider',
  'cartPromoCodeProvider',
  'notificationsProvider',
] as const;

/** The state that belongs to one signed-in user, in the order a reset drops it. */
export type UserScopedSlot = (typeof USER_SCOPED_SLOTS)[number];

const userScopedSlots = new InvalidationSlots<UserScopedSlot>(USER_SCOPED_SLOTS);

/** Called once by the feature that declares the provider, next to its declaration. */
export function registerUserScopedProvider(slot: UserScopedSlot, target: Invalidatable): () => void {
  return userScopedSlots.register(slot, target);
}

/**
 * Drops what belongs to the previous user when the signed-in user changes, the notification inbox included. The
 * local cart and the wishlist are deliberately left alone: they keep their contents across a change of user.
 */
export function resetUserScopedProviders(store: AppStore): void {
  userScopedSlots.invalidateAll(store);
}
