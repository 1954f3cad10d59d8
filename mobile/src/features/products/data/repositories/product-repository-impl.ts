/*
 * Serves product reads by passing each call straight to the remote data source with the same
 * arguments; it keeps no cache and handles no errors, so a rejection reaches the caller.
 */
import type { Product } from '../../domain/entities/product';
import type { ProductQuery, ProductRepository } from '../../domain/repositories/product-repository';
import type { ProductRemoteDataSource } from '../datasources/product-remote-datasource';

export class ProductRepositoryImpl implements ProductRepository {
  constructor(private readonly remote: ProductRemoteDataSource) {}

  getProducts(storeId?: string, query?: ProductQuery): Promise<Product[]> {
    return this.remote.getProducts(storeId, query);
  }

  getProductById(id: string, storeId?: string): Promise<Product> {
    return this.remote.getProductById(id, storeId);
  }
}
