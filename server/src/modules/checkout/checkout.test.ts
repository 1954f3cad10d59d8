/*
 * Exercises the checkout quote route through one in-process app that is built with a fake clock
 * and shared by the whole run. Guests are priced from the subtotal in the query string, while
 * signed-in customers are priced from the cart the server holds for them. The promotions inserted
 * during setup serve the guest cases, and carts are filled through the API itself after
 * registering. Tests share the app's database, so a test that alters a product row has to put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp, fakeClock } from '../../testing.js';
import { insertPromotionIfMissing, type NewPromotion } from '../promotions/repository.js';

/**
 * Rice is expected at 139 in the first store and 135 in the second, so a quote that used the wrong
 * store's prices would show.
 */
const INDIRANAGAR = 'store-blr-indiranagar';
const KORAMANGALA = 'store-blr-koramangala';
/**
 * The app and the fixtures read this same clock, so whether a dated code has started does not
 * depend on the day the tests run.
 */
const clock = fakeClock('2025-06-01T10:00:00.000Z');
let app: App;

/**
 * Defaults give a flat discount of 10 with no minimum, cap or dates. `extra` is spread last so
 * that it wins, and the id derives from the code, so fixtures need distinct codes.
 */
const promotion = (code: string, extra: Partial<NewPromotion>): NewPromotion => ({
  id: `promo-test-${code.toLowerCase()}`,
  code,
  name: code,
  description: null,
  discountType: 'flat',
  value: 10,
  minOrderAmount: null,
  maxDiscountAmount: null,
  maxUses: 10,
  startsAt: null,
  endsAt: null,
  sortOrder: 100,
  ...extra,
});

beforeAll(async () => {
  app = await buildTestApp({ now: clock.now });
  const now = clock.now();
  // USEDUP meets its default limit of 10 uses, and LATER starts one minute after the clock's time.
  // BIGFLAT is larger than the subtotal it is tried on. BULKTEST is 1,00,000 short at a subtotal
  // of 1000, which brings Indian digit grouping into the message.
  for (const fixture of [
    promotion('USEDUP', { currentUses: 10 }),
    promotion('LATER', { startsAt: new Date(now.getTime() + 60_000).toISOString() }),
    promotion('BIGFLAT', { value: 5000 }),
    promotion('BULKTEST', { minOrderAmount: 101_000 }),
  ]) {
    await insertPromotionIfMissing(app.db, 'grocery', fixture, now);
  }
});
afterAll(() => app.close());

/**
 * The query goes into the URL as given, so callers must encode special characters themselves.
 * Without headers the request is a guest's.
 */
