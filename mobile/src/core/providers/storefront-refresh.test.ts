import { atom } from 'jotai/vanilla';

import { storefrontSettingsProvider } from '@/features/settings/presentation/providers/settings-provider';
import { storesProvider } from '@/features/stores/presentation/providers/store-provider';

import type { Invalidatable } from './invalidation-slots';
import { createRootStore, type AppStore } from './providers';
import { refreshStorefront, registerStorefrontRefreshTarget } from './storefront-refresh';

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

describe('refreshStorefront', () => {
  it('invalidates the stores, categories, promotions and settings in that order', () => {
    const store = createRootStore();
    const promotions = fake();
    const categories = fake();
    // Registered out of order on purpose: the order is the routine's, not the registration's.
    unregister.push(registerStorefrontRefreshTarget('activePromotionsProvider', promotions));
    unregister.push(registerStorefrontRefreshTarget('allCategoriesProvider', categories));
    const order = recordInvalidations(store, {
      storesProvider,
      allCategoriesProvider: categories,
      activePromotionsProvider: promotions,
      storefrontSettingsProvider,
    });
    refreshStorefront(store);
    expect(order).toEqual([
      'storesProvider',
      'allCategoriesProvider',
      'activePromotionsProvider',
      'storefrontSettingsProvider',
    ]);
  });

  it('skips slots that no feature has filled, and forgets a target once unregistered', () => {
    const store = createRootStore();
    const categories = fake();
    registerStorefrontRefreshTarget('allCategoriesProvider', categories)();
    const order = recordInvalidations(store, { storesProvider, categories, storefrontSettingsProvider });
    refreshStorefront(store);
    expect(order).toEqual(['storesProvider', 'storefrontSettingsProvider']);
  });
});
