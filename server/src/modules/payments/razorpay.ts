import { GatewayError, isPaymentSignature, type PaymentGateway } from './gateway.js';

const ORDERS_URL = 'https://api.razorpay.com/v1/orders';
const TIMEOUT_MS = 10_000;

export interface RazorpayOptions {
  keyId: string;
  keySecret: string;
  fetch?: typeof fetch;
  /** The orders endpoint; the live one unless a test points it elsewhere. */
  ordersUrl?: string;
}

/** The live Razorpay gateway over HTTPS, authenticated with the account's key id and secret. */
export function createRazorpayGateway(options: RazorpayOptions): PaymentGateway {
  const send = options.fetch ?? fetch;
  const authorization = `Basic ${Buffer.from(`${options.keyId}:${options.keySecret}`).toString('base64')}`;
  return {
    kind: 'razorpay',
    keyId: options.keyId,
    async createOrder({ amountMinor, currency, receipt }) {
      let response: Response;
      try {
        response = await send(options.ordersUrl ?? ORDERS_URL, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ amount: amountMinor, currency, receipt }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        throw new GatewayError(`the gateway did not answer: ${(error as Error).message}`);
      }
      // The body of a refusal names the fault but may echo the request; only the status is kept.
      if (!response.ok)
        throw new GatewayError(`the gateway refused the order with status ${response.status}`);
      const body = (await response.json().catch(() => null)) as { id?: unknown } | null;
      if (typeof body?.id !== 'string' || body.id === '')
        throw new GatewayError('the gateway answered no order id');
      return { id: body.id };
    },
    verifyPayment: (input) => isPaymentSignature(options.keySecret, input),
  };
}
