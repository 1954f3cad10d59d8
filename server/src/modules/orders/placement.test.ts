/*
 * Checks order placement end to end, by sending HTTP requests to a running test app and reading
 * its tables directly where an answer does not show the effect. A test usually fills a customer's
 * server cart through the API, places the order and compares status, message and stock. The app
 * and its database are shared by the tests here, so stock taken or set in one test is what the
 * next one finds. Tests therefore compare with a count read beforehand, or set the count
 * themselves once the carts are filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { KORAMANGALA, signedInCustomer } from './testing.js';

type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

/**
 * Lies within Koramangala's delivery radius, so an order sent with it passes the distance check.
 * Tests that need another place spread it and override single fields.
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

let app: App;
beforeAll(async () => {
  app = await buildTestApp();
});
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => app.close());

/**
 * Signs a customer in and fills the server cart one line at a time, because placement reads the
 * cart on the server and the order request carries no lines. Tests that count orders rely on each
 * call giving a customer with no earlier ones.
 */
async function withCart(
  lines: { productId: string; productVariantId: string; quantity: number; unitPrice?: number }[],
) {
  const customer = await signedInCustomer(app);
  for (const line of lines) {
    // The line is spread last, so a test can send its own unitPrice in place of 1. Neither value
    // should reach the bill.
    const res = await app.inject({
      method: 'POST',
      url: '/api/carts/items',
      headers: customer.headers,
      payload: { userId: customer.id, storeId: KORAMANGALA, unitPrice: 1, ...line },
    });
    expect(res.statusCode, res.body).toBe(200);
  }
  return customer;
}

/**
 * Sends a valid order unless the body overrides a field. Passing `inlineAddress: undefined`
 * removes the default address, since JSON leaves undefined members out. Without a key the
 * idempotency header is not sent at all.
 */
const place = (customer: Customer, body: Record<string, unknown> = {}, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { ...customer.headers, ...(key && { 'idempotency-key': key }) },
    payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS, ...body },
  });

/**
 * Reads the count from the store's own price row, and throws when the variant has no such row.
 */
async function stockOf(variantId: string): Promise<number | null> {
  const row = await app.db
    .selectFrom('product_store_prices')
    .select('available_quantity')
    .where('variant_id', '=', variantId)
    .where('store_id', '=', KORAMANGALA)
    .executeTakeFirstOrThrow();
  return row.available_quantity;
}

const RICE = { productId: 'prd-basmati-rice', productVariantId: 'var-rice-1kg' };
const ONION = { productId: 'prd-onion', productVariantId: 'var-onion-1kg' };

