/*
 * Renders `AppScaffold` with a stubbed `expo-router` and checks where its back button leads. Each
 * table row sets whether the router can go back, presses the button, then runs its own check on
 * the shared `mockRouter`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Location } from '../../navigation/locations';

import { AppScaffold } from './app-scaffold';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
// Jest hoists this call above the imports, so the getter puts off reading `mockRouter` until the
// router is used, when the constant is initialised.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));

/**
 * Fixed `initialMetrics` let the provider render its children at once, without waiting for a
 * native measurement.
 */
const page = (props: Partial<Parameters<typeof AppScaffold>[0]> = {}) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppScaffold title="Checkout" body={<Text>Body</Text>} {...props} />
    </SafeAreaProvider>,
  );

// Clears recorded calls only; a `canGoBack` return value set by one case survives into the next.
beforeEach(() => jest.clearAllMocks());

describe('AppScaffold', () => {
  it.each<[string, boolean, Location | undefined, () => void]>([
    [
      'goes back when there is a page to go back to',
      true,
      undefined,
      () => expect(mockRouter.back).toHaveBeenCalled(),
    ],
    [
      'leads to the shop when the page was opened directly',
      false,
      undefined,
      () => expect(mockRouter.replace).toHaveBeenCalledWith('/home'),
    ],
    [
      'leads to its own fallback when it has one',
      false,
      '/orders',
      () => expect(mockRouter.replace).toHaveBeenCalledWith('/orders'),
    ],
  ])('%s', (_case, canGoBack, backFallback, check) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    page(backFallback === undefined ? {} : { backFallback });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    check();
  });

  it('shows no back button on a page of its own place', () => {
    page({ noBackButton: true });
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
