/*
 * Renders the product detail page against scripted server replies and checks its pack choice,
 * price comparison, related products, retry, closing and reloading. Tests go through openPage,
 * which registers the replies, builds a scope around the fake API client and renders the page,
 * after which they await the first text or element that proves the load has finished. Navigation
 * is observed only as calls on the mocked router, whose mocks are shared by the tests in this
 * module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter } from 'react-native';

import { FakeServer, type FakeReply } from '@/core/network/testing/fake-server';
import { invalidate, overrideWith } from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { apiClientProvider, sharedPreferencesProvider } from '@/core/providers/app-services';
import { activeStoreProvider } from '@/features/stores';
import { fakeApiClient } from '@/core/network/testing/fake-api';

import { cartScope, renderInScope } from '../widgets/testing/detail-test-scope';
import { ProductDetailPage } from './product-detail-page';

// The page only pushes and pops locations; the router itself needs a navigation tree.
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react') as typeof import('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    // Stands in for focus with a plain effect: it runs on mount, cleans up on unmount and runs
    // again whenever the callback's identity changes, so an unmemoised callback would rerun on
    // each render.
    useFocusEffect: (effect: () => undefined | (() => void)) => useEffect(effect, [effect]),
  };
});

// The Android implementation of the back handler stands in for the test platform's, which never reports a press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

beforeAll(loadIconFonts);

/**
 * The extra fields are spread last, so they can add a list price or metadata and would also
 * override the defaults.
 */
const variant = (id: string, sku: string, label: string, price: number, extra: object = {}) => ({
  id,
  sku,
  attributeValue: label,
  priceAmount: price,
  priceCurrency: 'INR',
  images: [`/media/${id}.svg`],
  ...extra,
});

/**
 * The numbers drive the first test: 60 against a list price of 75 saves 15 * 100 / 75 = 20%, and
 * 60 for 500 g is 12.0 per 100 g. The oil comes to 1.0 per 100 ml, so it would win the best-value
 * badge if weight and volume were ever compared. The first label repeats the product name on
 * purpose, so that the title must shorten it to "500 g".
 */
const RICE = {
  id: 'rice',
  name: 'Aged Basmati Rice',
  categoryId: 'cat-rice',
  description: '<p>Long grain.</p>',
  metadata: { vegNonVeg: 'Veg', highlights: ['Aged 18 months', 'Extra-long grain', 'Rich aroma', 'Fourth'], rating: 4.6, ratingCount: 4280 },
  variants: [
    variant('v-500', 'RICE-500G', 'Aged Basmati Rice 500 g', 60, { listPriceAmount: 75, metadata: { netWeight: '500 g' } }),
    variant('v-1kg', 'RICE-1KG', '1 kg', 100),
    variant('v-oil', 'OIL-1L', '1 L', 10),
  ],
};

/**
 * The open product plus seven others: enough to show both that it is left out and that the list
 * stops at six.
 */
const CATEGORY = [RICE, ...Array.from({ length: 7 }, (_, i) => ({ id: `other-${i}`, name: `Other ${i}`, variants: [variant(`o-${i}`, '', '1 kg', 50)] }))];

async function openPage(productReplies: FakeReply[], variantId?: string) {
  const server = new FakeServer();
  server.on('GET', '/stores', { status: 200, body: [] });
  server.on('GET', '/settings/storefront', { status: 200, body: { freeDeliveryThreshold: 499 } });
  // Replies are used in order, so a second one answers the reload that a test triggers.
  server.on('GET', '/products/rice', ...productReplies);
  server.on('GET', '/products', { status: 200, body: CATEGORY });
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  const store = await cartScope([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(apiClientProvider, fakeApiClient(server)),
  ]);
  renderInScope(store, <ProductDetailPage productId="rice" variantId={variantId} />);
  return { server, store };
}

