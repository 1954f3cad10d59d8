import { entity } from '@/core/utils/entity';
import { readNumber, readString, type JsonObject } from '@/core/utils/json-read';

export interface CartItemFields {
  readonly productId: string;
  readonly variantId: string;
  readonly name: string;
  readonly price: number;
  readonly currency: string;
  readonly unit: string;
  readonly imageUrl?: string;
  readonly listPrice?: number;
  readonly quantity: number;
}

/** One cart line; `variantId` is its identity (the product id for a product without variants). */
export class CartItem extends entity<CartItemFields>() {
  /**
   * Reads a stored line. Absent values take their defaults, but a value of the wrong JSON type throws a
   * `JsonTypeError`, so that the loader skips the whole line rather than showing half of it.
   */
  static fromJson(json: JsonObject): CartItem {
    const productId = readString(json, 'product_id') ?? '';
    return new CartItem({
      productId,
      variantId: readString(json, 'variant_id') ?? productId,
      name: readString(json, 'name') ?? '',
      price: readNumber(json, 'price') ?? 0,
      currency: readString(json, 'currency') ?? '',
      unit: readString(json, 'unit') ?? 'each',
      imageUrl: readString(json, 'image_url'),
      listPrice: readNumber(json, 'list_price'),
      // Stored as it was written: a line saved by another build keeps its quantity even outside 1..99.
      quantity: Math.trunc(readNumber(json, 'quantity') ?? 1),
    });
  }

  toJson(): JsonObject {
    return {
      product_id: this.productId,
      variant_id: this.variantId,
      name: this.name,
      price: this.price,
      currency: this.currency,
      unit: this.unit,
      image_url: this.imageUrl ?? null,
      list_price: this.listPrice ?? null,
      quantity: Math.trunc(this.quantity),
    };
  }

  /** The same line with another quantity; a line's other fields never change once it is in the cart. */
  copyWith({ quantity }: { quantity: number }): CartItem {
    return new CartItem({ ...this, quantity });
  }

  /** The saving against the list price in whole percent, when the line is sold below it. */
  get discountPercent(): number | undefined {
    const { price, listPrice } = this;
    if (listPrice === undefined || !(price < listPrice)) return undefined;
    const percent = ((listPrice - price) * 100) / listPrice;
    return Math.sign(percent) * Math.round(Math.abs(percent));
  }
}
