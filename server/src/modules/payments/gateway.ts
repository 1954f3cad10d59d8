import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * What checkout needs of an online payment gateway: an order to pay against, proof that it was paid, and the
 * gateway's own word on whether an order was paid when the customer's proof never arrived.
 */
export interface PaymentGateway {
  /** "razorpay" for the live gateway, "sandbox" for the development stand-in. */
  readonly kind: 'razorpay' | 'sandbox';
  /** The public key id the app opens the payment sheet with. */
  readonly keyId: string;
  /** Registers an amount (in paise) with the gateway; answers the gateway's order id. */
  createOrder(input: { amountMinor: number; currency: string; receipt: string }): Promise<{ id: string }>;
  /** True only when `signature` is the gateway's signature of this order and payment. */
  verifyPayment(input: { gatewayOrderId: string; paymentId: string; signature: string }): boolean;
  /** The payment that paid the gateway order, or null when none did; throws `GatewayError` when it cannot tell. */
  findPaidPayment(gatewayOrderId: string): Promise<{ paymentId: string } | null>;
}

/** The gateway's payment signature: HMAC-SHA256 of the order id, "|" and the payment id, in hex. */
export function paymentSignature(secret: string, gatewayOrderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

/** Compares in constant time, so the answer's timing says nothing about how much of a forged signature was right. */
export function isPaymentSignature(
  secret: string,
  input: { gatewayOrderId: string; paymentId: string; signature: string },
): boolean {
  const expected = Buffer.from(paymentSignature(secret, input.gatewayOrderId, input.paymentId), 'utf8');
  const given = Buffer.from(input.signature, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export class GatewayError extends Error {
  override name = 'GatewayError';
}
