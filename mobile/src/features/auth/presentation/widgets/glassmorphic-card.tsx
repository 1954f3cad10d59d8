import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';

import { useAuthBlurTarget } from './auth-background';

const RADIUS = 28;
/** expo-blur's intensity that makes a blur of 12 (the web build blurs by a fifth of the intensity). */
const BLUR_INTENSITY = 60;

/** The card's fill and border: frosted white, or smoked glass under a dark theme. */
export function glassmorphicCardColors(brightness: 'light' | 'dark') {
  return brightness === 'dark'
    ? { fill: withOpacity(AppColors.black, 0.42), border: withOpacity(AppColors.white, 0.12) }
    : { fill: withOpacity(AppColors.white, 0.86), border: withOpacity(AppColors.white, 0.7) };
}

export interface GlassmorphicCardProps {
  readonly children?: ReactNode;
  /** Inner padding on every side. */
  readonly padding: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The frosted card that holds each sign-in form: it blurs whatever lies behind it. */
export function GlassmorphicCard({ children, padding, style, testID }: GlassmorphicCardProps) {
  const blurTarget = useAuthBlurTarget();
  const colors = glassmorphicCardColors(AppTheme.light.brightness);
  return (
    <View style={[styles.shadow, style]} testID={testID}>
      <View style={styles.clip}>
        <BlurView
          intensity={BLUR_INTENSITY}
          tint="default"
          // Android blurs only a marked view; without the backdrop's mark the card stays frosted, unblurred.
          blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
          blurTarget={blurTarget}
          style={StyleSheet.absoluteFill}
        />
        <View
          style={[
            styles.box,
            { padding, backgroundColor: argbToCss(colors.fill), borderColor: argbToCss(colors.border) },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: RADIUS, boxShadow: dropShadow(16, 32, 0.12) },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  box: { borderRadius: RADIUS, borderWidth: 1.5 },
});
