import { atom, type Atom } from 'jotai/vanilla';

import type { AppStore } from '@/core/providers/providers';

import type { Product } from '../../domain/entities/product';

/**
 * The bookmark on a product tile: whether the product is saved, and saving or forgetting it. The wishlist fills
 * the slot, so the catalogue draws the bookmark without importing the feature that lists the saved products.
 */
export interface ProductBookmark {
  isSaved(productId: string): Atom<boolean>;
  toggle(store: AppStore, product: Product): Promise<void>;
}

const notSaved = atom(false);
const noBookmark: ProductBookmark = { isSaved: () => notSaved, toggle: async () => undefined };
let filled: ProductBookmark | undefined;

/** Fills the slot (replacing what it held); returns a function that empties it again. */
export function registerProductBookmark(bookmark: ProductBookmark): () => void {
  filled = bookmark;
  return () => {
    if (filled === bookmark) filled = undefined;
  };
}

/** The registered bookmark; until one is registered, every product reads as not saved. */
export function productBookmark(): ProductBookmark {
  return filled ?? noBookmark;
}
