/*
 * Supplies the cart feature with its sync service, its checkout quotes and its source of product
 * stock. The first two are built over the API client, the sync service by way of a remote source;
 * the third is borrowed from the products feature.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  CartRemoteDataSourceImpl,
  type CartRemoteDataSource,
} from '../cart/data/datasources/cart-remote-datasource';
import { CheckoutQuoteDataSourceImpl } from '../cart/data/datasources/checkout-quote-datasource';
import { CartSyncService } from '../cart/data/services/cart-sync-service';
import {
  cartSyncServiceProvider,
  checkoutQuoteDataSourceProvider,
  productStockSourceProvider,
} from '../cart/presentation/providers/cart-slots';
import { productRepositoryProvider } from '../products/presentation/providers/product-slots';

/**
 * Kept as a provider of its own, so the source under the sync service can be overridden alone.
 */
export const cartRemoteDataSourceProvider = provider<CartRemoteDataSource>(
  'cartRemoteDataSourceProvider',
  (get) => new CartRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the cart feature is handed; its stock check reads the products feature's catalogue. */
export function wireCart(): void {
  cartSyncServiceProvider.wire((get) => new CartSyncService(get(cartRemoteDataSourceProvider)));
  checkoutQuoteDataSourceProvider.wire((get) => new CheckoutQuoteDataSourceImpl(get(apiClientProvider)));
  // Passes on the products feature's own repository instead of building a second one.
  // `wireFeatures` runs `wireCart` before `wireProducts`, so nothing may read this slot until both
  // have run.
  productStockSourceProvider.wire((get) => get(productRepositoryProvider));
}
