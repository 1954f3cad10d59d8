/*
 * Renders a section's heading row: title and optional subtitle on the left, and a pressable link
 * on the right when a callback is given. It keeps no state; the link's colour comes from the
 * active tenant, while the text colours are fixed in the style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon } from '../app-icon';

export interface SectionHeaderProps {
  readonly title: string;
  /**
   * Undefined, null and an empty string all leave the subtitle line out.
   */
  readonly subtitle?: string | null;
  /** Offers "See All" when given. */
  readonly onSeeAll?: (() => void) | null;
  /**
   * Shown as the link's text and also placed before the title in its accessibility label, as in
   * "See All Best Sellers", so that several such links on a page can be told apart by a screen
   * reader.
   */
  readonly actionLabel?: string;
  /**
   * The link gets this id with "-see-all" appended.
   */
  readonly testID?: string;
}

/** The title row of a section, with a "See All" link when the section has more to show. */
export function SectionHeader({ title, subtitle, onSeeAll, actionLabel = 'See All', testID = 'section-header' }: SectionHeaderProps) {
  const primary = argbToCss(activeTenant().primary);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {onSeeAll && (
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          accessibilityLabel={`${actionLabel} ${title}`}
          hitSlop={8}
          style={styles.action}
          testID={`${testID}-see-all`}
        >
          <Text style={[styles.actionLabel, { color: primary }]}>{actionLabel}</Text>
          <AppIcon icon="chevron-right" size={18} color={primary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The titles take all the free width, which pushes the link to the right edge and makes long
 * titles wrap before they reach it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1 },
  title: { ...poppins(600), fontSize: 18, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  actionLabel: { ...poppins(500), fontSize: 12 },
});
