/*
 * Starts payments for orders and confirms online ones. Starting checks the request against the
 * stored order, asks the gateway for an order of its own when the method is Card, then stores an
 * attempt carrying the gateway's id as its reference. Verifying finds the attempt by that
 * reference, checks the signature, and settles it in one transaction with the order's side of the
 * receipt. The second plugin plays the shopper's part at the gateway in development: its pay route
 * returns the ids and signature that the verify route takes, and writes nothing to the database
 * itself.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { callerId } from '../../plugins/auth.js';
import { badRequest, conflict, notFound, serviceUnavailable } from '../../plugins/error-handler.js';
import { findUserOrder } from '../orders/repository.js';
import type { OrderStatus } from '../orders/status.js';
import { findStorefrontDocument } from '../settings/repository.js';
import { GatewayError, type PaymentGateway } from './gateway.js';
import { CANCELLED_REFUND, SECOND_PAYMENT_REFUND, receivePayment } from './receipt.js';
import { findPaymentByReference, insertPayment, settlePayment, type PaymentAttempt } from './repository.js';
import type { SandboxGateway } from './sandbox.js';
import {
  MessageSchema,
  PaymentAttemptSchema,
  PaymentBody,
  SandboxBody,
  SandboxFailedSchema,
  SandboxPaidSchema,
  VerifyBody,
} from './schemas.js';

/**
 * The one gateway accepted for each method. A request that pairs them differently, such as Card
 * with Manual, is refused before anything is stored.
 */
const GATEWAY_OF = { Cash: 'Manual', Card: 'Razorpay', Upi: 'Manual' } as const;

/**
 * Amounts are kept in minor units and leave in major ones, so 64900 is answered as 649. The id
 * goes out under two keys with the same value.
 */
function attemptJson(attempt: Omit<PaymentAttempt, 'refundStatus'>) {
  return {
    id: attempt.id,
    paymentId: attempt.id,
    orderId: attempt.orderId,
    method: attempt.method,
    gateway: attempt.gateway,
    status: attempt.status,
    amount: attempt.amountMinor / 100,
    currency: attempt.currency,
    transactionReference: attempt.transactionReference,
  };
}

export interface PaymentsDeps {
  tenant: string;
  now: Clock;
  /** The online gateway; none when this deployment takes no online payments. */
  gateway: PaymentGateway | null;
  /** The shop's UPI id; none when this deployment takes no UPI transfers. */
  upiId: string | null;
  orderStatus: OrderStatus;
}


