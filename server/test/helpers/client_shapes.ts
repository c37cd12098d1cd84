// What the app's JSON readers need from each reply: required keys and their
// types. Each feature appends its shapes here.
import { z } from 'zod';

const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();
const optionalTexts = z.array(z.string()).nullish();
const optionalFlag = z.boolean().nullish();

/** The client's `CompatibleDiet` reader. */
export const compatibleDietShape = z.object({
  slug: z.string(),
  name: z.string(),
  compliance_score: optionalNumber,
});

/** The client's `Recipe` reader: four required keys, the rest optional but typed. */
export const recipeShape = z.object({
  id: z.string(),
  title: z.string(),
  description: optionalText,
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: optionalText,
  difficulty: optionalText,
  prep_time: optionalNumber,
  cook_time: optionalNumber,
  servings: optionalNumber,
  image_url: optionalText,
  diet_tags: optionalTexts,
  restriction_tags: optionalTexts,
  created_at: z.iso.datetime({ offset: true }).nullish(),
  is_favorite: optionalFlag,
  cuisine: optionalText,
  tags: optionalTexts,
  is_system: optionalFlag,
  in_library: optionalFlag,
  source_url: optionalText,
  compatible_diets: z.array(compatibleDietShape).nullish(),
  source_recipe_id: optionalText,
  source_attribution: optionalText,
  is_public: optionalFlag,
  user_id: optionalText,
  owner_display_name: optionalText,
  like_count: optionalNumber,
  is_liked: optionalFlag,
});

const isoDateTime = z.iso.datetime({ offset: true });
// The meal-plan reader also takes a plain date.
const isoDateOrDateTime = z.union([z.iso.date(), isoDateTime]);
const optionalInt = z.number().int().nullish();

/** The client's `Ingredient` reader. */
export const ingredientShape = z.object({
  id: z.string(),
  name: z.string(),
  name_plural: optionalText,
  category: optionalText,
  default_unit: optionalText,
});

/** `_ingredientNameFromJson`: a name, an object with a name, or nothing. */
const ingredientNameShape = z.union([z.string(), z.object({ name: z.string().nullable() }).passthrough()]).nullish();

/** The client's `Substitution` reader. */
export const substitutionShape = z.object({
  id: z.string(),
  ingredient_id: z.string(),
  substitute_id: z.string(),
  ratio: optionalNumber,
  notes: optionalText,
  quality_rating: optionalNumber,
  original_ingredient: ingredientNameShape,
  substitute_ingredient: ingredientNameShape,
  original_amount: optionalNumber,
  original_unit: optionalText,
  substitute_amount: optionalNumber,
  substitute_unit: optionalText,
  conversion_notes: optionalText,
  flavor_impact: optionalText,
  texture_impact: optionalText,
  best_for: optionalTexts,
  avoid_for: optionalTexts,
  dietary_tags: optionalTexts,
  verified: optionalFlag,
});

/** The client's `Diet` reader (note the camel-case `iconName`). */
export const dietShape = z.object({
  id: z.string(),
  name: z.string(),
  slug: optionalText,
  description: optionalText,
  iconName: optionalText,
  restrictions: optionalTexts,
  macros: z.record(z.string(), z.unknown()).nullish(),
  is_active: optionalFlag,
  recipe_count: optionalNumber,
});

/** The client's `MealPlanEntry` reader. */
export const mealPlanEntryShape = z.object({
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

/** The client's `MealPlan` reader. */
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

/** The client's `ShoppingItem` reader. */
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

/** The client's `ShoppingList` reader. */
export const shoppingListShape = z.object({
  id: z.string(),
  name: optionalText,
  items: z.array(shoppingItemShape).nullish(),
});

/** What `toggleShoppingItem` needs from its reply. */
export const toggleReplyShape = z.object({ is_checked: z.boolean() });

/** The client's `LibraryEntry` reader. */
export const libraryEntryShape = z.object({
  id: z.string(),
  user_id: z.string(),
  recipe_id: z.string(),
  notes: optionalText,
  personal_rating: optionalNumber,
  times_cooked: optionalNumber,
  last_cooked: isoDateTime.nullish(),
  added_at: isoDateTime.nullish(),
});

/** The client's `UserResult` reader (user search). */
export const userResultShape = z.object({
  id: z.string(),
  username: z.string(),
  display_name: optionalText,
  avatar_url: optionalText,
});

/** The client's `ShareInboxItem` reader. */
export const shareInboxItemShape = z.object({
  id: z.string(),
  sender: z.object({ username: z.string(), display_name: optionalText }),
  recipe: recipeShape,
  include_notes: optionalFlag,
  shared_notes: optionalText,
  message: optionalText,
  status: z.string(),
  created_at: isoDateTime,
});

/** The client's `BugReportResponse` reader. */
export const bugReportResponseShape = z.object({
  issue_number: z.number(),
  issue_url: z.string(),
  message: z.string(),
});
