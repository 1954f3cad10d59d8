import { AppColors, argbToCss } from '../../theme/colors';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest the app draws in a browser window: a phone's width, whatever the window. */
export const MAX_FRAME_WIDTH = 480;

/** The size of the area the app draws in. */
export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

const FrameContext = createContext<FrameSize | undefined>(undefined);

/** The frame's width for a window: the window's own on a phone, the column's on a wide browser window. */
export function frameWidthFor(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, MAX_FRAME_WIDTH) : windowWidth;
}

/**
 * Draws the app in a phone-width column centred on a wide browser window, so that pages laid out for a phone
 * (sign-in cards, the square product gallery) keep their shape. On a phone it is the whole window.
 */
export function AppFrame({
  background,
  children,
}: {
  readonly background: string;
  readonly children: ReactNode;
}) {
  const window = useWindowDimensions();
  const width = frameWidthFor(window.width);
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  return (
    <FrameContext.Provider value={size}>
      <View style={[styles.outside, Platform.OS === 'web' && styles.webOutside]}>
        <View style={[styles.column, { width, backgroundColor: background }]} testID="app-frame">
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

/** The size of the area the app draws in; the window's outside an `AppFrame`. */
export function useFrameSize(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameContext) ?? window;
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center' },
  webOutside: { backgroundColor: argbToCss(AppColors.frameOutside) },
  column: { flex: 1, overflow: 'hidden' },
});
