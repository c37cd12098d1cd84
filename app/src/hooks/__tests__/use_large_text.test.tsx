/*
 * Checks when a window counts as having large text, and how a form field moves its label out of
 * the input then.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { largeText } from '#/hooks/use_large_text';
import { FormTextField } from '#/widgets/form_text_field';

const normal = Dimensions.get('window');

/**
 * Wrapped in `act` because mounted components may rerender when the dimensions change.
 */
function setWindow(width: number, fontScale: number) {
  act(() => Dimensions.set({ window: { ...normal, width, fontScale }, screen: { ...normal, width, fontScale } }));
}

// `Dimensions` is shared by all tests here, so without this a test would inherit the last window.
afterEach(() => setWindow(normal.width, normal.fontScale));

describe('large text', () => {
  // Width and scale count together: 412 at scale 2 leaves 206, like the third case, while 1280 at
  // 2 still leaves 640.
  it.each([
    [412, 1, false],
    [412, 2, true],
    [206, 1, true],
    [1280, 2, false],
    [320, 0.85, true],
  ])('a window %i wide with font scale %f is large text: %s', (width, fontScale, expected) => {
    expect(largeText(width, fontScale)).toBe(expected);
  });

  it.each([
    [1, 'Username', 0],
    [2, undefined, 1],
  ])('at font scale %f a field floats the label %j and shows %i label of its own', (fontScale, floating, own) => {
    // Set before rendering, so the field's first render already sees this scale.
    setWindow(412, fontScale);
    render(
      <PaperProvider>
        <FormTextField label="Username" value="" onChangeText={() => {}} />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getByType(TextInput).props.label).toBe(floating);
    // The floating label is drawn by the field itself; the label of its own is a sibling text.
    expect(screen.queryAllByText('Username', { includeHiddenElements: true }).filter((t) => t.props['aria-hidden'] === true)).toHaveLength(own);
  });
});
