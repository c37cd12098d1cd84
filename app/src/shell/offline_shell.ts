/** The app's own offline copy, where the platform keeps one (a browser's service worker). */
export type OfflineShell = {
  /** Starts keeping the app for offline starts; calls `onUpdate` when a newer version is ready. */
  start(onUpdate: () => void): void;
  /** Switches to the newer version: the page reloads on it. */
  applyUpdate(): void;
};

// An installed app carries its code with it: nothing to keep or update here.
export const offlineShell: OfflineShell = {
  start: () => {},
  applyUpdate: () => {},
};

/** Whether the device has a connection, and a way to hear when that changes. */
export type Connection = {
  online(): boolean;
  subscribe(listener: () => void): () => void;
};

// No connection events without a native module for them: requests tell by failing.
export const connection: Connection = {
  online: () => true,
  subscribe: () => () => {},
};
