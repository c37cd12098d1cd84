import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { recipe } from '#test/recipe_fixtures';
import { AppTheme } from '#/config/app_theme';
import { DietaryBadge, RecipeCard, RecipeSearchBar, _getColorForDiet } from '#/widgets/recipe_card';

const theme = AppTheme.lightTheme;
// The icon font loads just after the first render: let it settle before looking.
async function wrap(node: React.ReactElement) {
  const view = render(<PaperProvider theme={theme}>{node}</PaperProvider>);
  await act(async () => {});
  return view;
}

describe('_getColorForDiet', () => {
  it.each([
    ['vegan', '#4CAF50'],
    ['Vegetarian', '#8BC34A'],
    ['KETO', '#9C27B0'],
    ['paleo', '#795548'],
    ['Gluten-Free', '#FF9800'],
    ['dairy-free', '#2196F3'],
    ['low-carb', '#009688'],
    ['mediterranean', theme.colors.primary],
  ])('%s is %s', (tag, color) => {
    expect(_getColorForDiet(tag, theme.colors.primary)).toBe(color);
  });

  it('a badge shows its text unchanged in its colour', async () => {
    await wrap(<DietaryBadge label="Gluten-Free" />);
    expect(screen.getByText('Gluten-Free')).toHaveStyle({ color: '#FF9800' });
  });
});

describe('RecipeCard', () => {
  const five = ['vegan', 'keto', 'paleo', 'low-carb', 'dairy-free'].map((slug) => ({ slug, name: slug, compliance_score: 100 }));

  it('shows at most three diet badges, the compatible diets first', async () => {
    await wrap(<RecipeCard recipe={recipe({ compatible_diets: five })} onTap={() => {}} />);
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
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a heart given its own label keeps it with favourite %s', async (isFavorite) => {
    const onFavorite = jest.fn();
    await wrap(<RecipeCard recipe={recipe({ is_favorite: isFavorite })} onTap={() => {}} onFavorite={onFavorite} favoriteLabel="Save to library" />);
    fireEvent.press(screen.getByLabelText('Save to library'));
    expect(onFavorite).toHaveBeenCalledTimes(1);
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
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => {});
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});
