import { z } from 'zod';
import { mealPlanEntryReply, mealPlanReply, shoppingItemReply, shoppingListReply } from '@savorix/shared/api/meal_plans';
import { customField, defineRecord, type RecordJson } from '#/api/record';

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

// Plan days are read as plain days or full date-times, whichever the reply holds.
const planDate = customField(
  z.string().transform((v, ctx) => {
    const date = parsePlanDate(v);
    if (date) return date;
    ctx.addIssue({ code: 'custom', message: 'expected a date' });
    return z.NEVER;
  }),
  writePlanDate,
  (a, b) => a.getTime() === b.getTime(),
);

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** One planned meal: a recipe of the user's, or a meal named in the reply it came from. */
export class MealPlanEntry extends defineRecord('MealPlanEntry', mealPlanEntryReply, { read: { planned_date: planDate } }) {}

const mealPlanRecord = defineRecord('MealPlan', mealPlanReply, {
  records: { items: MealPlanEntry },
  read: { start_date: planDate, end_date: planDate, created_at: planDate },
  absent: { name: 'Meal Plan', is_active: null, items: [] },
});

export type MealPlanJson = RecordJson<(typeof mealPlanRecord)['declaration']>;

/** A named span of days (a week from Monday, normally) with the meals planned on them. */
export class MealPlan extends mealPlanRecord {
  /** The entries planned on that calendar day, in plan order; the time of day is ignored. */
  entriesForDate(date: Date): MealPlanEntry[] {
    return this.items.filter((e) => sameDay(e.plannedDate, date));
  }
}

/** One line of a shopping list. */
export class ShoppingItem extends defineRecord('ShoppingItem', shoppingItemReply, { absent: { is_checked: false, sort_order: 0 } }) {
  withChecked(isChecked: boolean): ShoppingItem {
    return new ShoppingItem({ ...this, isChecked });
  }
}

const shoppingListRecord = defineRecord('ShoppingList', shoppingListReply, { records: { items: ShoppingItem }, absent: { items: [] } });

export type ShoppingListJson = RecordJson<(typeof shoppingListRecord)['declaration']>;

/** The shopping list the backend generated from a plan's recipes. */
export class ShoppingList extends shoppingListRecord {
  withItems(items: readonly ShoppingItem[]): ShoppingList {
    return new ShoppingList({ id: this.id, name: this.name, items });
  }
}
