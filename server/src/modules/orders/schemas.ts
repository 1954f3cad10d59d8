import { Type, type TSchema } from '@fastify/type-provider-typebox';
import { AddressBody, DeliveryAddressSchema } from '../addresses/schemas.js';
import type { DeliveryAddress, OrderProgress, OrderView, PlacedAnswer } from './repository.js';

/**
 * The key must be present but may hold null. Type.Optional is the other case, where the key may be
 * absent; the inline address combines both.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.String({ minLength: 1, maxLength: 100 });
/**
 * Sets only an upper bound, so an empty string passes; fields that must be filled in spell out a
 * minLength.
 */
const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * Repeats ORDER_STATES by hand, so a state added to one has to be added to the other. It checks
 * incoming states in the development call and types the state in replies.
 */
export const OrderStateSchema = Type.Union([
  Type.Literal('Pending'),
  Type.Literal('AwaitingVerification'),
  Type.Literal('Confirmed'),
  Type.Literal('Packed'),
  Type.Literal('OutForDelivery'),
  Type.Literal('Completed'),
  Type.Literal('Cancelled'),
]);

export const OrderParams = Type.Object({ id: Id });

/**
 * Query values arrive as text and Fastify's validator converts them to integers. The lower bound
 * on page keeps the offset in listUserOrders from going negative, and the cap on pageSize limits a
 * reply to 100 orders.
 */
export const OrdersQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export const CreateOrderBody = Type.Object({
  storeId: Id,
  currency: Type.String({ pattern: '^[A-Z]{3}$' }),
  deliveryAddressId: Type.Optional(Id),
  /** A one-off delivery place: the address body of the addresses calls, checked as they check it. */
  inlineAddress: Type.Optional(AddressBody),
  promoCode: Type.Optional(Text(40)),
  /** The total the customer was shown, in rupees; the order is refused rather than placed at another. */
  expectedTotal: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 })),
});

/** Sent once per placement attempt, so that a repeated request answers the order it already made. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,100}$' })),
});

export const MarkPaidBody = Type.Object({ paymentReference: Type.String({ minLength: 1, maxLength: 100 }) });

/**
 * The app's keys differ from OrderLine in two places: variantId is sent as productVariantId and
 * imageUrl as productImageUrl. The source of reserved stock stays on the server.
 */
export const OrderLineSchema = Type.Object({
  productId: Type.String(),
  productVariantId: Nullable(Type.String()),
  productName: Type.String(),
  variantLabel: Nullable(Type.String()),
  productImageUrl: Nullable(Type.String()),
  quantity: Type.Integer(),
  unitPrice: Type.Number(),
  lineTotal: Type.Number(),
});

export const OrderSchema = Type.Object({
  id: Type.String(),
  storeId: Type.String(),
  totalAmount: Type.Number(),
  currency: Type.String(),
  state: OrderStateSchema,
  createdAt: Type.String(),
  lines: Type.Array(OrderLineSchema),
  deliveryAddressId: Nullable(Type.String()),
  deliveryAddress: DeliveryAddressSchema,
  subtotal: Type.Number(),
  discount: Type.Number(),
  deliveryFee: Type.Number(),
  taxTotal: Type.Number(),
  promoCode: Nullable(Type.String()),
  paymentMethod: Nullable(Type.String()),
  paymentStatus: Type.String(),
  paymentReference: Nullable(Type.String()),
  refundStatus: Type.Union([Type.Literal('None'), Type.Literal('Due'), Type.Literal('Refunded')]),
  /** Rupees owed or given back to the customer; 0 when none. */
  refundAmount: Type.Number(),
});

/**
 * Applied only when the reply is built, so sums and comparisons elsewhere stay in minor units:
 * 12550 becomes 125.5.
 */
const rupees = (minor: number) => minor / 100;

/** The order as the app reads it: rupees, camelCase, and the line keys the order views use. */
export function orderJson(order: OrderView) {
  return {
    id: order.id,
    storeId: order.storeId,
    totalAmount: rupees(order.totalMinor),
    currency: order.currency,
    state: order.state,
    createdAt: order.createdAt,
    lines: order.lines.map((line) => ({
      productId: line.productId,
      productVariantId: line.variantId,
      productName: line.productName,
      variantLabel: line.variantLabel,
      productImageUrl: line.imageUrl,
      quantity: line.quantity,
      unitPrice: rupees(line.unitPriceMinor),
      lineTotal: rupees(line.lineTotalMinor),
    })),
    deliveryAddressId: order.deliveryAddressId,
    deliveryAddress: order.deliveryAddress,
    subtotal: rupees(order.subtotalMinor),
    discount: rupees(order.discountMinor),
    deliveryFee: rupees(order.deliveryFeeMinor),
    taxTotal: rupees(order.taxMinor),
    promoCode: order.promoCode,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    paymentReference: order.paymentReference,
    refundStatus: order.refundStatus,
    refundAmount: rupees(order.refundMinor),
  };
}

/**
 * The members of a delivery address alone, in the order the answer's schema gives them, as the serializer would
 * write them; a saved address's own id and flags are left behind.
 */
export const deliveryAddressOf = (address: DeliveryAddress): DeliveryAddress => ({
  label: address.label,
  fullName: address.fullName,
  phone: address.phone,
  line1: address.line1,
  line2: address.line2,
  city: address.city,
  state: address.state,
  postalCode: address.postalCode,
  country: address.country,
  latitude: address.latitude,
  longitude: address.longitude,
});

const members = (value: object) => JSON.stringify(value).slice(1, -1);

/**
 * The members of the order's answer that placement fixes, byte for byte as `orderJson` through `OrderSchema`
 * writes them: an order's lines, amounts and address do not change after placement, so the list can send this
 * text instead of reading and writing its every value again. (Erasing an account blanks the address; the
 * database then forgets the text, and the order is listed from its rows.)
 */
export function placedAnswerOf(order: OrderView): PlacedAnswer {
  const shown = orderJson(order);
  return {
    head: members({
      id: shown.id,
      storeId: shown.storeId,
      totalAmount: shown.totalAmount,
      currency: shown.currency,
    }),
    body: members({
      createdAt: shown.createdAt,
      lines: shown.lines,
      deliveryAddressId: shown.deliveryAddressId,
      deliveryAddress: deliveryAddressOf(shown.deliveryAddress),
      subtotal: shown.subtotal,
      discount: shown.discount,
      deliveryFee: shown.deliveryFee,
      taxTotal: shown.taxTotal,
      promoCode: shown.promoCode,
    }),
  };
}

const text = (value: string | null) => (value === null ? 'null' : JSON.stringify(value));

/** The order's answer as `orderJson` through `OrderSchema` writes it, from its placed text and its progress. */
export function orderAnswerText(placed: PlacedAnswer, progress: OrderProgress): string {
  return `{${placed.head},"state":${text(progress.state)},${placed.body},"paymentMethod":${text(
    progress.paymentMethod,
  )},"paymentStatus":${text(progress.paymentStatus)},"paymentReference":${text(
    progress.paymentReference,
  )},"refundStatus":${text(progress.refundStatus)},"refundAmount":${rupees(progress.refundMinor)}}`;
}

/**
 * Accepts any of the declared states without regard to the order's current one, which a body
 * schema cannot see.
 */
export const DevStatusBody = Type.Object({
  state: OrderStateSchema,
});
