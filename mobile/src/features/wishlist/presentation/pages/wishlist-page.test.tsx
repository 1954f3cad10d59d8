/*
 * Renders the wishlist page inside a small router with real providers and a fake catalogue server.
 * `open` registers the product replies, waits for the wishlist and cart to load, saves the given
 * ids and only then renders, so the page starts from a settled list. The saved entries carry names
 * and prices that differ from the catalogue's, which lets the tests tell live data from the saved
 * copy. Taps are then checked both on screen and in the wishlist state.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeReply } from '@/core/network/testing/fake-server';
import { invalidate, type AppStore } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { cartProvider } from '@/features/cart';
import { tileTestApp } from '@/features/products/presentation/widgets/testing/tile-test-app';
import { activeStoreProvider } from '@/features/stores';

import { WishlistItem } from '../../domain/entities/wishlist-item';
import { wishlistProvider } from '../providers/wishlist-provider';
import { WishlistPage } from './wishlist-page';

beforeAll(loadIconFonts);

/**
 * Name and price are unlike anything the server returns, so a tile showing `Saved p1` or a price
 * of 1 would reveal that it used the saved copy.
 */
const saved = (productId: string) =>
  new WishlistItem({ productId, name: `Saved ${productId}`, price: 1, currency: 'INR', unit: 'each' });

/**
 * `catalogue` gives a product one fixed successful reply by id and name; `replies` scripts
 * successive answers for one product. An id in neither has no reply registered.
 */
async function open(
  savedIds: string[],
  catalogue: Record<string, string> = {},
  replies: Record<string, FakeReply[]> = {},
): Promise<{ store: AppStore; pathname: () => string }> {
  const { server, store, wrapper } = tileTestApp();
  for (const [id, answers] of Object.entries(replies)) server.on('GET', `/products/${id}`, ...answers);
  for (const [id, name] of Object.entries(catalogue)) {
    server.on('GET', `/products/${id}`, {
      status: 200,
      body: { id, name, variants: [{ id: `${id}-v`, priceAmount: 80, priceCurrency: 'INR', unit: '500 g' }] },
    });
  }
  const wishlist = store.get(wishlistProvider.notifier);
  await act(async () => {
    await Promise.all([wishlist.loaded, store.get(cartProvider.notifier).loaded]);
    // One add at a time keeps the saved order equal to the order of `savedIds`.
    for (const id of savedIds) await wishlist.add(saved(id));
  });
  const app = renderRouter(
    { index: () => <Text>index</Text>, wishlist: WishlistPage, home: () => <Text>home page</Text> },
    { initialUrl: '/wishlist', wrapper },
  );
  return { store, pathname: () => app.getPathname() };
}

const savedIds = (store: AppStore) => store.get(wishlistProvider).map((item) => item.productId);

describe('WishlistPage', () => {
  it('shows a placeholder, never the old store\'s price, while a saved product is read for another store', async () => {
    let answer!: (reply: FakeReply) => void;
    const mango = (price: number): FakeReply => ({
      status: 200,
      body: { id: 'p1', name: 'Fresh Mango', variants: [{ id: 'p1-v', priceAmount: price, priceCurrency: 'INR' }] },
    });
    // The second request is answered by hand: calling it hands the promise's resolver to `answer`,
    // so the test decides when the new store's price arrives.
    const held = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const { store } = await open(['p1'], {}, { p1: [mango(80), held] });
    expect(await screen.findByText('₹80.00')).toBeOnTheScreen();
    // Invalidating the active store makes the product be read again. The reply is still held, so
    // the old 80 must already be gone, and 95 appears only after `answer` is called.
    await act(async () => invalidate(store, activeStoreProvider));
    expect(screen.queryByText('₹80.00')).toBeNull();
    await act(async () => answer(mango(95)));
    expect(await screen.findByText('₹95.00')).toBeOnTheScreen();
  });

  it('when empty offers to start shopping, which goes home', async () => {
    const { pathname } = await open([]);
    expect(screen.getByText('Wishlist')).toBeOnTheScreen();
    expect(screen.getByText('Your wishlist is empty')).toBeOnTheScreen();
    expect(screen.getByText('Tap the bookmark on any product to save it for later.')).toBeOnTheScreen();
    // `home` is registered as a route in `open`, so the press is followed through to the real path
    // and not just to a callback.
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    expect(await screen.findByText('home page')).toBeOnTheScreen();
    expect(pathname()).toBe('/home');
  });

  it('shows each saved product as the catalogue has it now, in saved order', async () => {
    // `p2` is saved before `p1`, the reverse of both id order and catalogue order, so only the
    // saved order can produce Toor Dal first.
    await open(['p2', 'p1'], { p1: 'Fresh Mango', p2: 'Toor Dal' });
    expect(await screen.findByText('Fresh Mango')).toBeOnTheScreen();
    expect(screen.getByText('Toor Dal')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Fresh Mango|Toor Dal)$/).map((node) => node.props.children)).toEqual([
      'Toor Dal',
      'Fresh Mango',
    ]);
    // The saved price is 1; 80 can only come from the catalogue reply.
    expect(screen.getByTestId('product-tile-p1-price-price')).toHaveTextContent('₹80.00');
  });

  it('drops a product when its bookmark is tapped', async () => {
    const { store } = await open(['p1', 'p2'], { p1: 'Fresh Mango', p2: 'Toor Dal' });
    fireEvent.press(await screen.findByLabelText('Remove Fresh Mango from wishlist'));
    // Checked without waiting: the list changes as soon as the bookmark is pressed, before the
    // write to storage has to finish.
    expect(savedIds(store)).toEqual(['p2']);
    expect(screen.queryByText('Fresh Mango')).toBeNull();
  });

  it('lets a product that can no longer be loaded be removed', async () => {
    // `gone` has no product reply, so its read fails, while its neighbour `p1` must still load and
    // survive the removal.
    const { store } = await open(['gone', 'p1'], { p1: 'Fresh Mango' });
    expect(await screen.findByText('No longer available')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(savedIds(store)).toEqual(['p1']);
    expect(screen.queryByText('No longer available')).toBeNull();
    expect(screen.getByText('Fresh Mango')).toBeOnTheScreen();
  });
});
