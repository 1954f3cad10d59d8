import { entity } from '@/core/utils/entity';
import { readNumber, readString, type JsonObject } from '@/core/utils/json-read';

export interface WishlistItemFields {
  readonly productId: string;
  readonly name: string;
  readonly price: number;
  readonly currency: string;
  readonly unit: string;
  readonly imageUrl?: string;
}

/** One saved product; only `productId` is read back, the rest records what the product was when it was saved. */
export class WishlistItem extends entity<WishlistItemFields>() {
  /** Reads a stored entry; a value of the wrong JSON type throws a `JsonTypeError` and the entry is skipped. */
  static fromJson(json: JsonObject): WishlistItem {
    return new WishlistItem({
      productId: readString(json, 'product_id') ?? '',
      name: readString(json, 'name') ?? '',
      price: readNumber(json, 'price') ?? 0,
      currency: readString(json, 'currency') ?? '',
      unit: readString(json, 'unit') ?? 'each',
      imageUrl: readString(json, 'image_url'),
    });
  }

  toJson(): JsonObject {
    return {
      product_id: this.productId,
      name: this.name,
      price: this.price,
      currency: this.currency,
      unit: this.unit,
      image_url: this.imageUrl ?? null,
    };
  }
}
