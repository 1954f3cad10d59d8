/** One kind of network link; "none" means no link at all. */
export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** The platform's view of the device's network links. */
export interface ConnectivityService {
  /** The links the device has now. */
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls `listener` on every change of the links (never for a repeat); returns the unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

/** Drops reports that repeat the last one, so listeners hear only changes. */
export function changesOnly(
  listener: (types: ConnectionType[]) => void,
  last: () => ConnectionType[] | undefined,
): (types: ConnectionType[]) => void {
  let previous = last()?.join(',');
  return (types) => {
    const key = types.join(',');
    if (key === previous) return;
    previous = key;
    listener(types);
  };
}
