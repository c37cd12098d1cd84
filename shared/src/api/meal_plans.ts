/*
 * Covers meal plans, their shopping lists and the request that turns a chat reply into a plan. A
 * plan reply nests its entries, while a shopping list is a separate reply with its own items. Days
 * travel as plain calendar dates and moments as full timestamps, so the two kinds must not be
 * swapped.
 */
import { z } from 'zod';
import { dateTimeText, dayText, idParams, uuidParam, pageQuery } from '@savorix/shared/api/common';

/**
 * The recipe fields and custom_meal_name are each nullable on their own, and the schema does not
 * demand that one of them is set, so a reader must cope with both being null.
 */
export const mealPlanEntryReply = z.object({
  id: z.string(),
  recipe_id: z.string().nullable(),
  recipe_title: z.string().nullable(),
  recipe_image_url: z.string().nullable(),
  planned_date: dayText(),
  meal_type: z.string(),
  servings: z.number().int().nullable(),
  custom_meal_name: z.string().nullable(),
  notes: z.string().nullable(),
});

export const mealPlanReply = z.object({
  id: z.string(),
  name: z.string().nullable(),
  start_date: dayText(),
  end_date: dayText(),
  notes: z.string().nullable(),
  is_active: z.boolean(),
  items: z.array(mealPlanEntryReply),
  created_at: dateTimeText(),
});

export const mealPlanListReply = z.array(mealPlanReply);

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

export const PLAN_NOT_FOUND = 'Meal plan not found';
export const ITEM_NOT_FOUND = 'Shopping list item not found';

export const planParams = idParams(PLAN_NOT_FOUND);
/**
 * Each id carries its own sentence, so a malformed planId is refused as a missing plan and a
 * malformed itemId as a missing item.
 */
export const toggleParams = z.object({ planId: uuidParam(PLAN_NOT_FOUND), itemId: uuidParam(ITEM_NOT_FOUND) });

/** The checked state a line should have: sent again, it changes nothing (offline ticks are replayed). */
export const setCheckedBody = z.object({
  is_checked: z.boolean({ error: 'The field "is_checked" must be true or false.' }),
});

export type MealPlanReply = z.infer<typeof mealPlanReply>;
export type MealPlanEntryReply = z.infer<typeof mealPlanEntryReply>;
export type ShoppingListReply = z.infer<typeof shoppingListReply>;
export type ShoppingItemReply = z.infer<typeof shoppingItemReply>;

// Longest reply read into a plan; a week's plan in markdown is a few thousand characters.
export const CHAT_TEXT_MAX = 50_000;

/**
 * The pattern fixes the form and the refinement checks that the day exists, since a text such as
 * 2025-02-30 fits the pattern.
 */
const isoDate = z
  .string({ error: 'The field "week_start_date" must be a date like 2025-03-10.' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'The field "week_start_date" must be a date like 2025-03-10.')
  .refine((v) => {
    // Parsed as UTC because toISOString also writes UTC; local time could shift the day and refuse
    // a valid date.
    const d = new Date(`${v}T00:00:00Z`);
    // The NaN test must come first, as toISOString throws on an invalid date such as 2025-13-01.
    // Comparing the text catches days that an engine rolls over: if 2025-02-30 becomes 2025-03-02,
    // the two differ.
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
  }, 'The field "week_start_date" is not a real date.');

export const saveFromChatBody = z.object({
  chat_text: z.string().max(CHAT_TEXT_MAX, `The chat text is too long to read as a plan (at most ${CHAT_TEXT_MAX} characters).`),
  plan_name: z.string().max(200).nullish(),
  week_start_date: isoDate,
});

// The newest plans a page at a time: a reply carries every entry of each plan.
export const MEAL_PLAN_LIST_LIMIT = 100;
/**
 * A request without a limit gets 100 plans; 200 is accepted and 201 is refused.
 */
export const MEAL_PLAN_MAX_LIMIT = 200;
export const mealPlanListQuery = pageQuery(MEAL_PLAN_LIST_LIMIT, MEAL_PLAN_MAX_LIMIT);
