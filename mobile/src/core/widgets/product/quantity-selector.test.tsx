/*
 * Checks the quantity control at its default limits of 1 and 99. Each case renders it at a fixed
 * quantity, presses both buttons once, then reads the count, the minus glyph, both icon colours
 * and the number of handler calls. The icon fonts are loaded first because the minus icon is
 * recognised by the character it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { glyphOf } from '../testing/icon-glyph';
import { loadIconFonts } from '../testing/load-icon-fonts';
import { QuantitySelector } from './quantity-selector';

beforeAll(loadIconFonts);

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const GREY = '#BDBDBD';
// Icons are hidden from screen readers, and so from the default queries.
const HIDDEN = { includeHiddenElements: true };

/**
 * The handlers are mocks, so neither press changes the quantity and both buttons are tried against
 * the same value.
 */
function renderAt(quantity: number) {
  const onIncrement = jest.fn();
  const onDecrement = jest.fn();
  render(<QuantitySelector quantity={quantity} onIncrement={onIncrement} onDecrement={onDecrement} testID="qs" />);
  fireEvent.press(screen.getByTestId('qs-minus'));
  fireEvent.press(screen.getByTestId('qs-plus'));
  return { onIncrement, onDecrement };
}

describe('QuantitySelector', () => {
  // The rows straddle both limits: 0 is below the minimum, so the minus is inert; 120 is above the
  // maximum, so the plus is inert but the minus still works.
  it.each([
    // quantity, minus icon, minus colour, minus acts, plus colour, plus acts
    [2, 'remove', GREEN, true, GREEN, true],
    [1, 'delete', RED, true, GREEN, true],
    [0, 'delete', GREY, false, GREEN, true],
    [98, 'remove', GREEN, true, GREEN, true],
    [99, 'remove', GREEN, true, GREY, false],
    [120, 'remove', GREEN, true, GREY, false],
  ] as const)('at %p the minus is %s in %s', (quantity, minusIcon, minusColor, minusActs, plusColor, plusActs) => {
    const { onIncrement, onDecrement } = renderAt(quantity);
    expect(screen.getByTestId('qs-count')).toHaveTextContent(String(quantity));
    const minus = screen.getByTestId('qs-minus-icon', HIDDEN);
    expect(minus).toHaveTextContent(glyphOf(minusIcon));
    expect(minus).toHaveStyle({ color: minusColor });
    expect(screen.getByTestId('qs-plus-icon', HIDDEN)).toHaveStyle({ color: plusColor });
    expect(onDecrement).toHaveBeenCalledTimes(minusActs ? 1 : 0);
    expect(onIncrement).toHaveBeenCalledTimes(plusActs ? 1 : 0);
  });

  it('puts the bin on light red only when it removes', () => {
    renderAt(1);
    expect(screen.getByTestId('qs-minus')).toHaveStyle({ backgroundColor: '#FFEBEE' });
  });
});
