/*
 * Draws a category as a pressable picture that fills the whole tile, over an animated background
 * colour. With no image URL, or as the fallback given to NetworkPicture, a centred icon takes its
 * place. Since no name is printed, the accessibility label is what tells a screen reader which
 * category it is.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../theme/colors';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon } from '../app-icon';
import { useAnimatedColor } from '../motion';
import { NetworkPicture } from '../network-picture';
import type { CategoryCardProps } from './category-card';

export type CategoryImageTileProps = CategoryCardProps;

const DECORATION_MS = 200;

/** A category as a picture tile (20:27); its name is its label, not printed. */
export function CategoryImageTile({ name, imageUrl, fallbackIcon, backgroundColor, onTap, testID }: CategoryImageTileProps) {
  const fill = useAnimatedColor(backgroundColor, DECORATION_MS);
  const iconFallback = (
    <View style={styles.centre}>
      <AppIcon icon={fallbackIcon} size={32} color={argbToCss(activeTenant().primary)} />
    </View>
  );
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      <Animated.View style={[styles.tile, { backgroundColor: fill }]}>
        {imageUrl ? (
          <NetworkPicture url={imageUrl} fallback={iconFallback} style={StyleSheet.absoluteFill} alt={name} />
        ) : (
          iconFallback
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The height follows from the width: a tile 100 wide is 135 high. The picture is given no radius
 * here, so the tile's clipping is what rounds its corners.
 */
const styles = StyleSheet.create({
  tile: { aspectRatio: 20 / 27, borderRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
