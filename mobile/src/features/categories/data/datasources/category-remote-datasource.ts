/*
 * Fetches the category list and turns it into models, rejecting an answer of the wrong shape as a
 * whole.
 */
import type { ApiClient } from '@/core/network/api-client';
import { asObject, JsonTypeError } from '@/core/utils/json-read';

import { CategoryModel } from '../models/category-model';

export interface CategoryRemoteDataSource {
  getCategories(storeId?: string): Promise<CategoryModel[]>;
}

/**
 * An answer without a body counts as no categories, not as a malformed list.
 */
function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

export class CategoryRemoteDataSourceImpl implements CategoryRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getCategories(storeId?: string): Promise<CategoryModel[]> {
    // An empty store id is still sent; only `undefined` leaves the query out.
    const { data } = await this.client.get<unknown>(
      '/categories',
      storeId === undefined ? undefined : { storeId },
    );
    if (isEmptyBody(data)) return [];
    if (!Array.isArray(data)) throw new JsonTypeError('/categories', 'array', data);
    // The index goes into the path, so an error names the element that failed.
    return data.map((item, index) => CategoryModel.fromJson(asObject(item, `/categories[${index}]`)));
  }
}
