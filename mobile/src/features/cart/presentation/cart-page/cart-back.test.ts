/*
 * Runs `goBackFromCart` on a fresh store that starts on the cart tab, with a stub navigator that
 * counts its `back` calls: either the navigator steps back once or the tab changes, not both.
 */
import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { createRootStore } from '@/core/providers/providers';

import { goBackFromCart } from './cart-back';

describe('back from the cart', () => {
  it.each([
    ['goes to the page below when there is one', true, 1, HomeTab.cart],
    ['switches to the home tab when the cart is the shell tab', false, 0, HomeTab.home],
  ])('%s', (_case, canGoBack, backs, tab) => {
    const store = createRootStore();
    store.set(selectedTabProvider, HomeTab.cart);
    let backed = 0;
    goBackFromCart(store, { canGoBack: () => canGoBack, back: () => void backed++ });
    expect(backed).toBe(backs);
    expect(store.get(selectedTabProvider)).toBe(tab);
  });
});
