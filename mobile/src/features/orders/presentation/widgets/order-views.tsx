/*
 * Holds the small visual pieces from which order screens are built. They keep no state and load no
 * orders: callers pass in finished texts, colours and ids, and each piece fixes the layout and the
 * default look. Where a caller may restyle something, its style comes after the default in the
 * array, so it wins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, type ArgbColor, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { NetworkPicture } from '@/core/widgets/network-picture';

import type { OrderStatus } from '../../domain/entities/order';
import { statusColor, statusLabel } from '../order-texts';


/** The state's label in its colour, bold, on a pale tint of it. */
export function StatusChip({ state, testID }: { state: OrderStatus; testID?: string }) {
  // One colour serves for both the text and the background, the latter at 12 percent opacity, so a
  // new status needs just one colour.
  const color = statusColor(state);
  return (
    <View style={[styles.chip, { backgroundColor: argbToCss(withOpacity(color, 0.12)) }]} testID={testID}>
      <Text style={[styles.chipText, { color: argbToCss(color) }]}>{statusLabel(state)}</Text>
    </View>
  );
}

/** A bill row: the label on the left (grey unless styled), the value on the right. */
export function BillRow({
  label,
  value,
  labelStyle,
  valueStyle,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  labelStyle?: TextStyle;
  valueStyle?: TextStyle;
  valueColor?: ArgbColor;
  testID?: string;
}) {
  // `valueColor` comes last and so beats a colour inside `valueStyle`, such as the dark one in
  // `boldRow`. The value's test id is derived from the row's: "order-success-total" gives
  // "order-success-total-value", and no id on the row leaves the value without one.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, labelStyle]}>{label}</Text>
      <Text
        style={[styles.rowValue, valueStyle, valueColor !== undefined && { color: argbToCss(valueColor) }]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Meant for both `labelStyle` and `valueStyle`; its colour is needed to lift the label out of its
 * default grey.
 */
export const boldRow: TextStyle = { ...poppins(700), color: argbToCss(AppColors.darkText) };

/** A square tile of a line's picture; a crossed-out picture without one or when it fails. */
export function LineThumbnail({
  url,
  name,
  size,
  testID,
}: {
  url?: string;
  name: string;
  size: number;
  testID?: string;
}) {
  // Serves two cases: it is shown directly when the url is missing or empty, and handed to the
  // picture otherwise. The icon scales with the tile, so a size of 36 gives an icon of 18.
  const fallback = (
    <View style={styles.fallback}>
      <AppIcon icon="hide-image" size={size / 2} color={argbToCss(AppColors.iconGrey)} />
    </View>
  );
  return (
    <View style={[styles.tile, { width: size, height: size }]} testID={testID}>
      {url ? (
        <NetworkPicture
          url={url}
          fallback={fallback}
          placeholder="blank"
          style={StyleSheet.absoluteFill}
          alt={name}
        />
      ) : (
        fallback
      )}
    </View>
  );
}

/**
 * The 8 points of margin above and below are part of the line, so callers need no spacing of their
 * own around it.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

/** A full-width card with a small bold title over its content. */
export function SectionCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The tile's `overflow` clips the picture, which fills it absolutely, to the rounded corners. The
 * gap in `card` applies between the title and the content and also between several children.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  chipText: { ...poppins(700), fontSize: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 4,
  },
  rowLabel: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.secondaryText) },
  rowValue: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.darkText) },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: argbToCss(AppColors.neutralSurface) },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: argbToCss(AppColors.hairline), marginVertical: 8 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  cardTitle: { ...poppins(700), fontSize: 13, color: argbToCss(AppColors.darkText) },
});
