import { flush } from '@/core/testing/flush';
import { ApiClient } from '@/core/network/api-client';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, listen, overrideWith } from '@/core/providers/providers';
import { MemoryPaymentSheets, type MemoryPaymentSheet } from '@/core/services/payment-sheet/memory';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { secureTokenStorageProvider, sharedPreferencesProvider } from '@/features/_di/auth-di';
import { CACHED_USER_KEY } from '@/features/auth/data/datasources/auth-local-datasource';
import { authFixture, USER_JSON } from '@/features/auth/data/testing/auth-fixture';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth-provider';
import { cartProvider } from '@/features/cart/presentation/providers/cart-provider';
import { PaymentMethodOption } from '@/features/payments/domain/entities/payment-method';
import {
  activeStoreIdProvider,
  activeStoreProvider,
} from '@/features/stores/presentation/providers/store-provider';

import {
  CONFIRM_RETRY_DELAYS_MS,
  CheckoutFailed,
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

const STORE = {
  id: 's1',
  name: 'Pomela Koramangala',
  slug: 'k',
  isActive: true,
  deliveryType: 'Local',
  deliveryRadiusKm: 5,
};
const CREATED = { id: 'o-1', totalAmount: 499.5, currency: 'INR', state: 'Pending' };
const SETTINGS = { razorpayKeyId: 'rzp_test_k', isUpiEnabled: true, upiId: 'shop@upi' };

interface AppOptions {
  signedIn?: boolean;
  lines?: number;
  routes?: Record<string, FakeReply[]>;
  onSheet?: (sheet: MemoryPaymentSheet) => void;
}

async function app(options: AppOptions = {}) {
  const fixture = await authFixture();
  if (options.signedIn !== false) {
    // A cached user comes with the tokens of its session.
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    fixture.secure.values.set('access_token', 'acc');
  }
  const { server } = fixture;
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
    const [method, url] = key.split(' ') as [string, string];
    server.on(method, url, ...replies);
  }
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
  await store.get(activeStoreProvider);
  // The checkout page keeps the active store watched; so does the test.
  store.sub(activeStoreIdProvider, () => undefined);
  const cart = store.get(cartProvider.notifier);
  await flush();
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
    for (let i = 0; i < 50 && !store.get(currentUserProvider); i++) await flush();
    expect(store.get(currentUserProvider)?.id).toBe('u1');
  }
  const controller = store.get(checkoutControllerProvider.notifier);
  const states: CheckoutState[] = [];
  listen(store, checkoutControllerProvider, (_previous, next) => states.push(next));
  server.seen.length = 0;
  return { store, server, sheets, controller, states, cart: () => store.get(cartProvider) };
}

type App = Awaited<ReturnType<typeof app>>;

const calls = (checkout: App) => checkout.server.seen.map((request) => `${request.method} ${request.url}`);
const phases = (checkout: App) =>
  checkout.states.filter((state) => state instanceof CheckoutInProgress).map((state) => state.phase);
const last = (checkout: App) => checkout.states.at(-1);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CheckoutController.placeOrder', () => {
  it.each([
    [PaymentMethodOption.cashOnDelivery, 'Cash'],
    [PaymentMethodOption.upi, 'Upi'],
  ])('places a %s order: push, order, attempt, clear, success', async (method, wireMethod) => {
    const checkout = await app();
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: method });

    expect(calls(checkout)).toEqual([
      'DELETE /carts/u1',
      'POST /carts/items',
      'POST /carts/items',
      'POST /orders',
      'POST /payments',
      'DELETE /carts/u1',
    ]);
    const [order, payment] = checkout.server.seen.filter((request) =>
      ['/orders', '/payments'].includes(request.url),
    );
    expect(order?.body).toEqual({ storeId: 's1', currency: 'INR', deliveryAddressId: 'a1' });
    expect(payment?.body).toEqual({
      orderId: 'o-1',
      storeId: 's1',
      amount: 499.5,
      currency: 'INR',
      method: wireMethod,
      gateway: 'Manual',
    });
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
      onSheet: (sheet) => sheet.succeed({ paymentId: 'pay_1', orderId: 'order_gw_1', signature: 'sig' }),
    });
    await checkout.controller.placeOrder({
      addressId: 'a1',
      paymentMethod: PaymentMethodOption.razorpay,
      promoCode: 'SAVE10',
    });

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
    expect(last(checkout)).toEqual(new CheckoutSucceeded('o-1', 499.5, PaymentMethodOption.razorpay));
    expect(checkout.cart()).toEqual([]);
  });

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
    expect(calls(checkout)).toContain('POST /payments');
    expect(calls(checkout)).not.toContain('POST /payments/razorpay/verify');
    expect(calls(checkout).filter((call) => call === 'DELETE /carts/u1')).toHaveLength(1);
    expect(checkout.cart()).toHaveLength(2);
  });

  it('opens no sheet for an attempt without a gateway order', async () => {
    const checkout = await app({
      routes: { 'POST /payments': [{ status: 201, body: { transactionReference: '' } }] },
    });
    await checkout.controller.placeOrder({ addressId: 'a1', paymentMethod: PaymentMethodOption.razorpay });
    expect(checkout.sheets.sheets).toHaveLength(0);
  });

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
    expect(calls(checkout)).not.toContain('POST /payments');
    expect(checkout.cart()).toHaveLength(2);
  });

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
    expect(checkout.states).toEqual([new CheckoutFailed(failure)]);
    expect(checkout.server.seen).toEqual([]);
  });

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

  it('sends one idempotency key per placement: again after a lost answer, a new one after an order', async () => {
    const checkout = await app({
      routes: {
        'POST /orders': [{ fail: 'network' }, { status: 201, body: CREATED }, { status: 201, body: CREATED }],
      },
    });
    const keys: unknown[] = [];
    const spy = jest.spyOn(checkout.store.get(cartProvider.notifier), 'clearCart').mockResolvedValue();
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
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    spy.mockRestore();
  });

  it('keeps an online order placed when verifying fails, asks again, and clears only the ordered lines then', async () => {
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
    expect(checkout.cart()).toHaveLength(2);

    await checkout.store.get(cartProvider.notifier).addItem({
      productId: 'p9',
      variantId: 'v9',
      name: 'Added later',
      price: 10,
      currency: 'INR',
      unit: 'each',
    });
    await jest.advanceTimersByTimeAsync(CONFIRM_RETRY_DELAYS_MS[0]!);
    await flush();
    expect(checkout.cart()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(CONFIRM_RETRY_DELAYS_MS[1]!);
    await flush();
    expect(calls(checkout).filter((call) => call === 'POST /payments/razorpay/verify')).toHaveLength(3);
    expect(checkout.cart().map((line) => line.variantId)).toEqual(['v9']);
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

  it('takes a sheet that never reports as closed after the time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const checkout = await app();
    const result = checkout.controller.openRazorpay(args);
    await jest.advanceTimersByTimeAsync(PAYMENT_SHEET_TIMEOUT_MS);
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    expect(checkout.sheets.last?.cleared).toBe(true);
  });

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
