
import { PlainPages, categoryProductsLocation, navigate } from '@/core/navigation';

/** The category a page shows: its id and the name the page takes as its title. */
export interface CategoryProductsTarget {
  readonly id: string;
  readonly name: string;
}

const closeWaiters = new Map<string, (() => void)[]>();

/**
 * Pushes the products page of a category on top of the current screen. The promise settles when that page has
 * closed.
 */
export function openCategoryProducts(category: CategoryProductsTarget): Promise<void> {
  return new Promise((resolve) => {
    closeWaiters.set(category.id, [...(closeWaiters.get(category.id) ?? []), resolve]);
    navigate(categoryProductsLocation(category.id, category.name));
  });
}

/** Called by the page as it closes: settles the oldest open of that category. */
export function categoryProductsClosed(categoryId: string): void {
  const waiters = closeWaiters.get(categoryId);
  const first = waiters?.shift();
  if (waiters?.length === 0) closeWaiters.delete(categoryId);
  first?.();
}

/** Pushes the categories page on top of the current screen, as a page of its own with a way back. */
export function openCategoriesPage(): void {
  navigate(PlainPages.categories);
}
