/*
 * Builds packs and products for the domain tests from complete default values, so each result is a
 * real entity with its own getters and not a bare object.
 */
import { Product, ProductVariant, type ProductFields, type ProductVariantFields } from '../entities/product';

/** A pack with neutral defaults; tests name only what they are about. */
export function pack(fields: Partial<ProductVariantFields> = {}): ProductVariant {
  return new ProductVariant({
    id: 'v',
    sku: '',
    priceAmount: 0,
    priceCurrency: 'INR',
    unit: 'each',
    images: [],
    metadata: {},
    ...fields,
  });
}

/**
 * The given fields are spread last, so they replace the defaults, even the packs passed as the
 * first argument.
 */
export function productWith(variants: readonly ProductVariant[], fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id: 'p',
    name: 'Basmati Rice',
    description: '',
    categoryId: 'c',
    minOrderQty: 1,
    maxOrderQty: 99,
    variants,
    highlights: [],
    isVegetarian: false,
    rating: 0,
    ratingCount: 0,
    ...fields,
  });
}
