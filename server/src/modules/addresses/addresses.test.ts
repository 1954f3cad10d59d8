/*
 * Exercises the address routes over HTTP: saving, validation, ownership, sessions, the single
 * default and the cap per account. The tests share one app and database, so those that store
 * addresses register their own users and start from an empty list. Most follow one path: `newUser`
 * gives a token, `add` posts a variation of `home`, and the list is read back to see what was
 * really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { bearer, buildTestApp } from '../../testing.js';
import { MAX_ADDRESSES } from './routes.js';

let app: App;
let counter = 0;

beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(() => app.close());

/**
 * The counter rises before it is used, so each user registers with a different email and the
 * registrations do not collide.
 */
async function newUser(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Asha Rao', email: `addr${++counter}@example.com`, password: 'Secret123' },
  });
  expect(res.statusCode).toBe(201);
  return res.json().accessToken;
}

/**
 * A null token sends no headers, which is how the session test makes its calls.
 */
function call(
  token: string | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(payload && { payload }),
    headers: token ? bearer(token) : {},
  });
}

/**
 * A complete, valid body with everything but the id, so a test can change one field and lay the
 * outcome to that field.
 */
const home = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '42, 100 Feet Road',
  line2: null,
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: false,
  latitude: 12.9719,
  longitude: 77.6412,
};

/**
 * Overrides are spread last and win over `home`. The status check makes a failed setup stop here,
 * with the response body as its message.
 */
