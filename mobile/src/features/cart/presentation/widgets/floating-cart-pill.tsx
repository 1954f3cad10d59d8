/*
 * Floats a summary of the cart over a page and opens the cart tab when tapped. The outer component
 * watches only the unit count: it mounts the body while there are units and animates the holder's
 * height and offset from the measured body. The body reads the other cart figures and, when a
 * free-delivery threshold is set, adds a strip with a progress bar. Both animations change layout,
 * so they run on the JavaScript side and are stopped when their effect is cleaned up.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Money } from '@/core/format/money';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { AppRoutes, navigate } from '@/core/navigation';

import {
  cartCurrencyProvider,
  cartFreeDeliveryThresholdProvider,
  cartItemsCountProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartShortfallToFreeDeliveryLocalProvider,
  cartSubtotalProvider,
} from '../providers/cart-provider';
import { CartThumbnails } from './cart-thumbnails';

/**
 * Time in milliseconds for the holder to open or close fully.
 */
export const PILL_ANIMATION_MS = 240;
/**
 * Time in milliseconds for the strip's bar to fill from empty to its current share.
 */
export const STRIP_PROGRESS_MS = 320;
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** "1 item", "2 items". */
export function unitCountLabel(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 items".
  return `${count} item${count === 1 ? '' : 's'}`;
}

/**
 * The compact "View Cart" pill floated over a page while the cart has units; it slides away when the cart
 * empties. A tap shows the cart tab, closing any pages pushed over the shell.
 */
export function FloatingCartPill() {
  const count = useAtomValue(cartItemsCountProvider);
  const visible = count > 0;
  // Stays 0 until the body has been laid out once. Until then the holder gets no animated height
  // and takes its natural one, which is what lets the body be measured.
  const [height, setHeight] = useState(0);
  // Starts at its end position, so a pill mounted over a filled cart is simply there and does not
  // slide in. The ref keeps one animated value across renders.
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;

  // Runs when the cart turns from empty to filled or back, not on other changes of the count.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: PILL_ANIMATION_MS,
      easing: easeOutCubic,
      // Height is layout: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it was, so a cart refilled halfway through closing opens
    // again from that point.
    return () => animation.stop();
  }, [visible, progress]);

  // Measures the inner view, not the holder, whose height is being animated. The height can change
  // while the pill is shown, for example when the strip appears, and the holder's range then
  // follows it.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((known) => (known === measured ? known : measured));
  };

  // One progress value drives both height and offset. With a measured height of 80, progress 0.5
  // gives a holder 40 high moved down by 40; at 1 it is 80 high and not moved.
  return (
    <Animated.View
      style={[
        styles.holder,
        height > 0 && {
          height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
        },
      ]}
      testID="floating-cart-pill"
    >
      {visible && (
        <View onLayout={onLayout} style={styles.measured}>
          <PillBody />
        </View>
      )}
    </Animated.View>
  );
}

/**
 * Being a component of its own, it subscribes to the lines, subtotal and delivery figures only
 * while the cart has units.
 */
function PillBody() {
  const store = useStore();
  const count = useAtomValue(cartItemsCountProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const currency = useAtomValue(cartCurrencyProvider);
  const lines = useAtomValue(cartProvider);
  const threshold = useAtomValue(cartFreeDeliveryThresholdProvider);
  const qualifies = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const shortfall = useAtomValue(cartShortfallToFreeDeliveryLocalProvider);
  const tenant = activeTenant();

  // The tab is chosen before the navigation, so the home shell already has the cart selected when
  // the reset brings it up.
  const open = () => {
    store.set(selectedTabProvider, HomeTab.cart);
    navigate(AppRoutes.home, 'reset');
  };

  // The threshold check also guards the division: at 0 there is no strip and no share to compute.
  // The share is clamped to 0 to 1, so 150 of 500 gives 0.3 and 120 of 100 gives 1.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`View Cart, ${unitCountLabel(count)}`}
      style={[styles.card, { backgroundColor: argbToCss(tenant.primary) }]}
      testID="floating-cart-pill-body"
    >
      {threshold > 0 && (
        <FreeDeliveryStrip
          qualifies={qualifies}
          shortfall={shortfall}
          progress={Math.min(1, Math.max(0, subtotal / threshold))}
          currency={currency}
        />
      )}
      <View style={styles.row}>
        <CartThumbnails lines={lines} ringColor={tenant.primary} />
        <View style={styles.summary}>
          <Text style={styles.count}>{unitCountLabel(count)}</Text>
          <Text style={styles.subtotal} numberOfLines={1} ellipsizeMode="tail">
            {Money.format(currency, subtotal)}
          </Text>
        </View>
        <View style={styles.chip}>
          <Text style={[styles.chipText, { color: argbToCss(tenant.primary) }]}>View Cart</Text>
          <AppIcon icon="chevron-right" size={18} color={argbToCss(tenant.primary)} />
        </View>
      </View>
    </Pressable>
  );
}

function FreeDeliveryStrip({
  qualifies,
  shortfall,
  progress,
  currency,
}: {
  qualifies: boolean;
  shortfall: number;
  /**
   * The share of the threshold reached, from 0 to 1; the caller clamps it.
   */
  progress: number;
  currency: string;
}) {
  const fill = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Empties the bar first, so a move from 0.3 to 0.5 fills from the left edge again rather than
    // from 0.3.
    fill.setValue(0);
    // The value drives a percentage width, which is layout and so out of the native driver's
    // reach.
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration: STRIP_PROGRESS_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);

  // Returns only after the hooks above, so a cart that crosses the threshold does not change the
  // order of hooks. This form has no bar.
  if (qualifies) {
    return (
      <View style={styles.strip}>
        <View style={styles.stripRow}>
          <AppIcon icon="check-circle" size={14} color={white} />
          <Text style={styles.stripText}>Free delivery unlocked</Text>
        </View>
      </View>
    );
  }
  // The shortfall is shown in whole units, unlike the pill's subtotal, which keeps the formatter's
  // default decimals: ₹350 beside ₹150.00.
  return (
    <View style={styles.strip}>
      <View style={styles.stripRow}>
        <AppIcon icon="local-shipping" size={14} color={white} />
        <Text style={styles.stripText}>
          {`Add ${Money.format(currency, shortfall, { decimalDigits: 0 })} more for free delivery`}
        </Text>
      </View>
      <View style={styles.track}>
        <Animated.View
          style={[
            styles.bar,
            { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Declared below the components that use it; that works because they read it when they render,
 * after the module has been evaluated.
 */
const white = argbToCss(AppColors.white);
/**
 * The holder clips the body while its height is smaller than the body's, and the card clips the
 * strip to its rounded corners. The summary's minimum width of 0 lets a long subtotal be cut with
 * an ellipsis instead of pushing the chip aside.
 */
const styles = StyleSheet.create({
  holder: { overflow: 'hidden' },
  measured: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: argbToCss(AppColors.black),
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  summary: { flex: 1, minWidth: 0 },
  count: { ...poppins(500), fontSize: 12, color: white },
  subtotal: { ...poppins(700), fontSize: 16, color: white },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.92)),
    borderRadius: 20,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  chipText: { ...poppins(600), fontSize: 13 },
  strip: {
    backgroundColor: argbToCss(withOpacity(AppColors.black, 0.22)),
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 4,
  },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stripText: { ...poppins(500), fontSize: 11, color: white },
  track: {
    height: 3,
    borderRadius: 1.5,
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.3)),
    overflow: 'hidden',
  },
  bar: { height: 3, borderRadius: 1.5, backgroundColor: white },
});
