/*
 * Keeps a network state in memory and hands scripted changes to its subscribers, repeats included.
 */
import type { ConnectionType, ConnectivityService } from './types';

/** A scripted network for tests: set `current`, and `report` a change to every listener. */
export class MemoryConnectivity implements ConnectivityService {
  current: ConnectionType[] = ['wifi'];
  checks = 0;
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    this.checks++;
    return this.current;
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(types: ConnectionType[]): void {
    // Set first, so a listener that checks again sees the new links.
    this.current = types;
    // Iterates over a copy, so listeners added during a report wait for the next one.
    for (const listener of [...this.listeners]) listener(types);
  }
}
