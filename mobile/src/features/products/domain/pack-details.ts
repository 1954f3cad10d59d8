import { MediaUrl } from '@/core/network/media-url';

import type { Product, ProductVariant } from './entities/product';
import { specRowsOf, type SpecRow } from './detail-rows';
import { textForm } from './text-form';
import { dedupedVariantLabel } from './variant-label';

/** The pack a product page opens on: the one the link names, else the first. */
export function initialPackIndex(product: Pick<Product, 'variants'>, variantId: string | undefined): number {
  if (variantId === undefined) return 0;
  const index = product.variants.findIndex((variant) => variant.id === variantId);
  return index < 0 ? 0 : index;
}

/** The selected pack, the index kept within the packs the product has now; none for a product without packs. */
export function selectedVariant(product: Pick<Product, 'variants'>, index: number): ProductVariant | undefined {
  const count = product.variants.length;
  if (count === 0) return undefined;
  return product.variants[Math.min(Math.max(index, 0), count - 1)];
}

/** The pack's images as URLs, falling back to the product image; empty when nothing resolves. */
export function packImages(product: Pick<Product, 'imageUrl'>, variant: ProductVariant | undefined): string[] {
  const urls = (variant?.images ?? [])
    .map((image) => MediaUrl.resolve(image))
    .filter((url): url is string => url !== undefined);
  if (urls.length > 0) return urls;
  const fallback = MediaUrl.resolve(product.imageUrl);
  return fallback === undefined ? [] : [fallback];
}

/** The page title: with several packs it names the chosen one. */
export function resolvedTitle(product: Pick<Product, 'name' | 'variants'>, variant: ProductVariant | undefined): string {
  if (variant === undefined || product.variants.length < 2) return product.name;
  return `${product.name} - ${dedupedVariantLabel(variant, product.name)}`;
}

function packText(variant: ProductVariant | undefined, key: string): string | undefined {
  const value = variant?.metadata[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The pack's own highlights when it lists them, else the product's. */
export function resolvedHighlights(
  product: Pick<Product, 'highlights'>,
  variant: ProductVariant | undefined,
): readonly string[] {
  const own = variant?.metadata.highlights;
  return Array.isArray(own) ? own.map(textForm) : product.highlights;
}

export function resolvedReturnInfo(
  product: Pick<Product, 'returnPolicy'>,
  variant: ProductVariant | undefined,
): string | undefined {
  return packText(variant, 'returnPolicy') ?? product.returnPolicy;
}

export function resolvedSellerInfo(
  product: Pick<Product, 'sellerInfo'>,
  variant: ProductVariant | undefined,
): string | undefined {
  return packText(variant, 'sellerInfo') ?? product.sellerInfo;
}

/** Only packs name a country of origin; the product has none of its own. */
export function resolvedCountryOfOrigin(variant: ProductVariant | undefined): string | undefined {
  return packText(variant, 'countryOfOrigin');
}

/** The pack's own vegetarian mark ("vegNonVeg", else "isVegetarian") when it has one, else the product's. */
export function resolvedIsVegetarian(
  product: Pick<Product, 'isVegetarian'>,
  variant: ProductVariant | undefined,
): boolean {
  const metadata = variant?.metadata;
  if (metadata?.vegNonVeg != null) return metadata.vegNonVeg === 'Veg';
  if (metadata?.isVegetarian != null) return metadata.isVegetarian === true;
  return product.isVegetarian;
}

/** The detail rows of the selected pack; none without a pack. */
export function resolvedSpecs(variant: ProductVariant | undefined): SpecRow[] {
  return specRowsOf(variant?.metadata);
}

/** What the product details sheet holds, fixed when it opens. */
export interface ProductDetailsContent {
  readonly isVegetarian: boolean;
  readonly countryOfOrigin?: string;
  readonly description: string;
  readonly sellerInfo?: string;
  readonly specs: readonly SpecRow[];
}

export function productDetailsContent(product: Product, variant: ProductVariant | undefined): ProductDetailsContent {
  return {
    isVegetarian: resolvedIsVegetarian(product, variant),
    countryOfOrigin: resolvedCountryOfOrigin(variant),
    description: product.description,
    sellerInfo: resolvedSellerInfo(product, variant),
    specs: resolvedSpecs(variant),
  };
}

export type DetailsTab = 'Specifications' | 'Description' | 'Seller';

/** The sheet's tabs, in order, each only when it has something to show (an empty seller text still counts). */
export function detailsTabs(content: ProductDetailsContent): DetailsTab[] {
  const tabs: DetailsTab[] = [];
  if (content.specs.length > 0 || content.isVegetarian || content.countryOfOrigin !== undefined) {
    tabs.push('Specifications');
  }
  if (content.description !== '') tabs.push('Description');
  if (content.sellerInfo !== undefined) tabs.push('Seller');
  return tabs;
}

/** The parts the "Product details" row lists ("Specifications (4) · Description · Seller"); empty hides the row. */
export function detailsLinkParts(content: ProductDetailsContent): string[] {
  const parts: string[] = [];
  if (content.specs.length > 0) parts.push(`Specifications (${content.specs.length})`);
  else if (content.isVegetarian || content.countryOfOrigin !== undefined) parts.push('Specifications');
  if (content.description !== '') parts.push('Description');
  if (content.sellerInfo !== undefined) parts.push('Seller');
  return parts;
}
