/*
 * Checks what the product bookmark slot hands out when empty and which registration survives a
 * late disposer.
 */
import { atom } from 'jotai/vanilla';

import { createRootStore } from '@/core/providers/providers';

import { productBookmark, registerProductBookmark, type ProductBookmark } from './product-bookmark';

/**
 * True, so that it can be told from the empty slot's false.
 */
const saved = atom(true);
const bookmark = (): ProductBookmark => ({ isSaved: () => saved, toggle: async () => undefined });

describe('the product bookmark slot', () => {
  let disposers: (() => void)[] = [];
  // The slot is module state, so a registration left behind would reach the next test.
  afterEach(() => {
    disposers.forEach((dispose) => dispose());
    disposers = [];
  });

  it('reads every product as not saved until the wishlist fills it', () => {
    const store = createRootStore();
    disposers.push(registerProductBookmark(bookmark()));
    disposers.pop()?.();
    expect(store.get(productBookmark().isSaved('p1'))).toBe(false);
  });

  it('hands out what was registered last, and a stale disposer leaves the newer one in place', () => {
    const store = createRootStore();
    const first = registerProductBookmark(bookmark());
    const second = bookmark();
    disposers.push(registerProductBookmark(second));
    // Runs after the second registration, when the slot no longer holds the first bookmark.
    first();
    expect(productBookmark()).toBe(second);
    expect(store.get(productBookmark().isSaved('p1'))).toBe(true);
  });
});
