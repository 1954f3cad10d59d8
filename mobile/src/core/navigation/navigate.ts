import { router } from 'expo-router';

import { AppRoutes, type Location } from './locations';

/** What the app needs of a stack navigator; the router object of expo-router is one. */
export interface Navigator {
  push(location: string): void;
  replace(location: string): void;
  back(): void;
  canGoBack(): boolean;
  canDismiss(): boolean;
  dismissAll(): void;
}

/**
 * How a move treats the stack: `push` keeps the current page under the new one, `replace` swaps the current page,
 * `reset` drops the whole stack first, so that back from the new page leads out of the flow that was left
 * (checkout, a payment) rather than into it again.
 */
export type NavigationMode = 'push' | 'replace' | 'reset';

/** Goes to `location`; the one way pages and services move. */
export function navigate(
  location: Location,
  mode: NavigationMode = 'push',
  navigator: Navigator = router,
): void {
  if (mode === 'push') {
    navigator.push(location);
    return;
  }
  if (mode === 'reset' && navigator.canDismiss()) navigator.dismissAll();
  navigator.replace(location);
}

/**
 * Leaves the page. A page opened straight from an address (a reload in the browser) has nothing under it, so it
 * goes to `fallback`, the home tab unless given, rather than nowhere.
 */
export function goBackOrHome(fallback: Location = AppRoutes.home, navigator: Navigator = router): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(fallback);
}
