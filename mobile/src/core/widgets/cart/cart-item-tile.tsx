/*
 * Draws one cart line from its props and keeps no state of its own. A single flag, isUnavailable,
 * switches three things together: the style around the image, the colour of the name, and whether
 * the right-hand side is a remove button or a quantity control. Presses go straight to the
 * caller's callbacks, so the number on screen changes only when the caller renders again with a
 * new quantity.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon } from '../app-icon';
import { NetworkPicture } from '../network-picture';
import { ImagePlaceholder, NameAndUnit } from '../product/product-tile-parts';
import { PriceTag } from '../product/price-tag';
import { QuantitySelector } from '../product/quantity-selector';

export interface CartItemTileProps {
  readonly name: string;
  readonly price: number;
  readonly unit: string;
  /**
   * Shown only on an available line, where the control is given the range 1 to 99.
   */
  readonly quantity: number;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  /**
   * Reached only from the button of an unavailable line; the quantity control is not given it.
   */
  readonly onRemove: () => void;
  /**
   * Left out or empty, the placeholder is drawn directly and no picture is requested.
   */
  readonly imageUrl?: string;
  /**
   * Passed to PriceTag as it is. The chip is not worked out from it: price 90 with listPrice 100
   * shows no chip unless discountPercent is given too.
   */
  readonly listPrice?: number;
  /** Shown as a chip for any value given, 0 included. */
  readonly discountPercent?: number;
  /** A line the store can no longer sell: greyed, with "Remove" instead of the quantity control. */
  readonly isUnavailable: boolean;
  /**
   * Also the prefix for the inner parts, so the default gives "cart-item-tile-name" and
   * "cart-item-tile-image". Give each line its own value where a screen must tell them apart.
   */
  readonly testID?: string;
}

/**
 * Shared by the outer box, the picture and the placeholder through one style, so the row does not
 * shift when one replaces the other.
 */
const IMAGE_SIZE = 64;

/**
 * Luminance grey (0.2126 R + 0.7152 G + 0.0722 B, as the CSS grayscale filter computes it) at half the alpha:
 * how an unavailable line's image is drawn.
 */
export const UNAVAILABLE_IMAGE_STYLE: ViewStyle = { filter: 'grayscale(1)', opacity: 0.5 };

/** One line of the cart: image, name, unit and price, and its quantity control or, when unavailable, "Remove". */
export function CartItemTile({
  name,
  price,
  unit,
  quantity,
  onIncrement,
  onDecrement,
  onRemove,
  imageUrl,
  listPrice,
  discountPercent,
  isUnavailable,
  testID = 'cart-item-tile',
}: CartItemTileProps) {
  // One element serves two cases: no image URL, and the fallback handed to NetworkPicture. Both
  // sit inside the box that carries the unavailable style, so the placeholder is greyed as well.
  const placeholder = (
    <ImagePlaceholder iconSize={28} style={styles.imageBox} testID={`${testID}-placeholder`} />
  );
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.imageBox, isUnavailable && UNAVAILABLE_IMAGE_STYLE]} testID={`${testID}-image`}>
        {imageUrl ? (
          <NetworkPicture
            url={imageUrl}
            radius={10}
            placeholder="block"
            fallback={placeholder}
            style={styles.imageBox}
            alt={name}
          />
        ) : (
          placeholder
        )}
      </View>
      <View style={styles.details}>
        <NameAndUnit
          name={name}
          unit={unit}
          nameStyle={[
            styles.name,
            { color: argbToCss(isUnavailable ? AppColors.secondaryText : AppColors.darkText) },
          ]}
          unitStyle={styles.unit}
          nameTestID={`${testID}-name`}
        />
        <View style={styles.priceRow}>
          <PriceTag price={price} listPrice={listPrice} testID={`${testID}-price`} />
          {discountPercent !== undefined && (
            <View style={styles.chip} testID={`${testID}-discount`}>
              <Text style={[styles.chipText, { color: argbToCss(activeTenant().primary) }]}>
                {`${discountPercent}% off`}
              </Text>
            </View>
          )}
        </View>
      </View>
      {isUnavailable ? (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          style={styles.removeButton}
          testID={`${testID}-remove`}
        >
          <AppIcon icon="delete-outline" size={18} color={argbToCss(AppColors.danger)} />
          <Text style={styles.removeLabel}>Remove</Text>
        </Pressable>
      ) : (
        <QuantitySelector
          quantity={quantity}
          onIncrement={onIncrement}
          onDecrement={onDecrement}
          min={1}
          max={99}
          size="small"
          itemName={name}
          testID={`${testID}-quantity`}
        />
      )}
    </View>
  );
}

/**
 * Built once, when the module loads. The chip's text colour is left out and set during render
 * because it comes from activeTenant(), and the name's colour because it depends on the line. The
 * details column takes the width left over by the image and the control, and the price row wraps,
 * so a chip that does not fit drops below the price.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: argbToCss(AppColors.white),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argbToCss(AppColors.hairline),
  },
  imageBox: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 10, overflow: 'hidden' },
  details: { flex: 1, gap: 2 },
  name: { ...poppins(600), fontSize: 14 },
  unit: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    backgroundColor: argbToCss(AppColors.successLight),
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { ...poppins(700), fontSize: 9 },
  removeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  removeLabel: { ...poppins(500), fontSize: 12, color: argbToCss(AppColors.danger) },
});
