import { provider } from '@/core/providers/providers';

import {
  CartRemoteDataSourceImpl,
  type CartRemoteDataSource,
} from '../cart/data/datasources/cart-remote-datasource';
import {
  CheckoutQuoteDataSourceImpl,
  type CheckoutQuoteDataSource,
} from '../cart/data/datasources/checkout-quote-datasource';
import { CartSyncService } from '../cart/data/services/cart-sync-service';
import { apiClientProvider } from '@/core/providers/app-services';

export const cartRemoteDataSourceProvider = provider<CartRemoteDataSource>(
  'cartRemoteDataSourceProvider',
  (get) => new CartRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Read by the cart sync and by checkout, which pushes the cart itself before it places an order. */
export const cartSyncServiceProvider = provider(
  'cartSyncServiceProvider',
  (get) => new CartSyncService(get(cartRemoteDataSourceProvider)),
);

export const checkoutQuoteDataSourceProvider = provider<CheckoutQuoteDataSource>(
  'checkoutQuoteDataSourceProvider',
  (get) => new CheckoutQuoteDataSourceImpl(get(apiClientProvider)),
);
