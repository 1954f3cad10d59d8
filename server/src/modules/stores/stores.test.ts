/*
 * Tests the stores through the HTTP API, then the remembered id check and the distance formula by
 * calling them directly. The API tests rely on the three seeded stores, one of them inactive. The
 * id check keeps what it found between calls, so its test is one ordered sequence in which each
 * step builds on the one before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app.js';
import { seedTenant } from '../../seed/index.js';
import { buildTestApp } from '../../testing.js';
import { haversineKm } from './geo.js';
import { insertStoreIfMissing, isStoreOf } from './repository.js';

describe('stores', () => {
  let app: App;

  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it('lists the stores with every key, inactive ones flagged', async () => {
    const stores = (await app.inject({ method: 'GET', url: '/api/stores' })).json();
    // Compares the order too, which the query takes from the sort order and then the name.
    expect(stores.map((s: { name: string; isActive: boolean }) => [s.name, s.isActive])).toEqual([
      ['Pomela Indiranagar', true],
      ['Pomela Koramangala', true],
      ['Pomela Whitefield', false],
    ]);
    // Both lists are sorted, so only the set of keys counts. An undefined value would vanish from
    // the JSON, so an empty column has to arrive as null.
    expect(Object.keys(stores[0]).sort()).toEqual(
      [
        'id',
        'name',
        'slug',
        'address',
        'openingHours',
        'phoneNumber',
        'isActive',
        'latitude',
        'longitude',
        'deliveryType',
        'deliveryRadiusKm',
      ].sort(),
    );
    expect(stores[0]).toMatchObject({
      id: 'store-blr-indiranagar',
      latitude: 12.9784,
      deliveryType: 'Local',
      deliveryRadiusKm: 4,
    });
  });

  it.each([
    ['near Indiranagar', 12.9719, 77.6412, 'store-blr-indiranagar'],
    ['in Koramangala', 12.9279, 77.6271, 'store-blr-koramangala'],
  ])('finds the nearest store that delivers %s', async (_where, lat, lng, storeId) => {
    const body = (
      await app.inject({ method: 'GET', url: `/api/stores/serviceability?lat=${lat}&lng=${lng}` })
    ).json();
    expect(body).toMatchObject({ isServiceable: true, storeId });
    expect(body.distanceKm).toBeLessThan(1.5);
  });

  // At the Whitefield coordinates distance cannot be the reason, so the refusal shows that an
  // inactive store is passed over. Mysuru is too far from the active ones.
  it.each([
    ['at the inactive Whitefield store', 12.9698, 77.75],
    ['in Mysuru', 12.2958, 76.6394],
  ])('answers not serviceable %s', async (_where, lat, lng) => {
    const res = await app.inject({ method: 'GET', url: `/api/stores/serviceability?lat=${lat}&lng=${lng}` });
    // An exact match: the answer carries no store id and no distance.
    expect(res.json()).toEqual({ isServiceable: false });
  });

  // In turn: a latitude above 90, a longitude above 180, a latitude that is no number, and no
  // latitude at all.
  it.each(['lat=91&lng=77', 'lat=12&lng=181', 'lat=abc&lng=77', 'lng=77'])(
    'refuses the query %s',
    async (query) => {
      const res = await app.inject({ method: 'GET', url: `/api/stores/serviceability?${query}` });
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    },
  );

  // The app starts out seeded, so a second run must leave three stores, not six.
  it('seeds idempotently', async () => {
    await seedTenant(app.db, 'grocery', new Date());
    expect((await app.inject({ method: 'GET', url: '/api/stores' })).json()).toHaveLength(3);
  });
});

describe('isStoreOf', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());
  // Runs after a failed test too, so a faked clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  const store = {
    id: 'store-t-new',
    name: 'New store',
    slug: 'new-store',
    address: null,
    openingHours: null,
    phoneNumber: null,
    latitude: null,
    longitude: null,
    deliveryType: 'Local',
    deliveryRadiusKm: 5,
    sortOrder: 9,
  };

  it('finds a store added after an earlier miss at once, and trusts a found one for a few seconds only', async () => {
    // Only the performance clock is faked, the one the id check reads; the database calls keep
    // their real timers.
    vi.useFakeTimers({ toFake: ['performance'] });
    // A miss is not remembered, which is why the insert below counts on the very next call.
    expect(await isStoreOf(app.db, 'grocery', store.id)).toBe(false);
    await insertStoreIfMissing(app.db, 'grocery', store, new Date());
    expect(await isStoreOf(app.db, 'grocery', store.id)).toBe(true);
    // Found ids are kept per shop, so one shop's hit does not answer for another.
    expect(await isStoreOf(app.db, 'other-shop', store.id)).toBe(false);
    // Deletes the row without telling the id check, which goes on answering true from memory.
    await app.db.deleteFrom('stores').where('id', '=', store.id).execute();
    expect(await isStoreOf(app.db, 'grocery', store.id)).toBe(true);
    // Exactly the trust time: an age equal to 5000 already counts as over, so the row is read
    // again.
    vi.advanceTimersByTime(5000);
    expect(await isStoreOf(app.db, 'grocery', store.id)).toBe(false);
  });
});

describe('haversineKm', () => {
  // A precision of -1 accepts a difference below 5, so the result must lie between 285 and 295 km.
  it('measures a known distance', () => {
    // Bengaluru to Chennai city centres, about 290 km as the crow flies.
    expect(haversineKm({ lat: 12.9716, lng: 77.5946 }, { lat: 13.0827, lng: 80.2707 })).toBeCloseTo(290, -1);
    expect(haversineKm({ lat: 1, lng: 2 }, { lat: 1, lng: 2 })).toBe(0);
  });
});
