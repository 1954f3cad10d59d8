import type { AppStore } from '@/core/providers/providers';

/** The category a tile opens: its id and the name the page shows as its title. */
export interface CategoryProductsTarget {
  readonly id: string;
  readonly name: string;
}

/**
 * The one way the home feed opens the products page of a category. That page is not part of this build yet, so
 * until it is the tap does nothing.
 */
export function openCategoryProducts(_store: AppStore, _category: CategoryProductsTarget): void {}
