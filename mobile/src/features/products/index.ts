// What other features may use of the products feature; everything else in it is its own.
export { Product, ProductVariant } from './domain/entities/product';
export type { ProductQuery, ProductRepository } from './domain/repositories/product-repository';
export { registerProductBookmark } from './presentation/providers/product-bookmark';
export type { ProductBookmark } from './presentation/providers/product-bookmark';
export {
  productByIdProvider,
  productsByCategoryProvider,
  productsByIdsProvider,
  productsProvider,
} from './presentation/providers/products-provider';
export { ProductGridItem } from './presentation/widgets/product-grid-item';
export { ProductGrid } from './presentation/widgets/product-grid';
export { productRepositoryProvider } from './presentation/providers/product-slots';
