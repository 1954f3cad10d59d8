import { useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ListScrollActivityScope } from '@/core/widgets/layout/list-scroll-activity';
import { useScrollReporter } from '@/core/widgets/layout/scroll-reporter';
import { useFrameSize } from '@/core/widgets/layout/app-frame';
import type { Product } from '@/features/products';
import { ProductGridItem } from '@/features/products';

import { peekingCardWidth } from '../../domain/product-rail';

const RAIL_HEIGHT = 240;

export interface PeekingProductRailProps {
  readonly products: readonly Product[];
  /** How many cards fit the width; the next one peeks in at the edge. */
  readonly peekItems?: number;
  readonly testID?: string;
}

/** A sideways list of product tiles sized so that part of the next tile shows; nothing for no products. */
export function PeekingProductRail({ products, peekItems, testID = 'peeking-product-rail' }: PeekingProductRailProps) {
  const window = useFrameSize();
  const [measured, setMeasured] = useState<number>();
  // The rail reports to the screens around it and to its own tiles' tap guards alike.
  const { handlers, activity } = useScrollReporter({ horizontal: true, trackActivity: true });
  if (products.length === 0) return null;
  const cardWidth = peekingCardWidth(measured ?? window.width, peekItems);
  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <ListScrollActivityScope activity={activity}>
        <FlatList
          horizontal
          data={products}
          keyExtractor={(product, index) => `${product.id}#${index}`}
          renderItem={({ item }) => (
            <View style={{ width: cardWidth, height: RAIL_HEIGHT }}>
              <ProductGridItem product={item} blockTapsWhileScrolling />
            </View>
          )}
          ItemSeparatorComponent={Separator}
          showsHorizontalScrollIndicator={false}
          bounces
          alwaysBounceHorizontal
          // Shadows of the cards reach past the list's edges.
          removeClippedSubviews={false}
          style={styles.list}
          contentContainerStyle={styles.content}
          {...handlers}
        />
      </ListScrollActivityScope>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  frame: { height: RAIL_HEIGHT },
  list: { overflow: 'visible' },
  content: { paddingLeft: 18, paddingRight: 12 },
  separator: { width: 12 },
});
