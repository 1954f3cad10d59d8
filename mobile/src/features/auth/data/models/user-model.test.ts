/*
 * Pins down how server JSON becomes users and sign-in answers, and how a user is written back. A
 * rule runs through the cases: a missing or null field falls back to another key or a default,
 * while a value of the wrong type throws a TypeError. Dates differ in one point, as text that is
 * no valid date also falls back, to the current time.
 */
import { User } from '../../domain/entities/user';
import { AuthResponse } from './auth-response';
import { parseIsoDateTime, UserModel } from './user-model';

const CREATED = '2024-03-05T10:20:30.000Z';

describe('UserModel.fromJson', () => {
  // The third column lists just the fields a case is about; fields left out are not checked.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof User, unknown>>]>([
    ['a numeric id as text', { id: 42 }, { id: '42' }],
    ['no id', {}, { id: '', name: '', email: '', phone: undefined, avatarUrl: undefined }],
    ['"name" first', { name: 'Ada', username: 'ada1', full_name: 'Ada L' }, { name: 'Ada' }],
    [
      'a null "name" falls back to "username"',
      { name: null, username: 'ada1', full_name: 'Ada L' },
      { name: 'ada1' },
    ],
    ['then to "full_name"', { full_name: 'Ravi K' }, { name: 'Ravi K' }],
    ['"avatar_url" first', { avatar_url: 'a.png', avatar: 'b.png' }, { avatarUrl: 'a.png' }],
    ['"avatar" without "avatar_url"', { avatar: 'b.png' }, { avatarUrl: 'b.png' }],
    ['flags default to false', {}, { emailVerified: false, phoneVerified: false }],
    [
      'flags as given',
      { email_verified: true, phone_verified: true },
      { emailVerified: true, phoneVerified: true },
    ],
    ['phone and e-mail', { phone: '9876543210', email: 'a@b.in' }, { phone: '9876543210', email: 'a@b.in' }],
  ])('%s', (_name, json, expected) => {
    const user = UserModel.fromJson(json);
    for (const [key, value] of Object.entries(expected)) expect(user[key as keyof User]).toEqual(value);
  });

  // Wrong types are not converted, with the id as the exception: the number 42 becomes '42' above,
  // but an object fails here.
  it.each<[string, Record<string, unknown>]>([
    ['a number under "name"', { name: 5 }],
    ['a number under the fallback "username"', { username: 5 }],
    ['text under "email_verified"', { email_verified: 'true' }],
    ['a number under "created_at"', { created_at: 1700000000 }],
    ['an object as id', { id: { n: 1 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  // '2024-02-30' has the right shape but no such day exists. A JavaScript `Date` built from those
  // numbers would roll over to 1 March, so the parser has to reject it explicitly.
  it.each([['not a date'], ['2024-13-01'], ['2024-02-30'], [undefined]])(
    'a created_at of %p gives the current time',
    (createdAt) => {
      // The current time cannot be known exactly, so the result is bracketed between a reading
      // before the call and one after it.
      const before = Date.now();
      const user = UserModel.fromJson({ created_at: createdAt });
      expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(user.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    },
  );

  // An offset is subtracted to reach UTC: 10:20:30 at +05:30 is 04:50:30, and at -0100 it is
  // 11:20:30. Digits beyond milliseconds are cut, so .123456 gives 123. Text without a zone is
  // local time, even a bare date, which JavaScript's own parser would read as UTC. Months count
  // from 0 in `Date`, so 2 is March.
  it.each<[string, number]>([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456+05:30', Date.UTC(2024, 2, 5, 4, 50, 30, 123)],
    ['2024-03-05 10:20:30-0100', Date.UTC(2024, 2, 5, 11, 20, 30)],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
  ])('reads the ISO text %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  it('writes the documented keys in order and reads them back equal', () => {
    // The input uses `avatar` and a +05:30 time, but the output must use `avatar_url` and UTC:
    // 15:50:30 less 5:30 is 10:20:30.
    const full = UserModel.fromJson({
      id: 7,
      name: 'Ada',
      email: 'ada@b.in',
      phone: '9876543210',
      avatar: 'https://cdn/a.png',
      email_verified: true,
      created_at: '2024-03-05T15:50:30+05:30',
    });
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'avatar_url',
      'email_verified',
      'phone_verified',
      'created_at',
    ]);
    expect(json.created_at).toBe('2024-03-05T10:20:30.000Z');
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json))).equals(full)).toBe(true);

    // The fixed `created_at` matters: without it each parse would take its own current time. With
    // it, `phone_verified` is the one difference in the last comparison.
    const bare = UserModel.fromJson({ id: 'u1', created_at: CREATED });
    expect(bare.toJson()).not.toHaveProperty('phone');
    expect(bare.toJson()).not.toHaveProperty('avatar_url');
    expect(UserModel.fromJson(bare.toJson()).equals(bare)).toBe(true);
    expect(bare.equals(UserModel.fromJson({ id: 'u1', created_at: CREATED, phone_verified: true }))).toBe(
      false,
    );
  });
});

