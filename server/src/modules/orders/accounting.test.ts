/*
 * Checks the money rules of checkout through the HTTP routes, once for each database side:
 * promotion codes, the total the customer was shown, idempotency keys, first-order discounts,
 * pinned addresses, refunds owed and UPI availability. A typical test fills a cart for a customer
 * of its own, places an order, and then compares the answer with the customer's orders and with
 * rows read straight from the database. The tests of one side share one app and its stock, prices,
 * promotions and store settings. A test that changes a shared price or setting therefore puts it
 * back, and stock is compared with a reading taken just before, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { insertStorefrontDocumentIfMissing } from '../settings/repository.js';
import { KORAMANGALA, signedInCustomer } from './testing.js';

type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

/**
 * A complete, valid address. Cases spread their own changes over it, so a refusal can be put down
 * to the fields they changed.
 */
const ADDRESS = {
  label: 'Other',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '12 5th Cross, Koramangala 4th Block',
  line2: null,
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  isDefault: false,
  latitude: 12.934,
  longitude: 77.626,
};
const RICE = { productId: 'prd-basmati-rice', productVariantId: 'var-rice-1kg' };
// Three packs of rice at Koramangala: 405 of items and 25 for delivery.
const RICE_TOTAL = 430;

describe.each(databaseSides)('money rules on %s', (side) => {
  let app: App;
  beforeAll(async () => {
    app = await buildSideApp(side);
    // Enough rice for every order of this file, counted by the store so that returned stock shows.
    await app.db
      .updateTable('product_store_prices')
      .set({ available_quantity: 1000 })
      .where('variant_id', '=', RICE.productVariantId)
      .where('store_id', '=', KORAMANGALA)
      .execute();
  }, 60_000);
  // The optional call covers a setup that failed before app was assigned, so that the first error
  // is not followed by a second one here.
  afterAll(() => app?.close());

  // The cart is sent a unit price of 1, yet the orders are expected to cost 430, so the tests hold
  // only if the store's own price is charged and not the one the client names.
  async function customerWithRice(quantity = 3): Promise<Customer> {
    const customer = await signedInCustomer(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/carts/items',
      headers: customer.headers,
      payload: { userId: customer.id, storeId: KORAMANGALA, unitPrice: 1, quantity, ...RICE },
    });
    expect(res.statusCode, res.body).toBe(200);
    return customer;
  }
  // The body is spread last, so a case can replace the store or the address as well as add fields.
  // Without a key the idempotency header is left out altogether.
  const place = (customer: Customer, body: Record<string, unknown> = {}, key?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: { ...customer.headers, ...(key && { 'idempotency-key': key }) },
      payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS, ...body },
    });
  const ordersOf = async (customer: Customer) =>
    (await app.inject({ method: 'GET', url: '/api/orders', headers: customer.headers })).json() as {
      id: string;
      state: string;
      refundStatus: string;
      refundAmount: number;
      paymentStatus: string;
    }[];
  const orderOf = async (customer: Customer, id: string) =>
    (await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: customer.headers })).json();
  // Read from the table and not through the API, so the tests see what was really reserved or
  // returned. The column may be null, which callers doing sums have to allow for.
  const stock = async () =>
    (
      await app.db
        .selectFrom('product_store_prices')
        .select('available_quantity')
        .where('variant_id', '=', RICE.productVariantId)
        .where('store_id', '=', KORAMANGALA)
        .executeTakeFirstOrThrow()
    ).available_quantity;
  // Number makes the counter a plain number whatever form the database driver returns it in, so
  // that readings compare alike on each side.
  const usesOf = async (code: string) =>
    Number(
      (
        await app.db
          .selectFrom('promotions')
          .select('current_uses')
          .where('code', '=', code)
          .executeTakeFirstOrThrow()
      ).current_uses,
    );
  // Writes to the promotion row directly, which lets a test age, exhaust or switch off a code at a
  // chosen moment between filling the cart and placing the order.
  const setPromotion = (
    code: string,
    patch: { current_uses?: number; ends_at?: string; is_active?: number },
  ) => app.db.updateTable('promotions').set(patch).where('code', '=', code).execute();

  describe('a code that no longer applies refuses the order with 409 and makes nothing', () => {
    it.each<[string, () => Promise<unknown>]>([
      ['used up since the quote', () => setPromotion('FRESH10', { current_uses: 2000 })],
      ['expired since the quote', () => setPromotion('FRESH10', { ends_at: '2000-01-01T00:00:00.000Z' })],
      ['switched off since the quote', () => setPromotion('FRESH10', { is_active: 0 })],
      ['never a code', async () => undefined],
    ])('%s', async (_case, change) => {
      // The cases spoil the same FRESH10 row one after another. Without this reset the expired
      // case would start with a code already used up, and would pass for the wrong reason.
      await setPromotion('FRESH10', { current_uses: 342, ends_at: '2999-01-01T00:00:00.000Z', is_active: 1 });
      const customer = await customerWithRice();
      // Both codes are sent in lower case while the message is expected in capitals, so the case
      // of what the customer typed must not matter.
      const code = _case === 'never a code' ? 'nosuch1' : 'fresh10';
      await change();
      // Read after the change, because the used-up case itself sets the counter to 2000. The later
      // comparison then shows only what the refused order did.
      const [before, uses] = [await stock(), await usesOf('FRESH10')];
      const res = await place(customer, { promoCode: code });
      expect(res.statusCode, res.body).toBe(409);
      expect(res.json().message).toBe(
        `The code ${code.toUpperCase()} can no longer be used. Please check your new bill.`,
      );
      expect(await ordersOf(customer)).toEqual([]);
      // A refusal must leave neither packs reserved nor a use of the code counted, even if the
      // order had got part of the way.
      expect([await stock(), await usesOf('FRESH10')]).toEqual([before, uses]);
    });
  });

  describe('the shown total is the order total, or nothing is placed', () => {
    // The comparison allows for rounding but not for a whole paisa: 430.004 passes as 430, while
    // 429.99 is refused. A total of 0 is refused as well, so it has to count as a stated total and
    // not as one left out, which other tests show is accepted.
    it.each<[string, number, number]>([
      ['the same total', RICE_TOTAL, 201],
      ['less than half a paisa off', RICE_TOTAL + 0.004, 201],
      ['a paisa less', RICE_TOTAL - 0.01, 409],
      ['a rupee more', RICE_TOTAL + 1, 409],
      ['nothing', 0, 409],
    ])('%s', async (_case, expectedTotal, status) => {
      const customer = await customerWithRice();
      const before = await stock();
      const res = await place(customer, { expectedTotal });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 409) {
        expect(res.json().message).toBe(
          'Prices have changed since you last looked. Please check your new bill.',
        );
        // The refusal has to come before anything lasting happens: no order is listed and the
        // stock equals the reading taken before the attempt.
        expect(await ordersOf(customer)).toEqual([]);
        expect(await stock()).toBe(before);
      } else {
        expect(res.json().totalAmount).toBe(RICE_TOTAL);
      }
    });

    // The price falls from 135 to 125 a pack, so three packs cost 375 instead of 405, and with 25
    // for delivery the total is 400, which is RICE_TOTAL less 30.
    it('refuses a total the shop lowered, too: the customer is shown the new bill first', async () => {
      const customer = await customerWithRice();
      await app.db
        .updateTable('product_store_prices')
        .set({ price_minor: 12500 })
        .where('variant_id', '=', RICE.productVariantId)
        .where('store_id', '=', KORAMANGALA)
        .execute();
      try {
        expect((await place(customer, { expectedTotal: RICE_TOTAL })).statusCode).toBe(409);
        // The same cart is used again without refilling, so this also shows that the refused
        // attempt left the cart as it was.
        expect((await place(customer, { expectedTotal: RICE_TOTAL - 30 })).statusCode).toBe(201);
      } finally {
        // The price row is shared with the tests that follow, which expect 430. Restoring it in
        // the finally block keeps a failure here from spreading to them.
        await app.db
          .updateTable('product_store_prices')
          .set({ price_minor: 13500 })
          .where('variant_id', '=', RICE.productVariantId)
          .where('store_id', '=', KORAMANGALA)
          .execute();
      }
    });
  });

  describe('an idempotency key answers only the request it was made for', () => {
    // Each case alters one detail of a request that has already succeeded. The last one shows 435,
    // which on a fresh checkout would be refused with 409, so the 422 expected here means the key
    // is compared before the total is checked.
    it.each<[string, Record<string, unknown>]>([
      ['another store', { storeId: 'store-blr-indiranagar' }],
      ['another address', { inlineAddress: { ...ADDRESS, line1: '7 Church Street' } }],
      ['a code', { promoCode: 'WELCOME50' }],
      ['another shown total', { expectedTotal: RICE_TOTAL + 5 }],
    ])('refuses %s under a used key with 422 and makes nothing', async (_case, change) => {
      const customer = await customerWithRice();
      // A random key keeps the cases apart, so that none of them meets a key used by another.
      const key = `key-${Math.random().toString(36).slice(2, 12)}`;
      const first = await place(customer, { expectedTotal: RICE_TOTAL }, key);
      expect(first.statusCode, first.body).toBe(201);
      // An identical repeat is answered with 200 and the first order's id, where the first request
      // gave 201. This proves that the key is in use before the altered request is sent.
      const same = await place(customer, { expectedTotal: RICE_TOTAL }, key);
      expect([same.statusCode, same.json().id]).toEqual([200, first.json().id]);

      const other = await place(customer, { expectedTotal: RICE_TOTAL, ...change }, key);
      expect(other.statusCode, other.body).toBe(422);
      expect(other.json().message).toBe('This checkout was already placed with other details.');
      expect((await ordersOf(customer)).map((order) => order.id)).toEqual([first.json().id]);
    });
  });

  describe('WELCOME50 is for a first order only', () => {
    // The middle value is the customer's history before the code is tried. A cancelled order does
    // not use up the first-order right, so that case expects 201 just like a customer with no
    // orders.
    it.each<[string, 'none' | 'placed' | 'cancelled', number]>([
      ['a new customer', 'none', 201],
      ['a customer with an order', 'placed', 409],
      ['a customer whose only order was cancelled', 'cancelled', 201],
    ])('%s', async (_case, history, status) => {
      const customer = await customerWithRice();
      if (history !== 'none') {
        const earlier = await place(customer);
        expect(earlier.statusCode).toBe(201);
        if (history === 'cancelled') {
          await app.inject({
            method: 'PUT',
            url: `/api/orders/${earlier.json().id}/cancel`,
            headers: customer.headers,
          });
        }
        // The refill is needed for the customer with a history, since the earlier order was placed
        // from the first cart. A new customer still has that cart.
        await customerCartAgain(customer);
      }
      // The quote and the order have to agree: when the quote applies the code the order succeeds,
      // and when it explains a refusal the order answers 409.
      const quote = (
        await app.inject({
          method: 'GET',
          url: `/api/checkout/quote?storeId=${KORAMANGALA}&promoCode=WELCOME50`,
          headers: customer.headers,
        })
      ).json();
      expect(quote.promoApplied).toBe(status === 201);
      if (status !== 201) expect(quote.promoMessage).toBe('This code is for your first order only.');
      const res = await place(customer, { promoCode: 'WELCOME50' });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 201) expect(res.json()).toMatchObject({ discount: 50, promoCode: 'WELCOME50' });
    });

    // Fills the cart of the customer already at hand. Using customerWithRice here would sign in a
    // customer of its own and lose the history the case depends on.
    async function customerCartAgain(customer: Customer) {
      await app.inject({
        method: 'POST',
        url: '/api/carts/items',
        headers: customer.headers,
        payload: { userId: customer.id, storeId: KORAMANGALA, unitPrice: 1, quantity: 3, ...RICE },
      });
    }
  });

  describe('a pinned address is checked as a saved address is', () => {
    // The changes are spread over ADDRESS. In the half position only the latitude is cleared, so
    // the longitude of 77.626 stands alone and is refused, while clearing both is accepted. The
    // character in the first name is the Unicode right-to-left override, which makes the text
    // after it display in reverse.
    it.each<[string, Record<string, unknown>, number, string | null]>([
      [
        'a name with a text-reordering character',
        { fullName: 'Asha \u202eRao' },
        400,
        'fullName contains characters that are not allowed',
      ],
      ['a blank phone', { phone: '   ' }, 400, 'phone must not be empty'],
      ['a blank first line', { line1: '  ' }, 400, 'line1 must not be empty'],
      ['letters in the phone', { phone: 'call me' }, 400, 'inlineAddress.phone is not valid'],
      ['half a position', { latitude: null }, 400, 'latitude and longitude must be given together'],
      ['no position at all', { latitude: null, longitude: null }, 201, null],
    ])('%s', async (_case, change, status, message) => {
      const customer = await customerWithRice();
      const res = await place(customer, { inlineAddress: { ...ADDRESS, ...change } });
      expect(res.statusCode, res.body).toBe(status);
      if (message) expect(res.json().message).toBe(message);
      // An order without a position stores null for both coordinates, and no default is put in
      // their place. A refused address must leave no order behind.
      if (status === 201)
        expect(res.json().deliveryAddress).toMatchObject({
          latitude: null,
          longitude: null,
          fullName: 'Asha Rao',
        });
      else expect(await ordersOf(customer)).toEqual([]);
    });
  });

  describe('money received for an order that does not keep it is recorded and owed back', () => {
    // Leaves the order unpaid with a card attempt open, so each test decides whether the payment
    // or the cancellation comes first.
    async function cardOrder() {
      const customer = await customerWithRice();
      const placed = (await place(customer)).json();
      return { customer, placed, gatewayOrderId: await openCardAttempt(customer, placed.id) };
    }
    // Returns the gateway's own order id, which the later steps need for paying and verifying.
    // Calling it again for the same order opens a second attempt beside the first.
    async function openCardAttempt(customer: Customer, orderId: string): Promise<string> {
      const res = await app.inject({
        method: 'POST',
        url: '/api/payments',
        headers: customer.headers,
        payload: {
          orderId,
          storeId: KORAMANGALA,
          amount: RICE_TOTAL,
          currency: 'INR',
          method: 'Card',
          gateway: 'Razorpay',
        },
      });
      expect(res.statusCode, res.body).toBe(201);
      return res.json().transactionReference;
    }
    // Pays in the sandbox and hands the payment id and signature it gives to the verify route. The
    // answer is returned unchecked, because some callers expect 200 and others 409.
    async function payAndVerify(customer: Customer, gatewayOrderId: string) {
      const paid = (
        await app.inject({
          method: 'POST',
          url: '/api/dev/payments/sandbox/pay',
          payload: { orderId: gatewayOrderId },
        })
      ).json();
      return app.inject({
        method: 'POST',
        url: '/api/payments/razorpay/verify',
        headers: customer.headers,
        payload: {
          razorpayOrderId: gatewayOrderId,
          razorpayPaymentId: paid.razorpay_payment_id,
          razorpaySignature: paid.razorpay_signature,
        },
      });
    }
    const cancel = (customer: Customer, id: string) =>
      app.inject({ method: 'PUT', url: `/api/orders/${id}/cancel`, headers: customer.headers });

    it.each<[string, 'cancelled first' | 'paid twice' | 'cancelled after paying', number, string]>([
      [
        'a payment for a cancelled order',
        'cancelled first',
        409,
        'This order was cancelled. Your payment will be refunded.',
      ],
      [
        'a second payment for a paid order',
        'paid twice',
        409,
        'This order was already paid. This payment will be refunded.',
      ],
      ["the customer's cancel of a paid online order", 'cancelled after paying', 200, ''],
    ])('%s', async (_case, story, status, message) => {
      const { customer, placed, gatewayOrderId } = await cardOrder();
      // Read once the order is placed, so its three packs are already taken off. If this reads
      // 997, a cancellation has to bring it back to 1000.
      const before = await stock();
      let last;
      if (story === 'cancelled first') {
        expect((await cancel(customer, placed.id)).statusCode).toBe(200);
        last = await payAndVerify(customer, gatewayOrderId);
      } else if (story === 'paid twice') {
        // The second attempt is opened while the first is still unpaid, so both can be paid. The
        // second settles the order, and the money for the first then arrives too late to be kept.
        const second = await openCardAttempt(customer, placed.id);
        expect((await payAndVerify(customer, second)).statusCode).toBe(200);
        last = await payAndVerify(customer, gatewayOrderId);
      } else {
        expect((await payAndVerify(customer, gatewayOrderId)).statusCode).toBe(200);
        last = await cancel(customer, placed.id);
        expect(last.json()).toMatchObject({
          state: 'Cancelled',
          refundStatus: 'Due',
          refundAmount: RICE_TOTAL,
        });
      }
      expect(last.statusCode, last.body).toBe(status);
      if (message) expect(last.json().message).toBe(message);

      const after = await orderOf(customer, placed.id);
      // In the paid-twice story 860 has come in, but only the surplus 430 is owed back. In the
      // other two the single payment is owed in full.
      expect(after).toMatchObject({ refundStatus: 'Due', refundAmount: RICE_TOTAL });
      // A surplus payment does not disturb the order it was meant for: that order stays Pending
      // and keeps its packs, which is why the stock check below skips this story.
      expect(after.state).toBe(story === 'paid twice' ? 'Pending' : 'Cancelled');
      if (story !== 'paid twice') expect(await stock()).toBe((before ?? 0) + 3);
      const payments = await app.db
        .selectFrom('payments')
        .select(['status', 'refund_status'])
        .where('order_id', '=', placed.id)
        .orderBy('refund_status')
        .execute();
      // The rows are sorted by refund_status, so Due comes before None. The late payment is stored
      // as Paid although its verify call answered 409, so the refusal must not undo the record of
      // the money.
      const expected =
        story === 'paid twice'
          ? [
              { status: 'Paid', refund_status: 'Due' },
              { status: 'Paid', refund_status: 'None' },
            ]
          : [{ status: 'Paid', refund_status: 'Due' }];
      expect(payments).toEqual(expected);
    });

    it('answers a repeated verify of a refunded payment with the same refusal, and counts it once', async () => {
      const { customer, placed, gatewayOrderId } = await cardOrder();
      await cancel(customer, placed.id);
      const paid = (
        await app.inject({
          method: 'POST',
          url: '/api/dev/payments/sandbox/pay',
          payload: { orderId: gatewayOrderId },
        })
      ).json();
      // Built once and sent twice, so that both calls report the same payment. Going through
      // payAndVerify again would ask the sandbox to pay a second time.
      const payload = {
        razorpayOrderId: gatewayOrderId,
        razorpayPaymentId: paid.razorpay_payment_id,
        razorpaySignature: paid.razorpay_signature,
      };
      for (let i = 0; i < 2; i += 1) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/payments/razorpay/verify',
          headers: customer.headers,
          payload,
        });
        expect([res.statusCode, res.json().message]).toEqual([
          409,
          'This order was cancelled. Your payment will be refunded.',
        ]);
      }
      // The amount owed stays at 430. Counting the repeated verify as new money would make it 860.
      expect((await orderOf(customer, placed.id)).refundAmount).toBe(RICE_TOTAL);
    });

    // Each case gives its own way of cancelling and the payment status expected afterwards.
    // Cancelling leaves that status alone: a transfer the shop confirmed stays Paid, and one it
    // never checked stays AwaitingVerification, yet both are owed back.
    it.each<[string, (id: string, customer: Customer) => Promise<{ json(): unknown }>, string]>([
      [
        'the shop confirmed and the customer then cancels',
        async (id, customer) => {
          const confirmed = await app.inject({ method: 'POST', url: `/api/dev/orders/${id}/confirm-upi` });
          expect(confirmed.json()).toMatchObject({ state: 'Confirmed', paymentStatus: 'Paid' });
          return cancel(customer, id);
        },
        'Paid',
      ],
      [
        'the customer reported and the shop then cancels unchecked',
        (id) =>
          app.inject({
            method: 'POST',
            url: `/api/dev/orders/${id}/status`,
            payload: { state: 'Cancelled' },
          }),
        'AwaitingVerification',
      ],
    ])('owes back a UPI transfer %s', async (_case, thenCancel, paymentStatus) => {
      const customer = await customerWithRice();
      const placed = (await place(customer)).json();
      const attempt = await app.inject({
        method: 'POST',
        url: '/api/payments',
        headers: customer.headers,
        payload: {
          orderId: placed.id,
          storeId: KORAMANGALA,
          amount: RICE_TOTAL,
          currency: 'INR',
          method: 'Upi',
          gateway: 'Manual',
        },
      });
      expect(attempt.statusCode, attempt.body).toBe(201);
      // The customer's report alone does not make the order paid. It waits for the shop, and this
      // is the state in which both cases start.
      const reported = await app.inject({
        method: 'PUT',
        url: `/api/orders/${placed.id}/mark-paid`,
        headers: customer.headers,
        payload: { paymentReference: '412345678901' },
      });
      expect(reported.json()).toMatchObject({ paymentStatus: 'AwaitingVerification' });
      const owed = { state: 'Cancelled', paymentStatus, refundStatus: 'Due', refundAmount: RICE_TOTAL };
      // The same fields are checked in the cancelling answer and in a fresh read, so the debt must
      // be stored and not only reported.
      expect((await thenCancel(placed.id, customer)).json()).toMatchObject(owed);
      expect(await orderOf(customer, placed.id)).toMatchObject(owed);
      const payments = await app.db
        .selectFrom('payments')
        .select('refund_status')
        .where('order_id', '=', placed.id)
        .execute();
      expect(payments).toEqual([{ refund_status: 'Due' }]);
    });

    // An attempt was opened but no money arrived, so cancelling must not take the open attempt for
    // a payment.
    it('leaves an unpaid order with nothing owed', async () => {
      const { customer, placed } = await cardOrder();
      expect((await cancel(customer, placed.id)).json()).toMatchObject({
        refundStatus: 'None',
        refundAmount: 0,
      });
    });
  });

  describe('UPI is taken only where the store offers it', () => {
    it.each<[string, boolean, number]>([
      ['UPI on in the storefront settings', true, 201],
      ['UPI off in the storefront settings', false, 400],
    ])('%s', async (_case, enabled, status) => {
      // Only the off case writes a settings document. The on case runs without adding one, so it
      // relies on UPI being offered when nothing here says otherwise.
      if (!enabled) {
        await insertStorefrontDocumentIfMissing(
          app.db,
          {
            tenant: 'grocery',
            storeId: KORAMANGALA,
            document: { isUpiEnabled: false },
          },
          new Date(),
        );
      }
      try {
        const customer = await customerWithRice();
        const placed = (await place(customer)).json();
        const res = await app.inject({
          method: 'POST',
          url: '/api/payments',
          headers: customer.headers,
          payload: {
            orderId: placed.id,
            storeId: KORAMANGALA,
            amount: RICE_TOTAL,
            currency: 'INR',
            method: 'Upi',
            gateway: 'Manual',
          },
        });
        expect(res.statusCode, res.body).toBe(status);
        if (status === 400) {
          expect(res.json().message).toBe('UPI transfer is not available for this store.');
          // The refused attempt must not leave UPI behind as the order's chosen method, so the
          // customer can still pick another.
          expect((await orderOf(customer, placed.id)).paymentMethod).toBeNull();
        }
      } finally {
        // The insert takes effect only where no document exists, and other tests pay by UPI at
        // this store, so the row is removed even when the test fails.
        await app.db.deleteFrom('storefront_settings').where('store_id', '=', KORAMANGALA).execute();
      }
    });
  });

  it('fails loudly on an order state it does not know instead of reading it as Pending', async () => {
    const customer = await customerWithRice();
    const placedRes = await place(customer);
    expect(placedRes.statusCode, placedRes.body).toBe(201);
    const placed = placedRes.json();
    // Written straight to the table, since the test needs a state that the order code does not
    // know.
    await app.db.updateTable('orders').set({ state: 'Lost' }).where('id', '=', placed.id).execute();
    const res = await app.inject({
      method: 'GET',
      url: `/api/orders/${placed.id}`,
      headers: customer.headers,
    });
    expect(res.statusCode).toBe(500);
    // Were the unknown state read as Pending, this cancel would go through and overwrite it. Both
    // the read and the change have to fail instead.
    const cancel = await app.inject({
      method: 'PUT',
      url: `/api/orders/${placed.id}/cancel`,
      headers: customer.headers,
    });
    expect(cancel.statusCode).toBe(500);
    // The row is read directly because the API can no longer show this order. It must still say
    // Lost, which proves that the failed cancel wrote nothing.
    expect(
      (
        await app.db
          .selectFrom('orders')
          .select('state')
          .where('id', '=', placed.id)
          .executeTakeFirstOrThrow()
      ).state,
    ).toBe('Lost');
  });
});
