/** A phone draws its own focus highlight: nothing to do. */
export function useFocusRing(_color: string, _inner: string): void {}
