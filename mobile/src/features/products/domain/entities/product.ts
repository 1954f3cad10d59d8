import { MediaUrl } from '@/core/network/media-url';
import { jsonEquals } from '@/core/utils/json-equals';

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
export class ProductVariant implements ProductVariantFields {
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

  constructor(fields: ProductVariantFields) {
    this.id = fields.id;
    this.sku = fields.sku;
    this.priceAmount = fields.priceAmount;
    this.priceCurrency = fields.priceCurrency;
    this.unit = fields.unit;
    this.images = fields.images;
    this.description = fields.description;
    this.attributeName = fields.attributeName;
    this.attributeValue = fields.attributeValue;
    this.listPriceAmount = fields.listPriceAmount;
    this.metadata = fields.metadata;
    this.availableQuantity = fields.availableQuantity;
  }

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

  /** Value equality over every field but the list price. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductVariant &&
      other.id === this.id &&
      other.sku === this.sku &&
      other.priceAmount === this.priceAmount &&
      other.priceCurrency === this.priceCurrency &&
      other.unit === this.unit &&
      jsonEquals(other.images, this.images) &&
      other.description === this.description &&
      other.attributeName === this.attributeName &&
      other.attributeValue === this.attributeValue &&
      jsonEquals(other.metadata, this.metadata) &&
      other.availableQuantity === this.availableQuantity
    );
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
export class Product implements ProductFields {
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

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.categoryId = fields.categoryId;
    this.imageUrl = fields.imageUrl;
    this.minOrderQty = fields.minOrderQty;
    this.maxOrderQty = fields.maxOrderQty;
    this.variants = fields.variants;
    this.highlights = fields.highlights;
    this.isVegetarian = fields.isVegetarian;
    this.returnPolicy = fields.returnPolicy;
    this.sellerInfo = fields.sellerInfo;
    this.rating = fields.rating;
    this.ratingCount = fields.ratingCount;
  }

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

  /** Value equality over all fields, the packs compared by value. */
  equals(other: unknown): boolean {
    return (
      other instanceof Product &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.categoryId === this.categoryId &&
      other.imageUrl === this.imageUrl &&
      other.minOrderQty === this.minOrderQty &&
      other.maxOrderQty === this.maxOrderQty &&
      other.variants.length === this.variants.length &&
      other.variants.every((variant, index) => variant.equals(this.variants[index])) &&
      jsonEquals(other.highlights, this.highlights) &&
      other.isVegetarian === this.isVegetarian &&
      other.returnPolicy === this.returnPolicy &&
      other.sellerInfo === this.sellerInfo &&
      other.rating === this.rating &&
      other.ratingCount === this.ratingCount
    );
  }
}
