import type { Product } from '../entities/product';

/** Filters of a product list request; each one is sent only when given. */
export interface ProductQuery {
  readonly categoryId?: string;
  readonly ids?: readonly string[];
  readonly pageSize?: number;
  readonly search?: string;
}

/** The catalogue's products, priced for the store whose id is passed (the catalogue's own prices without one). */
export interface ProductRepository {
  getProducts(storeId?: string, query?: ProductQuery): Promise<Product[]>;
  getProductById(id: string, storeId?: string): Promise<Product>;
}
