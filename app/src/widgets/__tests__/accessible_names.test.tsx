/*
 * Tests misnamedPressables against small trees that a screen reader would meet. Each row of the
 * table gives a title, a function that builds the tree and the list of faults expected, where an
 * empty list means the tree passes. faultsIn renders the tree and reduces each fault to one
 * string, so a case compares plain lists.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';
import { misnamedPressables } from '#test/accessible_names';
import { iconSettings } from '#/widgets/app_icon';

function faultsIn(node: ReactElement) {
  const view = render(<PaperProvider settings={iconSettings}>{node}</PaperProvider>);
  // A fault is told by its label, or by its shown text where the label is null or undefined. The
  // ?? keeps an empty label as it is. So [''] stands for one fault with no name to give, which is
  // not the same as [], no fault.
  return misnamedPressables(view.root).map((f) => f.label ?? f.shown);
}

describe('the check that every pressable has a name', () => {
  it.each<[string, () => ReactElement, string[]]>([
    ['a text button is named by its text', () => <Button onPress={() => {}}>Save Recipe</Button>, []],
    ['an icon button with a label passes', () => <IconButton icon="heart" accessibilityLabel="Save to library" onPress={() => {}} />, []],
    ['an icon button without a label is caught', () => <IconButton icon="heart" onPress={() => {}} />, ['']],
    ['a label that leaves out the visible text is caught', () => <Button accessibilityLabel="Submit" onPress={() => {}}>Save Recipe</Button>, ['Submit']],
    ['a label that starts with the visible text passes', () => <Button accessibilityLabel="Save Recipe, to your recipes" onPress={() => {}}>Save Recipe</Button>, []],
    [
      'a pressable without a role is still checked',
      () => <Pressable accessible onPress={() => {}}>
        <View />
      </Pressable>,
      [''],
    ],
    [
      'a wrapper that only holds a named button is named by it',
      () => <Pressable accessible onPress={() => {}}>
        <IconButton icon="pencil" accessibilityLabel="Edit recipe" onPress={() => {}} />
      </Pressable>,
      [],
    ],
    [
      'hidden controls are not met by a screen reader and are skipped',
      () => <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <IconButton icon="heart" onPress={() => {}} />
      </View>,
      [],
    ],
    [
      'text hidden from the screen reader does not count as the visible label',
      () => <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text aria-hidden>A</Text>
      </Pressable>,
      [''],
    ],
  ])('%s', (_what, node, faults) => {
    // The tree is built here, when its case runs, and not while the table is set up. Comparing
    // whole lists also fails a case that reports one fault too many.
    expect(faultsIn(node())).toEqual(faults);
  });
});
