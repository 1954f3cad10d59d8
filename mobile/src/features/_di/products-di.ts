/*
 * Connects the products feature to its data layer, from the API client through a remote source to
 * the repository in the feature's slot.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  ProductRemoteDataSourceImpl,
  type ProductRemoteDataSource,
} from '../products/data/datasources/product-remote-datasource';
import { ProductRepositoryImpl } from '../products/data/repositories/product-repository-impl';
import { productRepositoryProvider } from '../products/presentation/providers/product-slots';

export const productRemoteDataSourceProvider = provider<ProductRemoteDataSource>(
  'productRemoteDataSourceProvider',
  (get) => new ProductRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the products feature is handed. */
export function wireProducts(): void {
  // The cart's stock source reads this same slot, so a change of repository here reaches the cart
  // too.
  productRepositoryProvider.wire((get) => new ProductRepositoryImpl(get(productRemoteDataSourceProvider)));
}
