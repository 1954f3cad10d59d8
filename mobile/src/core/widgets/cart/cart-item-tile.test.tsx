/*
 * Renders one cart line per test, with mock callbacks and default props that a test can override,
 * then checks what the shopper sees and which callback fires. The cases cover the two forms of the
 * line, unavailable with "Remove" and available with a quantity control, and the rule for showing
 * the discount chip.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../testing/load-icon-fonts';
import { CartItemTile, type CartItemTileProps } from './cart-item-tile';

beforeAll(loadIconFonts);

/**
 * The overrides are spread last, so they win over the defaults; a callback passed in them would
 * replace the mock that is returned here.
 */
function tile(props: Partial<CartItemTileProps> = {}) {
  const actions = { onIncrement: jest.fn(), onDecrement: jest.fn(), onRemove: jest.fn() };
  render(
    <CartItemTile
      name="Basmati Rice"
      price={90}
      unit="1 kg"
      quantity={2}
      isUnavailable={false}
      {...actions}
      {...props}
    />,
  );
  return actions;
}

describe('CartItemTile', () => {
  it('greys an unavailable line and offers only "Remove"', () => {
    const { onRemove } = tile({ isUnavailable: true, imageUrl: 'https://cdn.test/rice.png' });
    expect(screen.getByTestId('cart-item-tile-image')).toHaveStyle({ filter: 'grayscale(1)', opacity: 0.5 });
    expect(screen.getByTestId('cart-item-tile-name')).toHaveStyle({ color: '#6B6B6B' });
    expect(screen.queryByTestId('cart-item-tile-quantity')).toBeNull();
    fireEvent.press(screen.getByText('Remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('steps an available line through its quantity control', () => {
    const { onIncrement, onDecrement } = tile();
    expect(screen.getByTestId('cart-item-tile-name')).toHaveStyle({ color: '#1A1A1A' });
    expect(screen.getByTestId('cart-item-tile-image')).not.toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByLabelText('Increase Basmati Rice'));
    // The mocks leave the quantity prop at 2, so both presses start from the same line.
    fireEvent.press(screen.getByLabelText('Decrease Basmati Rice'));
    expect([onIncrement.mock.calls.length, onDecrement.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText('Remove')).toBeNull();
  });

  it.each([
    [0, '0% off'],
    [12, '12% off'],
  ])('shows the discount chip for %p', (discountPercent, text) => {
    // Zero is the telling case: a plain truthiness check on the percentage would lose the chip.
    tile({ discountPercent });
    expect(screen.getByTestId('cart-item-tile-discount')).toHaveTextContent(text);
  });

  it('shows no chip without a discount', () => {
    tile();
    expect(screen.queryByTestId('cart-item-tile-discount')).toBeNull();
  });
});
