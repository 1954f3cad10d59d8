import type { ImageContentFit } from 'expo-image';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, argbToCss, withOpacity } from '../../theme/colors';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon } from '../app-icon';
import { DiscountRibbon } from '../badges/discount-ribbon';
import { NetworkPicture } from '../network-picture';

/** What both product tiles are drawn from. */
export interface ProductTileProps {
  readonly name: string;
  /** The price shown (the default pack's). */
  readonly price: number;
  /** The line under the name. */
  readonly unit: string;
  /** ISO code for the amounts; the tenant's currency when none. */
  readonly currency?: string;
  readonly imageUrl?: string;
  readonly listPrice?: number;
  /** Whole percent off; the ribbon shows only above 0. */
  readonly discountPercent?: number;
  readonly isWishlisted: boolean;
  /** Units of this product's line in the cart; the in-cart stepper shows above 0. */
  readonly cartQuantity: number;
  readonly onTap?: () => void;
  readonly onAddToCart?: () => void;
  readonly onWishlistToggle?: () => void;
  readonly onIncrement?: () => void;
  readonly onDecrement?: () => void;
  /** A tile in a tight grid cell, laid out by the grid rather than by its own content. */
  readonly gridLayout?: TileGridLayout;
  readonly testID?: string;
}

export interface TileGridLayout {
  /** The picture's height, the same for every tile of the grid, so that a row's pictures line up. */
  readonly imageHeight: number;
  /** A narrow cell: the bookmark is smaller and keeps clear of the discount ribbon. */
  readonly narrow: boolean;
}

/** Whether a tile hangs the discount ribbon: only for a percent above 0. */
function showsRibbon(discountPercent: number | undefined): discountPercent is number {
  return discountPercent !== undefined && discountPercent > 0;
}

/** The grey stand-in for a product image that is missing or failed to load. */
export function ImagePlaceholder({
  iconSize,
  style,
  testID,
}: {
  readonly iconSize: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  return (
    <View style={[styles.placeholder, style]} testID={testID}>
      <AppIcon icon="image-not-supported" size={iconSize} color={argbToCss(AppColors.disabledText)} />
    </View>
  );
}

/** A product image filling its parent: blank while it loads, the grey placeholder when missing or failed. */
export function TileImage({
  url,
  iconSize,
  contentFit,
  testID,
}: {
  readonly url: string | undefined;
  readonly iconSize: number;
  readonly contentFit: ImageContentFit;
  readonly testID?: string;
}) {
  const placeholder = (
    <ImagePlaceholder iconSize={iconSize} style={styles.fill} testID={`${testID}-placeholder`} />
  );
  if (!url) return placeholder;
  return (
    <NetworkPicture
      url={url}
      contentFit={contentFit}
      placeholder="blank"
      fallback={placeholder}
      style={styles.fill}
      // The tile prints the name beside its picture.
      alt=""
      testID={testID}
    />
  );
}

/** How large a tile draws its bookmark: the tap area, the white circle in it and the icon. */
export interface BookmarkSize {
  readonly area: number;
  readonly circle: number;
  readonly iconSize: number;
}

/**
 * What a tile hangs over its image: the discount ribbon from the top edge, `ribbonLeft` in, and the bookmark in
 * the top-right corner. Render it inside the image's box, after the image.
 */
export function ImageCorners({
  name,
  discountPercent,
  isWishlisted,
  onWishlistToggle,
  ribbonLeft,
  bookmark,
  testID,
}: {
  readonly name: string;
  readonly discountPercent: number | undefined;
  readonly isWishlisted: boolean;
  readonly onWishlistToggle?: () => void;
  readonly ribbonLeft: number;
  readonly bookmark: BookmarkSize;
  readonly testID: string;
}) {
  return (
    <>
      {showsRibbon(discountPercent) && (
        <View style={[styles.ribbon, { left: ribbonLeft }]}>
          <DiscountRibbon percent={discountPercent} testID={`${testID}-ribbon`} />
        </View>
      )}
      <BookmarkButton
        name={name}
        isWishlisted={isWishlisted}
        onToggle={onWishlistToggle}
        {...bookmark}
        testID={`${testID}-bookmark`}
      />
    </>
  );
}

/** A product's name (two lines at most) over its unit (one line), as every product row and tile prints them. */
export function NameAndUnit({
  name,
  unit,
  nameStyle,
  unitStyle,
  nameTestID,
}: {
  readonly name: string;
  readonly unit: string;
  readonly nameStyle: StyleProp<TextStyle>;
  readonly unitStyle: StyleProp<TextStyle>;
  readonly nameTestID?: string;
}) {
  return (
    <>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[nameStyle, styles.keepHeight]} testID={nameTestID}>
        {name}
      </Text>
      <Text numberOfLines={1} style={[unitStyle, styles.keepHeight]}>
        {unit}
      </Text>
    </>
  );
}

/**
 * The bookmark in a tile's top-right corner: a white circle with the bookmark, filled in the tenant's colour
 * when saved. The tap area is larger than the circle so that it is easy to hit on a small tile.
 */
function BookmarkButton({
  name,
  isWishlisted,
  onToggle,
  area,
  circle,
  iconSize,
  testID,
}: {
  readonly name: string;
  readonly isWishlisted: boolean;
  readonly onToggle?: () => void;
  readonly area: number;
  readonly circle: number;
  readonly iconSize: number;
  readonly testID?: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={isWishlisted ? `Remove ${name} from wishlist` : `Save ${name} to wishlist`}
      accessibilityState={{ selected: isWishlisted }}
      style={[styles.bookmarkArea, { width: area, height: area }]}
      testID={testID}
    >
      <View style={[styles.bookmarkCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <AppIcon
          icon={isWishlisted ? 'bookmark' : 'bookmark-border'}
          size={iconSize}
          color={isWishlisted ? argbToCss(activeTenant().primary) : argbToCss(AppColors.iconGrey)}
          testID={`${testID}-icon`}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A tight tile gives its room up elsewhere: the name and unit lines never shrink below their text.
  keepHeight: { flexShrink: 0 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  ribbon: { position: 'absolute', top: 0 },
  placeholder: {
    backgroundColor: argbToCss(AppColors.neutralSurface),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The area's top-right corner sits 6 from the image's corner; the circle is centred in it.
  bookmarkArea: { position: 'absolute', top: 6, right: 6, alignItems: 'center', justifyContent: 'center' },
  bookmarkCircle: {
    backgroundColor: argbToCss(withOpacity(AppColors.white, 0.9)),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
