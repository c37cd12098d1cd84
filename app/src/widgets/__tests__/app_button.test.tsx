/*
 * Tests that Button draws paper's own button in the starting window and at width 412 with font
 * scale 1, and another one, whose label may wrap, at width 412 with font scale 2. setWindow
 * changes the size React Native reports, renderButton draws the button with a long label and
 * returns its press spy, and looks gathers the styles to compare. A search of the tree for paper's
 * component type tells which of the two was drawn. Dimensions is shared state, so the window is
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Button as PaperButton, PaperProvider } from 'react-native-paper';
import { AppTheme } from '#/config/app_theme';
import { Button } from '#/widgets/app_button';
import { iconSettings } from '#/widgets/app_icon';

/**
 * Read once at load, before a test changes the window, so that it can serve as the value to
 * restore.
 */
const normal = Dimensions.get('window');
const label = 'Save to Library and start cooking';

function setWindow(width: number, fontScale: number) {
  // Height and pixel scale stay as they were. act lets mounted components take in the change
  // before the test goes on.
  act(() => Dimensions.set({ window: { ...normal, width, fontScale }, screen: { ...normal, width, fontScale } }));
}

afterEach(() => setWindow(normal.width, normal.fontScale));

function renderButton(props: Partial<ComponentProps<typeof PaperButton>>) {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={AppTheme.lightTheme} settings={iconSettings}>
      <Button onPress={onPress} {...props}>
        {label}
      </Button>
    </PaperProvider>,
  );
  return onPress;
}

type Mode = NonNullable<ComponentProps<typeof PaperButton>['mode']>;

// What a user sees of a button apart from how many lines its label may take.
function looks() {
  // These ids start with "button", which holds only while no testID is passed: with testID "save"
  // the label is found as "save-text". So looks cannot read a button that has its own id.
  const box = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
  const text = StyleSheet.flatten(screen.getByTestId('button-text').props.style);
  return {
    box: { backgroundColor: box.backgroundColor, borderColor: box.borderColor, borderWidth: box.borderWidth, borderRadius: box.borderRadius, minWidth: box.minWidth },
    text: { color: text.color, fontSize: text.fontSize, fontWeight: text.fontWeight, marginVertical: text.marginVertical, marginHorizontal: text.marginHorizontal },
    icon: screen.queryByTestId('button-icon-container') ? StyleSheet.flatten(screen.getByTestId('button-icon-container').props.style) : null,
  };
}

const modes: Mode[] = ['text', 'outlined', 'contained', 'contained-tonal', 'elevated'];
/**
 * Three variants for each of the five modes make 15 cases, run by both tables below: plain, with
 * an icon, and disabled together with compact.
 */
const cases = modes.flatMap((mode) => [
  { mode, disabled: false, icon: undefined, compact: false },
  { mode, disabled: false, icon: 'heart', compact: false },
  { mode, disabled: true, icon: undefined, compact: true },
]);

describe('a button with large text', () => {
  it.each(cases)('$mode (disabled $disabled, icon $icon, compact $compact) lets its label wrap and keeps its name, state and tap', (props) => {
    setWindow(412, 2);
    const onPress = renderButton(props);

    // Without this check the test could pass on paper's own button and say nothing about the
    // wrapping one.
    expect(screen.UNSAFE_queryByType(PaperButton)).toBeNull();
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: props.disabled }));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(props.disabled ? 0 : 1);
  });

  it.each(cases)('$mode (disabled $disabled, icon $icon, compact $compact) looks as paper draws it at ordinary sizes', (props) => {
    renderButton(props);
    expect(screen.UNSAFE_queryByType(PaperButton)).not.toBeNull();
    const paper = looks();
    // The styles in paper were read before this, so they outlast the first button, which is gone
    // before the window changes and the second is drawn.
    screen.unmount();

    setWindow(412, 2);
    renderButton(props);
    expect(looks()).toEqual(paper);
  });

  it('passes its own name and test id through', () => {
    setWindow(412, 2);
    renderButton({ mode: 'contained', accessibilityLabel: `${label}, from the catalogue`, testID: 'save' });
    expect(screen.getByRole('button', { name: `${label}, from the catalogue` }).props.testID).toBe('save');
    expect(screen.getByTestId('save-text').props.numberOfLines).toBeUndefined();
  });
});

describe('a button at the ordinary size', () => {
  it("is paper's own, with its label kept to one line", () => {
    setWindow(412, 1);
    const onPress = renderButton({ mode: 'contained' });
    expect(screen.UNSAFE_queryByType(PaperButton)).not.toBeNull();
    expect(screen.getByText(label).props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
