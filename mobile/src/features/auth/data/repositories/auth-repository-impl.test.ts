/*
 * Runs the repository over its real data sources, with a scripted server and in-memory storage,
 * and checks both the returned `Result` and what is left on the device. A test builds an
 * `authFixture`, seeds `secure` or `preferences` where an earlier session is needed, scripts
 * replies with `server.on`, then calls the repository. `valueOf` and `failureOf` unwrap the
 * outcome, so an outcome of the wrong kind stops the test right there. The last group replaces the
 * remote source with a stub, to control exactly what is thrown.
 */
import { AxiosError } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import type { FakeReply } from '@/core/network/testing/fake-server';

import type { AuthRepository } from '../../domain/repositories/auth-repository';
import type { Result } from '../../domain/result';
import { CACHED_USER_KEY } from '../datasources/auth-local-datasource';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-datasource';
import { UserModel } from '../models/user-model';
import { authFixture, deferred, USER_JSON } from '../testing/auth-fixture';
import { AuthRepositoryImpl, NO_ACCESS_TOKEN_MESSAGE } from './auth-repository-impl';

/**
 * `isNewUser` arrives inside the user object, yet `SignedInUser` carries it beside the user, so
 * the tests look for it there.
 */
const REPLY = { user: { ...USER_JSON, isNewUser: true }, accessToken: 'acc', refreshToken: 'ref' };

/**
 * Prints the unexpected value, so a wrong success shows what came back.
 */
function failureOf<T>(result: Result<T>): ApiException {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.failure;
}

/**
 * Rethrows the failure itself, so the test reports its message.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw result.failure;
  return result.value;
}

/**
 * The last element tells whether the call gives a `SignedInUser` (true) or the bare user (false).
 */
type SignInCall = [string, string, (repository: AuthRepository) => Promise<Result<unknown>>, boolean];
/**
 * The four operations that go through `persistSession`; a new sign-in belongs here to get both the
 * success and the failure checks.
 */
const SIGN_INS: SignInCall[] = [
  ['signIn', '/auth/login', (r) => r.signIn('ada@b.in', 'pw'), false],
  [
    'signUp',
    '/auth/register',
    (r) => r.signUp({ email: 'ada@b.in', name: 'Ada', password: 'pw', phone: '' }),
    false,
  ],
  ['verifyOtp', '/auth/otp/verify', (r) => r.verifyOtp('123456', '9876543210'), true],
  ['signInWithGoogle', '/auth/google', (r) => r.signInWithGoogle('gid'), true],
];

describe('AuthRepositoryImpl sign-ins', () => {
  it.each(SIGN_INS)('%s persists the session and gives the user', async (_name, path, call, passesFlag) => {
    const { server, repository, secure, preferences } = await authFixture();
    server.on('POST', path, { status: 200, body: REPLY });
    const value = valueOf(await call(repository));
    const user = passesFlag ? (value as { isNewUser: boolean; user: UserModel }).user : (value as UserModel);
    expect(user.name).toBe('Ada Lovelace');
    if (passesFlag) expect((value as { isNewUser: boolean }).isNewUser).toBe(true);
    // Compares the whole map, so a stray extra key fails as well as a missing token.
    expect(secure.values).toEqual(
      new Map([
        ['access_token', 'acc'],
        ['refresh_token', 'ref'],
      ]),
    );
    // The cached text must read back as a user equal in each field, not just present.
    expect(UserModel.fromJson(JSON.parse(preferences.getString(CACHED_USER_KEY)!)).equals(user)).toBe(true);
  });

  // The last three rows are 200 answers that fail on their content, so the exception has no status
  // code. In the unreadable-user row the tokens themselves are good: they stay unstored because
  // the user is read before `persistSession` saves anything.
  it.each<[string, FakeReply, string, number | undefined]>([
    ['a refused answer', { status: 400, body: { message: 'Wrong password' } }, 'Wrong password', 400],
    ['an unreachable server', { fail: 'network' }, 'No internet connection. Check your network.', undefined],
    [
      'an answer without an access token',
      { status: 200, body: { ...REPLY, accessToken: '' } },
      NO_ACCESS_TOKEN_MESSAGE,
      undefined,
    ],
    [
      'an answer with no token at all',
      { status: 200, body: { user: USER_JSON } },
      NO_ACCESS_TOKEN_MESSAGE,
      undefined,
    ],
    [
      'an unreadable user',
      { status: 200, body: { ...REPLY, user: { email_verified: 'yes' } } },
      '"email_verified": expected boolean, got string',
      undefined,
    ],
  ])('on %s every sign-in fails and stores nothing', async (_name, reply, message, status) => {
    for (const [, path, call] of SIGN_INS) {
      // A fresh fixture for each sign-in, so that one call's storage cannot affect the next one's
      // check.
      const { server, repository, secure, preferences } = await authFixture();
      server.on('POST', path, reply);
      const exception = failureOf(await call(repository));
      expect([exception.message, exception.statusCode]).toEqual([message, status]);
      expect(secure.values.size).toBe(0);
      expect(preferences.has(CACHED_USER_KEY)).toBe(false);
    }
  });

  it('an answer without a refresh token replaces the old one with ""', async () => {
    const { server, repository, secure } = await authFixture();
    // Left over from an earlier session; if it survived, the new access token would be paired with
    // another session's refresh token.
    secure.values.set('refresh_token', 'old');
    // The access token comes under `token` here instead of `accessToken`, and must be stored all
    // the same.
    server.on('POST', '/auth/login', { status: 200, body: { user: USER_JSON, token: 'acc' } });
    valueOf(await repository.signIn('a', 'b'));
    // The repository tests tokens by truthiness, so "" counts as none and a later sign-out sends
    // no logout request.
    expect(secure.values.get('refresh_token')).toBe('');
    expect(secure.values.get('access_token')).toBe('acc');
  });
});

