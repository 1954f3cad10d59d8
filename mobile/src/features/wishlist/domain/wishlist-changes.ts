import type { WishlistItem } from './entities/wishlist-item';

export type WishlistChange =
  | { readonly kind: 'add'; readonly item: WishlistItem }
  | { readonly kind: 'remove'; readonly productId: string };

/** A product saved again replaces its entry and moves to the end; the others keep their order. */
export function applyWishlistChange(
  items: readonly WishlistItem[],
  change: WishlistChange,
): readonly WishlistItem[] {
  const productId = change.kind === 'add' ? change.item.productId : change.productId;
  const others = items.filter((item) => item.productId !== productId);
  return change.kind === 'add' ? [...others, change.item] : others;
}
