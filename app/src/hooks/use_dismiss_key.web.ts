import { useEffect } from 'react';

/** While `active`, the Escape key calls `dismiss`. */
export function useDismissKey(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      dismiss();
    };
    // Caught on the way down: a text field stops its keys from bubbling up to the page.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, dismiss]);
}
