import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** The vanilla store that all app state lives in; views reach it through the jotai Provider. */
export type AppStore = ReturnType<typeof createStore>;

/** Lets a provider's builder hand the store to the notifiers it creates. */
export const storeRefAtom = atom<AppStore | null>(null);

/** Per-store memory for builders that need what they built last time (previous data, the previous notifier). */
const memories = new WeakMap<AppStore, WeakMap<object, unknown>>();
function memoryOf(get: Getter): WeakMap<object, unknown> {
  const store = get(storeRefAtom);
  if (!store) throw new Error('The app store must be created with createRootStore');
  let memory = memories.get(store);
  if (!memory) memories.set(store, (memory = new WeakMap()));
  return memory;
}

/** An atom that can be invalidated: its builder runs again on next read, and everything that watches it follows. */
export type Provider<T> = Atom<T> & { readonly refresh: PrimitiveAtom<number>; readonly debugLabel?: string };

function withRefresh<T>(name: string, refresh: PrimitiveAtom<number>, read: (get: Getter) => T): Provider<T> {
  const built = atom((get) => {
    get(refresh);
    return read(get);
  }) as Provider<T>;
  Object.defineProperty(built, 'refresh', { value: refresh });
  built.debugLabel = name;
  return built;
}

/** A plain provider: a value built from what it watches. */
export function provider<T>(name: string, read: (get: Getter) => T): Provider<T> {
  return withRefresh(name, atom(0), read);
}

/** A future provider: an asynchronous value. Watch it with `get` to await it, or read it as an `AsyncValue`. */
export function futureProvider<T>(name: string, read: (get: Getter) => Promise<T>): Provider<Promise<T>> {
  return withRefresh(name, atom(0), read);
}

/** A family of providers keyed by a value; invalidating the family rebuilds every member. */
export function providerFamily<P, T>(
  name: string,
  read: (param: P) => (get: Getter) => T,
  areEqual?: (a: P, b: P) => boolean,
): ((param: P) => Provider<T>) & { readonly refresh: PrimitiveAtom<number> } {
  const refresh = atom(0);
  const members = new Map<string, { param: P; member: Provider<T> }>();
  const same = areEqual ?? ((a: P, b: P) => JSON.stringify(a) === JSON.stringify(b));
  const call = (param: P): Provider<T> => {
    const key = JSON.stringify(param) ?? String(param);
    const found = members.get(key);
    if (found && same(found.param, param)) return found.member;
    const member = withRefresh(`${name}(${key})`, refresh, read(param));
    members.set(key, { param, member });
    return member;
  };
  Object.defineProperty(call, 'refresh', { value: refresh });
  return call as typeof call & { readonly refresh: PrimitiveAtom<number> };
}

/** Rebuilds a provider (or a whole family) on its next read. */
export function invalidate(store: AppStore, target: { readonly refresh: PrimitiveAtom<number> }): void {
  store.set(target.refresh, (n) => n + 1);
}

