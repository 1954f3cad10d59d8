/*
 * Checks the standard product card: the delayed add behind its button animation, the stepper's
 * colours, the discount ribbon, the bookmark and the image placeholder. Fake timers drive the
 * animation, so the tests can stop between the shrink and the moment the add is due. The card
 * helper renders one product with no callbacks unless a test supplies them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphOf } from '../testing/icon-glyph';
import { loadIconFonts } from '../testing/load-icon-fonts';
import { ProductCard, type ProductCardProps } from './product-card';

beforeAll(loadIconFonts);

/**
 * Lets queries find icons that are hidden from screen readers, which are left out when this option
 * is set to exclude them.
 */
const HIDDEN = { includeHiddenElements: true };

function card(props: Partial<ProductCardProps> = {}) {
  const all: ProductCardProps = {
    name: 'Alphonso Mango',
    price: 120,
    unit: '1 kg',
    isWishlisted: false,
    cartQuantity: 0,
    ...props,
  };
  render(<ProductCard {...all} />);
}

describe('ProductCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds only after the add button has shrunk and grown back, once for a burst of taps', () => {
    const onAddToCart = jest.fn();
    card({ onAddToCart });
    const add = screen.getByLabelText('Add Alphonso Mango');
    // Starts the first run: 200 ms of shrinking, then 200 ms of growing back.
    fireEvent.press(add);
    // The second tap comes while the button grows back, halfway: it shrinks again from there (100 ms) and grows
    // back (200 ms); the first tap's add, due at 400 ms, never comes.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(add);
    // The clock now stands at 550 ms. The first add would have come at 400 and the second is due
    // at 600 (300 + 100 + 200), so no call yet proves that the second tap cancelled the first run.
    act(() => jest.advanceTimersByTime(250));
    expect(onAddToCart).not.toHaveBeenCalled();
    // At 650 ms the second run has finished and made its single add.
    act(() => jest.advanceTimersByTime(100));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // A long extra wait shows that no late add follows from the interrupted run.
    act(() => jest.advanceTimersByTime(1000));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])(
    '%s an add action, shrinks the add button and restores it before anything is added',
    (_, onAddToCart) => {
      card({ onAddToCart });
      fireEvent.press(screen.getByLabelText('Add Alphonso Mango'));
      // Looks the button up afresh on each call, since the style changes as the animation
      // advances, and takes the first transform entry.
      const scaleOf = () =>
        StyleSheet.flatten(screen.getByTestId('product-card-add-bounce').props.style).transform?.[0];
      // Ten milliseconds past the 200 ms shrink, so the scale is compared approximately: growing
      // back has already begun.
      act(() => jest.advanceTimersByTime(210));
      expect((scaleOf() as { scale: number }).scale).toBeCloseTo(0.92);
      if (onAddToCart) expect(onAddToCart).not.toHaveBeenCalled();
      // At 430 ms the whole 400 ms run is over, so the scale is exactly 1 and the add has been
      // made.
      act(() => jest.advanceTimersByTime(220));
      expect(scaleOf()).toEqual({ scale: 1 });
      if (onAddToCart) expect(onAddToCart).toHaveBeenCalledTimes(1);
    },
  );

  // The minus is red on pale red at a quantity of 1 and green from the 2 case on, while the plus
  // keeps its green fill in both rows.
  it.each([
    [1, '#D32F2F', '#FFEBEE'],
    [2, '#2E7D32', '#E8F5E9'],
  ])('with %p in the cart the minus is drawn %s on %s', (cartQuantity, icon, fill) => {
    const onDecrement = jest.fn();
    const onIncrement = jest.fn();
    card({ cartQuantity, onDecrement, onIncrement });
    expect(screen.queryByLabelText('Add Alphonso Mango')).toBeNull();
    expect(screen.getByTestId('product-card-quantity')).toHaveTextContent(String(cartQuantity));
    expect(screen.getByTestId('product-card-decrement')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByTestId('product-card-decrement-icon', HIDDEN)).toHaveStyle({ color: icon });
    expect(screen.getByTestId('product-card-increment')).toHaveStyle({ backgroundColor: '#E8F5E9' });
    fireEvent.press(screen.getByLabelText('Decrease Alphonso Mango'));
    fireEvent.press(screen.getByLabelText('Increase Alphonso Mango'));
    // Comparing both counts together shows that each button called its own callback once and not
    // the other's.
    expect([onDecrement.mock.calls.length, onIncrement.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [undefined, false],
    [0, false],
    [15, true],
  ])('with a discount of %p shows the ribbon: %p', (discountPercent, shown) => {
    card({ discountPercent });
    expect(screen.queryByTestId('product-card-ribbon') !== null).toBe(shown);
  });

  // The icon is a character of an icon font, so its shape is checked as text through glyphOf.
  it.each([
    [true, 'bookmark', '#2E7D32'],
    [false, 'bookmark-border', '#9E9E9E'],
  ] as const)('wishlisted %p shows %s in %s and toggles on a tap', (isWishlisted, icon, color) => {
    const onWishlistToggle = jest.fn();
    const onTap = jest.fn();
    card({ isWishlisted, onWishlistToggle, onTap });
    const mark = screen.getByTestId('product-card-bookmark-icon', HIDDEN);
    expect(mark).toHaveTextContent(glyphOf(icon));
    expect(mark).toHaveStyle({ color });
    // The bookmark lies over a tappable card, so its press must stay with it; the card's onTap is
    // then pressed separately to show that it does work.
    fireEvent.press(screen.getByTestId('product-card-bookmark'));
    expect(onWishlistToggle).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('product-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the grey placeholder without an image', () => {
    card();
    expect(screen.getByTestId('product-card-image-placeholder')).toHaveStyle({ backgroundColor: '#F5F5F5' });
  });
});
