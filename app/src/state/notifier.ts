import { createStore, type StoreApi } from 'zustand/vanilla';

// The state holder of one feature. It owns one immutable state record, replaces it on
// every change and tells the screens that watch it. Subclasses add async operations that
// call their service and set the next state.
export abstract class Notifier<S> {
  private readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }

  // Arrow properties so they can be handed to useSyncExternalStore as they are.
  readonly getState = (): S => this.store.getState();

  readonly subscribe = (listener: (state: S, previous: S) => void): (() => void) =>
    this.store.subscribe(listener);
}
