import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';


/**
 * The red count pill on an icon's top-right corner; it grows rightwards with its text. `position` places it
 * (absolute `top` and `left`) over the icon it belongs to.
 */
export function BadgePill({
  text,
  position,
  testID,
}: {
  readonly text: string;
  readonly position: StyleProp<ViewStyle>;
  readonly testID: string;
}) {
  return (
    <View style={[styles.pill, position]} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.badgeRed),
  },
  label: { ...poppins(500), fontSize: 11, lineHeight: 16, color: argbToCss(AppColors.white) },
});
