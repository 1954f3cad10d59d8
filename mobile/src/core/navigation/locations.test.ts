import {
  AppRoutes,
  categoryProductsLocation,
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

  it('puts ids in as one path segment', () => {
    expect(productLocation('a/b', '7')).toBe('/products/a%2Fb?variant=7');
    expect(upiLocation('o/1')).toBe('/orders/o%2F1/upi');
    expect(AppRoutes.product).toBe('/products/:id');
  });

  it('carries a category name with its own query characters intact', () => {
    expect(categoryProductsLocation('c1', 'Fruit & Veg')).toBe(
      '/category-products?id=c1&name=Fruit%20%26%20Veg',
    );
  });

  it.each([
    ['/orders/7?x=1', '/orders/7'],
    ['/orders/', '/orders'],
    ['', '/'],
    ['/#top', '/'],
  ])('the path of %p is %p', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });
});
