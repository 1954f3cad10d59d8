/*
 * Draws one slide of the home hero, with its button, countdown and progress dot. BannerSlide turns
 * a HeroSlideData into stacked layers and builds a single tap handler, which goes to the whole
 * frame, to the button, or to both if the slide's data asks for it. The zoom and progress values
 * are Animated values owned by the caller and merely read here, while the countdown keeps its own
 * clock. Colours come from the slide's palette, the active tenant and the shared theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, type ArgbColor, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { activeTenant } from '@/core/tenant/tenants';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { NetworkPicture } from '@/core/widgets/network-picture';

import { formatCountdown, type HeroButtonStyle, type HeroIcon, type HeroSlideData } from '../../domain/hero-slide';

/**
 * Typed as a full Record, so a new HeroIcon without an entry here fails to compile instead of
 * drawing no icon.
 */
const ICONS: Readonly<Record<HeroIcon, AppIconName>> = {
  offerTag: 'local-offer',
  sparkles: 'auto-awesome',
  bolt: 'bolt',
  giftCard: 'card-giftcard',
  shoppingBag: 'shopping-bag',
  percent: 'percent',
  flame: 'whatshot',
  truck: 'local-shipping',
  leaf: 'eco',
};

/**
 * Places the badge, texts and button as blocks within the column. TEXT_ALIGN below does the other
 * half: it aligns the lines inside a text that wraps, which block placement alone would leave at
 * the default side.
 */
const ALIGN_ITEMS: Readonly<Record<HeroSlideData['align'], ViewStyle['alignItems']>> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};
const TEXT_ALIGN: Readonly<Record<HeroSlideData['align'], TextStyle['textAlign']>> = {
  start: 'left',
  center: 'center',
  end: 'right',
};

/** How long a slide's picture takes to fade in once loaded. */
export const HERO_IMAGE_FADE_MS = 250;

/** The screen's width in physical pixels: a slide's picture is never decoded wider than that. */
export function heroDecodeWidth(logicalWidth: number, pixelRatio: number): number {
  // The product is often fractional, and a decode size has to be whole pixels: 411.4 × 2.625 =
  // 1079.925 gives 1080.
  return Math.round(logicalWidth * pixelRatio);
}

export interface BannerSlideProps {
  readonly slide: HeroSlideData;
  /** Records the tap before the slide's link is followed. */
  readonly onCtaTap: () => void;
  /** Follows the slide's link. */
  readonly onOpen: (href: string) => void;
  /**
   * Lets the zoom act on this slide; while false the picture is drawn at scale 1, whatever value
   * zoom holds.
   */
  readonly isActive: boolean;
  /** The slow zoom, 0 to 1; none keeps the picture still. */
  readonly zoom?: Animated.Value;
  /** The slider's dots lie over the slide's foot: the texts and the button keep above them. */
  readonly clearOfDots?: boolean;
  /** The slide is the one on screen: its picture is fetched at once and first. */
  readonly eager?: boolean;
  readonly testID?: string;
}

