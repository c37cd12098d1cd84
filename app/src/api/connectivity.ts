/** Whether the device says it has no network at all; null where it cannot tell. */
export function deviceOffline(): boolean | null {
  return null;
}

/** Calls `retry` once, when a request that failed for want of a connection is worth trying again. */
export type RetryLater = (retry: () => void) => () => void;

const retryAfterMs = 10_000;

// No connection events here: try again after a pause.
export const retryLater: RetryLater = (retry) => {
  const timer = setTimeout(retry, retryAfterMs);
  return () => clearTimeout(timer);
};
