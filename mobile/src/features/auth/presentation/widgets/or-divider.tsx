import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

/** A hairline with "OR" in the middle, between a form and the Google button. */
export function OrDivider() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.text}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: 1, backgroundColor: argbToCss(AppColors.hairline) },
  text: { ...poppins(600), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
});
