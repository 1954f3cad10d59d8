/*
 * Contract for reading and changing saved addresses: writes take an AddressInput, and all but
 * delete return addresses.
 */
import type { Address, AddressInput } from '../entities/address';

export interface AddressRepository {
  getAddresses(): Promise<Address[]>;
  create(input: AddressInput): Promise<Address>;
  update(id: string, input: AddressInput): Promise<Address>;
  delete(id: string): Promise<void>;
  setDefault(id: string): Promise<Address>;
}
