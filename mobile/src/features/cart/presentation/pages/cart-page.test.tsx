/*
 * Renders the cart page through an expo-router test app and checks what a shopper sees and can
 * press. Two helpers build the setting: one for a guest cart with a minimum order, one for a
 * signed-in shopper whose server returns a chosen quote. Both fill the cart through its notifier
 * before rendering, then hand the page the same store, so a press on the screen can be checked
 * against provider values. Server, preferences, tokens and box files are in-memory fakes made anew
 * in each helper call, which keeps one test's cart out of the next.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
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

import {
  cartMinimumOrderAmountProvider,
  cartPromoCodeProvider,
  cartProvider,
} from '../providers/cart-provider';
import { CartPage } from './cart-page';

beforeAll(loadIconFonts);

/**
 * The cart page over a cart of `lines` (price, quantity), for a guest, with the storefront's minimum order and a
 * server that has no stores (so no quote is asked for).
 */
async function open(lines: [number, number][], minimumOrderAmount = 0) {
  // The fixture brings the fake server along with the client, preferences and token storage that
  // talk to it; all three are overridden below so that the page and the cart share one fake
  // backend.
  const fixture = await authFixture();
  // An empty store list still counts as a successful answer, so the page runs on local figures
  // alone, while the minimum order arrives from the settings route after rendering.
  fixture.server
    .on('GET', '/stores', { status: 200, body: [] })
    .on('GET', '/settings/storefront', { status: 200, body: { minimumOrderAmount } });
  // A box store must be given a file system before a box is opened; the memory one starts empty,
  // so the cart has no saved lines when it loads.
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  // Wrapping the tree in this store, rather than letting jotai use its default one, is what lets a
  // test read the state that the page itself changes.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const cart = store.get(cartProvider.notifier);
  // The saved lines are awaited first so that the additions land on a loaded cart. Changes run one
  // after another, which keeps the lines in the order of the argument.
  await act(async () => {
    await cart.loaded;
    for (const [index, [price, quantity]] of lines.entries()) {
      const variantId = `v${index}`;
      await cart.addItem({
        productId: `p${index}`,
        variantId,
        name: `Item ${index}`,
        price,
        currency: 'INR',
        unit: 'each',
      });
      // addItem puts in a single unit whatever the caller wants, so the wanted quantity is set in
      // a second step: for [10, 5] the line goes from 1 to 5.
      await cart.updateQuantity(variantId, quantity);
    }
  });
  // The checkout route is a stub with a recognisable text, enough to prove that navigation
  // happened without rendering the real checkout.
  const app = renderRouter(
    { index: CartPage, checkout: () => <Text>checkout page</Text> },
    { initialUrl: '/', wrapper },
  );
  // The path is returned as a function because it has to be read after the press, not at the time
  // of opening.
  return { store, cart, pathname: () => app.getPathname() };
}

/**
 * Pairs of variant id and quantity in cart order, so one comparison covers which lines remain,
 * their order and their counts.
 */
const quantities = (store: AppStore) =>
  store.get(cartProvider).map((line) => [line.variantId, line.quantity]);