describe('ProductDetailPage', () => {
  it('opens on the pack the link names and compares packs by their price per 100 g', async () => {
    await openPage([{ status: 200, body: RICE }], 'v-500');
    expect(await screen.findByText('Aged Basmati Rice - 500 g')).toBeOnTheScreen();
    expect(within(screen.getByTestId('product-price-row')).getByText('MRP ₹75')).toBeOnTheScreen();
    expect(screen.getByText('20% OFF')).toBeOnTheScreen();
    // 1 kg at 100 is 10.0 per 100 g against 12.0; the litre of oil is another kind and is not compared.
    expect(within(screen.getByTestId('pack-chip-v-1kg')).getByText('BEST VALUE')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pack-chip-v-oil')).queryByText('BEST VALUE')).toBeNull();
    expect(screen.getByTestId('best-value-note')).toHaveTextContent(
      "💡 1 kg works out cheapest per 100g — ₹10.0 vs ₹12.0 for the pack you've picked",
    );
    // The trust row follows the storefront settings, which load on their own chain beside the product.
    expect(await screen.findByText('Free delivery\nabove ₹499')).toBeOnTheScreen();
    expect(screen.getByText('Rich aroma')).toBeOnTheScreen();
    expect(screen.queryByText('Fourth')).toBeNull();
    // The count comes from the pack's single metadata entry, netWeight.
    expect(screen.getByText('Specifications (1) · Description')).toBeOnTheScreen();

    // The 1 kg pack has no metadata, so the row loses its count but keeps "Specifications" because
    // the product is vegetarian. The note goes too, as the chosen pack is now the cheapest itself.
    fireEvent.press(screen.getByTestId('pack-chip-v-1kg'));
    expect(screen.getByText('Aged Basmati Rice - 1 kg')).toBeOnTheScreen();
    expect(screen.queryByTestId('best-value-note')).toBeNull();
    expect(screen.getByText('Specifications · Description')).toBeOnTheScreen();
  });

  it('shows at most six other products of the category', async () => {
    await openPage([{ status: 200, body: RICE }]);
    const grid = await screen.findByTestId('related-products');
    expect(within(grid).queryByTestId('product-tile-rice')).toBeNull();
    expect(within(grid).getAllByTestId(/^product-tile-other-\d$/)).toHaveLength(6);
  });

  it('reloads the storefront and the product from its error card', async () => {
    const { server } = await openPage([{ status: 500, body: { message: 'down' } }, { status: 200, body: RICE }]);
    expect(await screen.findByText('We could not load this product.')).toBeOnTheScreen();
    // Counted before the retry, because opening the page may already have loaded the stores; only
    // a further request proves the reload.
    const storeLoads = server.seen.filter((request) => request.url === '/stores').length;

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('Aged Basmati Rice - 500 g')).toBeOnTheScreen();
    expect(server.seen.filter((request) => request.url === '/stores').length).toBeGreaterThan(storeLoads);
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByTestId('product-close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('product-page-backdrop-dismiss'))],
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('closes a product that failed to load by %s', async (_name, close) => {
    await openPage([{ status: 500 }]);
    expect(await screen.findByText('We could not load this product.')).toBeOnTheScreen();
    // The mock keeps its calls from earlier cases, which would spoil the exact count below.
    jest.mocked(router.back).mockClear();
    act(() => close());
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('shows the loading indicator, not the old store\'s price, while the product is read for another store', async () => {
    let answer!: (reply: FakeReply) => void;
    // This reply stays pending until the test calls answer, which holds the page in its loading
    // state long enough to inspect it.
    const held = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const { store } = await openPage([{ status: 200, body: RICE }, held]);
    expect(await screen.findByText('Aged Basmati Rice - 500 g')).toBeOnTheScreen();
    await act(async () => invalidate(store, activeStoreProvider));
    expect(screen.getByTestId('product-loading')).toBeOnTheScreen();
    expect(screen.queryByText('₹60')).toBeNull();
    // The new price differs from the old one, so finding it proves the second reply was used; it
    // may appear in several places, hence the query for all matches.
    await act(async () => answer({ status: 200, body: { ...RICE, variants: [{ ...RICE.variants[0], priceAmount: 222 }] } }));
    expect((await screen.findAllByText('₹222')).length).toBeGreaterThan(0);
  });
});
