import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai/react';
import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { listen, type AppStore } from '@/core/providers/providers';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import type { TenantConfig } from '@/core/tenant/tenant-config';
import { activeTenant } from '@/core/tenant/tenants';
import { AppIcon } from '@/core/widgets/app-icon';
import { useNativeDriver } from '@/core/widgets/motion';
import { AppRoutes, navigate } from '@/core/navigation';
import { locationBootstrapProvider } from '@/features/stores';

import {
  AuthAuthenticated,
  AuthError,
  AuthUnauthenticated,
  authProvider,
  type AuthState,
} from '../providers/auth-provider';

/** The entrance, step by step; the splash decides where to go once all of it has run (2600 ms). */
export const SplashTimeline = {
  logoDelayMs: 200,
  logoMs: 900,
  /** The logo fades in over the first 40 % of its scale-up. */
  logoFadeMs: 360,
  textDelayMs: 100,
  textMs: 600,
  holdMs: 800,
} as const;

export type SplashDestination = typeof AppRoutes.home | typeof AppRoutes.login;

/**
 * Where the splash goes for a session state: signed in to "/home" (a new account too: the name prompt is the
 * redirect rule's business), signed out or failed to "/login", and none while the session check still runs.
 */
export function splashDestination(state: AuthState): SplashDestination | undefined {
  if (state instanceof AuthAuthenticated) return AppRoutes.home;
  if (state instanceof AuthUnauthenticated || state instanceof AuthError) return AppRoutes.login;
  return undefined;
}

/**
 * Goes where the session says; while it is undecided, waits for the first state that decides. Gives the function
 * that ends the wait, for when the page goes away first.
 */
export function navigateFromSplash(
  store: AppStore,
  isShown: () => boolean,
  go: (destination: SplashDestination) => void,
): () => void {
  const now = splashDestination(store.get(authProvider));
  if (now) {
    go(now);
    return () => undefined;
  }
  const stop = listen(store, authProvider, (_previous, next) => {
    if (!isShown()) return;
    const destination = splashDestination(next);
    if (!destination) return;
    stop();
    go(destination);
  });
  return stop;
}

export interface SplashEntranceSteps {
  wait(ms: number): Promise<void>;
  runLogo(): Promise<void>;
  runText(): Promise<void>;
  isShown(): boolean;
  navigate(): void;
}

/** The entrance sequence; it stops at once after any step that finds the page gone. */
export async function runSplashEntrance(steps: SplashEntranceSteps): Promise<void> {
  await steps.wait(SplashTimeline.logoDelayMs);
  if (!steps.isShown()) return;
  await steps.runLogo();
  if (!steps.isShown()) return;
  await steps.wait(SplashTimeline.textDelayMs);
  if (!steps.isShown()) return;
  await steps.runText();
  if (!steps.isShown()) return;
  await steps.wait(SplashTimeline.holdMs);
  if (!steps.isShown()) return;
  steps.navigate();
}

/** One dot's pulse: every dot peaks once per cycle, each 0.15 of a cycle behind the one before, never below 30 %. */
export function loadingDotOpacity(value: number, index: number): number {
  const t = (((value - 0.15 * index) % 1) + 1) % 1;
  const wave = t < 0.5 ? 2 * t : 2 * (1 - t);
  return Math.min(1, Math.max(0.3, wave));
}

/**
 * The pulse of a dot as the corners of its piecewise-linear curve over one cycle, so that an interpolation
 * (which the native driver can run) draws exactly `loadingDotOpacity`.
 */
export function loadingDotKeyframes(index: number): { inputRange: number[]; outputRange: number[] } {
  // The curve bends where t is 0, 0.15 (leaving the floor), 0.5 (the peak) and 0.85 (back on the floor).
  const corners = [0, 0.15, 0.5, 0.85].map((t) => (((t + 0.15 * index) % 1) + 1) % 1);
  const inputRange = [...new Set([0, 1, ...corners])].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((v) => loadingDotOpacity(v, index)) };
}

// The toolkit's standard curves, as cubic Béziers.
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** An elastic settle that overshoots and rings down (period 0.4), ending exactly at 1. */
export function elasticOut(t: number): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

const BRAND_NAME = 'Pomela';
const BRAND_LINE = 'Fresh groceries at your doorstep';
const TEXT_RISE = 0.3;

// Metro bundles only assets named in a require, so each tenant logo the app ships is listed here by its path.
const LOGO_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/branding/grocery/logo_mark.png': require('../../../../../assets/branding/grocery/logo_mark.png'),
};

/** The bundled logo of a tenant, or none when it has none (or names one the app does not ship). */
export function logoSourceOf(tenant: TenantConfig): ImageSourcePropType | undefined {
  return tenant.logoAsset === undefined ? undefined : LOGO_ASSETS[tenant.logoAsset];
}

function play(animation: Animated.CompositeAnimation, running: Set<Animated.CompositeAnimation>): Promise<void> {
  running.add(animation);
  return new Promise((resolve) =>
    animation.start(() => {
      running.delete(animation);
      resolve();
    }),
  );
}

function createSplashAnimations() {
  const textSlide = new Animated.Value(TEXT_RISE);
  // The rise is a share of the text block's own height, known once it is laid out.
  const textHeight = new Animated.Value(0);
  return {
    logoScale: new Animated.Value(0.4),
    logoOpacity: new Animated.Value(0),
    textOpacity: new Animated.Value(0),
    textSlide,
    textHeight,
    textOffset: Animated.multiply(textSlide, textHeight),
  };
}

