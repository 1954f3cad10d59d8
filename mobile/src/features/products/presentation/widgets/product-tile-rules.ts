import type { ProductCardStyle, VariantSelector } from '@/features/settings';

import type { Product } from '../../domain/entities/product';

/** What a tile control does: add the default pack, open the variant sheet, open the product page, or nothing. */
export type TileAction = 'addDefaultVariant' | 'openVariantSheet' | 'openProductPage' | undefined;

/** The tile a product is drawn with and what its add controls do, by the storefront's settings. */
export interface ProductTileRules {
  readonly card: 'compact' | 'standard';
  /** The cart line the tile follows: the default pack's id, or the product's own id without packs. */
  readonly lineId: string;
  readonly onAddToCart: TileAction;
  /** Compact tiles only: the arrowed "Add" that asks for a pack first. */
  readonly onChooseVariant: TileAction;
}

/** The values a tile shows for a product: its default pack's price, the tenant's currency without a pack. */
export interface ProductTileValues {
  readonly name: string;
  readonly price: number;
  readonly listPrice?: number;
  readonly discountPercent?: number;
  readonly currency?: string;
  readonly unit: string;
  readonly imageUrl?: string;
}

export function productTileValues(product: Product): ProductTileValues {
  const variant = product.defaultVariant;
  return {
    name: product.name,
    price: variant?.priceAmount ?? 0,
    listPrice: variant?.listPriceAmount,
    discountPercent: variant?.discountPercent,
    currency: variant?.priceCurrency,
    unit: product.unit,
    imageUrl: product.displayImageUrl,
  };
}

/**
 * The shop's add rules. A product with several packs never adds straight from the tile: its pack is chosen on the
 * variant sheet or on the product page, as the storefront's variant selector says. Standard and premium cards
 * still show the stepper of the first pack once it is in the cart; compact cards keep their arrowed "Add".
 */
export function productTileRules(
  product: Product,
  settings: { readonly productCardStyle: ProductCardStyle; readonly variantSelector: VariantSelector },
): ProductTileRules {
  const variant = product.defaultVariant;
  const lineId = variant?.id ?? product.id;
  const severalPacks = product.variants.length >= 2;
  const choosePack: TileAction =
    severalPacks && settings.variantSelector === 'sheet' ? 'openVariantSheet' : 'openProductPage';
  const add: TileAction = variant ? 'addDefaultVariant' : undefined;
  if (settings.productCardStyle === 'compact') {
    return {
      card: 'compact',
      lineId,
      onAddToCart: add,
      onChooseVariant: severalPacks ? choosePack : undefined,
    };
  }
  return {
    card: 'standard',
    lineId,
    onAddToCart: !variant ? undefined : severalPacks ? choosePack : add,
    onChooseVariant: undefined,
  };
}
