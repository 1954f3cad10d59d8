/*
 * Checks the request validator from two sides. Through the running app, bodies with values of the
 * wrong type must be refused with an exact message and leave the cart and the order as they were,
 * while texts in a query must still become numbers and lists. Called directly, the compiled
 * validator is compared with TypeBox's own default and convert steps. The app, one signed-in
 * customer and one seeded order are shared by the tests, so a refused request that did write
 * something could also upset later cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import type { App } from '../app.js';
import { KORAMANGALA, seedOrder, signedInCustomer } from '../modules/orders/testing.js';
import { OrdersQuery } from '../modules/orders/schemas.js';
import { buildTestApp } from '../testing.js';
import { strictBodyValidatorCompiler } from './validation.js';

type Customer = Awaited<ReturnType<typeof signedInCustomer>>;

let app: App;
let asha: Customer;
/**
 * Filled in by `beforeAll`, which runs after the tables of cases below have been built.
 */
let orderId: string;
beforeAll(async () => {
  app = await buildTestApp();
  asha = await signedInCustomer(app);
  orderId = (await seedOrder(app, asha.id)).id;
});
afterAll(() => app.close());

/**
 * This and the two objects below are bodies that the cases spread and then spoil in one field, so
 * that the expected message can name that field.
 */
const CART_LINE = {
  storeId: KORAMANGALA,
  productId: 'prd-basmati-rice',
  productVariantId: 'var-rice-1kg',
  quantity: 1,
};
const ADDRESS = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '12 5th Cross',
  latitude: 12.934,
  longitude: 77.626,
};
const PAYMENT = { storeId: KORAMANGALA, amount: 499.5, currency: 'INR', method: 'Cash', gateway: 'Manual' };

describe('bodies are taken as sent, on every route', () => {
  // The bodies are functions, and the order's id is a `:order` placeholder in the URL, because
  // `asha` and `orderId` have no value yet when this table is evaluated. Both are resolved inside
  // the test.
  it.each<[string, 'POST' | 'PUT', string, () => Record<string, unknown>, string]>([
    [
      'a quantity of true',
      'POST',
      '/api/carts/items',
      () => ({ ...CART_LINE, userId: asha.id, quantity: true }),
      'quantity must be integer',
    ],
    [
      'a quantity of [3]',
      'POST',
      '/api/carts/items',
      () => ({ ...CART_LINE, userId: asha.id, quantity: [3] }),
      'quantity must be integer',
    ],
    [
      'a quantity as text',
      'POST',
      '/api/carts/items',
      () => ({ ...CART_LINE, userId: asha.id, quantity: '2' }),
      'quantity must be integer',
    ],
    ['a name as a number', 'PUT', '/api/auth/me', () => ({ name: 123 }), 'name must be string'],
    [
      'a shown total as text',
      'POST',
      '/api/orders',
      () => ({ storeId: KORAMANGALA, currency: 'INR', inlineAddress: ADDRESS, expectedTotal: '332' }),
      'expectedTotal must be number',
    ],
    [
      'a latitude as text',
      'POST',
      '/api/orders',
      () => ({ storeId: KORAMANGALA, currency: 'INR', inlineAddress: { ...ADDRESS, latitude: '12.9' } }),
      'inlineAddress.latitude must be number',
    ],
    [
      'an amount as text',
      'POST',
      '/api/payments',
      () => ({ ...PAYMENT, orderId, amount: '499.5' }),
      'amount must be number',
    ],
    [
      'an order id as a number',
      'POST',
      '/api/payments',
      () => ({ ...PAYMENT, orderId: 42 }),
      'orderId must be string',
    ],
    [
      'a payment reference as a number',
      'PUT',
      `/api/orders/:order/mark-paid`,
      () => ({ paymentReference: 412345678901 }),
      'paymentReference must be string',
    ],
    [
      'a device platform as a list',
      'POST',
      '/api/notifications/devices',
      () => ({ token: 't'.repeat(40), platform: ['web'] }),
      'platform must be string',
    ],
  ])('refuses %s with 400 and changes nothing', async (_case, method, url, body, message) => {
    const res = await app.inject({
      method,
      url: url.replace(':order', orderId),
      headers: asha.headers,
      payload: body(),
    });
    expect(res.statusCode, res.body).toBe(400);
    // The whole text is compared, including the dotted path of a nested field such as
    // `inlineAddress.latitude`.
    expect(res.json().message).toBe(message);
    const cart = await app.inject({ method: 'GET', url: `/api/carts/${asha.id}`, headers: asha.headers });
    expect(cart.json().lines ?? cart.json().items ?? []).toEqual([]);
    // The payment cases aim at this order, so null fields here show that neither a payment nor a
    // reference was recorded.
    const order = await app.inject({ method: 'GET', url: `/api/orders/${orderId}`, headers: asha.headers });
    expect(order.json()).toMatchObject({ paymentMethod: null, paymentReference: null });
  });

  // Unlike the cases above, null is a value the address schema accepts, so the request succeeds
  // and the stored position must come back as null.
  it('keeps a null position null rather than reading it as 0', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/addresses',
      headers: asha.headers,
      payload: { ...ADDRESS, latitude: null, longitude: null },
    });
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toMatchObject({ latitude: null, longitude: null });
  });
});

