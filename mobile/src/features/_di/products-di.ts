import { provider } from '@/core/providers/providers';

import {
  ProductRemoteDataSourceImpl,
  type ProductRemoteDataSource,
} from '../products/data/datasources/product-remote-datasource';
import { ProductRepositoryImpl } from '../products/data/repositories/product-repository-impl';
import type { ProductRepository } from '../products/domain/repositories/product-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const productRemoteDataSourceProvider = provider<ProductRemoteDataSource>(
  'productRemoteDataSourceProvider',
  (get) => new ProductRemoteDataSourceImpl(get(apiClientProvider)),
);

export const productRepositoryProvider = provider<ProductRepository>(
  'productRepositoryProvider',
  (get) => new ProductRepositoryImpl(get(productRemoteDataSourceProvider)),
);
