import { useEffect } from 'react';
import { useProvider } from '#/state/container_scope';
import { homeSessionProvider } from './home_session';

/**
 * Runs a home tab's first load right after its first build, once per signed-in session:
 * a home screen rebuilt by the browser's back button keeps the list it had.
 */
export function useTabFirstLoad(tab: string, load: () => void): void {
  const session = useProvider(homeSessionProvider);
  useEffect(() => {
    if (session.claimFirstLoad(tab)) load();
    // Only the first build counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, tab]);
}
