/*
 * Checks how navigate and goBackOrHome change the page stack, without a real router. Both
 * functions take the navigator as their last argument, so each case passes an in-memory one, makes
 * one move and compares the whole stack. The last entry of the stack is the page that shows.
 */
import { AppRoutes, orderLocation, productLocation, type Location } from './locations';
import { goBackOrHome, navigate, type Navigator } from './navigate';

/** A stack of locations that behaves as the router's stack does for these moves. */
function memoryNavigator(...start: string[]): Navigator & { stack: string[] } {
  // Copied, so that the moves do not change the arrays in the case tables.
  const stack = [...start];
  return {
    stack,
    push: (location) => void stack.push(location),
    // Swaps the last entry only; the pages below stay.
    replace: (location) => void stack.splice(-1, 1, location),
    back: () => void stack.pop(),
    canGoBack: () => stack.length > 1,
    canDismiss: () => stack.length > 1,
    // Keeps the first page, so dismissing alone does not empty the stack. A reset from /home,
    // /checkout first leaves /home, and the replace that follows turns it into /orders/7.
    dismissAll: () => void stack.splice(1),
  };
}

describe('navigate', () => {
  it.each<[string, Parameters<typeof navigate>[1], string[]]>([
    ['push keeps the page under the new one', 'push', ['/home', '/checkout', '/orders/7']],
    ['replace swaps the current page', 'replace', ['/home', '/orders/7']],
    ['reset drops the stack under the new page', 'reset', ['/orders/7']],
  ])('%s', (_case, mode, expected) => {
    const navigator = memoryNavigator('/home', '/checkout');
    navigate(orderLocation('7'), mode, navigator);
    expect(navigator.stack).toEqual(expected);
  });

  // With one page canDismiss is false, so navigate skips dismissAll and the replace does the whole
  // job.
  it('resets a stack of one page by replacing it', () => {
    const navigator = memoryNavigator('/checkout');
    navigate(AppRoutes.orders, 'reset', navigator);
    expect(navigator.stack).toEqual(['/orders']);
  });
});

describe('goBackOrHome', () => {
  // The third column is the fallback. Undefined makes the default parameter apply, which is the
  // home tab; a given fallback counts only when the stack holds a single page, as the last two
  // cases show.
  it.each<[string, string[], Location | undefined, string[]]>([
    ['goes back when there is a page below', ['/home', '/products/1'], undefined, ['/home']],
    ['goes home from a page opened directly', ['/products/1'], undefined, ['/home']],
    [
      'goes to the given page from a page opened directly',
      ['/orders/7/upi'],
      orderLocation('7'),
      ['/orders/7'],
    ],
    [
      'ignores the given page when there is one below',
      ['/cart', productLocation('1')],
      AppRoutes.orders,
      ['/cart'],
    ],
  ])('%s', (_case, start, fallback, expected) => {
    const navigator = memoryNavigator(...start);
    goBackOrHome(fallback, navigator);
    expect(navigator.stack).toEqual(expected);
  });
});
