/*
 * Shows the page a shopper reaches once an order is placed or a UPI transfer is reported. Two
 * sources decide what it says: the order loaded from the server, and the last word held on an
 * online payment. They are combined into one form, which picks the texts, the badge and the second
 * button. Both sources are watched, so the page rewrites itself when the payment is confirmed or
 * the order loads as paid. The bill summary follows the order load on its own, so the texts and
 * buttons do not wait for it.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Money } from '@/core/format/money';
import { asyncValue, type AsyncValue } from '@/core/providers/providers';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { useNativeDriver } from '@/core/widgets/motion';
import {
  paymentConfirmationProvider,
  type PaymentConfirmation,
} from '@/features/orders/presentation/providers/payment-confirmation-provider';
import { HomeTab, selectedTabProvider, AppRoutes, navigate, type Location } from '@/core/navigation';

import { OrderStatus, orderReference, type Order } from '../../domain/entities/order';
import { itemCountText, totalLabel } from '../order-texts';
import { orderDetailProvider } from '../providers/orders-provider';
import { BillRow, Divider, boldRow } from '../widgets/order-views';

const BADGE_MS = 600;
const NEVER_LOADED: AsyncValue<Order> = { state: 'loading', hasValue: false };

/** Both ways on replace the whole stack, so that back from the next page does not come here again. */
function leaveFor(path: Location): void {
  navigate(path, 'reset');
}

/**
 * The wordings the page can take. `refused` stands apart from the others because its message
 * carries the server's own words, so it is built while rendering and has no entry in `TEXTS`.
 */
type Form = 'placed' | 'upi' | 'confirming' | 'refused' | 'unconfirmed';

/**
 * The record type asks for an entry for each form but `refused`, so a form added to the union
 * without its texts fails to compile.
 */
const TEXTS: Readonly<Record<Exclude<Form, 'refused'>, { title: string; message: string }>> = {
  placed: {
    title: 'Order Placed Successfully! 🎉',
    message: 'Your order has been placed and is being prepared. You can follow its progress under My Orders.',
  },
  upi: {
    title: 'Awaiting Payment Verification ⏳',
    message:
      'Thank you for shopping with us. Your order will be processed and packed as soon as your payment is verified.',
  },
  confirming: {
    title: 'Order Placed, Awaiting Confirmation ⏳',
    message:
      'Your payment went through and we are waiting for the shop to confirm it. This page changes as soon as it does.',
  },
  unconfirmed: {
    title: 'Payment Not Confirmed Yet',
    message:
      'We could not reach the shop to confirm your payment. It is checked with the bank, and My Orders shows the outcome. If the payment did not go through, any money taken is refunded.',
  },
};

/**
 * The form of the page. A payment that the sheet took but the server has not confirmed is never shown as placed:
 * the page says it is awaiting confirmation while the server has not answered, and that it was not confirmed once
 * the server refused it. An order the server reports paid is placed, whatever was heard before.
 */
function formOf(isUpi: boolean, order: Order | undefined, confirmation: PaymentConfirmation | undefined): Form {
  // Checked first, so `isUpi` decides the form even before the order has loaded. Without the flag,
  // a loaded order that awaits verification leads to the same texts.
  if (isUpi || order?.state === OrderStatus.awaitingVerification) return 'upi';
  // A paid order outranks the payment word: with a stored `refused` and an order that then loads
  // as paid, the result is `placed`. The confirmation is undefined when no online payment was
  // noted for this order, and then there is nothing to wait for.
  if (order?.isPaid || confirmation === undefined) return 'placed';
  // There is no default branch, so under strict null checks a new status without a case is a
  // compile error, as the function could then end without a form.
  switch (confirmation.status) {
    case 'confirming':
      return 'confirming';
    case 'refused':
      return 'refused';
    case 'unanswered':
      return 'unconfirmed';
    case 'confirmed':
      return 'placed';
  }
}

