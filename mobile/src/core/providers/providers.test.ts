/*
 * Pins down the provider layer through small providers in fresh root stores: caching and
 * invalidation, the states `asyncValue` reports, listeners, families, notifier disposal and root
 * overrides. Most cases keep a counter or a replaceable function outside the provider, so a
 * changed result proves that the build ran again. Async cases flush before reading a settled state
 * and read straight after `invalidate` to catch the loading one.
 */
import {
  StateNotifier,
  asyncValue,
  createRootStore,
  futureProvider,
  invalidate,
  listen,
  notifierProvider,
  overridableProvider,
  overrideWith,
  provider,
  providerFamily,
} from './providers';

import { flush } from '@/core/testing/flush';

describe('providers', () => {
  it('rebuilds an invalidated provider and what watches it', () => {
    let builds = 0;
    const base = provider('base', () => ++builds);
    const doubled = provider('doubled', (get) => get(base) * 2);
    const store = createRootStore();
    expect(store.get(doubled)).toBe(2);
    // A second read must come from the cache: a rebuild would raise `builds` to 2 and give 4.
    expect(store.get(doubled)).toBe(2);
    invalidate(store, base);
    expect(store.get(doubled)).toBe(4);
  });

  it('keeps the previous data while a future provider reloads, and after it fails', async () => {
    // The provider calls whatever `answer` holds at build time, so each stage swaps it and then
    // invalidates.
    let answer: () => Promise<number> = async () => 1;
    const source = futureProvider('source', () => answer());
    const store = createRootStore();
    const seen = asyncValue(source);
    // The empty listener keeps `seen` mounted, so it follows the source through every reload.
    store.sub(seen, () => undefined);
    expect(store.get(seen)).toEqual({ state: 'loading', hasValue: false });
    await flush();
    expect(store.get(seen)).toEqual({ state: 'data', value: 1, hasValue: true });

    let release!: (n: number) => void;
    // This promise stays open until `release` is called, which leaves time to observe the loading
    // state with the old value 1.
    answer = () => new Promise((resolve) => (release = resolve));
    invalidate(store, source);
    expect(store.get(seen)).toEqual({ state: 'loading', value: 1, hasValue: true, refreshing: true });
    release(2);
    await flush();
    expect(store.get(seen)).toMatchObject({ state: 'data', value: 2 });

    answer = async () => Promise.reject(new Error('down'));
    invalidate(store, source);
    await flush();
    // The error keeps 2, the last value that loaded, so a screen can go on showing it.
    expect(store.get(seen)).toMatchObject({ state: 'error', value: 2, hasValue: true });
  });

  it('tells a refresh in place from a reload caused by something the provider watches', async () => {
    const upstream = futureProvider('upstream', async () => 'store-1');
    let calls = 0;
    // `calls` numbers the runs of `source`: the first gives `store-1:1`, the refresh in place
    // `store-1:2`.
    const source = futureProvider('source', async (get) => `${await get(upstream)}:${++calls}`);
    const store = createRootStore();
    const seen = asyncValue(source);
    store.sub(seen, () => undefined);
    await flush();
    invalidate(store, source);
    expect(store.get(seen)).toMatchObject({ state: 'loading', value: 'store-1:1', refreshing: true });
    await flush();
    // Here `source` reruns because its dependency changed; the old value stays, but the state is
    // not marked as refreshing.
    invalidate(store, upstream);
    const reloading = store.get(seen);
    expect(reloading).toMatchObject({ state: 'loading', value: 'store-1:2', hasValue: true });
    // The state is tested first because `refreshing` is read on the loading state; absent and
    // `false` both pass.
    expect(reloading.state === 'loading' && reloading.refreshing).toBeFalsy();
  });

  it('tells listeners the previous and the next value', () => {
    const store = createRootStore();
    let n = 0;
    const counter = provider('counter', () => ++n);
    const calls: [number | undefined, number][] = [];
    // Listening builds the counter to 1 without a call, so the first call reports 1 to 2.
    listen(store, counter, (previous, next) => calls.push([previous, next]));
    invalidate(store, counter);
    invalidate(store, counter);
    expect(calls).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  it('invalidates every member of a family at once', () => {
    let version = 0;
    const family = providerFamily('family', (id: string) => () => `${id}${version}`);
    const store = createRootStore();
    expect([store.get(family('a')), store.get(family('b'))]).toEqual(['a0', 'b0']);
    // A plain variable is not tracked, so both members keep their cached text until the family is
    // invalidated.
    version = 1;
    invalidate(store, family);
    expect([store.get(family('a')), store.get(family('b'))]).toEqual(['a1', 'b1']);
  });

  it('disposes a notifier when its provider is rebuilt', () => {
    class Counter extends StateNotifier<number> {
      increment() {
        this.state = this.state + 1;
      }
    }
    const disposed: number[] = [];
    let made = 0;
    const counterProvider = notifierProvider('counterProvider', (_get, store) => {
      // Each build takes the next id, so `disposed` tells which notifier was let go.
      const id = ++made;
      const counter = new Counter(store, 0);
      counter.onDispose(() => disposed.push(id));
      return counter;
    });
    const store = createRootStore();
    const seen: number[] = [];
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    store.get(counterProvider.notifier).increment();
    expect(store.get(counterProvider)).toBe(1);
    // The rebuild makes notifier 2 with state 0 and disposes notifier 1, so the earlier increment
    // is lost.
    invalidate(store, counterProvider);
    expect(store.get(counterProvider)).toBe(0);
    expect(disposed).toEqual([1]);
    // Checks only that the increment was announced, leaving the number of notifications open.
    expect(seen).toContain(1);
  });

  it('fails without its root override and takes the override', () => {
    const prefs = overridableProvider<string>('sharedPreferencesProvider');
    // The message names the provider, so a forgotten override can be traced from the error alone.
    expect(() => createRootStore().get(prefs)).toThrow(
      "sharedPreferencesProvider is not implemented: override sharedPreferencesProvider in the root scope's overrides",
    );
    expect(createRootStore([overrideWith(prefs, 'opened')]).get(prefs)).toBe('opened');
  });

  it('keeps a function given as an override as it is, and falls back without one', () => {
    // The outer arrow is the fallback factory and the inner one is the value it makes.
    const opener = overridableProvider<() => string>('opener', () => () => 'fallback');
    const custom = () => 'custom';
    // Identity matters here: an override treated as a factory would be called and yield the text
    // `custom` instead of the function.
    expect(createRootStore([overrideWith(opener, custom)]).get(opener)).toBe(custom);
    expect(createRootStore().get(opener)()).toBe('fallback');
  });
});
