import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { queryClientProvider, type Container, type Provider } from './container';
import type { Notifier } from './notifier';

type StateOf<N> = N extends Notifier<infer S> ? S : never;

type Scope = { readonly container: Container; readonly session: number };

const ContainerContext = createContext<Scope | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  // A new session gives a new context value, so every reader re-renders with the new entries.
  const session = useSyncExternalStore(container.subscribeSession, () => container.session, () => container.session);
  const scope = useMemo(() => ({ container, session }), [container, session]);
  return (
    <ContainerContext.Provider value={scope}>
      <QueryClientProvider client={container.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const scope = useContext(ContainerContext);
  if (!scope) throw new Error('useContainer needs a ContainerScope above it.');
  return scope.container;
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