describe('AuthRepositoryImpl profile edits', () => {
  it.each<[string, string, string, (r: AuthRepository) => Promise<Result<unknown>>]>([
    ['updateProfile', 'PUT', '/auth/me', (r) => r.updateProfile('Ada B')],
    ['linkSecurity', 'PUT', '/auth/me/security', (r) => r.linkSecurity('ada@b.in', 'pw')],
  ])('%s caches the returned user, and a failure leaves the cache', async (_name, method, path, call) => {
    const { server, repository, preferences } = await authFixture();
    await preferences.setString(CACHED_USER_KEY, JSON.stringify({ id: 'u1', name: 'Old' }));
    // Replies are used in order: the first call meets the 409, the second the 200.
    server.on(
      method,
      path,
      { status: 409, body: { message: 'Email taken' } },
      { status: 200, body: { ...USER_JSON, name: 'Ada B' } },
    );

    expect(failureOf(await call(repository)).message).toBe('Email taken');
    // The failure is thrown before `saveUserOf` is reached, so the old entry stays.
    expect(JSON.parse(preferences.getString(CACHED_USER_KEY)!).name).toBe('Old');

    expect((valueOf(await call(repository)) as UserModel).name).toBe('Ada B');
    expect(JSON.parse(preferences.getString(CACHED_USER_KEY)!).name).toBe('Ada B');
  });

  it('an update answered after a sign-out does not cache its user again', async () => {
    const { server, repository, preferences, secure } = await authFixture();
    secure.values.set('access_token', 'acc');
    const answer = deferred<FakeReply>();
    // Holds the request open until `answer` is resolved, which lets the sign-out finish first.
    server.on('PUT', '/auth/me', () => answer.promise);
    // Not awaited: the call runs up to its first await at once, so it has already noted session 0
    // when the sign-out moves the counter to 1.
    const update = repository.updateProfile('Ada B');
    valueOf(await repository.signOut());
    answer.resolve({ status: 200, body: USER_JSON });
    // The caller still gets the updated user; only the cache write is skipped, because 0 no longer
    // matches 1.
    expect(valueOf(await update).name).toBe('Ada Lovelace');
    expect(preferences.has(CACHED_USER_KEY)).toBe(false);
  });
});

describe('AuthRepositoryImpl requests without a value', () => {
  it.each<[string, string, (r: AuthRepository) => Promise<Result<void>>]>([
    ['forgotPassword', '/auth/forgot-password', (r) => r.forgotPassword('a@b.in')],
    ['sendOtp', '/auth/otp/send', (r) => r.sendOtp('9876543210')],
  ])('%s succeeds with nothing or gives the failure', async (_name, path, call) => {
    const { server, repository } = await authFixture();
    // The 429 has no body, so the expected message cannot come from the server's text.
    server.on('POST', path, { status: 429 }, { status: 200 });
    expect(failureOf(await call(repository)).message).toBe('Too many requests. Please slow down.');
    expect(await call(repository)).toEqual({ ok: true, value: undefined });
  });
});

