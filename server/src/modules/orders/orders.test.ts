/*
 * Drives the order routes through injected HTTP requests against one app built for the whole
 * suite, and reads the database directly where an answer cannot show what was stored. The app and
 * two signed-in customers are shared, so orders pile up from test to test. A test that compares a
 * whole list therefore signs in a customer of its own, while the others seed an order and look
 * only at that one. Payments are made through their own route before a UPI reference is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import * as keepOrderAnswers from '../../db/migrations/20261231073000-keep-order-answers.js';
import { listOrderEvents } from './repository.js';
import { KORAMANGALA, seedOrder, signedInCustomer } from './testing.js';

type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

describe('the order calls', () => {
  let app: App;
  let asha: Customer;
  let ravi: Customer;

  beforeAll(async () => {
    app = await buildTestApp();
    asha = await signedInCustomer(app, 'Asha');
    ravi = await signedInCustomer(app, 'Ravi');
  });
  afterAll(() => app.close());

  // The payload key is left out altogether when none is given, so GET and bare PUT requests carry
  // no body.
  const call = (customer: Customer, method: 'GET' | 'PUT', url: string, payload?: object) =>
    app.inject({ method, url: `/api${url}`, headers: customer.headers, ...(payload && { payload }) });
  // The amount equals the default seeded order's total, 474.5 for the line plus 25 for delivery.
  const pay = (customer: Customer, orderId: string, method: 'Cash' | 'Upi') =>
    app.inject({
      method: 'POST',
      url: '/api/payments',
      headers: customer.headers,
      payload: { orderId, storeId: KORAMANGALA, amount: 499.5, currency: 'INR', method, gateway: 'Manual' },
    });
  // Sends no customer headers, unlike the two helpers above.
  const devStatus = (orderId: string, state: string) =>
    app.inject({ method: 'POST', url: `/api/dev/orders/${orderId}/status`, payload: { state } });

  it('lists only the caller’s orders, newest first, in pages', async () => {
    const meera = await signedInCustomer(app, 'Meera');
    const first = await seedOrder(app, meera.id, { createdAt: '2025-06-01T10:00:00.000Z' });
    const second = await seedOrder(app, meera.id, { createdAt: '2025-06-02T10:00:00.000Z' });
    const third = await seedOrder(app, meera.id, { createdAt: '2025-06-03T10:00:00.000Z' });
    // Another customer's order, which would break the exact lists below if the route did not
    // filter by caller.
    await seedOrder(app, ravi.id);
    const ids = async (url: string) =>
      ((await call(meera, 'GET', url)).json() as { id: string }[]).map((o) => o.id);
    expect(await ids('/orders')).toEqual([third.id, second.id, first.id]);
    // Pages count from 1: three orders at two a page give two, then the one left over.
    expect(await ids('/orders?page=1&pageSize=2')).toEqual([third.id, second.id]);
    expect(await ids('/orders?page=2&pageSize=2')).toEqual([first.id]);
    // A page size of zero is refused, not answered with an empty page.
    expect((await call(meera, 'GET', '/orders?pageSize=0')).statusCode).toBe(400);
  });

  it('lists every order with its own lines, each byte for byte as its own call answers it', async () => {
    const nila = await signedInCustomer(app, 'Nila');
    // Without a variant the label and image are null too, so the two kinds of line cover both null
    // and filled columns. The amounts are in minor units: 3 × 3333 = 9999.
    const line = (productId: string, name: string, variantId: string | null = null) => ({
      productId,
      variantId,
      productName: name,
      variantLabel: variantId === null ? null : '500 g',
      imageUrl: variantId === null ? null : `/media/${variantId}.svg`,
      quantity: 3,
      unitPriceMinor: 3333,
      lineTotalMinor: 9999,
      reservedFrom: null,
    });
    const older = await seedOrder(app, nila.id, {
      createdAt: '2025-06-01T10:00:00.000Z',
      lines: [line('a', 'Plain rice')],
    });
    // Quotes, backslashes, a newline, a tab and a control character must be escaped in JSON, while
    // U+2028, the emoji and the Devanagari text may stand as they are. Any difference in escaping
    // between the list and the single answer would show in the byte comparison.
    const newer = await seedOrder(app, nila.id, {
      createdAt: '2025-06-02T10:00:00.000Z',
      promoCode: 'WELCOME"50',
      discountMinor: 1005,
      deliveryAddress: {
        ...older.deliveryAddress,
        fullName: 'Nila \\ "Nilu" Rao',
        line1: 'Flat 4\u2028Tower B, 🏠',
        line2: 'नया पता\n2nd floor',
        latitude: null,
        longitude: null,
      },
      lines: [line('b', 'Café "crème" \\ 🍞', 'v-b'), line('c', 'Tab\tand \u0001 control')],
    });
    // Its progress after placement is read afresh, not taken from what placement wrote.
    expect((await pay(nila, newer.id, 'Upi')).statusCode).toBe(201);
    expect(
      (await call(nila, 'PUT', `/orders/${newer.id}/mark-paid`, { paymentReference: 'UTR "42"' })).statusCode,
    ).toBe(200);
    // The older order moves on as well, so both entries of the list have a state later than
    // placement.
    expect((await call(nila, 'PUT', `/orders/${older.id}/cancel`)).statusCode).toBe(200);

    const list = await call(nila, 'GET', '/orders?page=1&pageSize=2');
    expect(list.statusCode).toBe(200);
    expect(list.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw body, not the parsed one: parsing would hide differences in key order, escaping or
    // spacing.
    const one = async (id: string) => (await call(nila, 'GET', `/orders/${id}`)).body;
    expect(list.body).toBe(`[${await one(newer.id)},${await one(older.id)}]`);
    // Equal bytes would not reveal lines mixed up the same way in both calls, so the lines are
    // also held against what was seeded.
    expect(
      (list.json() as { lines: { productId: string }[] }[]).map((o) => o.lines.map((l) => l.productId)),
    ).toEqual([['b', 'c'], ['a']]);
    expect((await call(nila, 'GET', '/orders?page=2&pageSize=2')).body).toBe('[]');

    // A column the kept text is made of that changes after all (an erased account's address) is listed as it
    // now is, and the text keeps nothing of what it said before.
    await app.db
      .updateTable('orders')
      .set({ delivery_address: JSON.stringify({ ...newer.deliveryAddress, fullName: '', phone: '' }) })
      .where('id', '=', newer.id)
      .execute();
    const changed = await call(nila, 'GET', '/orders?page=1&pageSize=2');
    expect(changed.body).toBe(`[${await one(newer.id)},${await one(older.id)}]`);
    // The list and the single answer could agree and both be stale, so the old name is looked for
    // on its own.
    expect(changed.body).not.toContain('Nilu');
    const forgotten = await app.db
      .selectFrom('orders')
      .select(['answer_head', 'answer_body'])
      .where('id', '=', newer.id)
      .executeTakeFirstOrThrow();
    // The update set only the address, yet both kept columns are null afterwards, and listing the
    // order again has not filled them.
    expect(forgotten).toEqual({ answer_head: null, answer_body: null });

    // An order kept without its placed text, as one written before the text was kept, is listed the same.
    const before = changed.body;
    await app.db
      .updateTable('orders')
      .set({ answer_head: null, answer_body: null })
      .where('id', '=', older.id)
      .execute();
    expect((await call(nila, 'GET', '/orders?page=1&pageSize=2')).body).toBe(before);
    // The migration that started keeping the text writes it for the orders placed before it.
    await keepOrderAnswers.down(app.db);
    // This order's columns were set to null above, so a filled head afterwards shows that the
    // migration goes over existing rows. The list must then still match the bytes answered without
    // the kept text.
    await keepOrderAnswers.up(app.db);
    const kept = await app.db
      .selectFrom('orders')
      .select(['answer_head', 'answer_body'])
      .where('id', '=', older.id)
      .executeTakeFirstOrThrow();
    expect(kept.answer_head).not.toBeNull();
    expect((await call(nila, 'GET', '/orders?page=1&pageSize=2')).body).toBe(before);
  });

  it('answers one order in the shape the app reads', async () => {
    const placed = await seedOrder(app, asha.id);
    const body = (await call(asha, 'GET', `/orders/${placed.id}`)).json();
    // Amounts are answered in major units and add up: 474.5 + 25 - 0 + 0 = 499.5. Fields not named
    // here may be present without failing the match.
    expect(body).toMatchObject({
      id: placed.id,
      storeId: KORAMANGALA,
      totalAmount: 499.5,
      currency: 'INR',
      state: 'Pending',
      subtotal: 474.5,
      deliveryFee: 25,
      discount: 0,
      taxTotal: 0,
      lines: [
        {
          productId: 'p-1',
          productName: 'Basmati Rice',
          quantity: 1,
          unitPrice: 474.5,
          lineTotal: 474.5,
          variantLabel: '1 kg',
        },
      ],
    });
    // Someone else's order is answered like one that does not exist, so the status does not give
    // away that the id is in use.
    expect((await call(ravi, 'GET', `/orders/${placed.id}`)).statusCode).toBe(404);
  });

  it.each([
    ['Pending', 200],
    ['Confirmed', 200],
    ['Packed', 400],
    ['OutForDelivery', 400],
    ['Completed', 400],
    ['Cancelled', 400],
    ['AwaitingVerification', 400],
  ] as const)('lets the customer cancel a %s order: %i', async (state, status) => {
    // The order is seeded directly in the state under test, without passing through the ones
    // before it.
    const placed = await seedOrder(app, asha.id, { state });
    const res = await call(asha, 'PUT', `/orders/${placed.id}/cancel`);
    expect(res.statusCode).toBe(status);
    // Read back because a refused cancel must also leave the state as it was.
    expect((await call(asha, 'GET', `/orders/${placed.id}`)).json().state).toBe(
      status === 200 ? 'Cancelled' : state,
    );
  });

  it("never cancels another customer's order", async () => {
    const placed = await seedOrder(app, asha.id);
    expect((await call(ravi, 'PUT', `/orders/${placed.id}/cancel`)).statusCode).toBe(404);
    // Read as the owner, since the other customer's 404 alone would not prove that nothing
    // changed.
    expect((await call(asha, 'GET', `/orders/${placed.id}`)).json().state).toBe('Pending');
  });

  it('lets only one of two simultaneous cancels through', async () => {
    const placed = await seedOrder(app, asha.id);
    // Both requests are started before either is awaited. Which one wins is open, hence the sorted
    // statuses.
    const answers = await Promise.all([0, 1].map(() => call(asha, 'PUT', `/orders/${placed.id}/cancel`)));
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 400]);
    // The history is counted too: two cancel events would mean both requests took effect, whatever
    // they answered.
    expect(
      (await listOrderEvents(app.db, placed.id)).filter((event) => event.to === 'Cancelled'),
    ).toHaveLength(1);
  });

  it('records a UPI reference as awaiting verification, never as paid, until the shop confirms it', async () => {
    const placed = await seedOrder(app, asha.id);
    await pay(asha, placed.id, 'Upi');
    // A reference of nothing but spaces counts as missing. Neither this refusal nor the next may
    // use up the order's one chance to take a reference.
    expect(
      (await call(asha, 'PUT', `/orders/${placed.id}/mark-paid`, { paymentReference: '   ' })).statusCode,
    ).toBe(400);
    expect(
      (await call(ravi, 'PUT', `/orders/${placed.id}/mark-paid`, { paymentReference: 'UTR1' })).statusCode,
    ).toBe(404);
    // The surrounding spaces are trimmed before the reference is stored and answered.
    const marked = await call(asha, 'PUT', `/orders/${placed.id}/mark-paid`, {
      paymentReference: ' 412345678901 ',
    });
    expect(marked.json()).toMatchObject({
      state: 'AwaitingVerification',
      paymentStatus: 'AwaitingVerification',
      paymentReference: '412345678901',
    });
    // A second reference is refused once the first is awaiting verification, so it cannot replace
    // it.
    expect(
      (await call(asha, 'PUT', `/orders/${placed.id}/mark-paid`, { paymentReference: 'again' })).statusCode,
    ).toBe(400);

    // Only this call, sent without the customer's headers, moves the order to Confirmed and its
    // payment to Paid.
    const confirmed = await app.inject({ method: 'POST', url: `/api/dev/orders/${placed.id}/confirm-upi` });
    expect(confirmed.json()).toMatchObject({ state: 'Confirmed', paymentStatus: 'Paid' });
  });

  it('refuses a UPI reference for an order paid otherwise', async () => {
    const placed = await seedOrder(app, asha.id);
    await pay(asha, placed.id, 'Cash');
    const res = await call(asha, 'PUT', `/orders/${placed.id}/mark-paid`, { paymentReference: 'UTR1' });
    expect(res.statusCode).toBe(400);
    // The message is checked because other refusals of this route answer 400 as well.
    expect(res.json().message).toBe('This order is not paid by UPI transfer.');
  });

  it('moves a cash order through the tracker with the development tools, one step at a time', async () => {
    const placed = await seedOrder(app, asha.id);
    await pay(asha, placed.id, 'Cash');
    // Skipping from Pending over two states is refused, and the order must stay put for the loop
    // to start at Confirmed.
    expect((await devStatus(placed.id, 'OutForDelivery')).statusCode).toBe(400);
    for (const state of ['Confirmed', 'Packed', 'OutForDelivery', 'Completed']) {
      expect((await devStatus(placed.id, state)).json().state).toBe(state);
    }
    // No call here marks the cash payment as paid, yet it reads Paid once the order is Completed.
    expect((await call(asha, 'GET', `/orders/${placed.id}`)).json().paymentStatus).toBe('Paid');
    // Events that leave the state unchanged are dropped, so only real moves are compared. The
    // refused jump must not appear among them.
    const moves = (await listOrderEvents(app.db, placed.id)).filter((event) => event.from !== event.to);
    expect(moves.map((event) => event.to)).toEqual(['Confirmed', 'Packed', 'OutForDelivery', 'Completed']);
  });
});
