/*
 * Shows the home page's hero slides as an endless pager and keeps autoplay, the slow zoom, view
 * counts and the header's tint in step with the slide on screen. The outer component gathers
 * slides, size and motion preference, and the inner one draws them. Autoplay, dot presses and
 * drags all end in the controller's `pageChanged`, which reports the slide index back as state.
 * The redraw that follows announces the slide and loads its tint. An animated position on an
 * unbounded page scale places the pages, and a plain number beside it serves code that must read
 * it at once.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  AppState,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { AppConstants } from '@/core/constants/app-constants';
import { asyncValue, type AppStore } from '@/core/providers/providers';
import { imagePixelsProvider } from '@/core/services/image-pixels/image-pixels-provider';
import { AppColors, argbToCss, withOpacity, type ArgbColor } from '@/core/theme/colors';
import { activeTenant } from '@/core/tenant/tenants';
import type { JsonObject } from '@/core/utils/json-read';
import { AppShimmer, ShimmerBox } from '@/core/widgets/feedback/app-shimmer';
import { useNativeDriver } from '@/core/widgets/motion';
import { activePromotionsProvider } from '@/features/offers';

import type { HeroSlideData, HeroSlideEnv } from '../../domain/hero-slide';
import {
  HERO_INITIAL_PAGE,
  announceKey,
  hasConfiguredSlides,
  heroSlides,
  heroSlideSize,
  slideIndexOfPage,
} from '../../domain/hero-slider';
import { heroAnalyticsProvider } from '../hero-analytics';
import { AUTOPLAY_MS, HeroSliderController, PAGE_ANIMATION_MS } from '../hero-slider-controller';
import { openHref } from '../open-href';
import { HeroTint, heroTintProvider } from '../providers/hero-tint-provider';
import { BannerSlide, ProgressDot } from './hero-slide-view';

/**
 * The length of one direction: zooming in and back out takes 24 s.
 */
const ZOOM_MS = 12_000;
/** How many pages either side of the one on screen are kept drawn. */
const PAGE_WINDOW = 2;

function slideEnv(): HeroSlideEnv {
  const tenant = activeTenant();
  return { apiOrigin: AppConstants.apiOrigin, primary: tenant.primary, secondary: tenant.secondary };
}

/**
 * The colour the header takes from a slide: its own tint, else the colour of its picture, else (for a slide
 * without a picture) the first colour of its gradient.
 */
export async function slideTint(slide: HeroSlideData, store: AppStore): Promise<ArgbColor | undefined> {
  if (slide.tintColor !== undefined) return slide.tintColor;
  if (slide.imageUrl !== undefined) {
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let its
      // rejection slip past the `catch`.
      return await HeroTint.fromImage(slide.imageUrl, store.get(imagePixelsProvider));
    } catch {
      // No pixel reader in this scope: the slide simply gives no tint.
      return undefined;
    }
  }
  // Undefined when the gradient is empty, which leaves the header without a tint.
  return slide.gradient[0];
}

