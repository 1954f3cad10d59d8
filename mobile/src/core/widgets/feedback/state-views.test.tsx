/*
 * Renders the empty state, the error view and the category row placeholder in isolation and checks
 * what each draws for a given mix of props. Buttons are found by role and accessible name, then
 * pressed to prove that the callback is wired. Cases with props left out pin down when a button is
 * missing and when it is merely disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../testing/load-icon-fonts';
import { EmptyStateView } from './empty-state-view';
import { ErrorView } from './error-view';
import { CategoryRowShimmer } from './app-shimmer';

beforeAll(loadIconFonts);

describe('EmptyStateView', () => {
  it('offers its action when both label and action are given', () => {
    const onAction = jest.fn();
    render(
      <EmptyStateView title="Your cart is empty" message="Add something" icon="shopping-cart" actionLabel="Shop Now" onAction={onAction} />,
    );
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.getByText('Add something')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Shop Now' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row supplies just one half of the label and action pair, and either half alone must leave
  // the button out.
  it.each([
    ['a label but no action', { actionLabel: 'Shop Now' }],
    ['an action but no label', { onAction: () => undefined }],
  ])('with %s shows no button', (_case, props) => {
    render(<EmptyStateView title="No orders" message="Nothing yet" icon="receipt" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ErrorView', () => {
  it('without a message shows only the title and the retry button', () => {
    const onRetry = jest.fn();
    render(<ErrorView onRetry={onRetry} />);
    expect(screen.getByText('Oops! Something went wrong')).toBeOnTheScreen();
    // The pattern matches any non-empty text, so comparing the whole list also catches an extra
    // line or a changed order, which looking up single texts would miss.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(['Oops! Something went wrong', 'Try Again']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the message when given', () => {
    render(<ErrorView message="Network down" onRetry={() => undefined} />);
    expect(screen.getByText('Network down')).toBeOnTheScreen();
  });

  it('without a retry action shows the button disabled', () => {
    render(<ErrorView message="Network down" />);
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#E0E0E0' });
  });
});

describe('CategoryRowShimmer', () => {
  // The zero case shows that the height of 110 does not depend on the items: an empty row keeps
  // its space.
  it.each([0, 6])('with %p items draws a row 110 high holding them', (itemCount) => {
    render(<CategoryRowShimmer itemCount={itemCount} />);
    const row = screen.getByTestId('category-row-shimmer');
    expect(row).toHaveStyle({ height: 110 });
    expect(row.children).toHaveLength(itemCount);
  });
});
