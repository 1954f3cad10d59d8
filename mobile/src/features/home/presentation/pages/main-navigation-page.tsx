import { useFocusEffect } from 'expo-router';
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  AppState,
  BackHandler,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidate, type AppStore } from '@/core/providers/providers';
import { RefreshThrottle } from '@/core/providers/refresh-throttle';
import { AppTheme } from '@/core/theme/app-theme';
import {
  ScrollReporterScope,
  type ScrollListener,
  type UserScrollDirection,
} from '@/core/widgets/layout/scroll-reporter';
import { CartPage, cartItemsCountProvider, FloatingCartPill } from '@/features/cart';
import { CategoriesPage } from '@/features/categories';
import { ProfilePage } from '@/features/profile';
import { storefrontSettingsProvider } from '@/features/settings';

import { HomeTab, homeTabs, selectedTabProvider } from '@/core/navigation';
import { MainBottomBar } from '../widgets/main-bottom-bar';
import { HomePage } from './home-page';

/** How long the bar takes to slide away or back, and the pill's inset with it. */
export const BAR_ANIMATION_MS = 200;
/** The shortest time between two storefront-settings reloads on returning to the app. */
export const RESUME_REFRESH_INTERVAL_MS = 300_000;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const tabPages: Readonly<Record<HomeTab, () => ReactNode>> = {
  [HomeTab.home]: HomePage,
  [HomeTab.categories]: CategoriesPage,
  [HomeTab.cart]: CartPage,
  [HomeTab.profile]: ProfilePage,
};

/** The tab a stored index shows: an index that names no tab shows Home rather than nothing. */
export function shownTab(index: number): HomeTab {
  return (homeTabs as readonly number[]).includes(index) ? (index as HomeTab) : HomeTab.home;
}

/** What the bar does on a scroll: shows on a move towards the start, hides on one towards the end. */
export function barVisibleAfter(direction: UserScrollDirection, visible: boolean): boolean {
  if (direction === 'forward') return true;
  if (direction === 'reverse') return false;
  return visible;
}

/**
 * The back rule of the shell: on a tab other than Home a back press selects Home and goes no further; on Home
 * it is left to the navigator. True when the press was taken.
 */
export function handleShellBack(store: AppStore): boolean {
  if (shownTab(store.get(selectedTabProvider)) === HomeTab.home) return false;
  store.set(selectedTabProvider, HomeTab.home);
  return true;
}

/** The page of "/home": the four tabs, the bottom bar with the cart badge, and the floating cart pill. */
export function MainNavigationPage() {
  const store = useStore();
  const [selectedIndex, setSelected] = useAtom(selectedTabProvider);
  const cartCount = useAtomValue(cartItemsCountProvider);
  const selected = shownTab(selectedIndex);
  const onCart = selected === HomeTab.cart;
  const insets = useSafeAreaInsets();

  const [barVisible, setBarVisible] = useState(true);
  // A tab is never shown without the bar: one reached with the bar hidden may have nothing to scroll back on.
  const [barShownFor, setBarShownFor] = useState(selected);
  if (barShownFor !== selected) {
    setBarShownFor(selected);
    setBarVisible(true);
  }
  const [barHeight, setBarHeight] = useState<number>();
  const barProgress = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const animation = Animated.timing(barProgress, {
      toValue: barVisible ? 1 : 0,
      duration: BAR_ANIMATION_MS,
      easing: easeInOut,
      // Height and padding are layout: the native driver cannot animate them.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [barVisible, barProgress]);

  const scrollListener = useMemo<ScrollListener>(
    () => ({ onUserScroll: (direction) => setBarVisible((visible) => barVisibleAfter(direction, visible)) }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      // The browser's own back button belongs to its history; only the device's back button comes here.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleShellBack(store));
      return () => subscription.remove();
    }, [store]),
  );

  useResumeRefresh(store);

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setBarHeight((known) => (known === height ? known : height));
  }, []);

  const pillInset = useMemo(
    () => barProgress.interpolate({ inputRange: [0, 1], outputRange: [insets.bottom, 0] }),
    [barProgress, insets.bottom],
  );
  const barHolderHeight = useMemo(
    () =>
      barHeight === undefined
        ? undefined
        : barProgress.interpolate({ inputRange: [0, 1], outputRange: [0, barHeight] }),
    [barProgress, barHeight],
  );

  return (
    <View style={[styles.root, { backgroundColor: AppTheme.light.scaffoldBackgroundColor }]}>
      <ScrollReporterScope listener={scrollListener}>
        <View style={styles.content}>
          {homeTabs.map((tab) => {
            const Page = tabPages[tab];
            return (
              <View
                key={tab}
                style={[styles.tab, tab !== selected && styles.hidden]}
                testID={`tab-page-${tab}`}
              >
                <Page />
              </View>
            );
          })}
        </View>
      </ScrollReporterScope>
      {!onCart && (
        <Animated.View style={{ paddingBottom: pillInset }} testID="floating-cart-pill-slot">
          <FloatingCartPill />
        </Animated.View>
      )}
      {!onCart && (
        <Animated.View
          // Until the bar has been measured the holder takes its natural height; after, it animates to 0 and back.
          style={[styles.barHolder, barHolderHeight !== undefined && { height: barHolderHeight }]}
          testID="bottom-bar-holder"
        >
          <MainBottomBar
            selected={selected}
            cartCount={cartCount}
            onSelect={setSelected}
            bottomInset={insets.bottom}
            onLayout={onBarLayout}
          />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Reloads the storefront settings when the app comes back to the foreground, at most once per five minutes;
 * the shell has just loaded them when it appears, so the first interval counts from then.
 */
function useResumeRefresh(store: AppStore) {
  const throttle = useRef<RefreshThrottle>(null);
  if (throttle.current === null) {
    throttle.current = new RefreshThrottle(RESUME_REFRESH_INTERVAL_MS);
    throttle.current.markRefreshed();
  }
  const gate = throttle.current;
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && gate.tryAcquire()) invalidate(store, storefrontSettingsProvider);
    });
    return () => subscription.remove();
  }, [store, gate]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  tab: { flex: 1 },
  // Hidden tabs stay mounted, so each keeps its state and scroll position; they take no room and no touches.
  hidden: { display: 'none' },
  barHolder: { overflow: 'hidden', justifyContent: 'flex-start' },
});
