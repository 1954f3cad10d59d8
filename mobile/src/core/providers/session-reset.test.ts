/*
 * Checks that a user reset bumps the refresh counters of registered providers in a fixed order and
 * leaves other providers alone. Each test registers fake targets in the module-level slots,
 * subscribes a recorder to their counters in a fresh store, runs the reset and compares the
 * recorded names. Registrations outlive a store, so they are undone after each test.
 */
import { storefrontSettingsProvider } from '@/features/settings';
import { storesProvider } from '@/features/stores';

import { createRootStore } from './providers';
import { registerUserScopedProvider, resetUserScopedProviders, type UserScopedSlot } from './session-reset';
import { fakeInvalidatable, recordInvalidations } from './testing/invalidation-recorder';

const unregister: (() => void)[] = [];
// Taking the undo functions out with splice empties the list, so none runs again after a later
// test.
afterEach(() => unregister.splice(0).forEach((undo) => undo()));

describe('resetUserScopedProviders', () => {
  const slots: UserScopedSlot[] = [
    'addressesProvider',
    'ordersProvider',
    'checkoutControllerProvider',
    'cartSyncProvider',
    'cartPromoCodeProvider',
    'notificationsProvider',
  ];

  it('invalidates the user-scoped providers in their fixed order', () => {
    const store = createRootStore();
    const targets = Object.fromEntries(slots.map((slot) => [slot, fakeInvalidatable()]));
    // Registering in reverse shows that the expected order comes from the slot list, not from
    // registration.
    for (const slot of [...slots].reverse())
      unregister.push(registerUserScopedProvider(slot, targets[slot]!));
    const order = recordInvalidations(store, targets);
    resetUserScopedProviders(store);
    expect(order).toEqual(slots);
  });

  it('touches nothing else, such as the storefront', () => {
    const store = createRootStore();
    const cart = fakeInvalidatable();
    unregister.push(registerUserScopedProvider('cartSyncProvider', cart));
    // The storefront providers are only watched here; if the reset bumped their counters, their
    // names would appear beside the cart.
    const order = recordInvalidations(store, { cart, storesProvider, storefrontSettingsProvider });
    resetUserScopedProviders(store);
    expect(order).toEqual(['cart']);
  });

  it('invalidates only the latest target registered for a slot', () => {
    const store = createRootStore();
    const first = fakeInvalidatable();
    const second = fakeInvalidatable();
    unregister.push(registerUserScopedProvider('ordersProvider', first));
    unregister.push(registerUserScopedProvider('ordersProvider', second));
    const order = recordInvalidations(store, { first, second });
    resetUserScopedProviders(store);
    expect(order).toEqual(['second']);
  });
});
