/*
 * Drives the cart endpoints through injected requests against one app that the whole suite shares.
 * Each test registers its own customers, so carts left by one test do not disturb another even
 * though the data is not reset in between. Requests go through `call`, and writes through `upsert`
 * on top of it, while expectations are read back with a later GET rather than from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp } from '../../testing.js';

const INDIRANAGAR = 'store-blr-indiranagar';
const KORAMANGALA = 'store-blr-koramangala';

let app: App;
let counter = 0;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

async function register(): Promise<{ userId: string; token: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Asha Rao', email: `cart${++counter}@example.com`, password: 'Secret123' },
  });
  // Checked here so that a failed registration shows up at once and not as a puzzling 401 or 403
  // in the calling test.
  expect(res.statusCode).toBe(201);
  const body = res.json();
  return { userId: String(body.user.id), token: body.accessToken };
}

/**
 * An undefined or empty `token` sends no auth header at all, which is how the refusal table
 * reaches the 401 case.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: object) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(payload && { payload }),
    headers: token ? bearer(token) : {},
  });
}

const upsert = (token: string, body: Record<string, unknown>) => call('POST', '/carts/items', token, body);

describe('the server cart', () => {
  it('prices lines from the store, ignoring the price the app sends, and sets quantities', async () => {
    const { userId, token } = await register();
    const line = { userId, storeId: KORAMANGALA, productId: 'prd-basmati-rice' };
    const first = await upsert(token, {
      ...line,
      productVariantId: 'var-rice-1kg',
      quantity: 2,
      unitPrice: 1,
    });
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ productVariantId: 'var-rice-1kg', quantity: 2, unitPrice: 135 });

    // The same line again sets its quantity; it does not add to it.
    await upsert(token, { ...line, productVariantId: 'var-rice-1kg', quantity: 3, unitPrice: 0.01 });
    // No pack named: the product's first pack.
    await upsert(token, { userId, storeId: KORAMANGALA, productId: 'prd-onion', quantity: 1 });

    const cart = await call('GET', `/carts/${userId}`, token);
    expect(cart.statusCode).toBe(200);
    expect(cart.json()).toMatchObject({
      userId,
      storeId: KORAMANGALA,
      items: [
        { productId: 'prd-basmati-rice', productVariantId: 'var-rice-1kg', quantity: 3, unitPrice: 135 },
        { productId: 'prd-onion', productVariantId: 'var-onion-1kg', quantity: 1 },
      ],
    });
    // The rice adds 135 * 3 = 405. The onion line has quantity 1, so its unit price is its total,
    // and taking it from the answer keeps the catalogue price out of this test.
    expect(cart.json().subtotal).toBe(135 * 3 + cart.json().items[1].unitPrice);
  });

  it('deletes the cart, then answers 404 for the missing one', async () => {
    const { userId, token } = await register();
    // Registering creates no cart, so the very first delete already finds nothing.
    expect((await call('DELETE', `/carts/${userId}`, token)).statusCode).toBe(404);
    await upsert(token, { userId, storeId: INDIRANAGAR, productId: 'prd-onion', quantity: 1 });
    const deleted = await call('DELETE', `/carts/${userId}`, token);
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    expect((await call('GET', `/carts/${userId}`, token)).statusCode).toBe(404);
    expect((await call('DELETE', `/carts/${userId}`, token)).statusCode).toBe(404);
  });

  it("never reads or changes another customer's cart", async () => {
    const owner = await register();
    const other = await register();
    await upsert(owner.token, {
      userId: owner.userId,
      storeId: INDIRANAGAR,
      productId: 'prd-onion',
      quantity: 4,
    });
    // The awaits inside the array run one after another, so all three attempts have finished
    // before the owner's cart is read below.
    const attempts = [
      await call('GET', `/carts/${owner.userId}`, other.token),
      await call('DELETE', `/carts/${owner.userId}`, other.token),
      await upsert(other.token, {
        userId: owner.userId,
        storeId: INDIRANAGAR,
        productId: 'prd-onion',
        quantity: 9,
      }),
    ];
    expect(attempts.map((res) => res.statusCode)).toEqual([403, 403, 403]);
    const cart = (await call('GET', `/carts/${owner.userId}`, owner.token)).json();
    // Still 4 proves both that the delete did nothing and that the foreign 9 was not written.
    expect(cart.items.map((item: { quantity: number }) => item.quantity)).toEqual([4]);
  });

  // The second column is only a flag: any non-empty text means "send the real token of the
  // customer registered in the test".
  it.each([
    ['no token', undefined, {}, 401],
    ['a quantity of 0', 'token', { quantity: 0 }, 400],
    ['a quantity of 100', 'token', { quantity: 100 }, 400],
    ['a fractional quantity', 'token', { quantity: 1.5 }, 400],
    ['an unknown product', 'token', { productId: 'prd-nowhere' }, 404],
    ["another product's pack", 'token', { productVariantId: 'var-rice-1kg' }, 404],
    ['an unknown store', 'token', { storeId: 'store-nowhere' }, 404],
    ['a closed store', 'token', { storeId: 'store-blr-whitefield' }, 404],
    ['a missing product', 'token', { productId: undefined }, 400],
  ])('refuses %s and changes nothing', async (_what, withToken, change, status) => {
    const { userId, token } = await register();
    // `change` is spread last so that it overrides the valid defaults. An undefined `productId` is
    // dropped when the body becomes JSON, which makes the field missing.
    const body = { userId, storeId: INDIRANAGAR, productId: 'prd-onion', quantity: 1, ...change };
    const res = await upsert(withToken ? token : '', body);
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // Read with the real token even in the 401 case; 404 means the refused write did not leave an
    // empty cart behind.
    expect((await call('GET', `/carts/${userId}`, token)).statusCode).toBe(404);
  });
});
