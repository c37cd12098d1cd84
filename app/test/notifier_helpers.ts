import type { Notifier } from '#/state/notifier';

/** Resolves with the first state (the current one included) that satisfies `test`. */
export function stateWhere<S>(notifier: Notifier<S>, test: (state: S) => boolean): Promise<S> {
  if (test(notifier.state)) return Promise.resolve(notifier.state);
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** Records every state the notifier takes from now on. */
export function recordStates<S>(notifier: Notifier<S>): S[] {
  const seen: S[] = [];
  notifier.subscribe((state) => seen.push(state));
  return seen;
}
