import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the system back button calls `dismiss` instead of leaving the page. */
export function useDismissKey(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => sub.remove();
  }, [active, dismiss]);
}
