import type { AddCartItemArgs } from '@/features/cart';

import type { Product, ProductVariant } from '../domain/entities/product';

/** The cart line for one pack of a product, priced as the pack is now; `imageUrl` is the picture the line keeps. */
export function cartLineOf(
  product: Product,
  variant: ProductVariant,
  imageUrl: string | undefined,
): AddCartItemArgs {
  return {
    productId: product.id,
    variantId: variant.id,
    name: product.name,
    price: variant.priceAmount,
    currency: variant.priceCurrency,
    unit: variant.unit,
    imageUrl,
    listPrice: variant.listPriceAmount,
  };
}
