import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Substitution, type SubstitutionJson } from '#/features/ingredients/substitution';
import { AppTheme } from '#/config/app_theme';
import { calculateAmount, impactColor, formatAmount, legibleImpact, SubstitutionCard, proportionText, resultText } from '#/features/ingredients/substitution_card';

function substitution(changes: Partial<Record<keyof SubstitutionJson, unknown>> = {}): Substitution {
  return Substitution.fromJson({ id: 's1', ingredient_id: 'i1', substitute_id: 'i2', ...changes });
}

const cups = substitution({
  original_amount: 1,
  original_unit: 'cup',
  substitute_amount: 0.75,
  substitute_unit: 'cup',
  substitute_ingredient: 'Olive oil',
});
const halfRatio = substitution({ ratio: 0.5, substitute_ingredient: { name: 'Applesauce' } });
const zeroOriginalWithRatio = substitution({ original_amount: 0, substitute_amount: 1, ratio: 2 });
const zeroOriginalNoRatio = substitution({ original_amount: 0, substitute_amount: 1 });

describe('formatAmount', () => {
  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [0.333, '0.33'],
    [2.1, '2.1'],
    [1.004, '1'],
    [0.004, '0'],
    [100.004, '100'],
    [100, '100'],
    [0.3333, '0.33'],
    [10.5, '10.5'],
    [0.75, '0.75'],
  ])('%p gives %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('calculateAmount', () => {
  it.each([
    ['amounts, typed 2', cups, '2', 1.5],
    ['ratio only, typed 3', halfRatio, '3', 1.5],
    ['original amount 0 falls back to the ratio', zeroOriginalWithRatio, '3', 6],
    ['original amount 0 and no ratio', zeroOriginalNoRatio, '3', null],
    ['zero', cups, '0', null],
    ['a negative number', cups, '-2', null],
    ['letters', cups, 'abc', null],
    ['an empty field', cups, '', null],
    ['a number with blanks around it', cups, ' 4 ', 3],
    ['a result too large to be finite', halfRatio, '1e309', null],
    ['a typed amount that overflows once multiplied', substitution({ ratio: 10 }), '1e308', null],
    ['hexadecimal is not a number here', halfRatio, '0x10', null],
  ])('%s', (_, s, text, expected) => {
    expect(calculateAmount(s, text)).toBe(expected);
  });
});

describe('card texts', () => {
  it('shows amounts as a proportion, else the ratio', () => {
    expect(proportionText(cups)).toEqual({ kind: 'amounts', text: '1 cup → 0.75 cup' });
    expect(proportionText(halfRatio)).toEqual({ kind: 'ratio', text: 'Ratio: 0.5x' });
    expect(proportionText(substitution())).toBeNull();
  });

  it('names the result unit and the substitute, with fallbacks', () => {
    expect(resultText(cups, 1.5)).toBe('1.5 cup of Olive oil');
    expect(resultText(substitution({ ratio: 0.5 }), 1.5)).toBe('1.5 of substitute');
    expect(resultText(substitution({ ratio: 1, original_unit: 'tbsp' }), 2)).toBe('2 tbsp of substitute');
  });

  it.each([
    ['Minimal', '#2E7D32'],
    ['Moderate', '#EF6C00'],
    ['SIGNIFICANT', '#C62828'],
    ['strong', null],
  ])('impact %s has colour %p', (level, colour) => {
    expect(impactColor(level)).toBe(colour);
  });

  // WCAG contrast of two '#rrggbb' colours, and `top` laid over `under` at `alpha`.
  const luminance = (c: string) =>
    [1, 3, 5]
      .map((i) => parseInt(c.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const over = (top: string, under: string, alpha: number) =>
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(parseInt(top.slice(i, i + 2), 16) * alpha + parseInt(under.slice(i, i + 2), 16) * (1 - alpha)))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('');

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      ['Minimal', 'Moderate', 'Significant'].map((level) => [level, mode, mode === 'light' ? AppTheme.lightTheme : AppTheme.darkTheme] as const),
    ),
  )('the %s badge reads at 4.5:1 on its tint in the %s theme', (level, _mode, theme) => {
    const colour = legibleImpact(impactColor(level)!, theme);
    const { background, surface, elevation } = theme.colors;
    for (const under of [background, surface, elevation.level1, elevation.level2]) {
      const ratio = contrast(colour, over(colour, under, 0x1f / 0xff));
      expect({ under, reads: ratio >= 4.5 }).toEqual({ under, reads: true });
    }
  });
});

describe('SubstitutionCard', () => {
  const show = (s: Substitution) =>
    render(
      <PaperProvider>
        <SubstitutionCard substitution={s} ingredientName="Butter" />
      </PaperProvider>,
    );

  it('computes as the user types and keeps the amount when collapsed and reopened', () => {
    show(cups);
    expect(screen.getByText('1 cup → 0.75 cup')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '2');
    expect(screen.getByText('1.5 cup of Olive oil')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '-1');
    expect(screen.queryByTestId('calculator-result')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '4');
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    expect(screen.queryByLabelText('Amount of Butter')).toBeNull();
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    expect(screen.getByText('3 cup of Olive oil')).toBeTruthy();
  });

  it('shows stars and badges, and no calculator without a ratio or amounts', () => {
    show(substitution({ quality_rating: 3, flavor_impact: 'Moderate', substitute_ingredient: 42 }));
    expect(screen.getByText('Unknown substitute')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(2);
    expect(screen.getByText('Flavor: Moderate')).toBeTruthy();
    expect(screen.queryByLabelText('Conversion Calculator')).toBeNull();
  });
});
