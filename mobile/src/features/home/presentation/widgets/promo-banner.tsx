/*
 * Shows at most one promotional card in the home feed. PromoBanner uses the banner built from the
 * config if there is one, and otherwise mounts PromotionBannerCard, which reads the active
 * promotions and may render nothing. Both paths fill the same BannerCard: it draws the frame, the
 * decorations and the press handling, while the caller supplies backdrop and texts. The two can
 * share one test id because PromoBanner mounts only one of them at a time.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/core/constants/app-constants';
import { asyncValue } from '@/core/providers/providers';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { activeTenant } from '@/core/tenant/tenants';
import type { JsonObject } from '@/core/utils/json-read';
import { AppIcon } from '@/core/widgets/app-icon';
import { NetworkPicture } from '@/core/widgets/network-picture';
import { activePromotionsProvider } from '@/features/offers';
import type { PromotionModel } from '@/features/offers';
import { AppRoutes, navigate } from '@/core/navigation';

import {
  configuredPromoBanner,
  discountLabel,
  promoThemeGradient,
  type ConfiguredPromoBanner,
} from '../../domain/promo-banner';
import { openHref } from '../open-href';

/** The promo section: the banner the server configured, else the first active promotion, else nothing. */
export function PromoBanner({ config }: { config: JsonObject | undefined }) {
  const banner = configuredPromoBanner(config, AppConstants.apiOrigin);
  // Choosing between components, not inside one, means the promotions are read only when no banner
  // is configured.
  return banner ? <ConfiguredBannerCard banner={banner} /> : <PromotionBannerCard />;
}

/**
 * Without an image the theme's gradient is the backdrop. A missing or empty href gives a card that
 * cannot be pressed, and an empty subtitle leaves its line out instead of keeping a blank one.
 */
function ConfiguredBannerCard({ banner }: { banner: ConfiguredPromoBanner }) {
  const store = useStore();
  // As a const, href keeps its narrowed type inside the onPress closure; reading banner.href there
  // would lose it.
  const { href, imageUrl } = banner;
  // The black layer at 0.4 opacity follows the picture and so lies over it, which keeps the white
  // texts readable on a bright image.
  return (
    <BannerCard
      onPress={href ? () => openHref(store, href) : undefined}
      testID="home-promo-banner"
      backdrop={
        imageUrl ? (
          <>
            <NetworkPicture url={imageUrl} fallback={null} style={StyleSheet.absoluteFill} alt="" />
            <View style={[StyleSheet.absoluteFill, styles.darken]} />
          </>
        ) : (
          <ThemeGradient theme={banner.theme} />
        )
      }
    >
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {banner.title}
      </Text>
      {banner.subtitle !== '' && <Text style={styles.subtitle}>{banner.subtitle}</Text>}
    </BannerCard>
  );
}

/**
 * Takes the first entry as it comes, with no sorting or filtering here, so the provider's order
 * decides which offer is shown.
 */
function PromotionBannerCard() {
  const promotions = useAtomValue(asyncValue(activePromotionsProvider));
  // Loading or failed without earlier data, or no offers at all: the section stays out of the feed.
  const first: PromotionModel | undefined = promotions.hasValue ? promotions.value?.[0] : undefined;
  // This return has to stay below the hook, since React needs the same hooks to run on every
  // render.
  if (!first) return null;
  // The press opens the offers page as a whole; nothing about this particular promotion is passed
  // along.
  return (
    <BannerCard
      onPress={() => navigate(AppRoutes.offers)}
      testID="home-promo-banner"
      backdrop={<ThemeGradient theme={undefined} />}
    >
      <View style={[styles.discountBadge, { backgroundColor: argbToCss(activeTenant().secondary) }]}>
        <Text style={styles.discountLabel}>{discountLabel(first)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {first.name}
      </Text>
      <Text style={styles.subtitle}>{`Code: ${first.code}`}</Text>
    </BannerCard>
  );
}

function ThemeGradient({ theme }: { theme: string | undefined }) {
  // The first colour sits at the top left corner and the second at the bottom right, as start and
  // end below set the direction.
  const [from, to] = promoThemeGradient(theme, activeTenant().primary);
  return (
    <LinearGradient
      colors={[argbToCss(from), argbToCss(to)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

interface BannerCardProps {
  /**
   * Drawn inside the clipped layer and expected to fill it by itself, as both callers do with
   * absoluteFill.
   */
  readonly backdrop: ReactNode;
  readonly children: ReactNode;
  /** None leaves the card without a tap action. */
  readonly onPress?: () => void;
  readonly testID: string;
}

/**
 * The rounded clipping sits on an inner view because overflow: 'hidden' on the Pressable would cut
 * off its own shadow on iOS. The texts come after that layer, so they lie above backdrop, circle
 * and tag.
 */
function BannerCard({ backdrop, children, onPress, testID }: BannerCardProps) {
  const primary = activeTenant().primary;
  return (
    <View style={styles.margin}>
      <Pressable
        onPress={onPress}
        disabled={onPress === undefined}
        // Named by the texts it shows, so that what a screen reader says is what the shopper sees.
        accessibilityRole={onPress ? 'button' : undefined}
        style={[styles.card, { shadowColor: argbToCss(primary) }]}
        testID={testID}
      >
        <View style={[StyleSheet.absoluteFill, styles.clip]}>
          {backdrop}
          <View style={styles.circle} />
          <View style={styles.tag}>
            <AppIcon icon="local-offer" size={72} color={argbToCss(AppColors.white)} />
          </View>
        </View>
        <View style={styles.text}>{children}</View>
      </Pressable>
    </View>
  );
}

/**
 * The circle is 160 across and shifted out by 40 at the right and bottom, which puts its centre 40
 * inside both edges and hides the rest behind the clip.
 */
const CIRCLE_RADIUS = 80;

/**
 * The radius of 16 appears in both card and clip and must stay equal. The tag takes 12 + 72 = 84
 * from the right edge, so the text's right padding of 96 leaves a gap of 12.
 */
const styles = StyleSheet.create({
  margin: { paddingHorizontal: 20, paddingVertical: 12 },
  card: {
    height: 140,
    borderRadius: 16,
    justifyContent: 'center',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  clip: { borderRadius: 16, overflow: 'hidden' },
  darken: { backgroundColor: argbToCss(withOpacity(AppColors.black, 0.4)) },
  circle: {
    position: 'absolute',
    right: -CIRCLE_RADIUS / 2,
    bottom: -CIRCLE_RADIUS / 2,
    width: CIRCLE_RADIUS * 2,
    height: CIRCLE_RADIUS * 2,
    borderRadius: CIRCLE_RADIUS,
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.1)),
  },
  tag: { position: 'absolute', right: 12, bottom: 8 },
  // Leaves room for the tag on the right so long titles do not run under it.
  text: { paddingLeft: 20, paddingRight: 96, gap: 4 },
  title: { ...poppins(700), fontSize: 18, color: argbToCss(AppColors.white) },
  subtitle: { ...poppins(400), fontSize: 13, color: argbToCss(withOpacity(AppColors.white, 0.9)) },
  discountBadge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  discountLabel: { ...poppins(700), fontSize: 11, color: argbToCss(AppColors.white) },
});
