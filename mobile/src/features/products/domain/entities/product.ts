import { entity } from '@/core/utils/entity';
import { MediaUrl } from '@/core/network/media-url';

/** Free-form pack data keyed by name; values are any JSON value. */
export type ProductMetadata = Readonly<Record<string, unknown>>;

export interface ProductVariantFields {
  readonly id: string;
  readonly sku: string;
  readonly priceAmount: number;
  readonly priceCurrency: string;
  readonly unit: string;
  readonly images: readonly string[];
  readonly description?: string;
  readonly attributeName?: string;
  readonly attributeValue?: string;
  readonly listPriceAmount?: number;
  readonly metadata: ProductMetadata;
  readonly availableQuantity?: number;
}

/** One sellable pack of a product; its id is the cart line id, its prices are those of the store it was read for. */
export class ProductVariant extends entity<ProductVariantFields>({ notCompared: ['listPriceAmount'] }) {
  /** The saving against the list price in whole percent (halves away from zero), when sold below it. */
  get discountPercent(): number | undefined {
    const { priceAmount, listPriceAmount } = this;
    if (listPriceAmount === undefined || !(priceAmount < listPriceAmount)) return undefined;
    // Multiplying first keeps exact halves exact: 21 / 120 * 100 would land just below 17.5.
    const percent = ((listPriceAmount - priceAmount) * 100) / listPriceAmount;
    return Math.sign(percent) * Math.round(Math.abs(percent));
  }

  /** The pack's own label (such as a size) when it has one, else its unit. */
  get displayLabel(): string {
    const label = this.attributeValue?.trim();
    return label ? label : this.unit;
  }

  /** The first image reference as stored, not resolved. */
  get imageUrl(): string | undefined {
    return this.images[0];
  }
}

export interface ProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly categoryId: string;
  readonly imageUrl?: string;
  readonly minOrderQty: number;
  readonly maxOrderQty: number;
  readonly variants: readonly ProductVariant[];
  readonly highlights: readonly string[];
  readonly isVegetarian: boolean;
  readonly returnPolicy?: string;
  readonly sellerInfo?: string;
  readonly rating: number;
  readonly ratingCount: number;
}

/** A catalogue product with its packs, priced for the store it was read for. */
export class Product extends entity<ProductFields>() {
  /** The pack tiles, the cart and the wishlist use: the first one. */
  get defaultVariant(): ProductVariant | undefined {
    return this.variants[0];
  }

  get unit(): string {
    return this.defaultVariant?.unit ?? 'each';
  }

  /** The default pack's images as URLs, falling back to the product's own image. */
  get galleryImageUrls(): string[] {
    const urls = (this.defaultVariant?.images ?? [])
      .map((image) => MediaUrl.resolve(image))
      .filter((url): url is string => url !== undefined);
    if (urls.length > 0) return urls;
    const fallback = MediaUrl.resolve(this.imageUrl);
    return fallback === undefined ? [] : [fallback];
  }

  /** The image of tiles, of cart lines added from tiles and of wishlist entries. */
  get displayImageUrl(): string | undefined {
    return this.galleryImageUrls[0];
  }
}
