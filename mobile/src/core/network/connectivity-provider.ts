import { atom, type Atom } from 'jotai/vanilla';

import {
  asyncValue,
  listen,
  overridableProvider,
  provider,
  type AppStore,
  type AsyncValue,
  type Provider,
} from '../providers/providers';
import type { ConnectionType, ConnectivityService } from '../services/connectivity/types';

/** The platform's connectivity service; the composition root sets it, tests set a `MemoryConnectivity`. */
export const connectivityProvider = overridableProvider<ConnectivityService>('connectivityProvider');

/** True when at least one link is something other than "none". It says a link exists, not that the API answers. */
export function isOnline(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type !== 'none');
}

// The first check, then one new value per reported change. Changes are followed only while someone listens, and
// only once the first check has settled, so they always come after it.
function onlineStream(service: ConnectivityService): Atom<Promise<boolean>> {
  const first = service.checkConnectivity().then(isOnline);
  first.catch(() => undefined);
  const latest = atom<Promise<boolean>>(first);
  latest.onMount = (set) => {
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const follow = () => {
      if (active)
        unsubscribe = service.onConnectivityChanged((types) => set(Promise.resolve(isOnline(types))));
    };
    first.then(follow, follow);
    return () => {
      active = false;
      unsubscribe?.();
    };
  };
  return latest;
}

const onlineStreamProvider = provider('isOnlineProvider.stream', (get) =>
  onlineStream(get(connectivityProvider)),
);

/** The online flag: loading at first, then the first check, then every change the platform reports. */
export const isOnlineProvider: Provider<Promise<boolean>> = provider('isOnlineProvider', (get) =>
  get(get(onlineStreamProvider)),
);

/**
 * Whether a change of the online flag is the network coming back: there was an earlier value, it was offline,
 * and the new one is online. The first value after start-up never counts.
 */
export function isOnlineEdge(previous: boolean | undefined, next: boolean | undefined): boolean {
  return previous === false && next === true;
}

/** The known online flag of an `AsyncValue`, or none while there is no value yet. */
function flagOf(value: AsyncValue<boolean> | undefined): boolean | undefined {
  return value?.hasValue ? value.value : undefined;
}

/** Calls `onEdge` each time the device goes from offline to online; returns the unsubscribe function. */
export function listenForOnlineEdge(store: AppStore, onEdge: () => void): () => void {
  return listen(store, asyncValue(isOnlineProvider), (previous, next) => {
    if (next.state === 'data' && isOnlineEdge(flagOf(previous), next.value)) onEdge();
  });
}
