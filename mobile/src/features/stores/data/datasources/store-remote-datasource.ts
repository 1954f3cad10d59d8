/*
 * Fetches the store list and the delivery check from the API and turns the raw bodies into models.
 * An empty body counts as an answer without content, while a body of the wrong shape throws.
 * Failures of the client pass through to the caller.
 */
import { realText } from '@/core/format/real-text';
import type { ApiClient } from '@/core/network/api-client';
import { asObject, JsonTypeError } from '@/core/utils/json-read';

import { ServiceabilityResultModel } from '../models/serviceability-result-model';
import { StoreModel } from '../models/store-model';

export interface StoreRemoteDataSource {
  getStores(): Promise<StoreModel[]>;
  checkServiceability(lat: number, lng: number): Promise<ServiceabilityResultModel>;
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

export class StoreRemoteDataSourceImpl implements StoreRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getStores(): Promise<StoreModel[]> {
    const { data } = await this.client.get<unknown>('/stores');
    if (isEmptyBody(data)) return [];
    if (!Array.isArray(data)) throw new JsonTypeError('/stores', 'array', data);
    // The index goes into the error path, so a bad second element is reported as /stores[1]; one
    // bad element fails the whole list.
    return data.map((item, index) => StoreModel.fromJson(asObject(item, `/stores[${index}]`)));
  }

  async checkServiceability(lat: number, lng: number): Promise<ServiceabilityResultModel> {
    const { data } = await this.client.get<unknown>('/stores/serviceability', {
      lat: realText(lat),
      lng: realText(lng),
    });
    // An empty object parses to "not serviceable".
    return ServiceabilityResultModel.fromJson(
      isEmptyBody(data) ? {} : asObject(data, '/stores/serviceability'),
    );
  }
}
