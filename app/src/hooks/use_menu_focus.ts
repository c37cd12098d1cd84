import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the screen reader moves into a menu by itself: nothing to do. */
export function useMenuFocus(_open: boolean, _menu: RefObject<View | null>): void {}
