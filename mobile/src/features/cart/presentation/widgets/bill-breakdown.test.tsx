/*
 * Renders the bill over a real root store with in-memory storage and compares the texts on screen,
 * in order, with the expected rows. The render helper first puts one line in the cart and settings
 * in the cache, then waits until the local delivery fee has come through, so that the fallback
 * figures are settled before anything is asserted. The cases cover a quote that fits the cart, no
 * quote, a quote that does not fit, the compact form and a bill whose prices changed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai/react';

import { createRootStore, overrideWith } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { storefrontSettingsCacheProvider } from '@/features/settings';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { CheckoutQuote } from '../../data/datasources/checkout-quote-datasource';
import { cartDeliveryFeeProvider, cartProvider } from '../providers/cart-provider';
import { BillBreakdown } from './bill-breakdown';

beforeAll(loadIconFonts);
// The stores request fails here, so the expected rows must come from the cached settings, the
// local cart and the quote passed in.
beforeEach(() => useFakeApi().on('GET', '/stores', { fail: 'network' }));
afterEach(() => jest.restoreAllMocks());

/**
 * The defaults describe a plain 500 bill with free delivery. Nothing here derives one field from
 * another, so a case that overrides the discount or the fee also has to give the total that goes
 * with it.
 */
const quote = (fields: Partial<ConstructorParameters<typeof CheckoutQuote>[0]>) =>
  new CheckoutQuote({
    subtotal: 500,
    discount: 0,
    deliveryFee: 0,
    total: 500,
    qualifiesForFreeDelivery: true,
    shortfallToFreeDelivery: 0,
    promoApplied: false,
    ...fields,
  });

// The settings come from their cache, as when the app starts offline: a fee of 40 below 500. The cart holds one
// line worth the subtotal, since the local figures follow the cart itself.
async function renderBill(props: Parameters<typeof BillBreakdown>[0]) {
  // Storage is new for each render, so no cart line or cached setting carries over from an earlier
  // case.
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(boxStoreProvider, boxes),
  ]);
  const cart = store.get(cartProvider.notifier);
  // Waits for the cart's initial load, so that the line is added to a settled cart.
  await cart.loaded;
  await cart.addItem({
    productId: 'p',
    variantId: 'v',
    name: 'Rice',
    price: props.subtotal,
    currency: 'INR',
    unit: '1 kg',
  });
  await preferences.setString(
    store.get(storefrontSettingsCacheProvider).key,
    JSON.stringify({ deliveryFee: 40, freeDeliveryThreshold: 500 }),
  );
  // A subscription keeps the derived fee mounted in the store while it is polled below; the
  // callback itself has nothing to do.
  store.sub(cartDeliveryFeeProvider, () => undefined);
  // Rendering before the fee is 40 could show the local rows with another fee.
  await waitFor(() => expect(store.get(cartDeliveryFeeProvider)).toBe(40), { timeout: 10_000 });
  render(
    <StoreProvider store={store}>
      <BillBreakdown {...props} />
    </StoreProvider>,
  );
  // This label is in both the full and the compact form, so it can signal that either one is
  // ready.
  await screen.findByText('You pay', {}, { timeout: 10_000 });
}

/**
 * Reads the texts in tree order. The cast holds because the bill gives its Text nodes a single
 * string child; a label split into several children would come back as an array.
 */
const shown = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

describe('BillBreakdown', () => {
  // Two cases mark the edges of a fit: a quote of 300.2 is used for a cart of 300, while one of
  // 299.5 is ignored. With the first, the total of 325.2 shows as ₹325.
  it.each([
    [
      'a matching quote with a discount and free delivery',
      { subtotal: 500, quote: quote({ subtotal: 500, discount: 50, total: 450 }) },
      [
        'Items total',
        '₹50 saved',
        '₹500',
        '₹450',
        'Delivery fee',
        'You saved on delivery!',
        'FREE',
        'You pay',
        'Inclusive of taxes',
        '₹500',
        '₹450',
      ],
    ],
    [
      'no quote: the settings fee and how far free delivery is',
      { subtotal: 300, quote: undefined },
      [
        'Items total',
        '₹300',
        'Delivery fee',
        'Add ₹200 for free delivery',
        '₹40',
        'You pay',
        'Inclusive of taxes',
        '₹340',
      ],
    ],
    [
      'a quote that no longer fits the cart is ignored',
      { subtotal: 300, quote: quote({ subtotal: 299.5, discount: 50, total: 249.5 }) },
      [
        'Items total',
        '₹300',
        'Delivery fee',
        'Add ₹200 for free delivery',
        '₹40',
        'You pay',
        'Inclusive of taxes',
        '₹340',
      ],
    ],
    [
      "a quote's own fee and shortfall",
      {
        subtotal: 300,
        quote: quote({
          subtotal: 300.2,
          deliveryFee: 25,
          total: 325.2,
          qualifiesForFreeDelivery: false,
          shortfallToFreeDelivery: 199,
        }),
      },
      [
        'Items total',
        '₹300',
        'Delivery fee',
        'Add ₹199 for free delivery',
        '₹25',
        'You pay',
        'Inclusive of taxes',
        '₹325',
      ],
    ],
  ])('shows %s', async (_what, { subtotal, quote: given }, rows) => {
    await renderBill({ subtotal, currency: 'INR', quote: given });
    // The whole list is compared, so an extra, missing or reordered text fails the case.
    expect(shown()).toEqual(rows);
  });

  it('shows only what the shopper pays in its compact form', async () => {
    await renderBill({ subtotal: 300, currency: 'INR', compact: true });
    // There is no quote, so the amount is local: 300 plus the fee of 40.
    expect(shown()).toEqual(['You pay', '₹340']);
  });

  it("shows the shop's bill, not the stale local one, when prices changed", async () => {
    await renderBill({
      subtotal: 300,
      currency: 'INR',
      quote: quote({ subtotal: 360, discount: 30, deliveryFee: 0, total: 330 }),
      pricesChanged: true,
    });
    // The quote is 60 away from the local subtotal, so only the flag makes the bill use it. Items
    // are 360 less 30, which is 330, and the struck amounts are 360 because delivery is free; the
    // local rule would have shown ₹340.
    expect(shown()).toEqual([
      'Items total',
      '₹30 saved',
      '₹360',
      '₹330',
      'Delivery fee',
      'You saved on delivery!',
      'FREE',
      'You pay',
      'Inclusive of taxes',
      '₹360',
      '₹330',
    ]);
  });
});
