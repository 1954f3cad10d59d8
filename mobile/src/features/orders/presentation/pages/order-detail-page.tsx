/*
 * Shows a single order and lets the shopper cancel it while its state allows that. OrderDetailPage
 * reads the order by id through its provider and picks the body: the details, an error with a
 * retry, or a loading indicator. DetailBody takes its wording and rules from order-texts and its
 * amounts from the order as given. After the cancel dialog has finished, control goes back up
 * through onChanged, which invalidates the provider so that the order is asked for again. The set
 * of opened ids is shared by all mounts of the page and decides whether opening an order also
 * refreshes it.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { asyncValue, invalidate } from '@/core/providers/providers';
import { AppColors, type ArgbColor, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { addressesProvider } from '@/features/addresses';
import { AppRoutes } from '@/core/navigation';

import type { Order, OrderLine } from '../../domain/entities/order';
import {
  TRACKER_STEPS,
  canCancel,
  itemCountText,
  orderDateText,
  refundText,
  totalLabel,
  trackerStep,
} from '../order-texts';
import { orderDetailProvider } from '../providers/orders-provider';
import { useCancelOrderDialog } from '../widgets/cancel-order-dialog';
import { BillRow, Divider, LineThumbnail, SectionCard, StatusChip, boldRow } from '../widgets/order-views';


/**
 * Ids of the orders opened since this module was loaded. It lives outside the component so that it
 * outlasts an unmount; as component state it would be empty on each visit and no reopening would
 * refresh. Ids are added and never removed, and the set does not belong to a particular store.
 */
const opened = new Set<string>();

/** One order: its progress, lines, bill and address, and while the shop has not started packing, its cancel. */
export function OrderDetailPage({ orderId }: { orderId: string }) {
  const store = useStore();
  const detail = useAtomValue(asyncValue(orderDetailProvider(orderId)));
  // Names the provider as a whole, without this order's id. The retry button and the end of the
  // cancel dialog both use it.
  const reload = () => invalidate(store, orderDetailProvider);
  // Runs after mount and again when orderId changes. On the first opening the read above already
  // starts the load, so the id is only noted. Opening o1, leaving and opening it again finds o1 in
  // the set and invalidates.
  useEffect(() => {
    // The order moves on while nobody looks at it: opening it again asks the server again, keeping what was shown.
    if (opened.has(orderId)) invalidate(store, orderDetailProvider);
    else opened.add(orderId);
  }, [store, orderId]);

  let body;
  // A refresh that still holds a value counts as data, so the details stay on screen and
  // DetailBody stays mounted, along with its dialog. A first load has no value and falls through
  // to the indicator. A failed refresh has state 'error' and shows the error view instead of the
  // old details.
  if (detail.state === 'data' || (detail.state === 'loading' && detail.refreshing && detail.hasValue)) {
    body = <DetailBody order={detail.value as Order} onChanged={reload} />;
  } else if (detail.state === 'error') {
    body = <ErrorView message="We could not load this order." onRetry={reload} testID="order-detail-error" />;
  } else {
    body = <LoadingIndicator testID="order-detail-loading" />;
  }
  // Opened from a notification or a link there is no page below; the orders list is the way out.
  return <AppScaffold title="Order details" backFallback={AppRoutes.orders} testID="order-detail-page" body={body} />;
}

/**
 * Mounted only once there is an order, so nothing in here has to handle a missing one. It keeps no
 * copy of the order: a refreshed one arrives as a new prop and every derived value below is worked
 * out again.
 */
