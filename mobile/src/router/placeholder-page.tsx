import { AppColors, argbToCss } from '@/core/theme/colors';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page that this build does not have yet: it shows the page's title. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.root} testID="placeholder-page">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: argbToCss(AppColors.pageBackground), padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: argbToCss(AppColors.darkText) },
});
