import type { RetryLater } from './connectivity';

export type { RetryLater } from './connectivity';

const retryAfterMs = 30_000;

// The browser says when it is back online; the timer covers a backend that was down.
export const retryLater: RetryLater = (retry) => {
  let done = false;
  const once = () => {
    if (done) return;
    cancel();
    retry();
  };
  const timer = setTimeout(once, retryAfterMs);
  globalThis.addEventListener?.('online', once);
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    globalThis.removeEventListener?.('online', once);
  };
  return cancel;
};
