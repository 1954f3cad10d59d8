/*
 * Tests what becomes of online orders left unpaid: cancelled with their stock returned, taken as
 * paid when the gateway says so, or left alone. Most cases place an order through the app's own
 * routes, move its creation time back, run the expiry by hand with a fake gateway, then read the
 * order and the stock again. Orders share one database per side, so a test must not leave behind
 * an order that a later run would count. The last test lets the server start the job itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { buildTestApp, fakeClock } from '../../testing.js';
import { createOrderStatus } from '../orders/status.js';
import { KORAMANGALA, seedOrder, signedInCustomer } from '../orders/testing.js';
import { createUnpaidOrderExpiry } from './expiry.js';
import { GatewayError, type PaymentGateway } from './gateway.js';
import { createSandboxGateway } from './sandbox.js';

type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

/**
 * Named as the cart route expects, since it is spread into that request's payload.
 */
const RICE = { productId: 'prd-basmati-rice', productVariantId: 'var-rice-1kg' };
const ADDRESS = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '12 5th Cross, Koramangala 4th Block',
  latitude: 12.934,
  longitude: 77.626,
};

describe('the sandbox gateway', () => {
  // An order never paid and an order it does not know both give null, not an error; only a paid
  // one gives its payment id.
  it('answers from its own records which of its orders were paid', async () => {
    const sandbox = createSandboxGateway(new TextEncoder().encode('s'.repeat(40)));
    const { id } = await sandbox.createOrder({ amountMinor: 100, currency: 'INR', receipt: 'o' });
    await expect(sandbox.findPaidPayment(id)).resolves.toBeNull();
    const paid = sandbox.pay(id);
    await expect(sandbox.findPaidPayment(id)).resolves.toEqual({ paymentId: paid.paymentId });
    await expect(sandbox.findPaidPayment('order_sbx_other')).resolves.toBeNull();
  });
});

