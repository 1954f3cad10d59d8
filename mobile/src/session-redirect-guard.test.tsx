/*
 * Drives the guard with the app's own auth provider, whose API client, preferences and token
 * storage are replaced by fixtures. The helper seeds storage first, then builds the store and
 * renders the routes, because the outcome depends on what the session check finds. Tests then
 * steer the session through a held server reply or the notifier's methods, flush, and read the
 * pathname. Together they cover the redirect to sign-in, the return after a successful check, and
 * the loss of a session.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot, router } from 'expo-router';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { CACHED_USER_KEY, AuthAuthenticated, AuthLoading, authProvider } from '@/features/auth';
import { authFixture, deferred, USER_JSON } from '@/features/auth/data/testing/auth-fixture';

import { NotFoundPage } from './router/not-found-page';
import { SessionRedirectGuard } from './session-redirect-guard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending run before real ones come back, and inside act, so that state updates
  // they cause are applied within the test that started them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const page = (name: string) => () => <Text>{name}</Text>;

/** The router with the guard at its root, over a session restored from storage (or still being checked). */
async function app(initialUrl: string, session: { cachedUser?: boolean; profile?: Promise<FakeReply> } = {}) {
  const fixture = await authFixture();
  if (session.cachedUser) {
    // A cached user comes with the tokens of its session.
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    fixture.secure.values.set('access_token', 'acc');
  }
  if (session.profile) {
    fixture.secure.values.set('access_token', 'acc');
    const profile = session.profile;
    // The handler hands back the test's own promise, so the request stays unanswered, and the
    // session check open, for as long as the test wants.
    fixture.server.on('GET', '/auth/me', () => profile);
  }
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  store.get(authProvider.notifier);
  const wrapper = ({ children }: { children: ReactNode }) => <StoreProvider store={store}>{children}</StoreProvider>;
  const view = renderRouter(
    {
      // The guard sits beside the slot rather than inside a page, so it stays mounted while routes
      // change. The object it keeps for returning after the check therefore survives the trip to
      // "/login".
      _layout: () => (
        <>
          <Slot />
          <SessionRedirectGuard />
        </>
      ),
      index: page('Splash'),
      login: page('Sign in'),
      home: page('Shell'),
      'welcome-name': page('Name prompt'),
      orders: page('Orders'),
      checkout: page('Checkout'),
      'profile/settings': page('Settings'),
      '+not-found': NotFoundPage,
    },
    { initialUrl, wrapper },
  );
  // Lets the restore and the redirects it causes finish, so callers can assert on the pathname at
  // once. A held profile reply is still open after this.
  await flush();
  return { view, store, fixture };
}

describe('SessionRedirectGuard', () => {
  it('sends a signed-out visitor of a member page to "/login"', async () => {
    const { view } = await app('/orders');
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('takes a signed-in user off the splash to "/home"', async () => {
    const { view } = await app('/', { cachedUser: true });
    expect(view.getPathname()).toBe('/home');
  });

  it('sends a page opened during the session check to "/login", and back there when the check signs in', async () => {
    const answer = deferred<FakeReply>();
    const { view, store } = await app('/checkout', { profile: answer.promise });
    // The redirect to "/login" happens while the check is still running, so this pins the state
    // before the answer arrives.
    expect(store.get(authProvider)).toBe(AuthLoading.instance);
    expect(view.getPathname()).toBe('/login');
    answer.resolve({ status: 200, body: USER_JSON });
    await flush();
    expect(store.get(authProvider)).toBeInstanceOf(AuthAuthenticated);
    // The whole path is "/checkout", "/login", then "/checkout" again: a sign-in found by the
    // start-up check leads back to the page first asked for, not to "/home".
    expect(view.getPathname()).toBe('/checkout');
    expect(screen.getByText('Checkout')).toBeOnTheScreen();
  });

  it('returns a reload of a member page to it once a cached session is restored', async () => {
    const { view } = await app('/orders', { cachedUser: true });
    expect(view.getPathname()).toBe('/orders');
  });

  it('stays on "/login" when the check ends signed out, and a later sign-in goes to "/home"', async () => {
    const answer = deferred<FakeReply>();
    const { view, store, fixture } = await app('/checkout', { profile: answer.promise });
    // A 401 on the profile request ends the check signed out, so the guard has no reason to leave
    // "/login".
    answer.resolve({ status: 401 });
    await flush();
    expect(store.get(authProvider).kind).toBe('unauthenticated');
    expect(view.getPathname()).toBe('/login');
    fixture.server.on('POST', '/auth/login', {
      status: 200,
      body: { user: USER_JSON, accessToken: 'a', refreshToken: 'r' },
    });
    await act(() => store.get(authProvider.notifier).signIn('ada@b.in', 'pw'));
    await flush();
    // Unlike the check that signs in by itself, a sign-in made after the check has ended does not
    // go back to "/checkout".
    expect(view.getPathname()).toBe('/home');
  });

  it('re-applies the rule when the session ends on a member page', async () => {
    const { view, store } = await app('/home', { cachedUser: true });
    act(() => router.push('/profile/settings'));
    await flush();
    expect(view.getPathname()).toBe('/profile/settings');
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // Only the session changes here, with no navigation, so the move to "/login" shows that the
    // guard also reacts to the state it is handed.
    await act(() => store.get(authProvider.notifier).sessionExpired());
    await flush();
    expect(view.getPathname()).toBe('/login');
  });

  it('shows its own page for a location that matches none, with the way back to the shop', async () => {
    const { view } = await app('/no/such/page', { cachedUser: true });
    // The unknown location keeps its pathname: for a signed-in user the rule leaves it alone and
    // the not-found page is drawn there.
    expect(view.getPathname()).toBe('/no/such/page');
    expect(screen.getByText('Page not found')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back to the shop' })));
    await flush();
    expect(view.getPathname()).toBe('/home');
  });
});
