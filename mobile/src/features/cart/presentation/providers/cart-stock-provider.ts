import { futureProvider, provider, storeRefAtom } from '@/core/providers/providers';
import { activeStoreIdProvider } from '@/features/stores';

import { productStockSourceProvider } from './cart-slots';
import { cartProvider } from './cart-provider';

/** How long a line's stock answer is trusted before its product is read again. */
export const STOCK_CACHE_MS = 60_000;

interface _StockCacheEntry {
  readonly outOfStock: boolean;
  readonly fetchedAt: number;
}

// Keyed by store id, ":" and variant id; kept for the life of the app, so reopening the cart within a minute
// reads nothing again.
const _stockCache = new Map<string, _StockCacheEntry>();

const stockKey = (storeId: string | undefined, variantId: string) => `${storeId ?? ''}:${variantId}`;

/** The cart's distinct product ids, sorted: the stock check runs again only when this changes. */
const _cartProductIdsKeyProvider = provider('_cartProductIdsKeyProvider', (get) =>
  [...new Set(get(cartProvider).map((line) => line.productId))].sort().join(','),
);

/** For each cart line's variant id, whether the active store has run out of it; a failed read counts as in stock. */
export const cartStockProvider = futureProvider(
  'cartStockProvider',
  async (get): Promise<ReadonlyMap<string, boolean>> => {
    get(_cartProductIdsKeyProvider);
    const lines = get(storeRefAtom)!.get(cartProvider);
    if (lines.length === 0) return new Map();
    const storeId = get(activeStoreIdProvider);
    const repository = get(productStockSourceProvider);

    const fresh = (variantId: string) => {
      const entry = _stockCache.get(stockKey(storeId, variantId));
      return entry !== undefined && Date.now() - entry.fetchedAt < STOCK_CACHE_MS;
    };
    const productIds = [...new Set(lines.map((line) => line.productId))].filter((productId) =>
      lines.some((line) => line.productId === productId && !fresh(line.variantId)),
    );
    await Promise.all(
      productIds.map(async (productId) => {
        try {
          const product = await repository.getProductById(productId, storeId);
          const fetchedAt = Date.now();
          for (const variant of product.variants) {
            const outOfStock = variant.availableQuantity !== undefined && variant.availableQuantity < 1;
            _stockCache.set(stockKey(storeId, variant.id), { outOfStock, fetchedAt });
          }
        } catch {
          // A product that cannot be read shows as in stock; the order is checked by the server anyway.
        }
      }),
    );
    return new Map(
      lines.map((line) => [
        line.variantId,
        _stockCache.get(stockKey(storeId, line.variantId))?.outOfStock ?? false,
      ]),
    );
  },
);

/** Forgets every stock answer; for tests, which share the module between cases. */
export function clearStockCacheForTests(): void {
  _stockCache.clear();
}
