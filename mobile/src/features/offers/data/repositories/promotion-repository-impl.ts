import type { ApiClient } from '@/core/network/api-client';
import { asObject, JsonTypeError } from '@/core/utils/json-read';

import type { PromotionRepository } from '../../domain/repositories/promotion-repository';
import { PromotionModel } from '../models/promotion-model';

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** Reads the offers straight from the client: there is only the one call, so no separate data source. */
export class PromotionRepositoryImpl implements PromotionRepository {
  constructor(private readonly client: ApiClient) {}

  async getActivePromotions(): Promise<PromotionModel[]> {
    const { data } = await this.client.get<unknown>('/promotions');
    if (isEmptyBody(data)) return [];
    if (!Array.isArray(data)) throw new JsonTypeError('/promotions', 'array', data);
    return data.map((item, index) => PromotionModel.fromJson(asObject(item, `/promotions[${index}]`)));
  }
}
