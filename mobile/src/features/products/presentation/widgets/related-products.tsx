/*
 * Shows other products of the same category as a two-column grid. The component reads the
 * category's list from a provider keyed by category id, passes it through the pure filter, and
 * cuts the result into rows of two sized from the width its caller gives. A spinner stands in
 * until there is a list to show.
 */
import { useAtomValue } from 'jotai/react';
import { StyleSheet, View } from 'react-native';

import { asyncValue, shownValue } from '@/core/providers/providers';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import type { Product } from '@/features/products/domain/entities/product';

import { productsByCategoryProvider } from '../providers/products-provider';
import { ProductGridItem } from './product-grid-item';

const RELATED_LIMIT = 6;
/**
 * Width divided by height, so a tile is taller than it is wide.
 */
const TILE_ASPECT_RATIO = 0.65;
const PADDING = 16;
const SPACING = 10;

/** Other products of the product's category, in the server's order: the first six, as a two-column grid. */
export function relatedProducts(product: Product, categoryProducts: readonly Product[]): Product[] {
  // The product itself is removed before the cut; the other way round, a product among the first
  // six would leave only five.
  return categoryProducts.filter((other) => other.id !== product.id).slice(0, RELATED_LIMIT);
}

/** "Top products in this category" below the product; a failed load leaves it empty. */
export function RelatedProducts({ product, width }: { readonly product: Product; readonly width: number }) {
  const category = useAtomValue(asyncValue(productsByCategoryProvider(product.categoryId)));
  // Tested before the loading branch, so that a failed load ends in nothing and not in a spinner.
  if (category.state === 'error') return null;
  const shown = shownValue(category);
  if (shown === undefined) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator testID="related-loading" />
      </View>
    );
  }
  const related = relatedProducts(product, shown);
  if (related.length === 0) return null;
  // Two side paddings and one gap come off the width: at 360 a tile is (360 - 32 - 10) / 2 = 159
  // wide and 159 / 0.65, about 245, high.
  const tileWidth = (width - PADDING * 2 - SPACING) / 2;
  const rows: Product[][] = [];
  // Five products give rows of 2, 2 and 1; the fixed tile width keeps the last one from stretching
  // across the row.
  for (let i = 0; i < related.length; i += 2) rows.push(related.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="related-products">
      {rows.map((row) => (
        <View key={row.map((item) => item.id).join('|')} style={styles.row}>
          {row.map((item) => (
            <View key={item.id} style={{ width: tileWidth, height: tileWidth / TILE_ASPECT_RATIO }}>
              <ProductGridItem product={item} blockTapsWhileScrolling={false} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 120 },
  grid: { paddingHorizontal: PADDING, gap: SPACING, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: SPACING },
});
