import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock.js';
import type { Db } from '../../db/types.js';
import { HttpError } from '../../plugins/error-handler.js';
import { findOrder, listExpirableOrders } from '../orders/repository.js';
import type { OrderStatus } from '../orders/status.js';
import type { PaymentGateway } from './gateway.js';
import { receivePayment } from './receipt.js';
import { listOrderPayments, settlePayment, type PaymentAttempt } from './repository.js';

const BATCH = 100;

export interface UnpaidOrderExpiryDeps {
  db: Db;
  tenant: string;
  now: Clock;
  gateway: PaymentGateway | null;
  orderStatus: OrderStatus;
  ttlMinutes: number;
  log: FastifyBaseLogger;
}

/**
 * Online orders whose payment never arrived, and orders whose checkout stopped before the payment step, hold
 * their stock and wait for nothing. After the set time each is looked up at the gateway first: one that was paid
 * after all is taken as paid, just as its verify would have, and the rest are cancelled, which gives their stock
 * back. An order the gateway cannot answer for is left for the next run. The app resumes a held order only
 * within the same time, so no checkout still in progress loses its order.
 */
export function createUnpaidOrderExpiry(deps: UnpaidOrderExpiryDeps) {
  const { db, tenant, now, gateway, orderStatus, log } = deps;
  const receive = receivePayment(deps);

  async function paidAttempt(orderId: string) {
    const open = (await listOrderPayments(db, orderId)).filter(
      (payment): payment is PaymentAttempt & { transactionReference: string } =>
        payment.gateway === 'Razorpay' &&
        payment.status === 'Created' &&
        payment.transactionReference !== null,
    );
    if (open.length > 0 && !gateway) throw new Error('no gateway to ask about an online payment');
    for (const attempt of open) {
      const paid = await gateway?.findPaidPayment(attempt.transactionReference);
      if (paid) return { attempt, paymentId: paid.paymentId };
    }
    return null;
  }

  async function settle(orderId: string): Promise<'paid' | 'cancelled' | 'unchanged'> {
    const paid = await paidAttempt(orderId);
    const settled = db.transaction().execute(async (tx) => {
      if (paid) {
        // A verify that got there first has already taken this payment in.
        const settled = await settlePayment(
          tx,
          paid.attempt.id,
          { status: 'Paid', gatewayPaymentId: paid.paymentId },
          now(),
        );
        if (settled) await receive(tx, paid.attempt, paid.paymentId);
        return settled ? 'paid' : 'unchanged';
      }
      const order = await findOrder(tx, tenant, orderId);
      if (order?.state !== 'Pending' || order.paymentStatus !== 'Unpaid') return 'unchanged';
      // An order without a method must also be without any attempt; the change below is refused when a first
      // attempt sets a method meanwhile.
      const attempted = order.paymentMethod === null && (await listOrderPayments(tx, orderId)).length > 0;
      if (attempted || (order.paymentMethod !== null && order.paymentMethod !== 'Card')) return 'unchanged';
      await orderStatus.change(tx, order, { to: 'Cancelled', note: 'not paid in time' });
      return 'cancelled' as const;
    });
    // The customer chose a way to pay, or paid, at this very moment: the order is theirs to keep, and the
    // transaction that lost is rolled back whole.
    return settled.catch((error: unknown) => {
      if (error instanceof HttpError && error.statusCode === 409) return 'unchanged' as const;
      throw error;
    });
  }

  return {
    async expireUnpaidOrders(): Promise<{ paid: number; cancelled: number; failed: number }> {
      const tally = { paid: 0, cancelled: 0, failed: 0 };
      const before = new Date(now().getTime() - deps.ttlMinutes * 60_000);
      for (;;) {
        const ids = await listExpirableOrders(db, tenant, before, BATCH);
        let failedHere = 0;
        let settledHere = 0;
        for (const id of ids) {
          try {
            const outcome = await settle(id);
            if (outcome !== 'unchanged') {
              tally[outcome] += 1;
              settledHere += 1;
            }
          } catch (error) {
            failedHere += 1;
            log.warn({ err: error, orderId: id }, 'an unpaid order could not be settled');
          }
        }
        tally.failed += failedHere;
        // Orders that failed stay first in line; the next run tries them again rather than this one spinning.
        if (ids.length < BATCH || failedHere > 0 || settledHere === 0) return tally;
      }
    },
  };
}
