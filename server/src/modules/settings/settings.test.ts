/*
 * Checks the storefront settings endpoint and the repository that keeps parsed documents behind
 * it. The first block covers what an answer is made of: the tenant's document, a store's overrides
 * and the payment keys. The second covers when a changed document becomes visible. Its tests share
 * one app, and so its rows and kept documents, which is why each works with a store of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { findStorefrontDocument, insertStorefrontDocumentIfMissing } from './repository.js';

describe('GET /settings/storefront', () => {
  let app: App;

  beforeAll(async () => {
    app = await buildTestApp({
      env: { RAZORPAY_KEY_ID: 'rzp_test_123', RAZORPAY_KEY_SECRET: 'test-secret', UPI_ID: 'shop@okbank' },
    });
    // A fee of 0 shows that an override counts because its key is present, not because its value
    // is truthy.
    await insertStorefrontDocumentIfMissing(
      app.db,
      { tenant: 'grocery', storeId: 'store-blr-koramangala', document: { deliveryFee: 0 } },
      new Date(),
    );
  });
  afterAll(() => app.close());

  it('answers the seeded document with every key and the payment keys', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/settings/storefront?platform=mobile' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Both lists are sorted, so order does not matter, but a missing or an extra key fails.
    expect(Object.keys(body).sort()).toEqual(
      [
        'productCardStyle',
        'variantSelector',
        'categoryLayout',
        'homeLayout',
        'categoryPageLayout',
        'heroBannerEnabled',
        'heroBannerUrl',
        'heroBannerLink',
        'minimumOrderAmount',
        'deliveryFee',
        'freeDeliveryThreshold',
        'defaultReturnPolicy',
        'razorpayKeyId',
        'isUpiEnabled',
        'upiId',
      ].sort(),
    );
    // The fee comes from the seeded document, while the key id and UPI id come from the
    // environment given above.
    expect(body).toMatchObject({
      productCardStyle: 'premium',
      deliveryFee: 25,
      razorpayKeyId: 'rzp_test_123',
      isUpiEnabled: true,
      upiId: 'shop@okbank',
    });
    expect(body.homeLayout[0]).toMatchObject({ key: 'hero', enabled: true });
  });

  // The stores are one with overrides, one without, and one that does not exist; the last two have
  // no row of their own and fall back to the tenant's fee of 25.
  it.each([
    ['store-blr-koramangala', 0],
    ['store-blr-indiranagar', 25],
    ['no-such-store', 25],
  ])('lays the overrides of store %s over the tenant document', async (storeId, deliveryFee) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/settings/storefront?platform=mobile&storeId=${storeId}`,
    });
    // The minimum order is not overridden for any of them, so 99 shows that the tenant's other
    // keys survive the merge.
    expect(res.json()).toMatchObject({ deliveryFee, minimumOrderAmount: 99 });
  });

  it('offers the payment sandbox key outside production when no gateway account is configured', async () => {
    const plain = await buildTestApp();
    const body = (await plain.inject({ method: 'GET', url: '/api/settings/storefront' })).json();
    // Closed before the expectation, so a failing check does not leave this extra app running.
    await plain.close();
    expect(body).toMatchObject({
      razorpayKeyId: 'rzp_test_sandbox',
      isUpiEnabled: true,
      upiId: 'pomela@upi',
    });
  });

  it('switches UPI off in production when the deployment names no UPI id', async () => {
    const live = await buildTestApp({
      env: { APP_ENV: 'production', JWT_SECRET: 'p'.repeat(40), SQLITE_FILE: ':memory:' },
    });
    const body = (await live.inject({ method: 'GET', url: '/api/settings/storefront' })).json();
    await live.close();
    // UPI needs both the document's switch and an id, so a null id turns it off whatever the
    // document says.
    expect(body).toMatchObject({ razorpayKeyId: null, isUpiEnabled: false, upiId: null });
  });
});

describe('the storefront document as the shop reads it', () => {
  let app: App;
  const fee = async (storeId: string) =>
    (await app.inject({ method: 'GET', url: `/api/settings/storefront?storeId=${storeId}` })).json()
      .deliveryFee;

  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());
  // Done after each test, even a failed one: with the clock left standing still, kept documents
  // would never grow old in later tests.
  afterEach(() => vi.useRealTimers());

  it('sees a change written through this server at once', async () => {
    // This read is part of the test: it leaves 25 among the kept documents, so the 15 below proves
    // that the write cleared them.
    expect(await fee('store-blr-indiranagar')).toBe(25);
    await insertStorefrontDocumentIfMissing(
      app.db,
      { tenant: 'grocery', storeId: 'store-blr-indiranagar', document: { deliveryFee: 15 } },
      new Date(),
    );
    expect(await fee('store-blr-indiranagar')).toBe(15);
  });

  it('parses the document once, and reads it again within seconds of another server changing it', async () => {
    // Only the performance clock is faked, as the age of a kept document is measured with it;
    // other timers stay real for the database and the app. It comes before the first read so that
    // both ends of the age use the same clock.
    vi.useFakeTimers({ toFake: ['performance'] });
    const first = await findStorefrontDocument(app.db, 'grocery', 'store-blr-koramangala');
    const changed = { ...first, minimumOrderAmount: 149 };
    // Writes to the table directly, as another process would, so the repository does not learn of
    // it and keeps its old document.
    await app.db
      .updateTable('storefront_settings')
      .set({ document: JSON.stringify(changed) })
      .where('tenant', '=', 'grocery')
      .where('store_id', '=', '')
      .execute();
    // Compares identity, not content: the very same object means nothing was read or parsed again.
    expect(await findStorefrontDocument(app.db, 'grocery', 'store-blr-koramangala')).toBe(first);
    // Just past the 5000 ms for which a kept document is used.
    vi.advanceTimersByTime(5_001);
    expect(await findStorefrontDocument(app.db, 'grocery', 'store-blr-koramangala')).toMatchObject({
      minimumOrderAmount: 149,
    });
  });

  it('forgets what a transaction read after writing, when the write is rolled back', async () => {
    const rolledBack = new Error('rolled back');
    await expect(
      app.db.transaction().execute(async (tx) => {
        await insertStorefrontDocumentIfMissing(
          tx,
          { tenant: 'grocery', storeId: 'store-blr-hsr', document: { deliveryFee: 1 } },
          new Date(),
        );
        // Inside the transaction its own write is visible, but since the transaction has written,
        // the repository does not keep what it reads here.
        expect(await findStorefrontDocument(tx, 'grocery', 'store-blr-hsr')).toMatchObject({
          deliveryFee: 1,
        });
        // Throwing makes the transaction roll back. Checking for this exact error afterwards keeps
        // a failed expectation inside the callback from passing as the planned rollback.
        throw rolledBack;
      }),
    ).rejects.toBe(rolledBack);
    // Had the fee read inside the transaction been kept, this would still answer 1.
    expect(await fee('store-blr-hsr')).toBe(25);
  });

  it('keeps the documents of two databases apart', async () => {
    const other = await buildTestApp();
    try {
      await insertStorefrontDocumentIfMissing(
        other.db,
        { tenant: 'grocery', storeId: 'store-blr-whitefield', document: { deliveryFee: 5 } },
        new Date(),
      );
      // Tenant and store are the same in both apps, so only the separate map per database keeps
      // the answers apart. This read also keeps 25 for the first database before the other one is
      // asked.
      expect(await fee('store-blr-whitefield')).toBe(25);
      const there = await other.inject({
        method: 'GET',
        url: '/api/settings/storefront?storeId=store-blr-whitefield',
      });
      expect(there.json().deliveryFee).toBe(5);
    } finally {
      await other.close();
    }
  });
});