const quote = (query: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/checkout/quote?${query}`, headers });

describe('GET /checkout/quote for a guest', () => {
  // Rows spread this first and then add their own `promoMessage`, which replaces the null here.
  const none = { discount: 0, promoApplied: false, appliedOffer: null, promoMessage: null };
  // Worked amounts: 300 is 199 short of the free-delivery threshold of 499, so it pays 25 and
  // totals 325. FRESH10 on 2000 would be 200 but stops at its cap of 100, leaving 1900. BIGFLAT on
  // 120 takes off 120 rather than 5000, so only the delivery fee of 25 remains.
  it.each([
    [
      'below the free-delivery threshold',
      300,
      undefined,
      {
        ...none,
        subtotal: 300,
        deliveryFee: 25,
        total: 325,
        qualifiesForFreeDelivery: false,
        shortfallToFreeDelivery: 199,
      },
    ],
    [
      'at the threshold',
      499,
      undefined,
      { ...none, deliveryFee: 0, total: 499, qualifiesForFreeDelivery: true, shortfallToFreeDelivery: 0 },
    ],
    [
      'below the minimum order',
      50,
      undefined,
      { meetsMinimum: false, shortfallToMinimum: 49, minimumOrderAmount: 99 },
    ],
    ['at the minimum order', 99, undefined, { meetsMinimum: true, shortfallToMinimum: 0 }],
    [
      'a flat code',
      300,
      'WELCOME50',
      {
        discount: 50,
        deliveryFee: 25,
        total: 275,
        promoApplied: true,
        appliedOffer: 'Flat ₹50 off your first order',
        promoMessage: 'WELCOME50 applied. You save ₹50.',
      },
    ],
    ['a code in any case, with blanks', 300, '  welcome50 ', { discount: 50, promoApplied: true }],
    ['a percentage code', 300, 'FRESH10', { discount: 30, total: 295, promoApplied: true }],
    [
      'a percentage code in paise',
      981,
      'FRESH10',
      { discount: 98.1, total: 882.9, promoMessage: 'FRESH10 applied. You save ₹98.10.' },
    ],
    [
      'a code short by paise',
      298.5,
      'WELCOME50',
      { discount: 0, promoMessage: 'Add ₹0.50 more to use WELCOME50.' },
    ],
    [
      'a code short by thousands',
      1000,
      'BULKTEST',
      { discount: 0, promoMessage: 'Add ₹1,00,000 more to use BULKTEST.' },
    ],
    [
      'a percentage code at its cap',
      2000,
      'FRESH10',
      { discount: 100, deliveryFee: 0, total: 1900, promoApplied: true },
    ],
    ['a flat code above the items total', 120, 'BIGFLAT', { discount: 120, total: 25, promoApplied: true }],
    [
      'a code below its minimum order',
      500,
      'SAVE15',
      { ...none, total: 500, promoMessage: 'Add ₹499 more to use SAVE15.' },
    ],
    ['an expired code', 600, 'MONSOON20', { ...none, promoMessage: 'This code has expired.' }],
    ['a paused code', 2000, 'BULK100', { ...none, promoMessage: 'This code is not available right now.' }],
    ['a used-up code', 300, 'USEDUP', { ...none, promoMessage: 'This code has reached its usage limit.' }],
    ['a code not started yet', 300, 'LATER', { ...none, promoMessage: 'This code is not active yet.' }],
    ['an unknown code', 300, 'NOPE', { ...none, promoMessage: 'This code is not valid.' }],
    ['a blank code', 300, '   ', { ...none, total: 325 }],
  ])('prices %s', async (_what, subtotal, promoCode, expected) => {
    // An undefined code leaves the parameter out, whereas a blank one is still sent, as encoded
    // spaces.
    const code = promoCode === undefined ? '' : `&promoCode=${encodeURIComponent(promoCode)}`;
    const res = await quote(`storeId=${INDIRANAGAR}&subtotal=${subtotal}${code}`);
    expect(res.statusCode, res.body).toBe(200);
    // Only the listed fields are compared, so a row can name just the amounts it is about.
    expect(res.json()).toMatchObject({ currency: 'INR', taxTotal: 0, ...expected });
  });

  // Each row breaks one thing and keeps the rest valid, so the status can be put down to that one
  // input: 400 for malformed queries, 404 for stores that cannot be quoted.
  it.each([
    ['no subtotal', `storeId=${INDIRANAGAR}`, 400],
    ['no store', 'subtotal=10', 400],
    ['a negative subtotal', `storeId=${INDIRANAGAR}&subtotal=-1`, 400],
    ['an unknown store', 'storeId=store-nowhere&subtotal=10', 404],
    ['a closed store', 'storeId=store-blr-whitefield&subtotal=10', 404],
    ['a code that is too long', `storeId=${INDIRANAGAR}&subtotal=10&promoCode=${'X'.repeat(51)}`, 400],
  ])('refuses %s', async (_what, query, status) => {
    const res = await quote(query);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('GET /checkout/quote for a signed-in customer', () => {
  let userId: string;
  let token: string;
  // Runs after the file-level setup, so `app` is already built here.
  beforeAll(async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Ravi', email: 'quote@example.com', password: 'Secret123' },
    });
    userId = String(res.json().user.id);
    token = res.json().accessToken;
    for (const [productId, productVariantId, quantity] of [
      ['prd-basmati-rice', 'var-rice-1kg', 2],
      ['prd-onion', 'var-onion-2kg', 1],
    ] as const) {
      // The unit price is sent as 0, yet the quote below expects 353, so the amounts cannot come
      // from what the client claims.
      const line = { userId, storeId: INDIRANAGAR, productId, productVariantId, quantity, unitPrice: 0 };
      // Checked during setup, so that a refused line fails here and not later as a puzzling
      // subtotal.
      expect(
        (await app.inject({ method: 'POST', url: '/api/carts/items', payload: line, headers: bearer(token) }))
          .statusCode,
      ).toBe(200);
    }
  });

  it("prices the server cart at the asked store's prices, ignoring a subtotal sent with it", async () => {
    // With the sent subtotal of 1 ignored, 10% of 353 is 35.3, and 353 - 35.3 + 25 gives 342.7.
    const here = await quote(`storeId=${INDIRANAGAR}&subtotal=1&promoCode=FRESH10`, bearer(token));
    expect(here.statusCode, here.body).toBe(200);
    // 2 x 139 + 75
    expect(here.json()).toMatchObject({
      subtotal: 353,
      discount: 35.3,
      deliveryFee: 25,
      total: 342.7,
      promoApplied: true,
    });
    // The lines were added under the other store, so this shows that the store in the query
    // decides the prices.
    const there = await quote(`storeId=${KORAMANGALA}`, bearer(token));
    expect(there.json().subtotal).toBe(2 * 135 + (await onionAtKoramangala()));
  });

  // Reads the price from the product API instead of fixing it here; it relies on the first
  // `storePrices` entry being the requested store's.
  async function onionAtKoramangala(): Promise<number> {
    const product = (
      await app.inject({ method: 'GET', url: `/api/products/prd-onion?storeId=${KORAMANGALA}` })
    ).json();
    return product.variants.find((v: { id: string }) => v.id === 'var-onion-2kg').storePrices[0].priceAmount;
  }

  it('prices an emptied cart at 0', async () => {
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Meera', email: 'empty@example.com', password: 'Secret123' },
    });
    // This account has added no lines and the query carries no subtotal, which a guest would be
    // refused for. The shortfall is therefore the code's whole minimum, 299.
    const res = await quote(`storeId=${INDIRANAGAR}&promoCode=WELCOME50`, bearer(other.json().accessToken));
    expect(res.json()).toMatchObject({ subtotal: 0, discount: 0, meetsMinimum: false, promoApplied: false });
    expect(res.json().promoMessage).toBe('Add ₹299 more to use WELCOME50.');
  });

  it.each([
    ['an unknown store', 'store-nowhere'],
    ['a closed store', 'store-blr-whitefield'],
  ])('answers 404 for %s', async (_what, storeId) => {
    const res = await quote(`storeId=${storeId}`, bearer(token));
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Store not found');
  });

  it('leaves a line the shop stopped selling out of every amount', async () => {
    // A separate customer keeps this cart apart from the one the other tests price.
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Kiran', email: 'gone@example.com', password: 'Secret123' },
    });
    const headers = bearer(other.json().accessToken);
    const id = String(other.json().user.id);
    for (const [productId, productVariantId] of [
      ['prd-basmati-rice', 'var-rice-1kg'],
      ['prd-alphonso-mango', 'var-mango-6pc'],
    ]) {
      const line = { userId: id, storeId: INDIRANAGAR, productId, productVariantId, quantity: 1 };
      await app.inject({ method: 'POST', url: '/api/carts/items', payload: line, headers });
    }
    // Taken while both products are on sale; being above 139, it proves the mango line counted
    // before it was hidden.
    const both = (await quote(`storeId=${INDIRANAGAR}`, headers)).json().subtotal;
    await app.db
      .updateTable('products')
      .set({ is_active: 0 })
      .where('id', '=', 'prd-alphonso-mango')
      .execute();
    try {
      const res = await quote(`storeId=${INDIRANAGAR}`, headers);
      expect(res.statusCode).toBe(200);
      expect(res.json().subtotal).toBe(139);
      expect(both).toBeGreaterThan(139);
    } finally {
      // Restored even when an expectation fails, since other tests use the same database.
      await app.db
        .updateTable('products')
        .set({ is_active: 1 })
        .where('id', '=', 'prd-alphonso-mango')
        .execute();
    }
  });

  it('answers 401 to a bad token rather than pricing as a guest', async () => {
    // The subtotal makes this a valid guest request, so falling back to guest pricing would answer
    // 200 and fail the test.
    expect((await quote(`storeId=${INDIRANAGAR}&subtotal=10`, bearer('nope'))).statusCode).toBe(401);
    expect(userId).not.toBe('');
  });
});
