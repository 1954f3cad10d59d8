/*
 * Checks the wording and looks the order pages take from a status, a date, a unit count or a
 * payment state. Tables of inputs and expected results drive the pure functions directly, without
 * rendering anything.
 */
import { Order, OrderStatus } from '../domain/entities/order';
import {
  canCancel,
  itemCountText,
  orderDateText,
  statusColor,
  statusLabel,
  totalLabel,
  trackerStep,
} from './order-texts';

describe('order status presentation', () => {
  // Each row gives label, ARGB colour, tracker step and whether cancelling is offered. Awaiting
  // verification shares step 0 with pending and confirmed, yet can't be cancelled.
  it.each([
    [OrderStatus.pending, 'Processing', 0xfff9a825, 0, true],
    [OrderStatus.awaitingVerification, 'Awaiting Verification', 0xfff9a825, 0, false],
    [OrderStatus.confirmed, 'Confirmed', 0xfff9a825, 0, true],
    [OrderStatus.packed, 'Packed', 0xfff9a825, 1, false],
    [OrderStatus.outForDelivery, 'Out for delivery', 0xff1976d2, 2, false],
    [OrderStatus.completed, 'Delivered', 0xff388e3c, 3, false],
    [OrderStatus.cancelled, 'Cancelled', 0xffd32f2f, undefined, false],
    [OrderStatus.unknown, 'Unknown', 0xff757575, undefined, false],
  ])('%s: %s, colour %s, tracker step %s, cancellable %s', (state, label, color, step, cancellable) => {
    expect(statusLabel(state)).toBe(label);
    expect(statusColor(state)).toBe(color);
    expect(trackerStep(state)).toBe(step);
    expect(canCancel(state)).toBe(cancellable);
  });
});

describe('orderDateText', () => {
  // The dates are built from local parts, as orderDateText reads local parts, so the results hold
  // in any time zone. Months count from zero: 2 is March. Hour 0 and hour 12 both have to print as
  // 12.
  it.each([
    [new Date(2025, 2, 5, 14, 7), '5 Mar 2025, 2:07 PM'],
    [new Date(2024, 11, 31, 0, 0), '31 Dec 2024, 12:00 AM'],
    [new Date(2024, 0, 1, 12, 30), '1 Jan 2024, 12:30 PM'],
    [new Date(2024, 4, 1, 9, 5), '1 May 2024, 9:05 AM'],
  ])('writes %p as %s', (date, text) => {
    expect(orderDateText(date)).toBe(text);
  });
});

it.each([
  [0, '0 items'],
  [1, '1 item'],
  [3, '3 items'],
])('itemCountText(%p) is %s', (count, text) => {
  expect(itemCountText(count)).toBe(text);
});

describe('totalLabel', () => {
  // Varies only the two inputs totalLabel depends on; the rest just completes an order.
  const order = (state: OrderStatus, paymentStatus?: string) =>
    new Order({
      id: 'o1',
      storeId: 's1',
      totalAmount: 100,
      currency: 'INR',
      state,
      createdAt: new Date(),
      lines: [],
      subtotal: 100,
      discount: 0,
      deliveryFee: 0,
      taxTotal: 0,
      paymentStatus,
    });

  // The payment state wins when there is one: confirmed but 'Unpaid' is still to pay. With
  // undefined the order state decides, so packed counts as paid and pending doesn't.
  it.each([
    [OrderStatus.pending, 'Unpaid', 'Amount to pay'],
    [OrderStatus.confirmed, 'Unpaid', 'Amount to pay'],
    [OrderStatus.awaitingVerification, 'AwaitingVerification', 'Amount to pay'],
    [OrderStatus.cancelled, 'Unpaid', 'Order total'],
    [OrderStatus.confirmed, 'Paid', 'Total paid'],
    [OrderStatus.completed, 'Paid', 'Total paid'],
    [OrderStatus.pending, undefined, 'Amount to pay'],
    [OrderStatus.packed, undefined, 'Total paid'],
  ])('%s with payment %s: %s', (state, payment, label) => {
    expect(totalLabel(order(state, payment))).toBe(label);
  });
});
