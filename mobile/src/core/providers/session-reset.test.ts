import { atom } from 'jotai/vanilla';

import { storefrontSettingsProvider } from '@/features/settings/presentation/providers/settings-provider';
import { storesProvider } from '@/features/stores/presentation/providers/store-provider';

import type { Invalidatable } from './invalidation-slots';
import { createRootStore, type AppStore } from './providers';
import { registerUserScopedProvider, resetUserScopedProviders, type UserScopedSlot } from './session-reset';

function fake(): Invalidatable {
  return { refresh: atom(0) };
}

/** Records, in order, the names of the targets whose refresh counter moves. */
function recordInvalidations(store: AppStore, targets: Record<string, Invalidatable>): string[] {
  const order: string[] = [];
  for (const [name, target] of Object.entries(targets)) store.sub(target.refresh, () => order.push(name));
  return order;
}

const unregister: (() => void)[] = [];
afterEach(() => unregister.splice(0).forEach((undo) => undo()));

describe('resetUserScopedProviders', () => {
  const slots: UserScopedSlot[] = [
    'addressesProvider',
    'ordersProvider',
    'checkoutControllerProvider',
    'cartSyncProvider',
    'cartPromoCodeProvider',
  ];

  it('invalidates the user-scoped providers in their fixed order', () => {
    const store = createRootStore();
    const targets = Object.fromEntries(slots.map((slot) => [slot, fake()]));
    for (const slot of [...slots].reverse())
      unregister.push(registerUserScopedProvider(slot, targets[slot]!));
    const order = recordInvalidations(store, targets);
    resetUserScopedProviders(store);
    expect(order).toEqual(slots);
  });

  it('touches nothing else, such as the storefront', () => {
    const store = createRootStore();
    const cart = fake();
    unregister.push(registerUserScopedProvider('cartSyncProvider', cart));
    const order = recordInvalidations(store, { cart, storesProvider, storefrontSettingsProvider });
    resetUserScopedProviders(store);
    expect(order).toEqual(['cart']);
  });

  it('invalidates only the latest target registered for a slot', () => {
    const store = createRootStore();
    const first = fake();
    const second = fake();
    unregister.push(registerUserScopedProvider('ordersProvider', first));
    unregister.push(registerUserScopedProvider('ordersProvider', second));
    const order = recordInvalidations(store, { first, second });
    resetUserScopedProviders(store);
    expect(order).toEqual(['second']);
  });
});
