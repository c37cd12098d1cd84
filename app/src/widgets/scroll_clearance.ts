/** A phone's screen reader scrolls what it reads into view by itself: nothing to add. */
export function scrollClearance(_top: number): object {
  return {};
}
