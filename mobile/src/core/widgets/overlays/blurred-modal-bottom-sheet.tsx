import { AppColors, argbToCss } from '../../theme/colors';
import { BlurTargetView, BlurView } from 'expo-blur';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, BackHandler, Easing, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

/** Builds a sheet's content; `close` dismisses the sheet with an optional result. */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** Where sheets are shown: the host at the root of the app, reached with `useSheetHost`. */
export interface SheetHost {
  present<T>(builder: SheetBuilder<T>): Promise<T | undefined>;
}

const SheetHostContext = createContext<SheetHost | undefined>(undefined);

/** The sheet host of the app; views pass it to `showBlurredModalBottomSheet`. */
export function useSheetHost(): SheetHost {
  const host = useContext(SheetHostContext);
  if (!host) throw new Error('useSheetHost: no BlurredSheetHost above this view');
  return host;
}

/**
 * Shows `builder`'s content as a bottom sheet over a blurred, darkened backdrop. Resolves with the result the
 * sheet closes with, or none when it is dismissed (the system back action). A tap on the backdrop does not close
 * it.
 */
export function showBlurredModalBottomSheet<T>(host: SheetHost, builder: SheetBuilder<T>): Promise<T | undefined> {
  return host.present(builder);
}

interface SheetEntry {
  readonly id: number;
  /** The location the sheet was opened on. */
  readonly location: string | undefined;
  readonly builder: SheetBuilder<unknown>;
  readonly resolve: (result: unknown) => void;
}

/**
 * Hosts the app's bottom sheets above everything it wraps (mount it once, around the navigator). On Android the
 * backdrop can only blur what lies inside the host's blur target, which is why the host wraps the app.
 */
export function BlurredSheetHost({
  children,
  location,
}: {
  readonly children: ReactNode;
  /**
   * The router's current location. A sheet belongs to the page it was opened on: while a page pushed from it is
   * shown, the sheet stays open out of sight, and it shows again when that page is gone.
   */
  readonly location?: string;
}) {
  const [entries, setEntries] = useState<readonly SheetEntry[]>([]);
  const currentLocation = useRef(location);
  currentLocation.current = location;
  const nextId = useRef(0);
  const blurTarget = useRef<View>(null);

  const host = useMemo<SheetHost>(
    () => ({
      present<T>(builder: SheetBuilder<T>) {
        return new Promise<T | undefined>((resolve) => {
          const entry: SheetEntry = {
            id: nextId.current++,
            location: currentLocation.current,
            builder: builder as SheetBuilder<unknown>,
            resolve: resolve as (result: unknown) => void,
          };
          setEntries((current) => [...current, entry]);
        });
      },
    }),
    [],
  );

  // Sheets still open when the host goes away are dismissed, so that no caller waits for ever.
  const open = useRef(entries);
  open.current = entries;
  useEffect(() => () => open.current.forEach((entry) => entry.resolve(undefined)), []);

  const remove = useCallback((id: number) => setEntries((current) => current.filter((entry) => entry.id !== id)), []);

  return (
    <SheetHostContext.Provider value={host}>
      <View style={styles.fill}>
        <BlurTargetView ref={blurTarget} style={styles.fill}>
          {children}
        </BlurTargetView>
        {entries.map((entry, index) => (
          <SheetLayer
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1 && entry.location === location}
            hidden={entry.location !== location}
            blurTarget={blurTarget}
            onGone={remove}
          />
        ))}
      </View>
    </SheetHostContext.Provider>
  );
}

const TRANSITION_MS = 250;
// Flutter's ease-out, so that closing retraces the opening's path backwards.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const MAX_SIGMA = 8;
// expo-blur's intensity maps to a blur radius of a fifth of it (in points) on the web.
const INTENSITY_PER_SIGMA = 5;
const BACKDROP_OPACITY = 0.6;

interface SheetLayerProps {
  readonly entry: SheetEntry;
  readonly isTop: boolean;
  readonly hidden: boolean;
  readonly blurTarget: RefObject<View | null>;
  readonly onGone: (id: number) => void;
}

function SheetLayer({ entry, isTop, hidden, blurTarget, onGone }: SheetLayerProps) {
  const controller = useRef(new Animated.Value(0)).current;
  const t = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_OUT }),
    [controller],
  );
  const [sheetHeight, setSheetHeight] = useState<number>();
  const [intensity, setIntensity] = useState(0);
  const closed = useRef(false);

  useEffect(() => {
    const id = t.addListener(({ value }) => setIntensity(Math.round(value * MAX_SIGMA * INTENSITY_PER_SIGMA)));
    return () => t.removeListener(id);
  }, [t]);

  const measured = sheetHeight !== undefined;
  useEffect(() => {
    if (!measured) return;
    Animated.timing(controller, { toValue: 1, duration: TRANSITION_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [measured, controller]);

  const close = useCallback(
    (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      // The caller hears the result at once; the sheet then slides away on its own.
      entry.resolve(result);
      Animated.timing(controller, { toValue: 0, duration: TRANSITION_MS, easing: Easing.linear, useNativeDriver: false }).start(
        () => onGone(entry.id),
      );
    },
    [controller, entry, onGone],
  );

  useEffect(() => {
    if (!isTop) return;
    if (Platform.OS === 'web') {
      // The browser has no back key of the device (its back handler only reports an error): Escape closes.
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') close(undefined);
      };
      globalThis.addEventListener?.('keydown', onKey);
      return () => globalThis.removeEventListener?.('keydown', onKey);
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close(undefined);
      return true;
    });
    return () => back.remove();
  }, [isTop, close]);

  const content = useMemo(() => entry.builder(close), [entry, close]);

  return (
    <View style={[StyleSheet.absoluteFill, hidden && styles.hidden]} testID="blurred-sheet">
      <View
        style={StyleSheet.absoluteFill}
        // The backdrop takes taps so that they neither reach the page nor close the sheet.
        onStartShouldSetResponder={() => true}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        testID="blurred-sheet-backdrop"
      >
        {intensity > 0 && (
          <BlurView
            intensity={intensity}
            tint="default"
            blurMethod="dimezisBlurViewSdk31Plus"
            blurTarget={blurTarget}
            style={StyleSheet.absoluteFill}
          />
        )}
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.dim, { opacity: Animated.multiply(t, BACKDROP_OPACITY) }]}
        />
      </View>
      <KeyboardAvoidingView
        style={styles.bottom}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <Animated.View
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          accessibilityViewIsModal
          onAccessibilityEscape={() => close(undefined)}
          testID="blurred-sheet-content"
          style={[
            styles.sheet,
            measured
              ? { transform: [{ translateY: Animated.multiply(Animated.subtract(1, t), sheetHeight) }] }
              : styles.unmeasured,
          ]}
        >
          {content}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  dim: { backgroundColor: argbToCss(AppColors.black) },
  bottom: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  // Content spans the width unless it sets its own (alignSelf: 'center' keeps a narrow sheet at the bottom centre).
  sheet: { width: '100%', backgroundColor: 'transparent' },
  // Laid out once out of sight to learn its height, then slid in from one height below.
  unmeasured: { opacity: 0 },
});
