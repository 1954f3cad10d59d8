/*
 * Runs the checkout page end to end in memory: the real providers and routing work against a fake
 * server, in-memory storage and a scripted payment sheet. `open` prepares a signed-in user, a cart
 * worth 200 and the server's replies, then renders the page at its route. The tests wait for what
 * the screen shows, press as a shopper would, and check the page reached and the requests the
 * server saw. Since data arrives in steps, a test must wait for the address or bill it relies on
 * before pressing the order button.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryPaymentSheets, type MemoryPaymentSheet } from '@/core/services/payment-sheet/memory';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { CACHED_USER_KEY } from '@/features/auth';
import { authFixture, USER_JSON } from '@/features/auth/data/testing/auth-fixture';
import { cartPromoCodeProvider, cartProvider } from '@/features/cart';

import { PAYMENT_NOT_CONFIRMED } from '../providers/checkout-provider';

import { CheckoutPage } from './checkout-page';

beforeAll(loadIconFonts);

// Kilometres per degree of latitude on the app's earth (radius 6371 km).
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Position and radius are the fixed end of the distance checks; `addressAt` measures from these
 * same coordinates, so the two must change together.
 */
const STORE = {
  id: 's1',
  name: 'Pomela Koramangala',
  slug: 'k',
  isActive: true,
  latitude: 12.9,
  longitude: 77.6,
  deliveryType: 'Local',
  deliveryRadiusKm: 5,
};
/**
 * Builds the default address a given distance due north of the store. With equal longitudes the
 * distance depends on latitude alone, so kilometres divided by about 111.19 give the degrees to
 * add: 3.26 km becomes roughly 0.0293.
 */
const addressAt = (km: number) => ({
  id: 'a1',
  label: 'Home',
  fullName: 'Ada Lovelace',
  phone: '9845012345',
  line1: '12 Main Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  isDefault: true,
  latitude: 12.9 + km / KM_PER_DEGREE,
  longitude: 77.6,
});

/**
 * What a test changes about the server and the payment sheet; anything left out gets a reply under
 * which a cash order succeeds, except that no address is saved.
 */
interface OpenOptions {
  addresses?: unknown[];
  settings?: Record<string, unknown>;
  /**
   * A list answers successive order requests, for a first attempt that fails and a second that
   * passes.
   */
  orders?: FakeReply | FakeReply[];
  /**
   * Successive replies for the bill, used when it must change during the test.
   */
  quotes?: FakeReply[];
  payments?: FakeReply;
  verify?: FakeReply;
  /**
   * Receives the payment sheet and plays the shopper's part by finishing the payment.
   */
  onSheet?: (sheet: MemoryPaymentSheet) => void;
  promoCode?: string;
}

/**
 * Prepares the server, storage and cart, then renders the page. The order matters: session and
 * replies must be in place before the store is created, and the cart filled before the page
 * appears.
 */
async function open(options: OpenOptions = {}) {
  const fixture = await authFixture();
  // The cached user and the access token together make the app start signed in, without a login
  // step.
  await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
  fixture.secure.values.set('access_token', 'acc');
  fixture.server
    .on('GET', '/stores', { status: 200, body: [STORE] })
    .on('GET', '/addresses', { status: 200, body: options.addresses ?? [] })
    .on('GET', '/settings/storefront', { status: 200, body: options.settings ?? {} })
    .on('GET', '/checkout/quote', ...(options.quotes ?? [{ status: 200, body: { subtotal: 200, total: 200 } }]))
    .on('DELETE', '/carts/u1', { status: 204 })
    .on('POST', '/carts/items', { status: 201, body: {} })
    .on(
      'POST',
      '/orders',
      ...[options.orders ?? { status: 201, body: { id: 'o-1', totalAmount: 200, currency: 'INR' } }].flat(),
    )
    .on('POST', '/payments', options.payments ?? { status: 201, body: { transactionReference: null } })
    .on('POST', '/payments/razorpay/verify', options.verify ?? { status: 200, body: { message: 'Payment verified' } })
    .on('GET', '/orders/o-1', { status: 200, body: { id: 'o-1', totalAmount: 200, currency: 'INR', state: 'Pending' } });
  // Boxes live in a memory file system created for each call, so no cart or cached data passes
  // from one test to the next.
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  // Replaces only the outer edges, namely storage, network client and payment sheet; the providers
  // between them and the page are the real ones.
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    overrideWith(paymentSheetProvider, new MemoryPaymentSheets(options.onSheet)),
  ]);
  // Set before the page is rendered, so the page finds the code already held.
  if (options.promoCode) store.get(cartPromoCodeProvider.notifier).set(options.promoCode);
  const cart = store.get(cartProvider.notifier);
  // The cart finishes loading before the item is added. Two at 100 then make 200, the same as the
  // default quote's subtotal, so no price change is reported unless a test sends another quote.
  await act(async () => {
    await cart.loaded;
    await cart.addItem({
      productId: 'p1',
      variantId: 'v1',
      name: 'Aged Basmati Rice',
      price: 100,
      currency: 'INR',
      unit: 'each',
    });
    await cart.updateQuantity('v1', 2);
  });
  // Hands the page the very store filled above; with a store of its own it would see an empty
  // cart.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  // The success and UPI pages are stubs, since these tests care only about which page checkout
  // leaves for.
  const app = renderRouter(
    {
      checkout: CheckoutPage,
      'orders/success': () => <Text>success page</Text>,
      'orders/[id]/upi': () => <Text>upi page</Text>,
    },
    { initialUrl: '/checkout', wrapper },
  );
  return { fixture, store, pathname: () => app.getPathname() };
}

