import { main, type StartupServices } from './main';
import type { AppStore } from './core/providers/providers';
import { Env } from './core/services/env/dot-env';
import { MemoryEnvFileReader } from './core/services/env/memory';
import { MemoryErrorReporter } from './core/services/error-reporter/memory';
import { PreferencesStore } from './core/storage/preferences/preferences-store';
import { MemoryKeyValueBackend } from './core/storage/preferences/memory';
import { sharedPreferencesProvider } from './features/_di/auth-di';

function services(envText: string | Error) {
  const steps: string[] = [];
  const reporter = new MemoryErrorReporter();
  const logs: string[] = [];
  let store: AppStore | undefined;
  const deferred = <T,>(name: string, value: T) => async () => {
    steps.push(`${name}:start`);
    await new Promise((resolve) => setTimeout(resolve, 1));
    steps.push(`${name}:end`);
    return value;
  };
  let preferences!: PreferencesStore;
  const ready = PreferencesStore.open(new MemoryKeyValueBackend()).then((opened) => (preferences = opened));
  const startup: StartupServices = {
    enableEdgeToEdge: () => void steps.push('edgeToEdge'),
    envFile: { read: async () => (steps.push('env'), new MemoryEnvFileReader(envText).read()) },
    initBoxStore: deferred('boxes', undefined),
    openPreferences: async () => (await deferred('prefs', undefined)(), preferences),
    push: { initialize: deferred('push', undefined) },
    reporter: {
      init: (options, run) => (steps.push('reporter'), reporter.init(options, run)),
      captureException: (e) => reporter.captureException(e),
    },
    platformOverrides: [],
    runApp: (root) => {
      steps.push('runApp');
      store = root;
    },
    log: (line) => logs.push(line),
  };
  return { startup, steps, reporter, logs, ready, store: () => store, preferences: () => preferences };
}

describe('start-up', () => {
  it('runs each step after the previous one and overrides the preferences in the root scope', async () => {
    const s = services('SENTRY_DSN=https://key@reports.test/1\n');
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
    expect(s.reporter.options).toEqual({ dsn: 'https://key@reports.test/1', tracesSampleRate: 0.2 });
    expect(s.store()!.get(sharedPreferencesProvider)).toBe(s.preferences());
  });

  it.each([
    ['missing', new Error('not found')],
    ['empty', ''],
  ])('starts with no values and one log line when ".env" is %s', async (_name, envText) => {
    const s = services(envText);
    await s.ready;
    await main(s.startup);
    expect(s.steps).toContain('runApp');
    expect(s.reporter.options?.dsn).toBe('');
    expect(s.logs).toHaveLength(1);
    expect(Env.get('SENTRY_DSN')).toBeUndefined();
  });
});
