/*
 * Drives the ingredient list through its servings stepper and metric switch and reads the lines it
 * shows. The four ingredients cover a whole amount, a range, a line with no amount and a fraction
 * character.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ScaledIngredients } from '#/widgets/scaled_ingredients';
import { recipe } from '#test/recipe_fixtures';

const show = (servings: number | null) =>
  render(
    <PaperProvider>
      <ScaledIngredients
        recipe={recipe({ servings, ingredients: ['1 cup milk', '2-3 cloves garlic', 'salt to taste', '⅓ cup sugar'] })}
        title={null}
      />
    </PaperProvider>,
  );

describe('ScaledIngredients', () => {
  it('scales from 4 to 6 servings and back, and switches to metric', () => {
    show(4);
    // Each press adds one serving, so 4 becomes 6 and amounts grow by 1.5: 2-3 cloves become 3–4
    // ½, and ⅓ cup becomes ½.
    fireEvent.press(screen.getByLabelText('More servings'));
    fireEvent.press(screen.getByLabelText('More servings'));
    expect(screen.getByTestId('servings-count').props.children).toBe('6 servings');
    expect(screen.getByText('1 ½ cups milk')).toBeTruthy();
    expect(screen.getByText('3–4 ½ cloves garlic')).toBeTruthy();
    expect(screen.getByText('salt to taste')).toBeTruthy();
    expect(screen.getByText('½ cup sugar')).toBeTruthy();
    fireEvent(screen.getByLabelText('Metric units'), 'valueChange', true);
    // One cup shows as 240 ml, yet 1.5 cups show 350 and not 360: the scaled amount is converted,
    // not the rounded 240 multiplied.
    expect(screen.getByText('350 ml milk')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fewer servings'));
    fireEvent.press(screen.getByLabelText('Fewer servings'));
    expect(screen.getByText('240 ml milk')).toBeTruthy();
  });

  it('offers no stepper without servings', () => {
    show(null);
    expect(screen.queryByLabelText('More servings')).toBeNull();
    expect(screen.getByText('1 cup milk')).toBeTruthy();
  });
});
