/*
 * Connects the addresses feature to its data layer: the slot that the feature reads is filled with
 * a repository, which sits on a remote source, which sits on the shared API client.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  AddressRemoteDataSourceImpl,
  type AddressRemoteDataSource,
} from '../addresses/data/datasources/address-remote-datasource';
import { AddressRepositoryImpl } from '../addresses/data/repositories/address-repository-impl';
import { addressRepositoryProvider } from '../addresses/presentation/providers/address-slots';

/**
 * Typed by the interface, so readers and overrides depend on the contract rather than on the
 * class.
 */
export const addressRemoteDataSourceProvider = provider<AddressRemoteDataSource>(
  'addressRemoteDataSourceProvider',
  (get) => new AddressRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the addresses feature is handed. */
export function wireAddresses(): void {
  // The repository gets its source through the provider, so overriding that provider reaches it
  // too.
  addressRepositoryProvider.wire((get) => new AddressRepositoryImpl(get(addressRemoteDataSourceProvider)));
}
