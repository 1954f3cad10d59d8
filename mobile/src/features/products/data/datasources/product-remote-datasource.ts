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

/** Ids per request: a page of the server, and a URL of a size every proxy passes. */
const IDS_PER_REQUEST = 100;

export class ProductRemoteDataSourceImpl implements ProductRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getProducts(storeId?: string, query: ProductQuery = {}): Promise<Product[]> {
    const { ids, pageSize } = query;
    if (ids === undefined || ids.length <= IDS_PER_REQUEST) return this.getPage(storeId, query);
    // A longer list (a large wishlist) goes as several requests, whose answers follow one another in order.
    const chunks: string[][] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_REQUEST)
      chunks.push(ids.slice(start, start + IDS_PER_REQUEST));
    const pages = await Promise.all(
      chunks.map((chunk) =>
        this.getPage(storeId, {
          ...query,
          ids: chunk,
          pageSize: pageSize === undefined ? undefined : Math.min(pageSize, chunk.length),
        }),
      ),
    );
    const products = pages.flat();
    return pageSize === undefined ? products : products.slice(0, pageSize);
  }

  private async getPage(
    storeId: string | undefined,
    { categoryId, ids, pageSize, search }: ProductQuery,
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
