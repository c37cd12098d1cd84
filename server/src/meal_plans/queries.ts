import { and, asc, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import type { Page } from '@savorix/shared/api/common';
import { ingredients, mealPlanEntries, mealPlans, recipes, shoppingListItems, shoppingLists } from '../db/schema.js';
import { visibleTo } from '../recipes/access.js';
import { buildShoppingLines, scaleFor, type PlannedRecipe } from './shopping_list.js';

export type MealPlanRow = typeof mealPlans.$inferSelect;
export type MealPlanEntryRow = typeof mealPlanEntries.$inferSelect;
export type ShoppingListRow = typeof shoppingLists.$inferSelect;
export type ShoppingItemRow = typeof shoppingListItems.$inferSelect;

/** A planned meal with the title and picture of its recipe, when the user can see it. */
export interface PlannedMealRow {
  entry: MealPlanEntryRow;
  title: string | null;
  imageUrl: string | null;
}

export interface PlanWithMeals {
  plan: MealPlanRow;
  meals: PlannedMealRow[];
}

export interface ShoppingListWithItems {
  list: ShoppingListRow;
  items: ShoppingItemRow[];
}

export interface NewMealPlanEntry {
  recipeId?: string | null;
  /** 'YYYY-MM-DD' */
  plannedDate: string;
  mealType: string;
  servings?: number | null;
  customMealName?: string | null;
  notes?: string | null;
  sortOrder?: number;
}

export interface NewMealPlan {
  name?: string | null;
  /** 'YYYY-MM-DD' */
  startDate: string;
  /** 'YYYY-MM-DD', inclusive */
  endDate: string;
  notes?: string | null;
  isActive?: boolean;
  entries?: readonly NewMealPlanEntry[];
}

/** Stores a plan with its meals in one transaction and returns the plan row. */
export async function createMealPlan(db: Db, userId: string, plan: NewMealPlan): Promise<MealPlanRow> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .insert(mealPlans)
      .values({
        userId,
        name: plan.name ?? null,
        startDate: plan.startDate,
        endDate: plan.endDate,
        notes: plan.notes ?? null,
        isActive: plan.isActive ?? true,
      })
      .returning();
    const entries = plan.entries ?? [];
    if (entries.length > 0) {
      await tx.insert(mealPlanEntries).values(
        entries.map((e, i) => ({
          mealPlanId: row.id,
          recipeId: e.recipeId ?? null,
          plannedDate: e.plannedDate,
          mealType: e.mealType,
          servings: e.servings ?? null,
          customMealName: e.customMealName ?? null,
          notes: e.notes ?? null,
          sortOrder: e.sortOrder ?? i,
        })),
      );
    }
    return row;
  });
}

/** The plan if it belongs to the user; unknown and foreign ids give undefined. */
export async function findOwnPlan(db: Db, userId: string, planId: string): Promise<MealPlanRow | undefined> {
  const rows = await db
    .select()
    .from(mealPlans)
    .where(and(eq(mealPlans.id, planId), eq(mealPlans.userId, userId)))
    .limit(1);
  return rows[0];
}

// Meals of a day in the order people eat them; anything else after.
const mealRank = sql`CASE lower(${mealPlanEntries.mealType})
  WHEN 'breakfast' THEN 0 WHEN 'brunch' THEN 1 WHEN 'lunch' THEN 2 WHEN 'snack' THEN 3 WHEN 'dinner' THEN 4 ELSE 5 END`;

async function mealsOf(db: Db, userId: string, planIds: string[]): Promise<Map<string, PlannedMealRow[]>> {
  const out = new Map<string, PlannedMealRow[]>();
  if (planIds.length === 0) return out;
  // A linked recipe the user can no longer see keeps its meal but not its title.
  const rows = await db
    .select({
      entry: mealPlanEntries,
      title: recipes.title,
      imageUrl: recipes.imageUrl,
    })
    .from(mealPlanEntries)
    .leftJoin(recipes, and(eq(recipes.id, mealPlanEntries.recipeId), visibleTo(userId)))
    .where(inArray(mealPlanEntries.mealPlanId, planIds))
    .orderBy(asc(mealPlanEntries.plannedDate), asc(mealPlanEntries.sortOrder), mealRank, asc(mealPlanEntries.createdAt));
  for (const { entry, title, imageUrl } of rows) {
    const list = out.get(entry.mealPlanId) ?? [];
    list.push({ entry, title: title ?? null, imageUrl: imageUrl ?? null });
    out.set(entry.mealPlanId, list);
  }
  return out;
}

