import { useAtomValue, useStore } from 'jotai/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asyncValue, shownValue } from '@/core/providers/providers';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { activeTenant } from '@/core/tenant/tenants';
import { AppIcon } from '@/core/widgets/app-icon';
import { ProductCardShimmer } from '@/core/widgets/feedback/app-shimmer';
import { productByIdProvider, ProductGridItem } from '@/features/products';

import { wishlistProvider } from '../providers/wishlist-provider';

/** A saved product as the catalogue has it now: live price, bookmark and cart quantity. */
export function WishlistTile({ productId }: { readonly productId: string }) {
  const product = useAtomValue(asyncValue(productByIdProvider(productId)));
  if (product.state === 'error') return <RemovableFallback productId={productId} />;
  // Never the price read for another store: a tile rebuilt for a change of store shimmers until it is repriced.
  const shown = shownValue(product);
  if (shown) return <ProductGridItem product={shown} blockTapsWhileScrolling />;
  return <ProductCardShimmer />;
}

/** Stands in for a saved product that can no longer be loaded, so that the shopper can let it go. */
export function RemovableFallback({ productId }: { readonly productId: string }) {
  const store = useStore();
  return (
    <View style={styles.card} testID={`wishlist-unavailable-${productId}`}>
      <AppIcon icon="broken-image" size={36} color={argbToCss(AppColors.disabledText)} />
      <Text style={styles.text}>No longer available</Text>
      <Pressable
        onPress={() => void store.get(wishlistProvider.notifier).remove(productId)}
        accessibilityRole="button"
        accessibilityLabel="Remove"
        style={styles.remove}
        testID={`wishlist-remove-${productId}`}
      >
        <Text style={[styles.removeLabel, { color: argbToCss(activeTenant().primary) }]}>Remove</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    backgroundColor: argbToCss(AppColors.white),
  },
  text: { ...poppins(500), fontSize: 13, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  remove: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  removeLabel: { ...poppins(600), fontSize: 14 },
});
