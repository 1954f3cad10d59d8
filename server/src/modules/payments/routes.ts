/*
 * Takes an order from unpaid to paid in two requests. The first checks the customer's claim
 * against the stored order, opens a gateway order for card payments and saves an attempt; the
 * second finds that attempt by the gateway's order id, checks the signature and settles it.
 * Changes to the order itself go through `orderStatus.change`, in the same transaction as the
 * payment row, so history and hooks follow. The development routes stand in for the gateway's
 * payment sheet and produce the signed result the second request expects.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { callerId } from '../../plugins/auth.js';
import { badRequest, conflict, notFound, serviceUnavailable } from '../../plugins/error-handler.js';
import {
  findPaymentByReference,
  findUserOrder,
  insertPayment,
  settlePayment,
  type PaymentAttempt,
} from '../orders/repository.js';
import type { OrderStatus } from '../orders/status.js';
import { GatewayError, type PaymentGateway } from './gateway.js';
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
 * The one gateway accepted for each method. Card alone leads to a call to the online gateway; Cash
 * and Upi are recorded as Manual.
 */
const GATEWAY_OF = { Cash: 'Manual', Card: 'Razorpay', Upi: 'Manual' } as const;

/**
 * Turns the stored paise into the API's main unit, 49950 to 499.5, and sends the same id under
 * both `id` and `paymentId`.
 */
function attemptJson(attempt: PaymentAttempt) {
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
  orderStatus: OrderStatus;
}

export const paymentsRoutes: FastifyPluginAsyncTypebox<PaymentsDeps> = async (app, deps) => {
  const { tenant, now, gateway, orderStatus } = deps;

  app.post(
    '/payments',
    { preHandler: app.requireUser, schema: { body: PaymentBody, response: { 201: PaymentAttemptSchema } } },
    async (request, reply) => {
      const userId = callerId(request);
      const body = request.body;
      // Looked up by caller as well as id, so another customer's order gets the same 404 as one
      // that does not exist.
      const order = await findUserOrder(app.db, tenant, userId, body.orderId);
      if (!order) throw notFound('Order not found');
      if (body.gateway !== GATEWAY_OF[body.method])
        throw badRequest(`${body.method} is not paid through ${body.gateway}.`);
      // Store, currency and amount must agree with the stored order. The amount is rounded after
      // scaling because decimals are inexact: 19.99 * 100 gives 1998.9999999999998, which has to
      // count as 1999.
      if (body.storeId !== order.storeId || body.currency !== order.currency)
        throw badRequest('The payment does not match the order.');
      // The amount is checked, never used: what is charged is the order's own total.
      if (Math.round(body.amount * 100) !== order.totalMinor)
        throw badRequest('The amount does not match the order.');
      if (order.state !== 'Pending' || order.paymentStatus !== 'Unpaid')
        throw badRequest('This order can no longer be paid.');

      // Stays null for Cash and Upi, which have no gateway order to refer to.
      let transactionReference: string | null = null;
      if (body.method === 'Card') {
        if (!gateway) throw badRequest('Online payment is not configured for this store.');
        // Called before the transaction opens, so a slow gateway does not hold a database
        // transaction while it answers.
        try {
          transactionReference = (
            await gateway.createOrder({
              amountMinor: order.totalMinor,
              currency: order.currency,
              receipt: order.id,
            })
          ).id;
        } catch (error) {
          // Only the gateway's own failures become a 503 that invites another try; any other error
          // is passed on unchanged. The reason goes to the log and the customer sees a general
          // message.
          if (!(error instanceof GatewayError)) throw error;
          request.log.warn({ orderId: order.id, reason: error.message }, 'payment gateway order failed');
          throw serviceUnavailable('Online payment is not available right now. Please try again.');
        }
      }
      const attempt: PaymentAttempt = {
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
      // The attempt and the order's method are saved together. If the order changed since it was
      // read above, `change` throws and the attempt is rolled back with it.
      await app.db.transaction().execute(async (tx) => {
        await insertPayment(tx, attempt);
        // A repeated attempt by the same method adds a payment row but no further entry in the
        // order's history.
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
      // Ownership is checked before the status, so a stranger cannot learn whether the payment
      // exists or is already paid.
      if (!attempt || attempt.userId !== userId) throw notFound('Payment not found');
      if (attempt.status === 'Paid') {
        // Asking again after a lost answer is fine; a second payment of one gateway order is not.
        if (attempt.gatewayPaymentId === razorpayPaymentId) return { message: 'Payment verified' };
        throw conflict('This order is already paid.');
      }
      if (!gateway) throw badRequest('Online payment is not configured for this store.');
      // Proof comes before the first write; a signature that does not match leaves both payment
      // and order as they were.
      const proven = gateway.verifyPayment({
        gatewayOrderId: razorpayOrderId,
        paymentId: razorpayPaymentId,
        signature: razorpaySignature,
      });
      if (!proven) throw badRequest('Payment could not be verified.');
      await app.db.transaction().execute(async (tx) => {
        // A false result means this request did not settle the attempt. Throwing rolls the
        // transaction back, so the order is not marked paid on its account.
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
        // Read again inside the transaction, since `change` refuses an order that differs from the
        // copy it is given.
        const order = await findUserOrder(tx, tenant, userId, attempt.orderId);
        if (!order) throw notFound('Order not found');
        // The order may already have been paid through another attempt. Returning here still
        // commits this attempt's settlement, but writes no second change to the order.
        if (order.paymentStatus === 'Paid') return;
        // The method is set again because a later attempt may have replaced it: after Card and
        // then Cash, a verified card payment turns the order back to Card. No `to` is given, so
        // the order keeps its state.
        await orderStatus.change(tx, order, {
          paymentStatus: 'Paid',
          paymentMethod: 'Card',
          paymentReference: razorpayPaymentId,
          note: 'online payment verified',
        });
      });
      return { message: 'Payment verified' };
    },
  );
};

/** The sandbox gateway's own buttons, "Pay" and "Fail": registered only outside production. */
export const devSandboxRoutes: FastifyPluginAsyncTypebox<{
  tenant: string;
  sandbox: SandboxGateway;
}> = async (app, { tenant, sandbox }) => {
  // Shared guard of both buttons: an unknown gateway order gives 404, and an attempt no longer in
  // Created gives 400.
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
      await openAttempt(request.body.orderId);
      const paid = sandbox.pay(request.body.orderId);
      // Nothing is settled in this handler. The names are those of the gateway's result, and the
      // caller passes the three values on to the verify route, which does the settling.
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
      // Run for its checks alone; the attempt it returns is not needed.
      await openAttempt(request.body.orderId);
      // The gateway's answer to a declined payment; the attempt stays open, as a real gateway order would.
      return { code: 0, description: 'Payment declined by the bank (sandbox).' };
    },
  );
};
