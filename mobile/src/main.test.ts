/*
 * Drives `main` with in-memory platform services and checks the order of start-up, the start
 * without env values, and the effects of a session restored from the cache. `services` builds
 * start-up steps that write to one shared `steps` array, and hands back accessors for the store
 * and preferences, which are set later. Each test awaits `ready` before it calls `main`, because
 * `openPreferences` returns whatever `preferences` holds by then.
 */
import { main, type StartupServices } from './main';
import type { AppStore } from './core/providers/providers';
import { Env } from './core/services/env/dot-env';
import { MemoryEnvFileReader } from './core/services/env/memory';
import { MemoryErrorReporter } from './core/services/error-reporter/memory';
import { PreferencesStore } from './core/storage/preferences/preferences-store';
import { MemoryKeyValueBackend } from './core/storage/preferences/memory';
import { connectivityProvider } from './core/network/connectivity-provider';
import { overrideWith, type Override } from './core/providers/providers';
import { registerUserScopedProvider } from './core/providers/session-reset';
import { fakeInvalidatable, recordInvalidations } from './core/providers/testing/invalidation-recorder';
import { MemoryConnectivity } from './core/services/connectivity/memory';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { CACHED_USER_KEY, AuthAuthenticated, authProvider } from '@/features/auth';
import { authFixture, USER_JSON } from './features/auth/data/testing/auth-fixture';

function services(envText: string | Error, platformOverrides: readonly Override[] = [], onRunApp?: (store: AppStore) => void) {
  const steps: string[] = [];
  const reporter = new MemoryErrorReporter();
  const logs: string[] = [];
  let store: AppStore | undefined;
  // Writes an entry on both sides of a real timer, so a step started without awaiting the one
  // before would interleave: 'prefs:start' would land ahead of 'boxes:end'.
  const deferred = <T,>(name: string, value: T) => async () => {
    steps.push(`${name}:start`);
    await new Promise((resolve) => setTimeout(resolve, 1));
    steps.push(`${name}:end`);
    return value;
  };
  // Stays undefined until the `then` on the next line has run; `ready` resolves with that
  // assignment done.
  let preferences!: PreferencesStore;
  const ready = PreferencesStore.open(new MemoryKeyValueBackend()).then((opened) => (preferences = opened));
  const pushCalls: string[] = [];
  const startup: StartupServices = {
    enableEdgeToEdge: () => void steps.push('edgeToEdge'),
    envFile: { read: async () => (steps.push('env'), new MemoryEnvFileReader(envText).read()) },
    initBoxStore: deferred('boxes', undefined),
    // The comma expression reads `preferences` after the timed step has ended, not when this
    // object is built.
    openPreferences: async () => (await deferred('prefs', undefined)(), preferences),
    push: {
      initialize: deferred('push', undefined),
      // Kept apart from `steps`, so calls from the root listeners cannot disturb the exact order
      // compared there.
      onSignedIn: async () => void pushCalls.push('signedIn'),
      onSignedOut: async () => void pushCalls.push('signedOut'),
    },
    reporter: {
      // Records its entry before handing over `run`, the callback in which `main` calls `runApp`;
      // hence 'reporter' comes before 'runApp'.
      init: (options, run) => (steps.push('reporter'), reporter.init(options, run)),
      captureException: (e) => reporter.captureException(e),
    },
    platformOverrides,
    // Keeps the root store for the test and calls the hook synchronously, after `main` has
    // attached the root listeners.
    runApp: (root) => {
      steps.push('runApp');
      store = root;
      onRunApp?.(root);
    },
    log: (line) => logs.push(line),
  };
  // `store` and `preferences` go out as functions because both are assigned after this return;
  // plain values would stay undefined.
  return { startup, steps, reporter, logs, ready, pushCalls, store: () => store, preferences: () => preferences };
}

/** The platform the root listeners read at start: a device with no session, on line. */
async function platform(): Promise<Override[]> {
  const fixture = await authFixture();
  return [
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(connectivityProvider, new MemoryConnectivity()),
  ];
}

describe('start-up', () => {
  it('runs each step after the previous one and overrides the preferences in the root scope', async () => {
    const s = services('SENTRY_DSN=https://key@reports.test/1\n', await platform());
    await s.ready;
    await main(s.startup);
    expect(s.steps).toEqual([
      'edgeToEdge',
      'env',
      'boxes:start',
      'boxes:end',
      'prefs:start',
      'prefs:end',
      'push:start',
      'push:end',
      'reporter',
      'runApp',
    ]);
    // The rate is spelled out instead of imported, so changing `TRACES_SAMPLE_RATE` fails here.
    expect(s.reporter.options).toEqual({ dsn: 'https://key@reports.test/1', tracesSampleRate: 0.2 });
    expect(s.store()!.get(sharedPreferencesProvider)).toBe(s.preferences());
  });

  it.each([
    ['missing', new Error('not found')],
    ['empty', ''],
  ])('starts with no values and one log line when ".env" is %s', async (_name, envText) => {
    const s = services(envText, await platform());
    await s.ready;
    await main(s.startup);
    expect(s.steps).toContain('runApp');
    expect(s.reporter.options?.dsn).toBe('');
    // The root listeners share this `log`, so a push failure reported by now would make a second
    // line.
    expect(s.logs).toHaveLength(1);
    // `Env` is shared by the tests: the value loaded by the first one must be gone after a load
    // without values.
    expect(Env.get('SENTRY_DSN')).toBeUndefined();
  });

  it('hears a cached session restored at a cold start: the push service signs in and the user data resets', async () => {
    // Built here rather than through `platform()`, because the test needs the fixture's secure
    // values and server as well as its overrides.
    const fixture = await authFixture();
    fixture.secure.values.set('access_token', 'acc');
    const userScoped = fakeInvalidatable();
    const unregister = registerUserScopedProvider('ordersProvider', userScoped);
    let resets: string[] = [];
    const s = services(
      '',
      [
        overrideWith(secureTokenStorageProvider, fixture.tokens),
        overrideWith(apiClientProvider, fixture.client),
        overrideWith(connectivityProvider, new MemoryConnectivity()),
      ],
      (root) => (resets = recordInvalidations(root, { userScoped })),
    );
    await s.ready;
    // Has to follow `ready`, which sets the preferences, and precede `main`, which starts the
    // session check.
    await s.preferences().setString(CACHED_USER_KEY, JSON.stringify(USER_JSON));
    try {
      await main(s.startup);
      const store = s.store()!;
      await new Promise<void>((resolve) => {
        // A subscription reports later changes only, so a state already reached must be checked
        // first or the wait would never end.
        if (store.get(authProvider) instanceof AuthAuthenticated) return resolve();
        const stop = store.sub(authProvider, () => {
          if (!(store.get(authProvider) instanceof AuthAuthenticated)) return;
          stop();
          resolve();
        });
      });
      // A zero timer lets promise callbacks still pending from the state change run before the
      // assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(s.pushCalls).toEqual(['signedIn']);
      // No user id came before the restored one, so `sessionEffects` asks for a reset as well as a
      // push sign-in.
      expect(resets).toEqual(['userScoped']);
      expect(fixture.server.seen).toEqual([]);
    } finally {
      // The registration is not tied to this test's store, so it is removed even when an assertion
      // fails.
      unregister();
    }
  });
});
