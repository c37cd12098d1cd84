import { and, asc, desc, eq, or, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import type { Page } from '@savorix/shared/api/common';
import { diets, recipeDiets, recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';

export type DietRow = typeof diets.$inferSelect;

/** An active diet with the number of catalogue recipes that fit it. */
export interface CountedDietRow {
  diet: DietRow;
  count: number;
}

/**
 * Diet counts and diet pages cover the catalogue only, the same set the
 * Discover chips filter: users' own copies would count a recipe twice.
 */
const listed: SQL = eq(recipes.isSystem, true);

export async function listDiets(db: Db): Promise<CountedDietRow[]> {
  const counts = db
    .select({ dietId: recipeDiets.dietId, count: sql<number>`count(*)::int`.as('count') })
    .from(recipeDiets)
    .innerJoin(recipes, eq(recipes.id, recipeDiets.recipeId))
    .where(listed)
    .groupBy(recipeDiets.dietId)
    .as('counts');
  const rows = await db
    .select({ diet: diets, count: counts.count })
    .from(diets)
    .leftJoin(counts, eq(counts.dietId, diets.id))
    .where(eq(diets.isActive, true))
    .orderBy(asc(diets.sortOrder), asc(diets.name));
  return rows.map(({ diet, count }) => ({ diet, count: Number(count ?? 0) }));
}

/** A diet by its slug; the app falls back to the lower-cased name when a diet has no slug. */
export async function findDiet(db: Db, slug: string): Promise<DietRow | undefined> {
  const key = slug.trim().toLowerCase();
  if (!key || key.length > 100) return undefined;
  const rows = await db
    .select()
    .from(diets)
    .where(and(eq(diets.isActive, true), or(eq(diets.slug, key), eq(sql`lower(${diets.name})`, key))))
    .orderBy(sql`${diets.slug} = ${key} DESC`)
    .limit(1);
  return rows[0];
}

/** The recipes that fit a diet, best fits first. */
export async function dietRecipeRows(db: Db, dietId: string, page: Page): Promise<RecipeRow[]> {
  return db
    .select(recipeColumns)
    .from(recipeDiets)
    .innerJoin(recipes, eq(recipes.id, recipeDiets.recipeId))
    .where(and(eq(recipeDiets.dietId, dietId), listed))
    .orderBy(desc(recipeDiets.complianceScore), asc(recipes.title), asc(recipes.id))
    .limit(page.limit)
    .offset(page.skip);
}