describe('the query, the path and the headers are still read from their text', () => {
  // The customer has a single seeded order, so a list of length 1 is right both with `pageSize=1`
  // and with the defaults. For the coordinates the 200 carries the check, since text left
  // unconverted would not pass as a number.
  it.each<[string, string, (body: unknown) => void]>([
    ['page numbers', '/api/orders?page=1&pageSize=1', (body) => expect(body).toHaveLength(1)],
    ['defaults for what is left out', '/api/orders', (body) => expect(body).toHaveLength(1)],
    [
      'coordinates',
      '/api/stores/serviceability?lat=12.934&lng=77.626',
      (body) => expect(body).toMatchObject({}),
    ],
    [
      'a single id as a one-element list',
      `/api/products?storeId=${KORAMANGALA}&ids=prd-onion`,
      (body) => expect((body as { id: string }[]).map((product) => product.id)).toEqual(['prd-onion']),
    ],
    [
      "a guest's subtotal",
      `/api/checkout/quote?storeId=${KORAMANGALA}&subtotal=100`,
      (body) => expect(body).toMatchObject({ subtotal: 100 }),
    ],
  ])('reads %s', async (_case, url, check) => {
    // The quote is asked for without credentials, as a guest would.
    const headers = url.includes('quote') ? {} : asha.headers;
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode, res.body).toBe(200);
    check(res.json());
  });

  // These values fall on both sides of `PLAIN_INTEGER`: '2', '-3' and '007' match, and '007'
  // becomes 7, while '1.5', ' 4', 'true' and the twenty-digit number do not match and are left to
  // TypeBox's conversion. The list is no string, so the short conversion gives up on it as well.
  // The unknown `other` must survive.
  it.each([
    {},
    { page: '2' },
    { page: '-3', pageSize: '5' },
    { page: '1.5' },
    { page: '007' },
    { page: ' 4' },
    { page: 'true' },
    { page: ['1', '2'] },
    { page: '99999999999999999999' },
    { page: '2', other: 'kept' },
  ])('converts the query %j as TypeBox does', (query) => {
    const validate = strictBodyValidatorCompiler({
      schema: OrdersQuery,
      httpPart: 'querystring',
      method: 'GET',
      url: '/orders',
    }) as (input: unknown) => { value?: unknown; error?: unknown };
    // The expected value is worked out in the validator's own order, defaults first and then
    // conversion. Each side gets its own clone, so nothing written into one input can show up in
    // the other.
    const converted = Value.Convert(OrdersQuery, Value.Default(OrdersQuery, structuredClone(query)));
    const result = validate(structuredClone(query));
    // An accepted query must match TypeBox's result exactly; for a refused one only the presence
    // of an error is compared, not its wording.
    if (Compile(OrdersQuery).Check(converted)) expect(result).toEqual({ value: converted });
    else expect(result.error).toBeDefined();
  });

  // No conversion makes a number of 'first', so it stays text and fails the integer check.
  it('still refuses a query value that is not what the schema asks', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/orders?page=first', headers: asha.headers });
    expect([res.statusCode, res.json().message]).toEqual([400, 'page must be integer']);
  });
});
