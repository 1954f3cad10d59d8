/*
 * Checks the ribbon's texts, its spoken label and the points of its outline.
 */
import { render, screen } from '@testing-library/react-native';

import { DiscountRibbon, ribbonOutline } from './discount-ribbon';

describe('DiscountRibbon', () => {
  it('reads the percent over "OFF"', () => {
    render(<DiscountRibbon percent={17} />);
    expect(screen.getByText('17%')).toBeOnTheScreen();
    expect(screen.getByText('OFF')).toBeOnTheScreen();
    expect(screen.getByLabelText('17% off')).toBeOnTheScreen();
  });

  // For a 36 x 40 strip the tip lies at x = 36 / 2 = 18 and y = 40 - 6 = 34, with y growing
  // downwards.
  it('cuts a notch 6 deep into the middle of the bottom edge', () => {
    expect(ribbonOutline(36, 40)).toEqual([
      [0, 0],
      [36, 0],
      [36, 40],
      [18, 34],
      [0, 40],
    ]);
  });
});
