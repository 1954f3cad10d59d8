/*
 * Checks how a checkout quote is parsed, matched against the cart's subtotal, fetched and chosen
 * for the bill. The notifier tests feed it plain atoms and a fake source that records each request
 * and leaves it open until the test answers it by index. Request 0 is the one made at
 * construction, so later counts include it. Fake timers control the wait after a cart change, and
 * a flush lets an answer reach the state.
 */
import { atom } from 'jotai/vanilla';

import { flush } from '@/core/testing/flush';
import { createRootStore } from '@/core/providers/providers';

import {
  CheckoutQuote,
  type CheckoutQuoteDataSource,
  type QuoteArgs,
} from '../../data/datasources/checkout-quote-datasource';
import { CartItem } from '../../domain/entities/cart-item';
import { quoteMatchesSubtotal } from './cart-provider';
import { CartSyncState, CartSyncStatus } from './cart-sync-state';
import { CheckoutQuoteNotifier, QUOTE_DEBOUNCE_MS, billQuoteOf, cartBasis, type QuoteValue } from './checkout-quote-provider';

/**
 * The total follows the subtotal unless overridden. The other values equal the parser's defaults,
 * which is why an almost empty reply can be compared with quote(0) below.
 */
const quote = (subtotal: number, extra: Partial<ConstructorParameters<typeof CheckoutQuote>[0]> = {}) =>
  new CheckoutQuote({
    subtotal,
    discount: 0,
    deliveryFee: 0,
    total: subtotal,
    qualifiesForFreeDelivery: true,
    shortfallToFreeDelivery: 0,
    promoApplied: false,
    ...extra,
  });

describe('CheckoutQuote.fromJson', () => {
  it('reads every key, integers as reals, and takes defaults for absent or null keys', () => {
    expect(
      CheckoutQuote.fromJson({
        subtotal: 500,
        discount: 50.5,
        deliveryFee: 0,
        total: 449.5,
        currency: 'INR',
        minimumOrderAmount: 99,
        meetsMinimum: true,
        shortfallToMinimum: 0,
        qualifiesForFreeDelivery: false,
        shortfallToFreeDelivery: 1,
        promoApplied: true,
        appliedOffer: 'Flat off',
        promoMessage: 'Saved',
      }),
    ).toEqual(
      quote(500, {
        discount: 50.5,
        total: 449.5,
        qualifiesForFreeDelivery: false,
        shortfallToFreeDelivery: 1,
        promoApplied: true,
        appliedOffer: 'Flat off',
        promoMessage: 'Saved',
      }),
    );
    // A null offer and a missing subtotal both fall back to defaults, giving a zero quote that
    // qualifies for free delivery.
    expect(CheckoutQuote.fromJson({ appliedOffer: null })).toEqual(quote(0));
  });

  it.each([
    ['subtotal', '500'],
    ['total', true],
    ['qualifiesForFreeDelivery', 'yes'],
    ['promoMessage', 12],
    ['currency', 1],
    ['meetsMinimum', 'true'],
    ['shortfallToMinimum', '0'],
  ])('fails the whole quote for a %s of the wrong type', (key, value) => {
    // The valid subtotal comes first so that the computed key can replace it in the subtotal row;
    // in the other rows it leaves the tested key as the one bad value.
    expect(() => CheckoutQuote.fromJson({ subtotal: 1, [key]: value })).toThrow(TypeError);
  });
});

describe('quoteMatchesSubtotal', () => {
  // The gap must be under half a unit: 499.6 against 500 is 0.4 away and matches, while 499.5 is
  // 0.5 away and does not.
  it.each([
    [499.6, 500, true],
    [500.4, 500, true],
    [499.5, 500, false],
    [450, 500, false],
  ])('a quote of %d against a cart of %d: %s', (quoted, local, matches) => {
    expect(quoteMatchesSubtotal(quote(quoted), local)).toBe(matches);
  });
  // A missing quote is not taken for a quote of zero, even when the cart comes to 0.
  it('is false without a quote', () => expect(quoteMatchesSubtotal(undefined, 0)).toBe(false));
});

