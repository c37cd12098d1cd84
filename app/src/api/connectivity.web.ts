import type { RetryLater } from './connectivity';

export type { RetryLater } from './connectivity';

/** The browser knows when it has no network; online, a failed request means the server is out of reach. */
export function deviceOffline(): boolean | null {
  return typeof navigator === 'undefined' ? null : !navigator.onLine;
}

// The browser says when it is back online, a moment before requests go through again;
// the timer covers a backend that was down while the browser stayed online.
const afterOnlineMs = 500;
const retryAfterMs = 10_000;

export const retryLater: RetryLater = (retry) => {
  let done = false;
  const fire = () => {
    if (done) return;
    cancel();
    retry();
  };
  const onOnline = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, afterOnlineMs);
  };
  let timer = setTimeout(fire, retryAfterMs);
  globalThis.addEventListener?.('online', onOnline);
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    globalThis.removeEventListener?.('online', onOnline);
  };
  return cancel;
};