describe.each(databaseSides)('the expiry of unpaid online orders on %s', (side) => {
  // The app, the order status and the expiry read this one clock, so an order's age is measured
  // against the same time that was used to set it.
  const clock = fakeClock();
  let app: App;
  /** What the gateway says of each of its orders: paid by a payment id, not paid, or no answer. */
  const gatewaySays = new Map<string, string | 'unpaid' | 'no answer'>();
  // Only the expiry is given this gateway; the app keeps its own. A test can therefore make the
  // expiry hear something other than what the app's gateway has recorded.
  const gateway: PaymentGateway = {
    kind: 'sandbox',
    keyId: 'rzp_test_fake',
    createOrder: async () => ({ id: 'unused' }),
    verifyPayment: () => false,
    async findPaidPayment(gatewayOrderId) {
      // An order nobody has spoken for counts as unpaid.
      const said = gatewaySays.get(gatewayOrderId) ?? 'unpaid';
      if (said === 'no answer') throw new GatewayError('the gateway did not answer');
      return said === 'unpaid' ? null : { paymentId: said };
    },
  };
  // Built anew for each run, so nothing is remembered in the object from one run to the next and a
  // second run stands for another server process. The limit of 30 minutes lies between the ages of
  // 29 and 31 used below.
  const expiry = () =>
    createUnpaidOrderExpiry({
      db: app.db,
      tenant: 'grocery',
      now: clock.now,
      gateway,
      orderStatus: createOrderStatus({ tenant: 'grocery', now: clock.now }),
      ttlMinutes: 30,
      log: app.log,
    });

  beforeAll(async () => {
    app = await buildSideApp(side, { now: clock.now });
    // Plenty for the orders of 2 units placed below, so none is refused for lack of stock.
    await app.db
      .updateTable('product_store_prices')
      .set({ available_quantity: 100 })
      .where('variant_id', '=', RICE.productVariantId)
      .where('store_id', '=', KORAMANGALA)
      .execute();
  }, 60_000);
  afterAll(() => app?.close());

  // The column may be null, which is why callers write `before ?? 0` when they do sums with it.
  const stock = async () =>
    (
      await app.db
        .selectFrom('product_store_prices')
        .select('available_quantity')
        .where('variant_id', '=', RICE.productVariantId)
        .where('store_id', '=', KORAMANGALA)
        .executeTakeFirstOrThrow()
    ).available_quantity;

  /** An order to be paid by `method`, or, with "none", one whose checkout stopped before the payment step. */
  async function placed(
    method: 'Card' | 'Cash' | 'none',
  ): Promise<{ customer: Customer; id: string; reference: string }> {
    // A new customer per order, so no cart carries over from an earlier case.
    const customer = await signedInCustomer(app);
    await app.inject({
      method: 'POST',
      url: '/api/carts/items',
      headers: customer.headers,
      payload: { userId: customer.id, storeId: KORAMANGALA, unitPrice: 1, quantity: 2, ...RICE },
    });
    const order = (
      await app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: customer.headers,
        payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS },
      })
    ).json();
    // The order exists and holds its stock, but no payment was attempted, so its payment method
    // stays null. The reference is only a key for `gatewaySays`.
    if (method === 'none') return { customer, id: order.id, reference: 'no attempt' };
    const attempt = await app.inject({
      method: 'POST',
      url: '/api/payments',
      headers: customer.headers,
      payload: {
        orderId: order.id,
        storeId: KORAMANGALA,
        amount: order.totalAmount,
        currency: 'INR',
        method,
        gateway: method === 'Card' ? 'Razorpay' : 'Manual',
      },
    });
    // The response body is passed as the message, so a refused attempt shows its reason.
    expect(attempt.statusCode, attempt.body).toBe(201);
    // For a card order this is the id the expiry asks the gateway about, so `gatewaySays` has to
    // be keyed by it.
    return { customer, id: order.id, reference: attempt.json().transactionReference };
  }
  // Ages the order rather than the clock, so that the customer's session stays valid.
  const placedMinutesAgo = (id: string, minutes: number) =>
    app.db
      .updateTable('orders')
      .set({ created_at: new Date(clock.now().getTime() - minutes * 60_000).toISOString() })
      .where('id', '=', id)
      .execute();
  // Goes through the customer's own route, so the expected objects use the names of the answer,
  // not those of the columns.
  const read = async (customer: Customer, id: string) =>
    (await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: customer.headers })).json();

  // A row holds its title, the way to pay, the order's age in minutes, what the gateway says, the
  // fields expected of the order and the tally expected of the run. The order is matched in part,
  // the tally exactly.
  it.each<[string, 'Card' | 'Cash' | 'none', number, string | 'unpaid' | 'no answer', object, object]>([
    [
      'cancels a card order unpaid after the set time and returns its stock',
      'Card',
      31,
      'unpaid',
      { state: 'Cancelled', paymentStatus: 'Unpaid', refundStatus: 'None' },
      { paid: 0, cancelled: 1, failed: 0 },
    ],
    [
      'takes a card order the gateway saw paid as paid, as its verify would have',
      'Card',
      31,
      'pay_gateway_1',
      { state: 'Pending', paymentStatus: 'Paid', paymentReference: 'pay_gateway_1' },
      { paid: 1, cancelled: 0, failed: 0 },
    ],
    [
      'leaves a card order alone before the set time',
      'Card',
      29,
      'unpaid',
      { state: 'Pending', paymentStatus: 'Unpaid' },
      { paid: 0, cancelled: 0, failed: 0 },
    ],
    [
      'leaves a cash order alone',
      'Cash',
      90,
      'unpaid',
      { state: 'Pending', paymentStatus: 'Unpaid' },
      { paid: 0, cancelled: 0, failed: 0 },
    ],
    [
      'cancels an order never offered for payment after the set time and returns its stock',
      'none',
      31,
      'unpaid',
      { state: 'Cancelled', paymentStatus: 'Unpaid', paymentMethod: null, refundStatus: 'None' },
      { paid: 0, cancelled: 1, failed: 0 },
    ],
    [
      'leaves an order never offered for payment alone before the set time',
      'none',
      29,
      'unpaid',
      { state: 'Pending', paymentStatus: 'Unpaid', paymentMethod: null },
      { paid: 0, cancelled: 0, failed: 0 },
    ],
    [
      'leaves a card order for the next run when the gateway cannot answer',
      'Card',
      31,
      'no answer',
      { state: 'Pending', paymentStatus: 'Unpaid' },
      { paid: 0, cancelled: 0, failed: 1 },
    ],
  ])('%s', async (_case, method, minutes, said, expected, tally) => {
    // Read before the order is placed, because placing it already takes 2 units.
    const before = await stock();
    const order = await placed(method);
    gatewaySays.set(order.reference, said);
    await placedMinutesAgo(order.id, minutes);
    expect(await expiry().expireUnpaidOrders()).toEqual(tally);
    expect(await read(order.customer, order.id)).toMatchObject(expected);
    // From 100 units, a kept order leaves 98, and a cancelled one brings the count back to 100.
    expect(await stock()).toBe(
      (expected as { state: string }).state === 'Cancelled' ? before : (before ?? 0) - 2,
    );
    // Nothing is left for a second run (of this or another server process) to do twice.
    if (said !== 'no answer')
      expect(await expiry().expireUnpaidOrders()).toEqual({ paid: 0, cancelled: 0, failed: 0 });
    else gatewaySays.set(order.reference, 'unpaid');
    // Clears up after the "no answer" case. Its order is still pending and 31 minutes old, and its
    // gateway entry has just been set to unpaid, so this run cancels it; otherwise the next case
    // would find it in its tally.
    await expiry().expireUnpaidOrders();
  });

  // The tally stays at zero throughout: an order changed by someone else is neither cancelled nor
  // a failure.
  it('keeps an order whose first way to pay is chosen while the expiry looks at it', async () => {
    const before = await stock();
    const order = await placed('none');
    await placedMinutesAgo(order.id, 31);
    const orderStatus = createOrderStatus({ tenant: 'grocery', now: clock.now });
    // Everything is real except `change`, which is wrapped to slip a write in at the one moment
    // that matters.
    const racing = createUnpaidOrderExpiry({
      db: app.db,
      tenant: 'grocery',
      now: clock.now,
      gateway,
      ttlMinutes: 30,
      log: app.log,
      orderStatus: {
        ...orderStatus,
        // The customer's cash choice lands between the expiry's read of the order and its cancel.
        async change(tx, read, change) {
          // Uses the same transaction as the cancel, so the write is visible to it, while `read`
          // still holds the order as it was before.
          await tx.updateTable('orders').set({ payment_method: 'Cash' }).where('id', '=', read.id).execute();
          // The real change compares the row with the outdated `read`, finds it altered and throws
          // the conflict before any stock is released.
          return orderStatus.change(tx, read, change);
        },
      },
    });
    expect(await racing.expireUnpaidOrders()).toEqual({ paid: 0, cancelled: 0, failed: 0 });
    expect(await read(order.customer, order.id)).toMatchObject({ state: 'Pending', paymentStatus: 'Unpaid' });
    // The order lives on, so its 2 units remain taken.
    expect(await stock()).toBe((before ?? 0) - 2);
    // The order is past the limit, and the next test expects exactly one cancellation, so it is
    // taken out of the expiry's reach. Writing the state directly returns no stock.
    await app.db.updateTable('orders').set({ state: 'Cancelled' }).where('id', '=', order.id).execute();
  });

  it('marks a payment that arrives after the expiry as owed back', async () => {
    const order = await placed('Card');
    // Pays in the app's own sandbox, which gives back the payment id and signature that the verify
    // request below needs.
    const paid = (
      await app.inject({
        method: 'POST',
        url: '/api/dev/payments/sandbox/pay',
        payload: { orderId: order.reference },
      })
    ).json();
    // The gateway's records lag behind the customer's payment sheet.
    gatewaySays.set(order.reference, 'unpaid');
    await placedMinutesAgo(order.id, 31);
    // Only `cancelled` is compared here; the point is that the order is gone before the payment is
    // reported.
    expect((await expiry().expireUnpaidOrders()).cancelled).toBe(1);
    const verify = await app.inject({
      method: 'POST',
      url: '/api/payments/razorpay/verify',
      headers: order.customer.headers,
      payload: {
        razorpayOrderId: order.reference,
        razorpayPaymentId: paid.razorpay_payment_id,
        razorpaySignature: paid.razorpay_signature,
      },
    });
    // Compared as a pair, so a failure shows the status and the message together.
    expect([verify.statusCode, verify.json().message]).toEqual([
      409,
      'This order was cancelled. Your payment will be refunded.',
    ]);
    const after = await read(order.customer, order.id);
    // The whole total is owed back, not a part of it.
    expect(after).toMatchObject({ state: 'Cancelled', refundStatus: 'Due', refundAmount: after.totalAmount });
  });
});

