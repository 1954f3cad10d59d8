/*
 * Checks that the address endpoints behave the same on PostgreSQL and SQLite. The first test
 * records the journey of two users on each app, with ids masked, and compares both the expected
 * statuses and the full recordings. The second sends simultaneous requests to each app and checks
 * that one default address remains. Both share one pair of apps, built once, so the users they
 * register need different email addresses.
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

/**
 * The base payload for the calls below, which spread it and override single fields. It asks to be
 * the default, so each copy does too unless it says otherwise.
 */
const home = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '42, 100 Feet Road',
  line2: 'Near the metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: true,
  latitude: 12.9719,
  longitude: 77.6412,
};

/** Runs the address journeys of two users on one app; ids are replaced by their order of first appearance. */
async function journey(app: App): Promise<Step[]> {
  const ids = new Map<string, string>();
  // Walks arrays and objects and returns a copy, leaving the original ids usable. The null check
  // is needed because typeof null is also 'object'.
  const mask = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(mask);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => {
        if (key !== 'id' || typeof item !== 'string') return [key, mask(item)];
        // The size is read before the insert, so the first id gets 0 + 1 and becomes <id 1>. An id
        // seen before keeps its label through all steps.
        if (!ids.has(item)) ids.set(item, `<id ${ids.size + 1}>`);
        return [key, ids.get(item)];
      }),
    );
  };
  const steps: Step[] = [];
  const call = async (
    step: string,
    token: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
  ) => {
    const res = await app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: bearer(token),
    });
    // A successful delete answers 204 with an empty body, which res.json() could not parse, so
    // null is recorded instead.
    const body = res.body ? res.json() : null;
    steps.push({ step, status: res.statusCode, body: mask(body) });
    return body;
  };
  // Not recorded as a step; only the access token is needed.
  const register = async (email: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Asha', email, password: 'Secret123' },
      })
    ).json().accessToken as string;

  const asha = await register('asha@example.com');
  const ravi = await register('ravi@example.com');
  await call('empty list', asha, 'GET', '/addresses');
  const first = await call('add home', asha, 'POST', '/addresses', home);
  // A second address that also asks to be the default, with a null line2 and a negative latitude,
  // so that these values are compared across both databases as well.
  const second = await call('add work as default', asha, 'POST', '/addresses', {
    ...home,
    label: 'Work',
    line2: null,
    latitude: -33.8688,
    longitude: 151.2093,
  });
  // Undefined properties are dropped when the payload becomes JSON, so the request has no
  // coordinates at all rather than null ones.
  await call('add without coordinates', asha, 'POST', '/addresses', {
    ...home,
    label: 'Other',
    isDefault: false,
    latitude: undefined,
    longitude: undefined,
  });
  await call('list', asha, 'GET', '/addresses');
  // Moves the default back to the first address, which must not break the rule of one default per
  // user on the way.
  await call('make home default', asha, 'PUT', `/addresses/${first.id}/default`);
  await call('edit work', asha, 'PUT', `/addresses/${second.id}`, {
    ...home,
    label: 'Office',
    isDefault: false,
  });
  // Ravi uses the id of Asha's address. The expected answer is 404, the same as for an address
  // that does not exist.
  await call('another user edits', ravi, 'PUT', `/addresses/${first.id}`, home);
  await call('another user deletes', ravi, 'DELETE', `/addresses/${first.id}`);
  await call('another user lists', ravi, 'GET', '/addresses');
  await call('delete home', asha, 'DELETE', `/addresses/${first.id}`);
  // The first delete is expected to give 204 and this one 404, as the row is gone.
  await call('delete home again', asha, 'DELETE', `/addresses/${first.id}`);
  await call('list after', asha, 'GET', '/addresses');
  return steps;
}

describe.skipIf(!testDatabaseUrl)('addresses on the PostgreSQL server at TEST_DATABASE_URL', () => {
  let pair: AppPair;
  beforeAll(async () => {
    // Each app gets its own fake clock. The journey never advances them, so the addresses are all
    // added at one clock time and only their position can tell the order.
    pair = await buildAppPair(testDatabaseUrl ?? '', { now: fakeClock().now }, { now: fakeClock().now });
  }, 60_000);
  afterAll(() => pair?.close());

  it('answers every address call exactly as SQLite does', async () => {
    const onPostgres = await journey(pair.postgres);
    const onSqlite = await journey(pair.sqlite);
    // Pins the statuses before the comparison, since two apps that fail in the same way would
    // still be equal. Joining name and status makes a mismatch easy to read.
    expect(onPostgres.map(({ step, status }) => `${step}: ${status}`)).toEqual([
      'empty list: 200',
      'add home: 201',
      'add work as default: 201',
      'add without coordinates: 201',
      'list: 200',
      'make home default: 200',
      'edit work: 200',
      'another user edits: 404',
      'another user deletes: 404',
      'another user lists: 200',
      'delete home: 204',
      'delete home again: 404',
      'list after: 200',
    ]);
    // Compares the bodies too, including the masked ids, the coordinates and the order of the
    // lists.
    expect(onPostgres).toEqual(onSqlite);
  });

  it.each(['postgres', 'sqlite'] as const)(
    'keeps one default under simultaneous changes on %s',
    async (side) => {
      const app = pair[side];
      const token = (
        await app.inject({
          method: 'POST',
          url: '/api/auth/register',
          payload: { name: 'Bala', email: `bala.${side}@example.com`, password: 'Secret123' },
        })
      ).json().accessToken;
      const add = (label: string) =>
        app.inject({
          method: 'POST',
          url: '/api/addresses',
          payload: { ...home, label },
          headers: bearer(token),
        });
      // All five requests start before any is awaited, and each asks to be the default. All must
      // succeed with 201, so a clash on the unique index may not reach the client as an error.
      const created = await Promise.all(['A', 'B', 'C', 'D', 'E'].map(add));
      expect(created.map((res) => res.statusCode)).toEqual([201, 201, 201, 201, 201]);
      // Promise.all keeps the order of its input, so each new address is named once here, again
      // all at the same time.
      const made = await Promise.all(
        created.map((res) =>
          app.inject({
            method: 'PUT',
            url: `/api/addresses/${res.json().id}/default`,
            headers: bearer(token),
          }),
        ),
      );
      expect(made.map((res) => res.statusCode)).toEqual([200, 200, 200, 200, 200]);
      const list = (
        await app.inject({ method: 'GET', url: '/api/addresses', headers: bearer(token) })
      ).json();
      // Which address wins depends on timing, so only the number of defaults is checked.
      expect(list.filter((a: { isDefault: boolean }) => a.isDefault)).toHaveLength(1);
    },
  );
});