/** Calls `listener(previous, next)` whenever the atom's value changes; returns the unsubscribe function. */
export function listen<T>(
  store: AppStore,
  target: Atom<T>,
  listener: (previous: T | undefined, next: T) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let previous = store.get(target);
  if (options.fireImmediately) listener(undefined, previous);
  return store.sub(target, () => {
    const next = store.get(target);
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

/** An asynchronous value as a view sees it; the previous data stays while a reload runs. */
export type AsyncValue<T> =
  | {
      readonly state: 'loading';
      readonly value?: T;
      readonly hasValue: boolean;
      /**
       * The provider was invalidated in place (a refresh), as opposed to rebuilt because something it watches
       * changed (a reload). Views keep their data through a refresh and show their placeholder through a reload.
       */
      readonly refreshing?: boolean;
    }
  | { readonly state: 'data'; readonly value: T; readonly hasValue: true }
  | { readonly state: 'error'; readonly error: unknown; readonly value?: T; readonly hasValue: boolean };

/** Reads a future provider without suspending, keeping the last data while it reloads or after it fails. */
export function asyncValue<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const cached = asyncValueCache.get(source) as Atom<AsyncValue<T>> | undefined;
  if (cached) return cached;
  const current = unwrap(source, () => LOADING);
  const ownRefresh = (source as Partial<Provider<Promise<T>>>).refresh;
  const self: Atom<AsyncValue<T>> = atom((get): AsyncValue<T> => {
    const memory = memoryOf(get);
    const refresh = ownRefresh ? get(ownRefresh) : 0;
    const last = memory.get(self) as { value: T; refresh: number } | undefined;
    const keep = last ? { value: last.value, hasValue: true } : { hasValue: false };
    let value: T | typeof LOADING;
    try {
      value = get(current) as T | typeof LOADING;
    } catch (error) {
      return { state: 'error', error, ...keep };
    }
    if (value === LOADING) {
      const refreshing = last !== undefined && ownRefresh !== undefined && refresh !== last.refresh;
      return refreshing ? { state: 'loading', ...keep, refreshing } : { state: 'loading', ...keep };
    }
    memory.set(self, { value, refresh });
    return { state: 'data', value, hasValue: true };
  });
  asyncValueCache.set(source, self);
  return self;
}
const asyncValueCache = new WeakMap<Atom<unknown>, Atom<unknown>>();
const LOADING = Symbol('loading');

/**
 * The data a view may show of an asynchronous value: the current data, or the previous data while the provider
 * is refreshed in place. None while it is rebuilt because something it watches changed (the previous data was
 * read for another store, say) and none after a failure.
 */
export function shownValue<T>(value: AsyncValue<T>): T | undefined {
  if (value.state === 'data') return value.value;
  return value.state === 'loading' && value.refreshing ? value.value : undefined;
}

/** The current data of a future provider, or none while it has none. */
export function valueOf<T>(get: Getter, source: Atom<Promise<T>>): T | undefined {
  const current = get(asyncValue(source));
  return current.hasValue ? current.value : undefined;
}

/** Holds a state and replaces it with a new value on every change; disposed when its provider is rebuilt. */
export class StateNotifier<S> {
  private readonly cell: PrimitiveAtom<S>;
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(
    protected readonly store: AppStore,
    initial: S,
  ) {
    this.cell = atom(initial);
  }

  get state(): S {
    return this.store.get(this.cell);
  }

  protected set state(next: S) {
    if (!this.disposed) this.store.set(this.cell, next);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The atom of this instance's state. */
  get stateAtom(): Atom<S> {
    return this.cell;
  }

  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyNotifier = StateNotifier<any>;
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;
export type NotifierProvider<N extends AnyNotifier> = Provider<StateOf<N>> & { readonly notifier: Provider<N> };

/**
 * A provider whose value is a notifier's state. `provider.notifier` gives the notifier itself; invalidating the
 * provider (or a change of anything its builder watches) disposes the notifier and builds a new one.
 */
export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: (get: Getter, store: AppStore) => N,
): NotifierProvider<N> {
  const refresh = atom(0);
  const notifier: Provider<N> = withRefresh(`${name}.notifier`, refresh, (get) => {
    const memory = memoryOf(get);
    (memory.get(notifier) as N | undefined)?.dispose();
    const built = create(get, get(storeRefAtom)!);
    memory.set(notifier, built);
    return built;
  });
  const state = withRefresh(name, refresh, (get) => get(get(notifier).stateAtom) as StateOf<N>);
  Object.defineProperty(state, 'notifier', { value: notifier });
  return state as NotifierProvider<N>;
}

const UNSET = Symbol('unset');

// The override sits in a box so that a function value is stored as it is, not taken for an updater.
type OverrideCell<T> = { readonly value: T } | typeof UNSET;

export type OverridableProvider<T> = Provider<T> & { readonly override: WritableAtom<OverrideCell<T>, [OverrideCell<T>], void> };

/**
 * A provider that a scope can override. Without a `fallback` its only value comes from the override, and reading
 * it unset fails; with one, the fallback is the value until a scope overrides it (tests swap platform services so).
 */
export function overridableProvider<T>(name: string, fallback?: () => T): OverridableProvider<T> {
  const cell = atom<OverrideCell<T>>(UNSET);
  const read = provider(name, (get) => {
    const overridden = get(cell);
    if (overridden !== UNSET) return overridden.value;
    if (fallback) return fallback();
    throw new Error(`${name} is not implemented: override ${name} in the root scope's overrides`);
  });
  Object.defineProperty(read, 'override', { value: cell });
  return read as OverridableProvider<T>;
}

export type Override = readonly [OverridableProvider<unknown>, unknown];

/** Pairs a provider with the value it takes in the root scope. */
export function overrideWith<T>(target: OverridableProvider<T>, value: T): Override {
  return [target as OverridableProvider<unknown>, value];
}

/** Creates the root scope: a fresh store with its overrides applied. */
export function createRootStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(storeRefAtom, store);
  for (const [target, value] of overrides) store.set(target.override, { value });
  return store;
}
