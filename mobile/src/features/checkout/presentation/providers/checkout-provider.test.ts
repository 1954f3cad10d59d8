/*
 * Runs the checkout controller against an app held in memory, with a scripted server, payment
 * sheets and storage, and checks the states it passes through, the requests it sends and what is
 * left in the cart. `app` signs a user in, fills the cart and hands back the controller with its
 * recorders; a test then places an order and reads them. `orderServer` replaces the fixed replies
 * with a server that remembers its orders, which the retry tests need because a second placement
 * must deal with what the first one left behind. Tests with fake timers install them before
 * calling `app`, and `afterEach` puts real timers and the spied getter back.
 */
import { flush } from '@/core/testing/flush';
import { ApiClient } from '@/core/network/api-client';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, listen, overrideWith } from '@/core/providers/providers';
import { resetUserScopedProviders } from '@/core/providers/session-reset';
import { MemoryPaymentSheets, type MemoryPaymentSheet } from '@/core/services/payment-sheet/memory';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { secureTokenStorageProvider, sharedPreferencesProvider } from '@/core/providers/app-services';
import { CACHED_USER_KEY, currentUserProvider } from '@/features/auth';
import { authFixture, USER_JSON } from '@/features/auth/data/testing/auth-fixture';
import { cartProvider, checkoutQuoteProvider } from '@/features/cart';
import { PaymentMethodOption } from '@/features/payments';
import { activeStoreIdProvider, activeStoreProvider } from '@/features/stores';

import {
  CONFIRM_RETRY_DELAYS_MS,
  PAYMENT_NOT_CONFIRMED,
  CheckoutFailed,
  CheckoutIdle,
  CheckoutFailure,
  CheckoutInProgress,
  CheckoutPhase,
  CheckoutSucceeded,
  PAYMENT_SHEET_TIMEOUT_MS,
  checkoutControllerProvider,
  checkoutFailureText,
  toMinorUnits,
  type CheckoutState,
} from './checkout-provider';
import { paymentConfirmationProvider } from '@/features/orders';

/**
 * The single store on offer, so its id is the `storeId` expected in the order and payment bodies.
 */
const STORE = {
  id: 's1',
  name: 'Pomela Koramangala',
  slug: 'k',
  isActive: true,
  deliveryType: 'Local',
  deliveryRadiusKm: 5,
};
/**
 * The default cart adds up to 2 × 100 = 200, so a 499.5 in a payment body or a success state can
 * only have come from this reply, not from the local subtotal.
 */
const CREATED = { id: 'o-1', totalAmount: 499.5, currency: 'INR', state: 'Pending' };
/**
 * The key id here is the `key` the payment sheet is expected to open with.
 */
const SETTINGS = { razorpayKeyId: 'rzp_test_k', isUpiEnabled: true, upiId: 'shop@upi' };

/**
 * Left out, these mean a signed-in user, two cart lines and replies that succeed. An entry in
 * `routes` replaces the default replies for the same key; it does not add to them.
 */
interface AppOptions {
  signedIn?: boolean;
  lines?: number;
  routes?: Record<string, FakeReply[]>;
  onSheet?: (sheet: MemoryPaymentSheet) => void;
}

/**
 * Builds an app that is ready to place an order. The stored session has to exist before the store
 * is created, since the session is restored from it, and the recorders start last, so `states` and
 * `server.seen` hold what the test causes and nothing of the setup.
 */
async function app(options: AppOptions = {}) {
  const fixture = await authFixture();
  // Compared with false so that leaving the option out counts as signed in.
  if (options.signedIn !== false) {
    // A cached user comes with the tokens of its session.
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    fixture.secure.values.set('access_token', 'acc');
  }
  const { server } = fixture;
  // The spread comes last so that a test's replies win. One reply can serve several requests: the
  // default cart posts two items against the single entry for `POST /carts/items`.
  const routes: Record<string, FakeReply[]> = {
    'GET /stores': [{ status: 200, body: [STORE] }],
    'DELETE /carts/u1': [{ status: 204 }],
    'POST /carts/items': [{ status: 201, body: {} }],
    'POST /orders': [{ status: 201, body: CREATED }],
    'POST /payments': [{ status: 201, body: { id: 'pa-1', transactionReference: 'order_gw_1' } }],
    'GET /settings/storefront': [{ status: 200, body: SETTINGS }],
    'POST /payments/razorpay/verify': [{ status: 200, body: { message: 'Payment verified' } }],
    ...options.routes,
  };
  for (const [key, replies] of Object.entries(routes)) {
    // A key is the method and the URL with one space between them; the cast tells TypeScript that
    // the split yields both parts.
    const [method, url] = key.split(' ') as [string, string];
    server.on(method, url, ...replies);
  }
  // `instance` is a static getter, so it is spied as one: code that reads `ApiClient.instance`
  // gets the client wired to this fixture's server.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(fixture.client);
  const sheets = new MemoryPaymentSheets(options.onSheet);
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    overrideWith(boxStoreProvider, boxes),
    overrideWith(paymentSheetProvider, sheets),
  ]);
  // Builds the session, which restores the cached user in the background.
  store.get(currentUserProvider);
  // Waits for the store list, because the controller refuses to start without an active store. An
  // empty list gets past this line too, which is how the test without a store reaches `noStore`.
  await store.get(activeStoreProvider);
  // The checkout page keeps the active store watched; so does the test.
  store.sub(activeStoreIdProvider, () => undefined);
  const cart = store.get(cartProvider.notifier);
  await flush();
  // Line i gets the ids `p{i}` and `v{i}`, so the default cart holds v0 and v1. With `??`, `lines:
  // 0` stays an empty cart; `||` would turn it into 2.
  for (let i = 0; i < (options.lines ?? 2); i++) {
    await cart.addItem({
      productId: `p${i}`,
      variantId: `v${i}`,
      name: `Item ${i}`,
      price: 100,
      currency: 'INR',
      unit: 'each',
    });
  }
  if (options.signedIn !== false) {
    // The user is restored in the background, so this flushes up to 50 times until the user shows
    // up. The expectation after it makes a failed restore stop here, not later as a puzzling
    // `notSignedIn`.
    for (let i = 0; i < 50 && !store.get(currentUserProvider); i++) await flush();
    expect(store.get(currentUserProvider)?.id).toBe('u1');
  }
  const controller = store.get(checkoutControllerProvider.notifier);
  const states: CheckoutState[] = [];
  // Records the states that follow from here on. The idle state the controller starts in is not
  // among them, which lets a refused start be checked as a list with one entry.
  listen(store, checkoutControllerProvider, (_previous, next) => states.push(next));
  // Emptied in place, since the server and the tests share this array. It drops the requests made
  // by the setup.
  server.seen.length = 0;
  // `cart` is a function so that a test reads the lines as they are at that moment, not as they
  // were when the app was built.
  return { store, server, sheets, controller, states, cart: () => store.get(cartProvider) };
}

