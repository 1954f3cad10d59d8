import type { KeyValueBackend } from './types';

// Preferences hold no secrets (the tokens live in the secure store), so the browser's localStorage is fine here.
const PREFIX = 'prefs:';

export const platformKeyValueBackend = {
  async readAll() {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) values[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
    }
    return values;
  },
  write: async (key: string, value: string) => localStorage.setItem(PREFIX + key, value),
  remove: async (key: string) => localStorage.removeItem(PREFIX + key),
} satisfies KeyValueBackend;