describe('the expiry job of the server', () => {
  it('runs once the server is ready, with the set time of UNPAID_ORDER_TTL_MINUTES', async () => {
    const clock = fakeClock();
    // A limit of 10 minutes, with orders aged 11 and 9 on either side of it, shows that the
    // setting reaches the job.
    const app = await buildTestApp({ now: clock.now, env: { UNPAID_ORDER_TTL_MINUTES: '10' } });
    try {
      // Written straight into the database: a request would make the server ready, and run the job, too soon.
      const at0 = clock.now().toISOString();
      // The orders need an owner, and signing one up would take a request.
      await app.db
        .insertInto('users')
        .values({
          id: 'u-expiry',
          name: 'Asha',
          email: null,
          phone: null,
          password_hash: null,
          google_sub: null,
          avatar_url: null,
          email_verified: 0,
          phone_verified: 0,
          created_at: at0,
          updated_at: at0,
        })
        .execute();
      const customer = { id: 'u-expiry' };
      const at = (minutesAgo: number) => new Date(clock.now().getTime() - minutesAgo * 60_000).toISOString();
      const old = await seedOrder(app, customer.id, { createdAt: at(11) });
      const fresh = await seedOrder(app, customer.id, { createdAt: at(9) });
      // With no `where`, this covers both seeded orders, which `seedOrder` writes without a
      // payment method.
      await app.db.updateTable('orders').set({ payment_method: 'Card' }).execute();
      const state = async (id: string) =>
        (await app.db.selectFrom('orders').select('state').where('id', '=', id).executeTakeFirstOrThrow())
          .state;
      await app.ready();
      // Retries until the state is right or time runs out, so the test does not rely on the run
      // being finished when `ready` resolves.
      await vi.waitFor(async () => expect(await state(old.id)).toBe('Cancelled'));
      // Checked after the older order is cancelled: by then the job has been at work, so a pending
      // order was passed over rather than not yet reached by any run.
      expect(await state(fresh.id)).toBe('Pending');
    } finally {
      // Closes the server even when an expectation fails, so it does not outlive the test.
      await app.close();
    }
  });
});