/** The system's request for less motion, followed as it changes. */
function useReduceMotion(): boolean {
  // Motion is allowed until the system has answered, and stays allowed if the question fails.
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // The query cannot be cancelled, so its answer is dropped once the component is gone.
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => mounted && setReduce(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/**
 * The hero section: the configured slides, the offers or the branded slide, paged endlessly both ways,
 * advancing every 4 s, paused by a touch and while the app is away, and tinting the header by the slide on
 * screen.
 */
export function HeroBannerSlider({ config }: { config: JsonObject | undefined }) {
  const store = useStore();
  const promotions = useAtomValue(asyncValue(activePromotionsProvider));
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const reduceMotion = useReduceMotion();
  // Read once per mount; a later redraw keeps the same origin and colours.
  const env = useMemo(slideEnv, []);
  const offers = useMemo(() => (promotions.hasValue ? (promotions.value ?? []) : []), [promotions]);
  // Built anew on every draw with the current time, so the array is never the same object twice.
  // The effects below therefore depend on its length or on a key, not on the array.
  const slides = heroSlides(config, offers, new Date(), env);

  // The window's width stands in until the first layout has measured the section.
  const availableWidth = measured ?? window.width;
  const size = heroSlideSize(availableWidth, slides.length);
  // The shimmer is for a first load only: configured slides need no promotions, a refresh with
  // earlier data keeps its slides, and a failed load goes on with no offers.
  const waiting = !hasConfiguredSlides(config) && promotions.state === 'loading' && !promotions.hasValue;

  return (
    <View
      style={styles.section}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      testID="home-hero"
    >
      {waiting ? (
        <View style={[styles.inset, { height: size.height }]}>
          <AppShimmer style={StyleSheet.absoluteFill} testID="home-hero-shimmer">
            <ShimmerBox radius={20} style={StyleSheet.absoluteFill} />
          </AppShimmer>
        </View>
      ) : (
        <HeroPagerView
          slides={slides}
          store={store}
          width={availableWidth}
          slideHeight={size.height}
          reduceMotion={reduceMotion}
        />
      )}
    </View>
  );
}

interface HeroPagerViewProps {
  readonly slides: HeroSlideData[];
  readonly store: AppStore;
  readonly width: number;
  readonly slideHeight: number;
  readonly reduceMotion: boolean;
}

function HeroPagerView({ slides, store, width, slideHeight, reduceMotion }: HeroPagerViewProps) {
  const analytics = useMemo(() => store.get(heroAnalyticsProvider), [store]);
  const position = useRef(new Animated.Value(HERO_INITIAL_PAGE)).current;
  // The animated value has no synchronous getter, so the page is kept here as a plain number too.
  // It takes the target as soon as an animation starts, not when it ends.
  const positionNow = useRef<number>(HERO_INITIAL_PAGE);
  const progress = useRef(new Animated.Value(0)).current;
  const zoom = useRef(new Animated.Value(0)).current;
  const zoomLoop = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const progressRun = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const [realIndex, setRealIndex] = useState(0);
  // Decides which pages are drawn. It runs on without wrapping, while `realIndex` is the index
  // within the slides.
  const [centerPage, setCenterPage] = useState(HERO_INITIAL_PAGE);
  const lastAnnounced = useRef<string | undefined>(undefined);
  const tintGeneration = useRef(0);
  const mounted = useRef(true);
  // The distance between two pages. At a width of 400 it is 368, which leaves 16 on either side
  // for the neighbours to show.
  const stride = width * 0.92;

  // Both dependencies come from refs and never change, so one controller lasts for the whole
  // mount. `settle` names `built` before it is assigned, which works only because it is called
  // later, never while the controller is being constructed.
  const controller = useMemo(() => {
    const settle = (page: number) => {
      setCenterPage(page);
      built.pageChanged(page);
    };
    const built = new HeroSliderController(
      {
        position: () => positionNow.current,
        goTo(page, animated) {
          // Ends a running slide first, so that it cannot go on moving the position after a jump.
          position.stopAnimation();
          if (!animated) {
            position.setValue(page);
            positionNow.current = page;
            settle(page);
            return;
          }
          Animated.timing(position, {
            toValue: page,
            duration: PAGE_ANIMATION_MS,
            easing: Easing.out(Easing.cubic),
            useNativeDriver,
          }).start(({ finished }) => {
            if (finished) positionNow.current = page;
          });
          // The page counts as reached as soon as the slide starts moving there, as the dots show.
          positionNow.current = page;
          settle(page);
        },
        restartProgress() {
          // The old run is stopped before the value returns to 0, so two runs never drive the bar
          // together. The bar fills in exactly one autoplay interval.
          progressRun.current?.stop();
          progress.setValue(0);
          progressRun.current = Animated.timing(progress, {
            toValue: 1,
            duration: AUTOPLAY_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          });
          progressRun.current.start();
        },
        // Leaves the bar where it stands; only a restart sets it back to 0.
        stopProgress() {
          progressRun.current?.stop();
        },
      },
      setRealIndex,
    );
    return built;
  }, [position, progress]);

  // Brings the zoom in line with the controller and may be called at any time: a loop already
  // running is left alone, so loops never pile up. It must be called after each change that can
  // affect `zoomRuns`, since nothing here watches that value.
  const syncZoom = () => {
    if (controller.zoomRuns) {
      if (zoomLoop.current) return;
      zoomLoop.current = Animated.loop(
        Animated.sequence([
          Animated.timing(zoom, { toValue: 1, duration: ZOOM_MS, easing: Easing.linear, useNativeDriver }),
          Animated.timing(zoom, { toValue: 0, duration: ZOOM_MS, easing: Easing.linear, useNativeDriver }),
        ]),
      );
      zoomLoop.current.start();
    } else {
      zoomLoop.current?.stop();
      // Forgetting the stopped loop is what allows the next call to start a new one.
      zoomLoop.current = undefined;
    }
  };

  // Start, the app's comings and goings, and the end: the tint is cleared once the slider is gone.
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect can run again on the
    // same component.
    mounted.current = true;
    controller.syncAutoplay();
    syncZoom();
    const subscription = AppState.addEventListener('change', (state) => {
      // Any state other than "active" counts as away, including the brief "inactive".
      controller.setAppResumed(state === 'active');
      syncZoom();
    });
    return () => {
      // Comes first, so that a tint still loading cannot be written after the one below is
      // cleared.
      mounted.current = false;
      subscription.remove();
      controller.dispose();
      zoomLoop.current?.stop();
      zoomLoop.current = undefined;
      progressRun.current?.stop();
      // Waits until the current unmount work is done, so that the header's subscribers are not
      // updated in the middle of it.
      queueMicrotask(() => {
        try {
          store.set(heroTintProvider, undefined);
        } catch {
          // The store may be gone with the app.
        }
      });
    };
    // The controller lives as long as the slider; syncZoom reads only refs and the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, store]);

  useEffect(() => {
    controller.setReduceMotion(reduceMotion);
    syncZoom();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, reduceMotion]);

  useEffect(() => {
    controller.setSlideCount(slides.length);
  }, [controller, slides.length]);

  // After every draw: announce the slide on screen once per arrival.
  useEffect(() => {
    // The effect has no dependency list and runs after every draw; the key comparison below is
    // what limits it to one announcement per arrival.
    if (slides.length === 0) return;
    // The index can outlast its slide: with index 4 and a list shrunk to 2 slides, slide 1 is
    // used.
    const index = Math.min(Math.max(realIndex, 0), slides.length - 1);
    const slide = slides[index]!;
    const key = announceKey(slide, realIndex);
    if (key === lastAnnounced.current) return;
    // Stored before the tint is awaited, so redraws in the meantime do not count the view again.
    lastAnnounced.current = key;
    analytics.recordView(slide.id);
    // Numbers each request. If slide 1's picture answers after slide 2 was announced, it holds 1
    // while the counter says 2, and its colour is dropped.
    const generation = ++tintGeneration.current;
    void slideTint(slide, store).then((tint) => {
      if (mounted.current && generation === tintGeneration.current) store.set(heroTintProvider, tint);
    });
  });

  const onOpen = (href: string) => void openHref(store, href, { isMounted: () => mounted.current });
  // Touch and pointer events are both wired, so one press may reach the controller by either route
  // or by both.
  const pointerHandlers = {
    onTouchStart: () => controller.pointerDown(),
    onTouchEnd: () => controller.pointerUp(),
    onTouchCancel: () => controller.pointerUp(),
    onPointerDown: () => controller.pointerDown(),
    onPointerUp: () => controller.pointerUp(),
    onPointerCancel: () => controller.pointerUp(),
  };

  const pan = useMemo(() => {
    let start = HERO_INITIAL_PAGE;
    const release = (dx: number, vx: number) => {
      // Dragging left gives a negative `dx` and a higher page. With a stride of 368, a slow drag
      // of -100 ends at start + 0.27 and falls back. The same drag at a speed of -1 adds 0.25, and
      // 0.52 rounds to the next page.
      const moved = start - dx / stride;
      const flung = moved - vx * 0.25;
      // However hard the fling, the pager moves one page at most.
      const target = Math.max(start - 1, Math.min(start + 1, Math.round(flung)));
      controller.pointerUp();
      positionNow.current = moved;
      Animated.timing(position, {
        toValue: target,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
      // As in `goTo`, the target counts as reached when the animation starts, so the dots and the
      // drawn pages change at once.
      positionNow.current = target;
      setCenterPage(target);
      controller.pageChanged(target);
    };
    return PanResponder.create({
      // Claims only clearly sideways moves, leaving vertical ones to the feed: 12 across and 9
      // down is taken (12 > 10.8), 12 across and 11 down is not. The capture variant takes the
      // drag before a button inside the slide can keep it.
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2,
      onPanResponderGrant: () => {
        position.stopAnimation();
        // Drags are measured from a whole page, even when a touch interrupts a slide on its way.
        start = Math.round(positionNow.current);
        controller.pointerDown();
      },
      onPanResponderMove: (_, g) => position.setValue(start - g.dx / stride),
      onPanResponderRelease: (_, g) => release(g.dx, g.vx),
      // A drag that is taken away ends like a release, so the pager does not rest between two
      // pages.
      onPanResponderTerminate: (_, g) => release(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [controller, position, stride]);

  // A single slide has no drag, dots or neighbours. This return must stay below all the hooks,
  // because the number of slides can change between draws and the hooks have to run in the same
  // order.
  if (slides.length === 1) {
    const slide = slides[0]!;
    return (
      <View style={[styles.inset, { height: slideHeight }]} {...pointerHandlers}>
        <BannerSlide
          slide={slide}
          isActive
          eager
          zoom={reduceMotion ? undefined : zoom}
          onCtaTap={() => analytics.recordTap(slide.id)}
          onOpen={onOpen}
          testID="hero-slide-0"
        />
      </View>
    );
  }

  const count = slides.length;
  const slideWidth = stride - 8;
  const base = (width - stride) / 2;
  const pages: number[] = [];
  // Five pages around the centre: 98 to 102 when it is 100. With fewer than five slides some
  // appear more than once, which is why the views are keyed by page and not by slide id.
  for (let page = centerPage - PAGE_WINDOW; page <= centerPage + PAGE_WINDOW; page++) pages.push(page);

  return (
    <View style={{ height: slideHeight }} {...pointerHandlers} {...pan.panHandlers} testID="home-hero-pager">
      {pages.map((page) => {
        const index = slideIndexOfPage(page, count);
        const slide = slides[index]!;
        // At a width of 400 a page sits at 16 when current, at 384 when it is next and at -352
        // when it is previous. Extending the line places pages further out: two ahead is at 752.
        const translateX = position.interpolate({
          inputRange: [page - 1, page, page + 1],
          outputRange: [base + stride, base, base - stride],
          extrapolate: 'extend',
        });
        // Neighbours shrink to 92 % and grow as they come in; clamping keeps pages further out
        // from shrinking more.
        const scale = reduceMotion
          ? 1
          : position.interpolate({ inputRange: [page - 1, page, page + 1], outputRange: [0.92, 1, 0.92], extrapolate: 'clamp' });
        // True for exactly one page, whereas `isActive` below compares slide indexes and can hold
        // for several copies of one slide. Test ids, accessibility and eager loading therefore
        // follow this one.
        const onScreen = page === centerPage;
        return (
          <Animated.View
            key={page}
            style={[styles.page, { width: stride, height: slideHeight, transform: [{ translateX }, { scale }] }]}
            accessibilityElementsHidden={!onScreen}
            importantForAccessibility={onScreen ? 'auto' : 'no-hide-descendants'}
            testID={onScreen ? 'hero-page-current' : undefined}
          >
            <View style={{ width: slideWidth, height: slideHeight }}>
              <BannerSlide
                slide={slide}
                isActive={index === realIndex}
                zoom={reduceMotion ? undefined : zoom}
                clearOfDots
                eager={onScreen}
                onCtaTap={() => analytics.recordTap(slide.id)}
                onOpen={onOpen}
                testID={onScreen ? `hero-slide-${index}` : `hero-slide-${index}-${page}`}
              />
            </View>
          </Animated.View>
        );
      })}
      <View style={styles.dots} pointerEvents="box-none">
        {slides.map((_, index) => (
          <Pressable
            key={index}
            onPress={() => controller.goToRealIndex(index)}
            accessibilityRole="button"
            accessibilityLabel={`Slide ${index + 1} of ${count}`}
            accessibilityState={{ selected: index === realIndex }}
            style={styles.dotSlot}
            testID={`hero-dot-${index}`}
          >
            {index === realIndex ? <ProgressDot progress={progress} /> : <View style={styles.dot} />}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Pages all start at the left edge because `translateX` alone spreads them out. Centring a slide 8
 * narrower than its page leaves 4 on each side, before scaling.
 */
const styles = StyleSheet.create({
  section: { marginTop: 4, marginBottom: 8 },
  inset: { marginHorizontal: 20 },
  page: { position: 'absolute', top: 0, left: 0, alignItems: 'center' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    // The 24-high slots put the dots' centres where 6-high dots 12 above the edge would have them.
    bottom: 3,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // A full-size tap target around each small dot (a 6 px target cannot be hit reliably).
  dotSlot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: argbToCss(withOpacity(AppColors.white, 0.5)) },
});
