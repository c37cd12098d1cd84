/*
 * Turns the text of a chat reply into a stored meal plan with a shopping list. The text is parsed
 * into meals, each meal is linked to a recipe where its title matches one, and the plan is then
 * created, given its list and read back. The order matters: parsing fails before any write, and
 * the list needs the stored plan.
 */
import { and, eq, isNotNull, or } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { libraryEntries, recipes } from '../db/schema.js';
import { unprocessable } from '../plugins/errors.js';
import { addDays, isoWeekday, parseChatPlan, withoutBracket } from './chat_plan.js';
import { createMealPlan, findOwnPlanWithMeals, generateShoppingList, type NewMealPlanEntry } from './queries.js';
import { toPlanReply } from './serialize.js';
import { recipeLinker, type LinkCandidate } from './recipe_links.js';
import type { MealPlanReply } from '@savorix/shared/api/meal_plans';

export const NO_MEALS_DETAIL =
  'No meals were found in that reply. Ask Zemmi for a plan with days and meals (for example "Monday" and "Breakfast: …"), then save it.';

export const DEFAULT_PLAN_NAME = 'Weekly Plan';

// Recipes a planned meal may link to: the user's library, their own recipes, the catalogue.
async function linkCandidates(db: Db, userId: string): Promise<LinkCandidate[]> {
  // The user id sits in the join condition, not in the where clause, so recipes without a library
  // entry stay in the result with a null entryId. A recipe known only through the library must
  // also be public.
  const rows = await db
    .select({ id: recipes.id, title: recipes.title, ownerId: recipes.ownerId, entryId: libraryEntries.id })
    .from(recipes)
    .leftJoin(libraryEntries, and(eq(libraryEntries.recipeId, recipes.id), eq(libraryEntries.userId, userId)))
    .where(or(eq(recipes.ownerId, userId), eq(recipes.isSystem, true), and(isNotNull(libraryEntries.id), eq(recipes.isPublic, true))));
  // A library entry wins over ownership: the user's own recipe gets 0 if it is also in their
  // library, otherwise 1; the remaining catalogue recipes get 2.
  return rows.map((r) => ({ id: r.id, title: r.title, rank: r.entryId ? 0 : r.ownerId === userId ? 1 : 2 }));
}

export interface SaveFromChatInput {
  chatText: string;
  /**
   * Missing, null and blank names all become DEFAULT_PLAN_NAME.
   */
  planName: string | null | undefined;
  /** 'YYYY-MM-DD' */
  weekStartDate: string;
}

/** Stores the plan a reply describes, with its shopping list, and answers it as the app reads it. */
export async function saveFromChat(db: Db, userId: string, input: SaveFromChatInput): Promise<MealPlanReply> {
  const meals = parseChatPlan(input.chatText, isoWeekday(input.weekStartDate));
  if (meals.length === 0) throw unprocessable(NO_MEALS_DETAIL);

  const link = recipeLinker(await linkCandidates(db, userId));
  const entries: NewMealPlanEntry[] = meals.map((m, i) => {
    const short = withoutBracket(m.title);
    // The full title is tried first; the shortened one only if it is non-empty and different.
    const recipeId = link(m.title) ?? (short && short !== m.title ? link(short) : null);
    return {
      recipeId,
      plannedDate: addDays(input.weekStartDate, m.dayOffset),
      mealType: m.mealType,
      customMealName: recipeId ? null : m.title,
      sortOrder: i,
    };
  });
  // A week at least: the app lays a plan out as day cards from start to end.
  const lastOffset = Math.max(6, ...meals.map((m) => m.dayOffset));
  // With the last meal at offset 2 the plan still ends 6 days after its start; with one at offset
  // 9 it ends 9 days after.
  const plan = await createMealPlan(db, userId, {
    name: input.planName?.trim() || DEFAULT_PLAN_NAME,
    startDate: input.weekStartDate,
    endDate: addDays(input.weekStartDate, lastOffset),
    entries,
  });
  await generateShoppingList(db, plan);
  // Read back because the reply needs recipe titles and images, which the entries above lack.
  return toPlanReply((await findOwnPlanWithMeals(db, userId, plan.id))!);
}