/** One hero slide: its picture or gradient, and unless it is a picture alone, its texts and call to action. */
export function BannerSlide({
  slide,
  onCtaTap,
  onOpen,
  isActive,
  zoom,
  clearOfDots = false,
  eager = false,
  testID = 'hero-slide',
}: BannerSlideProps) {
  const imageOnly = slide.isImageOnly;
  const palette = slide.palette;
  const scrim = slide.scrimAlpha;
  const href = slide.ctaHref;
  // Stays undefined when there is no link, which is what disables the button further down. With a
  // link, the tap is recorded before onOpen runs, so the record does not depend on what following
  // the link does to this screen.
  const open = href ? () => {
    onCtaTap();
    onOpen(href);
  } : undefined;
  const screen = useWindowDimensions();
  // Used twice: as the backdrop under the texts, and as the picture's fallback. A slide that is a
  // picture alone skips the backdrop, so there the gradient can appear only through the fallback.
  const gradient = <SlideGradient colors={slide.gradient} />;
  // Maps the zoom linearly onto the scale, so 0.5 gives 1.04 and 1 gives 1.08. A picture shown
  // alone is fitted whole into the frame, and enlarging it would push its edges past the clipped
  // border, so it keeps scale 1.
  const scale = isActive && zoom && !imageOnly ? zoom.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) : 1;

  // Only a slide without a button is a link as a whole; any other stays a plain view, so its button keeps its own role.
  const Frame = slide.isTappable ? Pressable : View;
  // Later siblings paint over earlier ones, so the order matters: gradient, picture, circles,
  // scrim, icon, text column, countdown. Moving the scrim below the picture would stop it from
  // dimming the picture behind the texts. The circles and the icon appear only on slides without a
  // picture. The countdown sits outside the imageOnly condition, so it shows on a picture-only
  // slide too. It needs both showCountdown and an end time.
  return (
    <Frame
      {...(slide.isTappable ? { onPress: open } : {})}
      accessible={slide.alt !== undefined || slide.isTappable}
      accessibilityRole={slide.alt !== undefined ? 'image' : slide.isTappable ? 'link' : undefined}
      accessibilityLabel={slide.alt}
      style={[styles.slide, { backgroundColor: imageOnly ? argbToCss(AppColors.black) : undefined }]}
      testID={testID}
    >
      {!imageOnly && gradient}
      {slide.imageUrl !== undefined && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]}>
          <NetworkPicture
            url={slide.imageUrl}
            contentFit={imageOnly ? 'contain' : 'cover'}
            placeholder={imageOnly ? 'block' : 'blank'}
            fadeInMs={HERO_IMAGE_FADE_MS}
            decodeWidth={heroDecodeWidth(screen.width, screen.scale)}
            eager={eager}
            fallback={gradient}
            style={StyleSheet.absoluteFill}
            // The slide itself carries the picture's description, when it has one.
            alt=""
            testID={`${testID}-image`}
          />
        </Animated.View>
      )}
      {!imageOnly && (
        <>
          {slide.imageUrl === undefined && (
            <>
              <View style={[styles.circle, styles.circleTopRight]} />
              <View style={[styles.circle, styles.circleBottomLeft]} />
            </>
          )}
          {scrim !== undefined && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(withOpacity(palette.scrim, scrim)) }]} />
          )}
          {slide.icon !== undefined && slide.imageUrl === undefined && (
            <View style={styles.icon} pointerEvents="none">
              <AppIcon icon={ICONS[slide.icon]} size={64} color={argbToCss(palette.text)} />
            </View>
          )}
          <View style={[styles.column, clearOfDots && styles.columnOverDots, { alignItems: ALIGN_ITEMS[slide.align] }]}>
            {slide.badge !== undefined && (
              <View style={[styles.badge, { backgroundColor: argbToCss(withOpacity(palette.text, 0.22)) }]}>
                <Text style={[styles.badgeText, { color: argbToCss(palette.text) }]}>{slide.badge}</Text>
              </View>
            )}
            {slide.title !== '' && (
              <Text
                style={[styles.title, { color: argbToCss(palette.text), textAlign: TEXT_ALIGN[slide.align] }]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {slide.title}
              </Text>
            )}
            {slide.subtitle !== '' && (
              <Text
                style={[styles.subtitle, { color: argbToCss(palette.body), textAlign: TEXT_ALIGN[slide.align] }]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {slide.subtitle}
              </Text>
            )}
            {slide.ctaText !== undefined && (
              <HeroCtaButton
                label={slide.ctaText}
                buttonStyle={slide.buttonStyle}
                textColor={palette.text}
                onTap={open}
                testID={`${testID}-cta`}
              />
            )}
          </View>
        </>
      )}
      {slide.showCountdown && slide.endsAt && <HeroCountdown endsAt={slide.endsAt} />}
    </Frame>
  );
}

/**
 * Runs from the top left corner to the bottom right; start and end are fractions of the box, so
 * the diagonal follows the slide's size. It fills its parent absolutely and takes no room in the
 * layout.
 */