/** Where a shopper lands after placing an order, or after reporting a UPI transfer (`isUpi`). */
export function OrderSuccessPage({ orderId, isUpi }: { orderId?: string; isUpi: boolean }) {
  const insets = useSafeAreaInsets();
  const setTab = useSetAtom(selectedTabProvider);
  // The ref keeps one animated value across renders. A fresh value on each render would put the
  // badge back to scale 0 whenever the order or the payment word changed.
  const scale = useRef(new Animated.Value(0)).current;
  // Grows the badge from nothing to full size, running slightly past 1 before it settles. `scale`
  // keeps its identity, so this runs on mount and not when the form changes later; the cleanup
  // stops the animation if the shopper leaves early.
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: BADGE_MS,
      easing: Easing.elastic(1),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);

  const detail = useOrderDetail(orderId);
  // Undefined while the order loads and after a failed load, so the form then rests on `isUpi` and
  // the payment word alone. For example, a `confirming` payment shows the waiting text first and
  // turns to `placed` once the order arrives as paid.
  const order = detail.state === 'data' ? detail.value : undefined;
  const confirmation = useAtomValue(paymentConfirmationProvider);
  // The stored word belongs to the last online payment, which may be for another order. If the
  // page is for order A and the word is about order B, it is dropped, so a refusal of B cannot
  // mark A as unpaid.
  const form = formOf(isUpi, order, confirmation?.orderId === orderId ? confirmation : undefined);
  // Both tests matter: the form check leaves out a refusal that a paid order has overruled, and
  // the status check narrows the union so that `message` can be read. From here on, a defined
  // `refused` switches the texts, badge and second button together.
  const refused = form === 'refused' && confirmation?.status === 'refused' ? confirmation : undefined;
  // The cast holds because `formOf` gives `refused` just when the matching confirmation has that
  // status, and in that case `refused` is set and the first branch is taken.
  const texts = refused
    ? {
        title: 'Payment Not Confirmed',
        message: `${refused.message} Your order is not paid. If money was taken, it will be refunded. Your cart still holds the items: place the order again from the cart to pay, or cancel it under My Orders.`,
      }
    : TEXTS[form as Exclude<Form, 'refused'>];

  // The two empty flex views share the spare height equally, which keeps the middle block centred
  // between the top edge and the buttons. The safe-area insets are added to the 24 points of
  // padding to clear notches and system bars.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID="order-success-page">
      <View style={styles.flex} />
      <View style={styles.centre}>
        <Animated.View style={[styles.badge, refused && styles.badgeRefused, { transform: [{ scale }] }]} testID="order-success-badge">
          {refused ? (
            <AppIcon icon="error" size={72} color={argbToCss(AppColors.danger)} />
          ) : (
            <AppIcon icon="check-circle" size={72} color={argbToCss(AppColors.success)} />
          )}
        </Animated.View>
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.message}>{texts.message}</Text>
        {orderId !== undefined && (
          <>
            <View style={styles.chip}>
              <Text style={styles.chipText} testID="order-success-reference">
                {orderReference(orderId)}
              </Text>
            </View>
            <OrderSummaryCard detail={detail} />
          </>
        )}
      </View>
      <View style={styles.flex} />
      <View style={styles.buttons}>
        <AppButton
          label="Track Order"
          variant="primary"
          size="large"
          isFullWidth
          onPressed={() => leaveFor(AppRoutes.orders)}
          testID="order-success-track"
        />
        {refused ? (
          <AppButton
            label="Back to Cart"
            variant="outlined"
            size="large"
            isFullWidth
            onPressed={() => {
              // The tab is chosen before leaving, so the cart is already selected when the home
              // route opens.
              setTab(HomeTab.cart);
              leaveFor(AppRoutes.home);
            }}
            testID="order-success-cart"
          />
        ) : (
          <AppButton
            label="Continue Shopping"
            variant="outlined"
            size="large"
            isFullWidth
            onPressed={() => {
              // Set explicitly, because the tab selected earlier, such as the cart, would
              // otherwise still stand.
              setTab(HomeTab.home);
              leaveFor(AppRoutes.home);
            }}
            testID="order-success-continue"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable: an atom created during rendering would be a
 * new one each time, and the hook would subscribe afresh on every render.
 */
const NO_ORDER = atom(NEVER_LOADED);

/** Without an id there is nothing to ask the server for. */
function useOrderDetail(orderId: string | undefined): AsyncValue<Order> {
  // The choice is made inside the argument so that the hook itself runs on every render, as React
  // requires. Without an id the result stays at loading, but no spinner appears because the page
  // leaves out the summary then.
  return useAtomValue(orderId === undefined ? NO_ORDER : asyncValue(orderDetailProvider(orderId)));
}

function OrderSummaryCard({ detail }: { detail: AsyncValue<Order> }) {
  if (detail.state === 'loading') {
    return <CircularSpinner size={20} strokeWidth={2} color={argbToCss(AppColors.success)} testID="order-success-summary-loading" />;
  }
  // A failed load just leaves the summary out. The title, reference and buttons do not depend on
  // it, so the shopper can still move on.
  if (detail.state === 'error') return <View />;
  const order = detail.value;
  const money = (amount: number) => Money.format(order.currency, amount);
  // The figures come from the order as they are; nothing is added up here. With a subtotal of 500,
  // a discount of 50 and a delivery fee of 0, the rows show 500, then 50 with a minus sign, then
  // FREE, and the total is whatever `totalAmount` holds. A discount of 0 has no row.
  return (
    <View style={styles.card} testID="order-success-summary">
      <Text style={styles.count}>{itemCountText(order.itemCount)}</Text>
      <Divider />
      <BillRow label="Subtotal" value={money(order.subtotal)} />
      {order.discount > 0 && <BillRow label="Discount" value={`-${money(order.discount)}`} valueColor={AppColors.success} />}
      <BillRow label="Delivery fee" value={order.deliveryFee > 0 ? money(order.deliveryFee) : 'FREE'} />
      <Divider />
      <BillRow
        label={totalLabel(order)}
        value={money(order.totalAmount)}
        labelStyle={boldRow}
        valueStyle={boldRow}
        testID="order-success-total"
      />
    </View>
  );
}

/**
 * The badge radius is half its side, which makes it a circle; change them together. `badgeRefused`
 * carries just the background and must follow `badge` in the style array to win. The width cap of
 * 520 keeps the text and buttons from stretching on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, backgroundColor: argbToCss(AppColors.white) },
  flex: { flex: 1 },
  centre: { alignItems: 'center', gap: 16, width: '100%', maxWidth: 520, alignSelf: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  badgeRefused: { backgroundColor: argbToCss(AppColors.dangerLight) },
  title: { ...poppins(700), fontSize: 22, textAlign: 'center', color: argbToCss(AppColors.darkText) },
  message: { ...poppins(400), fontSize: 14, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: argbToCss(AppColors.successLight),
  },
  chipText: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.success) },
  card: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  count: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  buttons: { gap: 12, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