/**
 * Looks the button up afresh at each call and throws if it is missing. It finds the button only
 * under its resting label, so it cannot be used while a phase such as "Creating order…" is shown.
 */
const placeOrder = () => screen.getByRole('button', { name: 'Place Order' });

describe('CheckoutPage', () => {
  it('without an address asks for one, shows no notice and keeps the button disabled', async () => {
    await open();
    await screen.findByText('No delivery address yet — add one to continue.', {}, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
    // The missing address is already explained in the card, so the delivery notice must not repeat
    // it.
    expect(screen.queryByText(/^Address is within/)).toBeNull();
    expect(placeOrder()).toBeDisabled();
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('₹200.00')).toBeOnTheScreen();
  });

  // Each row adds one setting, and the expected titles are in display order.
  it.each([
    [{}, ['Cash on Delivery']],
    [{ razorpayKeyId: 'rzp_test_k', isUpiEnabled: false }, ['Cash on Delivery', 'Card / UPI / Netbanking']],
    [
      { razorpayKeyId: 'rzp_test_k', isUpiEnabled: true, upiId: 'shop@upi' },
      ['Cash on Delivery', 'Card / UPI / Netbanking', 'Manual UPI / Bank Transfer'],
    ],
  ])('offers the methods the settings %j allow', async (settings, titles) => {
    await open({ settings, addresses: [addressAt(1)] });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    // Settings and addresses arrive separately, so the address on screen does not mean the methods
    // are complete; the list is read again until it matches.
    await waitFor(
      () =>
        expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(titles),
      { timeout: 10_000 },
    );
  });

  // Both distances are rounded to one decimal in the text, 3.26 to 3.3 and 7.46 to 7.5, and lie on
  // either side of the 5 km radius.
  it.each([
    [3.26, 'Address is within local delivery range (3.3 km from store branch).', true],
    [7.46, "This address is 7.5 km away, outside Pomela Koramangala's 5 km delivery area.", false],
  ])('checks an address %p km away', async (km, notice, enabled) => {
    await open({ addresses: [addressAt(km)] });
    await screen.findByText(notice, {}, { timeout: 10_000 });
    if (enabled) expect(placeOrder()).toBeEnabled();
    else expect(placeOrder()).toBeDisabled();
  });

  // No payment method is pressed, so this also shows that cash is the initial choice.
  it('places a cash order with the shown address and leaves for the success page', async () => {
    const { fixture, pathname } = await open({ addresses: [addressAt(1)] });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText('success page', {}, { timeout: 10_000 });
    expect(pathname()).toBe('/orders/success');
    // Compares the whole body: the address goes by its id, and `expectedTotal` is the total of the
    // quote the shopper saw.
    expect(fixture.server.seen.find((request) => request.url === '/orders')?.body).toEqual({
      storeId: 's1',
      currency: 'INR',
      deliveryAddressId: 'a1',
      expectedTotal: 200,
    });
  });

  it('shows the server message of a refused order and stays', async () => {
    const { pathname } = await open({
      addresses: [addressAt(1)],
      orders: { status: 422, body: { message: 'The minimum order is ₹99.' } },
    });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText('The minimum order is ₹99.', {}, { timeout: 10_000 });
    // A refusal must leave the shopper on checkout, where the order can be tried again.
    expect(pathname()).toBe('/checkout');
  });

  it('shows the running phase beside the spinner while the order is placed', async () => {
    // Replaced by the real resolver once the order request arrives; calling it earlier would do
    // nothing.
    let answer: (reply: FakeReply) => void = () => undefined;
    await open({
      addresses: [addressAt(1)],
      // The reply is a promise left open, which holds the page in its busy phase long enough to
      // look at it.
      orders: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    // Found by its changed name, which proves that the phase is also the button's accessible
    // label; text and spinner are then sought inside this one button.
    const button = await screen.findByRole('button', { name: 'Creating order…' }, { timeout: 10_000 });
    expect(within(button).getByText('Creating order…')).toBeOnTheScreen();
    expect(within(button).getByTestId('place-order-button-spinner')).toBeOnTheScreen();
    // Releases the held reply so that the order finishes and the test does not end with a request
    // pending.
    await act(async () => answer({ status: 201, body: { id: 'o-1', totalAmount: 200, currency: 'INR' } }));
    await screen.findByText('success page', {}, { timeout: 10_000 });
  });

  // Follows a code that runs out between the quote and the order: the bill goes from 200 - 20 =
  // 180 to 200, and the second order must carry the new amount.
  it('places nothing when the bill changed: it shows the message and the new bill, and places at that bill next', async () => {
    const message = 'The code FRESH10 can no longer be used. Please check your new bill.';
    const { fixture, pathname } = await open({
      addresses: [addressAt(1)],
      promoCode: 'FRESH10',
      quotes: [
        { status: 200, body: { subtotal: 200, discount: 20, total: 180, promoApplied: true } },
        { status: 200, body: { subtotal: 200, discount: 0, total: 200, promoApplied: false, promoMessage: 'This code has run out.' } },
      ],
      orders: [{ status: 409, body: { message } }, { status: 201, body: { id: 'o-1', totalAmount: 200, currency: 'INR' } }],
    });
    // The order sends the total on display, so the press has to wait for the first quote;
    // otherwise the expected 180 would not be certain.
    await waitFor(() => expect(screen.getByTestId('bill-you-pay')).toHaveTextContent('₹180'), { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText(message, {}, { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('bill-you-pay')).toHaveTextContent('₹200'), { timeout: 10_000 });
    expect(screen.getByText('The code FRESH10 is not applied: This code has run out.')).toBeOnTheScreen();
    expect(pathname()).toBe('/checkout');
    // A function, because the server's record grows and is read again after the second press.
    const orders = () => fixture.server.seen.filter((request) => request.url === '/orders');
    // Exactly one order so far: the page must not retry by itself at a bill the shopper has not
    // seen.
    expect(orders().map((request) => request.body)).toEqual([
      expect.objectContaining({ promoCode: 'FRESH10', expectedTotal: 180 }),
    ]);
    // A refused order must not reach the payment step.
    expect(fixture.server.seen.some((request) => request.url === '/payments')).toBe(false);

    // The button has to be usable again before the second press, or that press would do nothing.
    await waitFor(() => expect(placeOrder()).toBeEnabled(), { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText('success page', {}, { timeout: 10_000 });
    // The refused code is absent from the second order, and the expected total is now the new bill
    // of 200.
    expect(orders()[1]?.body).toEqual({ storeId: 's1', currency: 'INR', deliveryAddressId: 'a1', expectedTotal: 200 });
  });

  // The cart lines add up to 200 while the quote's subtotal is 240; that difference brings up the
  // note, and the amount to pay follows the quote.
  it("shows the shop's bill with a note when prices changed since the lines were added", async () => {
    await open({
      addresses: [addressAt(1)],
      quotes: [{ status: 200, body: { subtotal: 240, deliveryFee: 0, total: 240, qualifiesForFreeDelivery: true } }],
    });
    await screen.findByText(
      "Prices have changed since you added these items. The bill shows today's prices.",
      {},
      { timeout: 10_000 },
    );
    expect(screen.getByTestId('bill-you-pay')).toHaveTextContent('₹240');
  });

  // Covers a payment that the sheet reports as done but the server does not confirm: the server's
  // answer decides, so the order must not be shown as placed.
  it('says a refused payment was not confirmed and stays, never showing the order placed', async () => {
    const { pathname } = await open({
      addresses: [addressAt(1)],
      settings: { razorpayKeyId: 'rzp_test_k' },
      payments: { status: 201, body: { transactionReference: 'gw_1' } },
      // The order id matches the transaction reference in the payment reply, so the flow goes on
      // to the verify request, which is refused.
      onSheet: (sheet) => sheet.succeed({ paymentId: 'pay_1', orderId: 'gw_1', signature: 'forged' }),
      verify: { status: 400, body: { message: 'Payment could not be verified.' } },
    });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    // This choice appears only after the settings with the key have loaded, hence a wait of its
    // own after the address.
    const card = await screen.findByRole('radio', { name: 'Card / UPI / Netbanking' }, { timeout: 10_000 });
    fireEvent.press(card);
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText(PAYMENT_NOT_CONFIRMED, {}, { timeout: 10_000 });
    expect(pathname()).toBe('/checkout');
    // Checked besides the path, so that neither the route nor the rendered content shows success.
    expect(screen.queryByText('success page')).toBeNull();
  });
});
