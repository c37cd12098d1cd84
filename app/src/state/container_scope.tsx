import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { queryClientProvider, type Container, type KeyedValue, type Provider } from './container';
import type { Notifier } from './notifier';

type StateOf<N> = N extends Notifier<infer S> ? S : never;

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerScope above it.');
  return container;
}

/** The entry itself (a service, or a notifier to call its operations). Does not re-render. */
export function useProvider<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** The current state of a notifier entry; the component re-renders on every change. */
export function useNotifier<N extends Notifier<any>>(provider: Provider<N>): StateOf<N> {
  const notifier = useProvider(provider);
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** The keyed value for `key`: loading, data or error, fetched once and kept. */
export function useKeyedValue<K, T>(value: KeyedValue<K, T>, key: K): UseQueryResult<T, Error> {
  const container = useContainer();
  return useQuery({ queryKey: value.queryKey(key), queryFn: () => value.fetch(container, key) });
}
