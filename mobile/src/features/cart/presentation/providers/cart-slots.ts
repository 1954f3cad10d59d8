import { wiredProvider } from '@/core/providers/wired-provider';

import type { CheckoutQuoteDataSource } from '../../data/datasources/checkout-quote-datasource';
import type { CartSyncService } from '../../data/services/cart-sync-service';

/** Read by the cart sync and by checkout, which pushes the cart itself before it places an order. */
export const cartSyncServiceProvider = wiredProvider<CartSyncService>('cartSyncServiceProvider');

export const checkoutQuoteDataSourceProvider = wiredProvider<CheckoutQuoteDataSource>(
  'checkoutQuoteDataSourceProvider',
);

/** What the stock check reads of a product: its variants, with what the store has left of each. */
export interface ProductStockSource {
  getProductById(
    id: string,
    storeId?: string,
  ): Promise<{ readonly variants: readonly { readonly id: string; readonly availableQuantity?: number }[] }>;
}

/** The catalogue as the stock check reads it; the composition root fills it with the products feature's. */
export const productStockSourceProvider = wiredProvider<ProductStockSource>('productStockSourceProvider');
