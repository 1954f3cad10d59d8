import { provider } from '@/core/providers/providers';

import {
  AddressRemoteDataSourceImpl,
  type AddressRemoteDataSource,
} from '../addresses/data/datasources/address-remote-datasource';
import { AddressRepositoryImpl } from '../addresses/data/repositories/address-repository-impl';
import type { AddressRepository } from '../addresses/domain/repositories/address-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const addressRemoteDataSourceProvider = provider<AddressRemoteDataSource>(
  'addressRemoteDataSourceProvider',
  (get) => new AddressRemoteDataSourceImpl(get(apiClientProvider)),
);

export const addressRepositoryProvider = provider<AddressRepository>(
  'addressRepositoryProvider',
  (get) => new AddressRepositoryImpl(get(addressRemoteDataSourceProvider)),
);
