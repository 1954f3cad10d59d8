/*
 * Turns one `size` into a pressable circle and the icon inside it, and leaves the press itself to
 * the caller's `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppIcon, type MaterialIconName } from '@/core/widgets/app-icon';

import { DetailColors } from './detail-look';

export interface RoundIconButtonProps {
  readonly icon: MaterialIconName;
  /**
   * Read out by screen readers as the button's name, since the icon carries no text.
   */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Diameter of the circle. The default 40 gives a corner radius of 20 and an icon of 22 (40 *
   * 0.55), and the hit slop of 4 on each side widens the touch area to 48.
   */
  readonly size?: number;
  readonly testID?: string;
}

/** A white circle holding one dark icon: the page's close and search buttons and the sheets' close button. */
export function RoundIconButton({ icon, label, onPress, size = 40, testID }: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <AppIcon icon={icon} size={Math.round(size * 0.55)} color={DetailColors.darkText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: DetailColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: argbToCss(AppColors.black),
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
