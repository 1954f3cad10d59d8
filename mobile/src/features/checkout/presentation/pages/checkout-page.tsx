/*
 * Renders the checkout screen and turns the shopper's choices into a `placeOrder` call on the
 * checkout controller. Cart, quote, payment settings and active store come from Jotai atoms, the
 * address or pinned spot comes from `useCheckoutAddress`, and the payment method is the page's own
 * state. Each render derives the bill, the delivery note, the methods offered and whether ordering
 * is blocked from these. Progress comes back through `checkoutControllerProvider`: while it holds
 * `CheckoutInProgress`, the button shows the phase and has no handler.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { asyncValue } from '@/core/providers/providers';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { razorpayKeyIdProvider, upiConfigProvider } from '@/features/payments';
import {
  billFigures,
  billQuoteOf,
  cartCurrencyProvider,
  cartDeliveryFeeProvider,
  cartPromoCodeProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartSubtotalProvider,
  checkoutQuoteProvider,
  quoteValueOf,
} from '@/features/cart';
import { PaymentMethodOption } from '@/features/payments';
import { activeStoreProvider } from '@/features/stores';

import {
  DeliveryAddressCard,
  DeliveryNotice,
  ItemsList,
  PaymentMethodPicker,
  PriceSummary,
  SectionHeader,
} from '../checkout/checkout-sections';
import { deliveryNoteOf, paymentMethodsOffered, refusedCodeText } from '../checkout/checkout-rules';
import { useCheckoutAddress } from '../checkout/use-checkout-address';
import { useCheckoutOutcome } from '../checkout/use-checkout-outcome';
import { deliveryBlockReason } from '../../domain/delivery-check';
import {
  CheckoutInProgress,
  CheckoutPhase,
  checkoutControllerProvider,
} from '../providers/checkout-provider';

/**
 * The Record over `CheckoutPhase` makes the type check fail here when a phase is added to the enum
 * without a label.
 */
const PHASE_LABELS: Readonly<Record<CheckoutPhase, string>> = {
  [CheckoutPhase.syncingCart]: 'Preparing cart…',
  [CheckoutPhase.creatingOrder]: 'Creating order…',
  [CheckoutPhase.awaitingPayment]: 'Awaiting payment…',
  [CheckoutPhase.confirmingPayment]: 'Confirming payment…',
};

