/*
 * Reads the product afresh when the sheet opens and draws its packs as rows, with a spinner, the
 * tile's copy or a message where no fresh packs can be shown. Each row subscribes to the cart
 * quantity of its own pack and writes to the cart at once, so "Confirm" and the close button do
 * nothing but close. Opening a pack's page closes the sheet first. The sheet never removes itself:
 * it calls `onClose`, which `showVariantPickerSheet` ties to the overlay host.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { MediaUrl } from '@/core/network/media-url';
import { asyncValue, shownValue } from '@/core/providers/providers';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type MaterialIconName } from '@/core/widgets/app-icon';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { NetworkPicture } from '@/core/widgets/network-picture';
import {
  showBlurredModalBottomSheet,
  type SheetHost,
} from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { useFrameSize } from '@/core/widgets/layout/app-frame';
import { cartProvider, productCartQuantityProvider } from '@/features/cart';
import type { Product, ProductVariant } from '@/features/products/domain/entities/product';
import { navigate, productLocation } from '@/core/navigation';

import { cartLineOf } from '../cart-line';
import { productByIdProvider } from '../providers/products-provider';
import { DetailColors } from './detail-look';
import { RoundIconButton } from './round-icon-button';

/** Shows the pack list of `product` over a blurred backdrop; settles when the sheet has closed. */
export function showVariantPickerSheet(host: SheetHost, product: Product): Promise<void> {
  // `close` is wrapped so that the press event handed to `onClose` does not reach it as an
  // argument. The final `then` drops whatever the host settles with.
  return showBlurredModalBottomSheet<void>(host, (close) => (
    <VariantPickerSheet product={product} onClose={() => close()} />
  )).then(() => undefined);
}

/**
 * Shown when a read fails after an earlier one succeeded, but the earlier packs may not be shown,
 * as after a change of store.
 */
const SHEET_ERROR_TEXT = 'We could not load the options of this product.';

export interface VariantPickerSheetProps {
  /** The product as the tile showed it; its packs stand in while the fresh ones load, or when they cannot. */
  readonly product: Product;
  /**
   * Called by the close button, by "Confirm", and by a row just before it navigates.
   */
  readonly onClose: () => void;
}

/** Every pack of a product with its own "Add" and stepper, so packs go into the cart without leaving the list. */
export function VariantPickerSheet({ product, onClose }: VariantPickerSheetProps) {
  // Turns loading and failure into plain data with `state` and `hasValue`, which the branches
  // below choose from.
  const fresh = useAtomValue(asyncValue(productByIdProvider(product.id)));
  // The white sheet may take three quarters of this: at a height of 800 it stops at 600 and the
  // list scrolls inside it.
  const { height } = useFrameSize();
  const primary = DetailColors.primary();

  // Can be undefined although something was loaded before, so it is not the opposite of
  // `hasValue`: after a change of store the old packs are held back.
  const current = shownValue(fresh);
  // The order of the branches matters, since the first and third both match an error. A first read
  // that fails has no value and gets the tile's packs; one that fails after a change of store has
  // a value that may not be shown, and gets the message. A failed refresh for the same store still
  // has `current` and keeps its list.
  let list;
  // Offline the tile's own copy stands in, but only for the store it was read for; a refresh in place keeps the
  // packs already loaded, while a reload for another store waits for that store's packs.
  if (fresh.state === 'error' && !fresh.hasValue) list = <VariantList product={product} onClose={onClose} />;
  else if (current !== undefined) list = <VariantList product={current} onClose={onClose} />;
  else if (fresh.state === 'error') list = <Text style={styles.empty}>{SHEET_ERROR_TEXT}</Text>;
  else
    list = (
      <View style={styles.loading}>
        <CircularSpinner size={32} strokeWidth={3} color={primary} testID="variant-sheet-loading" />
      </View>
    );

  // The title comes from the `product` passed in, so it is there while the list still loads.
  return (
    <View style={styles.column} testID="variant-picker-sheet">
      <RoundIconButton icon="close" label="Close" onPress={onClose} testID="variant-sheet-close" />
      <View style={[styles.sheet, { maxHeight: height * 0.75 }]}>
        <Text style={styles.title} numberOfLines={2}>
          {product.name}
        </Text>
        <View style={styles.listArea}>{list}</View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          style={[styles.confirm, { backgroundColor: primary }]}
          testID="variant-sheet-confirm"
        >
          <Text style={styles.confirmText}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

function VariantList({ product, onClose }: { product: Product; onClose: () => void }) {
  // Reached with the fresh product or with the tile's copy, so either one without packs gives this
  // text instead of an empty scroll area.
  if (product.variants.length === 0) {
    return <Text style={styles.empty}>This product has no options to choose from right now.</Text>;
  }
  // The index in the key keeps rows apart even if two packs share an id. A pack that moves to
  // another position is mounted anew, which loses nothing because rows hold no state of their own.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {product.variants.map((variant, index) => (
        <VariantRow key={`${index}:${variant.id}`} product={product} variant={variant} onClose={onClose} />
      ))}
    </ScrollView>
  );
}

/**
 * Each row has its own subscription, so adding one pack does not depend on the list being drawn
 * again.
 */