/** A quote source whose answers the test hands out, one per request, in any order. */
class FakeQuotes implements CheckoutQuoteDataSource {
  readonly asked: QuoteArgs[] = [];
  /**
   * Grows in step with the recorded requests, so answer(i) settles the request at asked[i].
   */
  private readonly answers: ((result: CheckoutQuote | Error) => void)[] = [];
  quote(args: QuoteArgs): Promise<CheckoutQuote> {
    this.asked.push(args);
    return new Promise((done, fail) =>
      this.answers.push((result) => (result instanceof Error ? fail(result) : done(result))),
    );
  }
  /**
   * An index that has not been asked for yet is ignored, and answering the same request twice has
   * no further effect because a promise settles once.
   */
  answer(index: number, result: CheckoutQuote | Error): void {
    this.answers[index]?.(result);
  }
}

async function start(options: { signedIn?: boolean; storeId?: string } = {}) {
  const store = createRootStore();
  const line = new CartItem({
    productId: 'p',
    variantId: 'v',
    name: 'n',
    price: 100,
    currency: 'INR',
    unit: 'each',
    quantity: 3,
  });
  // The subtotal is its own atom, set to match the line's 3 × 100. Changing the lines does not
  // move it, so a test that needs a new subtotal sets both.
  const atoms = {
    lines: atom<readonly CartItem[]>([line]),
    promoCode: atom<string | undefined>(undefined),
    storeId: atom<string | undefined>('storeId' in options ? options.storeId : 's1'),
    sync: atom(CartSyncState.initial),
    subtotal: atom(300),
    user: atom<{ id: string } | undefined>(options.signedIn ? { id: 'u1' } : undefined),
  };
  const quotes = new FakeQuotes();
  const notifier = new CheckoutQuoteNotifier(store, { ...atoms, dataSource: quotes });
  await flush();
  return { store, atoms, quotes, notifier };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CheckoutQuoteNotifier', () => {
  it("asks at once for a guest with the cart's subtotal, and for a signed-in user without it", async () => {
    const guest = await start();
    const member = await start({ signedIn: true });
    expect(guest.quotes.asked).toEqual([{ storeId: 's1', subtotal: 300, promoCode: undefined }]);
    expect(member.quotes.asked).toEqual([{ storeId: 's1', subtotal: undefined, promoCode: undefined }]);
  });

  it('keeps none and asks nothing without an active store', async () => {
    const h = await start({ storeId: undefined });
    expect(h.quotes.asked).toEqual([]);
    expect(h.notifier.state).toEqual({ state: 'data', value: undefined });
  });

  it('drops an earlier answer that arrives after a later request', async () => {
    const h = await start();
    // No time is advanced after this: a new promo code asks at once, unlike a change of lines.
    h.store.set(h.atoms.promoCode, 'SAVE');
    expect(h.quotes.asked.map((a) => a.promoCode)).toEqual([undefined, 'SAVE']);
    h.quotes.answer(1, quote(300, { promoApplied: true }));
    await flush();
    // The older request is answered last. Its quote has no promo applied, so the final check would
    // fail if it replaced the newer one.
    h.quotes.answer(0, quote(300));
    await flush();
    expect(h.notifier.state).toMatchObject({ state: 'data', value: quote(300, { promoApplied: true }) });
  });

  it('holds the previous quote while a fetch runs, and replaces it by the failure of a failed one', async () => {
    const h = await start();
    h.quotes.answer(0, quote(300));
    await flush();
    h.notifier.refreshNow();
    // Request 1 is still open here, and the state keeps showing the quote from request 0 instead
    // of a loading state.
    expect(h.notifier.state).toMatchObject({ state: 'data', value: quote(300) });
    h.quotes.answer(1, new Error('down'));
    await flush();
    expect(h.notifier.state.state).toBe('error');
  });

  it('waits 500 ms after a cart change, and not at all while the sync is pending, then asks once as it settles', async () => {
    const h = await start({ signedIn: true });
    // Marked dirty before the lines change, as the sync would do, so the quote's own 500 ms run
    // out while a push is still due.
    h.store.set(h.atoms.sync, CartSyncState.initial.copyWith({ isDirty: true }));
    h.store.set(h.atoms.lines, []);
    jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS);
    h.store.set(h.atoms.sync, h.store.get(h.atoms.sync).copyWith({ status: CartSyncStatus.syncing }));
    // Even a direct refresh waits for the sync, so the count stays at the one request made at
    // construction.
    h.notifier.refreshNow();
    expect(h.quotes.asked).toHaveLength(1);
    // The status is now an error but copyWith keeps isDirty true, so the sync has not settled and
    // nothing is asked.
    h.store.set(h.atoms.sync, h.store.get(h.atoms.sync).copyWith({ status: CartSyncStatus.error }));
    expect(h.quotes.asked).toHaveLength(1);
    h.store.set(h.atoms.sync, new CartSyncState({ status: CartSyncStatus.success, isDirty: false }));
    // The line change and the refresh were both held back, yet settling makes one request for the
    // two of them, without another wait.
    expect(h.quotes.asked).toHaveLength(2);
  });

  it("asks nothing again for a guest's cart set again as it was, but always when the page asks or the cart changes", async () => {
    const h = await start();
    const again = () => {
      // A copied array is a new value to the atom, so its listeners run although the cart's
      // content is the same.
      h.store.set(h.atoms.lines, [...h.store.get(h.atoms.lines)]);
      h.store.set(h.atoms.storeId, 's1');
      jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS);
    };
    again();
    // The first request is still unanswered here, so the repeat is dropped while a request is
    // running as well as after it has succeeded.
    expect(h.quotes.asked).toHaveLength(1);
    h.quotes.answer(0, quote(300));
    await flush();
    again();
    expect(h.quotes.asked).toHaveLength(1);
    h.notifier.refreshNow();
    expect(h.quotes.asked).toHaveLength(2);
    h.quotes.answer(1, new Error('down'));
    await flush();
    again();
    // After a failure the same cart is asked for again, so an unchanged cart is skipped only while
    // its last request is running or has succeeded.
    expect(h.quotes.asked).toHaveLength(3);
    h.store.set(h.atoms.subtotal, 400);
    h.store.set(h.atoms.lines, []);
    jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS);
    expect(h.quotes.asked.map((a) => a.subtotal)).toEqual([300, 300, 300, 400]);
  });

  it("debounces a guest's cart changes to one request", async () => {
    const h = await start();
    for (let i = 0; i < 5; i++) {
      h.store.set(h.atoms.subtotal, 300 + i);
      h.store.set(h.atoms.lines, []);
      // Each change restarts the wait 100 ms before it would end. After the fifth, the last 100 ms
      // below let one request go, with the final subtotal of 300 + 4.
      jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 100);
    }
    expect(h.quotes.asked).toHaveLength(1);
    jest.advanceTimersByTime(100);
    expect(h.quotes.asked.map((a) => a.subtotal)).toEqual([300, 304]);
  });
});

