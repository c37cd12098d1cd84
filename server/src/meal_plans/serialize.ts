/*
 * Maps query rows to API replies, from camelCase to snake_case. Plans and lists map their children
 * through toMealReply and toItemReply. Fields are copied by name, so a new column stays out of
 * replies until it is added here.
 */
import type { PlannedMealRow, PlanWithMeals, ShoppingItemRow, ShoppingListWithItems } from './queries.js';
import type { MealPlanEntryReply, MealPlanReply, ShoppingItemReply, ShoppingListReply } from '@savorix/shared/api/meal_plans';

/**
 * The title and image come beside the entry, not from it.
 */
export function toMealReply({ entry, title, imageUrl }: PlannedMealRow): MealPlanEntryReply {
  return {
    id: entry.id,
    recipe_id: entry.recipeId,
    recipe_title: title,
    recipe_image_url: imageUrl,
    planned_date: entry.plannedDate,
    meal_type: entry.mealType,
    servings: entry.servings,
    custom_meal_name: entry.customMealName,
    notes: entry.notes,
  };
}

/**
 * createdAt is a Date and becomes a UTC ISO string; the start and end dates are passed on
 * unchanged.
 */
export function toPlanReply({ plan, meals }: PlanWithMeals): MealPlanReply {
  return {
    id: plan.id,
    name: plan.name,
    start_date: plan.startDate,
    end_date: plan.endDate,
    notes: plan.notes,
    is_active: plan.isActive,
    items: meals.map(toMealReply),
    created_at: plan.createdAt.toISOString(),
  };
}

export function toItemReply(row: ShoppingItemRow): ShoppingItemReply {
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

/**
 * Items keep the order in which the query returned them.
 */
export function toShoppingListReply({ list, items }: ShoppingListWithItems): ShoppingListReply {
  return { id: list.id, name: list.name, items: items.map(toItemReply) };
}
