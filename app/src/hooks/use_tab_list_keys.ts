import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the screen reader moves between tabs by itself: nothing to do. */
export function useTabListKeys(_list: RefObject<View | null>, _select: (index: number) => void, _item: 'tab' | 'radio' = 'tab'): void {}

/** Every tab stays reachable as the platform makes it. */
export function tabStop(_selected: boolean | undefined): object {
  return {};
}
