/*
 * Pins how a configured link becomes a typed target, and covers the two helpers beside the parser.
 * A raw value passes through linkText, which lets only strings by, and then through parseHref,
 * which picks the target class or the shared NoTarget. categorySlug is tested alone, as plain text
 * in and slug out.
 */
import {
  CategoryLink,
  ExternalLink,
  NoTarget,
  ProductLink,
  RouteLink,
  TabLink,
  categorySlug,
  linkText,
  parseHref,
  type HrefTarget,
} from './href-target';

const none = NoTarget.instance;

describe('parseHref', () => {
  // Rows that look alike take different branches. "http:/offers" has a web scheme but no host, so
  // it leads nowhere. "products/p1" works without its leading slash because only the segments
  // count, while "offers" fails because in-app pages are matched by the whole path. An empty
  // "category" still hides "categoryId", so that link selects the categories tab.
  it.each<[string | null | undefined, HrefTarget]>([
    // Nothing to read.
    [undefined, none],
    [null, none],
    ['', none],
    ['   ', none],
    // Schemes: only web addresses with a host leave the app.
    ['mailto:a@b.c', none],
    ['tel:123', none],
    ['upi://pay?pa=x', none],
    ['https://', none],
    ['http:/offers', none],
    ['HTTPS://Example.test/a', new ExternalLink('HTTPS://Example.test/a')],
    ['  https://shop.example/sale?x=1  ', new ExternalLink('https://shop.example/sale?x=1')],
    ['//evil.example/offers', none],
    // The home tab.
    ['/', TabLink.home],
    ['/HOME/', TabLink.home],
    ['?a=1', TabLink.home],
    ['#top', TabLink.home],
    // Products and categories.
    ['/Products/AbC?variant=V-1', new ProductLink('AbC', 'V-1')],
    ['/products/a%20b', new ProductLink('a b', undefined)],
    ['/products/p1/reviews', new ProductLink('p1', undefined)],
    ['/products/p1?variant=', new ProductLink('p1', '')],
    ['/products/p1?variant=a+b', new ProductLink('p1', 'a b')],
    ['products/p1', new ProductLink('p1', undefined)],
    ['/products/%E0%A4', none],
    ['/products?category=Fresh%20Fruit', new CategoryLink('Fresh Fruit')],
    ['/products?category=%20Dairy%20', new CategoryLink('Dairy')],
    ['/products?category=&categoryId=c1', TabLink.categories],
    ['/products?categoryId=c1', new CategoryLink('c1')],
    ['/products', TabLink.categories],
    ['/category', TabLink.categories],
    ['/categories/', TabLink.categories],
    ['/categories/Dairy', new CategoryLink('Dairy')],
    ['/Category/Fresh-Fruits/more', new CategoryLink('Fresh-Fruits')],
    // The other tabs.
    ['/cart', TabLink.cart],
    ['/cart/anything', TabLink.cart],
    ['/profile/edit', TabLink.profile],
    ['/account', TabLink.profile],
    // In-app pages by path alone, their query dropped.
    ['/offers/', new RouteLink('/offers')],
    ['/Offers?x=1', new RouteLink('/offers')],
    ['/orders', new RouteLink('/orders')],
    ['/search', new RouteLink('/search')],
    ['/notifications', new RouteLink('/notifications')],
    ['/wishlist', new RouteLink('/wishlist')],
    ['/settings', new RouteLink('/settings')],
    ['/addresses', new RouteLink('/addresses')],
    ['/offers/today', none],
    ['offers', none],
    ['/checkout', none],
  ])('%j leads to %o', (href, expected) => {
    const target = parseHref(href);
    expect(target).toEqual(expected);
    // toEqual ignores the class of an object, so the constructor is compared separately.
    expect(target.constructor).toBe(expected.constructor);
  });

  it('shares one value per tab and for no target', () => {
    // toBe compares identity: tabs and the empty target are shared constants, not built for each
    // link.
    expect(parseHref('/cart')).toBe(TabLink.cart);
    expect(parseHref('nonsense')).toBe(NoTarget.instance);
    expect(Object.isFrozen(parseHref('/products/p1'))).toBe(true);
  });
});

describe('linkText', () => {
  it.each<[unknown, string | undefined]>([
    ['/offers', '/offers'],
    [null, undefined],
    [undefined, undefined],
    [7, undefined],
    [{ href: '/offers' }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(linkText(value)).toBe(expected);
    // Follows the value through both steps: a number or null reads as no text, and parseHref turns
    // that into NoTarget.
    expect(parseHref(linkText(value))).toEqual(expected === undefined ? NoTarget.instance : parseHref(expected));
  });
});

describe('categorySlug', () => {
  // After lower-casing, each run of characters outside a-z and 0-9 becomes one dash, and dashes at
  // the ends are cut. Accented letters count as such characters, so "Crème" gives "cr-me", and
  // "!!!" shrinks to a lone dash and then to an empty slug.
  it.each([
    ['Fresh Fruits & Veg', 'fresh-fruits-veg'],
    ['  --Dairy--  ', 'dairy'],
    ['Crème Brûlée', 'cr-me-br-l-e'],
    ['Snacks_2024', 'snacks-2024'],
    ['!!!', ''],
    ['fresh-fruit', 'fresh-fruit'],
  ])('%j slugs to %j', (name, slug) => {
    expect(categorySlug(name)).toBe(slug);
  });
});
