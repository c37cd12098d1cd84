/*
 * Runs one test over two kinds of recipe card, each with a control of its own besides the open
 * action. Each table row supplies a function that builds the card from two mocks, so the test can
 * press both controls and see which callback ran.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { expectPressablesNamed } from '#test/accessible_names';
import { recipe } from '#test/recipe_fixtures';
import { AppTheme } from '#/config/app_theme';
import { CommunityRecipeCard } from '#/features/community/community_screen';
import { RecipeCard } from '#/widgets/recipe_card';

// A card's own control (its heart, its like) beside the card's open action, not inside it.
describe.each([
  [
    'a recipe card and its heart',
    (onTap: () => void, onInner: () => void) => (
      <RecipeCard recipe={recipe()} onTap={onTap} onFavorite={onInner} favoriteLabel="Save to library" />
    ),
    'Save to library',
  ],
  [
    'a community card and its like',
    (onTap: () => void, onInner: () => void) => (
      <CommunityRecipeCard recipe={recipe({ like_count: 2, is_liked: false })} onTap={onTap} onLike={onInner} />
    ),
    'Like, 2 likes',
  ],
])('%s', (_name, card, innerLabel) => {
  it('are two controls, each with its own name, neither inside the other', async () => {
    const onTap = jest.fn();
    const onInner = jest.fn();
    render(<PaperProvider theme={AppTheme.lightTheme}>{card(onTap, onInner)}</PaperProvider>);
    await act(async () => {});
    const open = screen.getByRole('button', { name: /^Tomato Soup/ });
    const inner = screen.getByRole('button', { name: innerLabel });
    // Looked up from both sides, since either control could be the one wrapped around the other.
    expect(within(open).queryByLabelText(innerLabel)).toBeNull();
    expect(within(inner).queryByText('Tomato Soup')).toBeNull();
    expectPressablesNamed();
    fireEvent.press(open);
    fireEvent.press(inner);
    // Comparing both counts also catches a press that reached the wrong callback: if the inner
    // control opened the card, this would be [2, 0].
    expect([onTap.mock.calls.length, onInner.mock.calls.length]).toEqual([1, 1]);
  });
});
