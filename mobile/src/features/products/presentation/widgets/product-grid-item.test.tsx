/*
 * Exercises the product tile inside a router with the cart, wishlist and settings providers,
 * judging each tap by what reaches the store or by the current path. Each test calls `show`, which
 * renders the tile at `/`, waits for the stored data and returns the store with a path reader.
 * Tests about a product with several packs put a line in the cart directly where they need one,
 * since such a tile does not add by itself. The scrolling group runs on fake timers, so the tap
 * guard's delay passes only when a test advances it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { feedScrollActivityProvider } from '@/core/providers/feed-scroll-activity';
import { ListScrollActivity, ListScrollActivityScope } from '@/core/widgets/layout/list-scroll-activity';
import type { AppStore } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { cartProvider } from '@/features/cart';
import { storefrontSettingsProvider } from '@/features/settings';
import { isInWishlistProvider, wishlistProvider } from '@/features/wishlist';

import type { Product } from '../../domain/entities/product';
import { ProductGridItem, TAP_UNBLOCK_DELAY_MS } from './product-grid-item';
import { testProduct, tileTestApp } from './testing/tile-test-app';

beforeAll(loadIconFonts);

const mango = testProduct('p1', [{ id: 'v1', priceAmount: 120, listPriceAmount: 150, unit: '1 kg' }]);
/**
 * Two packs are the fewest for which the tile rules ask for a choice instead of adding directly.
 */
const rice = testProduct('p2', [
  { id: 'r5', priceAmount: 400, unit: '5 kg' },
  { id: 'r10', priceAmount: 780, unit: '10 kg' },
]);

