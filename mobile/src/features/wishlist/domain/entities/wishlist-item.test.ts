/*
 * Pins the stored JSON form of a wishlist entry: its keys, its defaults and the types it refuses.
 */
import { JsonTypeError } from '@/core/utils/json-read';

import { WishlistItem } from './wishlist-item';

describe('WishlistItem', () => {
  it('writes the six keys in order and reads them back', () => {
    const item = new WishlistItem({
      productId: 'p',
      name: 'Oil',
      price: 120.5,
      currency: 'INR',
      unit: '1 L',
    });
    // Comparing text rather than objects also checks key order, and shows a missing image written
    // as null instead of left out.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"product_id":"p","name":"Oil","price":120.5,"currency":"INR","unit":"1 L","image_url":null}',
    );
    expect(WishlistItem.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  it('reads absent values as their defaults', () => {
    // A null image reads the same as an absent one.
    expect(WishlistItem.fromJson({ product_id: 'p', price: 3, image_url: null })).toEqual(
      new WishlistItem({ productId: 'p', name: '', price: 3, currency: '', unit: 'each' }),
    );
  });

  it.each([[{ product_id: 1 }], [{ price: '3' }], [{ unit: 2 }]])('refuses %j', (json) => {
    expect(() => WishlistItem.fromJson(json)).toThrow(JsonTypeError);
  });
});
