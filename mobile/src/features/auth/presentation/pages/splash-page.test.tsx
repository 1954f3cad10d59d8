/*
 * Checks the splash at three levels: the pure functions behind its curves and its choice of route,
 * the entrance sequence with recorded steps, and the whole page on a fake clock. The page tests
 * run the app over a scripted server with a device that never reports its position, so they can
 * tell waiting for the session, which is wanted, from waiting for the location, which is not. The
 * last group covers the brand mark with and without a bundled logo.
 */
import { render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { geolocationProvider } from '@/core/services/current-location';
import { MemoryGeolocation } from '@/core/services/geolocation/memory';
import { tenantFor } from '@/core/tenant/tenants';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import { secureTokenStorageProvider, sharedPreferencesProvider } from '@/core/providers/app-services';

import { CACHED_USER_KEY } from '../../data/datasources/auth-local-datasource';
import { authFixture, deferred, USER_JSON } from '../../data/testing/auth-fixture';
import { User } from '../../domain/entities/user';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from '../providers/auth-provider';
import {
  SplashLogo,
  SplashPage,
  elasticOut,
  loadingDotKeyframes,
  loadingDotOpacity,
  logoSourceOf,
  runSplashEntrance,
  splashDestination,
} from './splash-page';

// Jest's native animation module ends every animation after one frame; driven from JavaScript, as in the
// browser build, the animations take their real durations and the timeline can be checked to the millisecond.
jest.mock('@/core/widgets/motion', () => ({ useNativeDriver: false }));

const user = new User({
  id: 'u1',
  name: 'Asha',
  email: 'asha@b.in',
  emailVerified: true,
  phoneVerified: false,
  createdAt: new Date(0),
});

describe('loadingDotOpacity', () => {
  // For v = 0 and dot 2 the phase is -0.3, which wraps to 0.7 and gives 2 × 0.3 = 0.6. For v =
  // 0.95 and dot 0 the wave is only 0.1, so the floor of 0.3 applies.
  it.each([
    [0.5, 0, 1],
    [0.65, 1, 1],
    [0.8, 2, 1],
    [0, 0, 0.3],
    [0, 2, 0.6],
    [0, 1, 0.3],
    [0.25, 0, 0.5],
    [0.95, 0, 0.3],
    [1, 2, 0.6],
  ])('at v = %p dot %p has opacity %p', (value, index, opacity) => {
    expect(loadingDotOpacity(value, index)).toBeCloseTo(opacity, 10);
  });

  it.each([0, 1, 2])('the keyframes of dot %p draw the formula exactly', (index) => {
    // The range has to reach from 0 to 1 so that the interpolation covers the whole cycle without
    // extrapolating.
    const { inputRange, outputRange } = loadingDotKeyframes(index);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    const linear = (v: number) => {
      // Picks the segment that ends at the first corner at or beyond v. At v = 0 that corner is
      // the first one and has no left neighbour, so the index is raised to 1. For dot 0 and v =
      // 0.3 the segment runs from 0.15 to 0.5 and gives 0.3 + 0.15 / 0.35 × 0.7 = 0.6, the same as
      // the formula.
      const i = Math.max(1, inputRange.findIndex((corner) => corner >= v));
      const [x0, x1, y0, y1] = [inputRange[i - 1]!, inputRange[i]!, outputRange[i - 1]!, outputRange[i]!];
      return y0 + ((v - x0) / (x1 - x0)) * (y1 - y0);
    };
    for (let step = 0; step <= 100; step++) {
      expect(linear(step / 100)).toBeCloseTo(loadingDotOpacity(step / 100, index), 10);
    }
  });
});

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // The samples run from 0.01 to 0.99. At t = 0.2 the sine is at its top and the value is 1 +
    // 2^-2 = 1.25, which clears the bound.
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100)))).toBeGreaterThan(1.2);
  });
});

describe('splashDestination', () => {
  // Undefined means that no decision is possible yet, and the splash keeps waiting on it; an error
  // does count as a decision.
  it.each<[string, AuthState, string | undefined]>([
    ['signed in', new AuthAuthenticated(user, false), '/home'],
    ['signed in with a new account', new AuthAuthenticated(user, true), '/home'],
    ['signed out', AuthUnauthenticated.instance, '/login'],
    ['failed', new AuthError(ApiException.noInternet()), '/login'],
    ['before the check', AuthInitial.instance, undefined],
    ['checking', AuthLoading.instance, undefined],
  ])('%s goes to %p', (_name, state, destination) => {
    expect(splashDestination(state)).toBe(destination);
  });
});

describe('runSplashEntrance', () => {
  // Records the steps in place of running them. The page counts as shown for the first
  // checksPassed checks and as gone from then on; the default never runs out.
  function recorder(checksPassed = Infinity) {
    const log: string[] = [];
    let checks = 0;
    return {
      log,
      steps: {
        wait: async (ms: number) => void log.push(`wait ${ms}`),
        runLogo: async () => void log.push('logo'),
        runText: async () => void log.push('text'),
        isShown: () => ++checks <= checksPassed,
        navigate: () => void log.push('navigate'),
      },
    };
  }

  it('runs the steps in order and then decides', async () => {
    const { log, steps } = recorder();
    await runSplashEntrance(steps);
    expect(log).toEqual(['wait 200', 'logo', 'wait 100', 'text', 'wait 800', 'navigate']);
  });

  // A check follows each step, so with two passed the third one, after "wait 100", ends the run.
  // With four passed every step has run and only the navigation is withheld.
  it.each([
    [0, ['wait 200']],
    [2, ['wait 200', 'logo', 'wait 100']],
    [4, ['wait 200', 'logo', 'wait 100', 'text', 'wait 800']],
  ])('stops after the step that finds the page gone (%p checks passed)', async (checksPassed, expected) => {
    const { log, steps } = recorder(checksPassed);
    await runSplashEntrance(steps);
    expect(log).toEqual(expected);
  });
});

