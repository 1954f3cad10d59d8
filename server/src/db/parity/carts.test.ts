/*
 * Takes one new customer's cart through adding, changing, quoting and clearing on a
 * PostgreSQL-backed app and an SQLite one, and expects equal answers at every step. The steps
 * build on one another: quotes are requested while the cart holds goods and once more after it is
 * gone. Only the user id is masked, so everything else in the answers has to match as it stands. A
 * second test sends two writes for the same cart line at once on each database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, fakeClock } from '../../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

interface Step {
  step: string;
  status: number;
  body: unknown;
}

const INDIRANAGAR = 'store-blr-indiranagar';
const KORAMANGALA = 'store-blr-koramangala';

/** Pushes, reads, quotes and clears one customer's cart, recording every answer with the user id masked. */
async function journey(app: App): Promise<Step[]> {
  const steps: Step[] = [];
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Asha Rao', email: 'cart.parity@example.com', password: 'Secret123' },
  });
  const userId = String(registered.json().user.id);
  const token: string = registered.json().accessToken;
  const call = async (step: string, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: bearer(token),
    });
    // The id is replaced in the raw text, so it is masked under any key and even inside a longer
    // string. An empty body, as with the 204 for clearing, cannot be parsed and is recorded as
    // null.
    const body = res.body === '' ? null : JSON.parse(res.body.split(userId).join('<user>'));
    steps.push({ step, status: res.statusCode, body });
  };
  const line = (productId: string, productVariantId: string | undefined, quantity: number) => ({
    userId,
    storeId: INDIRANAGAR,
    productId,
    ...(productVariantId && { productVariantId }),
    quantity,
    unitPrice: 1,
  });

  // Has to come before the first add: this 404 is the answer for a customer who has not had a cart
  // yet.
  await call('clear a missing cart', 'DELETE', `/carts/${userId}`);
  await call('add rice', 'POST', '/carts/items', line('prd-basmati-rice', 'var-rice-1kg', 2));
  await call('add mangoes', 'POST', '/carts/items', line('prd-alphonso-mango', 'var-mango-6pc', 1));
  await call('add onions as the product', 'POST', '/carts/items', line('prd-onion', undefined, 3));
  // Same product and variant as the first add, now with 5 instead of 2, so this write meets an
  // existing line.
  await call('set rice again', 'POST', '/carts/items', line('prd-basmati-rice', 'var-rice-1kg', 5));
  await call('add an unknown product', 'POST', '/carts/items', line('prd-nowhere', undefined, 1));
  await call('read the cart', 'GET', `/carts/${userId}`);
  await call('quote', 'GET', `/checkout/quote?storeId=${INDIRANAGAR}`);
  // The goods were added for the other store and the code is in lower case, so one request covers
  // both variations.
  await call('quote another store', 'GET', `/checkout/quote?storeId=${KORAMANGALA}&promoCode=fresh10`);
  await call('quote a capped code', 'GET', `/checkout/quote?storeId=${INDIRANAGAR}&promoCode=SAVE15`);
  await call('quote an expired code', 'GET', `/checkout/quote?storeId=${INDIRANAGAR}&promoCode=MONSOON20`);
  await call('quote a guest', 'GET', `/checkout/quote?storeId=${INDIRANAGAR}`);
  await call('clear the cart', 'DELETE', `/carts/${userId}`);
  // Clearing brings back the 404 of the first step, while a quote without a cart still answers
  // 200.
  await call('read the cleared cart', 'GET', `/carts/${userId}`);
  await call('quote the cleared cart', 'GET', `/checkout/quote?storeId=${INDIRANAGAR}&promoCode=WELCOME50`);
  return steps;
}

describe.skipIf(!testDatabaseUrl)('carts and quotes on the PostgreSQL server at TEST_DATABASE_URL', () => {
  // The journey never advances these clocks. They keep real time out of both apps, since times in
  // the answers are not masked.
  const clocks = { postgres: fakeClock(), sqlite: fakeClock() };
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(
      testDatabaseUrl ?? '',
      { now: clocks.postgres.now },
      { now: clocks.sqlite.now },
    );
  }, 60_000);
  afterAll(() => pair?.close());

  it('answers the cart journey exactly as SQLite does', async () => {
    const onPostgres = await journey(pair.postgres);
    const onSqlite = await journey(pair.sqlite);
    // Fixes the outcome of each step, which the comparison of the two runs below cannot do by
    // itself.
    expect(onPostgres.map(({ step, status }) => `${step}: ${status}`)).toEqual([
      'clear a missing cart: 404',
      'add rice: 200',
      'add mangoes: 200',
      'add onions as the product: 200',
      'set rice again: 200',
      'add an unknown product: 404',
      'read the cart: 200',
      'quote: 200',
      'quote another store: 200',
      'quote a capped code: 200',
      'quote an expired code: 200',
      'quote a guest: 200',
      'clear the cart: 204',
      'read the cleared cart: 404',
      'quote the cleared cart: 200',
    ]);
    expect(onPostgres).toEqual(onSqlite);
  });

  it.each(['postgres', 'sqlite'] as const)(
    'keeps one line when the same line is set twice at once on %s',
    async (side) => {
      const app = pair[side];
      // The pair still holds the journey's customer, so this one needs a different email.
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Bala', email: `bala.cart.${side}@example.com`, password: 'Secret123' },
      });
      const userId = String(res.json().user.id);
      const headers = bearer(res.json().accessToken);
      const payload = (quantity: number) => ({
        userId,
        storeId: INDIRANAGAR,
        productId: 'prd-onion',
        quantity,
      });
      // Both requests are sent before either is answered, so each may find the line still missing.
      const answers = await Promise.all(
        [2, 7].map((quantity) =>
          app.inject({ method: 'POST', url: '/api/carts/items', payload: payload(quantity), headers }),
        ),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
      const cart = (await app.inject({ method: 'GET', url: `/api/carts/${userId}`, headers })).json();
      expect(cart.items).toHaveLength(1);
      // Either write may come last, so 2 and 7 are both right; 9 would mean the quantities had
      // been added together.
      expect([2, 7]).toContain(cart.items[0].quantity);
    },
  );
});
