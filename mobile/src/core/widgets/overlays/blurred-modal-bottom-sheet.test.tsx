/*
 * Drives the real host through its context: Opener gets the host from useSheetHost, opens a sheet
 * and passes the settled result to onResult. Fake timers hold the slide animations still until a
 * test runs them, so the promise and the sheet's removal can be checked separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BlurredSheetHost, showBlurredModalBottomSheet, useSheetHost } from './blurred-modal-bottom-sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Opener({ onResult }: { onResult: (result: string | undefined) => void }) {
  const host = useSheetHost();
  const open = () =>
    showBlurredModalBottomSheet<string>(host, (close) => (
      <Pressable onPress={() => close('express')} accessibilityRole="button">
        <Text>Express delivery</Text>
      </Pressable>
    )).then(onResult);
  return (
    <Pressable onPress={open} accessibilityRole="button">
      <Text>Choose</Text>
    </Pressable>
  );
}

describe('showBlurredModalBottomSheet', () => {
  it('shows the sheet over the page and resolves with the result it closes with', async () => {
    const onResult = jest.fn();
    render(
      <BlurredSheetHost>
        <Opener onResult={onResult} />
      </BlurredSheetHost>,
    );
    fireEvent.press(screen.getByText('Choose'));
    // The test renderer performs no layout, so the height is supplied by hand. The sheet stays at
    // opacity 0 and its opening animation does not start until onLayout has reported one.
    fireEvent(screen.getByTestId('blurred-sheet-content'), 'layout', { nativeEvent: { layout: { height: 320 } } });
    act(() => jest.runAllTimers());

    expect(screen.getByText('Express delivery')).toBeOnTheScreen();
    expect(screen.getByText('Choose')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Express delivery'));
    // close resolves the promise synchronously, but the then callback runs in a microtask, so one
    // turn is awaited before looking.
    await act(async () => {
      await Promise.resolve();
    });
    expect(onResult).toHaveBeenCalledWith('express');

    // The entry leaves the tree only in the completion callback of the 250 ms closing slide.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('blurred-sheet')).toBeNull();
  });

  it('resolves with nothing when the host goes away with the sheet open', async () => {
    const onResult = jest.fn();
    const { unmount } = render(
      <BlurredSheetHost>
        <Opener onResult={onResult} />
      </BlurredSheetHost>,
    );
    fireEvent.press(screen.getByText('Choose'));
    unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(onResult).toHaveBeenCalledWith(undefined);
  });
});