/** The user's plans, newest first: the app shows the first one. */
export async function listMealPlans(db: Db, userId: string, page: Page): Promise<PlanWithMeals[]> {
  const plans = await db
    .select()
    .from(mealPlans)
    .where(eq(mealPlans.userId, userId))
    .orderBy(desc(mealPlans.createdAt), desc(mealPlans.startDate), desc(mealPlans.id))
    .limit(page.limit)
    .offset(page.skip);
  const meals = await mealsOf(db, userId, plans.map((p) => p.id));
  return plans.map((plan) => ({ plan, meals: meals.get(plan.id) ?? [] }));
}

/** One of the user's plans with its meals, e.g. to answer the request that created it. */
export async function findOwnPlanWithMeals(db: Db, userId: string, planId: string): Promise<PlanWithMeals | undefined> {
  const plan = await findOwnPlan(db, userId, planId);
  if (!plan) return undefined;
  const meals = await mealsOf(db, userId, [plan.id]);
  return { plan, meals: meals.get(plan.id) ?? [] };
}

// ------------------------------------------------------------ shopping list

async function plannedRecipes(db: Db, userId: string, planId: string): Promise<PlannedRecipe[]> {
  const rows = await db
    .select({
      recipeId: recipes.id,
      lines: recipes.ingredients,
      recipeServings: recipes.servings,
      plannedServings: mealPlanEntries.servings,
    })
    .from(mealPlanEntries)
    .innerJoin(recipes, and(eq(recipes.id, mealPlanEntries.recipeId), visibleTo(userId)))
    .where(eq(mealPlanEntries.mealPlanId, planId))
    .orderBy(asc(mealPlanEntries.plannedDate), asc(mealPlanEntries.sortOrder));
  return rows.map((r) => ({ recipeId: r.recipeId, lines: r.lines, scale: scaleFor(r.plannedServings, r.recipeServings) }));
}

/**
 * Builds and stores the plan's shopping list unless it has one already.
 * Safe to call twice at once: the list is unique per plan, and the loser of
 * a race keeps the winner's list.
 */
export async function generateShoppingList(db: Db, plan: MealPlanRow): Promise<void> {
  const planned = await plannedRecipes(db, plan.userId, plan.id);
  const catalogue = planned.length > 0 ? await db.select().from(ingredients) : [];
  const lines = buildShoppingLines(planned, catalogue);
  await db.transaction(async (tx) => {
    const [list] = await tx
      .insert(shoppingLists)
      .values({ mealPlanId: plan.id, name: `Shopping list for ${plan.name?.trim() || 'Meal Plan'}` })
      .onConflictDoNothing({ target: shoppingLists.mealPlanId })
      .returning({ id: shoppingLists.id });
    if (!list || lines.length === 0) return;
    await tx.insert(shoppingListItems).values(
      lines.map((line, i) => ({
        shoppingListId: list.id,
        name: line.name,
        amount: line.amount,
        quantity: line.quantity,
        unit: line.unit,
        category: line.category,
        recipeId: line.recipeId,
        sortOrder: i,
      })),
    );
  });
}

async function readShoppingList(db: Db, planId: string): Promise<ShoppingListWithItems | undefined> {
  const [list] = await db.select().from(shoppingLists).where(eq(shoppingLists.mealPlanId, planId)).limit(1);
  if (!list) return undefined;
  const items = await db
    .select()
    .from(shoppingListItems)
    .where(eq(shoppingListItems.shoppingListId, list.id))
    .orderBy(asc(shoppingListItems.sortOrder), asc(shoppingListItems.name));
  return { list, items };
}

/** The plan's shopping list, generated from its recipes on first use. */
export async function shoppingListFor(db: Db, plan: MealPlanRow): Promise<ShoppingListWithItems> {
  const existing = await readShoppingList(db, plan.id);
  if (existing) return existing;
  await generateShoppingList(db, plan);
  return (await readShoppingList(db, plan.id))!;
}

/** Flips one line of the plan's list; undefined when the line is not on it. */
export function toggleShoppingItem(db: Db, planId: string, itemId: string): Promise<ShoppingItemRow | undefined> {
  return setShoppingItem(db, planId, itemId, sql`NOT ${shoppingListItems.isChecked}`);
}

/** Ticks one line off or back on, whatever it was (a repeat changes nothing). */
export function setShoppingItemChecked(db: Db, planId: string, itemId: string, checked: boolean): Promise<ShoppingItemRow | undefined> {
  return setShoppingItem(db, planId, itemId, checked);
}

async function setShoppingItem(
  db: Db,
  planId: string,
  itemId: string,
  isChecked: boolean | ReturnType<typeof sql>,
): Promise<ShoppingItemRow | undefined> {
  const [row] = await db
    .update(shoppingListItems)
    .set({ isChecked })
    .where(
      and(
        eq(shoppingListItems.id, itemId),
        inArray(
          shoppingListItems.shoppingListId,
          db.select({ id: shoppingLists.id }).from(shoppingLists).where(eq(shoppingLists.mealPlanId, planId)),
        ),
      ),
    )
    .returning();
  return row;
}
