/*
 * Sends the same cart, order and payment requests to one app over PostgreSQL and one over SQLite,
 * and checks that both answer alike or keep the same rule. The first suite replays one long
 * customer journey on each side and compares the masked answers. The later ones run each case once
 * per side, mostly firing two requests together and checking what is left in the answers and
 * tables. Each suite builds its own pair of apps before its tests and closes it after them. Tests
 * within a suite share those databases, so stock, promotion counts and registered emails left by
 * one test are there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { createOrderStatus } from '../../modules/orders/status.js';
import { createUnpaidOrderExpiry } from '../../modules/payments/expiry.js';
import { bearer } from '../../testing.js';
import * as keepOrderAnswers from '../migrations/20261231073000-keep-order-answers.js';
import { seedOrder, signedInCustomer } from '../../modules/orders/testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

/**
 * One recorded answer. The label is the test's own, so a mismatch between the two sides names the
 * step where they parted.
 */
interface Step {
  step: string;
  status: number;
  body: unknown;
}

const KORAMANGALA = 'store-blr-koramangala';
const ADDRESS = {
  label: 'Other',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '12 5th Cross, Koramangala 4th Block',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  isDefault: false,
  latitude: 12.934,
  longitude: 77.626,
};

/** What each run makes up for itself (ids, times, gateway references) as numbered placeholders. */
function masker() {
  // Keyed by the raw value and not by the field it came from, so links between answers survive
  // masking. If an order's id is first met under "id" as the fourth new value, it becomes "<id
  // 4>", and the same value under "orderId" later is still "<id 4>".
  const seen = new Map<string, string>();
  const mask = (value: unknown, key = ''): unknown => {
    // Array items are masked without a key, so a plain string in an array stays as it is, while
    // objects in it get their keys back one level down.
    if (Array.isArray(value)) return value.map((item) => mask(item));
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(Object.entries(value).map(([k, item]) => [k, mask(item, k)]));
    const made = ['id', 'paymentId', 'orderId', 'createdAt', 'transactionReference', 'paymentReference'];
    // Null and numbers pass through unmasked, so an id or time that is missing on one side still
    // shows up as a difference.
    if (typeof value !== 'string' || !made.includes(key)) return value;
    // Numbers follow the order of first appearance. Both sides must therefore give their fields
    // and list entries in the same order to end up with the same placeholders.
    if (!seen.has(value)) seen.set(value, `<${key} ${seen.size + 1}>`);
    return seen.get(value);
  };
  return mask;
}

