/*
 * Draws the bar over a cart store kept in memory, so a press runs through the cart notifier and
 * comes back as a new quantity on screen. The tests look at both ends of that path: the text shown
 * and the lines `cartProvider` holds. The bar does not wait for its cart writes, so the checks
 * after a press wait for the screen first and read the store afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { cartProvider } from '@/features/cart';
import { pack, productWith } from '@/features/products/domain/testing/pack-fixtures';

import { StickyAddBar } from './sticky-add-bar';
import { cartScope, inScope, renderInScope } from './testing/detail-test-scope';

beforeAll(loadIconFonts);

/**
 * The label repeats the product name, which the second test needs to see it cut down to "500 g".
 */
const small = pack({ id: 'v-500', unit: '500g', attributeValue: 'Basmati Rice 500 g', priceAmount: 60 });
/**
 * The list price of 125 lies above the price of 100, so this pack shows an MRP.
 */
const large = pack({ id: 'v-1kg', unit: '1 kg', attributeValue: '1 kg', priceAmount: 100, listPriceAmount: 125 });
const rice = productWith([small, large], { id: 'rice' });

describe('StickyAddBar', () => {
  it('shows the pack, its price and MRP, and adds the pack as a cart line', async () => {
    const store = await cartScope();
    renderInScope(store, <StickyAddBar product={rice} variant={large} imageUrl="https://cdn/1kg.png" />);

    expect(screen.getByText('₹100')).toBeOnTheScreen();
    expect(screen.getByText('MRP ₹125')).toBeOnTheScreen();
    expect(screen.getByText('Inclusive of all taxes')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));

    await waitFor(() => expect(screen.getByTestId('sticky-stepper-quantity')).toHaveTextContent('1'));
    // The whole line is compared, so a wrong price, unit or picture in the stored form fails here
    // too.
    expect(store.get(cartProvider).map((line) => line.toJson())).toEqual([
      {
        product_id: 'rice',
        variant_id: 'v-1kg',
        name: 'Basmati Rice',
        price: 100,
        currency: 'INR',
        unit: '1 kg',
        image_url: 'https://cdn/1kg.png',
        list_price: 125,
        quantity: 1,
      },
    ]);
  });

  it('steps the quantity up and down, and back to "Add to cart" at 0', async () => {
    const store = await cartScope();
    renderInScope(store, <StickyAddBar product={rice} variant={small} imageUrl={undefined} />);
    // The shortened label, without the product name it repeats.
    expect(screen.getByText('500 g')).toBeOnTheScreen();
    // `queryByText` gives null for a missing text where `getByText` would throw.
    expect(screen.queryByText(/^MRP/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    await waitFor(() => expect(screen.getByTestId('sticky-stepper-quantity')).toHaveTextContent('1'));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    await waitFor(() => expect(screen.getByTestId('sticky-stepper-quantity')).toHaveTextContent('2'));
    expect(store.get(cartProvider)[0]?.quantity).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    // Each step counts from the quantity last drawn, so the second press reaches 0 only because
    // the bar has already redrawn with 1.
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add to cart' })).toBeOnTheScreen());
    // At 0 the line is gone from the cart, not kept with a quantity of 0.
    expect(store.get(cartProvider)).toEqual([]);
  });

  it('follows the line of the pack it shows, not another pack of the product', async () => {
    const store = await cartScope();
    // Awaited, so the 500 g line is in the cart before the bar is first drawn with the 1 kg pack.
    await store.get(cartProvider.notifier).addItem({
      productId: 'rice', variantId: 'v-500', name: 'Basmati Rice', price: 60, currency: 'INR', unit: '500g',
    });
    const view = renderInScope(store, <StickyAddBar product={rice} variant={large} imageUrl={undefined} />);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeOnTheScreen();
    // The store stays the same and only the pack changes: the quantity is now looked up under
    // `v-500`, which gives 1.
    view.rerender(inScope(store, <StickyAddBar product={rice} variant={small} imageUrl={undefined} />));
    expect(screen.getByTestId('sticky-stepper-quantity')).toHaveTextContent('1');
  });
});
