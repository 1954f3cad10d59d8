/*
 * Checks the sign-in backdrop, error banner and card colours through rendered output and computed
 * values. The backdrop needs a simulated layout event, because nothing measures views in the test
 * renderer, while the card is tested through its colour function alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { argbToCss } from '@/core/theme/colors';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';

import { AuthBackground } from './auth-background';
import { AuthErrorBanner } from './auth-error-banner';
import { glassmorphicCardColors } from './glassmorphic-card';

// Runs once, before the first test renders.
beforeAll(loadIconFonts);

describe('the sign-in visuals', () => {
  it('the backdrop paints its scene at the size it is given and lays the content over it', async () => {
    render(
      <AuthBackground>
        <Text>Form</Text>
      </AuthBackground>,
    );
    // Without a layout event the size is unknown, so no scene may be drawn yet.
    expect(screen.queryByTestId('auth-scene')).toBeNull();
    fireEvent(screen.getByTestId('auth-background'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // The scene may appear after the event has returned, hence the awaited query.
    expect(await screen.findByTestId('auth-scene')).toHaveProp('width', 400);
    expect(screen.getByText('Form')).toBeOnTheScreen();
  });

  it('the banner wraps a long message beside an icon held at the top', () => {
    const message = 'A long message from the server that cannot fit on one line of a phone screen at all.';
    render(<AuthErrorBanner message={message} />);
    expect(screen.getByRole('alert')).toHaveStyle({ flexDirection: 'row', alignItems: 'flex-start' });
    expect(screen.getByText(message)).toHaveStyle({ flex: 1, fontSize: 12, color: '#D32F2F' });
    expect(screen.getByText(message)).not.toHaveProp('numberOfLines');
  });

  it.each([
    ['light', 'rgba(255, 255, 255, 0.859)', 'rgba(255, 255, 255, 0.702)'],
    ['dark', 'rgba(0, 0, 0, 0.42)', 'rgba(255, 255, 255, 0.122)'],
  ] as const)('the card is frosted in a %s theme', (brightness, fill, border) => {
    // The expected alphas are those of 8-bit channels: 0.86 × 255 rounds to 219, and 219 / 255
    // prints as 0.859.
    const colors = glassmorphicCardColors(brightness);
    expect([argbToCss(colors.fill), argbToCss(colors.border)]).toEqual([fill, border]);
  });
});