function DetailBody({ order, onChanged }: { order: Order; onChanged: () => void }) {
  const addresses = useAtomValue(addressesProvider);
  const dialog = useCancelOrderDialog();
  // The name and text of the address are looked up by id in the shopper's address list. An id that
  // is not in that list gives undefined, and the address section then shows its fallback sentence.
  const address =
    order.deliveryAddressId !== undefined && addresses.hasValue
      ? addresses.value?.find((candidate) => candidate.id === order.deliveryAddressId)
      : undefined;
  // Undefined for a cancelled or unknown order, which hides the tracker. Step 0 is a real step, so
  // the check below compares with undefined; a plain truthiness test would drop the tracker for
  // pending orders.
  const step = trackerStep(order.state);
  const money = (amount: number) => Money.format(order.currency, amount);
  const refund = refundText(order);

  // The reload waits for the dialog's promise and does not look at its outcome, so it follows
  // whenever that promise resolves. Asking earlier could bring back the order as it was before the
  // cancel.
  const cancel = async () => {
    await dialog.confirmAndCancelOrder(order);
    onChanged();
  };

  // Rows that do not apply are left out: a discount of 0 has no row, while a delivery fee of 0
  // keeps its row and reads FREE. With subtotal 100, discount 5 and fee 0 the bill shows 100, -5
  // and FREE. The total is order.totalAmount as given; nothing is summed here. Lines are keyed by
  // position, so two lines of the same product do not clash. The dialog's view sits outside the
  // ScrollView and has to stay rendered for the dialog to show.
  return (
    <>
      <ScrollView contentContainerStyle={styles.list}>
        <View>
          <View style={styles.headRow}>
            <Text style={styles.reference}>{order.reference}</Text>
            <StatusChip state={order.state} testID="order-detail-status" />
          </View>
          <Text style={styles.date}>{orderDateText(order.createdAt)}</Text>
        </View>
        {step !== undefined && <StatusTracker step={step} />}
        <SectionCard title={itemCountText(order.itemCount)} testID="order-detail-items">
          {order.lines.map((line, i) => (
            <Fragment key={i}>
              <LineItemRow line={line} currency={order.currency} />
              {i < order.lines.length - 1 && <Divider />}
            </Fragment>
          ))}
        </SectionCard>
        <SectionCard title="Bill details" testID="order-detail-bill">
          <BillRow label="Subtotal" value={money(order.subtotal)} />
          {order.discount > 0 && <BillRow label="Discount" value={`-${money(order.discount)}`} valueColor={AppColors.success} />}
          <BillRow label="Delivery fee" value={order.deliveryFee > 0 ? money(order.deliveryFee) : 'FREE'} />
          <Divider />
          <BillRow
            label={totalLabel(order)}
            value={money(order.totalAmount)}
            labelStyle={boldRow}
            valueStyle={boldRow}
            testID="order-detail-total"
          />
          {order.taxTotal > 0 && <Text style={styles.taxes}>Inclusive of taxes</Text>}
          {refund !== undefined && (
            <View style={styles.refund} testID="order-detail-refund">
              <AppIcon icon="info-outline" size={16} color={argbToCss(AppColors.info)} />
              <Text style={styles.refundText}>{refund}</Text>
            </View>
          )}
        </SectionCard>
        {order.deliveryAddressId !== undefined && (
          <SectionCard title="Delivery address" testID="order-detail-address">
            {address ? (
              <>
                <Text style={styles.addressName}>{address.fullName}</Text>
                <Text style={styles.grey}>{address.formatted}</Text>
              </>
            ) : (
              <Text style={styles.grey}>This address is no longer available.</Text>
            )}
          </SectionCard>
        )}
        {canCancel(order.state) && (
          <Pressable
            onPress={() => void cancel()}
            accessibilityRole="button"
            style={styles.cancel}
            testID="order-detail-cancel"
          >
            <Text style={styles.cancelText}>Cancel order</Text>
          </Pressable>
        )}
      </ScrollView>
      {dialog.view}
    </>
  );
}

/**
 * The step is an index into TRACKER_STEPS, 0 to 3. Step 2 gives Placed and Packed done, Out for
 * delivery current and Delivered to do. At step 3 the last stop is current, not done, so a
 * delivered order has no tick on it.
 */
