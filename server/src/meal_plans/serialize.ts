import type { shoppingListItems } from '../db/schema.js';
import type { MealPlanRow } from './queries.js';
import type { MealPlanEntryReply, MealPlanReply, ShoppingItemReply } from '@savorix/shared/api/meal_plans';

export function toPlanReply(plan: MealPlanRow, items: MealPlanEntryReply[]): MealPlanReply {
  return {
    id: plan.id,
    name: plan.name,
    start_date: plan.startDate,
    end_date: plan.endDate,
    notes: plan.notes,
    is_active: plan.isActive,
    items,
    created_at: plan.createdAt.toISOString(),
  };
}

export type ItemRow = typeof shoppingListItems.$inferSelect;

export function toItemReply(row: ItemRow): ShoppingItemReply {
  return {
    id: row.id,
    name: row.name,
    quantity: row.quantity,
    unit: row.unit,
    category: row.category,
    recipe_id: row.recipeId,
    is_checked: row.isChecked,
    sort_order: row.sortOrder,
  };
}
