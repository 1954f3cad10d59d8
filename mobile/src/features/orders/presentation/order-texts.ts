import { AppColors } from '@/core/theme/colors';
import type { ArgbColor } from '@/core/theme/colors';

import { Money } from '@/core/format/money';

import { OrderStatus, RefundStatus, type Order } from '../domain/entities/order';


interface StatusLook {
  readonly label: string;
  readonly color: ArgbColor;
  /** The tracker's step; none for a state the tracker does not show. */
  readonly step?: number;
}

const LOOKS: Readonly<Record<OrderStatus, StatusLook>> = {
  [OrderStatus.pending]: { label: 'Processing', color: AppColors.amber, step: 0 },
  [OrderStatus.awaitingVerification]: { label: 'Awaiting Verification', color: AppColors.amber, step: 0 },
  [OrderStatus.confirmed]: { label: 'Confirmed', color: AppColors.amber, step: 0 },
  [OrderStatus.packed]: { label: 'Packed', color: AppColors.amber, step: 1 },
  [OrderStatus.outForDelivery]: { label: 'Out for delivery', color: AppColors.info, step: 2 },
  [OrderStatus.completed]: { label: 'Delivered', color: AppColors.success, step: 3 },
  [OrderStatus.cancelled]: { label: 'Cancelled', color: AppColors.danger },
  [OrderStatus.unknown]: { label: 'Unknown', color: AppColors.mutedText },
};

export const statusLabel = (state: OrderStatus): string => LOOKS[state].label;
export const statusColor = (state: OrderStatus): ArgbColor => LOOKS[state].color;
export const trackerStep = (state: OrderStatus): number | undefined => LOOKS[state].step;

export const TRACKER_STEPS = ['Placed', 'Packed', 'Out for delivery', 'Delivered'] as const;

/** Only until the shop starts packing. */
export const canCancel = (state: OrderStatus): boolean =>
  state === OrderStatus.pending || state === OrderStatus.confirmed;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "5 Mar 2025, 2:07 PM" in the device's time zone. Written out by hand: the platforms' own date formatting puts
 * the month first and differs between Android and the browsers.
 */
export function orderDateText(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const dayPart = hours < 12 ? 'AM' : 'PM';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${hour12}:${minutes} ${dayPart}`;
}

/** Units, not lines: "1 item", "0 items", "3 items". */
export const itemCountText = (count: number): string => (count === 1 ? '1 item' : `${count} items`);

/**
 * The label of the bill's last row. "Total paid" only for money the shop has: an order still to be paid (cash on
 * delivery, a transfer waiting to be checked) shows what is to pay, and a cancelled unpaid order its total.
 */
export function totalLabel(order: Pick<Order, 'isPaid' | 'state'>): string {
  if (order.isPaid) return 'Total paid';
  return order.state === OrderStatus.cancelled || order.state === OrderStatus.unknown ? 'Order total' : 'Amount to pay';
}

/** What the shop owes back on an order, in plain words; none when it owes nothing. */
export function refundText(order: Pick<Order, 'refundStatus' | 'refundAmount' | 'currency'>): string | undefined {
  const amount = Money.format(order.currency, order.refundAmount ?? 0);
  switch (order.refundStatus) {
    case RefundStatus.due:
      return `${amount} will be refunded to your original payment method.`;
    case RefundStatus.refunded:
      return (order.refundAmount ?? 0) > 0 ? `Refunded: ${amount} to your original payment method.` : 'Refunded';
    default:
      return undefined;
  }
}

/**
 * The cancel dialog's text: a paid order says that its payment goes back. Cash is paid only at the door, after the
 * order can be cancelled, so a paid order here is one paid online or by a transfer the shop has checked.
 */
export function cancelMessage(order: Pick<Order, 'reference' | 'isPaid' | 'totalAmount' | 'currency'>): string {
  const base = `Order ${order.reference} will be cancelled.`;
  if (!order.isPaid) return base;
  return `${base} Your payment of ${Money.format(order.currency, order.totalAmount)} will be refunded to your original payment method.`;
}