function VariantRow({ product, variant, onClose }: { product: Product; variant: ProductVariant; onClose: () => void }) {
  const store = useStore();
  const quantity = useAtomValue(productCartQuantityProvider(variant.id));
  // The pack's own picture comes first, then the product's display image. With neither, a plain
  // box keeps the texts aligned. The same address goes into the cart line, so the cart shows the
  // picture seen here.
  const image = MediaUrl.resolve(variant.imageUrl) ?? product.displayImageUrl;
  const cart = () => store.get(cartProvider.notifier);
  // An equal or missing list price gives no struck price; 120 against 99 does.
  const hasListPrice = variant.listPriceAmount !== undefined && variant.listPriceAmount > variant.priceAmount;

  // Closes before navigating, so that the sheet is on its way out when the product page is pushed.
  // The pack's id goes into the location, so the page can open on this pack.
  const openDetail = () => {
    onClose();
    navigate(productLocation(product.id, variant.id));
  };
  // Nothing waits for the write; the stepper replaces "Add" when the subscribed quantity reaches
  // 1.
  const add = () => void cart().addItem(cartLineOf(product, variant, image));
  // Works out the new total from the quantity drawn: at 1, a step of -1 asks for 0, which removes
  // the line and brings "Add" back.
  const step = (by: number) => void cart().updateQuantity(variant.id, quantity + by);

  // Pressables are nested here, and the innermost one takes the press, so "Add" and the stepper do
  // not also open the page.
  return (
    // The whole row opens the pack; for screen readers its label does, so that the row's own buttons stay reachable.
    <Pressable onPress={openDetail} accessible={false} style={styles.row} testID={`variant-row-${variant.id}`}>
      {image === undefined ? (
        <View style={styles.image} />
      ) : (
        <NetworkPicture
          url={image}
          contentFit="contain"
          radius={8}
          style={styles.image}
          alt={product.name}
          fallback={
            <View style={[styles.image, styles.imageFailed]}>
              <AppIcon icon="image-not-supported" size={18} color={DetailColors.struck} />
            </View>
          }
        />
      )}
      <Pressable onPress={openDetail} accessibilityRole="link" style={styles.rowTexts}>
        <Text style={styles.rowLabel} numberOfLines={1}>
          {variant.displayLabel}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{Money.format(variant.priceCurrency, variant.priceAmount, { decimalDigits: 0 })}</Text>
          {hasListPrice && (
            <Text style={styles.struck}>
              {Money.format(variant.priceCurrency, variant.listPriceAmount ?? 0, { decimalDigits: 0 })}
            </Text>
          )}
        </View>
      </Pressable>
      {quantity < 1 ? (
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel="Add"
          style={styles.add}
          testID={`variant-add-${variant.id}`}
        >
          <Text style={[styles.addText, { color: DetailColors.primary() }]}>Add</Text>
        </Pressable>
      ) : (
        <RowStepper quantity={quantity} onIncrement={() => step(1)} onDecrement={() => step(-1)} />
      )}
    </Pressable>
  );
}

/**
 * Holds no count: it shows the row's quantity and reports presses, and the row turns them into
 * cart updates.
 */
function RowStepper({
  quantity,
  onIncrement,
  onDecrement,
}: {
  /**
   * At least 1 here, because the row draws "Add" for anything lower.
   */
  quantity: number;
  onIncrement: () => void;
  /**
   * At a quantity of 1 this empties the pack's line, so the stepper itself disappears.
   */
  onDecrement: () => void;
}) {
  return (
    <View style={[styles.stepper, { backgroundColor: DetailColors.primary() }]} testID="variant-row-stepper">
      <StepIcon icon="remove" label="Decrease quantity" onPress={onDecrement} />
      <Text style={styles.stepperQuantity} testID="variant-row-quantity">
        {quantity}
      </Text>
      <StepIcon icon="add" label="Increase quantity" onPress={onIncrement} />
    </View>
  );
}

/**
 * The press area of 32 by 34 is larger than the icon of 18 and fills the stepper's height.
 */
function StepIcon({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.stepIcon}>
      <AppIcon icon={icon} size={18} color={argbToCss(AppColors.white)} />
    </Pressable>
  );
}

/**
 * `listArea` may shrink, so when the sheet reaches its maximum height the list gives way while the
 * title and "Confirm" stay in view. `list` does not grow, which keeps a sheet with few packs
 * short. "Add" and the stepper share a height of 34, so a row does not jump when one replaces the
 * other; the stepper's radius of 17 is half of that and rounds its ends fully.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: DetailColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 12,
  },
  title: { ...poppins(600), fontSize: 16, color: DetailColors.darkText },
  listArea: { flexShrink: 1 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  empty: { ...poppins(400), fontSize: 14, textAlign: 'center', color: DetailColors.secondaryText, paddingVertical: 24 },
  list: { flexGrow: 0 },
  listContent: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
    borderRadius: 12,
  },
  image: { width: 48, height: 48, borderRadius: 8, backgroundColor: argbToCss(AppColors.disabledFill) },
  imageFailed: { alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowLabel: { ...poppins(500), fontSize: 14, color: DetailColors.darkText },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 2 },
  price: { ...poppins(700), fontSize: 14, color: DetailColors.darkText },
  struck: { ...poppins(400), fontSize: 12, color: DetailColors.struck, textDecorationLine: 'line-through' },
  add: {
    height: 34,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: DetailColors.hairline,
    backgroundColor: DetailColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { ...poppins(600), fontSize: 14 },
  stepper: { height: 34, borderRadius: 17, flexDirection: 'row', alignItems: 'center' },
  stepIcon: { width: 32, height: 34, alignItems: 'center', justifyContent: 'center' },
  stepperQuantity: { ...poppins(700), fontSize: 14, color: DetailColors.white, minWidth: 18, textAlign: 'center' },
  confirm: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  confirmText: { ...poppins(600), fontSize: 15, color: DetailColors.white },
});
