/*
 * Raises a flag around an async load and lowers it again whether the load succeeds or rejects.
 */
import { useState } from 'react';
import { useIsMounted } from './use_is_mounted';

/** A list's pull-to-refresh: the spinner shows until `load` has finished. */
export function usePullRefresh(load: () => Promise<void>): { refreshing: boolean; refresh: () => Promise<void> } {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // Skipped once the screen is gone; a rejection from load still passes on to the caller of
      // refresh.
      if (isMounted()) setRefreshing(false);
    }
  };
  return { refreshing, refresh };
}