type App = Awaited<ReturnType<typeof app>>;

/**
 * Requests in the order they were sent, as "METHOD /url", so a test can compare a whole sequence
 * or count one call.
 */
const calls = (checkout: App) => checkout.server.seen.map((request) => `${request.method} ${request.url}`);
/**
 * Keeps the in-progress states only; the closing success or failure is read with `last`.
 */
const phases = (checkout: App) =>
  checkout.states.filter((state) => state instanceof CheckoutInProgress).map((state) => state.phase);
const last = (checkout: App) => checkout.states.at(-1);

// Runs after failed tests as well, so fake timers or a spied `ApiClient.instance` do not leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CheckoutController.placeOrder', () => {
  // Neither method opens a payment sheet, so both follow the same path and differ just in the
  // `method` sent to the server.
  it.each([
    [PaymentMethodOption.cashOnDelivery, 'Cash'],
    [PaymentMethodOption.upi, 'Upi'],
  ])('places a %s order: push, order, attempt, clear, success', async (method, wireMethod) => {
    const checkout = await app();
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: method });

    // The first DELETE and the two POSTs replace the server's cart with the local lines. The last
    // DELETE is the clearing after success, so it must come after `POST /payments`: a failure
    // before that point has to leave the cart for a retry.
    expect(calls(checkout)).toEqual([
      'DELETE /carts/u1',
      'POST /carts/items',
      'POST /carts/items',
      'POST /orders',
      'POST /payments',
      'DELETE /carts/u1',
    ]);
    // `filter` keeps the order of the requests, so the order comes first and the payment second.
    const [order, payment] = checkout.server.seen.filter((request) =>
      ['/orders', '/payments'].includes(request.url),
    );
    // No promo code and no expected total were passed, and neither shows up in the body.
    expect(order?.body).toEqual({ storeId: 's1', currency: 'INR', deliveryAddressId: 'a1' });
    expect(payment?.body).toEqual({
      orderId: 'o-1',
      storeId: 's1',
      amount: 499.5,
      currency: 'INR',
      method: wireMethod,
      gateway: 'Manual',
    });
    // `confirmingPayment` is missing because there is no sheet result to verify for these methods.
    expect(phases(checkout)).toEqual([
      CheckoutPhase.syncingCart,
      CheckoutPhase.creatingOrder,
      CheckoutPhase.awaitingPayment,
    ]);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, method));
    expect(checkout.sheets.sheets).toHaveLength(0);
    expect(checkout.cart()).toEqual([]);
  });

  it('pays online: the sheet opens with the amount in paise and the gateway order, and the server verifies', async () => {
    const checkout = await app({
      routes: { 'POST /orders': [{ status: 201, body: { ...CREATED, totalAmount: 499.5 } }] },
      // The sheet pays as soon as it opens, so `placeOrder` runs through to verification without
      // any further action by the test.
      onSheet: (sheet) => sheet.succeed({ paymentId: 'pay_1', orderId: 'order_gw_1', signature: 'sig' }),
    });
    await checkout.controller.placeOrder({
      addressId: 'a1',
      paymentMethod: PaymentMethodOption.razorpay,
      promoCode: 'SAVE10',
    });

    // The sheet counts in paise: 499.5 × 100 = 49950. `order_id` is the `transactionReference`
    // returned by `POST /payments`, not the shop's own order id o-1.
    expect(checkout.sheets.last?.options).toEqual({
      key: 'rzp_test_k',
      amount: 49950,
      currency: 'INR',
      order_id: 'order_gw_1',
      prefill: { email: 'ada@b.in', name: 'Ada Lovelace' },
    });
    expect(checkout.server.seen.find((request) => request.url === '/orders')?.body).toMatchObject({
      promoCode: 'SAVE10',
    });
    // The three values reported by the sheet are passed on under the names the verify endpoint
    // expects.
    expect(checkout.server.seen.find((request) => request.url === '/payments/razorpay/verify')?.body).toEqual(
      {
        razorpayOrderId: 'order_gw_1',
        razorpayPaymentId: 'pay_1',
        razorpaySignature: 'sig',
      },
    );
    expect(phases(checkout)).toEqual([
      CheckoutPhase.syncingCart,
      CheckoutPhase.creatingOrder,
      CheckoutPhase.awaitingPayment,
      CheckoutPhase.confirmingPayment,
    ]);
    // The fourth argument is left out for a payment the server has verified; the tests where
    // verification gets no answer pass false there.
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.razorpay));
    expect(checkout.cart()).toEqual([]);
  });

  // Each row stops an online payment at a different point: before the sheet opens (no key id, no
  // gateway order), in the sheet (closed, failed, external wallet) or after it (no signature).
  // Code 2 reads as the shopper cancelling, while codes 0 and 5 read as failures, with "Payment
  // failed." standing in for a missing message.
  it.each<[string, AppOptions, CheckoutFailed]>([
    [
      'no key id configured',
      { routes: { 'GET /settings/storefront': [{ status: 200, body: { razorpayKeyId: null } }] } },
      new CheckoutFailed(CheckoutFailure.paymentFailed, 'Online payment is not configured for this store.'),
    ],
    [
      'the shopper closing the sheet',
      { onSheet: (sheet) => sheet.fail({ code: 2 }) },
      new CheckoutFailed(CheckoutFailure.paymentCancelled),
    ],
    [
      'a failed payment',
      { onSheet: (sheet) => sheet.fail({ code: 0, message: 'Card declined' }) },
      new CheckoutFailed(CheckoutFailure.paymentFailed, 'Card declined'),
    ],
    [
      'a failed payment without a message',
      { onSheet: (sheet) => sheet.fail({ code: 5 }) },
      new CheckoutFailed(CheckoutFailure.paymentFailed, 'Payment failed.'),
    ],
    [
      'an external wallet',
      { onSheet: (sheet) => sheet.externalWallet() },
      new CheckoutFailed(CheckoutFailure.paymentFailed, 'External wallet payments are not supported yet.'),
    ],
    [
      'an attempt without a gateway order',
      { routes: { 'POST /payments': [{ status: 201, body: { id: 'pa-1', transactionReference: null } }] } },
      new CheckoutFailed(
        CheckoutFailure.paymentFailed,
        'Online payment could not be started. Please try again.',
      ),
    ],
    [
      'a success without a signature',
      { onSheet: (sheet) => sheet.succeed({ paymentId: 'pay_1', orderId: 'order_gw_1' }) },
      new CheckoutFailed(
        CheckoutFailure.paymentFailed,
        'The payment could not be confirmed. If money was taken, it will be refunded.',
      ),
    ],
  ])('ends an online payment on %s, keeping the order and the cart', async (_case, options, failed) => {
    const checkout = await app(options);
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: PaymentMethodOption.razorpay });
    expect(last(checkout)).toEqual(failed);
    // Holds for the missing key id too: the payment attempt is posted to the server in that case
    // as well.
    expect(calls(checkout)).toContain('POST /payments');
    expect(calls(checkout)).not.toContain('POST /payments/razorpay/verify');
    // The one DELETE belongs to the cart push at the start. A second would mean that the cart was
    // cleared as if the order had gone through.
    expect(calls(checkout).filter((call) => call === 'DELETE /carts/u1')).toHaveLength(1);
    expect(checkout.cart()).toHaveLength(2);
  });

  // The failure text alone would not show whether a sheet had opened first, so this checks that
  // none was created.
  it('opens no sheet for an attempt without a gateway order', async () => {
    const checkout = await app({
      routes: { 'POST /payments': [{ status: 201, body: { transactionReference: '' } }] },
    });
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: PaymentMethodOption.razorpay });
    expect(checkout.sheets.sheets).toHaveLength(0);
  });

  // The status picks the kind of failure: 422 gives `belowMinimumOrder`, 400 gives `rejected` and
  // 500 gives `serverError`. The server's message is kept where there is one; the rows with an
  // empty body show the general text used in its place.
  it.each<[string, FakeReply, CheckoutFailed]>([
    [
      '422',
      { status: 422, body: { message: 'The minimum order is ₹99.' } },
      new CheckoutFailed(CheckoutFailure.belowMinimumOrder, 'The minimum order is ₹99.'),
    ],
    [
      '422 without a message',
      { status: 422, body: {} },
      new CheckoutFailed(CheckoutFailure.belowMinimumOrder, 'Validation failed. Please check your input.'),
    ],
    [
      '400',
      { status: 400, body: { message: 'This delivery address was not found.' } },
      new CheckoutFailed(CheckoutFailure.rejected, 'This delivery address was not found.'),
    ],
    [
      '500',
      { status: 500, body: {} },
      new CheckoutFailed(CheckoutFailure.serverError, 'Server error. Please try again later.'),
    ],
  ])('maps an order refused with %s', async (_case, reply, failed) => {
    const checkout = await app({ routes: { 'POST /orders': [reply] } });
    await checkout.controller.placeOrder({
      addressId: 'a1',
      paymentMethod: PaymentMethodOption.cashOnDelivery,
    });
    expect(last(checkout)).toEqual(failed);
    // Without an order there is nothing to pay, so the placement has to end before the payment
    // request, with the cart untouched.
    expect(calls(checkout)).not.toContain('POST /payments');
    expect(checkout.cart()).toHaveLength(2);
  });

  // Taking the argument type from `placeOrder` itself keeps the rows in step with its signature.
  it.each<[string, AppOptions, Parameters<App['controller']['placeOrder']>[0], CheckoutFailure]>([
    [
      'nobody signed in',
      { signedIn: false },
      { addressId: 'a1', paymentMethod: PaymentMethodOption.cashOnDelivery },
      CheckoutFailure.notSignedIn,
    ],
    [
      'an empty cart',
      { lines: 0 },
      { addressId: 'a1', paymentMethod: PaymentMethodOption.cashOnDelivery },
      CheckoutFailure.emptyCart,
    ],
    ['no address', {}, { paymentMethod: PaymentMethodOption.cashOnDelivery }, CheckoutFailure.noAddress],
  ])('refuses to start with %s, without a request', async (_case, options, args, failure) => {
    const checkout = await app(options);
    await checkout.controller.placeOrder(args);
    // The whole list is compared, so the refusal must be the first and only state: entering
    // `syncingCart` before the checks would fail here.
    expect(checkout.states).toEqual([new CheckoutFailed(failure)]);
    expect(checkout.server.seen).toEqual([]);
  });

  // An empty store list leaves no active store. Again the refusal is the only state, so the check
  // comes before any phase begins.
  it('refuses to start without a store', async () => {
    const checkout = await app({ routes: { 'GET /stores': [{ status: 200, body: [] }] } });
    await checkout.controller.placeOrder({
      addressId: 'a1',
      paymentMethod: PaymentMethodOption.cashOnDelivery,
    });
    expect(checkout.states).toEqual([new CheckoutFailed(CheckoutFailure.noStore)]);
  });

  it('sends a pinned location as the inline address, without an address id', async () => {
    const checkout = await app();
    // Any object with a `toJson` will do as a pinned location; what it returns becomes
    // `inlineAddress` in the request body.
    const pinned = { toJson: () => ({ label: 'Other', fullName: 'Ada', latitude: 12.9 }) };
    await checkout.controller.placeOrder({
      inlineAddress: pinned,
      paymentMethod: PaymentMethodOption.cashOnDelivery,
    });
    expect(checkout.server.seen.find((request) => request.url === '/orders')?.body).toEqual({
      storeId: 's1',
      currency: 'INR',
      inlineAddress: { label: 'Other', fullName: 'Ada', latitude: 12.9 },
    });
  });

  // The key lets the server recognise a repeated request. It has to survive a lost answer, when
  // the client cannot know whether an order was made, and must change once an order is known to be
  // placed, or the next purchase would be taken for a repeat.
  it('sends one idempotency key per placement: again after a lost answer, a new one after an order', async () => {
    const checkout = await app({
      routes: {
        'POST /orders': [{ fail: 'network' }, { status: 201, body: CREATED }, { status: 201, body: CREATED }],
      },
    });
    const keys: unknown[] = [];
    // With the real `clearCart`, the second placement would empty the cart and the third would end
    // as `emptyCart` without sending a key.
    const spy = jest.spyOn(checkout.store.get(cartProvider.notifier), 'clearCart').mockResolvedValue();
    // This spy replaces nothing: the requests still go out, and it records their options, where
    // the header is found.
    const post = jest.spyOn(ApiClient.instance, 'post');
    for (let i = 0; i < 3; i++) {
      await checkout.controller.placeOrder({
        addressId: 'a1',
        paymentMethod: PaymentMethodOption.cashOnDelivery,
      });
    }
    for (const [path, , options] of post.mock.calls)
      if (path === '/orders') keys.push(options?.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Request 1 is lost, so request 2 repeats its key. Request 2 is answered with an order, so
    // request 3 gets a fresh one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    spy.mockRestore();
  });

  // Once the sheet reports a payment, a failed verification must not read as a failed order, since
  // the shopper may have been charged. The placement ends as succeeded but unconfirmed, and the
  // server is asked again in the background.
  it('keeps an online order placed when verifying fails, asks again, and clears only the ordered lines then', async () => {
    // The waits between confirmations are moved by hand, while `setImmediate` and `nextTick` stay
    // real so that asynchronous work relying on them still runs.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const checkout = await app({
      routes: {
        'POST /payments/razorpay/verify': [
          { fail: 'network' },
          { status: 500, body: {} },
          { status: 200, body: { message: 'Payment verified' } },
        ],
      },
      onSheet: (sheet) => sheet.succeed({ paymentId: 'pay_1', orderId: 'order_gw_1', signature: 'sig' }),
    });
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: PaymentMethodOption.razorpay });
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.razorpay, false));
    // The cart stays as it was while the payment is unconfirmed.
    expect(checkout.cart()).toHaveLength(2);

    // Added after the order was placed, so the clearing that follows the confirmation must leave
    // this line alone.
    await checkout.store.get(cartProvider.notifier).addItem({
      productId: 'p9',
      variantId: 'v9',
      name: 'Added later',
      price: 10,
      currency: 'INR',
      unit: 'each',
    });
    // The first delay triggers the second request, which gets the 500. Nothing is confirmed yet,
    // so the two ordered lines and the new one are still there.
    await jest.advanceTimersByTimeAsync(CONFIRM_RETRY_DELAYS_MS[0]!);
    await flush();
    expect(checkout.cart()).toHaveLength(3);
    // The second delay triggers the third request, which gets the 200. Now v0 and v1 go and v9
    // remains.
    await jest.advanceTimersByTimeAsync(CONFIRM_RETRY_DELAYS_MS[1]!);
    await flush();
    // One request during the placement and two from the background.
    expect(calls(checkout).filter((call) => call === 'POST /payments/razorpay/verify')).toHaveLength(3);
    expect(checkout.cart().map((line) => line.variantId)).toEqual(['v9']);
  });
});

