import { AppState, type AppStateStatus } from 'react-native';

import { provider, storeRefAtom, type AppStore } from '@/core/providers/providers';
import { apiClientProvider } from '@/core/providers/app-services';

export type HeroEventType = 'view' | 'tap';

export interface HeroEvent {
  readonly slideId: string;
  readonly type: HeroEventType;
}

/** Where hero events go; only the send is needed of the API client. */
export interface HeroEventsClient {
  post(path: string, data?: unknown): Promise<unknown>;
}

/** Tells when the app leaves or returns to the foreground. */
export interface AppLifecycle {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export const HERO_EVENTS_PATH = '/analytics/hero-events';
const BATCH_SIZE = 20;
const FLUSH_AFTER_MS = 20_000;
const VIEW_GAP_MS = 3000;

/**
 * Collects which hero slides were shown and tapped and sends them in batches: at the twentieth event, 20 s after
 * the first one of a batch, or when the app leaves the foreground. It never disturbs the shopper, so a failed
 * send is dropped with its events.
 */
export class HeroAnalytics {
  private pending: HeroEvent[] = [];
  private readonly lastViewAt = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly client: HeroEventsClient,
    lifecycle: AppLifecycle = appStateLifecycle,
    private readonly now: () => number = Date.now,
  ) {
    this.unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'background' || state === 'inactive') this.flush();
    });
  }

  /** A slide came on screen; one shown continuously counts at most once every 3 s. */
  recordView(slideId: string | undefined): void {
    if (!slideId) return;
    const last = this.lastViewAt.get(slideId);
    const at = this.now();
    if (last !== undefined && at - last < VIEW_GAP_MS) return;
    this.lastViewAt.set(slideId, at);
    this.add(slideId, 'view');
  }

  recordTap(slideId: string | undefined): void {
    if (!slideId) return;
    this.add(slideId, 'tap');
  }

  /** Sends what is pending in the background; events recorded meanwhile wait for the next batch. */
  flush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.pending.length === 0) return;
    const events = this.pending;
    this.pending = [];
    try {
      this.client.post(HERO_EVENTS_PATH, { events }).catch(() => undefined);
    } catch {
      // The send failed before it started; the events are dropped like those of a failed request.
    }
  }

  /** Stops listening and drops what was not sent. */
  dispose(): void {
    this.unsubscribe();
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.pending = [];
  }

  private add(slideId: string, type: HeroEventType): void {
    this.pending.push({ slideId, type });
    if (this.pending.length >= BATCH_SIZE) {
      this.flush();
      return;
    }
    this.flushTimer ??= setTimeout(() => this.flush(), FLUSH_AFTER_MS);
  }
}

const instances = new WeakMap<AppStore, HeroAnalytics>();

/** The app's hero analytics; a new API client replaces it, and the old one is disposed. */
export const heroAnalyticsProvider = provider('heroAnalyticsProvider', (get) => {
  const client = get(apiClientProvider);
  const store = get(storeRefAtom);
  const analytics = new HeroAnalytics(client);
  if (store) {
    instances.get(store)?.dispose();
    instances.set(store, analytics);
  }
  return analytics;
});
