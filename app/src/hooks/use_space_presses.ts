/** A phone has no Space key to press controls with: nothing to do. */
export function useSpacePresses(): void {}
