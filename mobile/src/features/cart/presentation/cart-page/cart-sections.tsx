/*
 * Holds the sections of the cart page: the lines, the promo code, the bill, the address and the
 * bar at the bottom. Some are drawn from props alone, while the bar and the promo section
 * subscribe to shared state themselves. Edits to a line go to the cart notifier. The bar works out
 * the sum to pay from the subtotal, the delivery state and the server's quote, and asks for a
 * fresh quote on the way to checkout.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AppRoutes, navigate } from '@/core/navigation';
import type { AppStore } from '@/core/providers/providers';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CartItemTile } from '@/core/widgets/cart/cart-item-tile';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';

import type { CheckoutQuote } from '../../data/datasources/checkout-quote-datasource';
import type { CartItem } from '../../domain/entities/cart-item';
import {
  cartDeliveryFeeProvider,
  cartMeetsMinimumProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartShortfallToMinimumProvider,
  cartSubtotalProvider,
} from '../providers/cart-provider';
import { billQuoteOf, checkoutQuoteProvider } from '../providers/checkout-quote-provider';
import { BillBreakdown, PricesChangedNote, billFigures } from '../widgets/bill-breakdown';
import { styles } from './cart-page-styles';
import { cartMoney as money } from './cart-money';
import { promoStatusOf, usePromoCode } from './promo-code';

/** Lines beyond this many scroll inside a box of their own. */
const PLAIN_LIST_LIMIT = 3;
const SCROLLING_LIST_HEIGHT = 288;

/**
 * Draws each line as a tile keyed by its variant id, so a tile stays with its line when others are
 * removed. The buttons pass the wanted quantity, not a step: at 2 they ask for 3 or 1, and at 1
 * the decrement asks for 0.
 */
export function CartItemsList({
  lines,
  stock,
  store,
}: {
  lines: readonly CartItem[];
  /**
   * Keyed by variant id, where `true` marks a line as unavailable; without a map or an entry the
   * line counts as available.
   */
  stock: ReadonlyMap<string, boolean> | undefined;
  store: AppStore;
}) {
  // Read from the store without subscribing: the notifier is only called here, and what is drawn
  // comes from `lines`.
  const cart = store.get(cartProvider.notifier);
  const tiles = lines.map((line) => (
    <CartItemTile
      key={line.variantId}
      name={line.name}
      price={line.price}
      unit={line.unit}
      quantity={line.quantity}
      imageUrl={line.imageUrl}
      listPrice={line.listPrice}
      discountPercent={line.discountPercent}
      isUnavailable={stock?.get(line.variantId) ?? false}
      onIncrement={() => void cart.updateQuantity(line.variantId, line.quantity + 1)}
      onDecrement={() => void cart.updateQuantity(line.variantId, line.quantity - 1)}
      onRemove={() => void cart.removeItem(line.variantId)}
      testID={`cart-line-${line.variantId}`}
    />
  ));
  // Three lines are laid out in full; a fourth moves them all into the scrolling box.
  if (lines.length <= PLAIN_LIST_LIMIT) return <View style={styles.lines}>{tiles}</View>;
  return (
    <ScrollView style={{ height: SCROLLING_LIST_HEIGHT }} nestedScrollEnabled testID="cart-lines-scroll">
      <View style={styles.lines}>{tiles}</View>
    </ScrollView>
  );
}

/**
 * Shows the sum to pay beside the checkout button. The minimum order alone decides which button is
 * drawn: below it, the label names the missing amount and `onPressed` is null. `bottomInset` is
 * added to the bar's own padding, so an inset of 34 gives 46.
 */
export function StickyBottomBar({ currency, bottomInset }: { currency: string; bottomInset: number }) {
  const store = useStore();
  const meetsMinimum = useAtomValue(cartMeetsMinimumProvider);
  const shortfall = useAtomValue(cartShortfallToMinimumProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const lines = useAtomValue(cartProvider);
  const bill = billQuoteOf(useAtomValue(checkoutQuoteProvider), lines, subtotal);
  const qualifies = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const deliveryFee = useAtomValue(cartDeliveryFeeProvider);
  // Only `youPay` is used from the figures. The `shortfall` passed in is 0, not the minimum-order
  // shortfall read above, which goes into the button's label.
  const { youPay } = billFigures(subtotal, bill.quote, { qualifies, deliveryFee, shortfall: 0 }, bill.pricesChanged);

  const proceed = () => {
    // The new quote is asked for before the page changes, and nothing here waits for its answer.
    store.get(checkoutQuoteProvider.notifier).refreshNow();
    navigate(AppRoutes.checkout);
  };

  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]} testID="cart-bottom-bar">
      <View>
        <Text style={styles.payLabel}>You pay</Text>
        <Text style={styles.payAmount} testID="cart-you-pay">
          {money(currency, youPay)}
        </Text>
      </View>
      {meetsMinimum ? (
        <AppButton
          label="Proceed to pay"
          variant="cta"
          onPressed={proceed}
          style={{ width: 200 }}
          testID="cart-proceed"
        />
      ) : (
        <AppButton
          label={`Add ${money(currency, shortfall)} to proceed`}
          variant="primary"
          onPressed={null}
          style={{ width: 220 }}
          testID="cart-proceed"
        />
      )}
    </View>
  );
}