/** Where the order goes, what is in it, how it is paid, and the bill with "Place Order". */
export function CheckoutPage() {
  const store = useStore();
  const lines = useAtomValue(cartProvider);
  const subtotal = useAtomValue(cartSubtotalProvider);
  const currency = useAtomValue(cartCurrencyProvider);
  const quoteValue = useAtomValue(checkoutQuoteProvider);
  // Two readings of the same quote: this one serves the refused-code text, while `bill` also takes
  // the current lines and subtotal and feeds the figures and the summary.
  const quote = quoteValueOf(quoteValue);
  const bill = billQuoteOf(quoteValue, lines, subtotal);
  const qualifiesLocal = useAtomValue(cartQualifiesForFreeDeliveryLocalProvider);
  const deliveryFeeLocal = useAtomValue(cartDeliveryFeeProvider);
  const promoCode = useAtomValue(cartPromoCodeProvider);
  const checkout = useAtomValue(checkoutControllerProvider);
  const keyId = useAtomValue(asyncValue(razorpayKeyIdProvider));
  const upi = useAtomValue(asyncValue(upiConfigProvider));
  const activeStore = useAtomValue(asyncValue(activeStoreProvider));
  const snackBar = useSnackBar();
  const destination = useCheckoutAddress();
  const [selectedMethod, setSelectedMethod] = useState(PaymentMethodOption.cashOnDelivery);
  useCheckoutOutcome(snackBar);

  const { address, pinnedLocation } = destination;
  // Without a loaded store both delivery rules below receive undefined and decide for themselves
  // what that means.
  const shop = activeStore.hasValue ? activeStore.value : undefined;
  const blockReason = deliveryBlockReason(address, shop);
  const note = deliveryNoteOf(address, shop);
  // `checkout` and `busy` are both constants, so TypeScript narrows through `busy`; that is what
  // lets the button label read `checkout.phase`.
  const busy = checkout instanceof CheckoutInProgress;
  const methods = paymentMethodsOffered(
    keyId.hasValue ? keyId.value : undefined,
    upi.hasValue ? upi.value : undefined,
  );

  // The total on the page is the one the order is placed at: the server refuses the order rather than charge
  // another amount.
  const { youPay } = billFigures(
    subtotal,
    bill.quote,
    { qualifies: qualifiesLocal, deliveryFee: deliveryFeeLocal, shortfall: 0 },
    bill.pricesChanged,
  );
  // Undefined means there is no refusal to show. When it is set, the summary displays it and
  // `placeOrder` leaves the code out, so the order does not carry a code the page shows as
  // refused.
  const refusedCode = refusedCodeText(promoCode, quote);

  // A pinned location wins over the saved address: with a pin, `addressId` is undefined and the
  // pin goes out as `inlineAddress`. The promo code is read from the store at the press, while the
  // method, the refusal and `youPay` come from the render that made this closure. The promise is
  // dropped because the outcome arrives as controller state.
  const placeOrder = () => {
    void store.get(checkoutControllerProvider.notifier).placeOrder({
      addressId: pinnedLocation ? undefined : address?.id,
      inlineAddress: pinnedLocation,
      paymentMethod: selectedMethod,
      promoCode: refusedCode !== undefined ? undefined : store.get(cartPromoCodeProvider),
      expectedTotal: youPay,
    });
  };

  // An empty cart replaces the whole form, so there is no button to press. Otherwise the summary
  // sits outside the ScrollView and stays in view while the sections scroll. Its handler is
  // undefined while an order is running or delivery is blocked, which keeps a second press from
  // starting another placement.
  const body =
    lines.length === 0 ? (
      <View style={styles.emptyCart}>
        <Text style={styles.emptyText}>No items to checkout</Text>
      </View>
    ) : (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} testID="checkout-scroll">
          <SectionHeader title="Delivery Address" />
          <DeliveryAddressCard
            address={address}
            onChange={() => void destination.changeAddress()}
            onPin={() => void destination.pickPinnedLocation()}
            pinned={pinnedLocation !== undefined}
            loading={destination.loading}
          />
          {note && (
            <DeliveryNotice
              text={note.text}
              color={note.tone === 'blocked' ? AppColors.danger : AppColors.success}
              icon={note.tone === 'blocked' ? 'error' : 'check-circle'}
            />
          )}
          <SectionHeader title="Items Summary" />
          <ItemsList lines={lines} currency={currency} />
          <SectionHeader title="Payment Method" />
          <PaymentMethodPicker selected={selectedMethod} options={methods} onChanged={setSelectedMethod} />
        </ScrollView>
        <PriceSummary
          subtotal={subtotal}
          currency={currency}
          quote={bill.quote}
          pricesChanged={bill.pricesChanged}
          refusedCode={refusedCode}
          buttonLabel={busy ? PHASE_LABELS[checkout.phase] : 'Place Order'}
          busy={busy}
          onPlaceOrder={busy || blockReason !== undefined ? undefined : placeOrder}
        />
      </View>
    );

  // The snack bar comes after the scaffold because later siblings are painted on top of earlier
  // ones.
  return (
    <View style={styles.root}>
      <AppScaffold title="Checkout" body={body} testID="checkout-page" />
      {snackBar.view}
    </View>
  );
}

/**
 * A ScrollView needs a bounded height to scroll, so `root` and `page` both fill their parent.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 24 },
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...poppins(500), fontSize: 16, color: argbToCss(AppColors.secondaryText) },
});
