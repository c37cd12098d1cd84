import { useEffect } from 'react';

const styleId = 'savorix-focus-ring';

/**
 * The ring around whatever has the keyboard focus: `color` (the theme's primary colour) at
 * the edge and `inner` (the colour drawn on it) just inside, so one of the two reads on any
 * page, card or filled button in both themes. It is drawn inside the element: paper clips
 * icon buttons and tabs to their shape, which cut an outer ring away. The browser's own ring
 * is a thin dark line that vanished on dark surfaces. Text fields keep their focused border.
 */
export function useFocusRing(color: string, inner: string): void {
  useEffect(() => {
    let style = document.getElementById(styleId) as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = styleId;
      document.head.appendChild(style);
    }
    style.textContent =
      ':focus-visible:not(input):not(textarea) { ' +
      `outline: 2px solid ${color} !important; outline-offset: -2px; box-shadow: inset 0 0 0 4px ${inner} !important; }`;
  }, [color, inner]);
}
