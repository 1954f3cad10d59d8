/*
 * Checks how the compact card chooses its corner action and formats its amounts. The card helper
 * fills in the required props, and each test overrides just those that matter to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../testing/load-icon-fonts';
import { CompactProductCard, type CompactProductCardProps } from './compact-product-card';

beforeAll(loadIconFonts);

/**
 * The defaults describe a product outside the cart with no callbacks. Since props are spread last,
 * an explicit undefined also overrides a default.
 */
function card(props: Partial<CompactProductCardProps> = {}) {
  const all: CompactProductCardProps = {
    name: 'Toor Dal',
    price: 49.5,
    unit: '500 g',
    isWishlisted: false,
    cartQuantity: 0,
    ...props,
  };
  render(<CompactProductCard {...all} />);
}

describe('CompactProductCard', () => {
  it('shows whole amounts, the list price only when above the price', () => {
    // Both amounts lose their decimals in the text: 49.5 is shown as 50 and 60.4 as 60.
    card({ listPrice: 60.4 });
    expect(screen.getByTestId('compact-product-card-price')).toHaveTextContent('₹50');
    expect(screen.getByTestId('compact-product-card-list-price')).toHaveTextContent('₹60');
  });

  it('offers the arrowed "Add" while the product is already in the cart when a pack must be chosen', () => {
    const onChooseVariant = jest.fn();
    const onAddToCart = jest.fn();
    // With a quantity of 2 the stepper would normally appear; onChooseVariant is tested first in
    // the card and wins over it. Passing onAddToCart as well proves that the press goes to the
    // chooser alone.
    card({ cartQuantity: 2, onChooseVariant, onAddToCart });
    expect(screen.queryByTestId('compact-product-card-stepper')).toBeNull();
    expect(
      screen.getByTestId('compact-product-card-choose-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add Toor Dal'));
    expect(onChooseVariant).toHaveBeenCalledTimes(1);
    expect(onAddToCart).not.toHaveBeenCalled();
  });

  it('greys out the "Add" pill without an add action', () => {
    // No onAddToCart reaches the pill, which both disables it and selects the grey border.
    card();
    const pill = screen.getByLabelText('Add Toor Dal');
    expect(pill).toBeDisabled();
    expect(pill).toHaveStyle({ borderColor: '#BDBDBD' });
  });

  it('adds, then steps the line once it is in the cart', () => {
    const onAddToCart = jest.fn();
    const onIncrement = jest.fn();
    card({ onAddToCart });
    fireEvent.press(screen.getByLabelText('Add Toor Dal'));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // The card keeps no quantity of its own, so pressing "Add" changes nothing on screen. The new
    // quantity has to arrive through props, as it would from the cart's owner.
    screen.rerender(
      <CompactProductCard
        name="Toor Dal"
        price={49.5}
        unit="500 g"
        isWishlisted={false}
        cartQuantity={3}
        onIncrement={onIncrement}
      />,
    );
    expect(screen.getByTestId('compact-product-card-quantity')).toHaveTextContent('3');
    fireEvent.press(screen.getByLabelText('Increase Toor Dal'));
    expect(onIncrement).toHaveBeenCalledTimes(1);
  });

  // Zero is tested beside undefined because a numeric 0 is a given value, yet it must count as no
  // discount.
  it.each([undefined, 0])('shows no ribbon for a discount of %p', (discountPercent) => {
    card({ discountPercent });
    expect(screen.queryByTestId('compact-product-card-ribbon')).toBeNull();
  });
});
