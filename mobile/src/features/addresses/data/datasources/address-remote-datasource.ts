/*
 * Calls the `/addresses` endpoints and turns their JSON into `AddressModel` objects. Calls that
 * answer with one address share a reader that refuses an empty body, while the list call takes an
 * empty body as no addresses. Nothing is caught here, so a failed request or an unreadable answer
 * rejects the returned promise.
 */
import type { ApiClient } from '@/core/network/api-client';
import { asObject, JsonTypeError } from '@/core/utils/json-read';

import type { AddressInput } from '../../domain/entities/address';
import { AddressModel } from '../models/address-model';

export interface AddressRemoteDataSource {
  getAddresses(): Promise<AddressModel[]>;
  create(input: AddressInput): Promise<AddressModel>;
  update(id: string, input: AddressInput): Promise<AddressModel>;
  delete(id: string): Promise<void>;
  setDefault(id: string): Promise<AddressModel>;
}

const isEmptyBody = (data: unknown) => data === undefined || data === null || data === '';

function readOne(data: unknown, what: string): AddressModel {
  if (isEmptyBody(data)) throw new JsonTypeError(what, 'object', data);
  return AddressModel.fromJson(asObject(data, what));
}

/**
 * Encoding keeps the id a single path segment: `a/b` gives `/addresses/a%2Fb` instead of reaching
 * a deeper path.
 */
const addressPath = (id: string) => `/addresses/${encodeURIComponent(id)}`;

export class AddressRemoteDataSourceImpl implements AddressRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getAddresses(): Promise<AddressModel[]> {
    const { data } = await this.client.get<unknown>('/addresses');
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new JsonTypeError('/addresses', 'array', data);
    // One unreadable item rejects the whole list; the index in the label tells which one it was.
    return data.map((item, index) => AddressModel.fromJson(asObject(item, `/addresses[${index}]`)));
  }

  async create(input: AddressInput): Promise<AddressModel> {
    const { data } = await this.client.post<unknown>('/addresses', input.toJson());
    return readOne(data, 'POST /addresses');
  }

  async update(id: string, input: AddressInput): Promise<AddressModel> {
    const { data } = await this.client.put<unknown>(addressPath(id), input.toJson());
    return readOne(data, 'PUT /addresses/{id}');
  }

  async delete(id: string): Promise<void> {
    await this.client.delete(addressPath(id));
  }

  async setDefault(id: string): Promise<AddressModel> {
    // Sends no body, since the path alone names the address.
    const { data } = await this.client.put<unknown>(`${addressPath(id)}/default`);
    return readOne(data, 'PUT /addresses/{id}/default');
  }
}
