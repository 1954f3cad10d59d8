import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon, type MaterialIconName } from '../app-icon';
import { PriceTag } from './price-tag';
import {
  ImageCorners,
  NameAndUnit,
  TileImage,
  type BookmarkSize,
  type ProductTileProps,
} from './product-tile-parts';

export type ProductCardProps = ProductTileProps;

/** One leg of the add button's bounce; the whole press and release takes twice this. */
export const ADD_BOUNCE_MS = 200;
const PRESSED_SCALE = 0.92;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const BOOKMARK: BookmarkSize = { area: 44, circle: 32, iconSize: 18 };
const NARROW_BOOKMARK: BookmarkSize = { area: 34, circle: 26, iconSize: 15 };

/**
 * The add button's bounce: shrink, grow back, then act. A tap during a bounce restarts it from where the button
 * is and drops the earlier bounce's action, so a burst of taps adds once.
 */
function useAddBounce() {
  const progress = useRef(new Animated.Value(0)).current;
  const at = useRef(0);
  const run = useRef(0);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      at.current = value;
    });
    return () => {
      run.current += 1;
      progress.removeListener(id);
      progress.stopAnimation();
    };
  }, [progress]);

  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [1, PRESSED_SCALE],
    easing: EASE_IN_OUT,
  });

  const play = (then: () => void) => {
    const token = ++run.current;
    progress.stopAnimation();
    const leg = (toValue: number, duration: number, next: () => void) =>
      // The listener above needs the value on the JS side, so this small animation stays off the native driver.
      Animated.timing(progress, { toValue, duration, easing: Easing.linear, useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && token === run.current) next();
        },
      );
    // Like a controller run forward from where it stands: the time left is the distance left.
    leg(1, ADD_BOUNCE_MS * (1 - at.current), () => leg(0, ADD_BOUNCE_MS, then));
  };

  return { scale, play };
}

/** The product tile of the standard and premium card styles: image over name, unit, price and cart control. */
export function ProductCard(props: ProductCardProps) {
  const {
    name,
    price,
    unit,
    currency,
    imageUrl,
    listPrice,
    discountPercent,
    isWishlisted,
    cartQuantity,
    onTap,
    onWishlistToggle,
    onIncrement,
    onDecrement,
    gridLayout,
    testID = 'product-card',
  } = props;
  // The bounce ends after the card may have been redrawn: it calls the action the card has then.
  const latest = useRef(props);
  latest.current = props;
  const bounce = useAddBounce();
  const primary = argbToCss(activeTenant().primary);

  const handleAddToCart = () => bounce.play(() => latest.current.onAddToCart?.());

  return (
    <Pressable
      onPress={onTap}
      // Named by the texts it shows (name, unit, prices), so that what a screen reader says is what is seen.
      accessibilityRole="button"
      style={styles.card}
      testID={testID}
    >
      <View
        style={[styles.imageSection, gridLayout && { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: gridLayout.imageHeight }]}
      >
        <TileImage url={imageUrl} iconSize={36} contentFit="cover" testID={`${testID}-image`} />
        <ImageCorners
          name={name}
          discountPercent={discountPercent}
          isWishlisted={isWishlisted}
          onWishlistToggle={onWishlistToggle}
          ribbonLeft={gridLayout?.narrow ? 6 : 10}
          bookmark={gridLayout?.narrow ? NARROW_BOOKMARK : BOOKMARK}
          testID={testID}
        />
      </View>
      <View style={[styles.info, gridLayout && styles.gridInfo]}>
        <NameAndUnit name={name} unit={unit} nameStyle={styles.name} unitStyle={styles.unit} />
        <View style={styles.priceRow}>
          <PriceTag price={price} listPrice={listPrice} currency={currency} testID={`${testID}-price`} />
          {cartQuantity > 0 ? (
            <View style={styles.stepper} testID={`${testID}-stepper`}>
              <ControlButton
                icon="remove"
                onPress={onDecrement}
                destructive={cartQuantity === 1}
                label={`Decrease ${name}`}
                testID={`${testID}-decrement`}
              />
              <Text style={styles.quantity} testID={`${testID}-quantity`}>
                {cartQuantity}
              </Text>
              <ControlButton
                icon="add"
                onPress={onIncrement}
                destructive={false}
                label={`Increase ${name}`}
                testID={`${testID}-increment`}
              />
            </View>
          ) : (
            <Animated.View style={{ transform: [{ scale: bounce.scale }] }} testID={`${testID}-add-bounce`}>
              <Pressable
                onPress={handleAddToCart}
                accessibilityRole="button"
                accessibilityLabel={`Add ${name}`}
                style={[styles.addButton, { borderColor: primary }]}
                testID={`${testID}-add`}
              >
                <AppIcon icon="add" size={22} color={primary} />
              </Pressable>
            </Animated.View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

function ControlButton({
  icon,
  onPress,
  destructive,
  label,
  testID,
}: {
  readonly icon: MaterialIconName;
  readonly onPress?: () => void;
  readonly destructive: boolean;
  readonly label: string;
  readonly testID: string;
}) {
  const color = destructive ? argbToCss(AppColors.danger) : argbToCss(activeTenant().primary);
  const background = destructive ? argbToCss(AppColors.dangerLight) : argbToCss(AppColors.successLight);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.controlButton, { backgroundColor: background }]}
      testID={testID}
    >
      <AppIcon icon={icon} size={20} color={color} testID={`${testID}-icon`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argbToCss(AppColors.hairline),
    overflow: 'hidden',
  },
  imageSection: { flex: 8, overflow: 'hidden', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  // Never below its content: a two-line name over a struck-out list price takes its room from the image.
  info: { flex: 9, minHeight: 'auto', paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 2 },
  // The grid leaves the text the room its fullest tile needs, below a picture of fixed height.
  gridInfo: { flex: 1, minHeight: 0, overflow: 'hidden' },
  name: { ...poppins(600), fontSize: 12, color: argbToCss(AppColors.darkText) },
  unit: { ...poppins(400), fontSize: 10, color: argbToCss(AppColors.secondaryText) },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 6,
    marginTop: 6,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quantity: { ...poppins(600), fontSize: 14, color: argbToCss(AppColors.darkText) },
  controlButton: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  addButton: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1.2,
    backgroundColor: argbToCss(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