async function add(token: string, overrides: object = {}) {
  const res = await call(token, 'POST', '/addresses', { ...home, ...overrides });
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/**
 * Pairs of label and default flag in the order of the list, which the repository sorts by
 * position, so a changed default does not move a row.
 */
const defaults = async (token: string) =>
  (await call(token, 'GET', '/addresses'))
    .json()
    .map((a: { label: string; isDefault: boolean }) => [a.label, a.isDefault]);

describe('addresses', () => {
  it('saves an address and lists it in the shape the app reads', async () => {
    const token = await newUser();
    expect((await call(token, 'GET', '/addresses')).json()).toEqual([]);
    // The padding around both values must be gone from the answer and from the stored address.
    const created = await add(token, { line2: '  Near the metro  ', fullName: '  Asha Rao ' });
    expect(created).toEqual({
      ...home,
      id: expect.any(String),
      line2: 'Near the metro',
      fullName: 'Asha Rao',
    });
    expect((await call(token, 'GET', '/addresses')).json()).toEqual([created]);
  });

  it('keeps one default per user through adds, edits and make-default', async () => {
    const token = await newUser();
    const first = await add(token, { label: 'Home', isDefault: true });
    // The default is set in three ways in this test: by adding, by the make-default route and by
    // editing. Each must take the flag away from the other address.
    const second = await add(token, { label: 'Work', isDefault: true });
    expect(await defaults(token)).toEqual([
      ['Home', false],
      ['Work', true],
    ]);

    const made = await call(token, 'PUT', `/addresses/${first.id}/default`);
    expect(made.statusCode).toBe(200);
    expect(made.json()).toMatchObject({ id: first.id, isDefault: true });
    expect(await defaults(token)).toEqual([
      ['Home', true],
      ['Work', false],
    ]);

    const edited = await call(token, 'PUT', `/addresses/${second.id}`, {
      ...home,
      label: 'Office',
      isDefault: true,
    });
    expect(edited.json()).toMatchObject({ id: second.id, label: 'Office', isDefault: true });
    expect(await defaults(token)).toEqual([
      ['Home', false],
      ['Office', true],
    ]);

    // Deleting the default promotes no other address, so the rule is at most one default, not
    // exactly one.
    expect((await call(token, 'DELETE', `/addresses/${second.id}`)).statusCode).toBe(204);
    expect(await defaults(token)).toEqual([['Home', false]]);
  });

  it('keeps many concurrent make-default calls down to one default', async () => {
    const token = await newUser();
    const ids = [];
    for (const label of ['A', 'B', 'C', 'D']) ids.push((await add(token, { label })).id);
    // Sent together, so that the clearing and marking steps of different requests could
    // interleave; `lockUser` in the repository is there for this case. Which address wins is not
    // fixed, so only the number of defaults is checked.
    const answers = await Promise.all(ids.map((id) => call(token, 'PUT', `/addresses/${id}/default`)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    expect((await defaults(token)).filter(([, isDefault]: [string, boolean]) => isDefault)).toHaveLength(1);
  });

  it("answers 404 for another user's address and leaves it alone", async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const mine = await add(owner, { isDefault: true });
    // The last case uses an id that does not exist. It must get the same status and message as an
    // address of another user, so the answer does not tell the two apart.
    for (const [method, url, payload] of [
      ['PUT', `/addresses/${mine.id}`, { ...home, label: 'Taken' }],
      ['DELETE', `/addresses/${mine.id}`, undefined],
      ['PUT', `/addresses/${mine.id}/default`, undefined],
      ['PUT', '/addresses/no-such-id', home],
    ] as const) {
      const res = await call(stranger, method, url, payload);
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json().message).toBe('Address not found');
    }
    expect((await call(stranger, 'GET', '/addresses')).json()).toEqual([]);
    // Compares the whole address, so a changed label or a lost default flag would show as well.
    expect((await call(owner, 'GET', '/addresses')).json()).toEqual([mine]);
  });

  it.each([
    ['GET', '/addresses'],
    ['POST', '/addresses'],
    ['PUT', '/addresses/x'],
    ['DELETE', '/addresses/x'],
    ['PUT', '/addresses/x/default'],
  ] as const)('asks for a session on %s %s', async (method, url) => {
    // A valid body goes along with the POST and with both calls to `/addresses/x`, so a refusal
    // there comes from the missing session and not from the input.
    const res = await call(null, method, url, method === 'POST' || url === '/addresses/x' ? home : undefined);
    expect(res.statusCode).toBe(401);
  });

  // Each case spoils one field of `home`. An undefined phone is dropped when the body becomes
  // JSON, so it arrives as missing. A null longitude leaves a latitude without its partner, which
  // is refused although both may be absent together.
  it.each([
    ['a latitude above 90', { latitude: 90.5 }],
    ['a longitude below -180', { longitude: -180.1 }],
    ['a latitude without longitude', { longitude: null }],
    ['a latitude sent as text', { latitude: '12.97' }],
    ['a blank name', { fullName: '   ' }],
    ['a missing phone', { phone: undefined }],
    ['letters in the phone', { phone: '98450abcde' }],
    ['a label of 41 characters', { label: 'x'.repeat(41) }],
    ['a street line of 331 characters', { line1: 'x'.repeat(331) }],
    ['a postal code sent as a number', { postalCode: 560038 }],
    ['a name with a right-to-left override', { fullName: 'Asha \u202Eoar' }],
    ['a control character in the street line', { line1: 'MG Road\u0000 12' }],
  ])('refuses %s and saves nothing', async (_case, overrides) => {
    const token = await newUser();
    const res = await call(token, 'POST', '/addresses', { ...home, ...overrides });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    // The list is read after the refusal because a 400 alone would not show that nothing was
    // stored.
    expect((await call(token, 'GET', '/addresses')).json()).toEqual([]);
  });

  it('fills an empty country with India and saves an address without coordinates', async () => {
    const token = await newUser();
    // Undefined coordinates are left out of the JSON body and come back as null. The empty city
    // stays empty; only the country gets a default.
    const created = await add(token, { country: '', latitude: undefined, longitude: undefined, city: '' });
    expect(created).toMatchObject({ country: 'India', city: '', latitude: null, longitude: null });
  });

  it('stops at the most addresses one account may keep', async () => {
    const token = await newUser();
    // `add` expects 201 each time, so the address that reaches the maximum is still accepted and
    // only the one after it is refused.
    for (let i = 0; i < MAX_ADDRESSES; i++) await add(token, { label: `L${i}` });
    const res = await call(token, 'POST', '/addresses', home);
    expect(res.statusCode).toBe(400);
    expect((await call(token, 'GET', '/addresses')).json()).toHaveLength(MAX_ADDRESSES);
  });
});
