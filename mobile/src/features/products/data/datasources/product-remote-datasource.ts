import type { ApiClient, QueryParameters } from '@/core/network/api-client';
import { asObject, isJsonObject, JsonTypeError } from '@/core/utils/json-read';

import type { Product } from '../../domain/entities/product';
import type { ProductQuery } from '../../domain/repositories/product-repository';
import { ProductModel } from '../models/product-model';

export interface ProductRemoteDataSource {
  getProducts(storeId?: string, query?: ProductQuery): Promise<Product[]>;
  getProductById(id: string, storeId?: string): Promise<Product>;
}

/** The product list of an answer: a bare array, or the "items" of a page object. */
function extractItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  const items = data.items;
  if (items == null) return [];
  if (!Array.isArray(items)) throw new JsonTypeError('items', 'array', items);
  return items;
}

export class ProductRemoteDataSourceImpl implements ProductRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getProducts(
    storeId?: string,
    { categoryId, ids, pageSize, search }: ProductQuery = {},
  ): Promise<Product[]> {
    // Key order is the wire order; an empty store id is still sent, an empty search is not.
    const query: QueryParameters = {};
    if (storeId !== undefined) query.storeId = storeId;
    if (search !== undefined && search !== '') query.search = search;
    if (categoryId !== undefined) query.categoryId = categoryId;
    if (pageSize !== undefined) query.pageSize = pageSize;
    // The client repeats the key once per id: ids=a&ids=b.
    if (ids !== undefined && ids.length > 0) query.ids = ids;
    const { data } = await this.client.get<unknown>('/products', query);
    return extractItems(data).map((item, index) =>
      ProductModel.fromJson(asObject(item, `/products[${index}]`), storeId),
    );
  }

  async getProductById(id: string, storeId?: string): Promise<Product> {
    const path = `/products/${encodeURIComponent(id)}`;
    const { data } = await this.client.get<unknown>(path, storeId === undefined ? undefined : { storeId });
    return ProductModel.fromJson(asObject(data, path), storeId);
  }
}
