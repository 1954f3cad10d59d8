import { useAtomValue } from 'jotai/react';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceholderPage } from '@/router/placeholder-page';

import { cartItemsCountProvider } from '../providers/cart-provider';

export function CartPage() {
  const count = useAtomValue(cartItemsCountProvider);
  return (
    <View style={styles.root}>
      <PlaceholderPage title="Cart" />
      <Text style={styles.count}>{count === 1 ? '1 item' : `${count} items`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  count: { position: 'absolute', bottom: 96, alignSelf: 'center', fontSize: 14, color: '#757575' },
});
