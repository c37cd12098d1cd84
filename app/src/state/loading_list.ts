import { failureMessage } from '#/api/api_service';
import { Notifier } from './notifier';

/** What a list state needs for the one loading pattern; `copyWith` clears `error` unless given. */
export type LoadingListState<S> = {
  readonly isLoading: boolean;
  readonly error: string | null;
  copyWith(changes: { isLoading?: boolean; error?: string | null }): S;
};

type ChangesOf<S> = S extends { copyWith(changes: infer C): S } ? C : never;

// The base of notifiers that hold a list: set `isLoading`, wait for the service, then store
// the data or the failure's message and clear `isLoading`. Nothing here raises, so screens
// may call the operations without waiting.
export abstract class LoadingListNotifier<S extends LoadingListState<S>> extends Notifier<S> {
  /** `logTag` starts the debug line of a failure that is not the backend's answer, e.g. "[Library]". */
  protected constructor(
    initial: S,
    private readonly logTag: string,
  ) {
    super(initial);
  }

  /** One load: `store` turns the fetched data into the state changes to apply. */
  protected async runLoad<T>(fetch: () => Promise<T>, store: (data: T) => ChangesOf<S>): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const data = await fetch();
      this.state = this.state.copyWith({ ...(store(data) as object), isLoading: false });
    } catch (e) {
      // An unreadable reply must not leave the list loading for ever.
      this.state = this.state.copyWith({ error: this.failureText(e, 'Load'), isLoading: false });
    }
  }

  /** A failed write: its message goes into `error`, the data stays. */
  protected setFailure(e: unknown, what: string): void {
    this.state = this.state.copyWith({ error: this.failureText(e, what) });
  }

  protected failureText(e: unknown, what: string): string {
    return failureMessage(e, `${this.logTag} ${what} failed`);
  }
}
