import { useEffect } from 'react';

// The roles that Space presses, as it presses a button.
const pressedBySpace = new Set(['switch', 'checkbox', 'radio', 'tab', 'menuitem']);

/**
 * Space presses switches, check boxes, tabs and menu entries as it does buttons.
 * react-native-web answers Space only on buttons; on the others it did nothing (or scrolled
 * the page), where Enter worked.
 */
export function useSpacePresses(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.altKey || e.ctrlKey || e.metaKey) return;
      const el = e.target as HTMLElement | null;
      if (!el || el.tagName === 'BUTTON' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return;
      if (!pressedBySpace.has(el.getAttribute('role') ?? '') || el.getAttribute('aria-disabled') === 'true') return;
      e.preventDefault();
      if (!e.repeat) el.click();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}
