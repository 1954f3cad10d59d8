import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import { asPaymentMethod, type Order, type PaymentMethod, type RefundStatus } from '../orders/repository.js';
import type { PaymentsTable } from './tables.js';

export type PaymentAttemptStatus = 'Created' | 'Paid' | 'Failed';

export interface PaymentAttempt {
  id: string;
  orderId: string;
  method: PaymentMethod;
  gateway: 'Manual' | 'Razorpay';
  amountMinor: number;
  currency: string;
  status: PaymentAttemptStatus;
  transactionReference: string | null;
  gatewayPaymentId: string | null;
  refundStatus: RefundStatus;
  createdAt: string;
}

function oneOf<T extends string>(list: readonly T[], value: string, what: string): T {
  if ((list as readonly string[]).includes(value)) return value as T;
  throw new Error(`unknown ${what} "${value}" stored on a payment`);
}

function toPayment(row: Selectable<PaymentsTable>): PaymentAttempt {
  const method = asPaymentMethod(row.method);
  if (method === null) throw new Error('a payment without a method');
  return {
    id: row.id,
    orderId: row.order_id,
    method,
    gateway: oneOf(['Manual', 'Razorpay'] as const, row.gateway, 'gateway'),
    amountMinor: Number(row.amount_minor),
    currency: row.currency,
    status: oneOf(['Created', 'Paid', 'Failed'] as const, row.status, 'payment status'),
    transactionReference: row.transaction_reference,
    gatewayPaymentId: row.gateway_payment_id,
    refundStatus: oneOf(['None', 'Due', 'Refunded'] as const, row.refund_status, 'refund status'),
    createdAt: row.created_at,
  };
}

export async function insertPayment(
  db: DbOrTx,
  payment: Omit<PaymentAttempt, 'refundStatus'>,
): Promise<void> {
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
      refund_status: 'None',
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

/**
 * Marks a received payment as owed back and adds it to its order's refund, in the caller's transaction. The
 * update is conditional, so two requests that race to mark one payment count it once; false for the loser.
 */
export async function markRefundDue(
  db: DbOrTx,
  payment: Pick<PaymentAttempt, 'id' | 'orderId' | 'amountMinor'>,
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  const marked = await db
    .updateTable('payments')
    .set({ refund_status: 'Due', updated_at: at })
    .where('id', '=', payment.id)
    .where('refund_status', '=', 'None')
    .executeTakeFirst();
  if (Number(marked.numUpdatedRows) !== 1) return false;
  await db
    .updateTable('orders')
    .set((eb) => ({
      refund_minor: eb('refund_minor', '+', payment.amountMinor),
      refund_status: 'Due',
      updated_at: at,
    }))
    .where('id', '=', payment.orderId)
    .execute();
  return true;
}

/**
 * The payments that brought in an order's money and are still kept: the settled online attempts, or, for a
 * transfer the shop confirmed by hand or the customer reported sending (nothing settles a manual attempt), the
 * latest attempt of its method. A reported transfer counts as received: the customer says the money left them,
 * so a cancel must leave it owed back rather than forgotten.
 */
export async function keptPaymentsOf(
  db: DbOrTx,
  order: Pick<Order, 'id' | 'paymentStatus' | 'paymentMethod'>,
): Promise<PaymentAttempt[]> {
  const payments = await listOrderPayments(db, order.id);
  const settled = payments.filter((payment) => payment.status === 'Paid' && payment.refundStatus === 'None');
  if (settled.length > 0 || order.paymentStatus === 'Unpaid' || order.paymentMethod === 'Cash')
    return settled;
  const manual = payments.filter(
    (payment) => payment.method === order.paymentMethod && payment.gateway === 'Manual',
  );
  const latest = manual.at(-1);
  return latest && latest.refundStatus === 'None' ? [latest] : [];
}
