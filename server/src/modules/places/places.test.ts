import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { DEV_PLACES_KEY } from './routes.js';

let app: App;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

const get = async (path: string, query: Record<string, string | undefined>) => {
  const res = await app.inject({
    method: 'GET',
    url: `/api/dev/places/maps/api${path}?${new URLSearchParams(query as Record<string, string>)}`,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const key = DEV_PLACES_KEY;
const component = (result: { address_components: { types: string[]; long_name: string }[] }, type: string) =>
  result.address_components.find((c) => c.types.includes(type))?.long_name;

describe('places stand-in', () => {
  it.each([
    ['/place/autocomplete/json', { input: 'Indira' }],
    ['/place/details/json', { place_id: 'dev-indiranagar' }],
    ['/geocode/json', { address: '560038' }],
    ['/geocode/json', { latlng: '12.97,77.64' }],
  ])('denies %s without the right key', async (path, query) => {
    // Covers a key left out and a key that is wrong.
    for (const wrong of [{}, { key: 'not-the-key' }]) {
      expect((await get(path, { ...query, ...wrong })).status).toBe('REQUEST_DENIED');
    }
  });

  it('suggests localities and streets as a person types', async () => {
    const answer = await get('/place/autocomplete/json', { input: 'indira', key });
    expect(answer.status).toBe('OK');
    // Only the first prediction is pinned, since the streets of Indiranagar match too through the
    // locality in their descriptions.
    expect(answer.predictions[0]).toMatchObject({
      description: 'Indiranagar, Bengaluru, Karnataka, India',
      place_id: 'dev-indiranagar',
    });
    // "100" has to match a whole word, which rules out 80 Feet Road although "feet" fits it.
    const streets = await get('/place/autocomplete/json', { input: '100 feet', key });
    expect(streets.predictions.map((p: { description: string }) => p.description)).toEqual([
      '100 Feet Road, Indiranagar, Bengaluru, Karnataka, India',
    ]);
    expect(await get('/place/autocomplete/json', { input: 'Atlantis', key })).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
  });

  it('gives the details of a suggestion with only the fields asked for', async () => {
    const answer = await get('/place/details/json', {
      place_id: 'dev-80-feet-road',
      key,
      fields: 'address_component,geometry,name',
    });
    expect(answer.status).toBe('OK');
    // The singular "address_component" must come back under its plural key, and fields not asked
    // for, such as place_id, must be gone.
    expect(Object.keys(answer.result).sort()).toEqual(['address_components', 'geometry', 'name']);
    expect(answer.result.name).toBe('80 Feet Road');
    expect(component(answer.result, 'route')).toBe('80 Feet Road');
    expect(component(answer.result, 'sublocality')).toBe('Koramangala');
    // A street has no pincode of its own; this one is taken from Koramangala.
    expect(component(answer.result, 'postal_code')).toBe('560034');
    expect(answer.result.geometry.location).toEqual({ lat: 12.9345, lng: 77.6266 });
    expect((await get('/place/details/json', { place_id: 'nowhere', key })).status).toBe('NOT_FOUND');
  });

  it('geocodes a pincode, an address and a point', async () => {
    const pincode = await get('/geocode/json', { address: '560034', key });
    expect(component(pincode.results[0], 'locality')).toBe('Bengaluru');
    expect(component(pincode.results[0], 'postal_code')).toBe('560034');
    expect(pincode.results[0].geometry.location).toEqual({ lat: 12.9352, lng: 77.6245 });

    // The text holds both a street name and a pincode, and the name must win: the pincode alone
    // would give no route.
    const text = await get('/geocode/json', { address: '4, 27th Main Road, Bengaluru, 560102', key });
    expect(component(text.results[0], 'route')).toBe('27th Main Road');

    // These are the exact coordinates of 100 Feet Road, so its distance is zero.
    const point = await get('/geocode/json', { latlng: '12.9719,77.6412', key });
    expect(component(point.results[0], 'route')).toBe('100 Feet Road');
    expect(component(point.results[0], 'sublocality')).toBe('Indiranagar');

    // One query for each way to find nothing: a pincode of no locality, a point far outside the
    // city, and an unknown name.
    for (const query of [{ address: '110001' }, { latlng: '28.6139,77.209' }, { address: 'Atlantis' }]) {
      expect(await get('/geocode/json', { ...query, key })).toEqual({ results: [], status: 'ZERO_RESULTS' });
    }
    expect((await get('/geocode/json', { latlng: '95,10', key })).status).toBe('INVALID_REQUEST');
  });

  it('is not served in production', async () => {
    const production = await buildTestApp({
      env: { APP_ENV: 'production', JWT_SECRET: 'p'.repeat(40), SQLITE_FILE: ':memory:' },
    });
    try {
      // Calls inject directly because get expects a 200 and is bound to the shared app.
      const res = await production.inject({
        method: 'GET',
        url: `/api/dev/places/maps/api/geocode/json?address=560038&key=${key}`,
      });
      expect(res.statusCode).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the second app is not left open.
      await production.close();
    }
  });
});
