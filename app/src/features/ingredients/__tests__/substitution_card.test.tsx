/*
 * Tests the substitution card from its arithmetic up to the drawn component. The first groups call
 * the plain functions that format amounts, choose units, compute an answer and word it. The next
 * ones check the impact colours, including their contrast in both themes. The last group renders
 * the card and types into its calculator, which should give the same answers as the functions. The
 * sample substitutions below are shared by these groups.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Fraction } from '@savorix/shared/grammar';
import { Substitution, type SubstitutionJson } from '#/features/ingredients/substitution';
import { AppTheme } from '#/config/app_theme';
import { impactColor, formatAmount, legibleImpact, SubstitutionCard, proportionText, resultText } from '#/features/ingredients/substitution_card';
import { amountText, calculateSubstitute, calculatorUnits } from '#/features/ingredients/substitution_amounts';

/**
 * Supplies the required ids and nothing else. The values are typed as unknown so a test can pass
 * raw JSON shapes, such as an object or a number for the ingredient's name.
 */
function substitution(changes: Partial<Record<keyof SubstitutionJson, unknown>> = {}): Substitution {
  return Substitution.fromJson({ id: 's1', ingredient_id: 'i1', substitute_id: 'i2', ...changes });
}

/**
 * Amounts without a ratio: the factor is 0.75 / 1, so 2 cups give 1 ½.
 */
const cups = substitution({
  original_amount: 1,
  original_unit: 'cup',
  substitute_amount: 0.75,
  substitute_unit: 'cup',
  substitute_ingredient: 'Olive oil',
});
const halfRatio = substitution({ ratio: 0.5, substitute_ingredient: { name: 'Applesauce' } });
/**
 * An original amount of 0 cannot be divided by, so the ratio must take over: 3 typed gives 6. The
 * next sample has no ratio either and can give no answer.
 */
const zeroOriginalWithRatio = substitution({ original_amount: 0, substitute_amount: 1, ratio: 2 });
const zeroOriginalNoRatio = substitution({ original_amount: 0, substitute_amount: 1 });

describe('formatAmount', () => {
  // At most two decimals, with trailing zeros dropped: 0.333 gives '0.33', 1.004 gives '1' and not
  // '1.00', and 0.004 shrinks to '0'.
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

const butterToOil = substitution({
  original_amount: 1,
  original_unit: 'cup',
  substitute_amount: 0.75,
  substitute_unit: 'cup',
  substitute_ingredient: 'Olive oil',
});
/**
 * Counted in 'large', which is not a measure that converts, while its answer is in tablespoons: 2
 * × 3 gives 6 tbsp.
 */
const eggToAquafaba = substitution({ original_amount: 1, original_unit: 'large', substitute_amount: 3, substitute_unit: 'tbsp' });

// Answers are exact fractions, not rounded decimals: 1/3 cup × 3/4 is ¼ cup. A picked unit
// converts the result: 8 tbsp × 3/4 is 6 tbsp, and at 16 tbsp to the cup that is ⅜ cup. Input that
// is not a positive amount gives null, as do '1e309' and '0x10', which JavaScript's own `Number`
// would read as Infinity and 16.
describe('the calculator', () => {
  // [what, card, ingredient's own unit, typed, picked answer unit or null, answer]
  it.each<[string, Substitution, string | null, string, string | null, string | null]>([
    ['amounts, typed 2 cups', cups, 'cup', '2', null, '1 ½ cups'],
    ['a typed fraction', cups, 'cup', '1/3', null, '¼ cup'],
    ['a typed mixed number', cups, 'cup', '2 1/2', null, '1 ⅞ cups'],
    ['a decimal comma', cups, 'cup', '1,5', null, '1 ⅛ cups'],
    ['a fraction glyph', cups, 'cup', '½', null, '⅜ cup'],
    ["butter typed in its own tablespoons, answered in them", butterToOil, 'tbsp', '4', null, '3 tbsp'],
    ['the answer in a unit the cook picks', butterToOil, 'tbsp', '8', 'cup', '⅜ cup'],
    ['the answer in millilitres', cups, 'cup', '1', 'ml', '177 ml'],
    ['an own unit of another kind is left aside', butterToOil, 'g', '2', null, '1 ½ cups'],
    ['a card unit the grammar does not know', eggToAquafaba, 'piece', '2', null, '6 tbsp'],
    ['ratio only, typed 3', halfRatio, null, '3', null, '1 ½'],
    ['a ratio keeps the typed unit', substitution({ ratio: 0.5 }), 'tbsp', '3', null, '1 ½ tbsp'],
    ['original amount 0 falls back to the ratio', zeroOriginalWithRatio, null, '3', null, '6'],
    ['original amount 0 and no ratio', zeroOriginalNoRatio, null, '3', null, null],
    ['zero', cups, 'cup', '0', null, null],
    ['a negative number', cups, 'cup', '-2', null, null],
    ['letters', cups, 'cup', 'abc', null, null],
    ['an empty field', cups, 'cup', '', null, null],
    ['blanks around it', cups, 'cup', ' 4 ', null, '3 cups'],
    ['a number too large to be an amount', halfRatio, null, '1e309', null, null],
    ['hexadecimal is not a number here', halfRatio, null, '0x10', null, null],
  ])('%s', (_, s, own, typed, picked, expected) => {
    const units = calculatorUnits(s, own);
    // A row without a picked unit uses the one the calculator proposes, as the card does before
    // the cook chooses.
    const answer = calculateSubstitute(s, typed, units.typed, picked ?? units.answer);
    // A null answer passes through `&&` unchanged, so the rows that expect none compare null with
    // null.
    expect(answer && amountText(answer.amount, answer.unit)).toBe(expected);
  });

  // Tablespoons and cups are both volumes, so butter is typed and answered in its own unit.
  // 'piece' does not convert to 'large', so the card's units stand: 'large' typed, 'tbsp'
  // answered. A bare ratio has no units and offers no choices.
  it("types in the ingredient's own unit and offers the units of the answer's kind", () => {
    expect(calculatorUnits(butterToOil, 'tbsp')).toEqual({ typed: 'tbsp', answer: 'tbsp', choices: ['tsp', 'tbsp', 'cup', 'ml'] });
    expect(calculatorUnits(eggToAquafaba, 'piece')).toEqual({ typed: 'large', answer: 'tbsp', choices: ['tsp', 'tbsp', 'cup', 'ml'] });
    expect(calculatorUnits(halfRatio, null)).toEqual({ typed: null, answer: null, choices: [] });
  });
});

describe('card texts', () => {
  // Amounts read better than a bare factor and come first; with neither, there is no text at all.
  it('shows amounts as a proportion, else the ratio', () => {
    expect(proportionText(cups)).toEqual({ kind: 'amounts', text: '1 cup → ¾ cup' });
    expect(proportionText(halfRatio)).toEqual({ kind: 'ratio', text: 'Ratio: 0.5x' });
    expect(proportionText(substitution())).toBeNull();
  });

  it('names the result unit and the substitute, with fallbacks', () => {
    // Builds an answer from numerator and denominator: 3 and 2 stand for 1 ½.
    const answer = (n: number, d: number, unit: string | null) => ({ amount: new Fraction(n, d), unit });
    expect(resultText(cups, answer(3, 2, 'cup'))).toBe('1 ½ cups of Olive oil');
    expect(resultText(substitution({ ratio: 0.5 }), answer(3, 2, null))).toBe('1 ½ of substitute');
    expect(resultText(substitution({ ratio: 1, original_unit: 'tbsp' }), answer(2, 1, 'tbsp'))).toBe('2 tbsp of substitute');
  });

  // Letter case does not matter, but a word outside the three levels has no colour.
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
  // Sorted lightest first, so the order of the arguments does not matter. The result runs from 1
  // for equal colours to 21 for black on white.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  // Mixes each channel by `alpha`. Black over white at 31/255 leaves 224 in each channel,
  // '#e0e0e0'. The padding keeps two digits per channel; without it a value of 5 would shift the
  // ones after it, and `luminance` reads by position.
  const over = (top: string, under: string, alpha: number) =>
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(parseInt(top.slice(i, i + 2), 16) * alpha + parseInt(under.slice(i, i + 2), 16) * (1 - alpha)))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('');

  // Three levels in two themes make six cases.
  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      ['Minimal', 'Moderate', 'Significant'].map((level) => [level, mode, mode === 'light' ? AppTheme.lightTheme : AppTheme.darkTheme] as const),
    ),
  )('the %s badge reads at 4.5:1 on its tint in the %s theme', (level, _mode, theme) => {
    const colour = legibleImpact(impactColor(level)!, theme);
    const { background, surface, elevation } = theme.colors;
    // The badge's tint is see-through, so its contrast depends on what lies beneath; the colour
    // has to hold on all four of these.
    for (const under of [background, surface, elevation.level1, elevation.level2]) {
      const ratio = contrast(colour, over(colour, under, 0x1f / 0xff));
      // Comparing objects puts the surface's colour into the failure message, which a bare true or
      // false would not.
      expect({ under, reads: ratio >= 4.5 }).toEqual({ under, reads: true });
    }
  });
});

