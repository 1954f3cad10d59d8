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
export class WishlistItem implements WishlistItemFields {
  readonly productId: string;
  readonly name: string;
  readonly price: number;
  readonly currency: string;
  readonly unit: string;
  readonly imageUrl?: string;

  constructor(fields: WishlistItemFields) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.price = fields.price;
    this.currency = fields.currency;
    this.unit = fields.unit;
    this.imageUrl = fields.imageUrl;
  }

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

  equals(other: WishlistItem): boolean {
    return (
      other.productId === this.productId &&
      other.name === this.name &&
      other.price === this.price &&
      other.currency === this.currency &&
      other.unit === this.unit &&
      other.imageUrl === this.imageUrl
    );
  }
}