describe('CartPage', () => {
  it('shows the empty state without a pay bar when the cart is empty', async () => {
    await open([]);
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.getByText('Add items from our premium selection to start shopping!')).toBeOnTheScreen();
    expect(screen.queryByText('You pay')).toBeNull();
  });

  // The cart starts with 6 units in 2 lines, so a heading that counted units would fail at once.
  // Plus takes v0 from 5 to 6; minus takes v1 from 1 to 0, which removes the line and leaves one
  // in the heading.
  it('counts lines, not units, in the items heading, and steps a line up and out of the cart', async () => {
    const { store } = await open([
      [10, 5],
      [20, 1],
    ]);
    expect(screen.getByText('2 items')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cart-line-v0-quantity-plus'));
    fireEvent.press(screen.getByTestId('cart-line-v1-quantity-minus'));
    expect(quantities(store)).toEqual([['v0', 6]]);
    expect(screen.getByText('1 items')).toBeOnTheScreen();
  });

  // Pins both sides of the switch: three lines are laid out directly, the fourth brings in the
  // inner scrolling box.
  it.each([
    [3, false],
    [4, true],
  ])('puts %i lines in a scrolling box of their own: %s', async (count, scrolls) => {
    await open(Array.from({ length: count }, () => [10, 1] as [number, number]));
    expect(screen.queryByTestId('cart-lines-scroll') !== null).toBe(scrolls);
  });

  // One unit at 250 is 50 short of 300. The notice depends on settings fetched after rendering,
  // hence the wait with a long timeout before anything else is checked. Two units make 500, which
  // clears the minimum and frees the button.
  it('holds the pay button back below the minimum order, and opens the checkout once it is met', async () => {
    const { store, cart, pathname } = await open([[250, 1]], 300);
    await screen.findByText(
      'This store has a minimum order of ₹300. Add ₹50 more to proceed.',
      {},
      { timeout: 10_000 },
    );
    expect(store.get(cartMinimumOrderAmountProvider)).toBe(300);
    const held = screen.getByRole('button', { name: 'Add ₹50 to proceed' });
    expect(held).toBeDisabled();

    await act(() => cart.updateQuantity('v0', 2));
    expect(screen.queryByText(/minimum order/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to pay' }));
    expect(await screen.findByText('checkout page')).toBeOnTheScreen();
    expect(pathname()).toBe('/checkout');
  });

  // Three spaces trim to an empty string, which is stored as undefined rather than as a code. The
  // second code loses its outer spaces but keeps its lower case. The return of the Apply button
  // shows that the section has left its applied state.
  it('applies a trimmed code, applies nothing for blanks, and clears the field on "Remove"', async () => {
    const { store } = await open([[100, 1]]);
    const field = screen.getByTestId('cart-promo-input');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(store.get(cartPromoCodeProvider)).toBeUndefined();

    fireEvent.changeText(field, ' save15 ');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(store.get(cartPromoCodeProvider)).toBe('save15');
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(store.get(cartPromoCodeProvider)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeOnTheScreen();
  });
});

describe('CartPage at moved prices', () => {
  // A signed-in shopper whose two lines were added at 100 each; the shop sells them at 120 now.
  async function openSignedIn(quote: object) {
    // The cached user and access token are stored before the root store exists, so the session is
    // already in place when the providers first read it.
    const fixture = await authFixture();
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    fixture.secure.values.set('access_token', 'acc');
    fixture.server
      .on('GET', '/stores', { status: 200, body: [{ id: 's1', name: 'Pomela', slug: 'p', isActive: true }] })
      .on('GET', '/settings/storefront', { status: 200, body: { deliveryFee: 25, freeDeliveryThreshold: 0 } })
      .on('GET', '/checkout/quote', { status: 200, body: quote })
      .on('GET', '/addresses', { status: 200, body: [] })
      .on('POST', '/stock/check', { status: 200, body: [] })
      .on('DELETE', '/carts/u1', { status: 204 })
      .on('POST', '/carts/items', { status: 201, body: {} });
    const boxes = new BoxStore();
    boxes.init(new MemoryFileSystem());
    const store = createRootStore([
      overrideWith(boxStoreProvider, boxes),
      overrideWith(apiClientProvider, fixture.client),
      overrideWith(sharedPreferencesProvider, fixture.preferences),
      overrideWith(secureTokenStorageProvider, fixture.tokens),
    ]);
    // One line of two units at 100 gives a local subtotal of 200; the tests choose quotes that
    // agree or disagree with that figure.
    const cart = store.get(cartProvider.notifier);
    await act(async () => {
      await cart.loaded;
      await cart.addItem({ productId: 'p1', variantId: 'v1', name: 'Rice', price: 100, currency: 'INR', unit: 'each' });
      await cart.updateQuantity('v1', 2);
    });
    const wrapper = ({ children }: { children: ReactNode }) => <StoreProvider store={store}>{children}</StoreProvider>;
    renderRouter({ index: CartPage }, { initialUrl: '/', wrapper });
  }

  // The quote's subtotal of 240 is 40 away from the local 200, far beyond the 0.5 tolerance. The
  // bill must then read 240 + 25 = 265, and 225, the old 200 plus the fee, must not appear.
  it("shows the shop's bill and says prices changed, never the stale local total", async () => {
    await openSignedIn({ subtotal: 240, deliveryFee: 25, total: 265, qualifiesForFreeDelivery: false });
    await screen.findByText(
      "Prices have changed since you added these items. The bill shows today's prices.",
      {},
      { timeout: 10_000 },
    );
    expect(screen.getByTestId('cart-you-pay')).toHaveTextContent('₹265');
    expect(screen.getByTestId('bill-items-total')).toHaveTextContent('₹240');
    expect(screen.queryByText('₹225')).toBeNull();
  });

  // Here 2 × 100 equals the quoted subtotal of 200, so no price notice is due. The payable amount
  // is awaited first because checking for an absent element straight after rendering would prove
  // little.
  it('says nothing of prices when the quote fits the cart', async () => {
    await openSignedIn({ subtotal: 200, deliveryFee: 25, total: 225, qualifiesForFreeDelivery: false });
    await waitFor(() => expect(screen.getByTestId('cart-you-pay')).toHaveTextContent('₹225'), { timeout: 10_000 });
    expect(screen.queryByTestId('bill-prices-changed')).toBeNull();
  });
});
