/*
 * Checks how catalogue JSON turns into products and packs: store-specific prices, units derived
 * from SKUs, metadata in its two forms, defaults for absent keys, and the type errors that reject
 * an answer. Tables of JSON inputs run through `fromJson`, which for a product hands each variant
 * and the store id on to the variant's own `fromJson`. STORE_PRICES serves both the price table
 * and a product test, so changing one of its entries can shift the expectations of both.
 */
import { JsonTypeError, type JsonObject } from '@/core/utils/json-read';

import { Product, ProductVariant } from '../../domain/entities/product';
import { ProductModel, ProductVariantModel } from './product-model';

/**
 * Puts price, list price and currency in a fixed order so one array comparison covers all three; a
 * dropped list price keeps its place as undefined.
 */
const priced = (json: JsonObject, storeId?: string) => {
  const variant = ProductVariantModel.fromJson(json, storeId);
  return [variant.priceAmount, variant.listPriceAmount, variant.priceCurrency];
};

/**
 * Own prices plus a deliberately uneven entry list. The string is skipped because it is not an
 * object, the numeric store id 7 has to match the text '7', and the second 's2' entry shows that
 * the search stops at the first match: its price of 1 must not replace 90.
 */
const STORE_PRICES = {
  priceAmount: 100,
  listPriceAmount: 120,
  priceCurrency: 'INR',
  storePrices: [
    'not an entry',
    { storeId: 's2', priceAmount: 90, listPriceAmount: 110, priceCurrency: 'USD' },
    { storeId: 7, priceAmount: 80 },
    { storeId: 's2', priceAmount: 1 },
  ],
};

describe('ProductVariantModel.fromJson prices', () => {
  // Each value falls back on its own: for store '7' the price 80 comes from the entry, while 120
  // and INR come from the variant. Null in an entry counts as absent, so 5 and 6 stay. The list
  // price is checked after the override, which is why an own list price of 200 goes once the
  // store's price is 210.
  it.each<[string, JsonObject, string | undefined, unknown[]]>([
    ['the first entry of the store overrides all three', STORE_PRICES, 's2', [90, 110, 'USD']],
    ['an entry with only a price keeps the own list price and currency', STORE_PRICES, '7', [80, 120, 'INR']],
    ['another store keeps the own prices', STORE_PRICES, 's9', [100, 120, 'INR']],
    ['no store id ignores the entries', STORE_PRICES, undefined, [100, 120, 'INR']],
    [
      'null entry values fall through',
      {
        priceAmount: 5,
        listPriceAmount: 6,
        storePrices: [{ storeId: 'a', priceAmount: null, priceCurrency: null }],
      },
      'a',
      [5, 6, ''],
    ],
    ['nothing gives price 0 and no currency', {}, 'a', [0, undefined, '']],
    [
      'a list price equal to the price is dropped',
      { priceAmount: 50, listPriceAmount: 50 },
      undefined,
      [50, undefined, ''],
    ],
    [
      'a list price below the price is dropped',
      { priceAmount: 50, listPriceAmount: 40 },
      undefined,
      [50, undefined, ''],
    ],
    [
      "the store's list price below its price is dropped",
      { listPriceAmount: 200, storePrices: [{ storeId: 'a', priceAmount: 210 }] },
      'a',
      [210, undefined, ''],
    ],
    [
      'an empty store currency falls back to the own one',
      { priceCurrency: 'INR', storePrices: [{ storeId: 'a', priceCurrency: '' }] },
      'a',
      [0, undefined, 'INR'],
    ],
    ['an empty own currency stays empty', { priceCurrency: '' }, undefined, [0, undefined, '']],
  ])('%s', (_, json, storeId, expected) => {
    expect(priced(json, storeId)).toEqual(expected);
  });
});

describe('ProductVariantModel.fromJson units', () => {
  // Rules run in a fixed order on the upper-cased SKU, and the size is the whole number in front
  // of the letters. MILK-12L is found through the token '2L' yet reads 12, and SUGAR-1500G through
  // '500G' yet reads 1500. KG counts only at the very end, so RICE-KG-500G falls to the gram rule;
  // ML is tried before litres, so OIL-250ML-1L gives 250 ml. HTML has no digit before its ML and
  // 200G has no rule, so both give 'each'.
  it.each([
    ['RICE-5KG', '5 kg'],
    ['rice-10kg', '10 kg'],
    ['ATTA-KG', '1 kg'],
    ['MILK-12L', '12 L'],
    ['OIL-1L', '1 L'],
    ['OIL-2L', '2 L'],
    ['OIL-1.2L', '1.2 L'],
    ['SUGAR-500G', '500g'],
    ['SUGAR-1500G', '1500g'],
    ['TEA-400G', '400g'],
    ['TEA-250G', '250g'],
    ['SALT-100G', '100g'],
    ['RICE-KG-500G', '500g'],
    ['GHEE-500ML', '500 ml'],
    ['juice-1.5ml', '1.5 ml'],
    ['EGGS-6PCS', '6 pcs'],
    ['BUNS-12PC-SOFT', '12 pcs'],
    ['OIL-250ML-1L', '250 ml'],
    ['HTML-PACK', 'each'],
    ['CHIPS-200G', 'each'],
    ['KGS-PACK', 'each'],
    ['X', 'each'],
    ['', 'each'],
  ])('SKU %p gives %p', (sku, unit) => {
    expect(ProductVariantModel.fromJson({ sku }).unit).toBe(unit);
  });
});

