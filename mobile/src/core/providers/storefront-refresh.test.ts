/*
 * Checks which targets a storefront refresh invalidates and in what order, using fakes whose
 * counters are watched through a store. Registrations outlive a case because the slots are
 * module-wide, so their undo functions are gathered and run after each one. The recorder must
 * subscribe before the refresh, since it notes only counter changes that come later.
 */
import { createRootStore } from './providers';
import { refreshStorefront, registerStorefrontRefreshTarget } from './storefront-refresh';
import { fakeInvalidatable, recordInvalidations } from './testing/invalidation-recorder';

const unregister: (() => void)[] = [];
afterEach(() => unregister.splice(0).forEach((undo) => undo()));

describe('refreshStorefront', () => {
  it('invalidates the stores, categories, promotions and settings in that order', () => {
    const store = createRootStore();
    const storesProvider = fakeInvalidatable();
    const promotions = fakeInvalidatable();
    const categories = fakeInvalidatable();
    const storefrontSettingsProvider = fakeInvalidatable();
    // Registered out of order on purpose: the order is the routine's, not the registration's.
    unregister.push(registerStorefrontRefreshTarget('storefrontSettingsProvider', storefrontSettingsProvider));
    unregister.push(registerStorefrontRefreshTarget('activePromotionsProvider', promotions));
    unregister.push(registerStorefrontRefreshTarget('allCategoriesProvider', categories));
    unregister.push(registerStorefrontRefreshTarget('storesProvider', storesProvider));
    // The keys become the recorded names, so the fakes are listed under their slot names to
    // compare with the expected order.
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
    const storesProvider = fakeInvalidatable();
    const categories = fakeInvalidatable();
    const storefrontSettingsProvider = fakeInvalidatable();
    unregister.push(registerStorefrontRefreshTarget('storesProvider', storesProvider));
    unregister.push(registerStorefrontRefreshTarget('storefrontSettingsProvider', storefrontSettingsProvider));
    // The trailing call runs the returned undo at once, so this slot is empty again before the
    // refresh and needs no entry in `unregister`.
    registerStorefrontRefreshTarget('allCategoriesProvider', categories)();
    const order = recordInvalidations(store, { storesProvider, categories, storefrontSettingsProvider });
    refreshStorefront(store);
    // One slot was never filled and one was emptied; the remaining two still run in their fixed
    // order.
    expect(order).toEqual(['storesProvider', 'storefrontSettingsProvider']);
  });
});
