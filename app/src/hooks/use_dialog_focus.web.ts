import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const focusable = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * While `open`, the keyboard stays in the dialog: the focus moves to its first text field (or
 * its first control) when it opens, unless a field took it already; Tab and Shift+Tab go
 * round its controls; and the focus goes back where it was when it closes. Paper's dialog
 * and the step chat's sheet leave all three to the page. While `covered` (a picker opened
 * over it holds the keyboard), the dialog lets go.
 */
export function useDialogFocus(open: boolean, dialog: RefObject<View | null>, covered = false): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [open]);

  useEffect(() => {
    if (!open || covered) return;
    const controls = () => {
      const root = dialog.current as unknown as HTMLElement | null;
      return Array.from(root?.querySelectorAll<HTMLElement>(focusable) ?? []).filter((el) => el.getClientRects().length > 0);
    };
    const inside = () => {
      const root = dialog.current as unknown as HTMLElement | null;
      return root != null && root.contains(document.activeElement);
    };
    // The dialog reaches the page through a portal, a frame or two after it opens.
    let tries = 0;
    const focusFirst = () => {
      if (inside()) return;
      // A dialog that asks for words opens on its field; others on their first control.
      const all = controls();
      const first = all.find((el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ?? all[0];
      // Without scrolling: a sheet still sliding in would be scrolled inside itself and stay so.
      if (first) first.focus({ preventScroll: true });
      else if (++tries < 20) timer = setTimeout(focusFirst, 16);
    };
    let timer = setTimeout(focusFirst, 0);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const last = all.length - 1;
      // Only the ends (and a focus outside) need steering; inside, the browser moves as usual.
      if (at === -1 || (e.shiftKey && at === 0) || (!e.shiftKey && at === last)) {
        e.preventDefault();
        all[e.shiftKey ? (at <= 0 ? last : at - 1) : at === -1 || at === last ? 0 : at + 1]!.focus();
      }
    };
    // Caught on the way down: a text field stops its keys from bubbling up to the page.
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open, covered, dialog]);
}

/** Paper's dialog is a plain box in a browser: this makes it a named modal dialog. */
export function dialogProps(label: string): object {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label };
}