describe('billQuoteOf', () => {
  // The basis is built from variant ids and quantities, without prices. An equal basis with a
  // different subtotal therefore points to moved prices and not to another cart.
  const lines = [
    { variantId: 'v1', quantity: 2 },
    { variantId: 'v2', quantity: 1 },
  ];
  const data = (value: CheckoutQuote | undefined, basis?: string): QuoteValue => ({ state: 'data', value, basis });

  // A quote that fits the subtotal is used whatever its basis. One that does not fit, such as 340
  // against 300, is used and flagged only when its basis equals that of the current lines.
  // Otherwise no quote is used and no price change is reported, as with v1 × 3 against v1 × 2 and
  // v2 × 1, although both hold three units.
  it.each<[string, QuoteValue, number, CheckoutQuote | undefined, boolean]>([
    ['a quote that fits the subtotal', data(quote(300), cartBasis(lines)), 300, quote(300), false],
    ['a fitting quote for an older cart', data(quote(300), '[]'), 300, quote(300), false],
    ['a quote of these lines at moved prices', data(quote(340), cartBasis(lines)), 300, quote(340), true],
    ['a quote of other lines', data(quote(340), cartBasis([{ variantId: 'v1', quantity: 3 }])), 300, undefined, false],
    ['a quote of unknown lines', data(quote(340)), 300, undefined, false],
    ['no quote', data(undefined, cartBasis(lines)), 300, undefined, false],
    ['a failed fetch', { state: 'error', error: new Error('offline') }, 300, undefined, false],
  ])('%s', (_case, value, subtotal, used, pricesChanged) => {
    expect(billQuoteOf(value, lines, subtotal)).toEqual({ quote: used, pricesChanged });
  });
});
