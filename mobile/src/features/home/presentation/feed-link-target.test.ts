/*
 * Runs a table of configured links through feedLinkTarget and compares each result with the target
 * it should give, or undefined where the link leads nowhere.
 */
import { feedLinkTarget } from './feed-link-target';

describe('feedLinkTarget', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['mailto:a@b.c', undefined],
    ['tel:123', undefined],
    ['upi://pay?pa=x', undefined],
    ['https://', undefined],
    ['//evil.example/offers', undefined],
    ['HTTPS://Example.test/a', { kind: 'external', url: 'HTTPS://Example.test/a' }],
    ['/HOME/', { kind: 'tab', tab: 0 }],
    ['?a=1', { kind: 'tab', tab: 0 }],
    ['/category', { kind: 'tab', tab: 1 }],
    ['/categories/Dairy', { kind: 'tab', tab: 1 }],
    ['/products', { kind: 'tab', tab: 1 }],
    ['/cart/anything', { kind: 'tab', tab: 2 }],
    ['/account', { kind: 'tab', tab: 3 }],
    ['/offers/', { kind: 'route', path: '/offers' }],
    ['/Offers?x=1', { kind: 'route', path: '/offers' }],
    ['/offers/today', undefined],
    ['offers', undefined],
    ['/Products/AbC?variant=V-1', { kind: 'product', productId: 'AbC', variant: 'V-1' }],
    ['/products/a%20b', { kind: 'product', productId: 'a b', variant: undefined }],
    ['/products/%E0%A4', undefined],
  ])('%j leads to %j', (href, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the variant of
    // "/products/a%20b" matches either way. "%E0%A4" is a cut-off UTF-8 sequence:
    // decodeURIComponent throws on it and the link gives undefined.
    expect(feedLinkTarget(href)).toEqual(expected);
  });
});
