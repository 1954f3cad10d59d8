/*
 * Draws three optional blocks of product information: a row of trust cells, a short list of
 * highlights and a link card that hands its tap to the caller. Each component works from its props
 * alone, keeps no state, and returns null when it has nothing to show, so a caller can place it
 * without checking first. The blocks bring their own top margin, which therefore disappears
 * together with a hidden block. They share one style sheet and the colours of the detail look.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type MaterialIconName } from '@/core/widgets/app-icon';

import { DetailColors } from './detail-look';

export interface TrustRowProps {
  /**
   * Zero or a negative amount means there is no free delivery to announce, and the cell is left
   * out.
   */
  readonly freeDeliveryThreshold: number;
  /** The pack's currency; the tenant's when blank. */
  readonly currency: string | undefined;
  /**
   * Printed as given, cut after three lines; undefined leaves the returns cell out.
   */
  readonly returnInfo: string | undefined;
  readonly isVegetarian: boolean;
}

/** Up to three equal cells: free delivery, returns, vegetarian; nothing when none applies. */
export function TrustRow({ freeDeliveryThreshold, currency, returnInfo, isVegetarian }: TrustRowProps) {
  // Push order is display order. The key serves both as the React key and as the end of the cell's
  // testID, as in trust-delivery, so keys must stay unique.
  const cells: { icon: MaterialIconName; text: string; key: string }[] = [];
  if (freeDeliveryThreshold > 0) {
    // Formatted without decimals to fit a cell that may be a third of the row wide.
    const threshold = Money.format(currency, freeDeliveryThreshold, { decimalDigits: 0 });
    cells.push({ key: 'delivery', icon: 'local-shipping', text: `Free delivery\nabove ${threshold}` });
  }
  if (returnInfo !== undefined) cells.push({ key: 'returns', icon: 'assignment-return', text: returnInfo });
  if (isVegetarian) cells.push({ key: 'veg', icon: 'eco', text: '100%\nVegetarian' });
  // Without this check an empty white card with its border and margin would still be drawn.
  if (cells.length === 0) return null;
  return (
    <View style={styles.trustRow} testID="trust-row">
      {cells.map((cell) => (
        <View key={cell.key} style={styles.trustCell} testID={`trust-${cell.key}`}>
          <AppIcon icon={cell.icon} size={22} color={DetailColors.primary()} />
          <Text style={styles.trustText} numberOfLines={3}>
            {cell.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** "Highlights": the first three selling points, each behind a check mark. */
export function HighlightsList({ highlights }: { readonly highlights: readonly string[] }) {
  if (highlights.length === 0) return null;
  // The index is part of the key because two highlights may have the same text, and the text alone
  // would then give duplicate keys. With four highlights the fourth is dropped without any hint.
  return (
    <View style={styles.section} testID="highlights">
      <Text style={styles.heading}>Highlights</Text>
      {highlights.slice(0, 3).map((highlight, index) => (
        <View key={`${index}:${highlight}`} style={styles.highlight}>
          <AppIcon icon="check-circle" size={18} color={DetailColors.primary()} />
          <Text style={styles.highlightText}>{highlight}</Text>
        </View>
      ))}
    </View>
  );
}

/** The "Product details" entry: what the details sheet holds, and a tap to open it. Hidden when it holds nothing. */
export function DetailsLinkRow({ parts, onPress }: { readonly parts: readonly string[]; readonly onPress: () => void }) {
  if (parts.length === 0) return null;
  // The parts are joined into a single line, so ['Description', 'Nutrition'] reads "Description ·
  // Nutrition"; a longer line is cut short and does not make the card taller.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.linkCard} testID="details-link-row">
      <AppIcon icon="description" size={22} color={DetailColors.primary()} />
      <View style={styles.linkTexts}>
        <Text style={styles.linkTitle}>Product details</Text>
        <Text style={styles.linkParts} numberOfLines={1}>
          {parts.join(' · ')}
        </Text>
      </View>
      <AppIcon icon="chevron-right" size={22} color={DetailColors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trustRow: {
    flexDirection: 'row',
    marginTop: 16,
    backgroundColor: DetailColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
    paddingVertical: 10,
  },
  trustCell: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  trustText: { ...poppins(500), fontSize: 11, lineHeight: 15, textAlign: 'center', color: DetailColors.darkText },
  section: { marginTop: 16 },
  heading: { ...poppins(600), fontSize: 15, color: DetailColors.darkText, marginBottom: 8 },
  highlight: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  highlightText: { ...poppins(400), fontSize: 13, lineHeight: 18, color: DetailColors.darkText, flex: 1 },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    padding: 14,
    backgroundColor: DetailColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
  },
  linkTexts: { flex: 1 },
  linkTitle: { ...poppins(600), fontSize: 14, color: DetailColors.darkText },
  linkParts: { ...poppins(400), fontSize: 12, color: DetailColors.secondaryText, marginTop: 2 },
});
