/*
 * Shows a sign-in failure as a tinted row, with icon and message in the danger colour over a faint
 * wash of it. The row is one accessible alert with a polite live region, so its announcement waits
 * for speech already under way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';

export interface AuthErrorBannerProps {
  readonly message: string;
  readonly testID?: string;
}

/** The red message above a sign-in form; long messages wrap beside the icon. */
export function AuthErrorBanner({ message, testID = 'auth-error-banner' }: AuthErrorBannerProps) {
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <AppIcon icon="error-outline" size={18} color={RED} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * Must stand above the style sheet, which reads it while the module loads; the component reads it
 * only when rendering.
 */
const RED = argbToCss(AppColors.danger);

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argbToCss(withOpacity(AppColors.danger, 0.4)),
    backgroundColor: argbToCss(withOpacity(AppColors.danger, 0.1)),
  },
  message: { ...poppins(600), flex: 1, fontSize: 12, color: RED },
});
