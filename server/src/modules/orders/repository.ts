import { sql, type Insertable, type Selectable } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { DbOrTx } from '../../db/types.js';
import type { DeliveryAddress } from '../addresses/schemas.js';
import type { OrderEventsTable, OrderLinesTable, OrdersTable } from './tables.js';

export type { DeliveryAddress };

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

/** Whether money the shop received is kept ("None"), owed back to the customer ("Due") or given back ("Refunded"). */
export const REFUND_STATUSES = ['None', 'Due', 'Refunded'] as const;
export type RefundStatus = (typeof REFUND_STATUSES)[number];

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
  deliveryAddressId: string | null;
  deliveryAddress: DeliveryAddress;
  paymentMethod: PaymentMethod | null;
  paymentStatus: PaymentStatus;
  paymentReference: string | null;
  refundStatus: RefundStatus;
  /** What is owed or was given back, in paise; 0 when nothing. */
  refundMinor: number;
  createdAt: string;
  updatedAt: string;
  lines: OrderLine[];
}

/** What an order's answer shows: the order without its owner, last change and where its stock came from. */
export type OrderView = Omit<Order, 'userId' | 'updatedAt' | 'lines'> & {
  lines: Omit<OrderLine, 'reservedFrom'>[];
};

/** The members of an order's answer that placement fixes, as JSON text written once with the order. */
export interface PlacedAnswer {
  /** `"id":…,"storeId":…,"totalAmount":…,"currency":…`, the members before the state. */
  head: string;
  /** `"createdAt":…,"lines":[…],…,"promoCode":…`, the members between the state and the payment. */
  body: string;
}

/** What can change on an order after placement: its state, payment and refund. */
export type OrderProgress = Pick<
  Order,
  'state' | 'paymentMethod' | 'paymentStatus' | 'paymentReference' | 'refundStatus' | 'refundMinor'
>;

/**
 * A stored value the server does not know is a fault to see at once: read as some default, an order would be
 * offered to the wrong steps (a cancelled order to payment, a paid one to cancel).
 */
function known<T extends string>(list: readonly T[], value: string, what: string): T {
  if ((list as readonly string[]).includes(value)) return value as T;
  throw new Error(`unknown ${what} "${value}" stored on an order`);
}

export const asPaymentMethod = (value: string | null): PaymentMethod | null =>
  value === null ? null : known(['Cash', 'Card', 'Upi'] as const, value, 'payment method');

type ShownLineRow = Pick<
  Selectable<OrderLinesTable>,
  | 'product_id'
  | 'variant_id'
  | 'product_name'
  | 'variant_label'
  | 'image_url'
  | 'quantity'
  | 'unit_price_minor'
  | 'line_total_minor'
>;

function toShownLine(row: ShownLineRow): OrderView['lines'][number] {
  return {
    productId: row.product_id,
    variantId: row.variant_id,
    productName: row.product_name,
    variantLabel: row.variant_label,
    imageUrl: row.image_url,
    quantity: Number(row.quantity),
    unitPriceMinor: Number(row.unit_price_minor),
    lineTotalMinor: Number(row.line_total_minor),
  };
}

function toLine(row: Selectable<OrderLinesTable>): OrderLine {
  return {
    ...toShownLine(row),
    reservedFrom: row.reserved_from === 'store' || row.reserved_from === 'variant' ? row.reserved_from : null,
  };
}

function toOrderView<Line>(
  row: Selectable<OrdersTable>,
  lines: Line[],
): Omit<OrderView, 'lines'> & { lines: Line[] } {
  return {
    id: row.id,
    storeId: row.store_id,
    state: known(ORDER_STATES, row.state, 'order state'),
    currency: row.currency,
    subtotalMinor: Number(row.subtotal_minor),
    discountMinor: Number(row.discount_minor),
    deliveryFeeMinor: Number(row.delivery_fee_minor),
    taxMinor: Number(row.tax_minor),
    totalMinor: Number(row.total_minor),
    promoCode: row.promo_code,
    deliveryAddressId: row.delivery_address_id,
    deliveryAddress: JSON.parse(row.delivery_address) as DeliveryAddress,
    paymentMethod: asPaymentMethod(row.payment_method),
    paymentStatus: known(PAYMENT_STATUSES, row.payment_status, 'payment status'),
    paymentReference: row.payment_reference,
    refundStatus: known(REFUND_STATUSES, row.refund_status, 'refund status'),
    refundMinor: Number(row.refund_minor),
    createdAt: row.created_at,
    lines,
  };
}