describe('User.initials', () => {
  // The first letters of the first and last words, in capitals: "Ada Byron King" gives 'AK',
  // skipping the middle name. Extra spaces do not count as words, and a single word gives one
  // letter.
  it.each([
    ['', ''],
    ['   ', ''],
    ['ada', 'A'],
    ['Ada', 'A'],
    ['ada lovelace', 'AL'],
    ['  Ada  Byron   King ', 'AK'],
  ])('of %p is %p', (name, initials) => {
    expect(UserModel.fromJson({ name }).initials).toBe(initials);
  });
});

describe('AuthResponse.fromJson', () => {
  it('reads a nested user with its flag and the fallback token keys', () => {
    const reply = AuthResponse.fromJson({
      user: { id: 7, full_name: 'Ravi', isNewUser: true },
      token: 'tok',
    });
    expect(reply.user.id).toBe('7');
    expect(reply.user.name).toBe('Ravi');
    expect(reply.accessToken).toBe('tok');
    expect(reply.refreshToken).toBe('');
    expect(reply.isNewUser).toBe(true);
  });

  // With no `user` object the whole body is read as the user, yet its flag is ignored and stays
  // false.
  it('takes a top-level user and never its top-level isNewUser', () => {
    const reply = AuthResponse.fromJson({ id: 'u1', name: 'Ada', accessToken: 'a', isNewUser: true });
    expect(reply.user.name).toBe('Ada');
    expect(reply.accessToken).toBe('a');
    expect(reply.isNewUser).toBe(false);
  });

  // A null counts as absent, so `accessToken: null` moves on to `token`. When no key matches, the
  // token is an empty string rather than undefined.
  it.each<[Record<string, unknown>, string, string]>([
    [{ accessToken: 'a', access_token: 'b', token: 'c', refreshToken: 'r', refresh_token: 's' }, 'a', 'r'],
    [{ access_token: 'b', token: 'c', refresh_token: 's' }, 'b', 's'],
    [{ accessToken: null, token: 'c' }, 'c', ''],
    [{}, '', ''],
  ])('token keys in order of preference: %j', (body, access, refresh) => {
    const reply = AuthResponse.fromJson({ user: { id: 1 }, ...body });
    expect([reply.accessToken, reply.refreshToken]).toEqual([access, refresh]);
  });

  // A `user` that is text fails instead of falling back to the whole body; that fallback is for an
  // absent one.
  it.each<[string, unknown]>([
    ['a text "user"', { user: 'x', accessToken: 'a' }],
    ['a number token', { user: { id: 1 }, accessToken: 5 }],
    ['a text isNewUser', { user: { id: 1, isNewUser: 'yes' } }],
    ['a body that is no object', 'ok'],
  ])('fails on %s', (_name, body) => {
    expect(() => AuthResponse.fromJson(body)).toThrow(TypeError);
  });
});
