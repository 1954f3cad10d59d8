/*
 * Puts the domain's address repository interface over the remote data source. Each method passes
 * its arguments straight on and returns the same promise, so nothing is cached, and failures reach
 * the caller unchanged. Models need no mapping because `AddressModel` extends `Address`.
 */
import type { Address, AddressInput } from '../../domain/entities/address';
import type { AddressRepository } from '../../domain/repositories/address-repository';
import type { AddressRemoteDataSource } from '../datasources/address-remote-datasource';

export class AddressRepositoryImpl implements AddressRepository {
  constructor(private readonly remote: AddressRemoteDataSource) {}

  getAddresses(): Promise<Address[]> {
    return this.remote.getAddresses();
  }

  create(input: AddressInput): Promise<Address> {
    return this.remote.create(input);
  }

  update(id: string, input: AddressInput): Promise<Address> {
    return this.remote.update(id, input);
  }

  delete(id: string): Promise<void> {
    return this.remote.delete(id);
  }

  setDefault(id: string): Promise<Address> {
    return this.remote.setDefault(id);
  }
}
