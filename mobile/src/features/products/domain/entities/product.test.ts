/*
 * Tests what packs and products derive from their fields: discount, label, images, default pack
 * and equality. Two builders supply neutral defaults, so a case names just the fields it is about.
 */
import { AppConstants } from '@/core/constants/app-constants';

import { Product, ProductVariant, type ProductVariantFields } from './product';

const variant = (fields: Partial<ProductVariantFields> = {}) =>
  new ProductVariant({
    id: 'v',
    sku: '',
    priceAmount: 0,
    priceCurrency: '',
    unit: 'each',
    images: [],
    metadata: {},
    ...fields,
  });

const product = (variants: ProductVariant[], imageUrl?: string) =>
  new Product({
    id: 'p',
    name: 'Rice',
    description: '',
    categoryId: 'c',
    imageUrl,
    minOrderQty: 1,
    maxOrderQty: 99,
    variants,
    highlights: [],
    isVegetarian: false,
    rating: 0,
    ratingCount: 0,
  });

describe('ProductVariant', () => {
  // Halves round up: 21 off 120 is 17.5 and gives 18, 7 off 8 is 87.5 and gives 88. A price at or
  // above the list price gives undefined rather than 0, so no zero discount can be shown.
  it.each<[number, number | undefined, number | undefined]>([
    [80, 100, 20],
    [99, 120, 18],
    [2, 3, 33],
    [1, 8, 88],
    [100, 100, undefined],
    [110, 100, undefined],
    [100, undefined, undefined],
  ])('price %p and list price %p give a discount of %p', (priceAmount, listPriceAmount, expected) => {
    expect(variant({ priceAmount, listPriceAmount }).discountPercent).toBe(expected);
  });

  // A label of blanks is empty once trimmed and counts as none, so the unit takes its place.
  it.each<[string | undefined, string]>([
    ['  1 litre ', '1 litre'],
    ['   ', '1 L'],
    [undefined, '1 L'],
  ])('attribute value %p shows as %p', (attributeValue, label) => {
    expect(variant({ attributeValue, unit: '1 L' }).displayLabel).toBe(label);
  });

  it('keeps its first image unresolved and leaves the list price out of equality', () => {
    // The packs compared below lack this list price, and one is still equal. Their metadata
    // objects are built afresh, so equality must look into nested content, where [1] and [2]
    // differ.
    const pack = variant({ images: ['a.png', 'b.png'], listPriceAmount: 10, metadata: { spec: { a: [1] } } });
    expect(pack.imageUrl).toBe('a.png');
    expect(pack.equals(variant({ images: ['a.png', 'b.png'], metadata: { spec: { a: [1] } } }))).toBe(true);
    expect(pack.equals(variant({ images: ['a.png', 'b.png'], metadata: { spec: { a: [2] } } }))).toBe(false);
  });
});

describe('Product', () => {
  // Relative references are expected under the API origin, with or without a leading slash.
  const url = (path: string) => `${AppConstants.apiOrigin}/${path}`;

  // Only the first pack counts, so 'c.png' must not appear. The product's own image is a fallback
  // for when that pack yields no URL, not an addition to its images.
  it.each<[string, Product, string[]]>([
    [
      'the default pack images, blank ones dropped',
      product(
        [variant({ images: ['a.png', ' ', 'https://cdn.test/b.png'] }), variant({ images: ['c.png'] })],
        'p.png',
      ),
      [url('a.png'), 'https://cdn.test/b.png'],
    ],
    ['the product image when the pack has none', product([variant()], 'p.png'), [url('p.png')]],
    ['the product image without packs', product([], '/p.png'), [url('p.png')]],
    ['nothing without any image', product([], ' '), []],
  ])('shows %s', (_, shown, expected) => {
    expect(shown.galleryImageUrls).toEqual(expected);
    // For an empty gallery `expected[0]` is undefined, so this line also covers a product without
    // an image.
    expect(shown.displayImageUrl).toBe(expected[0]);
  });

  it('takes the first pack as default and its unit', () => {
    const withPacks = product([variant({ id: 'a', unit: '5 kg' }), variant({ id: 'b' })]);
    expect([withPacks.defaultVariant?.id, withPacks.unit]).toEqual(['a', '5 kg']);
    expect([product([]).defaultVariant, product([]).unit]).toEqual([undefined, 'each']);
  });

  it('compares its packs by value', () => {
    // Each side builds its own pack, so comparing the variants by reference would fail here.
    expect(product([variant({ id: 'a' })]).equals(product([variant({ id: 'a' })]))).toBe(true);
    expect(product([variant({ id: 'a' })]).equals(product([variant({ id: 'b' })]))).toBe(false);
  });
});
