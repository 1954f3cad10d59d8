import { StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';

export function SplashPage() {
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {activeTenant().displayName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '700', color: '#2E7D32' },
});
