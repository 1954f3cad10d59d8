import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BadgePill } from './badge-pill';

/** The cart count on the cart tab's icon: nothing below 1, otherwise the plain number, however large. */
export function CartBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <View>
      {children}
      {count >= 1 && <BadgePill text={String(count)} position={styles.corner} testID="cart-badge" />}
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { top: -4, left: 14 },
});
