import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The arrow keys of a tab list: Left and Right (Home and End) move the focus to the previous
 * or next tab (the first or last) and select it. Together with `tabStop`, Tab enters the list
 * once, on the selected tab, and leaves it with the next press. A radio group works the same
 * way, with Up and Down as well.
 */
export function useTabListKeys(list: RefObject<View | null>, select: (index: number) => void, item: 'tab' | 'radio' = 'tab'): void {
  // The caller's callback changes on every build; the listener stays.
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });
  useEffect(() => {
    const root = list.current as unknown as HTMLElement | null;
    if (!root) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const tabs = Array.from(root.querySelectorAll<HTMLElement>(`[role="${item}"]`));
      const at = tabs.indexOf(e.target as HTMLElement);
      if (at < 0) return;
      const next = _target(item === 'radio' ? verticalAsHorizontal(e.key) : e.key, at, tabs.length);
      if (next == null) return;
      e.preventDefault();
      latest.current(next);
      tabs[next]!.focus();
    };
    root.addEventListener('keydown', onKey);
    return () => root.removeEventListener('keydown', onKey);
  }, [list, item]);
}

function verticalAsHorizontal(key: string): string {
  if (key === 'ArrowDown') return 'ArrowRight';
  if (key === 'ArrowUp') return 'ArrowLeft';
  return key;
}

function _target(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Only the selected tab is a Tab stop; the arrow keys reach the others. */
export function tabStop(selected: boolean | undefined): object {
  return { tabIndex: selected ? 0 : -1 };
}
