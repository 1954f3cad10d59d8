/*
 * Reads and writes orders with their lines, events and payment attempts, and moves the stock
 * counts, all through Kysely. The functions accept a connection or a transaction and open none
 * themselves, so the caller decides which of them succeed or fail together. Order reads pass
 * through withLines, which fetches the lines for the rows found and converts both into the app's
 * types. Guarded updates put their precondition into the WHERE clause and learn from the number of
 * changed rows whether they won. Amounts stay in minor units throughout.
 */
import { sql, type Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { OrderLinesTable, OrdersTable, PaymentsTable } from './tables.js';

/** The order states as the app reads them; the order of the list is the order a delivery moves through. */
export const ORDER_STATES = [
  'Pending',
  'AwaitingVerification',
  'Confirmed',
  'Packed',
  'OutForDelivery',
  'Completed',
  'Cancelled',
] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** "Unpaid" until money is in: a verified online payment, a checked UPI transfer, or cash at the door. */
export const PAYMENT_STATUSES = ['Unpaid', 'AwaitingVerification', 'Paid'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export type PaymentMethod = 'Cash' | 'Card' | 'Upi';

export interface DeliveryAddress {
  label: string;
  fullName: string;
  phone: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
}

export interface OrderLine {
  productId: string;
  variantId: string | null;
  productName: string;
  variantLabel: string | null;
  imageUrl: string | null;
  quantity: number;
  unitPriceMinor: number;
  lineTotalMinor: number;
  /**
   * Names the count the units came from, so that releaseStock returns them to the same one; null
   * when no count was lowered.
   */
  reservedFrom: 'store' | 'variant' | null;
}

export interface Order {
  id: string;
  userId: string;
  storeId: string;
  state: OrderState;
  currency: string;
  subtotalMinor: number;
  discountMinor: number;
  deliveryFeeMinor: number;
  taxMinor: number;
  totalMinor: number;
  promoCode: string | null;
  /**
   * Null when the order went to an inline address; the full address is in deliveryAddress either
   * way.
   */
  deliveryAddressId: string | null;
  /**
   * A copy kept with the order as JSON text, so reading an order does not touch the saved address.
   */
  deliveryAddress: DeliveryAddress;
  paymentMethod: PaymentMethod | null;
  paymentStatus: PaymentStatus;
  paymentReference: string | null;
  createdAt: string;
  updatedAt: string;
  lines: OrderLine[];
}

/**
 * A stored text outside ORDER_STATES reads as 'Pending' and does not throw. A state newly written
 * to the database therefore has to be added to the list as well, or orders in it will look freshly
 * placed and cancellable.
 */
const asState = (value: string): OrderState =>
  (ORDER_STATES as readonly string[]).includes(value) ? (value as OrderState) : 'Pending';
/**
 * Text outside the list reads as 'Unpaid', so an unknown value is not taken for money received.
 */
const asPaymentStatus = (value: string): PaymentStatus =>
  (PAYMENT_STATUSES as readonly string[]).includes(value) ? (value as PaymentStatus) : 'Unpaid';
/**
 * Null, meaning no method chosen yet, and an unknown text both come out as null.
 */
const asMethod = (value: string | null): PaymentMethod | null =>
  value === 'Cash' || value === 'Card' || value === 'Upi' ? value : null;

/**
 * Number() gives a plain number whether the driver returns a number, a numeric string or a bigint.
 * A reserved_from other than the two known words becomes null, and releaseStock then skips the
 * line.
 */
function toLine(row: Selectable<OrderLinesTable>): OrderLine {
  return {
    productId: row.product_id,
    variantId: row.variant_id,
    productName: row.product_name,
    variantLabel: row.variant_label,
    imageUrl: row.image_url,
    quantity: Number(row.quantity),
    unitPriceMinor: Number(row.unit_price_minor),
    lineTotalMinor: Number(row.line_total_minor),
    reservedFrom: row.reserved_from === 'store' || row.reserved_from === 'variant' ? row.reserved_from : null,
  };
}

/**
 * Lines are passed in because they live in their own table. The cast after JSON.parse checks
 * nothing at run time: it relies on insertOrder having written a DeliveryAddress into that column.
 */
function toOrder(row: Selectable<OrdersTable>, lines: OrderLine[]): Order {
  return {
    id: row.id,
    userId: row.user_id,
    storeId: row.store_id,
    state: asState(row.state),
    currency: row.currency,
    subtotalMinor: Number(row.subtotal_minor),
    discountMinor: Number(row.discount_minor),
    deliveryFeeMinor: Number(row.delivery_fee_minor),
    taxMinor: Number(row.tax_minor),
    totalMinor: Number(row.total_minor),
    promoCode: row.promo_code,
    deliveryAddressId: row.delivery_address_id,
    deliveryAddress: JSON.parse(row.delivery_address) as DeliveryAddress,
    paymentMethod: asMethod(row.payment_method),
    paymentStatus: asPaymentStatus(row.payment_status),
    paymentReference: row.payment_reference,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    lines,
  };
}

/**
 * Fetches the lines of all given orders with one query, not one per order. The result follows the
 * order of rows, which listUserOrders needs for its sorting, and an order without lines gets an
 * empty list.
 */
async function withLines(db: DbOrTx, rows: Selectable<OrdersTable>[]): Promise<Order[]> {
  // The single-order finders pass an empty array when they found no row. Stopping here saves a
  // query and avoids an empty IN list, which many SQL databases reject.
  if (rows.length === 0) return [];
  const lineRows = await db
    .selectFrom('order_lines')
    .selectAll()
    .where(
      'order_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  // Rows arrive sorted by position within each order, so appending them in turn restores the
  // sequence in which the lines were inserted.
  const byOrder = new Map<string, OrderLine[]>();
  for (const row of lineRows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(toLine(row));
    byOrder.set(row.order_id, list);
  }
  return rows.map((row) => toOrder(row, byOrder.get(row.id) ?? []));
}

/** One order of one customer; null for an unknown id and for another customer's order alike. */
export async function findUserOrder(
  db: DbOrTx,
  tenant: string,
  userId: string,
  orderId: string,
): Promise<Order | null> {
  const row = await db
    .selectFrom('orders')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('user_id', '=', userId)
    .where('id', '=', orderId)
    .executeTakeFirst();
  // With no row, withLines returns an empty array, the destructured order is undefined and the
  // result becomes null.
  const [order] = await withLines(db, row ? [row] : []);
  return order ?? null;
}

/**
 * Looks the order up without a customer condition, for callers acting on the shop's side. The
 * customer routes use findUserOrder, so that one customer cannot reach another's order.
 */
export async function findOrder(db: DbOrTx, tenant: string, orderId: string): Promise<Order | null> {
  const row = await db
    .selectFrom('orders')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('id', '=', orderId)
    .executeTakeFirst();
  const [order] = await withLines(db, row ? [row] : []);
  return order ?? null;
}

/**
 * The search is limited to one tenant and one customer, so a key that two customers happen to
 * share does not answer one with the other's order.
 */
export async function findOrderByIdempotencyKey(
  db: DbOrTx,
  tenant: string,
  userId: string,
  key: string,
): Promise<Order | null> {
  const row = await db
    .selectFrom('orders')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  const [order] = await withLines(db, row ? [row] : []);
  return order ?? null;
}

/** A customer's orders, newest first (id breaks ties so that pages never shuffle). */
export async function listUserOrders(
  db: DbOrTx,
  tenant: string,
  userId: string,
  page: { page: number; pageSize: number },
): Promise<Order[]> {
  // The limit counts orders and not lines, because the lines are fetched afterwards. Pages start
  // at 1: page 3 with a size of 20 skips 40 rows.
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset((page.page - 1) * page.pageSize)
    .execute();
  return withLines(db, rows);
}

/**
 * The omitted fields are filled in by insertOrder itself: method and reference start as null, and
 * updated_at equals createdAt. A spread Order that still carries them compiles, but their values
 * are not used.
 */
export interface NewOrder extends Omit<Order, 'paymentReference' | 'paymentMethod' | 'updatedAt'> {
  tenant: string;
  idempotencyKey: string | null;
}

/**
 * Writes the order row and its lines as two statements. Pass a transaction, as placement does, or
 * a failure of the second statement leaves an order without lines.
 */
export async function insertOrder(db: DbOrTx, order: NewOrder): Promise<void> {
  await db
    .insertInto('orders')
    .values({
      id: order.id,
      tenant: order.tenant,
      user_id: order.userId,
      store_id: order.storeId,
      idempotency_key: order.idempotencyKey,
      state: order.state,
      currency: order.currency,
      subtotal_minor: order.subtotalMinor,
      discount_minor: order.discountMinor,
      delivery_fee_minor: order.deliveryFeeMinor,
      tax_minor: order.taxMinor,
      total_minor: order.totalMinor,
      promo_code: order.promoCode,
      delivery_address_id: order.deliveryAddressId,
      delivery_address: JSON.stringify(order.deliveryAddress),
      payment_method: null,
      payment_status: order.paymentStatus,
      payment_reference: null,
      created_at: order.createdAt,
      updated_at: order.createdAt,
    })
    .execute();
  // An insert needs at least one row of values, so an order without lines ends here.
  if (order.lines.length === 0) return;
  // Line ids are derived from the order id and the zero-based position: the third line of order
  // 'abc' gets 'abc:2'. Position is stored too, as withLines sorts by it.
  await db
    .insertInto('order_lines')
    .values(
      order.lines.map((line, position) => ({
        id: `${order.id}:${position}`,
        order_id: order.id,
        position,
        product_id: line.productId,
        variant_id: line.variantId,
        product_name: line.productName,
        variant_label: line.variantLabel,
        image_url: line.imageUrl,
        quantity: line.quantity,
        unit_price_minor: line.unitPriceMinor,
        line_total_minor: line.lineTotalMinor,
        reserved_from: line.reservedFrom,
      })),
    )
    .execute();
}

/**
 * An undefined field leaves its column as it is. Null is not accepted, so a payment method or
 * reference can be set or replaced through a patch but not cleared.
 */
export interface OrderPatch {
  state?: OrderState;
  paymentStatus?: PaymentStatus;
  paymentMethod?: PaymentMethod;
  paymentReference?: string;
}

/**
 * Applies the patch only while the order is still in the state and payment status it was read in; false when a
 * concurrent change got there first, so two requests can never both move (and both refund) one order.
 */
export async function updateOrderIfUnchanged(
  db: DbOrTx,
  order: Pick<Order, 'id' | 'state' | 'paymentStatus'>,
  patch: OrderPatch,
  now: Date,
): Promise<boolean> {
  // Spreading false adds no keys, so only the fields present in the patch reach SET. The
  // updated_at column is written in any case, which keeps the statement valid even for an empty
  // patch.
  const result = await db
    .updateTable('orders')
    .set({
      ...(patch.state !== undefined && { state: patch.state }),
      ...(patch.paymentStatus !== undefined && { payment_status: patch.paymentStatus }),
      ...(patch.paymentMethod !== undefined && { payment_method: patch.paymentMethod }),
      ...(patch.paymentReference !== undefined && { payment_reference: patch.paymentReference }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', order.id)
    .where('state', '=', order.state)
    .where('payment_status', '=', order.paymentStatus)
    .executeTakeFirst();
  // If an order read as 'Pending' has become 'Confirmed' meanwhile, the WHERE clause matches no
  // row, the count is 0 and the answer is false. Kysely reports the count as a bigint, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function insertOrderEvent(
  db: DbOrTx,
  event: {
    id: string;
    orderId: string;
    /**
     * Null for the entry written at placement, since the order had no state before it.
     */
    from: OrderState | null;
    to: OrderState;
    paymentStatus: PaymentStatus;
    note: string;
  },
  now: Date,
): Promise<void> {
  await db
    .insertInto('order_events')
    .values({
      id: event.id,
      order_id: event.orderId,
      from_state: event.from,
      to_state: event.to,
      payment_status: event.paymentStatus,
      note: event.note,
      created_at: now.toISOString(),
    })
    .execute();
}

/**
 * Oldest first, with the id deciding between equal timestamps so that repeated reads agree. There
 * is no tenant or customer condition, so the caller has to establish first that the order may be
 * read.
 */
export async function listOrderEvents(db: DbOrTx, orderId: string) {
  const rows = await db
    .selectFrom('order_events')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    from: row.from_state,
    to: row.to_state,
    paymentStatus: row.payment_status,
    note: row.note,
    createdAt: row.created_at,
  }));
}

/**
 * Takes `quantity` units of a pack from stock: from the store's own count when it keeps one, else from the
 * pack's count; a pack that keeps no count is not limited. Answers where the units came from, or "short" when
 * fewer are left. The decrement is conditional, so two orders racing for the last unit cannot both get it.
 */
export async function reserveStock(
  db: DbOrTx,
  pack: { variantId: string; storeId: string; quantity: number },
): Promise<'store' | 'variant' | null | 'short'> {
  // This read only decides which count applies. Its number is not compared with the quantity,
  // because it can be outdated by the time the update runs.
  const storeRow = await db
    .selectFrom('product_store_prices')
    .select('available_quantity')
    .where('variant_id', '=', pack.variantId)
    .where('store_id', '=', pack.storeId)
    .executeTakeFirst();
  // Testing for null and not for truthiness matters: a store count of 0 is still a count, so it
  // answers 'short' and does not fall through to the variant's count.
  if (storeRow && storeRow.available_quantity !== null) {
    // With 5 units left, a request for 3 leaves 2 and answers 'store'; the next request for 3
    // matches no row and answers 'short' with the count still at 2.
    const taken = await db
      .updateTable('product_store_prices')
      .set({ available_quantity: sql`available_quantity - ${pack.quantity}` })
      .where('variant_id', '=', pack.variantId)
      .where('store_id', '=', pack.storeId)
      .where('available_quantity', '>=', pack.quantity)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? 'store' : 'short';
  }
  const variantRow = await db
    .selectFrom('product_variants')
    .select('available_quantity')
    .where('id', '=', pack.variantId)
    .executeTakeFirst();
  // Null tells placement that no count was lowered, and the order line then records nothing to
  // give back.
  if (!variantRow || variantRow.available_quantity === null) return null;
  const taken = await db
    .updateTable('product_variants')
    .set({ available_quantity: sql`available_quantity - ${pack.quantity}` })
    .where('id', '=', pack.variantId)
    .where('available_quantity', '>=', pack.quantity)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? 'variant' : 'short';
}

/** Puts the units of a cancelled order back where they were taken from. */
export async function releaseStock(db: DbOrTx, storeId: string, lines: readonly OrderLine[]): Promise<void> {
  // Nothing here marks the units as returned, so a second call for the same order would add them
  // again. The caller must run it once per cancelled order and pass the store the order was placed
  // at.
  for (const line of lines) {
    // These lines lowered no count, so adding their quantity would create units that were never
    // taken.
    if (line.variantId === null || line.reservedFrom === null) continue;
    if (line.reservedFrom === 'store') {
      // If the store stopped counting this variant after the order was placed, the null count is
      // left alone and the units are not moved to the variant's count.
      await db
        .updateTable('product_store_prices')
        .set({ available_quantity: sql`available_quantity + ${line.quantity}` })
        .where('variant_id', '=', line.variantId)
        .where('store_id', '=', storeId)
        .where('available_quantity', 'is not', null)
        .execute();
    } else {
      await db
        .updateTable('product_variants')
        .set({ available_quantity: sql`available_quantity + ${line.quantity}` })
        .where('id', '=', line.variantId)
        .where('available_quantity', 'is not', null)
        .execute();
    }
  }
}

/**
 * 'Created' is the open status; settlePayment moves an attempt from it to 'Paid' or 'Failed' and
 * does not touch it again.
 */
export type PaymentAttemptStatus = 'Created' | 'Paid' | 'Failed';

export interface PaymentAttempt {
  id: string;
  orderId: string;
  method: PaymentMethod;
  gateway: 'Manual' | 'Razorpay';
  amountMinor: number;
  currency: string;
  status: PaymentAttemptStatus;
  /**
   * For an online attempt this is the gateway's order id, the value findPaymentByReference
   * searches by.
   */
  transactionReference: string | null;
  /**
   * Separate from the reference above; settlePayment can fill it in when the attempt is settled.
   */
  gatewayPaymentId: string | null;
  createdAt: string;
}

/**
 * Unknown texts fall back to 'Cash', 'Manual' and 'Created', so a row always fits the declared
 * unions. The fallback also means that a new gateway or status has to be added here before it
 * shows up in reads.
 */
function toPayment(row: Selectable<PaymentsTable>): PaymentAttempt {
  return {
    id: row.id,
    orderId: row.order_id,
    method: asMethod(row.method) ?? 'Cash',
    gateway: row.gateway === 'Razorpay' ? 'Razorpay' : 'Manual',
    amountMinor: Number(row.amount_minor),
    currency: row.currency,
    status: row.status === 'Paid' || row.status === 'Failed' ? row.status : 'Created',
    transactionReference: row.transaction_reference,
    gatewayPaymentId: row.gateway_payment_id,
    createdAt: row.created_at,
  };
}

/**
 * The creation time goes into updated_at as well, until settlePayment writes a later one.
 */
export async function insertPayment(db: DbOrTx, payment: PaymentAttempt): Promise<void> {
  await db
    .insertInto('payments')
    .values({
      id: payment.id,
      order_id: payment.orderId,
      method: payment.method,
      gateway: payment.gateway,
      amount_minor: payment.amountMinor,
      currency: payment.currency,
      status: payment.status,
      transaction_reference: payment.transactionReference,
      gateway_payment_id: payment.gatewayPaymentId,
      created_at: payment.createdAt,
      updated_at: payment.createdAt,
    })
    .execute();
}

/** The online attempt that a gateway order id belongs to, with the order's customer for the ownership check. */
export async function findPaymentByReference(
  db: DbOrTx,
  tenant: string,
  reference: string,
): Promise<(PaymentAttempt & { userId: string }) | null> {
  // insertPayment stores no tenant or customer on the payment, so the join supplies both.
  // Selecting all columns of payments alone keeps the order's own id, currency and timestamps from
  // overwriting those of the payment. Manual attempts are left out even when their reference is
  // equal.
  const row = await db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.order_id')
    .selectAll('payments')
    .select('orders.user_id as user_id')
    .where('orders.tenant', '=', tenant)
    .where('payments.gateway', '=', 'Razorpay')
    .where('payments.transaction_reference', '=', reference)
    .executeTakeFirst();
  return row ? { ...toPayment(row), userId: row.user_id } : null;
}

/** Moves an attempt out of "Created"; false when it had already left it. */
export async function settlePayment(
  db: DbOrTx,
  id: string,
  patch: { status: 'Paid' | 'Failed'; gatewayPaymentId?: string },
  now: Date,
): Promise<boolean> {
  // The condition on 'Created' makes settling a one-time step: of two calls for the same attempt
  // the first gets true and the second false, so a caller can tie follow-up work to the true
  // answer.
  const result = await db
    .updateTable('payments')
    .set({
      status: patch.status,
      ...(patch.gatewayPaymentId !== undefined && { gateway_payment_id: patch.gatewayPaymentId }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .where('status', '=', 'Created')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Oldest attempt first, with the id as tie-breaker. As with the events, the caller checks
 * beforehand that the order is one it may read.
 */
export async function listOrderPayments(db: DbOrTx, orderId: string): Promise<PaymentAttempt[]> {
  const rows = await db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(toPayment);
}
