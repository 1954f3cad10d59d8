import type { PaymentSuccessEvent } from './types';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The gateway's answer to a payment ("razorpay_payment_id", …) as the app's success event; each id may be missing. */
export function paymentSuccessEvent(answer: unknown): PaymentSuccessEvent {
  const paid = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return {
    paymentId: text(paid.razorpay_payment_id),
    orderId: text(paid.razorpay_order_id),
    signature: text(paid.razorpay_signature),
  };
}