export const paymentsRoutes: FastifyPluginAsyncTypebox<PaymentsDeps> = async (app, deps) => {
  const { tenant, now, gateway, upiId, orderStatus } = deps;
  const recordReceivedPayment = receivePayment(deps);

  app.post(
    '/payments',
    { preHandler: app.requireUser, schema: { body: PaymentBody, response: { 201: PaymentAttemptSchema } } },
    async (request, reply) => {
      const userId = callerId(request);
      const body = request.body;
      const order = await findUserOrder(app.db, tenant, userId, body.orderId);
      if (!order) throw notFound('Order not found');
      if (body.gateway !== GATEWAY_OF[body.method])
        throw badRequest(`${body.method} is not paid through ${body.gateway}.`);
      // Store, currency and amount only have to agree with the order. The rounding below absorbs
      // floating-point error: 19.99 * 100 gives 1998.9999999999998, which must still match 1999.
      if (body.storeId !== order.storeId || body.currency !== order.currency)
        throw badRequest('The payment does not match the order.');
      // The amount is checked, never used: what is charged is the order's own total.
      if (Math.round(body.amount * 100) !== order.totalMinor)
        throw badRequest('The amount does not match the order.');
      if (order.state !== 'Pending' || order.paymentStatus !== 'Unpaid')
        throw badRequest('This order can no longer be paid.');

      // UPI needs both the deployment's id and the store's own switch. A store without a
      // storefront document counts as switched off.
      if (body.method === 'Upi') {
        const storefront = await findStorefrontDocument(app.db, tenant, order.storeId);
        if (upiId === null || storefront?.isUpiEnabled !== true)
          throw badRequest('UPI transfer is not available for this store.');
      }

      // Stays null for Cash and Upi, so only Card attempts carry a reference for the verify route
      // to look up.
      let transactionReference: string | null = null;
      if (body.method === 'Card') {
        if (!gateway) throw badRequest('Online payment is not configured for this store.');
        try {
          transactionReference = (
            await gateway.createOrder({
              amountMinor: order.totalMinor,
              currency: order.currency,
              receipt: order.id,
            })
          ).id;
        } catch (error) {
          // Only a gateway failure becomes the "try again" answer, with its reason kept to the
          // log. Any other error passes through unchanged.
          if (!(error instanceof GatewayError)) throw error;
          request.log.warn({ orderId: order.id, reason: error.message }, 'payment gateway order failed');
          throw serviceUnavailable('Online payment is not available right now. Please try again.');
        }
      }
      const attempt: Omit<PaymentAttempt, 'refundStatus'> = {
        id: randomUUID(),
        orderId: order.id,
        method: body.method,
        gateway: body.gateway,
        amountMinor: order.totalMinor,
        currency: order.currency,
        status: 'Created',
        transactionReference,
        gatewayPaymentId: null,
        createdAt: now().toISOString(),
      };
      // The attempt and the order's new payment method are stored together or not at all. An order
      // already set to this method is left alone, so it gets no extra note.
      await app.db.transaction().execute(async (tx) => {
        await insertPayment(tx, attempt);
        if (order.paymentMethod !== body.method) {
          await orderStatus.change(tx, order, {
            paymentMethod: body.method,
            note: `to be paid by ${body.method}`,
          });
        }
      });
      return reply.status(201).send(attemptJson(attempt));
    },
  );

  app.post(
    '/payments/razorpay/verify',
    { preHandler: app.requireUser, schema: { body: VerifyBody, response: { 200: MessageSchema } } },
    async (request) => {
      const userId = callerId(request);
      const { razorpayOrderId, razorpayPaymentId, razorpaySignature } = request.body;
      const attempt = await findPaymentByReference(app.db, tenant, razorpayOrderId);
      // Another user's attempt gets the same answer as an unknown one, so the reply does not
      // reveal that it exists.
      if (!attempt || attempt.userId !== userId) throw notFound('Payment not found');
      if (attempt.status === 'Paid') {
        // Asking again after a lost answer gets the first answer; a second payment of one gateway order is not.
        if (attempt.gatewayPaymentId !== razorpayPaymentId) throw conflict('This order is already paid.');
        // A repeat of the same payment id succeeds only while the money is kept. If it is Due or
        // Refunded, the order is read again just to choose which refund message to repeat.
        if (attempt.refundStatus === 'None') return { message: 'Payment verified' };
        const order = await findUserOrder(app.db, tenant, userId, attempt.orderId);
        throw conflict(order?.state === 'Cancelled' ? CANCELLED_REFUND : SECOND_PAYMENT_REFUND);
      }
      if (!gateway) throw badRequest('Online payment is not configured for this store.');
      // The signature must be proven before the transaction below, because settling relies on the
      // payment id the client sent.
      const proven = gateway.verifyPayment({
        gatewayOrderId: razorpayOrderId,
        paymentId: razorpayPaymentId,
        signature: razorpaySignature,
      });
      if (!proven) throw badRequest('Payment could not be verified.');

      const refund = await app.db.transaction().execute(async (tx) => {
        // When settling reports that it did not take effect, the throw rolls the transaction back
        // and the receipt is never recorded.
        if (
          !(await settlePayment(
            tx,
            attempt.id,
            { status: 'Paid', gatewayPaymentId: razorpayPaymentId },
            now(),
          ))
        ) {
          throw conflict('This payment was settled at the same time. Please try again.');
        }
        // A refund message is returned, not thrown: throwing here would undo the settlement along
        // with it.
        return recordReceivedPayment(tx, attempt, razorpayPaymentId);
      });
      // The money is recorded and marked as owed back before the customer hears that the order did not take it.
      if (refund) throw conflict(refund);
      return { message: 'Payment verified' };
    },
  );
};

/** The sandbox gateway's own buttons, "Pay" and "Fail": registered only outside production. */
export const devSandboxRoutes: FastifyPluginAsyncTypebox<{
  tenant: string;
  sandbox: SandboxGateway;
}> = async (app, { tenant, sandbox }) => {
  // Both sandbox routes pass through this check, which lets through only attempts still in
  // Created.
  async function openAttempt(gatewayOrderId: string) {
    const attempt = await findPaymentByReference(app.db, tenant, gatewayOrderId);
    if (!attempt) throw notFound('No sandbox payment for this order');
    if (attempt.status !== 'Created') throw badRequest('This payment is already settled.');
    return attempt;
  }

  app.post(
    '/dev/payments/sandbox/pay',
    { schema: { body: SandboxBody, response: { 200: SandboxPaidSchema } } },
    async (request) => {
      // Must come first: the sandbox's pay accepts any order id and would record a payment for one
      // that has no attempt.
      await openAttempt(request.body.orderId);
      const paid = sandbox.pay(request.body.orderId);
      return {
        razorpay_payment_id: paid.paymentId,
        razorpay_order_id: request.body.orderId,
        razorpay_signature: paid.signature,
      };
    },
  );

  app.post(
    '/dev/payments/sandbox/fail',
    { schema: { body: SandboxBody, response: { 200: SandboxFailedSchema } } },
    async (request) => {
      // Called only for its refusals. Nothing is changed, so the same gateway order can still be
      // paid afterwards.
      await openAttempt(request.body.orderId);
      // The gateway's answer to a declined payment; the attempt stays open, as a real gateway order would.
      return { code: 0, description: 'Payment declined by the bank (sandbox).' };
    },
  );
};
