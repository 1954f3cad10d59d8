import { BlurView } from 'expo-blur';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { useNativeDriver } from '@/core/widgets/motion';

const FADE_MS = 300;
// Flutter's ease-out, the curve the page slides in on.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
// A blur of sigma 8; expo-blur's intensity is five times the blur radius.
const BLUR_INTENSITY = 40;

/**
 * The full-screen layer under the product page: what lies beneath, blurred and darkened (black at 0.6), fading in
 * with the page. A tap on it closes the page.
 */
export function ProductPageBackdrop({ onDismiss }: { readonly onDismiss: () => void }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: EASE_OUT, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="product-page-backdrop">
      <BlurView intensity={BLUR_INTENSITY} tint="default" style={StyleSheet.absoluteFill} />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.tint]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close product"
        testID="product-page-backdrop-dismiss"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: argbToCss(withOpacity(AppColors.black, 0.6)) },
});
