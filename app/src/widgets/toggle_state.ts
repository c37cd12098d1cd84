import { Platform, type AccessibilityState } from 'react-native';

/** How a control's on/off state is named: a toggle button, a tab or option, a check box or switch. */
export type ToggleKind = 'pressed' | 'selected' | 'checked';

export type ToggleStateProps = {
  accessibilityState: AccessibilityState;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
};

/**
 * The props that announce a control's state on both platforms. react-native-web drops
 * `accessibilityState`, so a browser is told through the matching aria attribute. A phone has no
 * pressed state: there a toggle button stays "selected", as TalkBack and VoiceOver read it.
 */
export function toggleState(kind: ToggleKind, on: boolean, os: string = Platform.OS): ToggleStateProps {
  const accessibilityState: AccessibilityState = kind === 'checked' ? { checked: on } : { selected: on };
  if (os !== 'web') return { accessibilityState };
  return { accessibilityState, [`aria-${kind}`]: on };
}
