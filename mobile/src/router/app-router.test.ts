/*
 * Checks the redirect rule for guests, signed-in users and new accounts, then the limit on chained
 * redirects. The table runs each location through both `redirect` and `resolveRedirect`, while the
 * last two tests pass their own rule to reach chain lengths that the table does not.
 */
import type { SessionView } from '@/core/navigation/session-view';

import { RedirectLoopError, redirect, resolveRedirect, routeTable } from './app-router';

const signedOut: SessionView = { signedIn: false, isNewUser: false };
const signedIn: SessionView = { signedIn: true, isNewUser: false };
const newAccount: SessionView = { signedIn: true, isNewUser: true };

describe('redirect rule', () => {
  it('has the 22 routes with the success page before the order page', () => {
    expect(routeTable).toHaveLength(22);
    // In a table matched from the top, ':id' would also accept 'success'.
    expect(routeTable.indexOf('/orders/success')).toBeLessThan(routeTable.indexOf('/orders/:id'));
  });

  it.each<[string, SessionView, string | undefined]>([
    ['/products/42?variant=7', signedOut, undefined],
    ['/products/42', signedOut, undefined],
    ['/orders', signedOut, '/login'],
    ['/welcome-name', signedOut, '/login'],
    ['/checkout', signedOut, '/login'],
    ['/profile/settings', signedOut, '/login'],
    ['/home', signedOut, undefined],
    ['/search', signedOut, undefined],
    ['/offers?x=1', signedOut, undefined],
    ['/category-products?id=c1&name=Dairy', signedOut, undefined],
    ['/', signedOut, undefined],
    ['/register', signedOut, undefined],
    ['/login', newAccount, '/welcome-name'],
    ['/login', signedIn, '/home'],
    ['/', signedIn, '/home'],
    ['/forgot-password', newAccount, '/welcome-name'],
    ['/welcome-name', signedIn, undefined],
    ['/orders', signedIn, undefined],
    ['/home', newAccount, undefined],
  ])('%s (%o) goes to %p', (location, session, target) => {
    expect(redirect(location, session)).toBe(target);
    // Equal results show that each target is itself at rest: '/orders' gives a guest '/login',
    // which the rule then leaves alone.
    expect(resolveRedirect(location, session)).toBe(target);
  });

  it('gives up on a chain longer than five redirects', () => {
    let n = 0;
    // Gives a new location each time, since a repeated one would count as settled. The sixth
    // redirect, '/loop/6', throws.
    const loop = () => `/loop/${++n}`;
    expect(() => resolveRedirect('/start', signedOut, loop)).toThrow(RedirectLoopError);
  });

  it('follows a chain of up to five redirects', () => {
    // Five hops make a chain of six locations, and 5 is not above the limit; '/f' has no entry, so
    // it ends there.
    const chain: Record<string, string> = { '/a': '/b', '/b': '/c', '/c': '/d', '/d': '/e', '/e': '/f' };
    expect(resolveRedirect('/a', signedOut, (location) => chain[location])).toBe('/f');
  });
});
