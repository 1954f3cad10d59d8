import { provider } from '@/core/providers/providers';

import {
  CategoryRemoteDataSourceImpl,
  type CategoryRemoteDataSource,
} from '../categories/data/datasources/category-remote-datasource';
import { CategoryRepositoryImpl } from '../categories/data/repositories/category-repository-impl';
import type { CategoryRepository } from '../categories/domain/repositories/category-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const categoryRemoteDataSourceProvider = provider<CategoryRemoteDataSource>(
  'categoryRemoteDataSourceProvider',
  (get) => new CategoryRemoteDataSourceImpl(get(apiClientProvider)),
);

export const categoryRepositoryProvider = provider<CategoryRepository>(
  'categoryRepositoryProvider',
  (get) => new CategoryRepositoryImpl(get(categoryRemoteDataSourceProvider)),
);
