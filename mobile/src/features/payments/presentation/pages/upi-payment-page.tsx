/*
 * Shows a UPI payment request for one order and sends the shopper's transaction reference to the
 * shop. The order and the store's UPI settings load through two providers; upiPageFor turns the
 * order into either permission to pay or a message, and a chain of branches picks the body from
 * those results. The link built from the order's total feeds both the app button and the QR code.
 * Submitting marks the order as paid on the server, invalidates the cached order data and moves on
 * to the success page.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { asyncValue, invalidate } from '@/core/providers/providers';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { activeTenant } from '@/core/tenant/tenants';
import { AppTheme } from '@/core/theme/app-theme';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { CircularSpinner } from '@/core/widgets/feedback/circular-spinner';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { loadVectorDrawing } from '@/core/widgets/vector-drawing';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { orderRepositoryProvider } from '@/features/orders';
import { upiConfigProvider } from '../providers/payment-config-provider';
import { orderDetailProvider, ordersProvider, OrderStatus, type Order, statusLabel } from '@/features/orders';
import { AppRoutes, navigate, openPage, orderLocation } from '@/core/navigation';

import { upiPaymentLink } from '../../domain/upi-link';

/**
 * Loaded the first time a QR code is rendered. It must stay at module level: a lazy component
 * created inside the page would be a new type on each render, so React would remount it and show
 * the fallback again.
 */
const QRCode = lazy(() => loadVectorDrawing().then((drawing) => ({ default: drawing.QRCode })));

const QR_SIZE = 150;
const QR_MARGIN = 10;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of
 * yielding an undefined message.
 */
function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the page offers for an order: the payment only while the order waits for its UPI transfer; for any other
 * order a plain account of where it stands, so that nobody pays an order twice, or pays one that is called off.
 */
export function upiPageFor(order: Order): { readonly pay: true } | { readonly pay: false; readonly message: string } {
  // Payment status and method are compared in lower case, so AwaitingVerification from the server
  // matches; a missing status simply matches nothing.
  const paymentStatus = order.paymentStatus?.toLowerCase();
  // Tested first, so an order that was paid and then cancelled is reported as cancelled.
  if (order.state === OrderStatus.cancelled) return { pay: false, message: 'This order was cancelled, so there is nothing to pay.' };
  // Either field is enough, so a transfer already reported closes the form even if only one of the
  // two has moved on.
  if (order.state === OrderStatus.awaitingVerification || paymentStatus === 'awaitingverification')
    return { pay: false, message: 'Your payment details were sent. The shop is checking your transfer.' };
  if (order.isPaid) return { pay: false, message: 'This order is already paid.' };
  // A null or absent method fails this comparison too and is refused: payment needs a positive
  // match.
  if (order.paymentMethod?.toLowerCase() !== 'upi')
    return { pay: false, message: 'This order is not paid by UPI transfer.' };
  // Catches the remaining states by name, so a Packed order reads "This order is packed." A state
  // added later is refused here by default.
  if (order.state !== OrderStatus.pending)
    return { pay: false, message: `This order is ${statusLabel(order.state).toLowerCase()}.` };
  return { pay: true };
}

