/*
 * Checks the tile rules as a table of pack count, selector and card style, and then the values a
 * tile displays. The three shared products have no pack, one pack and two packs, and are only
 * read, so the cases can use them in any order.
 */
import { testProduct } from './testing/tile-test-app';
import { productTileRules, productTileValues } from './product-tile-rules';

const none = testProduct('p0');
const one = testProduct('p1', [{ id: 'v1', priceAmount: 40 }]);
const two = testProduct('p2', [
  { id: 'v1', priceAmount: 40 },
  { id: 'v2', priceAmount: 75 },
]);

describe('productTileRules', () => {
  it.each([
    // label, selector, product, compact: add, choose; standard and premium: add
    ['no pack', 'sheet', none, undefined, undefined, undefined],
    ['no pack', 'page', none, undefined, undefined, undefined],
    ['one pack', 'sheet', one, 'addDefaultVariant', undefined, 'addDefaultVariant'],
    ['one pack', 'page', one, 'addDefaultVariant', undefined, 'addDefaultVariant'],
    ['two packs', 'sheet', two, 'addDefaultVariant', 'openVariantSheet', 'openVariantSheet'],
    ['two packs', 'page', two, 'addDefaultVariant', 'openProductPage', 'openProductPage'],
  ] as const)(
    '%s under the %s selector',
    (_, variantSelector, product, compactAdd, compactChoose, standardAdd) => {
      // A compact card always adds the first pack directly; only with two packs does it get a
      // second control, whose target follows the selector.
      expect(productTileRules(product, { productCardStyle: 'compact', variantSelector })).toMatchObject({
        card: 'compact',
        onAddToCart: compactAdd,
        onChooseVariant: compactChoose,
      });
      // Standard and premium must give the same answer, card 'standard' included, so one expected
      // row serves both.
      for (const productCardStyle of ['standard', 'premium'] as const) {
        expect(productTileRules(product, { productCardStyle, variantSelector })).toMatchObject({
          card: 'standard',
          onAddToCart: standardAdd,
          onChooseVariant: undefined,
        });
      }
    },
  );

  // The line id decides which cart line the tile follows: the product's own id p0 without packs,
  // otherwise the first pack's id v1.
  it.each([
    ['no pack', none, 'p0'],
    ['two packs', two, 'v1'],
  ] as const)('with %s follows its line', (_, product, lineId) => {
    expect(productTileRules(product, { productCardStyle: 'premium', variantSelector: 'page' }).lineId).toBe(
      lineId,
    );
  });
});

describe('productTileValues', () => {
  it('takes the first pack, and a price of 0 in no currency without packs', () => {
    const discounted = testProduct('p3', [
      { id: 'v1', priceAmount: 90, listPriceAmount: 120, priceCurrency: 'USD' },
    ]);
    // The discount is worked out from the two prices: (120 - 90) / 120 = 25 percent. The fixture
    // sets no unit on the product itself, so '1 kg' comes from its pack.
    expect(productTileValues(discounted)).toMatchObject({
      price: 90,
      listPrice: 120,
      discountPercent: 25,
      currency: 'USD',
      unit: '1 kg',
    });
    // Without a pack the currency stays undefined instead of being filled in here, and the unit
    // falls back to 'each'.
    expect(productTileValues(none)).toEqual({
      name: 'Product p0',
      price: 0,
      listPrice: undefined,
      discountPercent: undefined,
      currency: undefined,
      unit: 'each',
      imageUrl: undefined,
    });
  });
});
