/*
 * Checks online payment from the signature function up to the HTTP routes. The adapter tests hand
 * `createRazorpayGateway` their own `fetch`, which records the request or plays back a fixed
 * answer, so nothing leaves the process. The sandbox route tests share one app and two signed-in
 * customers, and those that need an order seed a fresh one, so they don't lean on each other's
 * state. A card payment there runs from attempt to sandbox pay to verify, with the order read back
 * over HTTP in between. The production test builds and closes an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { seedOrder, signedInCustomer, KORAMANGALA } from '../orders/testing.js';
import { GatewayError, isPaymentSignature, paymentSignature } from './gateway.js';
import { createRazorpayGateway } from './razorpay.js';

/**
 * Derived from what the helper resolves to, so it follows a change there; these tests use its `id`
 * to seed orders and its `headers` to send requests.
 */
type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

describe('payment signatures', () => {
  const secret = 'shh';
  // Signed by the same function that the check calls, so the table below proves that signing and
  // checking agree; the fixed digest in the next test is what pins the format itself.
  const good = {
    gatewayOrderId: 'order_1',
    paymentId: 'pay_1',
    signature: paymentSignature(secret, 'order_1', 'pay_1'),
  };

  it('is the hex HMAC-SHA256 of the order id, "|" and the payment id', () => {
    // Computed independently: printf 'order_X|pay_Y' | openssl dgst -sha256 -hmac secret
    expect(paymentSignature('secret', 'order_X', 'pay_Y')).toBe(
      'bff0253d929e5412fff37172ea2b01ce8c27545979cf78d688763d7eb9307cef',
    );
  });

  // Each bad row changes one thing in `good`. The flipped digit becomes "a", or "b" if it was "a",
  // so it differs whatever the digest starts with and keeps the 64-character length, which takes
  // it as far as the byte comparison. The shorter (63) and empty (0) texts must be turned down by
  // the length check, because `timingSafeEqual` throws on buffers of unequal length.
  it.each([
    ['the right signature', good, true],
    ['a signature of another payment', { ...good, paymentId: 'pay_2' }, false],
    ['a signature of another order', { ...good, gatewayOrderId: 'order_2' }, false],
    [
      'a flipped digit',
      { ...good, signature: good.signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) },
      false,
    ],
    ['a shorter text', { ...good, signature: good.signature.slice(1) }, false],
    ['an empty text', { ...good, signature: '' }, false],
  ])('%s: %s', (_case, input, expected) => {
    expect(isPaymentSignature(secret, input)).toBe(expected);
  });
});

describe('the live gateway adapter', () => {
  it('creates the gateway order over HTTPS with the key id and secret, in paise', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const gateway = createRazorpayGateway({
      keyId: 'rzp_live_k',
      keySecret: 's3cret',
      // The answer carries an `amount` besides the id, and the exact match below shows that the
      // adapter passes on nothing but the id.
      fetch: async (url, init) => {
        seen.push({ url: String(url), init: init ?? {} });
        return new Response(JSON.stringify({ id: 'order_live_1', amount: 49950 }), { status: 200 });
      },
    });
    await expect(
      gateway.createOrder({ amountMinor: 49950, currency: 'INR', receipt: 'o-1' }),
    ).resolves.toEqual({
      id: 'order_live_1',
    });
    // No `ordersUrl` was given, so this is the adapter's default endpoint.
    expect(seen[0]?.url).toBe('https://api.razorpay.com/v1/orders');
    // Wrapping in `Headers` makes the lookup independent of the case in which the adapter wrote
    // the name.
    expect(new Headers(seen[0]?.init.headers).get('authorization')).toBe(
      `Basic ${Buffer.from('rzp_live_k:s3cret').toString('base64')}`,
    );
    expect(JSON.parse(String(seen[0]?.init.body))).toEqual({
      amount: 49950,
      currency: 'INR',
      receipt: 'o-1',
    });
    // The proof is checked locally with the account's key secret, so a signature made with that
    // same secret passes without another request.
    expect(
      gateway.verifyPayment({
        gatewayOrderId: 'order_live_1',
        paymentId: 'pay_9',
        signature: paymentSignature('s3cret', 'order_live_1', 'pay_9'),
      }),
    ).toBe(true);
  });

  // The rows reach three different throws in the adapter: a status that is not ok, a good status
  // whose body has no string id, and a `fetch` that rejects. All three messages contain "gateway",
  // which the pattern below relies on.
  it.each([
    ['a refusal', async () => new Response('{"error":{}}', { status: 401 })],
    ['an answer without an id', async () => new Response('{}', { status: 200 })],
    ['no answer', async () => Promise.reject(new Error('ECONNRESET'))],
  ])('reports %s as a gateway failure', async (_case, fetch) => {
    const gateway = createRazorpayGateway({
      keyId: 'k',
      keySecret: 's',
      fetch: fetch as typeof globalThis.fetch,
    });
    await expect(gateway.createOrder({ amountMinor: 100, currency: 'INR', receipt: 'r' })).rejects.toThrow(
      /gateway/,
    );
  });
});

