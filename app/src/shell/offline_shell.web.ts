import type { Connection, OfflineShell } from './offline_shell';
import { debugLog } from '#/log';

export type { Connection, OfflineShell } from './offline_shell';

// The worker is written by the web export; a development server has none.
const WORKER_URL = '/sw.js';
const REGISTER_AFTER_MS = 4000;

let waiting: ServiceWorker | null = null;

function watch(registration: ServiceWorkerRegistration, onUpdate: () => void): void {
  // A version that installs while another one runs this page waits to be asked.
  const offer = (worker: ServiceWorker | null) => {
    if (worker == null || navigator.serviceWorker.controller == null) return;
    waiting = worker;
    onUpdate();
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
}

export const offlineShell: OfflineShell = {
  start(onUpdate) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
    const register = () => {
      navigator.serviceWorker
        .register(WORKER_URL, { scope: '/' })
        .then((registration) => {
          watch(registration, onUpdate);
          // A tab left open for days still hears of new versions.
          setInterval(() => void registration.update().catch(() => {}), 60 * 60_000);
        })
        .catch((e: unknown) => debugLog(`[Offline] service worker not registered: ${String(e)}`));
    };
    // Keeping the app's files downloads them all once more: only after the first view is up
    // and the page has gone quiet, so it never slows what the user is waiting for.
    const whenQuiet = () =>
      setTimeout(() => {
        const idle = (window as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => void }).requestIdleCallback;
        if (idle) idle(register, { timeout: 10_000 });
        else register();
      }, REGISTER_AFTER_MS);
    if (document.readyState === 'complete') whenQuiet();
    else window.addEventListener('load', whenQuiet, { once: true });
  },

  applyUpdate() {
    if (waiting == null) return;
    let reloaded = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};

export const connection: Connection = {
  online: () => navigator.onLine !== false,
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
