import {
  StateNotifier,
  notifierProvider,
  provider,
  providerFamily,
  type AppStore,
} from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import type { Box, BoxStore } from '@/core/storage/box/box-store';
import { asObject } from '@/core/utils/json-read';
import type { Product } from '@/features/products/domain/entities/product';

import { WishlistItem } from '../../domain/entities/wishlist-item';
import { applyWishlistChange, type WishlistChange } from '../../domain/wishlist-changes';

export const WISHLIST_BOX = 'wishlist_box';

/** Where the wishlist reports storage failures that it survives. */
export type WishlistFailureLog = (message: string, error: unknown) => void;

const warn: WishlistFailureLog = (message, error) => console.warn(`[WISHLIST] ${message}`, error);

interface PendingChange {
  readonly change: WishlistChange;
  readonly done: () => void;
}

/**
 * The saved products, kept on this device only, in the "wishlist_box" box under their product ids. A change is
 * shown at once and saved after; the returned promise settles when the save has, and never rejects: a failed save
 * is logged and the list stays as the shopper left it.
 */
export class WishlistNotifier extends StateNotifier<readonly WishlistItem[]> {
  private box: Box | undefined;
  // Changes made while the box is still opening, applied to the saved entries once they are read.
  private pending: PendingChange[] | undefined = [];
  private readonly opened: Promise<void>;

  constructor(
    store: AppStore,
    boxStore: BoxStore,
    private readonly log: WishlistFailureLog = warn,
  ) {
    super(store, []);
    this.opened = this.init(boxStore).catch((error: unknown) =>
      this.log('Loading the saved wishlist failed; the wishlist starts empty', error),
    );
  }

  /** Settles once the saved entries are loaded, or once the box has failed to open. */
  get loaded(): Promise<void> {
    return this.opened;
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

  private change(change: WishlistChange): Promise<void> {
    this.state = applyWishlistChange(this.state, change);
    const pending = this.pending;
    if (pending) return new Promise((done) => pending.push({ change, done }));
    return this.save(change);
  }

  // A bookmark tapped before the box has opened is not lost: once the saved entries are read, the early changes
  // are applied to them in the order they were made.
  private async init(boxStore: BoxStore): Promise<void> {
    let box: Box | undefined;
    try {
      box = await boxStore.openBox(WISHLIST_BOX);
    } catch (error) {
      this.log(
        'The wishlist box could not be opened; the wishlist is kept in memory until the next start',
        error,
      );
    }
    const waiting = this.pending ?? [];
    this.pending = undefined;
    if (!box) {
      for (const { done } of waiting) done();
      return;
    }
    this.box = box;
    this.state = waiting.reduce<readonly WishlistItem[]>(
      (items, { change }) => applyWishlistChange(items, change),
      loadWishlist(box),
    );
    for (const { change, done } of waiting) void this.save(change).then(done);
  }

  private async save(change: WishlistChange): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      if (change.kind === 'add') await box.put(change.item.productId, JSON.stringify(change.item.toJson()));
      else await box.delete(change.productId);
    } catch (error) {
      this.log(`Saving the wishlist (${change.kind}) failed; the change is kept for this session`, error);
    }
  }
}

// Entries that cannot be read are skipped and left in the box.
function loadWishlist(box: Box): WishlistItem[] {
  const items: WishlistItem[] = [];
  for (const key of box.keys()) {
    const text = box.get(key);
    if (text === undefined) continue;
    try {
      items.push(WishlistItem.fromJson(asObject(JSON.parse(text))));
    } catch {
      // An unreadable entry is skipped; the others load.
    }
  }
  return items;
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
