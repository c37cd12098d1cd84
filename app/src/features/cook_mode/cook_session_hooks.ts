import { useSyncExternalStore } from 'react';
import { useProvider } from '#/state/container_scope';
import { cookSessionProvider } from './cook_session_provider';

/** The guided run over one recipe (kept on the device while the app runs) and its state. */
export function useCookSession(recipeId: string) {
  const notifier = useProvider(cookSessionProvider).of(recipeId);
  const state = useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
  return { notifier, state };
}