describe("the live gateway's word on an order whose proof never came", () => {
  // Gives back a function rather than a response, since a response body can be read just once.
  // `count` stays 1 whatever the list holds; the adapter reads `items` alone.
  const payments = (items: unknown) => async () =>
    new Response(JSON.stringify({ entity: 'collection', count: 1, items }), { status: 200 });

  // The failed payment stands before the captured one on purpose: an adapter that took the first
  // item would answer pay_1 instead of pay_2. A customer may fail once and then succeed on the
  // same gateway order.
  it.each<[string, () => Promise<Response>, { paymentId: string } | null]>([
    [
      'a captured payment',
      payments([
        { id: 'pay_1', status: 'failed' },
        { id: 'pay_2', status: 'captured' },
      ]),
      { paymentId: 'pay_2' },
    ],
    ['an authorized payment', payments([{ id: 'pay_3', status: 'authorized' }]), { paymentId: 'pay_3' }],
    ['only failed payments', payments([{ id: 'pay_4', status: 'failed' }]), null],
    ['no payment', payments([]), null],
  ])('reads %s from the order-payments call', async (_case, answer, expected) => {
    const seen: { url: string; init: RequestInit }[] = [];
    const gateway = createRazorpayGateway({
      keyId: 'rzp_live_k',
      keySecret: 's3cret',
      fetch: async (url, init) => {
        seen.push({ url: String(url), init: init ?? {} });
        return answer();
      },
    });
    await expect(gateway.findPaidPayment('order_live_1')).resolves.toEqual(expected);
    // Built from the orders endpoint, the encoded gateway order id and "/payments".
    expect(seen[0]?.url).toBe('https://api.razorpay.com/v1/orders/order_live_1/payments');
    expect(seen[0]?.init.method).toBe('GET');
    expect(new Headers(seen[0]?.init.headers).get('authorization')).toBe(
      `Basic ${Buffer.from('rzp_live_k:s3cret').toString('base64')}`,
    );
  });

  // The difference matters to the expiry of unpaid orders: null there means "not paid" and lets
  // the order be cancelled, while a throw leaves it for a later run. A 500 read as null could
  // cancel an order that was paid.
  it.each([
    ['a refusal', async () => new Response('{}', { status: 500 })],
    ['an answer without a list', async () => new Response('{"id":"x"}', { status: 200 })],
    ['no answer', async () => Promise.reject(new Error('ETIMEDOUT'))],
  ])('reports %s as a gateway failure, never as unpaid', async (_case, fetch) => {
    const gateway = createRazorpayGateway({
      keyId: 'k',
      keySecret: 's',
      fetch: fetch as typeof globalThis.fetch,
    });
    await expect(gateway.findPaidPayment('order_1')).rejects.toBeInstanceOf(GatewayError);
  });
});

