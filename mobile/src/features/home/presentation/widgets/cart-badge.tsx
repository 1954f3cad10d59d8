import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

const BADGE_RED = 0xffe53935;

/** The cart count on the cart tab's icon: nothing below 1, otherwise the plain number, however large. */
export function CartBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <View>
      {children}
      {count >= 1 && (
        <View style={styles.pill} testID="cart-badge">
          <Text style={styles.label} numberOfLines={1}>
            {String(count)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sits on the icon's top-right corner and grows rightwards with the number.
  pill: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(BADGE_RED),
  },
  label: { ...poppins(500), fontSize: 11, lineHeight: 16, color: argbToCss(AppColors.white) },
});
