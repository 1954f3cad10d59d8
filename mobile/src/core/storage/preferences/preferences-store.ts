import type { KeyValueBackend } from './types';

/**
 * Small settings and caches: texts, booleans, integers and text lists. Everything is loaded when the store
 * opens, so reads are immediate; writes go through to the platform and resolve once stored.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, new Map(Object.entries(await backend.readAll())));
  }

  getString(key: string): string | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const decoded = decode(raw);
    return typeof decoded === 'string' ? decoded : undefined;
  }

  getBool(key: string): boolean | undefined {
    const decoded = decode(this.values.get(key));
    return typeof decoded === 'boolean' ? decoded : undefined;
  }

  getInt(key: string): number | undefined {
    const decoded = decode(this.values.get(key));
    return typeof decoded === 'number' && Number.isInteger(decoded) ? decoded : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const decoded = decode(this.values.get(key));
    return Array.isArray(decoded) && decoded.every((item) => typeof item === 'string') ? decoded : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  private async write(key: string, value: unknown): Promise<void> {
    const raw = JSON.stringify(value);
    this.values.set(key, raw);
    await this.backend.write(key, raw);
  }
}

// Values are kept as JSON so that each keeps its type across restarts.
function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
