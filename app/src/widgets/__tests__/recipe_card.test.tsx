/*
 * Tests the diet colours, the recipe card and the search bar. The colour tests compute contrast
 * themselves: `over` blends the badge's tint into a surface, and `contrast` compares the text with
 * that blend through `luminance`. The component tests render through `wrap`, which must be awaited
 * before anything is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { recipe } from '#test/recipe_fixtures';
import { AppTheme } from '#/config/app_theme';
import { badgeFillOpacity, DietaryBadge, RecipeCard, RecipeSearchBar, dietColor } from '#/widgets/recipe_card';

const theme = AppTheme.lightTheme;
// The icon font loads just after the first render: let it settle before looking.
async function wrap(node: React.ReactElement) {
  const view = render(<PaperProvider theme={theme}>{node}</PaperProvider>);
  await act(async () => {});
  return view;
}

// WCAG relative luminance of '#rrggbb'.
function luminance(color: string): number {
  // Offsets 1, 3 and 5 skip the '#' and start the red, green and blue pairs. A colour written as
  // '#abc' or 'rgb(...)' would give NaN, so the theme colours measured here must have six hex
  // digits.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(color.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, as luminance is a sum of linear light: '80' is 128 / 255, about
    // 0.502, and becomes about 0.216.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// `top` laid over `under` at `alpha`, as the badge's tint sits on the surface.
function over(top: string, under: string, alpha: number): string {
  // Black over white at alpha 0.5 gives 127.5 per channel, rounded to 128 and written '80'. The
  // padding below keeps small values at two digits, without which the later offsets would shift.
  const channel = (i: number) =>
    Math.round(parseInt(top.slice(i, i + 2), 16) * alpha + parseInt(under.slice(i, i + 2), 16) * (1 - alpha));
  return '#' + [1, 3, 5].map((i) => channel(i).toString(16).padStart(2, '0')).join('');
}

describe('dietColor', () => {
  const dark = AppTheme.darkTheme;
  it.each([
    ['vegan', theme, '#1B5E20'],
    ['Vegetarian', theme, '#30641D'],
    ['KETO', theme, '#7B1FA2'],
    ['paleo', dark, '#BCAAA4'],
    ['Gluten-Free', theme, '#933B00'],
    ['gluten-free', dark, '#FFB74D'],
    ['dairy-free', dark, '#64B5F6'],
    ['low-carb', theme, '#006457'],
  ])('%s is %s', (tag, t, color) => {
    expect(dietColor(tag, t)).toBe(color);
  });

  it('an unknown diet takes the primary colour, deepened on the light theme until it reads', () => {
    expect(dietColor('mediterranean', dark)).toBe(dark.colors.primary);
    const light = dietColor('mediterranean', theme);
    // Lower luminance means darker. Equality passes too, for a primary colour that needs no
    // deepening.
    expect(luminance(light)).toBeLessThanOrEqual(luminance(theme.colors.primary));
  });

  // 'mediterranean' has no colour of its own, so the fallback colour is held to the same contrast
  // as the known diets.
  const tags = ['vegan', 'vegetarian', 'keto', 'paleo', 'gluten-free', 'dairy-free', 'low-carb', 'mediterranean'];
  // Built while the describe block runs, because `it.each` needs its rows before the tests start.
  // Eight tags in two themes make 16 cases, each checked on five surfaces.
  const cases = (['light', 'dark'] as const).flatMap((mode) => {
    const t = mode === 'light' ? theme : dark;
    const { elevation } = t.colors;
    const surfaces = [t.colors.background, t.colors.surface, elevation.level1, elevation.level2, elevation.level3];
    return tags.map((tag) => [tag, mode, t, surfaces] as const);
  });

  it.each(cases)('%s in the %s theme reads at 4.5:1 on every surface', (tag, _mode, t, surfaces) => {
    const color = dietColor(tag, t);
    for (const surface of surfaces) {
      // The text sits on a tint of its own colour, not on the bare surface. The tint draws the
      // background towards the text and so lowers the contrast, which makes this the pair to
      // measure.
      const fill = over(color, surface, badgeFillOpacity);
      // The surface is in both objects so that a failure prints which one fell short.
      expect({ surface, ratio: contrast(color, fill) >= 4.5 }).toEqual({ surface, ratio: true });
    }
  });

  it('a badge shows its text unchanged in its colour', async () => {
    await wrap(<DietaryBadge label="Gluten-Free" />);
    expect(screen.getByText('Gluten-Free')).toHaveStyle({ color: '#933B00' });
  });
});

describe('RecipeCard', () => {
  const five = ['vegan', 'keto', 'paleo', 'low-carb', 'dairy-free'].map((slug) => ({ slug, name: slug, compliance_score: 100 }));

  it('shows at most three diet badges, the compatible diets first', async () => {
    await wrap(<RecipeCard recipe={recipe({ compatible_diets: five })} onTap={() => {}} />);
    // Comparing the whole list of ids checks the limit and the order together: the first three of
    // the five diets, as given.
    expect(screen.getAllByTestId(/^diet-badge-/).map((b) => b.props.testID)).toEqual([
      'diet-badge-vegan', 'diet-badge-keto', 'diet-badge-paleo',
    ]);
  });

  it.each([
    [true, 'Remove from favorites'],
    [false, 'Add to favorites'],
  ])('favourite %s shows %s and calls back', async (isFavorite, label) => {
    const onFavorite = jest.fn();
    const onTap = jest.fn();
    await wrap(<RecipeCard recipe={recipe({ is_favorite: isFavorite })} onTap={onTap} onFavorite={onFavorite} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Tomato Soup'));
    // Still one call after both presses, so pressing the heart did not open the card as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a heart given its own label keeps it with favourite %s', async (isFavorite) => {
    const onFavorite = jest.fn();
    await wrap(<RecipeCard recipe={recipe({ is_favorite: isFavorite })} onTap={() => {}} onFavorite={onFavorite} favoriteLabel="Save to library" />);
    fireEvent.press(screen.getByLabelText('Save to library'));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    // Neither default label may remain, whichever state the heart is in.
    expect(screen.queryByLabelText(/favorites/)).toBeNull();
  });

  it('disables the heart without a callback and shows the placeholder without an image', async () => {
    await wrap(<RecipeCard recipe={recipe({ description: null })} onTap={() => {}} />);
    expect(screen.getByLabelText('Add to favorites')).toBeDisabled();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByText('A warm soup')).toBeNull();
  });
});

describe('RecipeSearchBar', () => {
  it('keeps its first text, searches on submit as typed, and clears', async () => {
    const onSearch = jest.fn();
    const view = await wrap(<RecipeSearchBar initialText="pie" onSearch={onSearch} hintText="Search recipes..." />);
    const field = screen.getByLabelText('Search recipes...');
    expect(field.props.value).toBe('pie');
    // The same component at the same place in the tree keeps its state, so this passes a new
    // `initialText` to a mounted bar. 'other' must be ignored, or a parent's re-render could
    // overwrite what the user is typing.
    view.rerender(
      <PaperProvider theme={theme}>
        <RecipeSearchBar initialText="other" onSearch={onSearch} hintText="Search recipes..." />
      </PaperProvider>,
    );
    await act(async () => {});
    expect(screen.getByLabelText('Search recipes...').props.value).toBe('pie');
    fireEvent.changeText(field, ' soup ');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent(field, 'submitEditing');
    expect(onSearch).toHaveBeenLastCalledWith(' soup ');
    // Clearing has to run a search with an empty string as well as empty the field, so that the
    // results do not stay on the old query.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => {});
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});

