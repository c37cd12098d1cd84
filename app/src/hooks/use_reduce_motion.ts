import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// A browser answers at once, so what opens with the first frame (a sheet) already knows.
function _reduceAtStart(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/** Whether the platform asks for less motion (the system setting; the browser's media query on web). */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(_reduceAtStart);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) setReduce(on);
      },
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduce;
}
