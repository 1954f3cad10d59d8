/*
 * Opens the sheet with a product as a tile would hold it, while a fake server decides how the
 * fresh read of that product ends: with packs, with none, with an error, or held back until the
 * test lets it go. The tile's copy and the server's copy carry different prices, so a price on
 * screen tells which of the two is drawn. Further tests follow a press into the cart store or to
 * the mocked router. Rows exist only once the read has settled, so the tests wait for a price or a
 * message before they go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppConstants } from '@/core/constants/app-constants';
import type { FakeReply, FakeServer } from '@/core/network/testing/fake-server';
import { invalidate, overrideWith } from '@/core/providers/providers';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { cartProvider } from '@/features/cart';
import { pack, productWith } from '@/features/products/domain/testing/pack-fixtures';
import { activeStoreProvider } from '@/features/stores';
import { useFakeApi } from '@/core/network/testing/fake-api';

import { cartScope, renderInScope } from './testing/detail-test-scope';
import { VariantPickerSheet } from './variant-picker-sheet';

// The router itself needs a navigation tree; the sheet only ever pushes a location.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(loadIconFonts);

/**
 * Taken anew before each test, because every test scripts its own answers for the same product
 * path.
 */
let server: FakeServer;
beforeEach(() => (server = useFakeApi()));
afterEach(() => {
  jest.restoreAllMocks();
  // The mocked router is made once for all tests here, and the last test relies on `push` having
  // no earlier calls.
  jest.mocked(router.push).mockClear();
});

// What the tile had: two packs at the prices it was drawn with.
const shown = productWith(
  [
    pack({ id: 'v-6', attributeValue: '6 pcs', priceAmount: 54 }),
    pack({ id: 'v 12/b', attributeValue: '12 pcs', priceAmount: 99, listPriceAmount: 120 }),
  ],
  { id: 'eggs', name: 'Farm Eggs', imageUrl: '/media/eggs.svg' },
);

/**
 * Each price is 2 below the tile's (52 for 54, 97 for 99). Only the first pack has a picture,
 * which lets the cart test see where the second one's comes from.
 */
const freshJson = {
  id: 'eggs',
  name: 'Farm Eggs',
  imageUrl: '/media/eggs.svg',
  variants: [
    { id: 'v-6', sku: 'EGGS-6PC', attributeValue: '6 pcs', priceAmount: 52, priceCurrency: 'INR', images: ['/media/v-6.svg'] },
    { id: 'v 12/b', sku: 'EGGS-12PC', attributeValue: '12 pcs', priceAmount: 97, priceCurrency: 'INR' },
  ],
};

/**
 * The replies are registered before the sheet is drawn, since drawing it starts the read. With
 * several replies, the first answers the opening read and the next one the read after it.
 */
async function openSheet(...replies: FakeReply[]) {
  server.on('GET', '/stores', { status: 200, body: [] });
  server.on('GET', '/products/eggs', ...replies);
  const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
  const store = await cartScope([overrideWith(sharedPreferencesProvider, preferences)]);
  const onClose = jest.fn();
  renderInScope(store, <VariantPickerSheet product={shown} onClose={onClose} />);
  return { store, onClose };
}

/**
 * Limits a query to one row; "Add" and the quantity's test id can occur in more than one.
 */
const row = (variantId: string) => within(screen.getByTestId(`variant-row-${variantId}`));

