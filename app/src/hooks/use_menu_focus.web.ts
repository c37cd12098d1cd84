import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const itemSelector = '[role="menuitem"]';

/**
 * While `open`, the keyboard focus sits in the menu: on its first item when it opens, the
 * arrow keys move between items, and the focus goes back where it was when it closes
 * (the menu is drawn at the end of the page, far from its button in Tab order).
 */
export function useMenuFocus(open: boolean, menu: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    const items = () => {
      const root = menu.current as unknown as HTMLElement | null;
      return Array.from(root?.querySelectorAll<HTMLElement>(itemSelector) ?? []);
    };
    // The menu reaches the page through a portal, a frame after it opens.
    let tries = 0;
    const focusFirst = () => {
      const first = items()[0];
      if (first) first.focus();
      else if (++tries < 10) timer = setTimeout(focusFirst, 16);
    };
    let timer = setTimeout(focusFirst, 0);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
      const all = items();
      if (all.length === 0) return;
      e.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      all[(at + step + all.length) % all.length]!.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [open, menu]);
}
