import { FlatList, StyleSheet, View } from 'react-native';

import { ListScrollActivityScope } from '@/core/widgets/layout/list-scroll-activity';
import { useScrollReporter } from '@/core/widgets/layout/scroll-reporter';

import type { Product } from '../../domain/entities/product';
import { ProductGridItem } from './product-grid-item';

const COLUMNS = 2;

export interface ProductGridProps {
  readonly products: readonly Product[];
  /** Width to height of each cell. */
  readonly aspectRatio: number;
  readonly spacing: number;
  readonly margin: number;
  /** Runs before a tile opens its product page. */
  readonly onTileTap?: () => void;
  readonly testID?: string;
}

type Cell = { readonly product: Product } | { readonly filler: true };

// An odd last row gets an empty cell, so that its tile keeps a column's width instead of stretching.
function cellsOf(products: readonly Product[]): Cell[] {
  const cells: Cell[] = products.map((product) => ({ product }));
  if (cells.length % COLUMNS !== 0) cells.push({ filler: true });
  return cells;
}

/** A scrolling two-column grid of product tiles whose taps are not held back while it scrolls. */
export function ProductGrid({ products, aspectRatio, spacing, margin, onTileTap, testID = 'product-grid' }: ProductGridProps) {
  const { handlers, activity } = useScrollReporter({ trackActivity: true });
  return (
    <ListScrollActivityScope activity={activity}>
      <FlatList
        data={cellsOf(products)}
        keyExtractor={(cell) => ('product' in cell ? `p:${cell.product.id}` : 'filler')}
        numColumns={COLUMNS}
        renderItem={({ item: cell }) => (
          <View style={[styles.cell, { aspectRatio }]}>
            {'product' in cell && <ProductGridItem product={cell.product} onTap={onTileTap} />}
          </View>
        )}
        columnWrapperStyle={{ gap: spacing }}
        contentContainerStyle={{ padding: margin, gap: spacing }}
        bounces
        {...handlers}
        testID={testID}
      />
    </ListScrollActivityScope>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
});