/** Places, pays (cash, online through the sandbox, UPI), lists and cancels orders, recording every answer. */
async function journey(app: App): Promise<Step[]> {
  const mask = masker();
  const steps: Step[] = [];
  // Registration bypasses call(), so it is not among the recorded steps. The fixed email can be
  // used on both sides because each app has a database of its own.
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Asha Rao', email: 'orders.parity@example.com', password: 'Secret123' },
  });
  const userId = String(registered.json().user.id);
  const headers = bearer(registered.json().accessToken);
  // Records a masked copy but returns the raw body, because later steps need the real order id and
  // gateway reference to build their requests.
  const call = async (
    step: string,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    payload?: object,
    extra = {},
  ) => {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: { ...headers, ...extra },
    });
    // Parsing an empty body as JSON would throw, so it is recorded as null.
    const body = res.body === '' ? null : res.json();
    steps.push({ step, status: res.statusCode, body: mask(body) });
    return body;
  };
  // Runs before each order that is meant to be new. The repeat of "parity-cash" has no fill before
  // it.
  const fill = async () => {
    await call('add rice', 'POST', '/carts/items', {
      userId,
      storeId: KORAMANGALA,
      productId: 'prd-basmati-rice',
      productVariantId: 'var-rice-1kg',
      quantity: 2,
    });
  };
  // The key travels as a header, so calling this twice with one key repeats the same request. The
  // expected total of 295 is also the amount that pay() sends.
  const order = (key: string) =>
    call(
      `place ${key}`,
      'POST',
      '/orders',
      { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS, expectedTotal: 295 },
      { 'idempotency-key': key },
    );
  const pay = (orderId: string, method: string, gateway: string) =>
    call(`pay by ${method}`, 'POST', '/payments', {
      orderId,
      storeId: KORAMANGALA,
      amount: 295,
      currency: 'INR',
      method,
      gateway,
    });

  await fill();
  const cash = await order('parity-cash');
  await order('parity-cash');
  await pay(cash.id, 'Cash', 'Manual');

  await fill();
  const online = await order('parity-online');
  const attempt = await pay(online.id, 'Card', 'Razorpay');
  // Stands in for the customer paying at the gateway. It is sent without the customer's headers
  // and outside call(), so it leaves no step. Its orderId is the gateway reference from the
  // payment attempt, not the shop's order id, and its answer supplies the payment id and signature
  // for the verify steps.
  const paid = (
    await app.inject({
      method: 'POST',
      url: '/api/dev/payments/sandbox/pay',
      payload: { orderId: attempt.transactionReference },
    })
  ).json();
  // Comes before the genuine verify on purpose: the refusal with 400 must leave the payment open,
  // so that the right signature still gets 200 afterwards.
  await call('verify a forged signature', 'POST', '/payments/razorpay/verify', {
    razorpayOrderId: attempt.transactionReference,
    razorpayPaymentId: paid.razorpay_payment_id,
    razorpaySignature: '0'.repeat(64),
  });
  await call('verify', 'POST', '/payments/razorpay/verify', {
    razorpayOrderId: attempt.transactionReference,
    razorpayPaymentId: paid.razorpay_payment_id,
    razorpaySignature: paid.razorpay_signature,
  });

  await fill();
  const upi = await order('parity-upi');
  await pay(upi.id, 'Upi', 'Manual');
  await call('report the transfer', 'PUT', `/orders/${upi.id}/mark-paid`, {
    paymentReference: '412345678901',
  });

  await call('list', 'GET', '/orders');
  await call('cancel the cash order', 'PUT', `/orders/${cash.id}/cancel`);
  await call('cancel it again', 'PUT', `/orders/${cash.id}/cancel`);
  await call('read the cancelled order', 'GET', `/orders/${cash.id}`);
  return steps;
}

describe.skipIf(!testDatabaseUrl)('orders on the PostgreSQL server at TEST_DATABASE_URL', () => {
  let pair: AppPair;
  // Creating a database and building two apps gets 60 seconds in place of Vitest's shorter default
  // for hooks. The empty fallback only satisfies the type, since the suite is skipped when there
  // is no URL.
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '');
  }, 60_000);
  // The pair stays undefined if building it failed. In that case buildAppPair has already dropped
  // its database, and the optional call keeps this hook from hiding the first error.
  afterAll(() => pair?.close());

  it('places, pays, lists and cancels exactly as SQLite does', async () => {
    const onPostgres = await journey(pair.postgres);
    const onSqlite = await journey(pair.sqlite);
    // Fixes the statuses themselves first. Comparing the sides alone would also pass if both
    // failed in the same way.
    expect(onPostgres.map(({ step, status }) => `${step}: ${status}`)).toEqual([
      'add rice: 200',
      'place parity-cash: 201',
      'place parity-cash: 200',
      'pay by Cash: 201',
      'add rice: 200',
      'place parity-online: 201',
      'pay by Card: 201',
      'verify a forged signature: 400',
      'verify: 200',
      'add rice: 200',
      'place parity-upi: 201',
      'pay by Upi: 201',
      'report the transfer: 200',
      'list: 200',
      'cancel the cash order: 200',
      'cancel it again: 400',
      'read the cancelled order: 200',
    ]);
    expect(onPostgres).toEqual(onSqlite);
  });

  it.each(['postgres', 'sqlite'] as const)(
    'makes one order of two simultaneous requests with one key on %s',
    async (side) => {
      const app = pair[side];
      const registered = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Bala', email: `race.${side}@example.com`, password: 'Secret123' },
      });
      const headers = bearer(registered.json().accessToken);
      await app.inject({
        method: 'POST',
        url: '/api/carts/items',
        headers,
        payload: {
          userId: String(registered.json().user.id),
          storeId: KORAMANGALA,
          productId: 'prd-basmati-rice',
          productVariantId: 'var-rice-1kg',
          quantity: 1,
        },
      });
      // Both requests are started before either is awaited, with the same customer and key. Either
      // may win, which is why the statuses are sorted: one 201 for the order made and one 200 for
      // the repeat.
      const answers = await Promise.all(
        [0, 1].map(() =>
          app.inject({
            method: 'POST',
            url: '/api/orders',
            headers: { ...headers, 'idempotency-key': 'race-key-1' },
            payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS },
          }),
        ),
      );
      expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 201]);
      // Both answers must name the same order, so the set of their ids shrinks to one.
      expect(new Set(answers.map((res) => res.json().id)).size).toBe(1);
    },
  );
});

