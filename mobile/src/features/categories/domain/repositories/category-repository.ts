import type { Category } from '../entities/category';

/** The categories of the store whose id is passed (the whole catalogue's without one), in the server's order. */
export interface CategoryRepository {
  getCategories(storeId?: string): Promise<Category[]>;
}
