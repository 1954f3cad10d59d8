/*
 * Draws a sideways-scrolling strip of category pictures and opens a category's products when its
 * picture is pressed. The row turns each category into a tile and passes its scroll events to the
 * scroll reporter. The tile knows nothing of categories: it gets a URL, a label and a press
 * handler, so it can stand outside the row as well.
 */
import { useStore } from 'jotai/react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { useScrollReporter } from '@/core/widgets/layout/scroll-reporter';
import { NetworkPicture } from '@/core/widgets/network-picture';
import type { Category } from '@/features/categories';

import { openCategoryProducts } from '../open-category-products';

const TILE_GREY = argbToCss(AppColors.shimmerBase);

/** The categories side by side, each as its picture; the row is as high as its parent makes it. */
export function CategoryRow({ categories }: { categories: readonly Category[] }) {
  // The press handlers run outside rendering, where hooks cannot be called, so they are given the
  // store itself.
  const store = useStore();
  const { handlers } = useScrollReporter({ horizontal: true });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      bounces
      alwaysBounceHorizontal
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="home-category-row"
      {...handlers}
    >
      {categories.map((category) => (
        <CategoryImageTile
          key={category.id}
          imageUrl={category.displayImageUrl}
          label={category.name}
          onTap={() => openCategoryProducts(store, { id: category.id, name: category.name })}
          style={styles.rowTile}
          testID={`home-category-${category.id}`}
        />
      ))}
    </ScrollView>
  );
}

export interface CategoryImageTileProps {
  /**
   * Undefined and an empty string both leave the grey tile, because the check is for a truthy
   * value.
   */
  readonly imageUrl: string | undefined;
  readonly onTap: () => void;
  /** Read out for screen readers; the tile prints no caption. */
  readonly label?: string;
  /**
   * Goes on the pressable, not on the picture: the inner tile fills the width it gets and takes
   * its height from the ratio.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A category's picture alone (20:27, rounded); a plain grey tile while it has none to show. */
export function CategoryImageTile({ imageUrl, onTap, label, style, testID }: CategoryImageTileProps) {
  // Used twice: always beneath the picture, and as the picture's own fallback.
  const grey = <View style={[StyleSheet.absoluteFill, styles.grey]} />;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={style} testID={testID}>
      <View style={styles.tile}>
        {grey}
        {imageUrl ? <NetworkPicture url={imageUrl} fallback={grey} radius={16} style={StyleSheet.absoluteFill} alt={label ?? ''} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The percentage heights hand the parent's height down to the tiles, so the parent must have a
 * definite one. At a height of 135 a tile of the row is 100 wide (135 × 20 / 27).
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, height: '100%' },
  content: { paddingHorizontal: 20, gap: 12, height: '100%' },
  rowTile: { height: '100%', aspectRatio: 20 / 27 },
  tile: { width: '100%', aspectRatio: 20 / 27, borderRadius: 16, overflow: 'hidden' },
  grey: { backgroundColor: TILE_GREY },
});
