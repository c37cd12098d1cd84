/*
 * Checks the pure helpers that turn plan and shopping data into what is shown: the days of a plan,
 * shopping lines grouped by category, quantity texts, and meal colours and labels.
 */
import { MD3LightTheme } from 'react-native-paper';
import { ShoppingItem } from '#/features/meal_plans/meal_plan';
import { capitalize, formatDay, mealColor, groupByCategory, planDays, quantityText } from '#/features/meal_plans/meal_plan_format';

const item = (id: string, category: string | null, quantity: string | null = null, unit: string | null = null) =>
  new ShoppingItem({ id, name: id, category, quantity, unit });

describe('plan days', () => {
  // The end is given at noon to show that its time of day adds no eighth day. getDay counts from
  // Sunday as 0, hence the closing 0.
  it('runs from Monday 3 March to Sunday 9 March as seven days; none when the end comes first', () => {
    const days = planDays(new Date(2025, 2, 3), new Date(2025, 2, 9, 12));
    expect(days.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(`${formatDay(days[0]!)} – ${formatDay(days[6]!)}`).toBe('Mar 3 – Mar 9');
    expect(planDays(new Date(2025, 2, 9), new Date(2025, 2, 3))).toEqual([]);
  });
});

describe('shopping groups', () => {
  // A null category and a real one named Other share one group. The lower-case produce comes last
  // because small letters have higher character codes than capitals; within Dairy, milk stays
  // before butter as given.
  it('puts lines without a category under Other, sorts titles by character codes and keeps line order', () => {
    const groups = groupByCategory([item('milk', 'Dairy'), item('salt', null), item('kale', 'produce'), item('oil', 'Other'), item('butter', 'Dairy')]);
    expect(groups.map(([title, items]) => [title, items.map((i) => i.id)])).toEqual([
      ['Dairy', ['milk', 'butter']],
      ['Other', ['salt', 'oil']],
      ['produce', ['kale']],
    ]);
  });

  it.each([
    ['quantity and unit', '2', 'cups', '2 cups'],
    ['quantity alone', '2', null, '2'],
    ['an empty unit', '2', '', '2'],
    ['neither', null, null, null],
  ])('subtitle with %s', (_case, quantity, unit, text) => {
    expect(quantityText(item('x', null, quantity, unit))).toBe(text);
  });
});

describe('meal labels', () => {
  // An unknown type such as brunch falls back to the outline colour, and capitalize changes the
  // first letter only.
  it('colours by the lower-cased type and keeps capitals in the label', () => {
    expect(mealColor('BREAKFAST', MD3LightTheme)).toBe(mealColor('breakfast', MD3LightTheme));
    expect(mealColor('dinner', MD3LightTheme)).toBe(MD3LightTheme.colors.primary);
    expect(mealColor('brunch', MD3LightTheme)).toBe(MD3LightTheme.colors.outline);
    expect(capitalize('BREAKFAST')).toBe('BREAKFAST');
    expect(capitalize('dinner')).toBe('Dinner');
    expect(capitalize('')).toBe('');
  });
});
