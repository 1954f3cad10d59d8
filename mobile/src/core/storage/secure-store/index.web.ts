import type { SecureStore } from './types';

// A browser has no secure store. Tokens live in sessionStorage so that they never outlast the tab and are not
// shared with other tabs; a reload of the same tab keeps the session.
function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const platformSecureStore = {
  getItem: async (key: string) => storage()?.getItem(key) ?? null,
  setItem: async (key: string, value: string) => storage()?.setItem(key, value),
  deleteItem: async (key: string) => storage()?.removeItem(key),
} satisfies SecureStore;
