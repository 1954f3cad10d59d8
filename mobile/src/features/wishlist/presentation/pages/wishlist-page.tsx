/*
 * Shows the wishlist as a two-column grid, or an invitation to shop when it is empty. Only product
 * ids pass from the saved items to the tiles, so the saved name and price are not used here. The
 * scroll reporter's handlers go to the list and its activity to the scope around it, which makes
 * scrolling visible to the tiles.
 */
import { useAtomValue } from 'jotai/react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { ListScrollActivityScope } from '@/core/widgets/layout/list-scroll-activity';
import { useScrollReporter } from '@/core/widgets/layout/scroll-reporter';
import { AppRoutes, navigate } from '@/core/navigation';

import type { WishlistItem } from '../../domain/entities/wishlist-item';
import { wishlistProvider } from '../providers/wishlist-provider';
import { WishlistTile } from '../widgets/wishlist-tile';

const COLUMNS = 2;
/**
 * Width divided by height: a cell 176 wide becomes 320 high.
 */
const TILE_ASPECT_RATIO = 0.55;
const SPACING = 12;

/**
 * The two shapes have no tag; `'productId' in cell` tells them apart, both for the key and for
 * what is drawn.
 */
type Cell = { readonly productId: string } | { readonly filler: number };

// An odd last row gets an empty cell, so that its tile keeps a column's width instead of stretching.
function cellsOf(items: readonly WishlistItem[]): Cell[] {
  const cells: Cell[] = items.map((item) => ({ productId: item.productId }));
  // Three items leave a remainder of 1, so one filler is added and the loop stops at four cells.
  // Two items, or none, add nothing.
  for (let filler = 0; cells.length % COLUMNS !== 0; filler++) cells.push({ filler });
  return cells;
}

function startShopping() {
  // The home tab replaces the whole stack, so that back does not return to the empty wishlist.
  navigate(AppRoutes.home, 'reset');
}

/** The saved products, as they are in the catalogue now. */
export function WishlistPage() {
  const items = useAtomValue(wishlistProvider);
  const { handlers, activity } = useScrollReporter({ trackActivity: true });

  const body =
    items.length === 0 ? (
      <View style={styles.empty}>
        <EmptyStateView
          icon="bookmark-border"
          title="Your wishlist is empty"
          message="Tap the bookmark on any product to save it for later."
          actionLabel="Start shopping"
          onAction={startShopping}
          iconSize={80}
          testID="wishlist-empty"
        />
      </View>
    ) : (
      <ListScrollActivityScope activity={activity}>
        <FlatList
          data={cellsOf(items)}
          keyExtractor={(cell) => ('productId' in cell ? `p:${cell.productId}` : `f:${cell.filler}`)}
          numColumns={COLUMNS}
          renderItem={({ item: cell }) => (
            <View style={styles.cell}>
              {'productId' in cell && <WishlistTile productId={cell.productId} />}
            </View>
          )}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          {...handlers}
          testID="wishlist-grid"
        />
      </ListScrollActivityScope>
    );

  return <AppScaffold title="Wishlist" body={body} testID="wishlist-page" />;
}

/**
 * `flex: 1` splits a row evenly between its cells, which is why a lone cell would take the full
 * width.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center' },
  grid: { padding: SPACING, gap: SPACING },
  row: { gap: SPACING },
  cell: { flex: 1, aspectRatio: TILE_ASPECT_RATIO },
});