function SlideGradient({ colors }: { colors: readonly [ArgbColor, ArgbColor] }) {
  return (
    <LinearGradient
      colors={[argbToCss(colors[0]), argbToCss(colors[1])]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

interface HeroCtaButtonProps {
  readonly label: string;
  readonly buttonStyle: HeroButtonStyle;
  /**
   * The slide's own text colour, used for the label and border of the outline style; the solid and
   * light styles ignore it.
   */
  readonly textColor: ArgbColor;
  /** None leaves the button inert. */
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** The slide's call to action, as a solid, outlined or light pill. */
export function HeroCtaButton({ label, buttonStyle, textColor, onTap, testID }: HeroCtaButtonProps) {
  // Read during render rather than once at module load, so the solid button takes the colour of
  // the tenant active at that moment.
  const primary = activeTenant().primary;
  // Holds each style's complete look, so adding a HeroButtonStyle forces a decision on all its
  // colours and its shadow. Only outline sets a border; a missing border means no border width is
  // applied at all.
  const look: Readonly<Record<HeroButtonStyle, { background: string; label: string; border?: string; shadow: boolean }>> = {
    solid: { background: argbToCss(primary), label: argbToCss(AppColors.white), shadow: true },
    outline: { background: 'transparent', label: argbToCss(textColor), border: argbToCss(textColor), shadow: false },
    light: { background: argbToCss(AppColors.white), label: argbToCss(AppColors.slateText), shadow: true },
  };
  const chosen = look[buttonStyle];
  // An undefined onTap also disables the Pressable, so assistive technology reports the button as
  // disabled instead of offering a press that does nothing. The unset border and shadow entries
  // evaluate to false, which a style array skips.
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.cta,
        { backgroundColor: chosen.background },
        chosen.border !== undefined && { borderWidth: 1.5, borderColor: chosen.border },
        chosen.shadow && styles.ctaShadow,
      ]}
      testID={testID}
    >
      <Text style={[styles.ctaLabel, { color: chosen.label }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The time left until a slide's offer ends, redrawn every second; nothing once it has ended. */
export function HeroCountdown({ endsAt }: { endsAt: Date }) {
  // The initialiser is a function, so the clock is read for the first render and not again on each
  // redraw.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick stores the current time instead of subtracting a second, so late or skipped ticks
    // cannot make the countdown drift. The empty dependency list keeps one timer from mount to
    // unmount; endsAt is compared during render, so a changed end time takes effect without
    // restarting it. The cleanup stops ticks from reaching an unmounted component.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Milliseconds left; exactly 0 already counts as ended. The early return has to stay below the
  // hooks, because React needs the same hooks to run on every render.
  const remaining = endsAt.getTime() - now;
  if (remaining <= 0) return null;
  const text = formatCountdown(remaining);
  return (
    <View
      style={styles.countdown}
      accessible
      accessibilityLabel={`Offer ends in ${text}`}
      testID="hero-countdown"
    >
      <AppIcon icon="timer" size={14} color={argbToCss(AppColors.white)} />
      <Text style={styles.countdownText}>{`Ends in ${text}`}</Text>
    </View>
  );
}

/**
 * Shared by the track's style and the fill's range, so a full progress value exactly fills the
 * track.
 */
const DOT_WIDTH = 18;

/** The active dot of the slider: a capsule that fills from the left as the slide's time runs. */
export function ProgressDot({ progress }: { progress: Animated.Value }) {
  // A progress of 0.5 gives a width of 9, and clamping holds anything above 1 at 18 and anything
  // below 0 at 0. Width is a layout property, which React Native's native driver cannot animate,
  // so the caller must drive this value with useNativeDriver set to false.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DOT_WIDTH], extrapolate: 'clamp' });
  return (
    <View style={styles.progressTrack} testID="hero-progress-dot">
      <Animated.View style={[styles.progressFill, { width }]} />
    </View>
  );
}

/**
 * Diameter of the two decorative circles. Their negative offsets derive from it, about 47 past the
 * top and right edges, and 70 below and 35 left of the opposite corner, so each is cut by the
 * slide's border.
 */
const CIRCLE = 140;

/**
 * The slide's hidden overflow clips the zoomed picture and the circles to its rounded corners. In
 * columnOverDots, paddingTop and paddingBottom win over the column's paddingVertical, since the
 * specific sides take precedence: the 30 at the foot clears the 27 the dots occupy. Tabular
 * figures give all digits the same width, so the countdown pill does not jitter as seconds change.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, overflow: 'hidden', borderRadius: 20 },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.08)),
  },
  circleTopRight: { top: -CIRCLE / 3, right: -CIRCLE / 3 },
  circleBottomLeft: { bottom: -CIRCLE / 2, left: -CIRCLE / 4 },
  icon: { position: 'absolute', right: 16, bottom: 12, opacity: 0.9 },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 16, gap: 6 },
  // The dot row's 24-high slots end 3 above the foot: the column ends above them, and its items sit closer.
  columnOverDots: { paddingTop: 10, paddingBottom: 30, gap: 4 },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { ...poppins(700), fontSize: 11 },
  title: { ...poppins(700), fontSize: 20, lineHeight: 26 },
  subtitle: { ...poppins(400), fontSize: 13 },
  cta: { marginTop: 4, borderRadius: 999, paddingHorizontal: 18, paddingVertical: 8 },
  ctaShadow: {
    shadowColor: argbToCss(AppColors.black),
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  ctaLabel: { ...poppins(700), fontSize: 13 },
  countdown: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: argbToCss(withOpacity(AppColors.black, 0.45)),
  },
  countdownText: { ...poppins(700), fontSize: 11, color: argbToCss(AppColors.white), fontVariant: ['tabular-nums'] },
  progressTrack: {
    width: DOT_WIDTH,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.35)),
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: argbToCss(AppColors.white) },
});
