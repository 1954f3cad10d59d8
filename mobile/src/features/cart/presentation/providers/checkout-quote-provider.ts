import type { Atom } from 'jotai/vanilla';

import { StateNotifier, listen, notifierProvider, type AppStore } from '@/core/providers/providers';
import { checkoutQuoteDataSourceProvider } from './cart-slots';
import { currentUserProvider } from '@/features/auth';
import { activeStoreIdProvider } from '@/features/stores';

import type {
  CheckoutQuote,
  CheckoutQuoteDataSource,
} from '../../data/datasources/checkout-quote-datasource';
import type { CartItem } from '../../domain/entities/cart-item';
import {
  cartPromoCodeProvider,
  cartProvider,
  cartSubtotalProvider,
  quoteMatchesSubtotal,
} from './cart-provider';
import { cartSyncProvider } from './cart-sync-provider';
import { CartSyncStatus, type CartSyncState } from './cart-sync-state';

/** The quiet time after the last cart change before the quote is asked for again. */
export const QUOTE_DEBOUNCE_MS = 500;

/** The quote as the views read it: data (a quote or none) or the failure of the last fetch. It never loads. */
export type QuoteValue =
  | {
      readonly state: 'data';
      readonly value: CheckoutQuote | undefined;
      /** The cart lines the quote priced (`cartBasis`), so that a quote for this very cart is known as such. */
      readonly basis?: string;
    }
  | { readonly state: 'error'; readonly error: unknown };

/** What the quote watches and asks; the app passes its providers, tests their own atoms. */
export interface CheckoutQuoteSources {
  readonly lines: Atom<readonly CartItem[]>;
  readonly promoCode: Atom<string | undefined>;
  readonly storeId: Atom<string | undefined>;
  readonly sync: Atom<CartSyncState>;
  readonly subtotal: Atom<number>;
  readonly user: Atom<{ readonly id: string } | undefined>;
  readonly dataSource: CheckoutQuoteDataSource;
}

const pending = (state: CartSyncState) => state.isDirty || state.status === CartSyncStatus.syncing;

/**
 * Keeps the server's latest quote for the cart. It asks again 500 ms after the cart's last change, and at once
 * when the promo code or the store changes or the cart sync settles; it never asks while the sync is pending,
 * since a signed-in user's quote prices the server cart. Only the answer to the latest request is kept: an
 * earlier request that answers late is dropped.
 */
export class CheckoutQuoteNotifier extends StateNotifier<QuoteValue> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private requests = 0;
  /**
   * What the latest request for a guest asked with. A guest's quote prices only the store, the subtotal and the
   * code, so a change that leaves them and the lines as they were (the cart read back at start, the store set
   * again) asks nothing while that request runs or after it answered; a refresh the page asks for always asks.
   */
  private guestAsked: { readonly request: number; readonly key: string } | undefined;

  constructor(
    store: AppStore,
    private readonly sources: CheckoutQuoteSources,
  ) {
    super(store, { state: 'data', value: undefined });
    this.onDispose(listen(store, sources.lines, () => this._scheduleFetch()));
    this.onDispose(listen(store, sources.promoCode, () => this._scheduleFetch({ immediate: true })));
    this.onDispose(listen(store, sources.storeId, () => this._scheduleFetch({ immediate: true })));
    this.onDispose(
      listen(store, sources.sync, (previous, next) => {
        if (previous?.isDirty === true && !pending(next)) this._scheduleFetch({ immediate: true });
      }),
    );
    this.onDispose(() => clearTimeout(this.timer));
    // The notifier is built while its provider is being read, when no state may be set yet.
    void Promise.resolve().then(() => {
      if (this.mounted) this._scheduleFetch({ immediate: true });
    });
  }

  /** Asks for a quote now; the cart page calls it before it opens the checkout. */
  refreshNow(): void {
    this._scheduleFetch({ immediate: true, forced: true });
  }

  private _scheduleFetch({
    immediate = false,
    forced = false,
  }: { immediate?: boolean; forced?: boolean } = {}): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (immediate) void this._fetch(forced);
    else this.timer = setTimeout(() => void this._fetch(false), QUOTE_DEBOUNCE_MS);
  }

  private async _fetch(forced: boolean): Promise<void> {
    if (!this.mounted) return;
    const { store, sources } = this;
    const storeId = store.get(sources.storeId);
    if (storeId === undefined) {
      this.requests += 1;
      this.state = { state: 'data', value: undefined };
      return;
    }
    if (pending(store.get(sources.sync))) return;
    const subtotal = store.get(sources.subtotal);
    const signedIn = store.get(sources.user) !== undefined;
    const promoCode = store.get(sources.promoCode);
    const basis = cartBasis(store.get(sources.lines));
    const key = signedIn ? undefined : JSON.stringify([storeId, subtotal, promoCode ?? null, basis]);
    const asked = this.guestAsked;
    if (
      !forced &&
      key !== undefined &&
      asked?.key === key &&
      asked.request === this.requests &&
      this.state.state !== 'error'
    )
      return;
    const request = ++this.requests;
    this.guestAsked = key === undefined ? undefined : { request, key };
    try {
      const quote = await sources.dataSource.quote({
        promoCode,
        storeId,
        subtotal: signedIn ? undefined : subtotal,
      });
      if (request === this.requests) this.state = { state: 'data', value: quote, basis };
    } catch (error) {
      if (request === this.requests) this.state = { state: 'error', error };
    }
  }
}

/** The server's quote for the cart, kept for the life of the app. */
export const checkoutQuoteProvider = notifierProvider(
  'checkoutQuoteProvider',
  (get, store) =>
    new CheckoutQuoteNotifier(store, {
      lines: cartProvider,
      promoCode: cartPromoCodeProvider,
      storeId: activeStoreIdProvider,
      sync: cartSyncProvider,
      subtotal: cartSubtotalProvider,
      user: currentUserProvider,
      dataSource: get(checkoutQuoteDataSourceProvider),
    }),
);

/** The quote's value, or none while it has failed. */
export function quoteValueOf(value: QuoteValue): CheckoutQuote | undefined {
  return value.state === 'data' ? value.value : undefined;
}

/** What a quote prices: the variants and their quantities, not the prices the device remembers. */
export function cartBasis(lines: readonly Pick<CartItem, 'variantId' | 'quantity'>[]): string {
  return JSON.stringify(lines.map((line) => [line.variantId, line.quantity]));
}

/** The quote a bill shows, and whether it shows it because the shop's prices moved since the lines were added. */
export interface BillQuote {
  readonly quote: CheckoutQuote | undefined;
  readonly pricesChanged: boolean;
}

/**
 * The quote for the bill. One that fits the local subtotal is used as it is. One that priced these very lines
 * but differs from the local subtotal means the catalogue prices moved: the server's bill is what the order will
 * cost, so it is shown, never the stale local total. Any other quote is for a cart that has changed since, and the
 * bill falls back to the local figures until the next quote arrives.
 */
export function billQuoteOf(
  value: QuoteValue,
  lines: readonly Pick<CartItem, 'variantId' | 'quantity'>[],
  subtotal: number,
): BillQuote {
  const quote = quoteValueOf(value);
  if (quote === undefined || value.state !== 'data') return { quote: undefined, pricesChanged: false };
  if (quoteMatchesSubtotal(quote, subtotal)) return { quote, pricesChanged: false };
  if (value.basis === cartBasis(lines)) return { quote, pricesChanged: true };
  return { quote: undefined, pricesChanged: false };
}