/**
 * `pricesChanged` has two effects here: it puts the note above the bill, and it is handed to the
 * breakdown along with the quote.
 */
export function BillSummary({
  subtotal,
  currency,
  quote,
  pricesChanged,
}: {
  subtotal: number;
  currency: string;
  quote?: CheckoutQuote;
  pricesChanged: boolean;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>Bill summary</Text>
      {pricesChanged && <PricesChangedNote />}
      <BillBreakdown subtotal={subtotal} currency={currency} quote={quote} pricesChanged={pricesChanged} />
    </View>
  );
}

/**
 * The prompt replaces only an absent address; an empty string would be drawn as it is. 'Change'
 * opens the addresses page in both cases.
 */
export function DeliveryAddressRow({ address }: { address?: string }) {
  return (
    <View style={styles.addressRow} testID="cart-address-row">
      <AppIcon icon="location-on" size={20} color={argbToCss(AppColors.warningText)} />
      <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
        {address ?? 'Add a delivery address'}
      </Text>
      <Pressable
        onPress={() => navigate(AppRoutes.addresses)}
        accessibilityRole="button"
        hitSlop={8}
        testID="cart-address-change"
      >
        <Text style={styles.change}>Change</Text>
      </Pressable>
    </View>
  );
}

/**
 * `applied` decides the layout: while it is undefined the field can be edited and 'Apply' is
 * shown; once a code is set the field is disabled and 'Remove' takes the button's place. The
 * keyboard's done key and the button share `apply`. The quote's `appliedOffer` is shown only while
 * no code is set.
 */
export function PromoCodeSection({ quote }: { quote?: CheckoutQuote }) {
  const { applied, controller, apply, remove } = usePromoCode();
  // Undefined while no code is set or its quote is missing, which leaves the status row out.
  const status = promoStatusOf(applied, quote);

  return (
    <View style={styles.card} testID="cart-promo">
      <Text style={styles.heading}>Promo code</Text>
      <View style={styles.promoRow}>
        <View style={styles.promoField}>
          <AppTextField
            hint="Enter code"
            controller={controller}
            enabled={applied === undefined}
            textCapitalization="characters"
            autocorrect={false}
            textInputAction="done"
            onSubmitted={apply}
            testID="cart-promo-input"
          />
        </View>
        {applied === undefined ? (
          <AppButton
            label="Apply"
            variant="outlined"
            onPressed={apply}
            style={styles.promoButton}
            testID="cart-promo-apply"
          />
        ) : (
          <Pressable
            onPress={remove}
            accessibilityRole="button"
            accessibilityLabel="Remove"
            style={[styles.promoButton, styles.removeButton]}
            testID="cart-promo-remove"
          >
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        )}
      </View>
      {applied === undefined && quote?.appliedOffer !== undefined && (
        <View style={styles.promoStatus}>
          <AppIcon icon="local-offer" size={16} color={argbToCss(AppColors.freshGreen)} />
          <Text
            style={[styles.promoText, { color: argbToCss(AppColors.freshGreen) }]}
          >{`Offer applied: ${quote.appliedOffer}`}</Text>
        </View>
      )}
      {status !== undefined && (
        <View style={styles.promoStatus} testID="cart-promo-status">
          <AppIcon
            icon={status.ok ? 'check-circle' : 'error'}
            size={16}
            color={argbToCss(status.ok ? AppColors.freshGreen : AppColors.danger)}
          />
          <Text style={[styles.promoText, { color: argbToCss(status.ok ? AppColors.freshGreen : AppColors.danger) }]}>
            {status.text}
          </Text>
        </View>
      )}
    </View>
  );
}
