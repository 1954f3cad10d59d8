/*
 * Keeps texts in a Map that lasts only as long as the instance; failWrites makes write reject
 * before it stores anything, while remove ignores it.
 */
import type { KeyValueBackend } from './types';

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  failWrites = false;

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