describe('SplashPage', () => {
  beforeAll(loadIconFonts);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Takes back the replaced ApiClient.instance getter, which would otherwise stay in force for
    // later tests.
    jest.restoreAllMocks();
  });

  /** The app with its session over a scripted server; the device never answers where it is. */
  async function app(session: { cachedUser?: boolean; profile?: Promise<FakeReply> } = {}) {
    const fixture = await authFixture();
    if (session.cachedUser) {
    // A cached user comes with the tokens of its session.
    await fixture.preferences.setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    // The token goes in with the cached user because the session needs both to be restored.
    fixture.secure.values.set('access_token', 'acc');
  }
    // A token without a cached user makes the session ask the server for the profile. The test
    // holds the promise behind the reply and so decides how long the check runs.
    if (session.profile) {
      fixture.secure.values.set('access_token', 'acc');
      const profile = session.profile;
      fixture.server.on('GET', '/auth/me', () => profile);
    }
    // The client is swapped at its static getter here and not through a provider override, and
    // this must happen before the store and the page first ask for it.
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(fixture.client);
    const device = new MemoryGeolocation();
    device.fix = 'never';
    const store = createRootStore([
      overrideWith(sharedPreferencesProvider, fixture.preferences),
      overrideWith(secureTokenStorageProvider, fixture.tokens),
      overrideWith(geolocationProvider, device),
    ]);
    const wrapper = ({ children }: { children: ReactNode }) => <StoreProvider store={store}>{children}</StoreProvider>;
    const view = renderRouter(
      { index: SplashPage, login: () => <Text>Sign in page</Text>, home: () => <Text>Home page</Text> },
      { initialUrl: '/', wrapper },
    );
    return { view, device };
  }

  // The async form lets promise callbacks run between timers. The entrance needs that, since each
  // step sets its timer only after the one before has resolved.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('shows the brand, stays for the whole entrance and then goes to "/login" when signed out', async () => {
    const { view } = await app();
    expect(screen.getByText('Pomela')).toBeOnTheScreen();
    expect(screen.getByText('Fresh groceries at your doorstep')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    // The steps add up to 200 + 900 + 100 + 600 + 800 = 2600 ms, so one millisecond earlier the
    // splash must still be showing.
    await advance(2599);
    expect(view.getPathname()).toBe('/');
    await advance(1);
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Sign in page')).toBeOnTheScreen();
  });

  it('goes to "/home" when the session is signed in at the end of the entrance', async () => {
    const { view } = await app({ cachedUser: true });
    await advance(2600);
    expect(view.getPathname()).toBe('/home');
  });

  it.each<[string, FakeReply, string]>([
    ['signed in', { status: 200, body: USER_JSON }, '/home'],
    ['signed out by a failed check', { fail: 'network' }, '/login'],
  ])('waits for a check still running at 2.6 s, then goes where it ends (%s)', async (_name, reply, path) => {
    const answer = deferred<FakeReply>();
    const { view, device } = await app({ profile: answer.promise });
    // At 5000 ms the entrance is long over, so only the unanswered profile request can be holding
    // the splash.
    await advance(5000);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('splash-loading-dots')).toBeOnTheScreen();
    answer.resolve(reply);
    // No time needs to pass: the session's change of state triggers the navigation, and this call
    // only lets the pending promises settle.
    await advance(0);
    expect(view.getPathname()).toBe(path);
    // The device never answered: the bootstrap was asked once and held nothing up.
    expect(device.positionRequests).toHaveLength(1);
  });

  it('starts the location bootstrap once, even when left before the entrance ends', async () => {
    const { view, device } = await app();
    // At 300 ms the first wait is over and the logo is 100 ms into its animation, so the unmount
    // comes in the middle of a step. The further 5000 ms would bring out a second request if one
    // were still to come.
    await advance(300);
    view.unmount();
    await advance(5000);
    expect(device.positionRequests).toHaveLength(1);
  });
});

describe('SplashLogo', () => {
  beforeAll(loadIconFonts);

  it('without a logo asset is the translucent circle with the grocery-store icon', () => {
    expect(logoSourceOf(tenantFor('electronics'))).toBeUndefined();
    render(<SplashLogo source={logoSourceOf(tenantFor('electronics'))} />);
    // Opacities of 0.15 and 0.3 come out as 38/255 = 0.149 and 77/255 = 0.302, because the
    // colour's alpha is kept in whole steps of 1/255.
    expect(screen.getByTestId('splash-logo-fallback')).toHaveStyle({
      width: 120,
      height: 120,
      backgroundColor: 'rgba(255, 255, 255, 0.149)',
      borderWidth: 2,
      borderColor: 'rgba(255, 255, 255, 0.302)',
    });
  });

  it('with the tenant logo is the white disc', () => {
    // Fails if the tenant's asset path is missing from the page's table of bundled logos, since
    // the lookup would then give undefined and the fallback would be drawn.
    render(<SplashLogo source={logoSourceOf(tenantFor('grocery'))} />);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 120, backgroundColor: '#FFFFFF' });
  });
});