describe('POST /orders', () => {
  it('answers a new order, and the same checkout asked again, byte for byte as the order call answers it', async () => {
    const customer = await withCart([
      { ...RICE, quantity: 2 },
      { ...ONION, quantity: 1 },
    ]);
    // Quotes, a backslash, Devanagari and an emoji would show any difference in escaping between
    // the text written at placement and the one the order call gives. Null coordinates also skip
    // the distance check.
    const address = {
      ...ADDRESS,
      fullName: 'Asha \\ "Ash" Rao',
      line2: 'नया पता, 2nd floor 🏠',
      latitude: null,
      longitude: null,
    };
    // A blank code trims to nothing and counts as no code, both in pricing and in the request's
    // fingerprint.
    const res = await place(customer, { inlineAddress: address, promoCode: ' ' }, 'checkout-bytes-1');
    expect(res.statusCode, res.body).toBe(201);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const { id } = res.json() as { id: string };
    const shown = await app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: customer.headers });
    // Compared as text, not as parsed JSON, so the order of members and the escaping count too.
    expect(res.body).toBe(shown.body);
    expect(res.json()).toMatchObject({ state: 'Pending', paymentStatus: 'Unpaid', refundAmount: 0 });

    // The same key with the same details finds the stored order, hence 200 where the first request
    // got 201.
    const again = await place(customer, { inlineAddress: address, promoCode: ' ' }, 'checkout-bytes-1');
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(shown.body);
  });

  it('prices the order from the catalogue and the store, never from the app, and takes the stock', async () => {
    const customer = await withCart([
      { ...RICE, quantity: 2, unitPrice: 1 },
      { ...ONION, quantity: 1, unitPrice: 0.01 },
    ]);
    const before = await stockOf('var-rice-1kg');
    const res = await place(customer);
    expect(res.statusCode, res.body).toBe(201);
    // Koramangala's own prices (rice 135, onion 37), below the free-delivery line of 499: 25 for delivery.
    expect(res.json()).toMatchObject({
      subtotal: 307,
      deliveryFee: 25,
      discount: 0,
      totalAmount: 332,
      currency: 'INR',
      state: 'Pending',
      paymentStatus: 'Unpaid',
      deliveryAddressId: null,
      deliveryAddress: { fullName: 'Asha Rao', line2: null, latitude: 12.934 },
      lines: [
        {
          productId: 'prd-basmati-rice',
          productVariantId: 'var-rice-1kg',
          quantity: 2,
          unitPrice: 135,
          lineTotal: 270,
        },
        {
          productId: 'prd-onion',
          productVariantId: 'var-onion-1kg',
          quantity: 1,
          unitPrice: 37,
          lineTotal: 37,
        },
      ],
    });
    // The cart holds 2 packs of rice, so the count falls by 2. A null count would fail here, so
    // the test needs rice to be counted.
    expect(await stockOf('var-rice-1kg')).toBe((before ?? 0) - 2);

    // Cancelling must put back exactly what placement took, which brings the count back to its
    // starting value.
    const cancelled = await app.inject({
      method: 'PUT',
      url: `/api/orders/${res.json().id}/cancel`,
      headers: customer.headers,
    });
    expect(cancelled.json().state).toBe('Cancelled');
    expect(await stockOf('var-rice-1kg')).toBe(before);
  });

  it('answers a repeated request with one idempotency key with the same order, also when the two race', async () => {
    const customer = await withCart([{ ...RICE, quantity: 1 }]);
    const first = await place(customer, {}, 'attempt-0001');
    const again = await place(customer, {}, 'attempt-0001');
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(again.json().id).toBe(first.json().id);

    // Placing does not empty the server cart, so a new key can order the same cart again.
    // Whichever request comes second either finds the order by its key or breaks the unique key on
    // insert and then reads the winner's order.
    const racing = await Promise.all([
      place(customer, {}, 'attempt-0002'),
      place(customer, {}, 'attempt-0002'),
    ]);
    expect(new Set(racing.map((res) => res.json().id)).size).toBe(1);
    // Sorted because either request may be the one that creates the order.
    expect(racing.map((res) => res.statusCode).sort()).toEqual([200, 201]);

    const orders = (
      await app.inject({ method: 'GET', url: '/api/orders', headers: customer.headers })
    ).json();
    // Four requests with two keys leave two orders.
    expect(orders).toHaveLength(2);
  });

  it('keeps keys apart per customer', async () => {
    const asha = await withCart([{ ...RICE, quantity: 1 }]);
    const ravi = await withCart([{ ...ONION, quantity: 3 }]);
    // Both requests have the same body, and the cart is no part of the fingerprint, so only the
    // lookup by customer keeps the two orders apart.
    const mine = await place(asha, {}, 'shared-key-1');
    const theirs = await place(ravi, {}, 'shared-key-1');
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(theirs.json().lines[0].productId).toBe('prd-onion');
  });

  it('answers an order below the store minimum with 422 and a message, and makes nothing', async () => {
    const customer = await withCart([{ ...ONION, quantity: 1 }]);
    const res = await place(customer);
    expect(res.statusCode).toBe(422);
    // One onion line costs 37, and 99 - 37 leaves 62 to add. Whole rupees are written without
    // decimals.
    expect(res.json().message).toBe(
      'The minimum order at Pomela Koramangala is ₹99. Add ₹62 more to place it.',
    );
    expect(
      (await app.inject({ method: 'GET', url: '/api/orders', headers: customer.headers })).json(),
    ).toEqual([]);
  });

  // Each case changes the valid request only where its refusal needs it. One pack of rice at 135
  // clears the minimum of 99, so that refusal cannot come first. The case with both addresses is
  // refused before anything is looked up, so its address id need not exist.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a closed store',
      { storeId: 'store-blr-whitefield' },
      'Pomela Whitefield is closed and is not taking orders.',
    ],
    ['an unknown store', { storeId: 'store-nowhere' }, 'This store does not exist.'],
    [
      'an unknown saved address',
      { inlineAddress: undefined, deliveryAddressId: 'addr-none' },
      'This delivery address was not found.',
    ],
    ['no address at all', { inlineAddress: undefined }, 'Add a delivery address to continue.'],
    [
      'both kinds of address',
      { deliveryAddressId: 'addr-1' },
      'Choose either a saved address or a pinned location, not both.',
    ],
    [
      'a place outside the delivery area',
      { inlineAddress: { ...ADDRESS, latitude: 13.2, longitude: 77.7 } },
      "This address is outside Pomela Koramangala's 5 km delivery area.",
    ],
    ['another currency', { currency: 'USD' }, 'This store charges in INR.'],
  ])('refuses %s with 400 and a message', async (_case, body, message) => {
    const customer = await withCart([{ ...RICE, quantity: 1 }]);
    const res = await place(customer, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it("delivers to the customer's own saved address, and never to another customer's", async () => {
    const asha = await withCart([{ ...RICE, quantity: 1 }]);
    const saved = await app.inject({
      method: 'POST',
      url: '/api/addresses',
      headers: asha.headers,
      payload: ADDRESS,
    });
    expect(saved.statusCode, saved.body).toBeLessThan(300);
    const addressId = saved.json().id as string;

    const ravi = await withCart([{ ...RICE, quantity: 1 }]);
    // The id is real but belongs to Asha. Ravi gets the same message as for an unknown id, so the
    // answer does not tell him that the address exists.
    const theirs = await place(ravi, { inlineAddress: undefined, deliveryAddressId: addressId });
    expect(theirs.statusCode).toBe(400);
    expect(theirs.json().message).toBe('This delivery address was not found.');

    const mine = await place(asha, { inlineAddress: undefined, deliveryAddressId: addressId });
    expect(mine.statusCode).toBe(201);
    expect(mine.json()).toMatchObject({
      deliveryAddressId: addressId,
      deliveryAddress: { fullName: 'Asha Rao', city: 'Bengaluru' },
    });
  });

  it('refuses an empty cart and more than the store has', async () => {
    const empty = await signedInCustomer(app);
    expect((await place(empty)).json().message).toBe('Your cart is empty.');

    const greedy = await withCart([{ ...RICE, quantity: 5 }]);
    // Lowered after the cart is filled, so the shortage of 3 packs against 5 is met at placement.
    await app.db
      .updateTable('product_store_prices')
      .set({ available_quantity: 3 })
      .where('variant_id', '=', 'var-rice-1kg')
      .where('store_id', '=', KORAMANGALA)
      .execute();
    const res = await place(greedy);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Not enough Aged Basmati Rice in stock for this order.');
    expect(await stockOf('var-rice-1kg')).toBe(3);
  });

  it('places the orders asked for at once and refuses only the one the stock cannot meet', async () => {
    const buyers = [
      await withCart([
        { ...RICE, quantity: 3 },
        { ...ONION, quantity: 1 },
      ]),
      await withCart([
        { ...RICE, quantity: 3 },
        { ...ONION, quantity: 5 },
      ]),
      await withCart([
        { ...RICE, quantity: 3 },
        { ...ONION, quantity: 2 },
      ]),
    ];
    // Sets both counts afresh, as the test before leaves only 3 packs of rice. The 94 left at the
    // end also serve the promotion test that follows.
    for (const [variantId, units] of [
      ['var-rice-1kg', 100],
      ['var-onion-1kg', 3],
    ] as const) {
      await app.db
        .updateTable('product_store_prices')
        .set({ available_quantity: units })
        .where('variant_id', '=', variantId)
        .where('store_id', '=', KORAMANGALA)
        .execute();
    }
    const answers = await Promise.all(buyers.map((buyer) => place(buyer)));
    // The outcome does not depend on who goes first: 5 onions never fit in 3, while the other two
    // orders need 1 + 2, exactly what is there. Rice ends at 100 - 3 - 3 = 94.
    expect(answers.map((res) => res.statusCode)).toEqual([201, 400, 201]);
    expect(await stockOf('var-onion-1kg')).toBe(0);
    // The refused order's rice went back with its savepoint.
    expect(await stockOf('var-rice-1kg')).toBe(94);
    const listed = await Promise.all(
      buyers.map(
        async (buyer) =>
          (
            (
              await app.inject({ method: 'GET', url: '/api/orders', headers: buyer.headers })
            ).json() as unknown[]
          ).length,
      ),
    );
    expect(listed).toEqual([1, 0, 1]);
  });

  it('applies a promotion code as the quote does and counts its use', async () => {
    const customer = await withCart([{ ...RICE, quantity: 3 }]);
    const uses = async () =>
      (
        await app.db
          .selectFrom('promotions')
          .select('current_uses')
          .where('code', '=', 'WELCOME50')
          .executeTakeFirstOrThrow()
      ).current_uses;
    const before = await uses();
    // The code is sent in lower case with spaces around it and must come back trimmed and
    // upper-cased. Three packs at 135 make 405, less 50, plus 25 for delivery, gives 380.
    const res = await place(customer, { promoCode: ' welcome50 ' });
    expect(res.json()).toMatchObject({
      subtotal: 405,
      discount: 50,
      deliveryFee: 25,
      totalAmount: 380,
      promoCode: 'WELCOME50',
    });
    expect(await uses()).toBe(before + 1);
  });

  it('needs a signed-in customer and a sound body', async () => {
    // Sent without `place`, which would add a customer's headers.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: { storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS },
    });
    expect(anonymous.statusCode).toBe(401);
    const customer = await signedInCustomer(app);
    expect((await place(customer, { inlineAddress: { ...ADDRESS, latitude: 91 } })).statusCode).toBe(400);
    expect((await place(customer, {}, 'bad key!')).statusCode).toBe(400);
  });
});
