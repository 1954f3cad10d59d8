import { HomeTab, selectedTabProvider } from '@/core/navigation';
import type { AppStore } from '@/core/providers/providers';

/** The part of the router going back needs. */
export interface BackNavigator {
  canGoBack(): boolean;
  back(): void;
}

/** Back from the cart: the page below when there is one, else the home tab (the cart is also a tab of the shell). */
export function goBackFromCart(store: AppStore, navigator: BackNavigator): void {
  if (navigator.canGoBack()) navigator.back();
  else store.set(selectedTabProvider, HomeTab.home);
}
