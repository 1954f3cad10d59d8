/*
 * Checks a cart line through its JSON form and its derived values: the keys written, what a read
 * fills in or refuses, the rounding of the discount, and a copy with another quantity. A shared
 * helper supplies valid fields, so a case names just the values it is about.
 */
import { JsonTypeError } from '@/core/utils/json-read';

import { CartItem } from './cart-item';

const line = (fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    productId: 'p1',
    variantId: 'v1',
    name: 'Rice',
    price: 80,
    currency: 'INR',
    unit: '1 kg',
    quantity: 2,
    ...fields,
  });

describe('CartItem', () => {
  it('writes the nine keys in order, absent optionals as null', () => {
    // The helper sets neither an image nor a list price, so this line shows that both keys are
    // still written.
    const json = line().toJson();
    expect(Object.keys(json)).toEqual([
      'product_id',
      'variant_id',
      'name',
      'price',
      'currency',
      'unit',
      'image_url',
      'list_price',
      'quantity',
    ]);
    expect(JSON.stringify(json)).toBe(
      '{"product_id":"p1","variant_id":"v1","name":"Rice","price":80,"currency":"INR","unit":"1 kg",' +
        '"image_url":null,"list_price":null,"quantity":2}',
    );
  });

  it('reads back what it writes', () => {
    const full = line({ imageUrl: 'https://img/1.png', listPrice: 99.5, price: 80.25 });
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(full.toJson()))).equals(full)).toBe(true);
  });

  it('fills absent values with their defaults', () => {
    // With no variant_id the product id p9 stands in for it, and the quantity 3.9 is cut down to
    // 3, not rounded to 4.
    const read = CartItem.fromJson({ product_id: 'p9', price: 12, quantity: 3.9 });
    expect(read).toEqual(
      new CartItem({
        productId: 'p9',
        variantId: 'p9',
        name: '',
        price: 12,
        currency: '',
        unit: 'each',
        quantity: 3,
      }),
    );
    // An explicit null counts as absent and gives 1, while 150 passes unclamped.
    expect(CartItem.fromJson({ quantity: null }).quantity).toBe(1);
    expect(CartItem.fromJson({ quantity: 150 }).quantity).toBe(150);
  });

  it.each([
    ['price', { price: '12' }],
    ['product_id', { product_id: 7 }],
    ['quantity', { quantity: '2' }],
    ['image_url', { image_url: false }],
  ])('refuses a line whose %s has the wrong type', (_, json) => {
    expect(() => CartItem.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    [80, 100, 20],
    [99, 120, 18],
    [100, 100, undefined],
    [120, 100, undefined],
    [80, undefined, undefined],
  ])('price %p against list price %p is %p percent off', (price, listPrice, percent) => {
    // For 99 against 120 the saving is 21 * 100 / 120 = 17.5, which rounds to 18; without a saving
    // the result is undefined, not 0.
    expect(line({ price, listPrice }).discountPercent).toBe(percent);
  });

  it('changes only the quantity in a copy', () => {
    const copy = line({ imageUrl: 'x' }).copyWith({ quantity: 5 });
    expect(copy.equals(line({ imageUrl: 'x', quantity: 5 }))).toBe(true);
  });
});
