import { futureProvider, providerFamily } from '@/core/providers/providers';
import { registerStorefrontRefreshTarget } from '@/core/providers/storefront-refresh';
import { categoryRepositoryProvider } from './category-slots';
import { activeStoreProvider } from '@/features/stores';

import type { Category } from '../../domain/entities/category';

/**
 * The flat list of every category of the active store: top-level ones and their children. Awaiting the active
 * store makes a change of store or a storefront refresh load it again.
 */
export const allCategoriesProvider = futureProvider(
  'allCategoriesProvider',
  async (get): Promise<Category[]> => {
    const repository = get(categoryRepositoryProvider);
    const store = await get(activeStoreProvider);
    return repository.getCategories(store?.id);
  },
);

registerStorefrontRefreshTarget('allCategoriesProvider', allCategoriesProvider);

/** The top-level categories (depth 0), in the server's order. */
export const categoriesProvider = futureProvider('categoriesProvider', async (get): Promise<Category[]> =>
  (await get(allCategoriesProvider)).filter((category) => category.depth === 0),
);

/**
 * One category of the flat list by its exact id, or none. Children nested only in another category's
 * `subCategories` are not found here.
 */
export const categoryByIdProvider = providerFamily(
  'categoryByIdProvider',
  (id: string) =>
    async (get): Promise<Category | undefined> =>
      (await get(allCategoriesProvider)).find((category) => category.id === id),
);
