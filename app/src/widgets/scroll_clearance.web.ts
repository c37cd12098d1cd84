/**
 * Keeps what the keyboard focuses clear of a bar laid over the top of a scrolling page: the
 * browser scrolls a focused control into view below `top` instead of under the bar.
 */
export function scrollClearance(top: number): object {
  return { scrollPaddingTop: top };
}