describe('POST /payments and /payments/razorpay/verify with the sandbox gateway', () => {
  // Filled once in `beforeAll` and shared by the tests of this block; asha owns the seeded orders
  // and ravi plays the stranger.
  let app: App;
  let asha: Customer;
  let ravi: Customer;

  beforeAll(async () => {
    app = await buildTestApp();
    asha = await signedInCustomer(app, 'Asha');
    ravi = await signedInCustomer(app, 'Ravi');
  });
  afterAll(() => app.close());

  // The defaults form an attempt the server accepts: 499.5 rupees matches the seeded order's
  // total. `patch` is spread last, so a test overrides just the field it is about.
  const attempt = (customer: Customer, orderId: string, patch: Record<string, unknown> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/payments',
      headers: customer.headers,
      payload: {
        orderId,
        storeId: KORAMANGALA,
        amount: 499.5,
        currency: 'INR',
        method: 'Card',
        gateway: 'Razorpay',
        ...patch,
      },
    });
  const verify = (customer: Customer, payload: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/payments/razorpay/verify', headers: customer.headers, payload });
  // Reads through the customer's own route, so the assertions see the order as that customer
  // would.
  const order = async (customer: Customer, id: string) =>
    (await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: customer.headers })).json();
  // `orderId` here is the gateway's order id, the attempt's `transactionReference`, not the shop's
  // order id. The answer uses snake case names, which the tests copy into the camel case fields
  // that verify takes.
  const sandboxPay = async (gatewayOrderId: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/dev/payments/sandbox/pay',
        payload: { orderId: gatewayOrderId },
      })
    ).json() as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };

  it('offers the sandbox key id in the storefront settings', async () => {
    const body = (await app.inject({ method: 'GET', url: '/api/settings/storefront' })).json();
    expect(body.razorpayKeyId).toBe('rzp_test_sandbox');
  });

  it('pays an online order only after a verified signature', async () => {
    const placed = await seedOrder(app, asha.id);
    const res = await attempt(asha, placed.id);
    expect(res.statusCode).toBe(201);
    const { transactionReference } = res.json();
    expect(transactionReference).toMatch(/^order_sbx_/);
    // The attempt sets the method on the order, but neither the payment status nor the state moves
    // yet.
    expect(await order(asha, placed.id)).toMatchObject({
      paymentMethod: 'Card',
      paymentStatus: 'Unpaid',
      state: 'Pending',
    });

    const paid = await sandboxPay(transactionReference);
    // Both ids are genuine and the signature is well formed; just the secret behind it differs, so
    // the refusal rests on the signature alone.
    const forged = await verify(asha, {
      razorpayOrderId: transactionReference,
      razorpayPaymentId: paid.razorpay_payment_id,
      razorpaySignature: paymentSignature('guessed-secret', transactionReference, paid.razorpay_payment_id),
    });
    expect(forged.statusCode).toBe(400);
    expect(forged.json().message).toBe('Payment could not be verified.');
    // Paying in the sandbox has not touched the order either; it takes a verify with a good
    // signature.
    expect((await order(asha, placed.id)).paymentStatus).toBe('Unpaid');

    const proper = {
      razorpayOrderId: transactionReference,
      razorpayPaymentId: paid.razorpay_payment_id,
      razorpaySignature: paid.razorpay_signature,
    };
    // Ravi holds a valid proof and is still refused, because the order is Asha's. This comes
    // before her own verify, while the attempt is still open.
    expect((await verify(ravi, proper)).statusCode).toBe(404);
    expect((await verify(asha, proper)).statusCode).toBe(200);
    // Asked again after a lost answer: still fine, still one payment.
    expect((await verify(asha, proper)).statusCode).toBe(200);
    expect(await order(asha, placed.id)).toMatchObject({
      paymentStatus: 'Paid',
      paymentReference: paid.razorpay_payment_id,
    });
  });

  it('keeps an unverified online order away from the shop', async () => {
    const placed = await seedOrder(app, asha.id);
    await attempt(asha, placed.id);
    // Tries to move the order on while its card payment is unverified.
    const moved = await app.inject({
      method: 'POST',
      url: `/api/dev/orders/${placed.id}/status`,
      payload: { state: 'Confirmed' },
    });
    expect(moved.statusCode).toBe(400);
    expect((await order(asha, placed.id)).state).toBe('Pending');
  });

  it.each([
    ['an amount other than the order total', { amount: 1 }, 400],
    ['another store', { storeId: 'store-blr-indiranagar' }, 400],
    ['a method through the wrong gateway', { method: 'Cash', gateway: 'Razorpay' }, 400],
    ['an unknown method', { method: 'Cheque' }, 400],
  ])('refuses %s', async (_case, patch, status) => {
    const placed = await seedOrder(app, asha.id);
    expect((await attempt(asha, placed.id, patch)).statusCode).toBe(status);
    // A refused attempt must leave no mark on the order, so its method is still unset.
    expect((await order(asha, placed.id)).paymentMethod).toBeNull();
  });

  it("answers another customer's order as not found", async () => {
    const placed = await seedOrder(app, asha.id);
    const res = await attempt(ravi, placed.id);
    expect(res.statusCode).toBe(404);
    // Reading the order gives Ravi the same 404 as paying for it, so the status does not tell him
    // that the order exists.
    expect(
      (await app.inject({ method: 'GET', url: `/api/orders/${placed.id}`, headers: ravi.headers }))
        .statusCode,
    ).toBe(404);
  });

  it('records a cash attempt without a gateway order', async () => {
    const placed = await seedOrder(app, asha.id);
    const res = await attempt(asha, placed.id, { method: 'Cash', gateway: 'Manual' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      method: 'Cash',
      gateway: 'Manual',
      transactionReference: null,
      amount: 499.5,
    });
    // Cash is recorded as the method, but the order stays unpaid, as no money has come in yet.
    expect(await order(asha, placed.id)).toMatchObject({ paymentMethod: 'Cash', paymentStatus: 'Unpaid' });
  });

  it('answers the sandbox "Fail" button with a declined payment and leaves the order unpaid', async () => {
    const placed = await seedOrder(app, asha.id);
    const { transactionReference } = (await attempt(asha, placed.id)).json();
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/payments/sandbox/fail',
      payload: { orderId: transactionReference },
    });
    expect(res.json()).toEqual({ code: 0, description: 'Payment declined by the bank (sandbox).' });
    expect((await order(asha, placed.id)).paymentStatus).toBe('Unpaid');
  });
});

