/*
 * Hands the remote source's models on as domain entities without mapping, since they extend
 * `Category`; failures reach the caller unchanged.
 */
import type { Category } from '../../domain/entities/category';
import type { CategoryRepository } from '../../domain/repositories/category-repository';
import type { CategoryRemoteDataSource } from '../datasources/category-remote-datasource';

export class CategoryRepositoryImpl implements CategoryRepository {
  constructor(private readonly remote: CategoryRemoteDataSource) {}

  getCategories(storeId?: string): Promise<Category[]> {
    return this.remote.getCategories(storeId);
  }
}
