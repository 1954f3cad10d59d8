/*
 * Stacks the brand mark, the tenant's display name and its tagline in one centred column. The text
 * is white, the tagline at 85% opacity, so it relies on the parent to put a coloured surface
 * behind it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

import { BrandMark } from './brand-mark';

/** The shop's mark, name and tagline on the wave of the sign-in and sign-up screens. */
export function AuthHeader() {
  // Read once per render, so name and tagline come from the same tenant.
  const tenant = activeTenant();
  return (
    <View style={styles.header}>
      <BrandMark />
      <Text style={styles.name} accessibilityRole="header">
        {tenant.displayName}
      </Text>
      <Text style={styles.tagline}>{tenant.tagline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 4 },
  name: { ...poppins(800), fontSize: 24, marginTop: 10, color: argbToCss(AppColors.white) },
  tagline: {
    ...poppins(400),
    fontSize: 12,
    textAlign: 'center',
    color: argbToCss(withOpacity(AppColors.white, 0.85)),
  },
});
