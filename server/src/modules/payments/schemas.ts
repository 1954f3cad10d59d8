/*
 * Declares TypeBox schemas for payment requests and their answers, the request side with length,
 * range and pattern limits and the answer side with plain types.
 */
import { Type } from '@fastify/type-provider-typebox';

const Id = Type.String({ minLength: 1, maxLength: 100 });

/**
 * An amount of zero passes and a negative one does not. The currency pattern is anchored at both
 * ends, so "INR" passes while "inr" and "INRX" are refused.
 */
export const PaymentBody = Type.Object({
  orderId: Id,
  storeId: Id,
  amount: Type.Number({ minimum: 0 }),
  currency: Type.String({ pattern: '^[A-Z]{3}$' }),
  method: Type.Union([Type.Literal('Cash'), Type.Literal('Card'), Type.Literal('Upi')]),
  gateway: Type.Union([Type.Literal('Manual'), Type.Literal('Razorpay')]),
});

export const PaymentAttemptSchema = Type.Object({
  id: Type.String(),
  paymentId: Type.String(),
  orderId: Type.String(),
  method: Type.String(),
  gateway: Type.String(),
  status: Type.String(),
  amount: Type.Number(),
  currency: Type.String(),
  /** The gateway's order id for an online payment, else null. */
  transactionReference: Type.Union([Type.String(), Type.Null()]),
});

export const VerifyBody = Type.Object({
  razorpayOrderId: Id,
  razorpayPaymentId: Id,
  razorpaySignature: Type.String({ minLength: 1, maxLength: 200 }),
});

export const MessageSchema = Type.Object({ message: Type.String() });

export const SandboxBody = Type.Object({ orderId: Id });

/**
 * The keys are snake_case while VerifyBody takes camelCase, so a client must rename the values
 * before sending them on.
 */
export const SandboxPaidSchema = Type.Object({
  razorpay_payment_id: Type.String(),
  razorpay_order_id: Type.String(),
  razorpay_signature: Type.String(),
});

export const SandboxFailedSchema = Type.Object({ code: Type.Integer(), description: Type.String() });
