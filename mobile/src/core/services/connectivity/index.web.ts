/*
 * Turns the browser's online and offline events into link reports, skipping any that repeat the
 * last known state.
 */
import { changesOnly, type ConnectionType, type ConnectivityService } from './types';

// A browser knows only whether it has a link, not which kind.
function current(): ConnectionType[] {
  // Only an explicit false means no link; a missing navigator counts as connected.
  return globalThis.navigator?.onLine === false ? ['none'] : ['other'];
}

export const platformConnectivity = {
  checkConnectivity: async () => current(),
  onConnectivityChanged(listener: (types: ConnectionType[]) => void) {
    const report = changesOnly(listener, current);
    const onChange = () => report(current());
    globalThis.addEventListener?.('online', onChange);
    globalThis.addEventListener?.('offline', onChange);
    // Removal needs the same `onChange` function that was added.
    return () => {
      globalThis.removeEventListener?.('online', onChange);
      globalThis.removeEventListener?.('offline', onChange);
    };
  },
} satisfies ConnectivityService;
