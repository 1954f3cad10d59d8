/*
 * Checks the button from two sides. The rendered tests cover taps, the spinner, and the enabled
 * and disabled looks under the active tenant; the table tests call the colour function directly
 * with a chosen tenant, so palettes can be compared without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { tenantFor } from '../../tenant/tenants';
import { loadIconFonts } from '../testing/load-icon-fonts';
import { AppButton, appButtonColors } from './app-button';

// Runs once before the first render; the "Try Again" button below draws an icon.
beforeAll(loadIconFonts);

describe('AppButton', () => {
  it('while loading shows the spinner in its enabled colours and ignores taps', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Place Order" onPressed={onPressed} isLoading testID="pay" />);
    expect(screen.getByTestId('pay-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Place Order')).toBeNull();
    // Loading keeps the primary fill instead of the disabled grey, even though the button takes no
    // taps.
    expect(screen.getByTestId('pay')).toHaveStyle({ backgroundColor: '#2E7D32' });
    fireEvent.press(screen.getByTestId('pay'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  // No `onPressed` is passed and the button is not loading, which is what makes it disabled; the
  // variant then matters only for whether it has a fill.
  it('without an action shows the disabled greys', () => {
    render(<AppButton label="Continue" variant="secondary" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#E0E0E0' });
    expect(screen.getByText('Continue')).toHaveStyle({ color: '#BDBDBD' });
  });

  it('calls its action on a tap', () => {
    const onPressed = jest.fn();
    render(<AppButton label="Try Again" onPressed={onPressed} icon="refresh" />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Try Again')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('appButtonColors', () => {
  const grocery = tenantFor('grocery');
  const electronics = tenantFor('electronics');

  it.each([
    ['primary', grocery, { fill: 0xff2e7d32, foreground: 0xffffffff }],
    ['secondary', grocery, { fill: 0xfff57f17, foreground: 0xffffffff }],
    ['danger', grocery, { fill: 0xffd32f2f, foreground: 0xffffffff }],
    ['cta', grocery, { fill: 0xffffd814, foreground: 0xff0f1111 }],
    ['cta', electronics, { fill: 0xff2563eb, foreground: 0xffffffff }],
    ['outlined', grocery, { foreground: 0xff2e7d32, border: 0xff2e7d32 }],
    ['ghost', grocery, { foreground: 0xff2e7d32 }],
  ] as const)('an enabled %s button', (variant, tenant, colors) => {
    // `toEqual` checks the whole result, so a stray fill on an outlined or ghost button would
    // fail. The two `cta` rows show that this variant follows the tenant.
    expect(appButtonColors(variant, true, tenant)).toEqual(colors);
  });

  it.each([
    ['primary', { fill: 0xffe0e0e0, foreground: 0xffbdbdbd }],
    ['cta', { fill: 0xffe0e0e0, foreground: 0xffbdbdbd }],
    ['outlined', { foreground: 0xffbdbdbd, border: 0xffe0e0e0 }],
    ['ghost', { foreground: 0xffbdbdbd }],
  ] as const)('a disabled %s button', (variant, colors) => {
    // One tenant is enough here, because the disabled branch reads nothing from the palette.
    expect(appButtonColors(variant, false, grocery)).toEqual(colors);
  });
});
