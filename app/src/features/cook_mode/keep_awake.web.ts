// The Screen Wake Lock API where the browser has it; a browser drops the lock whenever the
// tab is hidden, so it is asked for again when the tab comes back.
type WakeLock = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } };

export function keepScreenOn(): () => void {
  const wake = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
  if (wake == null || typeof document === 'undefined') return () => {};
  let lock: WakeLock | null = null;
  let released = false;
  const ask = () => {
    if (released || document.visibilityState !== 'visible') return;
    wake
      .request('screen')
      .then((l) => {
        if (released) void l.release();
        else lock = l;
      })
      .catch(() => {});
  };
  ask();
  document.addEventListener('visibilitychange', ask);
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', ask);
    void lock?.release().catch(() => {});
  };
}
