/*
 * Declares the reply shapes for plans, planned meals and shopping lists, the checks on route ids,
 * and the types inferred from them. Plans nest meal entries, and shopping lists nest items.
 */
import { z } from 'zod';
import { idParams, uuidParam } from '../http/schemas.js';

/**
 * recipe_id is nullable because a meal may have only a custom_meal_name.
 */
export const mealPlanEntryReply = z.object({
  id: z.string(),
  recipe_id: z.string().nullable(),
  recipe_title: z.string().nullable(),
  recipe_image_url: z.string().nullable(),
  planned_date: z.string(),
  meal_type: z.string(),
  servings: z.number().int().nullable(),
  custom_meal_name: z.string().nullable(),
  notes: z.string().nullable(),
});

export const mealPlanReply = z.object({
  id: z.string(),
  name: z.string().nullable(),
  start_date: z.string(),
  end_date: z.string(),
  notes: z.string().nullable(),
  is_active: z.boolean(),
  items: z.array(mealPlanEntryReply),
  created_at: z.string(),
});

/**
 * quantity is text, since an amount can read "1 ½" or "8 leaves + 2 cups"; in the second case unit
 * is null.
 */
export const shoppingItemReply = z.object({
  id: z.string(),
  name: z.string(),
  quantity: z.string().nullable(),
  unit: z.string().nullable(),
  category: z.string().nullable(),
  recipe_id: z.string().nullable(),
  is_checked: z.boolean(),
  sort_order: z.number().int(),
});

export const shoppingListReply = z.object({
  id: z.string(),
  name: z.string().nullable(),
  items: z.array(shoppingItemReply),
});

/**
 * Also passed to the id checks below, so the wording is kept in one place.
 */
export const PLAN_NOT_FOUND = 'Meal plan not found';
export const ITEM_NOT_FOUND = 'Shopping list item not found';

export const planParams = idParams(PLAN_NOT_FOUND);
export const toggleParams = z.object({ planId: uuidParam(PLAN_NOT_FOUND), itemId: uuidParam(ITEM_NOT_FOUND) });

/**
 * Inferred, so a field changed in a schema changes its type too.
 */
export type MealPlanReply = z.infer<typeof mealPlanReply>;
export type MealPlanEntryReply = z.infer<typeof mealPlanEntryReply>;
export type ShoppingListReply = z.infer<typeof shoppingListReply>;
export type ShoppingItemReply = z.infer<typeof shoppingItemReply>;
