/*
 * Draws a product tile with one action hanging over its bottom right corner. CompactProductCard
 * picks that action from its props: a pill that opens the pack choice, a pill that adds, or a
 * stepper for a product already in the cart. It holds no state, so a press only calls the caller's
 * callback, and the tile changes when new props arrive. The image, corner marks and name come from
 * the shared tile parts, and the test ids of the pieces are built from the one testID prefix.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Money } from '../../format/money';
import { AppColors, argbToCss, withOpacity } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { activeTenant } from '../../tenant/tenants';
import { AppIcon, type MaterialIconName } from '../app-icon';
import {
  ImageCorners,
  NameAndUnit,
  TileImage,
  type BookmarkSize,
  type ProductTileProps,
} from './product-tile-parts';

/**
 * The shared tile props plus one switch. Once onChooseVariant is given, the card no longer uses
 * onAddToCart, onIncrement, onDecrement or the cart quantity.
 */
export interface CompactProductCardProps extends ProductTileProps {
  /** When given, the action is an arrowed "Add" that asks for a pack first, whatever is in the cart. */
  readonly onChooseVariant?: () => void;
}

// The action hangs over the card's corner; the price keeps this much room so the action never covers it.
const ACTION_CLEARANCE = 54;
/**
 * Applied as a negative right and bottom offset, so the action reaches 6 points past the frame on
 * both sides.
 */
const ACTION_OVERHANG = 6;
const BOOKMARK: BookmarkSize = { area: 40, circle: 26, iconSize: 15 };

/** The product tile of the compact card style: a contained image over the name and whole-amount price. */
export function CompactProductCard({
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
  onAddToCart,
  onWishlistToggle,
  onIncrement,
  onDecrement,
  onChooseVariant,
  testID = 'compact-product-card',
}: CompactProductCardProps) {
  // Read during render rather than placed in the style sheet, which is built once when the module
  // loads; the tenant's colour is therefore the one active at each render.
  const primary = argbToCss(activeTenant().primary);

  // The order of the branches matters. The pack choice is tested first, so a product with variants
  // and a quantity of 2 still gets the pill; without a chooser, quantity 0 gives the plain pill
  // and 1 or more the stepper.
  let action;
  if (onChooseVariant) {
    action = (
      <PillButton
        name={name}
        onPress={onChooseVariant}
        trailingIcon="keyboard-arrow-down"
        testID={`${testID}-choose`}
      />
    );
  } else if (cartQuantity < 1) {
    // onAddToCart may be undefined here; PillButton then draws itself disabled.
    action = <PillButton name={name} onPress={onAddToCart} testID={`${testID}-add`} />;
  } else {
    // The quantity is shown exactly as passed in. Going from 1 to 0 is the caller's work: once it
    // passes 0, the branch above brings the pill back.
    action = (
      <View style={[styles.stepper, { backgroundColor: primary }]} testID={`${testID}-stepper`}>
        <StepButton
          icon="remove"
          onPress={onDecrement}
          label={`Decrease ${name}`}
          testID={`${testID}-decrement`}
        />
        <Text style={styles.stepperQuantity} testID={`${testID}-quantity`}>
          {cartQuantity}
        </Text>
        <StepButton
          icon="add"
          onPress={onIncrement}
          label={`Increase ${name}`}
          testID={`${testID}-increment`}
        />
      </View>
    );
  }

  // The action is a sibling of the pressable card, not its child, for two reasons. The card clips
  // its content with overflow hidden, which would cut off the overhanging part, and a press on the
  // action must not count as a tap on the card. Coming last, it is also painted above the card.
  return (
    <View style={styles.frame} testID={testID}>
      <Pressable
        onPress={onTap}
        android_ripple={{ color: argbToCss(withOpacity(AppColors.black, 0.08)) }}
        // Named by the texts it shows, so that what a screen reader says is what is seen.
        accessibilityRole="button"
        style={styles.card}
        testID={`${testID}-content`}
      >
        <View style={styles.imageArea}>
          <View style={styles.imageInset}>
            <TileImage url={imageUrl} iconSize={28} contentFit="contain" testID={`${testID}-image`} />
          </View>
          <ImageCorners
            name={name}
            discountPercent={discountPercent}
            isWishlisted={isWishlisted}
            onWishlistToggle={onWishlistToggle}
            ribbonLeft={8}
            bookmark={BOOKMARK}
            testID={testID}
          />
        </View>
        <View style={styles.details}>
          <NameAndUnit name={name} unit={unit} nameStyle={styles.name} unitStyle={styles.unit} />
          <View style={styles.spacer} />
          <View style={styles.priceBlock}>
            <Text numberOfLines={1} style={styles.price} testID={`${testID}-price`}>
              {Money.format(currency, price, { decimalDigits: 0 })}
            </Text>
            {listPrice !== undefined && listPrice > price && (
              <Text numberOfLines={1} style={styles.listPrice} testID={`${testID}-list-price`}>
                {Money.format(currency, listPrice, { decimalDigits: 0 })}
              </Text>
            )}
          </View>
        </View>
      </Pressable>
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * The outlined "Add" button, used both for adding directly and for choosing a pack. The visible
 * label is the same for every product, so the accessibility label adds the product's name.
 */
function PillButton({
  name,
  onPress,
  trailingIcon,
  testID,
}: {
  readonly name: string;
  /**
   * Leaving this out disables the button and turns its border, label and icon grey.
   */
  readonly onPress?: () => void;
  /**
   * Does more than add an icon: its presence also gives screen readers the "Choose a pack" hint,
   * so pass it only when the press opens that choice.
   */
  readonly trailingIcon?: MaterialIconName;
  readonly testID: string;
}) {
  // One colour serves border, label and icon, so the enabled and disabled looks cannot drift apart
  // between them.
  const color = onPress ? argbToCss(activeTenant().primary) : argbToCss(AppColors.disabledText);
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={`Add ${name}`}
      accessibilityHint={trailingIcon ? 'Choose a pack' : undefined}
      style={[styles.pill, { borderColor: color }]}
      testID={testID}
    >
      <Text style={[styles.pillLabel, { color }]}>Add</Text>
      {trailingIcon && <AppIcon icon={trailingIcon} size={17} color={color} testID={`${testID}-icon`} />}
    </Pressable>
  );
}

/**
 * One end of the stepper. It has no fill of its own; the white icon relies on the tenant-coloured
 * stepper behind it.
 */
function StepButton({
  icon,
  onPress,
  label,
  testID,
}: {
  readonly icon: MaterialIconName;
  readonly onPress?: () => void;
  /**
   * Spoken in place of the icon, and it includes the product's name so that steppers of different
   * tiles can be told apart.
   */
  readonly label: string;
  readonly testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.stepButton}
      testID={testID}
    >
      <AppIcon icon={icon} size={18} color={argbToCss(AppColors.white)} />
    </Pressable>
  );
}