function StatusTracker({ step }: { step: number }) {
  return (
    <View style={styles.tracker} testID="order-tracker">
      {TRACKER_STEPS.map((name, i) => {
        // This word also ends the accessibility label, such as "Packed, current", by which the
        // tests find a stop.
        const state = i < step ? 'done' : i === step ? 'current' : 'todo';
        const nameColor = i < step ? AppColors.success : i === step ? AppColors.info : AppColors.mutedText;
        // The line between two stops is drawn in halves, one right of stop i and one left of stop
        // i + 1. Both must use the same condition or the line changes colour midway: at step 1 the
        // halves between stops 0 and 1 test 1 <= 1 and are green, those between 1 and 2 test 2 <=
        // 1 and stay grey.
        return (
          <View key={name} style={styles.step} testID={`order-tracker-step-${i}`} accessibilityLabel={`${name}, ${state}`}>
            <View style={styles.stepLine}>
              <Connector visible={i > 0} color={i <= step ? AppColors.success : AppColors.hairline} />
              <Dot state={state} />
              <Connector visible={i < TRACKER_STEPS.length - 1} color={i + 1 <= step ? AppColors.success : AppColors.hairline} />
            </View>
            <Text style={[styles.stepName, { color: argbToCss(nameColor) }]} numberOfLines={2}>
              {name}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * An invisible connector is still rendered without a colour, because its width keeps the first and
 * last dots centred over their names.
 */
function Connector({ visible, color }: { visible: boolean; color: ArgbColor }) {
  return <View style={[styles.connector, visible && { backgroundColor: argbToCss(color) }]} />;
}

function Dot({ state }: { state: 'done' | 'current' | 'todo' }) {
  // A stop still to come has no fill; it is drawn as a transparent ring whose border falls back to
  // the hairline colour.
  const fill = state === 'done' ? AppColors.success : state === 'current' ? AppColors.info : undefined;
  const border = fill ?? AppColors.hairline;
  return (
    <View
      style={[
        styles.dot,
        { borderColor: argbToCss(border), backgroundColor: fill ? argbToCss(fill) : 'transparent' },
      ]}
    >
      {state === 'done' && <AppIcon icon="check" size={12} color={argbToCss(AppColors.white)} />}
    </View>
  );
}

function LineItemRow({ line, currency }: { line: OrderLine; currency: string }) {
  // An empty variant label is treated like a missing one, so no empty brackets appear. Rice with
  // the label 1 kg becomes "Rice (1 kg)".
  const name = line.variantLabel ? `${line.productName} (${line.variantLabel})` : line.productName;
  // The line total is shown as the order gives it, not multiplied from quantity and unit price.
  return (
    <View style={styles.line}>
      <LineThumbnail url={line.productImageUrl} name={name} size={48} />
      <View style={styles.lineTexts}>
        <Text style={styles.lineName}>{name}</Text>
        <Text style={styles.grey}>{`${line.quantity} × ${Money.format(currency, line.unitPrice)}`}</Text>
      </View>
      <Text style={styles.lineTotal}>{Money.format(currency, line.lineTotal)}</Text>
    </View>
  );
}

/**
 * The tracker row has no gap and its steps share the width equally, so the connector halves of
 * neighbouring steps touch; a horizontal gap there would break the line. The list is capped at 720
 * and centred for wide screens, and the reference may shrink to leave room for the status chip.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  headRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  reference: { ...poppins(700), fontSize: 18, flexShrink: 1, color: argbToCss(AppColors.darkText) },
  date: { ...poppins(400), fontSize: 13, marginTop: 4, color: argbToCss(AppColors.secondaryText) },
  tracker: {
    flexDirection: 'row',
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    paddingVertical: 16,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
  },
  step: { flex: 1, alignItems: 'center', gap: 8 },
  stepLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 2 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  stepName: { ...poppins(700), fontSize: 11, textAlign: 'center', paddingHorizontal: 2 },
  refund: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: argbToCss(AppColors.infoLight),
  },
  refundText: { ...poppins(600), fontSize: 13, flex: 1, color: argbToCss(AppColors.info) },
  taxes: { ...poppins(400), fontSize: 11, color: argbToCss(AppColors.secondaryText) },
  addressName: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.darkText) },
  grey: { ...poppins(400), fontSize: 13, color: argbToCss(AppColors.secondaryText) },
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: argbToCss(AppColors.danger),
  },
  cancelText: { ...poppins(600), fontSize: 14, color: argbToCss(AppColors.danger) },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineTexts: { flex: 1, gap: 2 },
  lineName: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  lineTotal: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.darkText) },
});
