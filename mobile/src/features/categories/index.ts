// What other features may use of the categories feature; everything else in it is its own.
export { Category } from './domain/entities/category';
export { openCategoriesPage, openCategoryProducts } from './presentation/open-category-products';
export type { CategoryProductsTarget } from './presentation/open-category-products';
export { CategoriesPage } from './presentation/pages/categories-page';
export { allCategoriesProvider, categoriesProvider } from './presentation/providers/categories-provider';
