import type { Clock } from '../../clock.js';
import type { DbOrTx } from '../../db/types.js';
import { HttpError, notFound } from '../../plugins/error-handler.js';
import { findOrder } from '../orders/repository.js';
import type { OrderStatus } from '../orders/status.js';
import { markRefundDue, type PaymentAttempt } from './repository.js';

export const CANCELLED_REFUND = 'This order was cancelled. Your payment will be refunded.';
export const SECOND_PAYMENT_REFUND = 'This order was already paid. This payment will be refunded.';

/**
 * Takes a settled online payment into its order: the order becomes paid, or, when it was cancelled or paid
 * another way meanwhile, the payment is marked as owed back. A change that loses a race to a cancel or to
 * another payment is looked at again, so the money always ends in one of the two. Answers the refund message,
 * or null when the order took the payment.
 */
export function receivePayment(deps: { tenant: string; now: Clock; orderStatus: OrderStatus }) {
  return async (
    tx: DbOrTx,
    attempt: Pick<PaymentAttempt, 'id' | 'orderId' | 'amountMinor'>,
    gatewayPaymentId: string,
  ): Promise<string | null> => {
    for (let tries = 0; ; tries += 1) {
      const order = await findOrder(tx, deps.tenant, attempt.orderId);
      if (!order) throw notFound('Order not found');
      if (order.state === 'Cancelled' || order.paymentStatus !== 'Unpaid') {
        await markRefundDue(tx, attempt, deps.now());
        return order.state === 'Cancelled' ? CANCELLED_REFUND : SECOND_PAYMENT_REFUND;
      }
      try {
        await deps.orderStatus.change(tx, order, {
          paymentStatus: 'Paid',
          paymentMethod: 'Card',
          paymentReference: gatewayPaymentId,
          note: 'online payment verified',
        });
        return null;
      } catch (error) {
        if (!(error instanceof HttpError && error.statusCode === 409) || tries >= 2) throw error;
      }
    }
  };
}

