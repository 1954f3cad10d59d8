import { atom, type PrimitiveAtom } from 'jotai/vanilla';

/** The shell's tabs; each value is the tab's index, which is what `selectedTabProvider` holds. */
export const HomeTab = {
  home: 0,
  categories: 1,
  cart: 2,
  profile: 3,
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** The tabs in index order. */
export const homeTabs: readonly HomeTab[] = [HomeTab.home, HomeTab.categories, HomeTab.cart, HomeTab.profile];

/**
 * The index of the shell's selected tab. Any screen may write it to switch tabs; it lives as long as the app
 * and is left alone by sign-out and by changes of user.
 */
export const selectedTabProvider: PrimitiveAtom<number> = atom(0);
selectedTabProvider.debugLabel = 'selectedTabProvider';
