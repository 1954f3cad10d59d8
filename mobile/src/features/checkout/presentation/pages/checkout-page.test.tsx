/*
 * Renders the checkout route as a shopper would meet it and checks texts, button state and
 * navigation. The helper `open` stores a signed-in user, scripts the fake server, fills the cart
 * in a real store and then mounts the router, so a test passes just the settings, addresses or
 * order reply it cares about. Tests wait for a text that depends on loaded data before they press
 * or assert. Plain text pages serve the two destinations, so the path can be compared after an
 * order.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryPaymentSheets } from '@/core/services/payment-sheet/memory';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/features/_di/auth-di';
import { CACHED_USER_KEY } from '@/features/auth/data/datasources/auth-local-datasource';
import { authFixture, USER_JSON } from '@/features/auth/data/testing/auth-fixture';
import { cartProvider } from '@/features/cart/presentation/providers/cart-provider';

import { CheckoutPage } from './checkout-page';

beforeAll(loadIconFonts);

// Kilometres per degree of latitude on the app's earth (radius 6371 km).
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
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
 * Moves the latitude and keeps the store's longitude, so the great-circle distance to STORE equals
 * `km`. One degree is about 111.19 km, so 3.26 km adds about 0.0293 degrees.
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

async function open(
  options: { addresses?: unknown[]; settings?: Record<string, unknown>; orders?: FakeReply } = {},
) {
  const fixture = await authFixture();
  // User and token go into storage before the root store is created, so the session finds both
  // when its providers first read them.
  await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
  fixture.secure.values.set('access_token', 'acc');
  fixture.server
    .on('GET', '/stores', { status: 200, body: [STORE] })
    .on('GET', '/addresses', { status: 200, body: options.addresses ?? [] })
    .on('GET', '/settings/storefront', { status: 200, body: options.settings ?? {} })
    .on('GET', '/checkout/quote', { status: 200, body: {} })
    .on('DELETE', '/carts/u1', { status: 204 })
    .on('POST', '/carts/items', { status: 201, body: {} })
    .on(
      'POST',
      '/orders',
      options.orders ?? { status: 201, body: { id: 'o-1', totalAmount: 200, currency: 'INR' } },
    )
    .on('POST', '/payments', { status: 201, body: { transactionReference: null } });
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    overrideWith(paymentSheetProvider, new MemoryPaymentSheets()),
  ]);
  const cart = store.get(cartProvider.notifier);
  // Waiting for `loaded` first means the line is added to a cart that has finished loading.
  // Quantity 2 at a price of 100 gives the ₹200.00 that the first test looks for.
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
  // The page has to read the very store that was filled above; with another one it would show the
  // empty checkout.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const app = renderRouter(
    {
      checkout: CheckoutPage,
      'orders/success': () => <Text>success page</Text>,
      'orders/[id]/upi': () => <Text>upi page</Text>,
    },
    { initialUrl: '/checkout', wrapper },
  );
  // The path is a function so that a test reads it after navigating, not as it was at mount.
  return { fixture, store, pathname: () => app.getPathname() };
}

const placeOrder = () => screen.getByRole('button', { name: 'Place Order' });

describe('CheckoutPage', () => {
  it('without an address asks for one, shows no notice and keeps the button disabled', async () => {
    await open();
    await screen.findByText('No delivery address yet — add one to continue.', {}, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: 'Add' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Address is within/)).toBeNull();
    expect(placeOrder()).toBeDisabled();
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('₹200.00')).toBeOnTheScreen();
  });

  // The expected titles are in display order, cash first. Cash is offered before the settings
  // arrive, so the list is polled until the other methods have joined it.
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
    await waitFor(
      () =>
        expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(titles),
      { timeout: 10_000 },
    );
  });

  // The notices round to one decimal: 3.26 reads 3.3 and lies within the 5 km radius, while 7.46
  // reads 7.5 and lies outside it, which disables the button.
  it.each([
    [3.26, 'Address is within local delivery range (3.3 km from store branch).', true],
    [7.46, "This address is 7.5 km away, outside Pomela Koramangala's 5 km delivery area.", false],
  ])('checks an address %p km away', async (km, notice, enabled) => {
    await open({ addresses: [addressAt(km)] });
    await screen.findByText(notice, {}, { timeout: 10_000 });
    if (enabled) expect(placeOrder()).toBeEnabled();
    else expect(placeOrder()).toBeDisabled();
  });

  it('places a cash order with the shown address and leaves for the success page', async () => {
    const { fixture, pathname } = await open({ addresses: [addressAt(1)] });
    await screen.findByText('Ada Lovelace', {}, { timeout: 10_000 });
    await act(async () => {
      fireEvent.press(placeOrder());
    });
    await screen.findByText('success page', {}, { timeout: 10_000 });
    expect(pathname()).toBe('/orders/success');
    // The equality also rules out further fields: the chosen payment method, for one, is not part
    // of the order request.
    expect(fixture.server.seen.find((request) => request.url === '/orders')?.body).toEqual({
      storeId: 's1',
      currency: 'INR',
      deliveryAddressId: 'a1',
    });
  });

  // The refusal reaches the page as a failed checkout state, whose text goes to the snack bar. No
  // navigation follows, so the shopper can change the cart or address and try again.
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
    expect(pathname()).toBe('/checkout');
  });
});
