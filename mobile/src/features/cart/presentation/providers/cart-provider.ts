import {
  StateNotifier,
  notifierProvider,
  provider,
  providerFamily,
  type AppStore,
} from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import {
  BoxBackedListNotifier,
  type BoxBackedListSpec,
  type BoxFailureLog,
} from '@/core/storage/box/box-backed-list';
import type { BoxStore } from '@/core/storage/box/box-store';
import { activeTenant } from '@/core/tenant/tenants';
import { appearanceProvider } from '@/features/settings';

import { applyCartChange, type CartChange, type CartWrite } from '../../domain/cart-changes';
import { CartItem } from '../../domain/entities/cart-item';

export const CART_BOX = 'cart_box';

/** Where the cart reports storage failures that it survives. */
export type CartFailureLog = BoxFailureLog;

export interface AddCartItemArgs {
  productId: string;
  variantId: string;
  name: string;
  price: number;
  currency: string;
  unit: string;
  imageUrl?: string;
  listPrice?: number;
}

const cartBoxSpec: BoxBackedListSpec<CartItem, CartChange, CartWrite> = {
  boxName: CART_BOX,
  noun: 'cart',
  fromJson: (json) => CartItem.fromJson(json),
  apply: (lines, change) => {
    const applied = applyCartChange(lines, change);
    return { items: applied.lines, write: applied.write };
  },
  save: async (box, write) => {
    switch (write.kind) {
      case 'put':
        await box.put(write.line.variantId, JSON.stringify(write.line.toJson()));
        break;
      case 'delete':
        await box.delete(write.variantId);
        break;
      case 'clear':
        await box.clear();
        break;
    }
  },
};

/**
 * The cart lines, local first: every line is saved under its variant id in the "cart_box" box, so the cart
 * survives restarts whoever is signed in. Each change is shown at once and saved after; the returned promise
 * settles when the save has, and never rejects: a failed save is logged and the line stays as the shopper set it.
 */
export class CartNotifier extends BoxBackedListNotifier<CartItem, CartChange, CartWrite> {
  constructor(store: AppStore, boxStore: BoxStore, log?: CartFailureLog) {
    super(store, boxStore, cartBoxSpec, log);
  }

  /** Adds one unit of the variant; a line already in the cart grows by one, up to 99. */
  addItem(args: AddCartItemArgs): Promise<void> {
    const line = new CartItem({ ...args, quantity: 1 });
    return this.change({ kind: 'add', line });
  }

  /** Sets a line's quantity, kept within 1..99; 0 or less removes the line. */
  updateQuantity(variantId: string, quantity: number): Promise<void> {
    return this.change({ kind: 'update', variantId, quantity });
  }

  removeItem(variantId: string): Promise<void> {
    return this.change({ kind: 'remove', variantId });
  }

  clearCart(): Promise<void> {
    return this.change({ kind: 'clear' });
  }
}

/** The cart lines; the cart lives as long as the app, across sign-in, sign-out and changes of user. */
export const cartProvider = notifierProvider(
  'cartProvider',
  (get, store) => new CartNotifier(store, get(boxStoreProvider)),
);

/** The number of units in the cart: the cart tab's badge and the floating pill. */
export const cartItemsCountProvider = provider('cartItemsCountProvider', (get) =>
  get(cartProvider).reduce((sum, line) => sum + line.quantity, 0),
);

/** The quantity of one line, keyed by variant id (the product id for a product without variants); 0 when absent. */
export const productCartQuantityProvider = providerFamily(
  'productCartQuantityProvider',
  (variantId: string) => (get) =>
    get(cartProvider).find((line) => line.variantId === variantId)?.quantity ?? 0,
);

export const cartSubtotalProvider = provider('cartSubtotalProvider', (get) =>
  get(cartProvider).reduce((sum, line) => sum + line.price * line.quantity, 0),
);

/** The currency of the first line that names one, else the tenant's. */
export const cartCurrencyProvider = provider(
  'cartCurrencyProvider',
  (get) => get(cartProvider).find((line) => line.currency !== '')?.currency ?? activeTenant().currencyCode,
);

/** Holds the promo code the shopper entered; it belongs to the signed-in user and is reset when that user changes. */
export class CartPromoCodeController extends StateNotifier<string | undefined> {
  constructor(store: AppStore) {
    super(store, undefined);
  }

  set(code: string | undefined): void {
    this.state = code;
  }
}

export const cartPromoCodeProvider = notifierProvider(
  'cartPromoCodeProvider',
  (_get, store) => new CartPromoCodeController(store),
);
registerUserScopedProvider('cartPromoCodeProvider', cartPromoCodeProvider);

export const cartMinimumOrderAmountProvider = provider(
  'cartMinimumOrderAmountProvider',
  (get) => get(appearanceProvider).minimumOrderAmount,
);

export const cartDeliveryFeeProvider = provider(
  'cartDeliveryFeeProvider',
  (get) => get(appearanceProvider).deliveryFee,
);

export const cartFreeDeliveryThresholdProvider = provider(
  'cartFreeDeliveryThresholdProvider',
  (get) => get(appearanceProvider).freeDeliveryThreshold,
);

// Without a minimum the subtotal is not watched, so quantity taps do not rebuild what only asks this.
export const cartMeetsMinimumProvider = provider('cartMeetsMinimumProvider', (get) => {
  const minimum = get(cartMinimumOrderAmountProvider);
  return minimum <= 0 || get(cartSubtotalProvider) >= minimum;
});

export const cartShortfallToMinimumProvider = provider('cartShortfallToMinimumProvider', (get) =>
  Math.max(0, get(cartMinimumOrderAmountProvider) - get(cartSubtotalProvider)),
);

/** The free-delivery check from the storefront settings, for when no server quote fits the cart. */
export const cartQualifiesForFreeDeliveryLocalProvider = provider(
  'cartQualifiesForFreeDeliveryLocalProvider',
  (get) => {
    const threshold = get(cartFreeDeliveryThresholdProvider);
    return threshold <= 0 || get(cartSubtotalProvider) >= threshold;
  },
);

/** How far the cart is from free delivery by the storefront settings, for when no server quote fits the cart. */
export const cartShortfallToFreeDeliveryLocalProvider = provider(
  'cartShortfallToFreeDeliveryLocalProvider',
  (get) => Math.max(0, get(cartFreeDeliveryThresholdProvider) - get(cartSubtotalProvider)),
);

/**
 * Whether a server quote still fits the local cart: its subtotal is less than 0.5 away from the local one. A quote
 * that does not fit is ignored and the bill falls back to the two "Local" providers above.
 */
export function quoteMatchesSubtotal(
  quote: { readonly subtotal: number } | undefined,
  subtotal: number,
): boolean {
  return quote !== undefined && Math.abs(quote.subtotal - subtotal) < 0.5;
}
