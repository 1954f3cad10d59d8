/*
 * Renders the pill over a real root store with in-memory storage and checks its count, subtotal,
 * thumbnails and free-delivery strip. The helper settles the threshold first, then fills the cart
 * through its notifier, and only then renders. It hands the notifier back, so a test can change
 * the cart under a mounted pill.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai/react';
import { StyleSheet } from 'react-native';

import { createRootStore, overrideWith } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { storefrontSettingsCacheProvider } from '@/features/settings';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { cartFreeDeliveryThresholdProvider, cartProvider } from '../providers/cart-provider';
import { FloatingCartPill } from './floating-cart-pill';

beforeAll(loadIconFonts);
beforeEach(() => useFakeApi().on('GET', '/stores', { fail: 'network' }));
afterEach(() => jest.restoreAllMocks());

/** The pill over a cart of `lines` (price, quantity) with the free-delivery threshold of the settings. */
async function renderPill(threshold: number, lines: [number, number][]) {
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(sharedPreferencesProvider, preferences),
    overrideWith(boxStoreProvider, boxes),
  ]);
  // Written under the cache's own key before the threshold is first subscribed to, so the provider
  // can pick it up from there.
  await preferences.setString(
    store.get(storefrontSettingsCacheProvider).key,
    JSON.stringify({ freeDeliveryThreshold: threshold }),
  );
  store.sub(cartFreeDeliveryThresholdProvider, () => undefined);
  // The cart is filled only after the threshold has arrived, so the strip is not asserted against
  // another value.
  await waitFor(() => expect(store.get(cartFreeDeliveryThresholdProvider)).toBe(threshold), {
    timeout: 10_000,
  });
  const cart = store.get(cartProvider.notifier);
  await cart.loaded;
  for (const [index, [price, quantity]] of lines.entries()) {
    // IDs come from the position, so lines with the same name and price stay separate instead of
    // adding up to one.
    const variantId = `v${index}`;
    await cart.addItem({
      productId: `p${index}`,
      variantId,
      name: 'Item',
      price,
      currency: 'INR',
      unit: 'each',
    });
    // Sets the line's final quantity after it was added; a pair of 50 and 2 ends as two units.
    await cart.updateQuantity(variantId, quantity);
  }
  render(
    <StoreProvider store={store}>
      <FloatingCartPill />
    </StoreProvider>,
  );
  return { store, cart };
}

describe('FloatingCartPill', () => {
  // The count is of units, not lines: 2 + 1 + 1 + 1 + 1 is 6. The subtotal is 100 + 20 + 30 = 150,
  // which leaves 350 to the threshold of 500. Three of the five lines get a face, hence "+2".
  it('shows the unit count, the subtotal, three faces and "+2" for five lines, and how far free delivery is', async () => {
    await renderPill(500, [
      [50, 2],
      [20, 1],
      [10, 1],
      [10, 1],
      [10, 1],
    ]);
    await screen.findByText('6 items', {}, { timeout: 10_000 });
    expect(screen.getByText('₹150.00')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    // The width is a computed fraction, so it is compared with a tolerance.
    expect(StyleSheet.flatten(screen.getByTestId('cart-thumbnails').props.style).width).toBeCloseTo(93.16);
    expect(screen.getByText('Add ₹350 more for free delivery')).toBeTruthy();
    expect(screen.getByText('View Cart')).toBeTruthy();
  });

  // A threshold of 0 means no strip at all, while two units at 60 make 120 and pass the threshold
  // of 100.
  it.each([
    ['one unit, without a threshold: no strip', 0, [[99, 1]] as [number, number][], '1 item', undefined],
    ['a cart over the threshold', 100, [[60, 2]] as [number, number][], '2 items', 'Free delivery unlocked'],
  ])('shows %s', async (_what, threshold, lines, count, strip) => {
    await renderPill(threshold, lines);
    await screen.findByText(count, {}, { timeout: 10_000 });
    // The pattern ignores case, so it would find either wording of the strip; no match becomes
    // undefined, the value the first case expects.
    expect(screen.queryByText(/free delivery/i)?.props.children ?? undefined).toBe(strip);
  });

  it('shows nothing once the cart is emptied', async () => {
    const { cart } = await renderPill(0, [[10, 1]]);
    await screen.findByText('1 item', {}, { timeout: 10_000 });
    // Wrapped in act so that the renders caused by the emptied cart are done before the query
    // below.
    await act(() => cart.clearCart());
    expect(screen.queryByText('View Cart')).toBeNull();
  });
});
