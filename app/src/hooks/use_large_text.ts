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

// Below this many points of text from top to bottom, floating buttons with labels would cover
// much of the page: a 800-point desktop window zoomed to 200 % has 400.
const roomyHeight = 500;

/** Whether floating buttons should keep to their icons: large text, or a window short of room. */
export function useCrowdedWindow(): boolean {
  const { width, height, fontScale } = useWindowDimensions();
  return largeText(width, fontScale) || height / Math.max(fontScale, 1) < roomyHeight;
}
