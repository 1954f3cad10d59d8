/*
 * Connects the stores feature to its data layer: the repository in its slot reads a remote source
 * built on the shared API client.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  StoreRemoteDataSourceImpl,
  type StoreRemoteDataSource,
} from '../stores/data/datasources/store-remote-datasource';
import { StoreRepositoryImpl } from '../stores/data/repositories/store-repository-impl';
import { storeRepositoryProvider } from '../stores/presentation/providers/store-slots';

/**
 * Exposed as the interface, so a substitute source need not extend the implementation class.
 */
export const storeRemoteDataSourceProvider = provider<StoreRemoteDataSource>(
  'storeRemoteDataSourceProvider',
  (get) => new StoreRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the stores feature is handed. */
export function wireStores(): void {
  storeRepositoryProvider.wire((get) => new StoreRepositoryImpl(get(storeRemoteDataSourceProvider)));
}