describe.skipIf(!testDatabaseUrl)('kept order answers on the PostgreSQL server at TEST_DATABASE_URL', () => {
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '');
  }, 60_000);
  afterAll(() => pair?.close());

  it.each(['postgres', 'sqlite'] as const)(
    'lists an order as its own call answers it, from the kept text, after the migration wrote it and after a change made it forget it, on %s',
    async (side) => {
      const app = pair[side];
      const customer = await signedInCustomer(app, 'Kavya');
      const placed = await seedOrder(app, customer.id);
      // Compares raw body text, not parsed JSON, so a difference in field order or number format
      // would fail too.
      const list = async () =>
        (await app.inject({ method: 'GET', url: '/api/orders', headers: customer.headers })).body;
      // The customer is new and has only this one order, so the list must be exactly the order's
      // own answer wrapped in brackets.
      const own = async () =>
        `[${(await app.inject({ method: 'GET', url: `/api/orders/${placed.id}`, headers: customer.headers })).body}]`;
      const kept = () =>
        app.db
          .selectFrom('orders')
          .select(['answer_head', 'answer_body'])
          .where('id', '=', placed.id)
          .executeTakeFirstOrThrow();

      expect(await list()).toBe(await own());
      // Undoing and reapplying the migration with the order already in the table makes up() fill
      // the kept text for an existing row. The next check proves that it did, with at least one
      // order line, before the list is read again.
      await keepOrderAnswers.down(app.db);
      await keepOrderAnswers.up(app.db);
      expect((await kept()).answer_body).toContain('"lines":[{');
      expect(await list()).toBe(await own());

      // Changes the row directly, without going through a route. Both kept columns must still turn
      // null, or the list would go on showing the old address.
      await app.db
        .updateTable('orders')
        .set({ delivery_address: JSON.stringify({ ...placed.deliveryAddress, fullName: '' }) })
        .where('id', '=', placed.id)
        .execute();
      expect(await kept()).toEqual({ answer_head: null, answer_body: null });
      expect(await list()).toBe(await own());
      expect(await list()).not.toContain(placed.deliveryAddress.fullName);
    },
  );
});

