import { futureProvider, providerFamily } from '@/core/providers/providers';
import { productRepositoryProvider } from './product-slots';
import { activeStoreProvider } from '@/features/stores';

import type { Product } from '../../domain/entities/product';

// Every list awaits the active store, so a change of store or a storefront refresh reprices all of them.

/** The catalogue's default list for the active store. */
export const productsProvider = futureProvider('productsProvider', async (get): Promise<Product[]> => {
  const repository = get(productRepositoryProvider);
  const store = await get(activeStoreProvider);
  return repository.getProducts(store?.id);
});

const CATEGORY_PAGE_SIZE = 100;

/** The products of one category, keyed by the category id. */
export const productsByCategoryProvider = providerFamily(
  'productsByCategoryProvider',
  (categoryId: string) =>
    async (get): Promise<Product[]> => {
      const repository = get(productRepositoryProvider);
      const store = await get(activeStoreProvider);
      return repository.getProducts(store?.id, { categoryId, pageSize: CATEGORY_PAGE_SIZE });
    },
);

/**
 * Chosen products, keyed by their ids joined with ",": the key is plain text so that equal lists share one entry.
 * Empty parts are dropped, nothing is trimmed; the answer keeps the server's order.
 */
export const productsByIdsProvider = providerFamily(
  'productsByIdsProvider',
  (joinedIds: string) =>
    async (get): Promise<Product[]> => {
      const ids = joinedIds.split(',').filter((id) => id !== '');
      if (ids.length === 0) return [];
      const repository = get(productRepositoryProvider);
      const store = await get(activeStoreProvider);
      return repository.getProducts(store?.id, { ids, pageSize: ids.length });
    },
);

/** One product with its packs, keyed by the product id. */
export const productByIdProvider = providerFamily(
  'productByIdProvider',
  (id: string) =>
    async (get): Promise<Product> => {
      const repository = get(productRepositoryProvider);
      const store = await get(activeStoreProvider);
      return repository.getProductById(id, store?.id);
    },
);
