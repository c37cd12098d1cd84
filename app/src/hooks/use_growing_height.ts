import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData, ViewStyle } from 'react-native';

export type GrowingHeight = {
  style: ViewStyle | null;
  onContentSizeChange?: (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => void;
};

/** A multi-line field on a phone grows with its text by itself. */
export function useGrowingHeight(_enabled: boolean, _minHeight: number): GrowingHeight {
  return { style: null };
}