/**
 * A server that keeps its orders: one per idempotency key, answered again for a repeated key, cancellable while
 * pending and paid by a verified payment. Any step can be made to fail once, before or after it took effect.
 */
function orderServer() {
  type Stored = { id: string; key: string; body: unknown; state: string; paymentStatus: string; paymentMethod?: string };
  const orders: Stored[] = [];
  const failures = new Map<string, 'before' | 'after' | FakeReply>();
  // Holds one pending failure per step name; a second call for the same step replaces the first.
  const failOnce = (step: string, when: 'before' | 'after' | FakeReply) => failures.set(step, when);
  // Runs one server step, letting a registered failure interfere. With 'before' the request is
  // lost and `act` does not run. With 'after' `act` changes the orders and then the answer is
  // lost. A reply object is returned in place of `act`, so the orders stay as they were.
  const step = (name: string, act: () => FakeReply): FakeReply => {
    const failure = failures.get(name);
    // Removed as soon as it is read, so the next request for the same step succeeds; that is what
    // makes a retry possible.
    failures.delete(name);
    if (failure === 'before') return { fail: 'network' };
    const reply = typeof failure === 'object' ? failure : act();
    return failure === 'after' ? { fail: 'network' } : reply;
  };
  const json = (order: Stored) => ({ ...CREATED, id: order.id, state: order.state, paymentStatus: order.paymentStatus });
  // The prefix match serves both `/orders/o-1` and `/orders/o-1/cancel`. It relies on no id being
  // the beginning of another, which holds for o-1 to o-3.
  const find = (url: string | undefined) => orders.find((order) => url?.startsWith(`/orders/${order.id}`));
  // The entries are functions, so each reply is worked out from the orders as they stand when the
  // request arrives.
  const routes: Record<string, FakeReply[]> = {
    'DELETE /carts/u1': [() => step('push', () => ({ status: 204 }))],
    'POST /orders': [
      (config) =>
        step('order', () => {
          const key = String(config.headers['Idempotency-Key']);
          const body: unknown = JSON.parse(String(config.data));
          const same = orders.find((order) => order.key === key);
          // A known key returns the order already stored, with 200 instead of 201, and ignores the
          // new body. A client that changed its cart therefore still gets its old order back under
          // the old key.
          if (same) return { status: 200, body: json(same) };
          // Cancelled orders stay in the list, so counting gives a new id each time: o-1, then
          // o-2.
          const order = { id: `o-${orders.length + 1}`, key, body, state: 'Pending', paymentStatus: 'Unpaid' };
          orders.push(order);
          return { status: 201, body: json(order) };
        }),
    ],
    'POST /payments': [
      (config) =>
        step('payment', () => {
          const body = JSON.parse(String(config.data)) as { orderId: string; method: string };
          const order = orders.find((candidate) => candidate.id === body.orderId);
          // A cancelled or already paid order takes no further payment. A retry that overlooks
          // such a change runs into this 400.
          if (!order || order.state !== 'Pending' || order.paymentStatus !== 'Unpaid')
            return { status: 400, body: { message: 'This order can no longer be paid.' } };
          // A later attempt overwrites the method, so the field shows how the order was last going
          // to be paid.
          order.paymentMethod = body.method;
          // The order id is built into the gateway reference, for example gw_o-1, and the verify
          // route finds the order by it.
          return { status: 201, body: { id: 'pa', transactionReference: `gw_${order.id}` } };
        }),
    ],
    'POST /payments/razorpay/verify': [
      (config) =>
        step('verify', () => {
          const body = JSON.parse(String(config.data)) as { razorpayOrderId: string };
          const order = orders.find((candidate) => `gw_${candidate.id}` === body.razorpayOrderId);
          if (!order) return { status: 404, body: { message: 'Payment not found' } };
          // Verification is the only route that marks an order paid; cash orders stay 'Unpaid'.
          order.paymentStatus = 'Paid';
          return { status: 200, body: { message: 'Payment verified' } };
        }),
    ],
  };
  // Routes are registered by full URL, so each order id needs its own. Three are prepared, and the
  // tests here create at most two orders.
  for (const id of ['o-1', 'o-2', 'o-3']) {
    routes[`GET /orders/${id}`] = [
      (config) => step('read', () => {
        const order = find(config.url);
        return order ? { status: 200, body: json(order) } : { status: 404, body: { message: 'Order not found' } };
      }),
    ];
    routes[`PUT /orders/${id}/cancel`] = [
      (config) =>
        step('cancel', () => {
          const order = find(config.url)!;
          // Cancelling works from 'Pending' alone, so a second cancel of the same order is
          // refused.
          if (order.state !== 'Pending') return { status: 400, body: { message: 'This order can no longer be cancelled.' } };
          order.state = 'Cancelled';
          return { status: 200, body: json(order) };
        }),
    ];
  }
  // The orders that still count. More than one here would mean that the shopper had ordered twice.
  const live = () => orders.filter((order) => order.state !== 'Cancelled');
  return { routes, orders, live, failOnce };
}