/** Pay the shop's UPI id from any UPI app, then report the bank's transaction reference. */
export function UpiPaymentPage({ orderId }: { orderId: string; /** Handed over by checkout; the order's own total is shown. */ amount?: number }) {
  // Lets the event handlers read providers at the moment they run, without subscribing the page to
  // them.
  const store = useStore();
  const config = useAtomValue(asyncValue(upiConfigProvider));
  const reference = useTextEditingController();
  // While true, the submit button is disabled and the keyboard's done action is ignored.
  const [submitting, setSubmitting] = useState(false);
  const snackBar = useSnackBar('upi-snack-bar');
  // A ref rather than state, because the async handlers must read the current value after an
  // await, not the one captured when they were created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The order is always read: its amount is what is owed, and its state decides whether anything is owed at all.
  const detail = useAtomValue(asyncValue(orderDetailProvider(orderId)));
  // Undefined both while loading and after an error, so the body branches below must tell the two
  // apart through detail.state.
  const order = detail.state === 'data' ? detail.value : undefined;
  const offer = order ? upiPageFor(order) : undefined;

  const submitUtr = async () => {
    // The trimmed text is what gets checked and sent; the field keeps what was typed, so a refused
    // reference can be corrected.
    const utr = reference.text.trim();
    if (utr === '') {
      snackBar.show({ message: 'Please enter a Transaction ID or UTR.', floating: false });
      return;
    }
    setSubmitting(true);
    try {
      await store.get(orderRepositoryProvider).markPaid(orderId, utr);
      // Both caches are invalidated before the check on shown, so the order's new state is fetched
      // afresh even if the shopper left while the request was running.
      invalidate(store, orderDetailProvider);
      invalidate(store, ordersProvider);
      if (!shown.current) return;
      // Submitting stays true on success, which keeps the button disabled while the page is being
      // replaced.
      openPage(`${AppRoutes.orderSuccess}?isUpi=true`, orderId, 'reset');
    } catch (error) {
      if (!shown.current) return;
      snackBar.show({ message: `Failed to verify payment: ${errorTextOf(error)}`, floating: false });
      setSubmitting(false);
    }
  };

  const spinner = <Centre><CircularSpinner size={36} strokeWidth={4} color={AppTheme.light.colorScheme.primary} /></Centre>;
  let body;
  // The order of the branches matters. A failed order read comes first, then a refusal, which
  // needs no UPI settings and so does not wait for them; only a payable order goes on to the
  // config checks.
  if (detail.state === 'error') {
    body = (
      <ErrorView
        message="We could not load this order."
        onRetry={() => invalidate(store, orderDetailProvider)}
        testID="upi-amount-error"
      />
    );
  } else if (offer !== undefined && !offer.pay) {
    body = (
      <Centre>
        <Text style={styles.stateText} testID="upi-order-state">{offer.message}</Text>
        <AppButton
          label="View Order"
          variant="primary"
          size="large"
          onPressed={() => navigate(orderLocation(orderId))}
          testID="upi-view-order"
        />
      </Centre>
    );
  } else if (config.state === 'loading' || order === undefined) {
    // Past this branch the order is known to be defined, which the payment form relies on when it
    // reads the total.
    body = spinner;
  } else if (config.state === 'error') {
    body = <Centre><Text style={styles.note}>{`Error loading UPI config: ${errorTextOf(config.error)}`}</Text></Centre>;
  } else if (!config.value.upiId) {
    // A failed settings fetch also ends up here, since the provider answers it with a config that
    // has no UPI id.
    body = <Centre><Text style={styles.note}>UPI is not configured for this store.</Text></Centre>;
  } else {
    const upiId = config.value.upiId;
    const amountDue = order.totalAmount;
    const link = upiPaymentLink(upiId, amountDue, orderId);
    const openUpiApp = async () => {
      // A successful launch says nothing about whether money moved, so the page only reacts to
      // failure and leaves the rest to the reference form.
      const opened = await store.get(urlLauncherProvider).openExternal(link);
      if (!opened && shown.current) snackBar.show({ message: 'Could not launch UPI app.', floating: false });
    };
    const primary = AppTheme.light.colorScheme.primary;
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Scan to Pay</Text>
        <Text style={styles.note}>Use any UPI app to pay quickly, or scan the QR code below.</Text>
        <AppButton
          label="Pay via UPI App"
          variant="cta"
          size="large"
          icon="open-in-new"
          isFullWidth
          onPressed={() => void openUpiApp()}
          testID="upi-open-app"
        />
        <Text style={styles.or}>OR</Text>
        <View style={styles.qrCard} accessible accessibilityRole="image" accessibilityLabel="qr code" testID="upi-qr">
          <Suspense fallback={null}>
            <QRCode value={link} size={QR_SIZE} quietZone={QR_MARGIN} ecl="L" color={argbToCss(AppColors.black)} backgroundColor="transparent" />
          </Suspense>
        </View>
        <View
          style={[styles.amountBox, { backgroundColor: argbToCss(withOpacity(activeTenant().primary, 0.08)) }]}
          testID="upi-amount"
        >
          <Text style={styles.amountLabel}>Amount to Pay</Text>
          <Text style={[styles.amount, { color: primary }]} testID="upi-amount-value">
            {Money.format('INR', amountDue, { decimalDigits: 2 })}
          </Text>
        </View>
        <Text style={styles.upiId} testID="upi-id">{`UPI ID: ${upiId}`}</Text>
        <Text style={styles.completed}>I have completed the payment</Text>
        <View style={styles.field}>
          <AppTextField
            label="Transaction ID / UTR"
            hint="Enter 12-digit UTR"
            controller={reference}
            keyboardType="default"
            textInputAction="done"
            onSubmitted={() => void (submitting ? undefined : submitUtr())}
            testID="upi-reference"
          />
        </View>
        <AppButton
          label={submitting ? 'Verifying...' : 'Submit Payment Details'}
          variant="cta"
          size="large"
          isFullWidth
          onPressed={submitting ? null : () => void submitUtr()}
          testID="upi-submit"
        />
      </ScrollView>
    );
  }

  // The snack bar sits beside the scaffold instead of inside the body, so it does not depend on
  // which branch was drawn.
  return (
    <View style={styles.page}>
      {/* After checkout there is no page below; the order's own page is the way out rather than a dead end. */}
      <AppScaffold title="UPI Payment" backFallback={orderLocation(orderId)} testID="upi-payment-page" body={body} />
      {snackBar.view}
    </View>
  );
}

function Centre({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

/**
 * The column centres its children at their natural width, so the amount box and the field need
 * alignSelf stretch to fill it. The white card supplies the light ground behind the QR code, whose
 * own background is transparent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { padding: 24, gap: 16, alignItems: 'center', width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { ...poppins(700), fontSize: 22, color: argbToCss(AppColors.darkText) },
  note: { ...poppins(400), fontSize: 14, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  or: { ...poppins(600), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  qrCard: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  amountBox: { alignSelf: 'stretch', alignItems: 'center', padding: 16, borderRadius: 12, gap: 4 },
  amountLabel: { ...poppins(500), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  amount: { ...poppins(700), fontSize: 26 },
  upiId: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.darkText) },
  completed: { ...poppins(600), fontSize: 15, alignSelf: 'flex-start', color: argbToCss(AppColors.darkText) },
  field: { alignSelf: 'stretch' },
  stateText: {
    ...poppins(600),
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
    color: argbToCss(AppColors.darkText),
  },
});
