/*
 * Draws the app's button from three choices: a variant that picks colours, a size that picks
 * measurements, and a state of enabled, disabled or loading. On each render AppButton works out
 * the state, asks appButtonColors for ARGB colours in the active tenant's palette, looks up the
 * row of SIZES, and turns both into styles. The colour choice depends only on its arguments, so it
 * can be checked without rendering. Loading is painted as enabled but takes no presses.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, argbToCss, withOpacity, type ArgbColor } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import type { TenantConfig } from '../../tenant/tenant-config';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon, type AppIconName } from '../app-icon';
import { CircularSpinner } from '../feedback/circular-spinner';

export type AppButtonVariant = 'primary' | 'secondary' | 'outlined' | 'ghost' | 'danger' | 'cta';
/**
 * Shares its name with the type, so callers can write AppButtonVariant.cta or plain 'cta'. The
 * satisfies clause makes a variant missing here a compile error.
 */
export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outlined: 'outlined',
  ghost: 'ghost',
  danger: 'danger',
  cta: 'cta',
} as const satisfies Record<AppButtonVariant, AppButtonVariant>;

export type AppButtonSize = 'small' | 'medium' | 'large';
/**
 * Paired with the type of the same name in the same way as AppButtonVariant.
 */
export const AppButtonSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const satisfies Record<AppButtonSize, AppButtonSize>;

/**
 * Height is fixed, so the vertical padding decides what is left for the content: medium leaves 48
 * - 2 * 14 = 20, exactly its icon size. Change these numbers together.
 */
const SIZES = {
  small: { height: 36, paddingHorizontal: 16, paddingVertical: 8, iconSize: 16, fontSize: 12, weight: 500, letterSpacing: 0.5 },
  medium: { height: 48, paddingHorizontal: 24, paddingVertical: 14, iconSize: 20, fontSize: 14, weight: 600, letterSpacing: 0.1 },
  large: { height: 56, paddingHorizontal: 32, paddingVertical: 16, iconSize: 22, fontSize: 14, weight: 600, letterSpacing: 0.1 },
} as const satisfies Record<AppButtonSize, object>;

/** How a button is painted; none for a fill or border means it has none. */
export interface AppButtonColors {
  /**
   * When undefined, the button's background is transparent.
   */
  readonly fill?: ArgbColor;
  readonly foreground: ArgbColor;
  /**
   * When undefined, no border width is set either, so the border takes no space.
   */
  readonly border?: ArgbColor;
}

/**
 * Drawn inside the fixed height, so an outlined button is as tall as a filled one of the same
 * size.
 */
const BORDER_WIDTH = 1.5;

/** The colours of a button of `variant`, enabled or not, in `tenant`'s palette. */
export function appButtonColors(
  variant: AppButtonVariant,
  enabled: boolean,
  tenant: Pick<TenantConfig, 'primary' | 'secondary' | 'ctaBackground' | 'ctaForeground'>,
): AppButtonColors {
  const filled = variant !== 'outlined' && variant !== 'ghost';
  // Disabled colours are settled before the tenant is consulted, so they are the same for every
  // tenant.
  if (!enabled) {
    const foreground = AppColors.disabledText;
    if (filled) return { fill: AppColors.disabledFill, foreground };
    // A disabled outlined button keeps its border in the grey that fills the others, while a ghost
    // has only its text to dim.
    return variant === 'outlined' ? { foreground, border: AppColors.disabledFill } : { foreground };
  }
  // There is no default case: with strict null checks, a new variant without a case here fails to
  // compile.
  switch (variant) {
    case 'primary':
      return { fill: tenant.primary, foreground: AppColors.white };
    case 'secondary':
      return { fill: tenant.secondary, foreground: AppColors.white };
    case 'danger':
      return { fill: AppColors.danger, foreground: AppColors.white };
    case 'cta':
      // The two fall back separately: a tenant with only ctaBackground set gets white text on that
      // background.
      return { fill: tenant.ctaBackground ?? tenant.primary, foreground: tenant.ctaForeground ?? AppColors.white };
    case 'outlined':
      return { foreground: tenant.primary, border: tenant.primary };
    case 'ghost':
      return { foreground: tenant.primary };
  }
}

export interface AppButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name when the spinner replaces the text.
   */
  readonly label: string;
  /** None disables the button (unless it is loading). */
  readonly onPressed?: (() => void) | null;
  readonly variant?: AppButtonVariant;
  readonly size?: AppButtonSize;
  /** Leading icon. */
  readonly icon?: AppIconName;
  /** Shows a spinner in place of the content and ignores taps, in the enabled colours. */
  readonly isLoading?: boolean;
  /** While loading, keeps the label beside the spinner, for a button whose label tells the progress. */
  readonly labelWhileLoading?: boolean;
  readonly isFullWidth?: boolean;
  /** Outer layout only (margins, alignment); the look comes from the variant. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * The spinner's id is derived from it: "pay" gives "pay-spinner".
   */
  readonly testID?: string;
}

/** The app's button: six variants in three sizes, with loading and disabled states. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'medium',
  icon,
  isLoading = false,
  labelWhileLoading = false,
  isFullWidth = false,
  style,
  testID,
}: AppButtonProps) {
  // Loading counts as enabled even without onPressed, which keeps the variant's colours; the press
  // itself is blocked separately below.
  const enabled = onPressed != null || isLoading;
  const colors = appButtonColors(variant, enabled, activeTenant());
  const metrics = SIZES[size];
  const foreground = argbToCss(colors.foreground);
  // The caller's style comes last in the list, so it overrides any value set before it.
  return (
    <Pressable
      onPress={isLoading ? undefined : (onPressed ?? undefined)}
      disabled={!enabled || isLoading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      android_ripple={{ color: argbToCss(withOpacity(colors.foreground, 0.12)) }}
      testID={testID}
      style={[
        styles.button,
        {
          height: metrics.height,
          paddingHorizontal: metrics.paddingHorizontal,
          paddingVertical: metrics.paddingVertical,
          backgroundColor: colors.fill === undefined ? 'transparent' : argbToCss(colors.fill),
        },
        colors.border !== undefined && { borderWidth: BORDER_WIDTH, borderColor: argbToCss(colors.border) },
        isFullWidth ? styles.fullWidth : styles.hugging,
        style,
      ]}
    >
      {isLoading && !labelWhileLoading ? (
        <CircularSpinner
          size={metrics.iconSize}
          strokeWidth={2.5}
          color={foreground}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <View style={styles.content}>
          {isLoading ? (
            <CircularSpinner
              size={metrics.iconSize}
              strokeWidth={2.5}
              color={foreground}
              testID={testID ? `${testID}-spinner` : undefined}
            />
          ) : (
            icon !== undefined && <AppIcon icon={icon} size={metrics.iconSize} color={foreground} />
          )}
          <Text
            numberOfLines={1}
            style={[
              poppins(metrics.weight),
              { fontSize: metrics.fontSize, letterSpacing: metrics.letterSpacing, color: foreground },
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Clipping the overflow keeps the press ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // A button that is not full width keeps to its content, centred like the rest of the kit's columns.
  hugging: { alignSelf: 'center' },
  fullWidth: { width: '100%' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
