/*
 * Checks how meal plans and shopping lists are read from JSON: which fields may be missing and
 * what they become, which values are refused with JsonFormatError, and how entries are found by
 * day.
 */
import { JsonFormatError } from '#/api/json_reader';
import { MealPlan, ShoppingList } from '#/features/meal_plans/meal_plan';

/**
 * Has no name, so that the default shows, and puts e1 and e3 on the same day, one with a time and
 * one without.
 */
const planJson = {
  id: 'p1',
  start_date: '2025-03-03',
  end_date: '2025-03-09',
  created_at: '2025-03-01T09:00:00Z',
  items: [
    { id: 'e1', planned_date: '2025-03-04T18:30:00', meal_type: 'dinner' },
    { id: 'e2', planned_date: '2025-03-03', meal_type: 'breakfast', recipe_title: 'Shakshuka' },
    { id: 'e3', planned_date: '2025-03-04', meal_type: 'lunch', custom_meal_name: 'Leftovers' },
  ],
};

describe('MealPlan.fromJson', () => {
  // Date months count from 0, so new Date(2025, 2, 3) is 3 March.
  it('reads a plain day as local midnight and names an unnamed plan "Meal Plan"', () => {
    const plan = MealPlan.fromJson(planJson);
    expect(plan.startDate).toEqual(new Date(2025, 2, 3));
    expect(plan.name).toBe('Meal Plan');
    expect(plan.items).toHaveLength(3);
  });

  // Asking at 07:00 still finds e1 at 18:30 and the untimed e3, since only year, month and day
  // count.
  it('entriesForDate matches by calendar day, in plan order', () => {
    const plan = MealPlan.fromJson(planJson);
    expect(plan.entriesForDate(new Date(2025, 2, 4, 7)).map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(plan.entriesForDate(new Date(2025, 2, 9))).toEqual([]);
  });

  // 2025-02-30 needs its own case because a JavaScript Date would quietly roll it over to 2 March.
  it.each([
    ['a start that is not a date', { ...planJson, start_date: 'next week' }],
    ['a day that does not exist', { ...planJson, start_date: '2025-02-30' }],
    ['no created_at', { ...planJson, created_at: undefined }],
    ['notes of another type', { ...planJson, notes: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MealPlan.fromJson(json)).toThrow(JsonFormatError);
  });

  it('reads null or absent items as none', () => {
    expect(MealPlan.fromJson({ ...planJson, items: null }).items).toEqual([]);
  });

  it('reads back what it writes, for the copy kept on the device', () => {
    const plan = MealPlan.fromJson(planJson);
    expect(MealPlan.fromJson(plan.toJson()).equals(plan)).toBe(true);
  });
});

describe('ShoppingList.fromJson', () => {
  it('gives defaults to lines without a tick or an order, and an empty list without items', () => {
    const list = ShoppingList.fromJson({ id: 'l1', items: [{ id: 'i1', name: 'Eggs', quantity: '6' }] });
    expect(list.items[0]!.isChecked).toBe(false);
    expect(list.items[0]!.sortOrder).toBe(0);
    expect(ShoppingList.fromJson({ id: 'l2' }).items).toEqual([]);
  });
});
