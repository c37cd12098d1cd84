import { QueryCache, QueryClient } from '@tanstack/react-query';
import { ApiException } from '#/api/api_service';
import { debugLog } from '#/log';

// The dependency container: every service and notifier of the app is an entry created on
// its first read. Entries of the device (the HTTP client, the session itself, running
// timers) live as long as the container; every other entry belongs to one signed-in
// session and is dropped when it ends, so nothing of one user is reachable by the next.
// Tests create their own container and replace entries with overrides.

/** `device`: kept for the life of the container; `session` (the default): dropped at `endSession`. */
export type Lifetime = 'device' | 'session';

export type Provider<T> = {
  readonly name: string;
  readonly lifetime: Lifetime;
  readonly create: (container: Container) => T;
  /** An override for `createContainer`: the entry is built by `create` instead. */
  overrideWith(create: (container: Container) => T): Override;
};

export type Override = { readonly provider: Provider<unknown>; readonly create: (container: Container) => unknown };

export function defineProvider<T>(
  name: string,
  create: (container: Container) => T,
  lifetime: Lifetime = 'session',
): Provider<T> {
  const provider: Provider<T> = {
    name,
    lifetime,
    create,
    overrideWith: (replacement) => ({ provider: provider as Provider<unknown>, create: replacement }),
  };
  return provider;
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, (container: Container) => unknown>();
  private readonly creating = new Set<Provider<unknown>>();
  private readonly sessionListeners = new Set<() => void>();
  private sessionNumber = 0;

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.overrides.set(o.provider, o.create);
  }

  /** The entry if it has been created, without creating it (for refreshes of lists nobody opened). */
  peek<T>(provider: Provider<T>): T | undefined {
    return this.values.get(provider as Provider<unknown>) as T | undefined;
  }

  /** Counts the sessions ended so far; screens re-render with the new entries when it moves. */
  get session(): number {
    return this.sessionNumber;
  }

  readonly subscribeSession = (listener: () => void): (() => void) => {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  };

  /**
   * Drops every session entry (lists, cached replies, the query cache) so the next reads
   * build them anew for whoever signs in next; an entry with a `dispose` is told. Device
   * entries stay.
   */
  endSession(): void {
    const queries = this.values.get(queryClientProvider as Provider<unknown>) as QueryClient | undefined;
    for (const [provider, value] of [...this.values]) {
      if (provider.lifetime !== 'session') continue;
      this.values.delete(provider);
      // An entry with work of its own still to do (a queue waiting to send) stops it here.
      (value as { dispose?: () => void } | null)?.dispose?.();
    }
    queries?.cancelQueries().catch(() => undefined);
    queries?.clear();
    this.sessionNumber += 1;
    for (const listener of [...this.sessionListeners]) listener();
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) {
      throw new Error(`Provider "${provider.name}" depends on itself.`);
    }
    this.creating.add(key);
    try {
      const create = this.overrides.get(key) ?? provider.create;
      const value = create(this) as T;
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }
}

export function createContainer({ overrides = [] }: { overrides?: readonly Override[] } = {}): Container {
  return new Container(overrides);
}

// Server data (a recipe by id, a diet's recipes, a plan's shopping list) lives in
// react-query's cache, fetched once per key and kept until invalidated. The container owns
// the one client, so a session's cache goes with the session.
export const queryClientProvider = defineProvider(
  'queryClient',
  () =>
    new QueryClient({
      // A failure that is not the backend's answer is logged once, where it happens.
      queryCache: new QueryCache({
        onError: (e, query) => {
          if (!(e instanceof ApiException)) debugLog(`[Query] ${JSON.stringify(query.queryKey)} failed: ${String(e)}`);
        },
      }),
      defaultOptions: {
        queries: {
          retry: false,
          // A failure is kept like a value: only an invalidation (a page's retry) asks again.
          retryOnMount: false,
          // Never stale by age, so a new reader fetches only a value invalidated while
          // nobody was reading it.
          staleTime: Infinity,
          gcTime: Infinity,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: true,
        },
        // No timers left behind: finished writes stay until the session's cache is dropped.
        mutations: { gcTime: Infinity },
      },
    }),
);