/**
 * The image area and the details share the card's height 9 to 7, so a card 160 points high gives
 * them about 90 and 70. Inside the details, the flexible spacer takes up the free height and
 * pushes the prices to the bottom, level with the action. The pill and the stepper are both 34
 * high, so swapping one for the other does not shift the corner vertically.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argbToCss(AppColors.hairline),
    overflow: 'hidden',
  },
  imageArea: {
    flex: 9,
    backgroundColor: argbToCss(AppColors.white),
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  imageInset: { position: 'absolute', top: 8, right: 8, bottom: 8, left: 8 },
  details: { flex: 7, paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  name: { ...poppins(600), fontSize: 11.5, lineHeight: 11.5 * 1.15, color: argbToCss(AppColors.darkText) },
  unit: { ...poppins(400), fontSize: 10, color: argbToCss(AppColors.secondaryText), marginTop: 2 },
  spacer: { flex: 1 },
  priceBlock: { marginRight: ACTION_CLEARANCE },
  price: { ...poppins(700), fontSize: 13, color: argbToCss(AppColors.darkText) },
  listPrice: {
    ...poppins(400),
    fontSize: 10,
    color: argbToCss(AppColors.mutedText),
    textDecorationLine: 'line-through',
  },
  action: { position: 'absolute', right: -ACTION_OVERHANG, bottom: -ACTION_OVERHANG },
  pill: {
    height: 34,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 9,
    borderWidth: 1.2,
    backgroundColor: argbToCss(AppColors.white),
  },
  pillLabel: { ...poppins(800), fontSize: 13 },
  stepper: { height: 34, borderRadius: 9, flexDirection: 'row', alignItems: 'center' },
  stepperQuantity: { ...poppins(800), fontSize: 13, color: argbToCss(AppColors.white) },
  stepButton: { width: 32, height: 34, alignItems: 'center', justifyContent: 'center' },
});
