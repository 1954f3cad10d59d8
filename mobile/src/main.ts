import { createRootStore, overrideWith, type AppStore, type Override } from './core/providers/providers';
import { Env, parseDotEnv } from './core/services/env/dot-env';
import type { EnvFileReader } from './core/services/env/types';
import type { ErrorReporter } from './core/services/error-reporter/types';
import type { PreferencesStore } from './core/storage/preferences/preferences-store';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { registerProductBookmark } from '@/features/products';
import { wishlistBookmark } from '@/features/wishlist';

import { wireFeatures } from './feature-wiring';
import { attachRootListeners, type RootServices } from './root-wiring';

export interface StartupServices {
  enableEdgeToEdge(): Promise<void> | void;
  envFile: EnvFileReader;
  initBoxStore(): Promise<void>;
  openPreferences(): Promise<PreferencesStore>;
  push: { initialize(): Promise<void> } & RootServices['push'];
  reporter: ErrorReporter;
  /** The platform services that the root scope hands to the providers (secure tokens, location, network). */
  platformOverrides: readonly Override[];
  /** Shows the root view under the given root scope. */
  runApp(store: AppStore): void;
  log(line: string): void;
}

export const TRACES_SAMPLE_RATE = 0.2;

/** Brings the platform services up in order, each awaited before the next, then runs the root view. */
export async function main(services: StartupServices): Promise<void> {
  startWithoutWaiting(services.enableEdgeToEdge);
  await loadEnv(services);
  await services.initBoxStore();
  const preferences = await services.openPreferences();
  await services.push.initialize();
  await services.reporter.init({ dsn: Env.get('SENTRY_DSN') ?? '', tracesSampleRate: TRACES_SAMPLE_RATE }, () => {
    // The features' repositories and data sources are built in the wiring layer, never by the features.
    wireFeatures();
    const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences), ...services.platformOverrides]);
    // Before the first view: the session check starts with the store, and a session restored from the cache at
    // launch must still reach the push service and the user's data reset. The root scope lives as long as the
    // process, and so do these listeners.
    attachRootListeners(store, { push: services.push, log: services.log });
    // Product tiles draw the wishlist's bookmark on whichever page loads first.
    registerProductBookmark(wishlistBookmark);
    services.runApp(store);
  });
}

function startWithoutWaiting(step: () => Promise<void> | void): void {
  try {
    void Promise.resolve(step()).catch(() => undefined);
  } catch {
    // The system bars keep their look; nothing else depends on them.
  }
}

// A missing or empty ".env" must not keep the app from its first frame: it starts with no values.
async function loadEnv(services: StartupServices): Promise<void> {
  let text = '';
  try {
    text = await services.envFile.read();
  } catch {
    text = '';
  }
  const values = parseDotEnv(text);
  if (Object.keys(values).length === 0) services.log('[ENV] .env is missing or empty; starting without its values');
  Env.load(values);
}
