/*
 * Reads the chosen pack's quantity from the cart and picks the control from it: an add button
 * below 1, a stepper from 1 up. A press goes to the cart notifier, and the new quantity comes back
 * through the subscription and redraws the bar. The bar keeps no count of its own, so a change
 * made to this pack elsewhere in the same store shows here as well. Prices and label come straight
 * from the pack passed in.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type MaterialIconName } from '@/core/widgets/app-icon';
import { cartProvider, productCartQuantityProvider } from '@/features/cart';
import type { Product, ProductVariant } from '@/features/products/domain/entities/product';
import { dedupedVariantLabel } from '@/features/products/domain/variant-label';

import { cartLineOf } from '../cart-line';
import { DetailColors, usePageInsets } from './detail-look';

export interface StickyAddBarProps {
  readonly product: Product;
  /**
   * Its id is the key for both reading and changing the cart quantity, so a different pack brings
   * its own count.
   */
  readonly variant: ProductVariant;
  /** The picture the cart line keeps: the first of the pack's gallery images. */
  readonly imageUrl: string | undefined;
}

/** The bar at the foot of the product page: the chosen pack and its price, and "Add to cart" or its stepper. */
export function StickyAddBar({ product, variant, imageUrl }: StickyAddBarProps) {
  const store = useStore();
  // Looked up by the pack's id, not the product's: with 500 g in the cart and 1 kg chosen, this is
  // 0 and the add button shows.
  const quantity = useAtomValue(productCartQuantityProvider(variant.id));
  const insets = usePageInsets();
  // Looked up at the moment of a press, so the bar subscribes to the quantity alone.
  const cart = () => store.get(cartProvider.notifier);
  // Strictly greater: 125 against 100 shows the MRP, while an equal or absent list price shows
  // none. The `?? 0` where it is printed is therefore never reached.
  const hasListPrice = variant.listPriceAmount !== undefined && variant.listPriceAmount > variant.priceAmount;
  const tenant = activeTenant();

  // `void` drops the promise; the stepper appears once the subscribed quantity changes, not when
  // this call returns.
  const add = () => void cart().addItem(cartLineOf(product, variant, imageUrl));
  // Sends the resulting quantity, not the difference: at 2, a step of -1 asks for 1. At 1 it asks
  // for 0, which takes the line out of the cart and brings the add button back.
  const step = (by: number) => void cart().updateQuantity(variant.id, quantity + by);

  // The page's bottom inset is added to the usual 12, so an inset of 34 gives a padding of 46 and
  // keeps the controls above that area.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="sticky-add-bar">
      <View style={styles.summary}>
        <Text style={styles.label} numberOfLines={1}>
          {dedupedVariantLabel(variant, product.name)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{Money.format(variant.priceCurrency, variant.priceAmount, { decimalDigits: 0 })}</Text>
          {hasListPrice && (
            <Text style={styles.struck}>
              {`MRP ${Money.format(variant.priceCurrency, variant.listPriceAmount ?? 0, { decimalDigits: 0 })}`}
            </Text>
          )}
        </View>
        <Text style={styles.taxes}>Inclusive of all taxes</Text>
      </View>
      {quantity < 1 ? (
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel="Add to cart"
          testID="sticky-add-to-cart"
          style={[styles.control, { backgroundColor: argbToCss(tenant.ctaBackground ?? tenant.primary) }]}
        >
          <Text style={[styles.addText, { color: argbToCss(tenant.ctaForeground ?? AppColors.white) }]}>
            Add to cart
          </Text>
        </Pressable>
      ) : (
        <View
          style={[
            styles.control,
            styles.stepper,
            { borderColor: DetailColors.primary(), backgroundColor: DetailColors.lightPrimary() },
          ]}
          testID="sticky-stepper"
        >
          <StepButton icon="remove" label="Decrease quantity" onPress={() => step(-1)} />
          <Text style={[styles.quantity, { color: DetailColors.primary() }]} testID="sticky-stepper-quantity">
            {quantity}
          </Text>
          <StepButton icon="add" label="Increase quantity" onPress={() => step(1)} />
        </View>
      )}
    </View>
  );
}

/**
 * Knows nothing of the quantity; the bar decides what a press means, so both ends of the stepper
 * share this one button.
 */
function StepButton({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.stepButton}>
      <AppIcon icon={icon} size={22} color={DetailColors.primary()} />
    </Pressable>
  );
}

/**
 * `control` sizes both the add button and the stepper. The stepper's parts need 131 (44 + 32 + 44,
 * plus 8 of padding and 3 of border), so the minimum of 148 keeps the width steady when one
 * replaces the other. The primary colours are missing here because this object is built once, when
 * the module loads, while `DetailColors.primary()` is called on each draw.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: DetailColors.white,
    borderTopWidth: 1,
    borderTopColor: DetailColors.hairline,
  },
  summary: { flex: 1 },
  label: { ...poppins(500), fontSize: 12, color: DetailColors.secondaryText },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { ...poppins(700), fontSize: 18, color: DetailColors.darkText },
  struck: { ...poppins(400), fontSize: 12, color: DetailColors.struck, textDecorationLine: 'line-through' },
  taxes: { ...poppins(400), fontSize: 10, color: DetailColors.secondaryText },
  control: { height: 48, minWidth: 148, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addText: { ...poppins(600), fontSize: 15 },
  stepper: { flexDirection: 'row', justifyContent: 'space-between', borderWidth: 1.5, paddingHorizontal: 4 },
  stepButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: { ...poppins(700), fontSize: 16, minWidth: 32, textAlign: 'center' },
});