/**
 * Pays with the gateway order the sheet was opened for. A sheet opened for gw_o-1 reports that id
 * back, so verification marks o-1 as paid and no other order.
 */
const paySheet = (sheet: MemoryPaymentSheet) =>
  sheet.succeed({ paymentId: `pay_${sheet.options?.order_id}`, orderId: sheet.options?.order_id, signature: 'sig' });

describe('CheckoutController retries', () => {
  // The two differ in the payment method alone, so swapping one for the other keeps the order the
  // same.
  const cash = { addressId: 'a1', paymentMethod: PaymentMethodOption.cashOnDelivery };
  const online = { addressId: 'a1', paymentMethod: PaymentMethodOption.razorpay };

  // The second column names the step that fails, as registered in `orderServer`, and the third
  // says how. The rows cover the points where client and server can disagree: after 'before' the
  // server knows nothing of the request, after 'after' it has acted and the client does not know.
  it.each<[string, string, 'before' | 'after' | FakeReply, typeof cash]>([
    ['the cart push fails', 'push', 'before', cash],
    ['the order request is lost on its way', 'order', 'before', cash],
    ["the order's answer is lost", 'order', 'after', cash],
    ['the cash payment request is lost on its way', 'payment', 'before', cash],
    ["the cash payment's answer is lost", 'payment', 'after', cash],
    ["the online payment's answer is lost", 'payment', 'after', online],
    ['the server refuses the payment signature', 'verify', { status: 400, body: { message: 'Payment could not be verified.' } }, online],
  ])('%s once: the retry leaves exactly one order, paid', async (_case, failing, when, args) => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes, onSheet: paySheet });
    server.failOnce(failing, when);

    await checkout.controller.placeOrder(args);
    expect(last(checkout)).toBeInstanceOf(CheckoutFailed);
    expect(checkout.cart()).toHaveLength(2);

    await checkout.controller.placeOrder(args);
    // o-1 is expected in every row. If the first try created it, the retry has to find it again,
    // through the repeated key or by keeping hold of it; if not, the retry creates it as the first
    // order.
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, args.paymentMethod));
    expect(server.orders.map((order) => order.id)).toEqual(['o-1']);
    // Comparing by identity works because the table passes the same `cash` object on. 'Card' is
    // what the online method is called in the payment request.
    expect(server.live()[0]?.paymentMethod).toBe(args === cash ? 'Cash' : 'Card');
    if (args === online) expect(server.live()[0]?.paymentStatus).toBe('Paid');
    // The bill did not change between the tries, so the held order is reused and not called off.
    expect(calls(checkout)).not.toContainEqual(expect.stringMatching(/cancel$/));
    expect(checkout.cart()).toEqual([]);
  });

  it('pays the held order with the method chosen for the retry', async () => {
    const server = orderServer();
    // The sheet declines whenever it opens, so the second placement can only succeed by not
    // opening one.
    const checkout = await app({ routes: server.routes, onSheet: (sheet) => sheet.fail({ code: 0, message: 'Card declined' }) });
    await checkout.controller.placeOrder(online);
    expect(last(checkout)).toEqual(new CheckoutFailed(CheckoutFailure.paymentFailed, 'Card declined'));

    // A different payment method does not change what was ordered. The held o-1 is kept and gets a
    // new payment attempt.
    await checkout.controller.placeOrder(cash);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.cashOnDelivery));
    expect(server.orders).toHaveLength(1);
    expect(server.orders[0]?.paymentMethod).toBe('Cash');
  });

  // Unlike the payment method, each of these changes the order itself, so the held one no longer
  // matches and must not stay live beside the new one.
  it.each<[string, Partial<typeof cash> & { promoCode?: string; expectedTotal?: number }]>([
    ['another address', { addressId: 'a2' }],
    ['a promo code', { promoCode: 'FRESH10' }],
    ['another total', { expectedTotal: 480 }],
  ])('calls the held order off before ordering again with %s', async (_case, change) => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes });
    // Losing the payment request leaves o-1 on the server, pending and unpaid, with the client
    // holding on to it.
    server.failOnce('payment', 'before');
    await checkout.controller.placeOrder(cash);
    expect(server.live().map((order) => order.id)).toEqual(['o-1']);

    await checkout.controller.placeOrder({ ...cash, ...change });
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-2', 499.5, PaymentMethodOption.cashOnDelivery));
    expect(server.live().map((order) => order.id)).toEqual(['o-2']);
    const sequence = calls(checkout);
    // The live list above shows that o-1 was cancelled. This adds that the cancel came before the
    // second order, so the two were not live at the same time.
    expect(sequence.indexOf('PUT /orders/o-1/cancel')).toBeLessThan(sequence.lastIndexOf('POST /orders'));
  });

  it('learns the order of a lost answer before calling it off for a changed cart', async () => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes });
    // The server now has o-1, but the client never saw its id.
    server.failOnce('order', 'after');
    await checkout.controller.placeOrder(cash);
    await checkout.store.get(cartProvider.notifier).updateQuantity('v0', 3);

    await checkout.controller.placeOrder(cash);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-2', 499.5, PaymentMethodOption.cashOnDelivery));
    // To call o-1 off, the client needs its id, and this server gives that out only in answer to
    // the old key. So the old request has to be repeated first, then o-1 cancelled, and then o-2
    // placed for the changed cart.
    expect(server.orders.map((order) => [order.id, order.state])).toEqual([
      ['o-1', 'Cancelled'],
      ['o-2', 'Pending'],
    ]);
  });

  it('places nothing new while the held order cannot be called off', async () => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes });
    server.failOnce('payment', 'before');
    await checkout.controller.placeOrder(cash);
    // The cancel request is lost, so o-1 stays pending and could still be paid.
    server.failOnce('cancel', 'before');

    await checkout.controller.placeOrder({ ...cash, addressId: 'a2' });
    expect(last(checkout)).toMatchObject({ failure: CheckoutFailure.serverError });
    expect(server.orders).toHaveLength(1);
    // The one `POST /orders` is from the first placement. Ordering again here would leave two live
    // orders, so the placement ends with `serverError`.
    expect(calls(checkout).filter((call) => call === 'POST /orders')).toHaveLength(1);
  });

  it('orders afresh when the held order was cancelled meanwhile', async () => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes });
    server.failOnce('payment', 'before');
    await checkout.controller.placeOrder(cash);
    // Changed directly on the server, as if the order had been cancelled elsewhere. The retry has
    // the same arguments, so nothing on the client side hints at it.
    server.orders[0]!.state = 'Cancelled';

    await checkout.controller.placeOrder(cash);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-2', 499.5, PaymentMethodOption.cashOnDelivery));
    expect(server.live().map((order) => order.id)).toEqual(['o-2']);
  });

  it('reports the held order placed when it was paid meanwhile', async () => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes });
    server.failOnce('payment', 'before');
    await checkout.controller.placeOrder(cash);
    // Paid on the server without the client knowing. Another payment attempt would be answered
    // with 400, so the retry has to find out the state before it pays.
    server.orders[0]!.paymentStatus = 'Paid';

    await checkout.controller.placeOrder(cash);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.cashOnDelivery));
    // This single request is the one that was lost in the first placement; the retry reports
    // success without sending another.
    expect(calls(checkout).filter((call) => call === 'POST /payments')).toHaveLength(1);
    expect(server.orders).toHaveLength(1);
  });

  // A 409 is an answer: the server made no order because the bill had changed. That sets it apart
  // from a lost answer, where the key must be kept, and the quote is fetched again so that the
  // page can show the new total.
  it('refuses a changed bill without an order, asks for the quote again and starts a new attempt', async () => {
    const message = 'The code FRESH10 can no longer be used. Please check your new bill.';
    const keys: unknown[] = [];
    const checkout = await app({
      routes: {
        'POST /orders': [
          (config) => {
            keys.push(config.headers['Idempotency-Key']);
            // The key has just been pushed, so a length of 1 means the first request: it gets the
            // 409, and later ones get an order.
            return keys.length === 1 ? { status: 409, body: { message } } : { status: 201, body: CREATED };
          },
        ],
      },
    });
    // The spy only watches; the real `refreshNow` still runs.
    const refresh = jest.spyOn(checkout.store.get(checkoutQuoteProvider.notifier), 'refreshNow');
    await checkout.controller.placeOrder({ ...cash, promoCode: 'FRESH10', expectedTotal: 214 });
    expect(last(checkout)).toEqual(new CheckoutFailed(CheckoutFailure.rejected, message));
    expect(refresh).toHaveBeenCalled();
    expect(checkoutFailureText(last(checkout) as CheckoutFailed)).toBe(message);
    expect(calls(checkout)).not.toContain('POST /payments');
    expect(checkout.server.seen.find((request) => request.url === '/orders')?.body).toMatchObject({
      promoCode: 'FRESH10',
      expectedTotal: 214,
    });

    // The shopper accepts the new bill: 235 without the code, where 214 with the code was refused.
    await checkout.controller.placeOrder({ ...cash, expectedTotal: 235 });
    expect(last(checkout)).toBeInstanceOf(CheckoutSucceeded);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('shows a refused signature as a payment not confirmed, never as placed', async () => {
    const server = orderServer();
    const checkout = await app({ routes: server.routes, onSheet: paySheet });
    server.failOnce('verify', { status: 400, body: { message: 'Payment could not be verified.' } });
    await checkout.controller.placeOrder(online);
    // Looks through the whole list, because even a brief success followed by a failure would have
    // announced the order as placed.
    expect(checkout.states.some((state) => state instanceof CheckoutSucceeded)).toBe(false);
    expect(last(checkout)).toEqual(new CheckoutFailed(CheckoutFailure.paymentFailed, PAYMENT_NOT_CONFIRMED));
    // The server's own words are kept in the confirmation state, while the checkout failure
    // carries the fixed `PAYMENT_NOT_CONFIRMED` text.
    expect(checkout.store.get(paymentConfirmationProvider)).toEqual({
      orderId: 'o-1',
      status: 'refused',
      message: 'Payment could not be verified.',
    });
    expect(checkout.cart()).toHaveLength(2);
  });

  // In contrast to the 400 for a bad signature, the message of a 409 is passed on to the shopper,
  // since it says what happens to the money.
  it("shows the server's message when a verified payment cannot pay the order", async () => {
    const message = 'This order was cancelled. Your payment will be refunded.';
    const server = orderServer();
    const checkout = await app({ routes: server.routes, onSheet: paySheet });
    server.failOnce('verify', { status: 409, body: { message } });
    await checkout.controller.placeOrder(online);
    expect(last(checkout)).toEqual(new CheckoutFailed(CheckoutFailure.paymentFailed, message));
    expect(checkoutFailureText(last(checkout) as CheckoutFailed)).toBe(message);
  });

  it('confirms the sheet payment again on a retry instead of taking a second one', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const server = orderServer();
    const checkout = await app({ routes: server.routes, onSheet: paySheet });
    // The sheet has reported a payment, but the server has not heard of it.
    server.failOnce('verify', 'before');
    await checkout.controller.placeOrder(online);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.razorpay, false));
    expect(checkout.store.get(paymentConfirmationProvider)).toEqual({ orderId: 'o-1', status: 'confirming' });

    // The timers have not been advanced, so the background confirmation has not run yet. The retry
    // itself sends the payment it already has for verification.
    await checkout.controller.placeOrder(online);
    // A second sheet would have charged the shopper twice for one order.
    expect(checkout.sheets.sheets).toHaveLength(1);
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.razorpay));
    expect(checkout.store.get(paymentConfirmationProvider)).toEqual({ orderId: 'o-1', status: 'confirmed' });
  });

  // The closing 200 is a trap: it answers any request beyond the expected ones and would turn the
  // status into a confirmation. So the first row also shows that a refusal ends the asking, and
  // the second that it ends after as many retries as there are delays.
  it.each<[string, FakeReply[], string]>([
    ['refuses', [{ status: 400, body: { message: 'Payment could not be verified.' } }], 'refused'],
    ['never answers', CONFIRM_RETRY_DELAYS_MS.map(() => ({ fail: 'network' as const })), 'unanswered'],
  ])('tells the success page when the server %s in the background', async (_case, replies, status) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const checkout = await app({
      routes: { 'POST /payments/razorpay/verify': [{ fail: 'network' }, ...replies, { status: 200, body: {} }] },
      onSheet: paySheet,
    });
    await checkout.controller.placeOrder(online);
    for (const delay of CONFIRM_RETRY_DELAYS_MS) {
      await jest.advanceTimersByTimeAsync(delay);
      await flush();
    }
    expect(checkout.store.get(paymentConfirmationProvider)).toMatchObject({ orderId: 'o-1', status });
    // Neither outcome confirms the payment, so the ordered lines stay in the cart.
    expect(checkout.cart()).toHaveLength(2);
  });
});

