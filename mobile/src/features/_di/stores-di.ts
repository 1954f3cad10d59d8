import { provider } from '@/core/providers/providers';

import {
  StoreRemoteDataSourceImpl,
  type StoreRemoteDataSource,
} from '../stores/data/datasources/store-remote-datasource';
import { StoreRepositoryImpl } from '../stores/data/repositories/store-repository-impl';
import type { StoreRepository } from '../stores/domain/repositories/store-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const storeRemoteDataSourceProvider = provider<StoreRemoteDataSource>(
  'storeRemoteDataSourceProvider',
  (get) => new StoreRemoteDataSourceImpl(get(apiClientProvider)),
);

export const storeRepositoryProvider = provider<StoreRepository>(
  'storeRepositoryProvider',
  (get) => new StoreRepositoryImpl(get(storeRemoteDataSourceProvider)),
);
