/*
 * Tables the accessibility props for a toggle by kind, value and platform. On web an aria
 * attribute named after the kind joins accessibilityState; on Android and iOS it is left out.
 * "pressed" is carried as selected in accessibilityState, while "checked" keeps its own key.
 */
import { toggleState } from '#/widgets/toggle_state';

describe('toggle state', () => {
  it.each([
    ['pressed', true, 'web', { accessibilityState: { selected: true }, 'aria-pressed': true }],
    ['pressed', false, 'web', { accessibilityState: { selected: false }, 'aria-pressed': false }],
    ['selected', true, 'web', { accessibilityState: { selected: true }, 'aria-selected': true }],
    ['checked', false, 'web', { accessibilityState: { checked: false }, 'aria-checked': false }],
    ['pressed', true, 'android', { accessibilityState: { selected: true } }],
    ['selected', false, 'ios', { accessibilityState: { selected: false } }],
    ['checked', true, 'android', { accessibilityState: { checked: true } }],
  ] as const)('%s = %s on %s', (kind, on, os, props) => {
    expect(toggleState(kind, on, os)).toEqual(props);
  });
});
