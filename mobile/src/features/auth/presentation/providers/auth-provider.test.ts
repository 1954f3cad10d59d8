/*
 * Exercises the session holder end to end: real use cases and API client code run over a scripted
 * server and in-memory storage, and the tests compare the states that listeners were told of.
 * startApp builds the fixture, the store and the recorder, and waits for the start-up check to
 * finish; startIn goes on from there to a chosen starting state and empties the records. Tests
 * then call the notifier and read back states, requests and stored values. Those about overlapping
 * operations hold a reply back with a deferred promise, so the order of events is fixed by the
 * test and not by timing.
 */
import { ApiClient } from '@/core/network/api-client';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, listen, overrideWith, type AppStore } from '@/core/providers/providers';
import type { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import type { MemorySecureStore } from '@/core/storage/secure-store/memory';
import { secureTokenStorageProvider, sharedPreferencesProvider } from '@/core/providers/app-services';

import { CACHED_USER_KEY } from '../../data/datasources/auth-local-datasource';
import { NO_ACCESS_TOKEN_MESSAGE } from '../../data/repositories/auth-repository-impl';
import { authFixture, deferred, USER_JSON } from '../../data/testing/auth-fixture';
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  AuthUnauthenticated,
  authProvider,
  currentUserProvider,
  endSessionOnRefusedRefresh,
  isAuthenticatedProvider,
  type AuthNotifier,
  type AuthState,
} from './auth-provider';

/**
 * Carries no isNewUser flag, so a code sign-in answered with it ends as authenticated(false).
 */
const SIGNED_IN = { user: USER_JSON, accessToken: 'acc', refreshToken: 'ref' };
/**
 * The flag sits inside the user object, beside an empty name. Only the code and Google sign-ins
 * pass it on to the state; signIn and signUp give false for the same reply.
 */
const NEW_ACCOUNT = {
  user: { ...USER_JSON, name: '', isNewUser: true },
  accessToken: 'acc',
  refreshToken: 'ref',
};

/**
 * A reply can also be a function returning a promise, which is how a test keeps a request pending
 * until it chooses to answer.
 */
type Route = [method: string, url: string, ...replies: FakeReply[]];

/** The app's session over a scripted server; `seen` records every state the holder told its listeners of. */
async function startApp(
  options: {
    routes?: Route[];
    cachedUser?: boolean;
    /**
     * Applied after cachedUser, so a token given here replaces the 'acc' that a cached user
     * brings.
     */
    access?: string;
    refresh?: string;
    /**
     * Passing the secure store and backend of an earlier app makes the new one start over the same
     * stored data, as a restart would.
     */
    secure?: MemorySecureStore;
    backend?: MemoryKeyValueBackend;
  } = {},
) {
  // The callback closes over a store that is declared further down. That works because it runs
  // only when a refresh is refused, and no request goes out before the store exists; calling it
  // earlier would throw.
  const fixture = await authFixture({
    secure: options.secure,
    backend: options.backend,
    // As the composition root wires it.
    onRefreshRejected: () => void endSessionOnRefusedRefresh(store),
  });
  if (options.cachedUser) {
    // A cached user comes with the tokens of its session.
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    // Only the access token is set. A test that needs a refresh token as well has to add it,
    // through the refresh option or directly in the secure store.
    fixture.secure.values.set('access_token', 'acc');
  }
  if (options.access) fixture.secure.values.set('access_token', options.access);
  if (options.refresh) fixture.secure.values.set('refresh_token', options.refresh);
  // Replies must be scripted before the holder is built, because its constructor starts the check,
  // which may fetch the profile.
  for (const [method, url, ...replies] of options.routes ?? []) fixture.server.on(method, url, ...replies);
  const store = storeOver(fixture);
  // Reading the notifier builds the holder and so starts the session check. Storage therefore has
  // to be filled by now.
  const notifier: AuthNotifier = store.get(authProvider.notifier);
  // Read in the same synchronous run as the build, so the check has had no chance to finish and
  // this is the state a first reader would get.
  const first = store.get(authProvider);
  const seen: AuthState[] = [];
  // Subscribed before the first await, so the result of the check cannot slip past the recorder.
  // The loading state is given to the constructor and not written afterwards, so it does not
  // appear in the list.
  listen(store, authProvider, (_previous, next) => seen.push(next));
  await settled(store);
  // Moves the start-up states out and leaves the same array empty for the listener to go on
  // filling. Replacing the array instead would cut the recorder off from what the tests read.
  const startSeen = seen.splice(0);
  return { ...fixture, store, notifier, first, startSeen, seen, state: () => store.get(authProvider) };
}

