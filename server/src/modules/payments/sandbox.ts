import { createHmac, randomBytes } from 'node:crypto';
import { isPaymentSignature, paymentSignature, type PaymentGateway } from './gateway.js';

export const SANDBOX_KEY_ID = 'rzp_test_sandbox';

export interface SandboxGateway extends PaymentGateway {
  /** Pays a sandbox order as the gateway would: a fresh payment id and its signature. */
  pay(gatewayOrderId: string): { paymentId: string; signature: string };
}

const token = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/**
 * The development stand-in for the gateway. It signs exactly as the live gateway does, with a secret derived from
 * the server's own secret, so every server process of one deployment agrees on it and none is written anywhere.
 */
export function createSandboxGateway(serverSecret: Uint8Array): SandboxGateway {
  const secret = createHmac('sha256', serverSecret).update('payments sandbox').digest('hex');
  // What the sandbox's own "Pay" button paid, as the gateway's records would hold it; gone with the process.
  const paid = new Map<string, string>();
  return {
    kind: 'sandbox',
    keyId: SANDBOX_KEY_ID,
    async createOrder() {
      return { id: token('order_sbx') };
    },
    verifyPayment: (input) => isPaymentSignature(secret, input),
    async findPaidPayment(gatewayOrderId) {
      const paymentId = paid.get(gatewayOrderId);
      return paymentId === undefined ? null : { paymentId };
    },
    pay(gatewayOrderId) {
      const paymentId = token('pay_sbx');
      paid.set(gatewayOrderId, paymentId);
      return { paymentId, signature: paymentSignature(secret, gatewayOrderId, paymentId) };
    },
  };
}
