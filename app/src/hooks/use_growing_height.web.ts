import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData, ViewStyle } from 'react-native';

export type GrowingHeight = {
  style: ViewStyle | null;
  onContentSizeChange?: (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => void;
};

/**
 * A text area in the browser keeps the height it started with and scrolls its text: this
 * makes it as tall as its text. The reported size is the area's scroll height, padding
 * included, so using it as the height is stable.
 */
export function useGrowingHeight(enabled: boolean, minHeight: number): GrowingHeight {
  const [height, setHeight] = useState(0);
  if (!enabled) return { style: null };
  return {
    style: { height: Math.max(minHeight, height) },
    onContentSizeChange: (e) => {
      const next = Math.ceil(e.nativeEvent.contentSize.height);
      if (Math.abs(next - height) > 1) setHeight(next);
    },
  };
}