describe('payments in production', () => {
  it('has no sandbox, and no online payment without a gateway account', async () => {
    // An app with production settings and no gateway keys; `:memory:` keeps its database inside
    // the process.
    const live = await buildTestApp({
      env: { APP_ENV: 'production', JWT_SECRET: 'p'.repeat(40), SQLITE_FILE: ':memory:' },
    });
    // The app is closed in `finally`, so a failed expectation does not leave it open.
    try {
      const customer = await signedInCustomer(live);
      const placed = await seedOrder(live, customer.id);
      const res = await live.inject({
        method: 'POST',
        url: '/api/payments',
        headers: customer.headers,
        payload: {
          orderId: placed.id,
          storeId: KORAMANGALA,
          amount: 499.5,
          currency: 'INR',
          method: 'Card',
          gateway: 'Razorpay',
        },
      });
      expect(res.json().message).toBe('Online payment is not configured for this store.');
      // No UPI id in production: no UPI transfer either, whatever the storefront settings say.
      const upi = await live.inject({
        method: 'POST',
        url: '/api/payments',
        headers: customer.headers,
        payload: {
          orderId: placed.id,
          storeId: KORAMANGALA,
          amount: 499.5,
          currency: 'INR',
          method: 'Upi',
          gateway: 'Manual',
        },
      });
      // Compared as a pair, so a failure shows the status and the message together.
      expect([upi.statusCode, upi.json().message]).toEqual([
        400,
        'UPI transfer is not available for this store.',
      ]);
      // The confirm route is asked about an order that does exist, so its 404 is not down to an
      // unknown id.
      for (const url of ['/api/dev/payments/sandbox/pay', `/api/dev/orders/${placed.id}/confirm-upi`]) {
        expect((await live.inject({ method: 'POST', url, payload: { orderId: 'x' } })).statusCode).toBe(404);
      }
    } finally {
      await live.close();
    }
  });
});