function toOrder(row: Selectable<OrdersTable>, lines: OrderLine[]): Order {
  return { ...toOrderView(row, lines), userId: row.user_id, updatedAt: row.updated_at };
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

const orderByKey = preparedQuery(
  (db, { tenant, userId, key }: { tenant: string; userId: string; key: string }) =>
    db
      .selectFrom('orders')
      .selectAll()
      .where('tenant', '=', tenant)
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key),
);

/** The order a placement key made, with what its request asked for (null for orders placed before that was kept). */
export async function findOrderByIdempotencyKey(
  db: DbOrTx,
  tenant: string,
  userId: string,
  key: string,
): Promise<{ order: Order; requestFingerprint: string | null } | null> {
  const [row] = await orderByKey(db, { tenant, userId, key });
  const [order] = await withLines(db, row ? [row] : []);
  return row && order ? { order, requestFingerprint: row.request_fingerprint } : null;
}

/** One order of a customer's list: the text placement wrote (null for an order it did not) and its progress. */
export interface ListedOrder {
  id: string;
  placed: PlacedAnswer | null;
  progress: OrderProgress;
}

// One statement of one shape for every page, reading per order only what can have changed since placement.
const ordersOfPage = preparedQuery(
  (db, page: { tenant: string; userId: string; limit: number; offset: number }) =>
    db
      .selectFrom('orders')
      .select([
        'id',
        'answer_head',
        'state',
        'answer_body',
        'payment_method',
        'payment_status',
        'payment_reference',
        'refund_status',
        'refund_minor',
      ])
      .where('tenant', '=', page.tenant)
      .where('user_id', '=', page.userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      // Cast: SQLite runs this statement markedly faster with cast integers than with bare parameters here.
      .limit(sql<number>`cast(${page.limit} as integer)`)
      .offset(sql<number>`cast(${page.offset} as integer)`),
);

/** A customer's orders, newest first (id breaks ties so that pages never shuffle). */
export async function listUserOrders(
  db: DbOrTx,
  tenant: string,
  userId: string,
  page: { page: number; pageSize: number },
): Promise<ListedOrder[]> {
  const rows = await ordersOfPage(db, {
    tenant,
    userId,
    limit: page.pageSize,
    offset: (page.page - 1) * page.pageSize,
  });
  return rows.map((row) => ({
    id: row.id,
    placed:
      row.answer_head === null || row.answer_body === null
        ? null
        : { head: row.answer_head, body: row.answer_body },
    progress: {
      state: known(ORDER_STATES, row.state, 'order state'),
      paymentMethod: asPaymentMethod(row.payment_method),
      paymentStatus: known(PAYMENT_STATUSES, row.payment_status, 'payment status'),
      paymentReference: row.payment_reference,
      refundStatus: known(REFUND_STATUSES, row.refund_status, 'refund status'),
      refundMinor: Number(row.refund_minor),
    },
  }));
}

/** What an order is written with besides itself: whose shop, the placement's key and what it asked for. */
export interface Placement {
  tenant: string;
  idempotencyKey: string | null;
  /** What the request asked for; compared when the same key comes again. */
  requestFingerprint?: string | null;
  /** The order's answer as placed, kept with it for the list. */
  placedAnswer: PlacedAnswer;
}

/** A new order: its payment, reference and refund start empty. */
export type NewOrder = Omit<
  Order,
  'paymentReference' | 'paymentMethod' | 'updatedAt' | 'refundStatus' | 'refundMinor'
>;

type OrderRow = Insertable<OrdersTable>;

// Every placement writes the same columns, so the statement is built once.
const insertOrderRow = preparedQuery((db, row: OrderRow) =>
  db.insertInto('orders').values({
    id: row.id,
    tenant: row.tenant,
    user_id: row.user_id,
    store_id: row.store_id,
    idempotency_key: row.idempotency_key,
    state: row.state,
    currency: row.currency,
    subtotal_minor: row.subtotal_minor,
    discount_minor: row.discount_minor,
    delivery_fee_minor: row.delivery_fee_minor,
    tax_minor: row.tax_minor,
    total_minor: row.total_minor,
    promo_code: row.promo_code,
    delivery_address_id: row.delivery_address_id,
    delivery_address: row.delivery_address,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    payment_reference: row.payment_reference,
    refund_minor: row.refund_minor,
    refund_status: row.refund_status,
    request_fingerprint: row.request_fingerprint,
    created_at: row.created_at,
    updated_at: row.updated_at,
    answer_head: row.answer_head,
    answer_body: row.answer_body,
  }),
);

export async function insertOrder(db: DbOrTx, order: NewOrder, placement: Placement): Promise<void> {
  await insertOrderRow(db, {
    id: order.id,
    tenant: placement.tenant,
    user_id: order.userId,
    store_id: order.storeId,
    idempotency_key: placement.idempotencyKey,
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
    refund_minor: 0,
    refund_status: 'None',
    request_fingerprint: placement.requestFingerprint ?? null,
    created_at: order.createdAt,
    updated_at: order.createdAt,
    answer_head: placement.placedAnswer.head,
    answer_body: placement.placedAnswer.body,
  });
  if (order.lines.length === 0) return;
  // The values line after line, in the order of LINE_COLUMNS: the statement reads value `i` from index `i`.
  const values: unknown[] = [];
  order.lines.forEach((line, position) => {
    values.push(
      `${order.id}:${position}`,
      order.id,
      position,
      line.productId,
      line.variantId,
      line.productName,
      line.variantLabel,
      line.imageUrl,
      line.quantity,
      line.unitPriceMinor,
      line.lineTotalMinor,
      line.reservedFrom,
    );
  });
  await insertLinesOf(order.lines.length)(db, values);
}

const LINE_COLUMNS = [
  'id',
  'order_id',
  'position',
  'product_id',
  'variant_id',
  'product_name',
  'variant_label',
  'image_url',
  'quantity',
  'unit_price_minor',
  'line_total_minor',
  'reserved_from',
] as const satisfies readonly (keyof OrderLinesTable)[];

/** Line counts whose insert is kept built; a cart holds a few lines, and a rare long one is built as it comes. */
const KEPT_LINE_COUNTS = 32;
const lineInserts = new Map<number, ReturnType<typeof linesInsert>>();

const linesInsert = (count: number) =>
  preparedQuery((db, values: readonly unknown[]) =>
    db.insertInto('order_lines').values(
      Array.from(
        { length: count },
        (_, position) =>
          Object.fromEntries(
            LINE_COLUMNS.map((column, index) => [column, values[position * LINE_COLUMNS.length + index]]),
          ) as Insertable<OrderLinesTable>,
      ),
    ),
  );

/** The insert of an order's lines, built once per line count: its shape varies with nothing else. */
function insertLinesOf(count: number) {
  let insert = lineInserts.get(count);
  if (!insert) {
    insert = linesInsert(count);
    if (count <= KEPT_LINE_COUNTS) lineInserts.set(count, insert);
  }
  return insert;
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
 * Applies the patch only while the order is still in the state, payment status and payment method it was read
 * in; false when a concurrent change got there first, so two requests can never both move (and both refund) one
 * order, and an order cannot be expired as never paid while its first payment attempt is being made.
 */
export async function updateOrderIfUnchanged(
  db: DbOrTx,
  order: Pick<Order, 'id' | 'state' | 'paymentStatus' | 'paymentMethod'>,
  patch: OrderPatch,
  now: Date,
): Promise<boolean> {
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
    .where((eb) =>
      order.paymentMethod === null
        ? eb('payment_method', 'is', null)
        : eb('payment_method', '=', order.paymentMethod),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const insertEventRow = preparedQuery((db, row: Insertable<OrderEventsTable>) =>
  db.insertInto('order_events').values({
    id: row.id,
    order_id: row.order_id,
    from_state: row.from_state,
    to_state: row.to_state,
    payment_status: row.payment_status,
    note: row.note,
    created_at: row.created_at,
  }),
);

export async function insertOrderEvent(
  db: DbOrTx,
  event: {
    id: string;
    orderId: string;
    from: OrderState | null;
    to: OrderState;
    paymentStatus: PaymentStatus;
    note: string;
  },
  now: Date,
): Promise<void> {
  await insertEventRow(db, {
    id: event.id,
    order_id: event.orderId,
    from_state: event.from,
    to_state: event.to,
    payment_status: event.paymentStatus,
    note: event.note,
    created_at: now.toISOString(),
  });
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
 * Pending, unpaid orders placed at or before `before` that the expiry may cancel, oldest first: those to be paid
 * by card, and those whose checkout stopped before any payment was tried (no method, no attempt). Cash is
 * deliverable and a UPI transfer may be on its way, so neither is listed.
 */
export async function listExpirableOrders(
  db: DbOrTx,
  tenant: string,
  before: Date,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('tenant', '=', tenant)
    .where('state', '=', 'Pending')
    .where('payment_status', '=', 'Unpaid')
    .where('created_at', '<=', before.toISOString())
    .where((eb) =>
      eb.or([
        eb('payment_method', '=', 'Card'),
        eb.and([
          eb('payment_method', 'is', null),
          eb.not(
            eb.exists(
              eb.selectFrom('payments').select('payments.id').whereRef('payments.order_id', '=', 'orders.id'),
            ),
          ),
        ]),
      ]),
    )
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}
