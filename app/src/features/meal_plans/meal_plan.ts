import { z } from 'zod';
import { defineRecord, fields as f, type Field, type RecordJson } from '#/api/record';

// Plan dates come as plain days ("2025-03-10", read as local midnight) or as full date-times.
const plainDay = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parsePlanDate(text: string): Date | null {
  const day = plainDay.exec(text);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const date = new Date(y, m - 1, d);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  if (!z.iso.datetime({ offset: true, local: true }).safeParse(text).success) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year-month-day of the local date, as the backend takes a plan's first day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

// Written back only for the copy kept on the device: a local midnight as a plain day.
function writePlanDate(date: Date): string {
  const midnight = date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
  return midnight ? dayText(date) : date.toISOString();
}

const planDate: Field<Date, string, false> = {
  schema: z.string().transform((v, ctx) => {
    const date = parsePlanDate(v);
    if (date) return date;
    ctx.addIssue({ code: 'custom', message: 'expected a date' });
    return z.NEVER;
  }) as unknown as z.ZodType<Date>,
  write: writePlanDate,
  same: (a, b) => a.getTime() === b.getTime(),
  optional: false,
  fallback: undefined as never,
};

/** A list that reads null or absent as empty. */
function listOrEmpty<T, J>(item: Field<T, J, false>): Field<readonly T[], J[], true> {
  const list = f.list(item);
  return {
    ...list,
    schema: list.schema.nullish().transform((v) => v ?? []) as unknown as z.ZodType<readonly T[]>,
    optional: true,
    fallback: [],
  };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const mealPlanEntryFields = {
  id: f.text,
  recipe_id: f.optionalText,
  recipe_title: f.optionalText,
  recipe_image_url: f.optionalText,
  planned_date: planDate,
  meal_type: f.text,
  servings: f.optionalInt,
  custom_meal_name: f.optionalText,
  notes: f.optionalText,
};

/** One planned meal: a recipe of the user's, or a meal named in the reply it came from. */
export class MealPlanEntry extends defineRecord('MealPlanEntry', mealPlanEntryFields) {}

const mealPlanFields = {
  id: f.text,
  name: f.textOr('Meal Plan'),
  start_date: planDate,
  end_date: planDate,
  notes: f.optionalText,
  is_active: f.optional(f.flag),
  items: listOrEmpty(f.record(MealPlanEntry)),
  created_at: planDate,
};

export type MealPlanJson = RecordJson<typeof mealPlanFields>;

/** A named span of days (a week from Monday, normally) with the meals planned on them. */
export class MealPlan extends defineRecord('MealPlan', mealPlanFields) {
  /** The entries planned on that calendar day, in plan order; the time of day is ignored. */
  entriesForDate(date: Date): MealPlanEntry[] {
    return this.items.filter((e) => sameDay(e.plannedDate, date));
  }
}

const shoppingItemFields = {
  id: f.text,
  name: f.text,
  quantity: f.optionalText,
  unit: f.optionalText,
  category: f.optionalText,
  recipe_id: f.optionalText,
  is_checked: f.flagOr(false),
  sort_order: f.intOr(0),
};

/** One line of a shopping list. */
export class ShoppingItem extends defineRecord('ShoppingItem', shoppingItemFields) {
  withChecked(isChecked: boolean): ShoppingItem {
    return new ShoppingItem({ ...this, isChecked });
  }
}

const shoppingListFields = {
  id: f.text,
  name: f.optionalText,
  items: listOrEmpty(f.record(ShoppingItem)),
};

export type ShoppingListJson = RecordJson<typeof shoppingListFields>;

/** The shopping list the backend generated from a plan's recipes. */
export class ShoppingList extends defineRecord('ShoppingList', shoppingListFields) {
  withItems(items: readonly ShoppingItem[]): ShoppingList {
    return new ShoppingList({ id: this.id, name: this.name, items });
  }
}
