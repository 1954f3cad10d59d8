/*
 * Pins down how order JSON becomes domain objects: conversions, defaults, and the inputs that must
 * fail. Most tests feed a small literal to a fromJson method and inspect the fields or the thrown
 * error. The derived values, such as the reference and item count, and the status parsers are
 * checked through the same objects or directly. Together they draw the line between absent data,
 * which gets a default, and data of the wrong type, which throws.
 */
import { JsonTypeError } from '@/core/utils/json-read';

import { OrderStatus, OrderStatuses, RefundStatus } from '../../domain/entities/order';
import { CreatedOrder, OrderModel } from './order-model';

describe('OrderModel.fromJson', () => {
  // The input mixes numeric and text ids, a fractional quantity and absent optional fields, so the
  // conversions are exercised together in one read.
  it('reads every field, lines in wire order', () => {
    const order = OrderModel.fromJson({
      id: 42,
      storeId: 7,
      totalAmount: 450,
      currency: 'INR',
      state: 'OutForDelivery',
      createdAt: '2024-05-01T10:00:00Z',
      lines: [
        {
          productId: 1,
          productName: 'Rice',
          quantity: 2.9,
          unitPrice: 100,
          lineTotal: 200,
          variantLabel: '1 kg',
        },
        {
          productId: 'p2',
          productVariantId: 'v2',
          quantity: 3,
          unitPrice: 50.5,
          lineTotal: 151.5,
          productImageUrl: '/media/x.png',
        },
      ],
      deliveryAddressId: '',
      subtotal: 500,
      discount: 50,
      deliveryFee: 0,
      taxTotal: 1.5,
    });
    expect(order.id).toBe('42');
    expect(order.storeId).toBe('7');
    expect(order.reference).toBe('ORD-42');
    expect(order.state).toBe(OrderStatus.outForDelivery);
    // Date.UTC counts months from zero, so 4 is May.
    expect(order.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    // An empty address id is kept as sent; only an absent one becomes undefined, as the next test
    // shows.
    expect(order.deliveryAddressId).toBe('');
    // The quantity 2.9 is cut to 2, not rounded to 3, and the second line gets the name "Item"
    // because none was sent.
    expect(order.lines.map((line) => [line.productId, line.productName, line.quantity])).toEqual([
      ['1', 'Rice', 2],
      ['p2', 'Item', 3],
    ]);
    // The relative path must come out absolute. The pattern leaves the host open, so the test does
    // not depend on which one is configured.
    expect(order.lines[1]?.productImageUrl).toMatch(/^https?:\/\/.+\/media\/x\.png$/);
    // Units are added after the cut: 2 + 3 = 5, although there are only two lines.
    expect(order.itemCount).toBe(5);
    expect([order.subtotal, order.discount, order.deliveryFee, order.taxTotal]).toEqual([500, 50, 0, 1.5]);
  });

  it('gives the defaults for an empty object, and the moment of reading for a missing time', () => {
    // The fallback time is the clock at reading, which cannot be predicted exactly, so the test
    // takes an earlier moment as the lower bound.
    const before = Date.now();
    const order = OrderModel.fromJson({});
    expect(order).toMatchObject({
      id: '',
      storeId: '',
      totalAmount: 0,
      currency: '',
      state: OrderStatus.unknown,
      lines: [],
    });
    expect(order.deliveryAddressId).toBeUndefined();
    expect(order.itemCount).toBe(0);
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(OrderModel.fromJson({ createdAt: 'yesterday' }).createdAt.getTime()).toBeGreaterThanOrEqual(
      before,
    );
  });

  // Dashes go first, then at most eight characters are kept. A short id therefore gives a short
  // reference, without padding: "ab-12" becomes "AB12".
  it.each([
    ['ab-12', 'ORD-AB12'],
    ['3f2a9c1e-77b0-4d1e-9a55-0c2b7e4f8a10', 'ORD-3F2A9C1E'],
  ])('gives %p the reference %p', (id, reference) => {
    expect(OrderModel.fromJson({ id }).reference).toBe(reference);
  });

  it('reads a blank image as none', () => {
    expect(
      OrderModel.fromJson({ lines: [{ productImageUrl: '  ' }] }).lines[0]?.productImageUrl,
    ).toBeUndefined();
  });

  // Nothing is coerced here: "499" is not taken as 499, and a time in epoch milliseconds is
  // refused because text is expected. A number is accepted for the order, store and product ids,
  // but not for the delivery address id.
  it.each<[string, Record<string, unknown>]>([
    ['a text amount', { totalAmount: '499' }],
    ['a numeric currency', { currency: 356 }],
    ['a numeric state', { state: 1 }],
    ['a numeric time', { createdAt: 1714557600000 }],
    ['a numeric address id', { deliveryAddressId: 5 }],
    ['lines that are no list', { lines: {} }],
    ['a line that is no object', { lines: ['x'] }],
    ['a text quantity', { lines: [{ quantity: '2' }] }],
    ['a numeric product name', { lines: [{ productName: 9 }] }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => OrderModel.fromJson(json)).toThrow(TypeError);
  });

  it('fails with the key at fault', () => {
    expect(() => OrderModel.fromJson({ subtotal: 'x' })).toThrow(JsonTypeError);
  });

  // The JSON has a fixed createdAt for a reason: without one, each read would take its own current
  // time and two equal orders could differ. The second comparison changes only a line's quantity,
  // which proves that the lines take part.
  it('compares orders field by field, lines included', () => {
    const json = { id: 'o', createdAt: '2024-05-01T10:00:00Z', lines: [{ productId: 'p', quantity: 1 }] };
    expect(OrderModel.fromJson(json).equals(OrderModel.fromJson(json))).toBe(true);
    expect(
      OrderModel.fromJson(json).equals(
        OrderModel.fromJson({ ...json, lines: [{ productId: 'p', quantity: 2 }] }),
      ),
    ).toBe(false);
  });
});

describe('the payment and refund of an order', () => {
  // A word the app does not know, such as "Chargeback", reads as no refund rather than failing,
  // and a null payment method reads as absent.
  it.each<[Record<string, unknown>, RefundStatus, number, string | undefined]>([
    [{ refundStatus: 'Due', refundAmount: 449.5, paymentMethod: 'Card' }, RefundStatus.due, 449.5, 'Card'],
    [{ refundStatus: 'refunded', refundAmount: 100, paymentMethod: 'Upi' }, RefundStatus.refunded, 100, 'Upi'],
    [{ refundStatus: 'None', refundAmount: 0, paymentMethod: null }, RefundStatus.none, 0, undefined],
    [{}, RefundStatus.none, 0, undefined],
    [{ refundStatus: 'Chargeback' }, RefundStatus.none, 0, undefined],
  ])('%j reads as refund %s of %p, paid by %p', (json, refundStatus, refundAmount, method) => {
    const order = OrderModel.fromJson({ id: 'o1', ...json });
    expect([order.refundStatus, order.refundAmount, order.paymentMethod]).toEqual([refundStatus, refundAmount, method]);
  });

  it('fails on a refund amount that is not a number', () => {
    expect(() => OrderModel.fromJson({ id: 'o1', refundAmount: '10' })).toThrow(JsonTypeError);
  });
});

describe('OrderStatuses.parse', () => {
  // Only letter case is forgiven; underscores and spaces, even a leading one, make the text
  // unknown. "constructor" is tried because a plain object inherits a property of that name, which
  // a lookup without the own-key check would return as a status.
  it.each<[string | undefined, OrderStatus]>([
    ['Pending', OrderStatus.pending],
    ['AwaitingVerification', OrderStatus.awaitingVerification],
    ['confirmed', OrderStatus.confirmed],
    ['PACKED', OrderStatus.packed],
    ['OutForDelivery', OrderStatus.outForDelivery],
    ['outForDelivery', OrderStatus.outForDelivery],
    ['OUTFORDELIVERY', OrderStatus.outForDelivery],
    ['out_for_delivery', OrderStatus.unknown],
    ['out for delivery', OrderStatus.unknown],
    ['Completed', OrderStatus.completed],
    ['Canceled', OrderStatus.cancelled],
    ['CANCELLED', OrderStatus.cancelled],
    [' pending', OrderStatus.unknown],
    ['refunded', OrderStatus.unknown],
    ['constructor', OrderStatus.unknown],
    [undefined, OrderStatus.unknown],
  ])('%p is %p', (text, status) => {
    expect(OrderStatuses.parse(text)).toBe(status);
  });

  // The whole list is spelled out because views rank by position, so inserting or moving a member
  // changes their ranking and should fail here.
  it('keeps the declaration order the views rank by', () => {
    expect(OrderStatuses.all).toEqual([
      'pending',
      'awaitingVerification',
      'confirmed',
      'packed',
      'outForDelivery',
      'completed',
      'cancelled',
      'unknown',
    ]);
  });
});

// An empty object gives blank defaults, and a numeric id becomes text, as with full orders.
describe('CreatedOrder.fromJson', () => {
  it.each([
    [{ id: 9, totalAmount: 120, currency: 'INR' }, new CreatedOrder('9', 120, 'INR')],
    [{}, new CreatedOrder('', 0, '')],
  ])('reads %p', (json, created) => {
    expect(CreatedOrder.fromJson(json)).toEqual(created);
  });
});