describe('SubstitutionCard', () => {
  // `unit` is the ingredient's own unit; left null, the calculator types in the card's unit.
  const show = (s: Substitution, unit: string | null = null) =>
    render(
      <PaperProvider>
        <SubstitutionCard substitution={s} ingredientName="Butter" ingredientUnit={unit} />
      </PaperProvider>,
    );

  it('computes as the user types and keeps the amount when collapsed and reopened', () => {
    show(cups);
    expect(screen.getByText('1 cup → ¾ cup')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '2');
    expect(screen.getByText('1 ½ cups of Olive oil')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '-1');
    // An amount that cannot be used removes the result and does not leave the last one standing.
    expect(screen.queryByTestId('calculator-result')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '4');
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    // Collapsing takes the field off the screen, so the typed 4 has to be held outside it;
    // reopening then shows 4 × 3/4 = 3 cups without typing again.
    expect(screen.queryByLabelText('Amount of Butter')).toBeNull();
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    expect(screen.getByText('3 cups of Olive oil')).toBeTruthy();
  });

  it("answers butter in its own tablespoons, and in the unit the cook picks", () => {
    show(butterToOil, 'tbsp');
    fireEvent.press(screen.getByLabelText('Conversion Calculator'));
    fireEvent.changeText(screen.getByLabelText('Amount of Butter'), '2 1/2');
    // 2 ½ × 3/4 is 15/8, or 1 ⅞ tbsp. At 3 tsp to the tablespoon that is 45/8, or 5 ⅝ tsp, once
    // the cook picks teaspoons below.
    expect(screen.getByText('1 ⅞ tbsp of Olive oil')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('tsp'));
    expect(screen.getByText('5 ⅝ tsp of Olive oil')).toBeTruthy();
  });

  it('shows stars and badges, and no calculator without a ratio or amounts', () => {
    // 42 is no readable name, so the card falls back to its own wording. A rating of 3 fills three
    // of five stars.
    show(substitution({ quality_rating: 3, flavor_impact: 'Moderate', substitute_ingredient: 42 }));
    expect(screen.getByText('Unknown substitute')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getAllByTestId('star-outlined')).toHaveLength(2);
    expect(screen.getByText('Flavor: Moderate')).toBeTruthy();
    expect(screen.queryByLabelText('Conversion Calculator')).toBeNull();
  });
});
