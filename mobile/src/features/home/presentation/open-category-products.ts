import type { AppStore } from '@/core/providers/providers';
import {
  openCategoriesPage as pushCategoriesPage,
  openCategoryProducts as pushCategoryProducts,
  type CategoryProductsTarget,
} from '@/features/categories';

export type { CategoryProductsTarget };

/** The one way the home feed opens the products page of a category; settles when that page has closed. */
export function openCategoryProducts(_store: AppStore, category: CategoryProductsTarget): Promise<void> {
  return pushCategoryProducts(category);
}

/** Pushes the categories page as a page of its own over the feed (not the shell's tab). */
export function openCategoriesPage(): void {
  pushCategoriesPage();
}
