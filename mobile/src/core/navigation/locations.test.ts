/*
 * Pins down the exact text of the locations the app builds and how locations are read back. The
 * builders are checked for escaping, since an id or name may hold characters that mean something
 * in a path or query. The readers are checked at their edges, such as empty text and other letter
 * case.
 */
import {
  AppRoutes,
  categoryProductsLocation,
  encodeQueryComponent,
  linkedProductLocation,
  parseIsUpi,
  pathOf,
  productLocation,
  upiLocation,
} from './locations';

describe('locations', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    [undefined, false],
  ])('isUpi %p gives %p', (value, expected) => {
    expect(parseIsUpi(value)).toBe(expected);
  });

  // An unescaped slash in "a/b" would split the id into two segments and match another route or
  // none.
  it('puts ids in as one path segment', () => {
    expect(productLocation('a/b', '7')).toBe('/products/a%2Fb?variant=7');
    expect(upiLocation('o/1')).toBe('/orders/o%2F1/upi');
    expect(AppRoutes.product).toBe('/products/:id');
  });

  // Only undefined leaves the query out; an empty pack id still writes "?variant=". The blank
  // becomes %20 here, but a plus for linked products below.
  it.each<[string | undefined, string]>([
    [undefined, '/products/p1'],
    ['', '/products/p1?variant='],
    ['v 12/b', '/products/p1?variant=v%2012%2Fb'],
  ])('follows the product with the pack id %j', (variant, location) => {
    expect(productLocation('p1', variant)).toBe(location);
  });

  it.each<[string | undefined, string]>([
    [undefined, '/products/p1'],
    ['', '/products/p1?variant='],
    ['1 kg', '/products/p1?variant=1+kg'],
  ])('follows a linked product with the variant %j as a query component', (variant, location) => {
    expect(linkedProductLocation('p1', variant)).toBe(location);
  });

  // In the last row the literal plus has to become %2B, because a bare one stands for a blank.
  // encodeURIComponent leaves !'()* alone, so their codes come from the function's own
  // replacement: "!" is hex 21, hence %21.
  it.each([
    ['V-1', 'V-1'],
    ['1 kg', '1+kg'],
    ["a&b=c+d/e!'()*~._", 'a%26b%3Dc%2Bd%2Fe%21%27%28%29%2A~._'],
  ])('writes %j as the query component %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // Left bare, the "&" would end the name after "Fruit " and start another query key.
  it('carries a category name with its own query characters intact', () => {
    expect(categoryProductsLocation('c1', 'Fruit & Veg')).toBe(
      '/category-products?id=c1&name=Fruit%20%26%20Veg',
    );
  });

  // "/orders/" loses its closing slash, but "/#top" is cut to "/" and keeps it, as a lone slash is
  // the root. Empty text also gives the root.
  it.each([
    ['/orders/7?x=1', '/orders/7'],
    ['/orders/', '/orders'],
    ['', '/'],
    ['/#top', '/'],
  ])('the path of %p is %p', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });
});
