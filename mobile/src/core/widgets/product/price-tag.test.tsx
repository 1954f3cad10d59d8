/*
 * Checks that the price tag strikes the list price only when it is strictly above the price, and
 * that amounts keep two decimals.
 */
import { render, screen } from '@testing-library/react-native';

import { PriceTag } from './price-tag';

describe('PriceTag', () => {
  it('strikes the list price beside a lower price, both with two decimals', () => {
    render(<PriceTag price={49.5} listPrice={60} currency="INR" />);
    expect(screen.getByTestId('price-tag-price')).toHaveTextContent('₹49.50');
    // The green is the active tenant's primary colour, set at render.
    expect(screen.getByTestId('price-tag-price')).toHaveStyle({ color: '#2E7D32', fontSize: 16 });
    const struck = screen.getByTestId('price-tag-list-price');
    expect(struck).toHaveTextContent('₹60.00');
    expect(struck).toHaveStyle({ color: '#757575', textDecorationLine: 'line-through' });
  });

  // Equality is the boundary: 60 against 60 is no discount, so nothing is struck.
  it.each([
    ['equal to', 60],
    ['below', 40],
    ['absent from', undefined],
  ])('shows the price alone when the list price is %s the price', (_, listPrice) => {
    // No currency is passed, so the rupee sign comes from the tenant's default.
    render(<PriceTag price={60} listPrice={listPrice} />);
    expect(screen.getByTestId('price-tag-price')).toHaveTextContent('₹60.00');
    expect(screen.queryByTestId('price-tag-list-price')).toBeNull();
  });
});
