import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { AppColors, type ArgbColor, argbToCss } from '../../theme/colors';
import { dropShadow } from '../../theme/palettes';
import { poppins } from '../../theme/typography';
import { useNativeDriver } from '../motion';

export const SNACK_BAR_MS = 4000;
const ENTER_MS = 150;

export interface SnackBarMessage {
  readonly message: string;
  /** The fill; a dark grey when none is given. */
  readonly color?: ArgbColor;
  /** Floating: inset from the edges with rounded corners (radius 12); otherwise flush with the bottom edge. */
  readonly floating?: boolean;
  readonly durationMs?: number;
}

export interface SnackBar {
  /** Replaces the message being shown, if any. */
  show(message: SnackBarMessage): void;
  hide(): void;
  /** Where the bar is drawn: render it last in the screen, over the content. */
  readonly view: ReactNode;
}

interface Shown extends SnackBarMessage {
  readonly id: number;
}

/** A short message at the foot of a screen, gone after its time or when another replaces it. */
export function useSnackBar(testID = 'snack-bar'): SnackBar {
  const [shown, setShown] = useState<Shown>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextId = useRef(0);

  const hide = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setShown(undefined);
  }, []);

  const show = useCallback((message: SnackBarMessage) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    setShown({ ...message, id: nextId.current++ });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown(undefined);
    }, message.durationMs ?? SNACK_BAR_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(
    () => ({ show, hide, view: shown ? <SnackBarView key={shown.id} shown={shown} testID={testID} /> : null }),
    [show, hide, shown, testID],
  );
}

function SnackBarView({ shown, testID }: { shown: Shown; testID: string }) {
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [enter]);
  const floating = shown.floating ?? true;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[
        floating ? styles.floating : styles.fixed,
        { backgroundColor: argbToCss(shown.color ?? AppColors.snackBarFill), opacity: enter },
      ]}
    >
      <Text style={styles.text}>{shown.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: dropShadow(3, 8, 0.2),
  },
  fixed: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingVertical: 14 },
  text: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.white) },
});

const MessengerContext = createContext<((message: SnackBarMessage) => void) | undefined>(undefined);

/**
 * The app-wide snack bar, drawn over every page: a message shown by a page that then goes back stays on
 * screen. Mount it once at the root.
 */
export function AppMessengerHost({ children }: { readonly children: ReactNode }) {
  const bar = useSnackBar('app-snack-bar');
  return (
    <MessengerContext.Provider value={bar.show}>
      {children}
      {bar.view}
    </MessengerContext.Provider>
  );
}

/** Shows a message in the app-wide snack bar. */
export function useAppMessenger(): (message: SnackBarMessage) => void {
  const show = useContext(MessengerContext);
  if (!show) throw new Error('useAppMessenger: no AppMessengerHost above this view');
  return show;
}