describe('CheckoutController.openRazorpay', () => {
  const args = {
    currency: 'INR',
    email: 'a@b.in',
    keyId: 'k',
    name: 'Ada',
    gatewayOrderId: 'order_gw',
    amount: 10,
  };

  // The success comes without an `orderId`, and the result is expected to carry `order_gw`, the
  // gateway order the sheet was opened with. The late failure must change nothing, as the result
  // is already settled.
  it('takes only the first event and clears the sheet after it', async () => {
    const checkout = await app();
    const result = checkout.controller.openRazorpay(args);
    const sheet = checkout.sheets.last!;
    sheet.succeed({ paymentId: 'pay_1', signature: 's' });
    sheet.fail({ code: 0, message: 'late' });
    await expect(result).resolves.toEqual({
      kind: 'success',
      paymentId: 'pay_1',
      orderId: 'order_gw',
      signature: 's',
    });
    expect(sheet.cleared).toBe(true);
  });

  // Without the time-out, a sheet that reports nothing would leave the placement waiting and the
  // button busy for good. The result is the same as when the shopper closes the sheet.
  it('takes a sheet that never reports as closed after the time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const checkout = await app();
    const result = checkout.controller.openRazorpay(args);
    await jest.advanceTimersByTimeAsync(PAYMENT_SHEET_TIMEOUT_MS);
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    expect(checkout.sheets.last?.cleared).toBe(true);
  });

  // Floating-point products need care here: 0.285 × 100 comes out just under 28.5, so plain
  // rounding would give 28 where 29 is expected. In the last row 0.1 + 0.2 is slightly more than
  // 0.3 and must still give 30.
  it.each([
    [499.5, 49950],
    [499, 49900],
    [0.285, 29],
    [12.345, 1235],
    [0.1 + 0.2, 30],
  ])('sends %p rupees as %p paise', (amount, paise) => {
    expect(toMinorUnits(amount)).toBe(paise);
  });
});