describe('AuthRepositoryImpl.getCurrentUser', () => {
  // Either token is enough to trust the cached user, which is returned before the profile request
  // is reached.
  it.each([
    ['an access token', 'access_token'],
    ['only a refresh token', 'refresh_token'],
  ])('gives the cached user without a request with %s', async (_name, key) => {
    const { server, repository, preferences, secure } = await authFixture();
    secure.values.set(key, 'tok');
    await preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    expect(valueOf(await repository.getCurrentUser())?.name).toBe('Ada Lovelace');
    expect(server.seen).toEqual([]);
  });

  it('signs out a cached user without a stored token and forgets it', async () => {
    const { server, repository, preferences, secure } = await authFixture();
    // A stored empty string counts as no token, and no refresh token is set, so the cached user is
    // stale and gets cleared.
    secure.values.set('access_token', '');
    await preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    expect(await repository.getCurrentUser()).toEqual({ ok: true, value: undefined });
    expect(preferences.has(CACHED_USER_KEY)).toBe(false);
    expect(server.seen).toEqual([]);
  });

  // With no cached user either, there is nothing to clear and the answer is a success holding
  // `undefined`, not a failure.
  it.each([[undefined], ['']])('gives no user and sends nothing with the stored token %p', async (token) => {
    const { server, repository, secure } = await authFixture();
    if (token !== undefined) secure.values.set('access_token', token);
    expect(await repository.getCurrentUser()).toEqual({ ok: true, value: undefined });
    expect(server.seen).toEqual([]);
  });

  it('fetches and caches the profile when only a token is stored (a corrupt cache counts as none)', async () => {
    const { server, repository, secure, preferences } = await authFixture();
    secure.values.set('access_token', 'acc');
    await preferences.setString(CACHED_USER_KEY, '{not json');
    server.on('GET', '/auth/me', { status: 200, body: USER_JSON });
    expect(valueOf(await repository.getCurrentUser())?.id).toBe('u1');
    // The bearer value is the token seeded in `secure`, which the HTTP client reads from the same
    // storage.
    expect(server.seen).toEqual([expect.objectContaining({ url: '/auth/me', authorization: 'Bearer acc' })]);
    // The fetched profile has replaced the broken text, so the next start can use the cache.
    expect(JSON.parse(preferences.getString(CACHED_USER_KEY)!).id).toBe('u1');
  });

  it('gives the failure of the profile fetch', async () => {
    const { server, repository, secure } = await authFixture();
    secure.values.set('access_token', 'acc');
    server.on('GET', '/auth/me', { status: 500 });
    expect(failureOf(await repository.getCurrentUser()).statusCode).toBe(500);
  });
});

describe('AuthRepositoryImpl.signOut', () => {
  // The last column is the number of logout requests expected. A 500 from the logout is swallowed,
  // so that row must end exactly like the successful one.
  it.each<[string, string | undefined, FakeReply, number]>([
    ['with a refresh token', 'ref', { status: 204 }, 1],
    ['with a failing logout', 'ref', { status: 500 }, 1],
    ['with no refresh token', undefined, { status: 204 }, 0],
  ])('%s clears both tokens and the cached user', async (_name, refresh, reply, requests) => {
    const { server, repository, secure, preferences } = await authFixture();
    secure.values.set('access_token', 'acc');
    // Without a refresh token the key stays unset, and `signOut` goes straight to clearing the
    // device.
    if (refresh) secure.values.set('refresh_token', refresh);
    await preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    server.on('POST', '/auth/logout', reply);
    expect(await repository.signOut()).toEqual({ ok: true, value: undefined });
    expect(server.seen.map((seen) => seen.body)).toEqual(requests ? [{ refreshToken: 'ref' }] : []);
    expect(secure.values.size).toBe(0);
    expect(preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  it('fails only when the device storage cannot be cleared', async () => {
    const { repository, secure } = await authFixture();
    // Replaced on this instance only. `clearAll` runs outside the inner try blocks of `signOut`,
    // so its error reaches `guard` and becomes the failure.
    secure.deleteItem = async () => {
      throw new Error('keystore locked');
    };
    expect(failureOf(await repository.signOut()).message).toBe('keystore locked');
  });
});

describe('AuthRepositoryImpl failure values', () => {
  // One row for each path through `asApiException`. An empty Axios message falls through `||` to
  // "Network error", and a `RangeError` gives its bare message "bad", not "RangeError: bad".
  it.each<[string, unknown, string]>([
    ['an ApiException as it is', ApiException.conflict('Taken'), 'Taken'],
    [
      'a transport error without an exception, by its message',
      new AxiosError('socket hang up'),
      'socket hang up',
    ],
    ['a transport error without a message', new AxiosError(''), 'Network error'],
    ['any other failure by its text', new RangeError('bad'), 'bad'],
  ])('%s', async (_name, thrown, message) => {
    const { local } = await authFixture();
    // Only `sendOtp` exists on this stub, hence the double cast; calling another remote operation
    // would break.
    const remote = { sendOtp: async () => Promise.reject(thrown) } as unknown as AuthRemoteDataSource;
    const exception = failureOf(await new AuthRepositoryImpl(remote, local).sendOtp('1'));
    expect(exception.message).toBe(message);
    // Identity, not equality: the exception must pass through unwrapped, keeping its status code.
    if (thrown instanceof ApiException) expect(exception).toBe(thrown);
  });
});