describe('VariantPickerSheet', () => {
  // Both cases load ₹52 first and then change the store; they differ in how the second read ends.
  it.each<[string, FakeReply, string]>([
    ['that store\'s packs', { status: 200, body: { ...freshJson, variants: [{ ...freshJson.variants[0], priceAmount: 58 }] } }, '₹58'],
    ['no old prices when they cannot be read', { status: 500 }, 'We could not load the options of this product.'],
  ])('read again for another store, it waits and then shows %s', async (_name, second, expected) => {
    // The `!` is needed because the value is set only when the server calls `held` for the second
    // read.
    let answer!: (reply: FakeReply) => void;
    // A reply that stays open until `answer` is called, so the state between the two reads can be
    // checked.
    const held = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const { store } = await openSheet({ status: 200, body: freshJson }, held);
    await waitFor(() => expect(row('v-6').getByText('₹52')).toBeOnTheScreen());
    // Makes the product be read again as for another store, without changing anything the sheet is
    // given.
    await act(async () => invalidate(store, activeStoreProvider));
    expect(screen.getByTestId('variant-sheet-loading')).toBeOnTheScreen();
    expect(screen.queryByText('₹52')).toBeNull();
    await act(async () => answer(second));
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    // Neither the first store's price nor, below, the tile's own may come back, even when the
    // second read fails.
    expect(screen.queryByText('₹52')).toBeNull();
    expect(screen.queryByText('₹54')).toBeNull();
  });

  it('lists the fresh packs and adds one unit of the pack whose "Add" is tapped', async () => {
    const { store } = await openSheet({ status: 200, body: freshJson });
    // Until the read ends there is a spinner and no row to press.
    await waitFor(() => expect(row('v 12/b').getByText('₹97')).toBeOnTheScreen());
    expect(screen.getByText('Farm Eggs')).toBeOnTheScreen();

    fireEvent.press(row('v 12/b').getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(row('v 12/b').getByTestId('variant-row-quantity')).toHaveTextContent('1'));
    // The quantity belongs to one pack, so the other row still offers "Add".
    expect(row('v-6').getByRole('button', { name: 'Add' })).toBeOnTheScreen();
    // A pack without images carries the product's display image (its first pack's picture) into the cart.
    expect(store.get(cartProvider).map((line) => [line.variantId, line.price, line.imageUrl, line.quantity])).toEqual([
      ['v 12/b', 97, `${AppConstants.apiOrigin}/media/v-6.svg`, 1],
    ]);

    fireEvent.press(row('v 12/b').getByRole('button', { name: 'Decrease quantity' }));
    await waitFor(() => expect(row('v 12/b').getByRole('button', { name: 'Add' })).toBeOnTheScreen());
    expect(store.get(cartProvider)).toEqual([]);
  });

  it('keeps the packs and prices the tile had when the product cannot be reloaded', async () => {
    // Nothing was loaded before the failure, so the tile's copy is used, including its list price
    // of 120.
    await openSheet({ fail: 'network' });
    await waitFor(() => expect(row('v 12/b').getByText('₹99')).toBeOnTheScreen());
    expect(row('v 12/b').getByText('₹120')).toBeOnTheScreen();
    expect(row('v-6').getByText('₹54')).toBeOnTheScreen();
  });

  it('says so when the reloaded product has no packs any more', async () => {
    // An empty list is a valid answer and wins over the tile's two packs.
    await openSheet({ status: 200, body: { ...freshJson, variants: [] } });
    expect(await screen.findByText('This product has no options to choose from right now.')).toBeOnTheScreen();
  });

  it('closes, then opens the product page on the tapped pack; "Confirm" only closes', async () => {
    const push = jest.mocked(router.push);
    const { onClose } = await openSheet({ status: 200, body: freshJson });
    await waitFor(() => expect(row('v-6').getByText('₹52')).toBeOnTheScreen());

    // Packs go into the cart from their rows, so "Confirm" has nothing left to store.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();

    // `onClose` is a mock and does not remove the sheet, so rows can still be pressed after it was
    // called.
    fireEvent.press(screen.getByTestId('variant-row-v-6'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith('/products/eggs?variant=v-6');

    // An id with a blank or a slash travels encoded, so the page gets it whole.
    fireEvent.press(screen.getByTestId('variant-row-v 12/b'));
    // The blank becomes `%20` and the slash `%2F`.
    expect(push).toHaveBeenLastCalledWith('/products/eggs?variant=v%2012%2Fb');
    // Jest numbers calls across all mocks, so the two can be compared. Index 1 is the close from
    // the first row press, as index 0 was "Confirm". Had `push` not been called, the fallback 0
    // would fail the check.
    expect(onClose.mock.invocationCallOrder[1]).toBeLessThan(push.mock.invocationCallOrder[0] ?? 0);
  });
});
