import { notifierProvider, provider, providerFamily, type AppStore } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import {
  BoxBackedListNotifier,
  type BoxBackedListSpec,
  type BoxFailureLog,
} from '@/core/storage/box/box-backed-list';
import type { BoxStore } from '@/core/storage/box/box-store';
import { registerProductBookmark, type Product, type ProductBookmark } from '@/features/products';

import { WishlistItem } from '../../domain/entities/wishlist-item';
import { applyWishlistChange, type WishlistChange } from '../../domain/wishlist-changes';

export const WISHLIST_BOX = 'wishlist_box';

/** Where the wishlist reports storage failures that it survives. */
export type WishlistFailureLog = BoxFailureLog;

// A change is its own write: an add puts the entry, a remove deletes it.
const wishlistBoxSpec: BoxBackedListSpec<WishlistItem, WishlistChange, WishlistChange> = {
  boxName: WISHLIST_BOX,
  noun: 'wishlist',
  fromJson: (json) => WishlistItem.fromJson(json),
  apply: (items, change) => ({ items: applyWishlistChange(items, change), write: change }),
  save: async (box, change) => {
    if (change.kind === 'add') await box.put(change.item.productId, JSON.stringify(change.item.toJson()));
    else await box.delete(change.productId);
  },
};

/**
 * The saved products, kept on this device only, in the "wishlist_box" box under their product ids. A change is
 * shown at once and saved after; the returned promise settles when the save has, and never rejects: a failed save
 * is logged and the list stays as the shopper left it.
 */
export class WishlistNotifier extends BoxBackedListNotifier<WishlistItem, WishlistChange, WishlistChange> {
  constructor(store: AppStore, boxStore: BoxStore, log?: WishlistFailureLog) {
    super(store, boxStore, wishlistBoxSpec, log);
  }

  /** Saves the item; one already saved under its product id is replaced and moves to the end. */
  add(item: WishlistItem): Promise<void> {
    return this.change({ kind: 'add', item });
  }

  remove(productId: string): Promise<void> {
    return this.change({ kind: 'remove', productId });
  }

  contains(productId: string): boolean {
    return this.state.some((item) => item.productId === productId);
  }

  /** The bookmark on a product tile: saves the product as it is now, or forgets it. */
  toggle(product: Product): Promise<void> {
    if (this.contains(product.id)) return this.remove(product.id);
    const variant = product.defaultVariant;
    return this.add(
      new WishlistItem({
        productId: product.id,
        name: product.name,
        price: variant?.priceAmount ?? 0,
        currency: variant?.priceCurrency ?? '',
        unit: product.unit,
        imageUrl: product.displayImageUrl,
      }),
    );
  }
}

/** The saved products; kept across sign-in, sign-out and changes of user. */
export const wishlistProvider = notifierProvider(
  'wishlistProvider',
  (get, store) => new WishlistNotifier(store, get(boxStoreProvider)),
);

/** Whether a product is saved; the bookmark of the product tile. */
export const isInWishlistProvider = providerFamily(
  'isInWishlistProvider',
  (productId: string) => (get) => get(wishlistProvider).some((item) => item.productId === productId),
);

export const wishlistCountProvider = provider('wishlistCountProvider', (get) => get(wishlistProvider).length);

/** The wishlist as the catalogue's tiles draw it; filled in as soon as the wishlist is loaded. */
export const wishlistBookmark: ProductBookmark = {
  isSaved: (productId) => isInWishlistProvider(productId),
  toggle: (store, product) => store.get(wishlistProvider.notifier).toggle(product),
};
registerProductBookmark(wishlistBookmark);
