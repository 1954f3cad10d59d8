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
  const ordersUrl = options.ordersUrl ?? ORDERS_URL;
  async function call(url: string, init: RequestInit, what: string): Promise<unknown> {
    let response: Response;
    try {
      response = await send(url, {
        ...init,
        headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new GatewayError(`the gateway did not answer: ${(error as Error).message}`);
    }
    // The body of a refusal names the fault but may echo the request; only the status is kept.
    if (!response.ok) throw new GatewayError(`the gateway refused ${what} with status ${response.status}`);
    return response.json().catch(() => null);
  }
  return {
    kind: 'razorpay',
    keyId: options.keyId,
    async createOrder({ amountMinor, currency, receipt }) {
      const body = (await call(
        ordersUrl,
        { method: 'POST', body: JSON.stringify({ amount: amountMinor, currency, receipt }) },
        'the order',
      )) as { id?: unknown } | null;
      if (typeof body?.id !== 'string' || body.id === '')
        throw new GatewayError('the gateway answered no order id');
      return { id: body.id };
    },
    verifyPayment: (input) => isPaymentSignature(options.keySecret, input),
    async findPaidPayment(gatewayOrderId) {
      const body = (await call(
        `${ordersUrl}/${encodeURIComponent(gatewayOrderId)}/payments`,
        { method: 'GET' },
        'the order payments lookup',
      )) as { items?: unknown } | null;
      if (!Array.isArray(body?.items)) throw new GatewayError('the gateway answered no payment list');
      // "authorized" money is taken (captured) by the gateway's own setting; either way the customer has paid.
      const paid = (body.items as { id?: unknown; status?: unknown }[]).find(
        (item) => typeof item?.id === 'string' && (item.status === 'captured' || item.status === 'authorized'),
      );
      return paid ? { paymentId: paid.id as string } : null;
    },
  };
}