describe('ProductVariantModel.fromJson', () => {
  it('reads every field', () => {
    // The input bends several values on purpose: the numeric id becomes text, the 3 and the null
    // drop out of the images, and 4.9 is truncated to 4. There is no unit key; '1 L' comes from
    // the SKU.
    const variant = ProductVariantModel.fromJson({
      id: 12,
      sku: 'OIL-1L',
      priceAmount: 99,
      listPriceAmount: 120,
      priceCurrency: 'INR',
      images: ['a.png', 3, null, 'b.png'],
      description: 'Cold pressed',
      attributeName: 'Size',
      attributeValue: '1 litre',
      metadata: { countryOfOrigin: 'India' },
      availableQuantity: 4.9,
    });
    expect(variant).toBeInstanceOf(ProductVariant);
    // The expected side is a plain ProductVariant while `fromJson` returns the model subclass, so
    // equality has to hold across the two classes.
    expect(
      variant.equals(
        new ProductVariant({
          id: '12',
          sku: 'OIL-1L',
          priceAmount: 99,
          priceCurrency: 'INR',
          unit: '1 L',
          images: ['a.png', 'b.png'],
          description: 'Cold pressed',
          attributeName: 'Size',
          attributeValue: '1 litre',
          metadata: { countryOfOrigin: 'India' },
          availableQuantity: 4,
        }),
      ),
    ).toBe(true);
    // Equality leaves the list price out, so the comparison above would pass with a wrong one; it
    // needs its own check.
    expect(variant.listPriceAmount).toBe(120);
  });

  // Unlike the typed fields, metadata never throws here: text that does not parse, or a value that
  // is not an object, ends as an empty object.
  it.each<[string, unknown, object]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['the JSON text of an object', '{"a":1}', { a: 1 }],
    ['text that is not JSON', '{a:', {}],
    ['the JSON text of a list', '[1]', {}],
    ['a number', 3, {}],
  ])('reads metadata given as %s', (_, metadata, expected) => {
    expect(ProductVariantModel.fromJson({ metadata }).metadata).toEqual(expected);
  });
});

describe('ProductModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const expected = new Product({
      id: '',
      name: '',
      description: '',
      categoryId: '',
      minOrderQty: 1,
      maxOrderQty: 99,
      variants: [],
      highlights: [],
      isVegetarian: false,
      rating: 0,
      ratingCount: 0,
    });
    expect(ProductModel.fromJson({}).equals(expected)).toBe(true);
  });

  it('prices its variants for the store id given', () => {
    // The store id is given to the product but used by the variant: 90 is the price of 's2', and
    // 100 would mean the id was lost on the way. Numeric ids again come out as text.
    const product = ProductModel.fromJson({ id: 1, categoryId: 4, variants: [STORE_PRICES] }, 's2');
    expect([product.id, product.categoryId, product.defaultVariant?.priceAmount]).toEqual(['1', '4', 90]);
  });

  // Mixed on purpose: 'Veg' outweighs the false flag because either one is enough, the numbers 2
  // and 7 become text, and 12.8 ratings are truncated to 12.
  const META = {
    highlights: ['Fresh', 2],
    vegNonVeg: 'Veg',
    isVegetarian: false,
    returnPolicy: 7,
    sellerInfo: 'Pomela',
    rating: 4,
    ratingCount: 12.8,
  };
  it.each<[string, unknown]>([
    ['an object', META],
    ['the JSON text of an object', JSON.stringify(META)],
  ])('reads metadata given as %s', (_, metadata) => {
    const product = ProductModel.fromJson({ metadata });
    expect([
      product.highlights,
      product.isVegetarian,
      product.returnPolicy,
      product.sellerInfo,
      product.rating,
      product.ratingCount,
    ]).toEqual([['Fresh', '2'], true, '7', 'Pomela', 4, 12]);
  });

  // Only the exact text 'Veg' or the boolean true counts, so 'veg' and 'true' do not. 'NonVeg'
  // does not veto a true flag.
  it.each<[unknown, boolean]>([
    [{ isVegetarian: true }, true],
    [{ vegNonVeg: 'NonVeg', isVegetarian: true }, true],
    [{ vegNonVeg: 'veg' }, false],
    [{ isVegetarian: 'true' }, false],
  ])('metadata %p makes vegetarian %p', (metadata, expected) => {
    expect(ProductModel.fromJson({ metadata }).isVegetarian).toBe(expected);
  });

  // One wrong type deep inside a variant fails the whole product. The store rows work only because
  // their id 's' equals the one passed below; with another id the entry would not be picked and
  // its bad value never read.
  it.each<[string, JsonObject]>([
    ['a non-text name', { name: 5 }],
    ['a non-number maxOrderQty', { maxOrderQty: '9' }],
    ['a non-number metadata rating', { metadata: { rating: '4.5' } }],
    ['a variants object', { variants: {} }],
    ['a variant that is not an object', { variants: [1] }],
    ['a non-text sku', { variants: [{ sku: 1 }] }],
    ['a non-number price', { variants: [{ priceAmount: '9' }] }],
    ['a non-text currency', { variants: [{ priceCurrency: 1 }] }],
    ['a non-array images', { variants: [{ images: 'a.png' }] }],
    ['a non-number store price', { variants: [{ storePrices: [{ storeId: 's', listPriceAmount: '9' }] }] }],
    ['a non-text store currency', { variants: [{ storePrices: [{ storeId: 's', priceCurrency: 1 }] }] }],
    ['a non-array storePrices', { variants: [{ storePrices: {} }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductModel.fromJson(json, 's')).toThrow(JsonTypeError);
  });

  it('does not read storePrices without a store id', () => {
    // Counterpart of the last row above: without a store id the entries are not looked up, so the
    // same malformed value goes unread and the variant is still built.
    expect(ProductModel.fromJson({ variants: [{ storePrices: {} }] }).variants).toHaveLength(1);
  });
});
