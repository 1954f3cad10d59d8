import { StyleSheet, Text } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

export interface AuthFooterLinkProps {
  readonly lead: string;
  readonly link: string;
  readonly onPress: () => void;
}

/** A line at the foot of a sign-in screen: a plain lead-in followed by a link in the shop's colour. */
export function AuthFooterLink({ lead, link, onPress }: AuthFooterLinkProps) {
  return (
    <Text style={styles.lead}>
      {lead}
      <Text
        onPress={onPress}
        accessibilityRole="link"
        style={[styles.link, { color: argbToCss(activeTenant().primary) }]}
        suppressHighlighting
      >
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  lead: { ...poppins(400), fontSize: 13, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  link: { ...poppins(800) },
});