function storeOver(fixture: Awaited<ReturnType<typeof authFixture>>): AppStore {
  // Points the shared client getter at this fixture's client, so code that asks for
  // ApiClient.instance talks to the scripted server. A later startApp in the same test moves the
  // getter on to its own client.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(fixture.client);
  return createRootStore([
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
}

/**
 * Resolves once the state is neither loading nor initial; an error counts as settled too. It sets
 * no time limit of its own, so a check that hangs shows up as a test timeout.
 */
function settled(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      const state = store.get(authProvider);
      if (state.kind !== 'loading' && state.kind !== 'initial') {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = store.sub(authProvider, done);
    // Covers a state that had settled before the subscription, for which no notice would come. It
    // has to follow the assignment above, because done calls unsubscribe.
    done();
  });
}

/**
 * Turns states into short strings so that a whole sequence compares in one assertion: a failed
 * sign-in reads as loading, then error(Wrong password). The user is left out, so tests that care
 * about it check it separately.
 */
function kinds(states: AuthState[]): string[] {
  return states.map((state) =>
    state instanceof AuthAuthenticated
      ? `authenticated(${state.isNewUser})`
      : state instanceof AuthError
        ? `error(${state.failure.message})`
        : state.kind,
  );
}

// Puts the real ApiClient.instance getter back, so one test's client does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('session check at start', () => {
  // The empty request list is the point here: with a user in the cache the check has no need of
  // the profile route.
  it('restores a cached user at once, without a request', async () => {
    const app = await startApp({ cachedUser: true });
    expect(app.first).toBe(AuthLoading.instance);
    expect(kinds(app.startSeen)).toEqual(['authenticated(false)']);
    expect(app.store.get(currentUserProvider)?.name).toBe('Ada Lovelace');
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    expect(app.server.seen).toEqual([]);
  });

  it('with neither a cached user nor a token is signed out', async () => {
    const app = await startApp();
    expect(app.first).toBe(AuthLoading.instance);
    expect(app.state()).toBe(AuthUnauthenticated.instance);
    expect(app.store.get(currentUserProvider)).toBeUndefined();
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  // A failed check says nothing about whether the token is still good, so it must stay stored for
  // the next start. Compare the last test, where the server refuses the refresh and the token is
  // removed.
  it('a failing profile fetch signs out but keeps the stored token', async () => {
    const app = await startApp({ access: 'acc', routes: [['GET', '/auth/me', { fail: 'network' }]] });
    expect(app.state()).toBe(AuthUnauthenticated.instance);
    expect(app.secure.values.get('access_token')).toBe('acc');
  });

  // Three apps run in turn over one storage: the first signs in, the second restores and signs
  // out, the third must find nothing. The users are compared with equals because the second app
  // reads its own from storage instead of sharing the object.
  it('a signed-in session survives a restart over the same storage, and a sign-out does too', async () => {
    const before = await startApp({
      routes: [['POST', '/auth/otp/verify', { status: 200, body: SIGNED_IN }]],
    });
    await before.notifier.submitOtp('123456', '9876543210');

    const after = await startApp({ secure: before.secure, backend: before.backend });
    expect(after.state()).toBeInstanceOf(AuthAuthenticated);
    expect((after.state() as AuthAuthenticated).user.equals((before.state() as AuthAuthenticated).user)).toBe(
      true,
    );
    expect(after.server.seen).toEqual([]);

    await after.notifier.signOut();
    const again = await startApp({ secure: before.secure, backend: before.backend });
    expect(again.state()).toBe(AuthUnauthenticated.instance);
  });
});

/**
 * The state an operation begins from. It matters because several operations act only on one kind
 * of state, such as clearError on an error.
 */
type Start = 'signedOut' | 'signedIn' | 'newUser' | 'error';

/**
 * Reaches the new-user and error states through real operations, since a cached user is restored
 * with isNewUser false and a failed check ends signed out, not in an error. The setup replies are
 * registered ahead of the case's own.
 */
async function startIn(start: Start, routes: Route[]) {
  const setup: Route[] = [];
  if (start === 'newUser') setup.push(['POST', '/auth/otp/verify', { status: 200, body: NEW_ACCOUNT }]);
  if (start === 'error')
    setup.push(['POST', '/auth/login', { status: 400, body: { message: 'Wrong password' } }]);
  const app = await startApp({ cachedUser: start === 'signedIn', routes: [...setup, ...routes] });
  if (start === 'newUser') await app.notifier.submitOtp('000000', '9876543210');
  if (start === 'error') await app.notifier.signIn('x', 'y');
  app.server.seen.length = 0;
  // Emptied in place because the listener still pushes to this array. What remains afterwards
  // belongs to the operation under test alone.
  app.seen.length = 0;
  return app;
}

describe('AuthNotifier operations', () => {
  // Each row gives a name, a starting state, the scripted replies, the operation, the states
  // listeners must be told of in order, and the returned value. For example, requestOtp while
  // signed in goes through loading to unauthenticated and returns true: asking for a code gives up
  // the signed-in state. An empty list means that listeners hear nothing at all.
  it.each<[string, Start, Route[], (n: AuthNotifier) => Promise<unknown> | unknown, string[], unknown]>([
    [
      'signIn failing',
      'signedOut',
      [['POST', '/auth/login', { status: 400, body: { message: 'Wrong password' } }]],
      (n) => n.signIn('ada@b.in', 'pw'),
      ['loading', 'error(Wrong password)'],
      undefined,
    ],
    [
      'signIn ignores a reply flag',
      'signedOut',
      [['POST', '/auth/login', { status: 200, body: NEW_ACCOUNT }]],
      (n) => n.signIn('ada@b.in', 'pw'),
      ['loading', 'authenticated(false)'],
      undefined,
    ],
    [
      'signUp',
      'signedOut',
      [['POST', '/auth/register', { status: 201, body: NEW_ACCOUNT }]],
      (n) => n.signUp({ email: 'a@b.in', name: 'A', password: 'pw', phone: '' }),
      ['loading', 'authenticated(false)'],
      undefined,
    ],
    [
      'signUp failing',
      'signedOut',
      [['POST', '/auth/register', { status: 409, body: { message: 'Email taken' } }]],
      (n) => n.signUp({ email: 'a@b.in', name: 'A', password: 'pw', phone: '' }),
      ['loading', 'error(Email taken)'],
      undefined,
    ],
    [
      'signInWithGoogle, new account',
      'signedOut',
      [['POST', '/auth/google', { status: 200, body: NEW_ACCOUNT }]],
      (n) => n.signInWithGoogle('gid'),
      ['loading', 'authenticated(true)'],
      undefined,
    ],
    [
      'signInWithGoogle failing',
      'signedOut',
      [['POST', '/auth/google', { status: 400, body: { message: 'Bad token' } }]],
      (n) => n.signInWithGoogle('gid'),
      ['loading', 'error(Bad token)'],
      undefined,
    ],
    [
      'requestOtp',
      'signedOut',
      [['POST', '/auth/otp/send', { status: 200 }]],
      (n) => n.requestOtp('9876543210'),
      ['loading', 'unauthenticated'],
      true,
    ],
    [
      'requestOtp while signed in',
      'signedIn',
      [['POST', '/auth/otp/send', { status: 200 }]],
      (n) => n.requestOtp('9876543210'),
      ['loading', 'unauthenticated'],
      true,
    ],
    [
      'requestOtp failing',
      'signedOut',
      [['POST', '/auth/otp/send', { status: 400, body: { message: 'Bad number' } }]],
      (n) => n.requestOtp('1'),
      ['loading', 'error(Bad number)'],
      false,
    ],
    [
      'submitOtp, new account',
      'signedOut',
      [['POST', '/auth/otp/verify', { status: 200, body: NEW_ACCOUNT }]],
      (n) => n.submitOtp('123456', '9876543210'),
      ['loading', 'authenticated(true)'],
      undefined,
    ],
    [
      'forgotPassword',
      'signedIn',
      [['POST', '/auth/forgot-password', { status: 200 }]],
      (n) => n.forgotPassword('a@b.in'),
      ['loading', 'unauthenticated'],
      true,
    ],
    [
      'forgotPassword failing',
      'signedOut',
      [['POST', '/auth/forgot-password', { status: 404 }]],
      (n) => n.forgotPassword('a@b.in'),
      ['loading', 'error(The requested resource was not found.)'],
      false,
    ],
    [
      'updateProfile',
      'newUser',
      [['PUT', '/auth/me', { status: 200, body: USER_JSON }]],
      (n) => n.updateProfile('Ada Lovelace'),
      ['authenticated(false)'],
      undefined,
    ],
    [
      'updateProfile failing tells nobody',
      'newUser',
      [['PUT', '/auth/me', { status: 422, body: { message: 'Name too long' } }]],
      (n) => n.updateProfile('x'),
      [],
      'Name too long',
    ],
    [
      'linkSecurity',
      'signedIn',
      [['PUT', '/auth/me/security', { status: 200, body: USER_JSON }]],
      (n) => n.linkSecurity('a@b.in', 'pw'),
      ['authenticated(false)'],
      undefined,
    ],
    [
      'linkSecurity failing tells nobody',
      'signedIn',
      [['PUT', '/auth/me/security', { status: 409, body: { message: 'Email taken' } }]],
      (n) => n.linkSecurity('a@b.in', 'pw'),
      [],
      'Email taken',
    ],
    ['skipNamePrompt', 'newUser', [], (n) => n.skipNamePrompt(), ['authenticated(false)'], undefined],
    ['skipNamePrompt signed out', 'signedOut', [], (n) => n.skipNamePrompt(), [], undefined],
    ['signOut', 'signedIn', [], (n) => n.signOut(), ['unauthenticated'], undefined],
    ['signOut signed out tells nobody', 'signedOut', [], (n) => n.signOut(), [], undefined],
    ['clearError', 'error', [], (n) => n.clearError(), ['unauthenticated'], undefined],
    ['clearError signed in', 'signedIn', [], (n) => n.clearError(), [], undefined],
    ['clearError signed out', 'signedOut', [], (n) => n.clearError(), [], undefined],
  ])('%s', async (_name, start, routes, run, expected, returned) => {
    const app = await startIn(start, routes);
    const before = app.state();
    // Awaiting also suits the synchronous operations, skipNamePrompt and clearError, which simply
    // give undefined.
    expect(await run(app.notifier)).toEqual(returned);
    expect(kinds(app.seen)).toEqual(expected);
    // With no notice expected, the state must be the very same object. A failed profile edit
    // writes the earlier state back, and listeners stay quiet only because states compare by
    // identity.
    if (expected.length === 0) expect(app.state()).toBe(before);
  });

  // The state object is new but the user inside it is not, so toBe is used to show that only the
  // flag changed.
  it('skipNamePrompt keeps the same user', async () => {
    const app = await startIn('newUser', []);
    const before = app.state() as AuthAuthenticated;
    app.notifier.skipNamePrompt();
    expect((app.state() as AuthAuthenticated).user).toBe(before.user);
  });

  // The server's refusal must not keep the user signed in on the device. The url check proves that
  // the logout request was really made and failed, not skipped.
  it('signOut never shows loading and ends signed out even when the logout call fails', async () => {
    const app = await startApp({ cachedUser: true, routes: [['POST', '/auth/logout', { status: 500 }]] });
    app.secure.values.set('refresh_token', 'ref');
    await app.notifier.signOut();
    expect(kinds(app.seen)).toEqual(['unauthenticated']);
    expect(app.server.seen.map((seen) => seen.url)).toEqual(['/auth/logout']);
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  // The first hook records the token it finds, which must still be 'acc'; a hook run after the
  // clearing would record undefined. The second rejects, and the sign-out goes on because the
  // hooks are awaited with allSettled. Both settle at once, so the three-second limit plays no
  // part.
  it('runs the before-sign-out hooks while the tokens are still stored, and a failing hook does not stop it', async () => {
    const app = await startApp({
      cachedUser: true,
      routes: [['POST', '/auth/logout', { status: 200, body: {} }]],
    });
    app.secure.values.set('access_token', 'acc');
    app.secure.values.set('refresh_token', 'ref');
    const tokensSeen: (string | undefined)[] = [];
    app.notifier.addBeforeSignOut(async () => {
      tokensSeen.push(app.secure.values.get('access_token'));
    });
    app.notifier.addBeforeSignOut(async () => {
      throw new Error('offline');
    });
    await app.notifier.signOut();
    expect(tokensSeen).toEqual(['acc']);
    expect(app.secure.values.has('access_token')).toBe(false);
    expect(kinds(app.seen)).toEqual(['unauthenticated']);
  });

  it('a signOut that cannot clear the device ends in AuthError', async () => {
    const app = await startApp({ cachedUser: true });
    // Replaced only after start-up, so the sign-out is the step that meets the failure. The thrown
    // message has to come through to the error state.
    app.secure.deleteItem = async () => {
      throw new Error('keystore locked');
    };
    await app.notifier.signOut();
    expect(kinds(app.seen)).toEqual(['error(keystore locked)']);
  });

  it('stays signed in while linkSecurity runs', async () => {
    const answer = deferred<FakeReply>();
    const app = await startIn('signedIn', [['PUT', '/auth/me/security', () => answer.promise]]);
    const link = app.notifier.linkSecurity('a@b.in', 'pw');
    // Lets the queued promise steps run so that the edit is under way, still waiting for its
    // answer, when the session is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
    expect(app.store.get(currentUserProvider)?.id).toBe('u1');
    answer.resolve({ status: 200, body: { ...USER_JSON, email: 'new@b.in' } });
    expect(await link).toBeUndefined();
    expect(app.store.get(currentUserProvider)?.email).toBe('new@b.in');
  });
});

describe('mended session faults', () => {
  // Without a token the reply cannot start a session, so neither the user nor anything else may be
  // stored, even though the reply does contain a user.
  it('a sign-in answer without an access token is an error and stores nothing', async () => {
    const app = await startApp({
      routes: [['POST', '/auth/login', { status: 200, body: { user: USER_JSON } }]],
    });
    await app.notifier.signIn('ada@b.in', 'pw');
    expect(kinds(app.seen)).toEqual(['loading', `error(${NO_ACCESS_TOKEN_MESSAGE})`]);
    expect(app.secure.values.size).toBe(0);
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  // One edit succeeds and one fails, because each outcome has its own state write that could bring
  // the old session back: the new user on success, the earlier state on failure.
  it.each<[string, (n: AuthNotifier) => Promise<string | undefined>, string, string, FakeReply]>([
    [
      'a profile update that succeeds',
      (n) => n.updateProfile('Ada B'),
      'PUT',
      '/auth/me',
      { status: 200, body: USER_JSON },
    ],
    [
      'an e-mail link that fails',
      (n) => n.linkSecurity('a@b.in', 'pw'),
      'PUT',
      '/auth/me/security',
      { status: 409 },
    ],
  ])('%s after a sign-out leaves the session signed out', async (_name, run, method, url, reply) => {
    const answer = deferred<FakeReply>();
    const app = await startIn('signedIn', [[method, url, () => answer.promise]]);
    app.secure.values.set('access_token', 'acc');
    // Deliberately not awaited. The edit notes session 0, the sign-out raises it to 1, and the
    // answer released afterwards finds the numbers differ, so the edit returns without touching
    // the state.
    const edit = run(app.notifier);
    await app.notifier.signOut();
    answer.resolve(reply);
    await edit;
    expect(kinds(app.seen)).toEqual(['unauthenticated']);
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(false);
    expect(app.secure.values.size).toBe(0);
  });

  // The sign-out takes session 1, then the code sign-in raises it to 2 while the logout is still
  // pending. When the logout answers, 1 no longer matches 2 and the sign-out writes no state, so
  // unauthenticated is missing from the list. The stored token must be the newer one as well.
  it('a sign-in made while a slow logout runs keeps its session', async () => {
    const logout = deferred<FakeReply>();
    const app = await startApp({
      cachedUser: true,
      refresh: 'old-ref',
      routes: [
        ['POST', '/auth/logout', () => logout.promise],
        ['POST', '/auth/otp/verify', { status: 200, body: { ...SIGNED_IN, accessToken: 'new' } }],
      ],
    });
    const signOut = app.notifier.signOut();
    await app.notifier.submitOtp('123456', '9876543210');
    logout.resolve({ status: 204 });
    await signOut;
    expect(kinds(app.seen)).toEqual(['loading', 'authenticated(false)']);
    expect(app.secure.values.get('access_token')).toBe('new');
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(true);
  });

  // The state changes before the storage is cleared, so awaiting the call is what makes the
  // storage checks valid.
  it('sessionExpired clears the tokens and the cached user and signs out', async () => {
    const app = await startApp({ cachedUser: true });
    app.secure.values.set('access_token', 'acc').set('refresh_token', 'ref');
    await app.notifier.sessionExpired();
    expect(kinds(app.seen)).toEqual(['unauthenticated']);
    expect(app.secure.values.size).toBe(0);
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  // Follows the whole chain: the update gets 401, the refresh gets 401, and the client's callback
  // ends the session. The caller still receives a message to show, while listeners hear of one
  // change only.
  it('a refresh token refused by the server ends the session through the API client hook', async () => {
    const app = await startApp({
      cachedUser: true,
      routes: [
        ['PUT', '/auth/me', { status: 401 }],
        ['POST', '/auth/refresh', { status: 401 }],
      ],
    });
    app.secure.values.set('access_token', 'old').set('refresh_token', 'ref');
    const message = await app.notifier.updateProfile('Ada B');
    // The callback is started without being awaited, so the clearing of storage may still be
    // running when the update returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(message).toBe('Session expired. Please sign in again.');
    expect(kinds(app.seen)).toEqual(['unauthenticated']);
    expect(app.secure.values.size).toBe(0);
    expect(app.preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  // Builds the store directly, because startApp waits for the check to finish and would miss the
  // overlap. The check notes session 0 while the holder is being built, and sessionExpired raises
  // it to 1 in the same synchronous run, so the cached user it may have found is dropped.
  it('a session ended while the start-up check runs is not restored by it', async () => {
    const fixture = await authFixture();
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    fixture.secure.values.set('access_token', 'acc');
    const store = storeOver(fixture);
    // The hook may fire before anything has read the session: it builds the holder, whose check then starts.
    await endSessionOnRefusedRefresh(store);
    await settled(store);
    // The state is already signed out, so the wait above ends at once. This further turn gives a
    // late check the chance to write its result before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(authProvider)).toBe(AuthUnauthenticated.instance);
    expect(fixture.preferences.has(CACHED_USER_KEY)).toBe(false);
  });

  // A 400 from the refresh route counts as a refusal just as 401 does. The url list also shows
  // that the profile is not requested again once the refresh has been refused.
  it('a refused refresh during the start-up check signs out and forgets the token', async () => {
    const app = await startApp({
      access: 'old',
      refresh: 'ref',
      routes: [
        ['GET', '/auth/me', { status: 401 }],
        ['POST', '/auth/refresh', { status: 400 }],
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.state()).toBe(AuthUnauthenticated.instance);
    expect(app.server.seen.map((seen) => seen.url)).toEqual(['/auth/me', '/auth/refresh']);
    expect(app.secure.values.size).toBe(0);
  });
});
