/*
 * Runs each call of the remote data source against a fake server and checks both directions: the
 * request that goes out and the type that comes back. The table holds one row per case, and a
 * single test body registers the reply, makes the call and compares. A separate test covers a
 * failing reply.
 */
import type { FakeReply } from '@/core/network/testing/fake-server';
import { apiExceptionOf } from '@/core/network/transport-error';

import { AuthResponse } from '../models/auth-response';
import { UserModel } from '../models/user-model';
import { authFixture, USER_JSON } from '../testing/auth-fixture';
import type { AuthRemoteDataSource } from './auth-remote-datasource';

/**
 * `isNewUser` sits inside `user` because `AuthResponse` ignores it at the top level.
 */
const SIGNED_IN = { user: { ...USER_JSON, isNewUser: true }, accessToken: 'acc', refreshToken: 'ref' };

/**
 * In order: test name, call, method, path, expected body, reply and expected result class. An
 * undefined body means the request carries none, and an undefined class means the call resolves to
 * nothing.
 */
type Case = [
  string,
  (remote: AuthRemoteDataSource) => Promise<unknown>,
  string,
  string,
  unknown,
  FakeReply,
  unknown,
];

describe('AuthRemoteDataSourceImpl', () => {
  // Some rows pin down details: ' pw ' must arrive with its spaces, an empty phone must leave no
  // `phone` key, and `verifyOtp` takes the code first although the body lists the phone first.
  it.each<Case>([
    [
      'signIn',
      (r) => r.signIn('ada@b.in', ' pw '),
      'POST',
      '/auth/login',
      { identifier: 'ada@b.in', password: ' pw ' },
      { status: 200, body: SIGNED_IN },
      AuthResponse,
    ],
    [
      'signUp',
      (r) => r.signUp({ email: 'ada@b.in', name: 'Ada', password: 'pw', phone: '9876543210' }),
      'POST',
      '/auth/register',
      { name: 'Ada', email: 'ada@b.in', password: 'pw', phone: '9876543210' },
      { status: 201, body: SIGNED_IN },
      AuthResponse,
    ],
    [
      'signUp without phone',
      (r) => r.signUp({ email: 'a@b.in', name: 'A', password: 'pw', phone: '' }),
      'POST',
      '/auth/register',
      { name: 'A', email: 'a@b.in', password: 'pw' },
      { status: 201, body: SIGNED_IN },
      AuthResponse,
    ],
    [
      'signOut',
      (r) => r.signOut('ref'),
      'POST',
      '/auth/logout',
      { refreshToken: 'ref' },
      { status: 204 },
      undefined,
    ],
    [
      'getProfile',
      (r) => r.getProfile(),
      'GET',
      '/auth/me',
      undefined,
      { status: 200, body: USER_JSON },
      UserModel,
    ],
    [
      'forgotPassword',
      (r) => r.forgotPassword('a@b.in'),
      'POST',
      '/auth/forgot-password',
      { email: 'a@b.in' },
      { status: 200, body: { ok: true } },
      undefined,
    ],
    [
      'updateProfile',
      (r) => r.updateProfile('Ada B'),
      'PUT',
      '/auth/me',
      { name: 'Ada B' },
      { status: 200, body: USER_JSON },
      UserModel,
    ],
    [
      'sendOtp',
      (r) => r.sendOtp('9876543210'),
      'POST',
      '/auth/otp/send',
      { phone: '9876543210' },
      { status: 200 },
      undefined,
    ],
    [
      'verifyOtp',
      (r) => r.verifyOtp('123456', '9876543210'),
      'POST',
      '/auth/otp/verify',
      { phone: '9876543210', otp: '123456' },
      { status: 200, body: SIGNED_IN },
      AuthResponse,
    ],
    [
      'signInWithGoogle',
      (r) => r.signInWithGoogle('gid'),
      'POST',
      '/auth/google',
      { idToken: 'gid' },
      { status: 200, body: SIGNED_IN },
      AuthResponse,
    ],
    [
      'linkSecurity',
      (r) => r.linkSecurity('a@b.in', 'pw'),
      'PUT',
      '/auth/me/security',
      { email: 'a@b.in', password: 'pw' },
      { status: 200, body: USER_JSON },
      UserModel,
    ],
  ])(
    '%s sends its request and reads the answer',
    async (_name, call, method, url, body, reply, resultType) => {
      const { server, remote } = await authFixture();
      server.on(method, url, reply);
      const result = await call(remote);
      // Comparing with a one-element array also proves that the call sent exactly one request.
      expect(server.seen).toEqual([expect.objectContaining({ method, url, body })]);
      // `toEqual` ignores the order of keys, so the order is compared separately as a list of
      // names.
      if (body !== undefined)
        expect(Object.keys(server.seen[0]!.body as object)).toEqual(Object.keys(body as object));
      if (resultType === undefined) expect(result).toBeUndefined();
      else expect(result).toBeInstanceOf(resultType);
      if (result instanceof AuthResponse) {
        expect([result.user.name, result.accessToken, result.refreshToken, result.isNewUser]).toEqual([
          'Ada Lovelace',
          'acc',
          'ref',
          true,
        ]);
      }
      // Applies to the profile rows, whose reply is the bare user object.
      if (result instanceof UserModel) expect(result.id).toBe('u1');
    },
  );

  it('passes the API client failure on', async () => {
    const { server, remote } = await authFixture();
    server.on('POST', '/auth/login', { status: 400, body: { message: 'Wrong password' } });
    // Turns the rejection into a value to inspect; `apiExceptionOf` then finds the API exception
    // in it, with the server's message.
    const error = await remote.signIn('a', 'b').catch((caught: unknown) => caught);
    expect(apiExceptionOf(error)?.message).toBe('Wrong password');
  });
});
