/*
 * Draws a square gradient tile with a basket icon in the tenant's primary colour and scales it
 * gently up and down. One animated value, started on mount and stopped on unmount, drives the
 * scale of the outer view, so shadow, tile and icon move together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { AppIcon } from '@/core/widgets/app-icon';
import { useNativeDriver } from '@/core/widgets/motion';

import { AuthCurves } from './auth-motion';

export const BRAND_MARK_SIDE = 56;
/**
 * On the 56 side the scale swings between about 54.3 and 57.7; a full cycle takes two halves, 5200
 * ms.
 */
export const BRAND_MARK_PULSE = { from: 0.97, to: 1.03, halfPeriodMs: 2600 } as const;

/** The shop's tile at the top of the sign-in and sign-up headers; it breathes while shown. */
export function BrandMark() {
  const scale = useRef(new Animated.Value(BRAND_MARK_PULSE.from)).current;
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: BRAND_MARK_PULSE.halfPeriodMs,
        easing: AuthCurves.easeInOut,
        useNativeDriver,
      });
    // The sequence ends at the scale it began with, so each repeat joins the last without a jump.
    const pulse = Animated.loop(Animated.sequence([half(BRAND_MARK_PULSE.to), half(BRAND_MARK_PULSE.from)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.mark, { transform: [{ scale }] }]} testID="brand-mark">
      <LinearGradient
        colors={[argbToCss(AppColors.white), argbToCss(AppColors.coolGrey)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <AppIcon
          icon="local-grocery-store"
          size={BRAND_MARK_SIDE / 2}
          color={argbToCss(activeTenant().primary)}
        />
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Comes to 17.92 and is shared by both views, so the shadow follows the tile's corners.
 */
const RADIUS = BRAND_MARK_SIDE * 0.32;

/**
 * The shadow sits on the outer view because the inner one clips its overflow.
 */
const styles = StyleSheet.create({
  mark: {
    width: BRAND_MARK_SIDE,
    height: BRAND_MARK_SIDE,
    borderRadius: RADIUS,
    boxShadow: dropShadow(10, 24, 0.18),
  },
  tile: { flex: 1, borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