describe('a change of the signed-in user', () => {
  // The constructor type with `never[]` parameters accepts state classes whatever arguments they
  // take, as the test uses them only for `toBeInstanceOf`.
  it.each<[string, Partial<AppOptions>, new (...args: never[]) => CheckoutState]>([
    ['an order placed', {}, CheckoutSucceeded],
    [
      'a failed placement',
      { routes: { 'POST /orders': [{ status: 400, body: { message: 'No' } }] } },
      CheckoutFailed,
    ],
  ])(
    'drops the checkout state after %s, and a new controller starts idle',
    async (_case, options, Settled) => {
      const checkout = await app(options);
      await checkout.controller.placeOrder({
        addressId: 'a1',
        paymentMethod: PaymentMethodOption.cashOnDelivery,
      });
      // Makes sure there is a settled state to drop; otherwise the idle check below would pass
      // without proving anything.
      expect(checkout.store.get(checkoutControllerProvider)).toBeInstanceOf(Settled);

      resetUserScopedProviders(checkout.store);
      expect(checkout.store.get(checkoutControllerProvider)).toBeInstanceOf(CheckoutIdle);
      // A different controller object, so what the old instance kept for a retry is not carried
      // over to the next user.
      expect(checkout.store.get(checkoutControllerProvider.notifier)).not.toBe(checkout.controller);
    },
  );
});

