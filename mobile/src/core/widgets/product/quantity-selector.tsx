import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../theme/app-theme';
import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppIcon, type MaterialIconName } from '../app-icon';

export type QuantitySelectorSize = 'small';
export const QuantitySelectorSize = { small: 'small' } as const satisfies Record<
  QuantitySelectorSize,
  QuantitySelectorSize
>;

const BUTTON_EXTENT: Record<QuantitySelectorSize, number> = { small: 32 };

export interface QuantitySelectorProps {
  readonly quantity: number;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  /** The lowest quantity the line keeps; at it the minus becomes a bin that removes the line. 1 unless given. */
  readonly min?: number;
  /** 99 unless given. */
  readonly max?: number;
  readonly size?: QuantitySelectorSize;
  /** What the buttons are read out as acting on ("Increase <name>"). */
  readonly itemName?: string;
  readonly testID?: string;
}

type Part = {
  readonly icon: MaterialIconName;
  readonly color: string;
  readonly background?: string;
  readonly onPress?: () => void;
  readonly label: string;
};

/**
 * Minus, count and plus of a cart line. At the minimum the minus turns into a red bin (the next tap removes the
 * line); below it, and at the maximum for the plus, the control is grey and inert.
 */
export function QuantitySelector({
  quantity,
  onIncrement,
  onDecrement,
  min = 1,
  max = 99,
  size = 'small',
  itemName,
  testID = 'quantity-selector',
}: QuantitySelectorProps) {
  const scheme = AppTheme.light.colorScheme;
  const grey = argbToCss(AppColors.disabledText);
  const suffix = itemName ? ` ${itemName}` : '';
  const minus: Part =
    quantity > min
      ? { icon: 'remove', color: scheme.primary, onPress: onDecrement, label: `Decrease${suffix}` }
      : quantity === min
        ? {
            icon: 'delete',
            color: argbToCss(AppColors.danger),
            background: argbToCss(AppColors.dangerLight),
            onPress: onDecrement,
            label: `Remove${suffix}`,
          }
        : { icon: 'delete', color: grey, label: `Remove${suffix}` };
  const plus: Part =
    quantity < max
      ? { icon: 'add', color: scheme.primary, onPress: onIncrement, label: `Increase${suffix}` }
      : { icon: 'add', color: grey, label: `Increase${suffix}` };
  const extent = BUTTON_EXTENT[size];
  return (
    <View
      style={[styles.box, { backgroundColor: scheme.primaryContainer || scheme.primary }]}
      testID={testID}
    >
      <QuantityButton part={minus} extent={extent} testID={`${testID}-minus`} />
      <Text
        style={[styles.count, { width: extent, color: scheme.onPrimaryContainer || scheme.onPrimary }]}
        numberOfLines={1}
        testID={`${testID}-count`}
      >
        {quantity}
      </Text>
      <QuantityButton part={plus} extent={extent} testID={`${testID}-plus`} />
    </View>
  );
}

function QuantityButton({ part, extent, testID }: { part: Part; extent: number; testID: string }) {
  return (
    <Pressable
      onPress={part.onPress}
      disabled={part.onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={part.label}
      style={[
        styles.button,
        { width: extent, height: extent, backgroundColor: part.background ?? 'transparent' },
      ]}
      testID={testID}
    >
      <AppIcon icon={part.icon} size={extent * 0.45} color={part.color} testID={`${testID}-icon`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8 },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  count: { ...poppins(600), fontSize: 13, textAlign: 'center' },
});
