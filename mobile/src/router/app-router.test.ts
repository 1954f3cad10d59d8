import {
  AppRoutes,
  encodeQueryComponent,
  RedirectLoopError,
  parseIsUpi,
  productLocation,
  redirect,
  resolveRedirect,
  routeTable,
  type SessionView,
} from './app-router';
import { orderIdOf, upiAmountOf } from './navigation-extras';

const signedOut: SessionView = { signedIn: false, isNewUser: false };
const signedIn: SessionView = { signedIn: true, isNewUser: false };
const newAccount: SessionView = { signedIn: true, isNewUser: true };

describe('redirect rule', () => {
  it('has the 22 routes with the success page before the order page', () => {
    expect(routeTable).toHaveLength(22);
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
    expect(resolveRedirect(location, session)).toBe(target);
  });

  it('gives up on a chain longer than five redirects', () => {
    let n = 0;
    const loop = () => `/loop/${++n}`;
    expect(() => resolveRedirect('/start', signedOut, loop)).toThrow(RedirectLoopError);
  });

  it('follows a chain of up to five redirects', () => {
    const chain: Record<string, string> = { '/a': '/b', '/b': '/c', '/c': '/d', '/d': '/e', '/e': '/f' };
    expect(resolveRedirect('/a', signedOut, (location) => chain[location])).toBe('/f');
  });
});

describe('route parameters', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    [undefined, false],
  ])('isUpi %p gives %p', (value, expected) => {
    expect(parseIsUpi(value)).toBe(expected);
  });

  it('puts ids in as one path segment', () => {
    expect(productLocation('a/b', '7')).toBe('/products/a%2Fb?variant=7');
    expect(productLocation('a b')).toBe('/products/a%20b');
    expect(AppRoutes.product).toBe('/products/:id');
  });

  it.each<[string | undefined, string]>([
    [undefined, '/products/p1'],
    ['', '/products/p1?variant='],
    ['v 12/b', '/products/p1?variant=v%2012%2Fb'],
  ])('follows the product with the pack id %j', (variant, location) => {
    expect(productLocation('p1', variant)).toBe(location);
  });

  it.each([
    ['V-1', 'V-1'],
    ['1 kg', '1+kg'],
    ["a&b=c+d/e!'()*~._", 'a%26b%3Dc%2Bd%2Fe%21%27%28%29%2A~._'],
  ])('writes %j as the query component %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [499, 499],
    ['499', 0],
  ])('a UPI extra %p gives the amount %p', (extra, amount) => {
    expect(upiAmountOf(extra)).toBe(amount);
  });

  it('reads an order id extra as text', () => {
    expect(orderIdOf(12)).toBe('12');
    expect(orderIdOf(undefined)).toBeUndefined();
  });
});
