import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the dialog is modal to the screen reader already: nothing to do. */
export function useDialogFocus(_open: boolean, _dialog: RefObject<View | null>, _covered = false): void {}

/** Paper's modal already tells the screen reader what it is. */
export function dialogProps(_label: string): object {
  return {};
}