async function show(
  product: Product,
  {
    settings,
    blockTapsWhileScrolling = false,
    activity,
    onTap,
  }: {
    settings?: object;
    blockTapsWhileScrolling?: boolean;
    /**
     * Left out, the tile is rendered without a surrounding list scope, and its guard has no list
     * to follow.
     */
    activity?: ListScrollActivity;
    onTap?: () => void;
  } = {},
): Promise<{ store: AppStore; pathname: () => string }> {
  const { store, wrapper } = tileTestApp(settings);
  const tile = (
    <View style={{ width: 170, height: 300 }}>
      <ProductGridItem product={product} blockTapsWhileScrolling={blockTapsWhileScrolling} onTap={onTap} />
    </View>
  );
  // The product route is registered too, so that opening a product leads to a page whose text and
  // path can be checked.
  const app = renderRouter(
    {
      index: () =>
        activity ? <ListScrollActivityScope activity={activity}>{tile}</ListScrollActivityScope> : tile,
      'products/[id]': () => <Text>product page</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  // The boxes open and the settings arrive before the test taps anything.
  await act(async () => {
    // A failed load rejects here, ending the test during setup instead of at a later, misleading
    // expectation.
    await Promise.all([
      store.get(cartProvider.notifier).loaded,
      store.get(wishlistProvider.notifier).loaded,
      store.get(storefrontSettingsProvider),
    ]);
  });
  // `pathname` is a function so that each call reads the route current at that moment, not the one
  // at first render.
  return { store, pathname: () => app.getPathname() };
}

/**
 * `variantId` has to equal the line id the tile follows, the default pack's, or the tile would
 * still see a quantity of 0.
 */
const firstRicePack = {
  productId: 'p2',
  variantId: 'r5',
  name: 'Rice',
  price: 400,
  currency: 'INR',
  unit: '5 kg',
};

/**
 * Reduces the cart to id and quantity pairs, so that one `toEqual` also catches extra lines and a
 * wrong order.
 */
const lines = (store: AppStore) => store.get(cartProvider).map((line) => [line.variantId, line.quantity]);

describe('ProductGridItem', () => {
  it('adds the default pack after the bounce, then steps and removes that line', async () => {
    const { store } = await show(mango);
    fireEvent.press(screen.getByLabelText('Add Product p1'));
    // The add lands some time after the press, so the cart is polled rather than read at once.
    await waitFor(() => expect(lines(store)).toEqual([['v1', 1]]));
    expect(store.get(cartProvider)[0]).toMatchObject({
      productId: 'p1',
      price: 120,
      listPrice: 150,
      unit: '1 kg',
    });
    fireEvent.press(await screen.findByLabelText('Increase Product p1'));
    expect(lines(store)).toEqual([['v1', 2]]);
    fireEvent.press(screen.getByLabelText('Decrease Product p1'));
    // The second press relies on the redraw after the first: the handler computes the new quantity
    // from the rendered one, going 2 to 1 and then 1 to 0, which removes the line.
    fireEvent.press(screen.getByLabelText('Decrease Product p1'));
    expect(lines(store)).toEqual([]);
    expect(screen.getByLabelText('Add Product p1')).toBeOnTheScreen();
  });

  // Without a default pack the price falls back to 0, the currency is left undefined and there is
  // no add action, while the bookmark needs only the product.
  it('shows a product without packs at 0 in the tenant currency; its add does nothing, its bookmark works', async () => {
    const bare = testProduct('p0');
    const { store } = await show(bare, { settings: { productCardStyle: 'compact' } });
    expect(screen.getByTestId('product-tile-p0-price')).toHaveTextContent('₹0');
    expect(screen.getByTestId('product-tile-p0-add')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Save Product p0 to wishlist'));
    expect(store.get(isInWishlistProvider('p0'))).toBe(true);
    expect(screen.getByLabelText('Remove Product p0 from wishlist')).toBeOnTheScreen();
  });

  // The add action here would open the product page, but a line for the first pack makes the card
  // show its stepper, which takes the quantity from 1 to 2.
  it('with several packs under the page selector shows the first pack stepper on a standard card', async () => {
    const { store } = await show(rice);
    await act(() => store.get(cartProvider.notifier).addItem(firstRicePack));
    fireEvent.press(await screen.findByLabelText('Increase Product p2'));
    expect(lines(store)).toEqual([['r5', 2]]);
  });

  it('with several packs on a compact card keeps the arrowed "Add", which opens the product page', async () => {
    const { store, pathname } = await show(rice, { settings: { productCardStyle: 'compact' } });
    await act(() => store.get(cartProvider.notifier).addItem(firstRicePack));
    fireEvent.press(await screen.findByTestId('product-tile-p2-choose'));
    expect(await screen.findByText('product page')).toBeOnTheScreen();
    expect(pathname()).toBe('/products/p2');
    // Still 1: the press on "Add" led to the choice of a pack and left the seeded line alone.
    expect(lines(store)).toEqual([['r5', 1]]);
  });

  it('under the sheet selector opens the variant sheet instead', async () => {
    const { pathname } = await show(rice, {
      settings: { productCardStyle: 'compact', variantSelector: 'sheet' },
    });
    fireEvent.press(await screen.findByTestId('product-tile-p2-choose'));
    // The picker is loaded asynchronously before it is shown, hence the waiting query.
    expect(await screen.findByTestId('variant-picker-sheet')).toBeOnTheScreen();
    expect(await screen.findByText('10 kg')).toBeOnTheScreen();
    expect(pathname()).toBe('/');
  });

  it("runs the caller's tap before the product page opens", async () => {
    // A placeholder, because `onTap` must exist before `show` can return the real reader; the
    // assignment below replaces it before the press.
    let pathname = () => '';
    // The expectation runs inside the callback, at the moment of the tap; had navigation come
    // first, the path would already be `/products/p1`.
    const onTap = jest.fn(() => expect(pathname()).toBe('/'));
    ({ pathname } = await show(mango, { onTap }));
    fireEvent.press(screen.getByTestId('product-tile-p1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pathname()).toBe('/products/p1');
  });

  describe('while its list scrolls', () => {
    // Installed before the tile mounts, so that the guard's timeouts are created on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The end of scrolling starts the countdown: one millisecond short of the delay a press is
    // still ignored, and the last millisecond lets the next one through.
    it(`ignores taps until the list has been still for ${TAP_UNBLOCK_DELAY_MS} ms`, async () => {
      const activity = new ListScrollActivity();
      const { pathname } = await show(mango, { blockTapsWhileScrolling: true, activity });
      act(() => activity.onScrollActivity('start'));
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      act(() => activity.onScrollActivity('end'));
      act(() => jest.advanceTimersByTime(TAP_UNBLOCK_DELAY_MS - 1));
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      expect(pathname()).toBe('/');
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      expect(pathname()).toBe('/products/p1');
    });

    // The list is scrolling here as well, but with the guard disabled the tile never consults it.
    it('reacts at once when the caller does not ask for the guard', async () => {
      const activity = new ListScrollActivity();
      const { pathname } = await show(mango, { activity });
      act(() => activity.onScrollActivity('start'));
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      expect(pathname()).toBe('/products/p1');
    });

    it('while the feed scrolls, opens nothing but still adds', async () => {
      const { store, pathname } = await show(mango, { blockTapsWhileScrolling: true });
      // Lets the countdown started on mounting run out, so that only the feed's flag can hold the
      // tap back.
      act(() => jest.advanceTimersByTime(TAP_UNBLOCK_DELAY_MS));
      act(() => store.get(feedScrollActivityProvider.notifier).markScrolling());
      fireEvent.press(screen.getByTestId('product-tile-p1'));
      expect(pathname()).toBe('/');
      fireEvent.press(screen.getByLabelText('Add Product p1'));
      // Gives the delayed add time to run. The feed's flag is checked only when opening the
      // product, so the line arrives although the feed is marked as scrolling.
      act(() => jest.advanceTimersByTime(450));
      expect(lines(store)).toEqual([['v1', 1]]);
    });
  });
});
