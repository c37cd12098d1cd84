import type { KeyValueStore } from '#/features/accounts/token_store';

// Browsers have no secure key store; localStorage is scoped to the page's origin and
// survives a reload, which is what keeps the session across page loads.
export const secureStorage: KeyValueStore = {
  read: async (key) => globalThis.localStorage.getItem(key),
  write: async (key, value) => globalThis.localStorage.setItem(key, value),
  delete: async (key) => globalThis.localStorage.removeItem(key),
};