describe.skipIf(!testDatabaseUrl)('money races on the PostgreSQL server at TEST_DATABASE_URL', () => {
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '');
    // Raises the rice stock on both sides, because the shoppers of the tests below take three
    // packs each from the same shelf.
    for (const app of [pair.postgres, pair.sqlite]) {
      await app.db
        .updateTable('product_store_prices')
        .set({ available_quantity: 1000 })
        .where('variant_id', '=', 'var-rice-1kg')
        .where('store_id', '=', KORAMANGALA)
        .execute();
    }
  }, 60_000);
  afterAll(() => pair?.close());

  // Shared by all tests and both sides of this suite, so no email repeats.
  let shoppers = 0;
  async function shopperWithRice(app: App) {
    shoppers += 1;
    // Each shopper also registers from a different client address. The counter is split at 200:
    // shopper 199 gets 0 and 199 as the last two parts, shopper 200 gets 1 and 0.
    const registered = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: `10.0.${Math.floor(shoppers / 200)}.${shoppers % 200}`,
      payload: { name: 'Chitra', email: `money.race.${shoppers}@example.com`, password: 'Secret123' },
    });
    const headers = bearer(registered.json().accessToken);
    const added = await app.inject({
      method: 'POST',
      url: '/api/carts/items',
      headers,
      payload: {
        userId: String(registered.json().user.id),
        storeId: KORAMANGALA,
        productId: 'prd-basmati-rice',
        productVariantId: 'var-rice-1kg',
        quantity: 3,
      },
    });
    // Stops here with the server's answer as the message, so a failed cart step is not mistaken
    // for a lost race later on. The three packs added above are what the stock sums below count
    // on.
    expect(added.statusCode, added.body).toBe(200);
    return headers;
  }
  // Sends no idempotency key unless the caller merges one into the headers, so two plain calls are
  // two separate orders.
  const place = (app: App, headers: Record<string, string>, extra: object = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/orders',
      headers,
      payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS, ...extra },
    });
  const riceStock = async (app: App) =>
    (
      await app.db
        .selectFrom('product_store_prices')
        .select('available_quantity')
        .where('variant_id', '=', 'var-rice-1kg')
        .where('store_id', '=', KORAMANGALA)
        .executeTakeFirstOrThrow()
    ).available_quantity;

  it.each(['postgres', 'sqlite'] as const)(
    'gives the last use of a code to one of two orders at once and refuses the other with 409 on %s',
    async (side) => {
      const app = pair[side];
      // Leaves room for one more use before the 2000 checked at the end. It is set on each side,
      // as each has its own promotions table.
      await app.db
        .updateTable('promotions')
        .set({ current_uses: 1999 })
        .where('code', '=', 'FRESH10')
        .execute();
      // This local list holds the two shoppers' headers and hides the outer counter, which
      // shopperWithRice still advances.
      const shoppers = [await shopperWithRice(app), await shopperWithRice(app)];
      const before = await riceStock(app);
      const answers = await Promise.all(
        shoppers.map((headers) => place(app, headers, { promoCode: 'FRESH10' })),
      );
      expect(answers.map((res) => res.statusCode).sort()).toEqual([201, 409]);
      const lost = answers.find((res) => res.statusCode === 409);
      expect(lost?.json().message).toBe(
        'The code FRESH10 can no longer be used. Please check your new bill.',
      );
      const uses = await app.db
        .selectFrom('promotions')
        .select('current_uses')
        .where('code', '=', 'FRESH10')
        .executeTakeFirstOrThrow();
      expect(Number(uses.current_uses)).toBe(2000);
      // Only the winner's three packs may leave the shelf. From 1000 the stock must fall to 997;
      // 994 would mean that the refused order took its packs as well.
      expect(await riceStock(app)).toBe((before ?? 0) - 3);
    },
  );

  it.each(['postgres', 'sqlite'] as const)(
    'gives a first-order code to one of two first orders placed at once and refuses the other with 409 on %s',
    async (side) => {
      const app = pair[side];
      // A single round might happen to run in a harmless order, so the race is repeated. Each
      // round needs a new customer, because the code is for first orders.
      for (let round = 0; round < 4; round += 1) {
        const headers = await shopperWithRice(app);
        // Same customer, different keys: the idempotency key cannot merge these two, so the rule
        // on the code has to decide between them.
        const answers = await Promise.all(
          ['first', 'second'].map((key) =>
            place(
              app,
              { ...headers, 'idempotency-key': `welcome-${round}-${key}` },
              { promoCode: 'WELCOME50' },
            ),
          ),
        );
        expect(answers.map((res) => res.statusCode).sort()).toEqual([201, 409]);
        expect(answers.find((res) => res.statusCode === 409)?.json().message).toBe(
          'The code WELCOME50 can no longer be used. Please check your new bill.',
        );
        // The list must hold just the winning order. A refused order that was stored anyway, with
        // or without the code, would add a second entry.
        const orders = (await app.inject({ method: 'GET', url: '/api/orders', headers })).json();
        expect(orders.map((order: { promoCode: string | null }) => order.promoCode)).toEqual(['WELCOME50']);
      }
    },
  );

  it.each(['postgres', 'sqlite'] as const)(
    'gives the last units of a pack to one of two orders at once and refuses the other, on %s',
    async (side) => {
      const app = pair[side];
      // Both carts are filled while stock is plentiful, and only then is it cut to 4. That covers
      // one order of three but not two, which need six, so one pack must remain.
      const shoppers = [await shopperWithRice(app), await shopperWithRice(app)];
      const setRice = (units: number) =>
        app.db
          .updateTable('product_store_prices')
          .set({ available_quantity: units })
          .where('variant_id', '=', 'var-rice-1kg')
          .where('store_id', '=', KORAMANGALA)
          .execute();
      await setRice(4);
      try {
        const answers = await Promise.all(shoppers.map((headers) => place(app, headers)));
        expect(answers.map((res) => res.statusCode).sort()).toEqual([201, 400]);
        expect(answers.find((res) => res.statusCode === 400)?.json().message).toBe(
          'Not enough Aged Basmati Rice in stock for this order.',
        );
        expect(await riceStock(app)).toBe(1);
      } finally {
        // Later tests use the same shelf, so the stock is restored even when a check above fails.
        await setRice(1000);
      }
    },
  );

  it.each(['postgres', 'sqlite'] as const)(
    'cancels an order once when two cancels come at once, and returns its stock once, on %s',
    async (side) => {
      const app = pair[side];
      const headers = await shopperWithRice(app);
      // Read before the order is placed, so a single cancel must bring the stock back to this
      // figure. Returning it twice would leave three packs too many, and not at all three too few.
      const before = await riceStock(app);
      const order = (await place(app, headers)).json();
      const answers = await Promise.all(
        [0, 1].map(() => app.inject({ method: 'PUT', url: `/api/orders/${order.id}/cancel`, headers })),
      );
      const statuses = answers.map((res) => res.statusCode).sort();
      expect(statuses[0]).toBe(200);
      // The second cancel may be refused with either status. The journey above gets 400 when it
      // cancels an already cancelled order.
      expect([400, 409]).toContain(statuses[1]);
      expect(await riceStock(app)).toBe(before);
    },
  );

  it.each(['postgres', 'sqlite'] as const)(
    'ends a verify racing a cancel in a paid order or a cancelled one owing the money back, on %s',
    async (side) => {
      const app = pair[side];
      for (let round = 0; round < 4; round += 1) {
        const headers = await shopperWithRice(app);
        const order = (await place(app, headers)).json();
        const attempt = (
          await app.inject({
            method: 'POST',
            url: '/api/payments',
            headers,
            payload: {
              orderId: order.id,
              storeId: KORAMANGALA,
              amount: order.totalAmount,
              currency: 'INR',
              method: 'Card',
              gateway: 'Razorpay',
            },
          })
        ).json();
        // The sandbox payment is finished before the race starts, so the signature is genuine and
        // only the verify and the cancel compete.
        const paid = (
          await app.inject({
            method: 'POST',
            url: '/api/dev/payments/sandbox/pay',
            payload: { orderId: attempt.transactionReference },
          })
        ).json();
        const [verify, cancel] = await Promise.all([
          app.inject({
            method: 'POST',
            url: '/api/payments/razorpay/verify',
            headers,
            payload: {
              razorpayOrderId: attempt.transactionReference,
              razorpayPaymentId: paid.razorpay_payment_id,
              razorpaySignature: paid.razorpay_signature,
            },
          }),
          app.inject({ method: 'PUT', url: `/api/orders/${order.id}/cancel`, headers }),
        ]);
        const after = (await app.inject({ method: 'GET', url: `/api/orders/${order.id}`, headers })).json();
        // The payment is always recorded as received; whatever won, the money is either kept or owed back.
        const payment = await app.db
          .selectFrom('payments')
          .select(['status', 'refund_status'])
          .where('order_id', '=', order.id)
          .executeTakeFirstOrThrow();
        expect(payment.status).toBe('Paid');
        // Branches on the order's final state, not on which request answered first. If it is
        // cancelled, the cancel must have succeeded and the full amount is due back, while the
        // verify may report 200 or 409. Otherwise the verify must have succeeded and the cancel
        // must have been refused, with nothing owed.
        if (after.state === 'Cancelled') {
          expect(cancel.statusCode).toBe(200);
          expect(after).toMatchObject({ refundStatus: 'Due', refundAmount: order.totalAmount });
          expect(payment.refund_status).toBe('Due');
          expect([200, 409]).toContain(verify.statusCode);
        } else {
          expect(verify.statusCode).toBe(200);
          expect([400, 409]).toContain(cancel.statusCode);
          expect(after).toMatchObject({ paymentStatus: 'Paid', refundStatus: 'None', refundAmount: 0 });
          expect(payment.refund_status).toBe('None');
        }
      }
    },
  );

  it.each(['postgres', 'sqlite'] as const)(
    'either expires an order never offered for payment or keeps it for the cash chosen at that moment, on %s',
    async (side) => {
      const app = pair[side];
      // Built here over the app's own database so that the test can start an expiry run at a
      // chosen moment. It uses the real clock, which matches the backdating below.
      const expiry = createUnpaidOrderExpiry({
        db: app.db,
        tenant: 'grocery',
        now: () => new Date(),
        gateway: null,
        orderStatus: createOrderStatus({ tenant: 'grocery', now: () => new Date() }),
        ttlMinutes: 30,
        log: app.log,
      });
      for (let round = 0; round < 4; round += 1) {
        const headers = await shopperWithRice(app);
        const order = (await place(app, headers)).json();
        // Moves the order 31 minutes into the past, one minute beyond the 30-minute limit, so it
        // is due for expiry when the race begins.
        await app.db
          .updateTable('orders')
          .set({ created_at: new Date(Date.now() - 31 * 60_000).toISOString() })
          .where('id', '=', order.id)
          .execute();
        // The expiry result is ignored. The payment's status alone tells which side won, and the
        // order is then checked against it.
        const [, payment] = await Promise.all([
          expiry.expireUnpaidOrders(),
          app.inject({
            method: 'POST',
            url: '/api/payments',
            headers,
            payload: {
              orderId: order.id,
              storeId: KORAMANGALA,
              amount: order.totalAmount,
              currency: 'INR',
              method: 'Cash',
              gateway: 'Manual',
            },
          }),
        ]);
        const after = (await app.inject({ method: 'GET', url: `/api/orders/${order.id}`, headers })).json();
        // A cash order the customer was told is placed is never cancelled under them.
        if (payment.statusCode === 201)
          expect(after).toMatchObject({ state: 'Pending', paymentMethod: 'Cash' });
        else {
          expect([400, 409]).toContain(payment.statusCode);
          // A refused payment must leave no method on the order, so a cancelled order never looks
          // as if cash had been chosen for it.
          expect(after).toMatchObject({ state: 'Cancelled', paymentMethod: null });
        }
      }
    },
  );
});
