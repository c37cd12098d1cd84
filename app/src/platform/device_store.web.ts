/*
 * Keeps named texts in the browser's localStorage, under a common prefix; reading a name that was
 * never written gives null.
 */
import type { DeviceStore } from './device_store';

export type { DeviceStore } from './device_store';

/**
 * Keeps these names apart from keys stored without a prefix; changing it would orphan texts
 * already saved.
 */
const prefix = 'savorix.';

// The browser keeps these per origin across reloads.
export const deviceStore: DeviceStore = {
  read: async (name) => globalThis.localStorage.getItem(prefix + name),
  write: async (name, text) => globalThis.localStorage.setItem(prefix + name, text),
  remove: async (name) => globalThis.localStorage.removeItem(prefix + name),
};
