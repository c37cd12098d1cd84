import { z } from 'zod';

// The fields the app's meal-plan records (app/src/features/meal_plans/) read from these
// replies, with their dates checked as ISO dates or date-times.
const optionalText = z.string().nullish();
const optionalFlag = z.boolean().nullish();
const isoDateTime = z.iso.datetime({ offset: true });
// The meal-plan reader also takes a plain date.
const isoDateOrDateTime = z.union([z.iso.date(), isoDateTime]);
const optionalInt = z.number().int().nullish();

/** What the app's `MealPlanEntry` reader needs. */
const mealPlanEntryShape = z.object({
  id: z.string(),
  recipe_id: optionalText,
  recipe_title: optionalText,
  recipe_image_url: optionalText,
  planned_date: isoDateOrDateTime,
  meal_type: z.string(),
  servings: optionalInt,
  custom_meal_name: optionalText,
  notes: optionalText,
});

/** What the app's `MealPlan` reader needs. */
export const mealPlanShape = z.object({
  id: z.string(),
  name: optionalText,
  start_date: isoDateOrDateTime,
  end_date: isoDateOrDateTime,
  notes: optionalText,
  is_active: optionalFlag,
  items: z.array(mealPlanEntryShape).nullish(),
  created_at: isoDateOrDateTime,
});

/** What the app's `ShoppingItem` reader needs. */
export const shoppingItemShape = z.object({
  id: z.string(),
  name: z.string(),
  quantity: optionalText,
  unit: optionalText,
  category: optionalText,
  recipe_id: optionalText,
  is_checked: optionalFlag,
  sort_order: optionalInt,
});

/** What the app's `ShoppingList` reader needs. */
export const shoppingListShape = z.object({
  id: z.string(),
  name: optionalText,
  items: z.array(shoppingItemShape).nullish(),
});