/** The page of "/": the brand while the session settles, then "/home" or "/login". */
export function SplashPage() {
  const store = useStore();
  const tenant = activeTenant();
  const animations = useRef<ReturnType<typeof createSplashAnimations>>(null);
  animations.current ??= createSplashAnimations();
  const { logoScale, logoOpacity, textOpacity, textSlide, textHeight, textOffset } = animations.current;

  useEffect(() => {
    let shown = true;
    let stopWaiting = () => undefined as void;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const running = new Set<Animated.CompositeAnimation>();
    void runSplashEntrance({
      wait: (ms) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        }),
      runLogo: () =>
        play(
          Animated.parallel([
            Animated.timing(logoScale, {
              toValue: 1,
              duration: SplashTimeline.logoMs,
              easing: elasticOut,
              useNativeDriver,
            }),
            Animated.timing(logoOpacity, {
              toValue: 1,
              duration: SplashTimeline.logoFadeMs,
              easing: easeIn,
              useNativeDriver,
            }),
          ]),
          running,
        ),
      runText: () =>
        play(
          Animated.parallel([
            Animated.timing(textOpacity, { toValue: 1, duration: SplashTimeline.textMs, easing: easeIn, useNativeDriver }),
            Animated.timing(textSlide, { toValue: 0, duration: SplashTimeline.textMs, easing: easeOut, useNativeDriver }),
          ]),
          running,
        ),
      isShown: () => shown,
      navigate: () => {
        stopWaiting = navigateFromSplash(store, () => shown, (destination) => navigate(destination, 'replace'));
      },
    });
    return () => {
      shown = false;
      stopWaiting();
      for (const timer of timers) clearTimeout(timer);
      for (const animation of running) animation.stop();
    };
  }, [store, logoScale, logoOpacity, textOpacity, textSlide]);

  // Once per splash, and never awaited: where the device is may move the app to another store, but it must not
  // hold the splash up. A second mount of the same page in development must not start it again.
  const bootstrapped = useRef(false);
  useEffect(() => {
    if (bootstrapped.current) return;
    bootstrapped.current = true;
    void store.get(locationBootstrapProvider)();
  }, [store]);

  const onTextLayout = (event: LayoutChangeEvent) => textHeight.setValue(event.nativeEvent.layout.height);

  return (
    <LinearGradient
      colors={[argbToCss(AppColors.forestGreen), argbToCss(tenant.primary), argbToCss(AppColors.leafGreen)]}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.background}
      testID="splash-page"
    >
      <View style={styles.centre}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <SplashLogo source={logoSourceOf(tenant)} />
        </Animated.View>
        <Animated.View
          onLayout={onTextLayout}
          style={[
            styles.textBlock,
            { opacity: textOpacity, transform: [{ translateY: textOffset }] },
          ]}
        >
          <Text style={styles.brand} accessibilityRole="header">
            {BRAND_NAME}
          </Text>
          <Text style={styles.line}>{BRAND_LINE}</Text>
        </Animated.View>
        <Animated.View style={[styles.dots, { opacity: textOpacity }]}>
          <LoadingDots />
        </Animated.View>
      </View>
    </LinearGradient>
  );
}

/** The brand mark: the tenant's logo on a white disc, or a translucent disc with a grocery-store icon. */
export function SplashLogo({ source }: { source: ImageSourcePropType | undefined }) {
  if (source === undefined) {
    return (
      <View style={[styles.logoCircle, styles.logoFallback]} testID="splash-logo-fallback">
        <AppIcon icon="local-grocery-store" size={60} color={argbToCss(AppColors.white)} />
      </View>
    );
  }
  return (
    <View style={[styles.logoCircle, styles.logoCard]} testID="splash-logo">
      <Image source={source} style={styles.logoImage} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const DOT_COUNT = 3;
const DOTS_CYCLE_MS = 1200;

/** Three white dots pulsing in turn for as long as they are shown. */
function LoadingDots() {
  const controller = useRef<Animated.Value>(null);
  controller.current ??= new Animated.Value(0);
  const value = controller.current;
  const opacities = useMemo(
    () => Array.from({ length: DOT_COUNT }, (_, index) => value.interpolate(loadingDotKeyframes(index))),
    [value],
  );
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: DOTS_CYCLE_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return (
    <View style={styles.dotRow} testID="splash-loading-dots">
      {opacities.map((opacity, index) => (
        <Animated.View key={index} style={[styles.dot, { opacity }]} />
      ))}
    </View>
  );
}

const LOGO_SIZE = 120;
const LOGO_INSET = 22;
const white = argbToCss(AppColors.white);

const styles = StyleSheet.create({
  background: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCard: { backgroundColor: white, boxShadow: `0px 6px 18px ${argbToCss(withOpacity(AppColors.black, 0.18))}` },
  logoFallback: {
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.15)),
    borderWidth: 2,
    borderColor: argbToCss(withOpacity(AppColors.white, 0.3)),
  },
  logoImage: { width: LOGO_SIZE - 2 * LOGO_INSET, height: LOGO_SIZE - 2 * LOGO_INSET },
  textBlock: { marginTop: 28, alignItems: 'center' },
  brand: { ...poppins(800), fontSize: 24, color: white, letterSpacing: -0.5 },
  line: { ...poppins(400), marginTop: 8, fontSize: 14, color: argbToCss(withOpacity(AppColors.white, 0.8)) },
  dots: { marginTop: 80 },
  dotRow: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: white },
});
