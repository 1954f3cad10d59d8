/*
 * Builds the top of the home feed: a tinted background, the delivery row and the search bar. The
 * tint, the default address and the wishlist count are read from shared atoms, so a change to one
 * redraws the part that reads it. HomeHeaderBlock keeps two tint layers and animates the upper one
 * whenever the tint changes. DeliveryHeader sends taps on to the location sheet, a route or the
 * selected tab, and holds no state of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity, type ArgbColor } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { activeTenant } from '@/core/tenant/tenants';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { DummySearchBar } from '@/core/widgets/inputs/dummy-search-bar';
import { useSheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { useNativeDriver } from '@/core/widgets/motion';
import { AppRoutes, navigate, HomeTab, selectedTabProvider } from '@/core/navigation';
import { defaultAddressProvider } from '@/features/addresses';
import { wishlistCountProvider } from '@/features/wishlist';

import { deliveryAddressLine, wishlistBadgeText } from '../../domain/home-header-texts';
import { openDeliveryLocationSheet } from '../open-delivery-location-sheet';
import { heroTintProvider } from '../providers/hero-tint-provider';
import { BadgePill } from './badge-pill';

const TINT_MS = 450;

/** The two ends of the header's background: the tint fading out downwards, or nothing visible without one. */
function tintGradient(tint: ArgbColor | undefined): [string, string] {
  // Without a tint both ends are the page background at zero opacity, so the gradient still gets
  // the two colours it needs and draws nothing.
  if (tint === undefined) {
    const clear = argbToCss(withOpacity(AppColors.pageBackground, 0));
    return [clear, clear];
  }
  // Both ends keep the tint's own hue and differ only in opacity, 0.32 down to 0, so the fade does
  // not pass through another colour.
  return [argbToCss(withOpacity(tint, 0.32)), argbToCss(withOpacity(tint, 0))];
}

/**
 * The top of the home feed: the delivery line with its shortcuts and the search bar, over a background tinted
 * by the hero slide on screen. A new tint fades in over the old one.
 */
export function HomeHeaderBlock() {
  const tint = useAtomValue(heroTintProvider);
  // At first both layers hold the same tint and the fade is already 1, so the header appears in
  // its final state without animating in.
  const [layers, setLayers] = useState({ below: tint, above: tint, fade: new Animated.Value(1) });
  // Setting state during render makes React render again at once, before anything reaches the
  // screen, so the new tint never flashes at full strength. Going from tint A to B gives A below
  // and B above with a fresh fade at 0. The condition is what ends the repetition: on the next
  // pass above equals tint.
  if (layers.above !== tint) setLayers({ below: layers.above, above: tint, fade: new Animated.Value(0) });
  // Runs after mount and after each swap of layers. On mount it animates from 1 to 1, which
  // changes nothing visible. The cleanup stops the previous fade when a newer tint replaces it or
  // the header unmounts. Depending on layers ties each animation to the value created with it.
  useEffect(() => {
    const animation = Animated.timing(layers.fade, {
      toValue: 1,
      duration: TINT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [layers]);

  // The two gradients come first, so the delivery row and search bar paint over them; neither
  // takes touches.
  return (
    <View style={styles.block} testID="home-header">
      <LinearGradient
        colors={tintGradient(layers.below)}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: layers.fade }]} pointerEvents="none">
        <LinearGradient colors={tintGradient(layers.above)} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <DeliveryHeader />
      <DummySearchBar hint={activeTenant().searchHint} />
    </View>
  );
}

/** Where the order goes, and the shortcuts to notifications, the wishlist and the profile. */
export function DeliveryHeader() {
  const sheetHost = useSheetHost();
  const defaultAddress = useAtomValue(defaultAddressProvider);
  const wishlistCount = useAtomValue(wishlistCountProvider);
  // Only the setter is taken, so a change of tab does not redraw this row. The profile is a tab of
  // the home screen and is selected through this atom, whereas notifications and the wishlist are
  // routes to navigate to.
  const selectTab = useSetAtom(selectedTabProvider);
  const primary = argbToCss(activeTenant().primary);
  // Computed once for both the visible line and the spoken label; the text may be cut to one line,
  // but the label keeps it whole.
  const addressLine = deliveryAddressLine(defaultAddress);

  return (
    <View style={styles.deliveryRow}>
      <Pressable
        style={styles.address}
        onPress={() => openDeliveryLocationSheet(sheetHost)}
        accessibilityRole="button"
        accessibilityLabel={`Deliver to ${addressLine}`}
        testID="home-delivery-address"
      >
        <View style={styles.deliverTo}>
          <AppIcon icon="location-on" size={14} color={primary} />
          <Text style={styles.deliverToLabel}>Deliver to</Text>
          <AppIcon icon="keyboard-arrow-down" size={16} color={primary} />
        </View>
        <Text style={styles.addressLine} numberOfLines={1} ellipsizeMode="tail">
          {addressLine}
        </Text>
      </Pressable>
      <HeaderIconButton
        icon="notifications-none"
        label="Notifications"
        onPress={() => navigate(AppRoutes.notifications)}
        testID="home-notifications"
      />
      <HeaderIconButton
        icon="bookmark-border"
        label="Wishlist"
        badge={wishlistBadgeText(wishlistCount)}
        onPress={() => navigate(AppRoutes.wishlist)}
        testID="home-wishlist"
      />
      <HeaderIconButton
        icon="person-outline"
        label="Profile"
        onPress={() => selectTab(HomeTab.profile)}
        testID="home-profile"
      />
    </View>
  );
}

interface HeaderIconButtonProps {
  readonly icon: AppIconName;
  readonly label: string;
  /**
   * Text of the small pill over the icon; undefined draws none.
   */
  readonly badge?: string;
  readonly onPress: () => void;
  readonly testID: string;
}

function HeaderIconButton({ icon, label, badge, onPress, testID }: HeaderIconButtonProps) {
  // The badge text joins the spoken label, so a badge of 3 is read as "Wishlist, 3". The hitSlop
  // of 4 on every side extends the 40-wide button to a 48-wide touch area without changing the
  // layout.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badge ? `${label}, ${badge}` : label}
      hitSlop={4}
      style={styles.iconButton}
      testID={testID}
    >
      <AppIcon icon={icon} size={24} color={argbToCss(AppColors.darkText)} />
      {badge !== undefined && <BadgePill text={badge} position={styles.badge} testID={`${testID}-badge`} />}
    </Pressable>
  );
}

/**
 * The address takes the width the three fixed 40-wide buttons leave over, and its minWidth of 0
 * lets it shrink below its text's length, so a long address is cut off instead of pushing the
 * buttons out.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, gap: 12 },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, minWidth: 0, paddingVertical: 4 },
  deliverTo: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  deliverToLabel: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  addressLine: { ...poppins(600), fontSize: 15, color: argbToCss(AppColors.darkText) },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { top: 4, left: 22 },
});
