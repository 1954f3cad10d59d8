/*
 * Draws a pressable category card whose picture area takes the height left above a name of at most
 * two lines. The fill passes through an animated colour before it reaches the card, while the
 * picture falls back to an icon in the tenant's primary colour. The props type is also the
 * contract of the picture tile, so a change to it reaches both.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon, type AppIconName } from '../app-icon';
import { useAnimatedColor } from '../motion';
import { NetworkPicture } from '../network-picture';

export interface CategoryCardProps {
  readonly name: string;
  /**
   * Undefined, null and an empty string all lead to the icon.
   */
  readonly imageUrl?: string | null;
  readonly fallbackIcon: AppIconName;
  /** Fill of the card, as colour text. */
  readonly backgroundColor: string;
  /**
   * Without it the card still renders and keeps its button role, but a press does nothing.
   */
  readonly onTap?: () => void;
  readonly testID?: string;
}

const DECORATION_MS = 200;

/** A category as a card: its picture (or icon) above its name. */
export function CategoryCard({ name, imageUrl, fallbackIcon, backgroundColor, onTap, testID }: CategoryCardProps) {
  // The result goes to an Animated.View, which can take an animated value as a style.
  const fill = useAnimatedColor(backgroundColor, DECORATION_MS);
  const iconFallback = (
    <View style={styles.iconCircle}>
      <AppIcon icon={fallbackIcon} size={28} color={argbToCss(activeTenant().primary)} />
    </View>
  );
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={styles.pressable}
    >
      <Animated.View style={[styles.card, { backgroundColor: fill }]}>
        <View style={styles.pictureArea}>
          <View style={styles.square}>
            {imageUrl ? (
              <NetworkPicture url={imageUrl} radius={12} fallback={iconFallback} style={StyleSheet.absoluteFill} alt="" />
            ) : (
              iconFallback
            )}
          </View>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The square takes its width from its height, capped by the area's width: an area 80 wide and 60
 * high holds a 60 by 60 picture. The flex chain from pressable to pictureArea means the parent
 * must give the card its height.
 */
const styles = StyleSheet.create({
  pressable: { flex: 1 },
  card: { flex: 1, borderRadius: 16, borderWidth: 2, borderColor: 'transparent', padding: 6, gap: 4 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  square: { height: '100%', maxWidth: '100%', aspectRatio: 1 },
  iconCircle: {
    flex: 1,
    borderRadius: 9999,
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.7)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...poppins(600), fontSize: 12, textAlign: 'center', color: argbToCss(AppColors.darkText) },
});
