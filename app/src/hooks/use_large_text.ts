import { useWindowDimensions } from 'react-native';

// Below this many points of text at the normal size across the window, rows stack and labels
// stand on their own lines: a 412-point phone at 200 % text (or a browser zoomed to 200 %) has 206.
const roomyWidth = 360;

/** Whether the window holds little text across: the text is enlarged or the window is narrow. */
export function largeText(width: number, fontScale: number): boolean {
  return width / Math.max(fontScale, 1) < roomyWidth;
}

export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return largeText(width, fontScale);
}