// For `paymentFailed`, `belowMinimumOrder` and `rejected`, the message of the failure wins and a
// fixed sentence fills in when there is none. `serverError` is the exception: its 'boom' is not
// shown, and the general text is used even though a message exists.
describe('checkoutFailureText', () => {
  it.each<[CheckoutFailed, string]>([
    [new CheckoutFailed(CheckoutFailure.notSignedIn), 'Please sign in to place an order.'],
    [new CheckoutFailed(CheckoutFailure.noStore), 'No store is available to fulfil this order.'],
    [new CheckoutFailed(CheckoutFailure.emptyCart), 'Your cart is empty.'],
    [new CheckoutFailed(CheckoutFailure.noAddress), 'Add a delivery address to continue.'],
    [new CheckoutFailed(CheckoutFailure.paymentCancelled), 'Payment cancelled.'],
    [new CheckoutFailed(CheckoutFailure.paymentFailed, 'Card declined'), 'Card declined'],
    [new CheckoutFailed(CheckoutFailure.paymentFailed), 'Payment could not be completed.'],
    [new CheckoutFailed(CheckoutFailure.belowMinimumOrder, 'Add ₹20 more.'), 'Add ₹20 more.'],
    [new CheckoutFailed(CheckoutFailure.belowMinimumOrder), "Your order is below this store's minimum."],
    [new CheckoutFailed(CheckoutFailure.rejected, 'Closed.'), 'Closed.'],
    [new CheckoutFailed(CheckoutFailure.rejected), 'We could not place your order.'],
    [
      new CheckoutFailed(CheckoutFailure.serverError, 'boom'),
      'We could not place your order. Please try again.',
    ],
  ])('%p reads %p', (failed, text) => {
    expect(checkoutFailureText(failed)).toBe(text);
  });
});
