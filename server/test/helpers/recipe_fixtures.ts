// Recipes, diets and verdicts written straight into a test database: catalogue
// rows and chosen verdicts are things no endpoint writes.
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import type { Db } from '../../src/db/database.js';
import { diets, recipeDiets, recipes, users } from '../../src/db/schema.js';
import { Recipe } from '../../../app/src/features/recipes/recipe.js';
import { recipeReply, type RecipeReply } from '@savorix/shared/api/recipes';
import { readByBoth } from './client_readers.js';

/**
 * The title is the one column a test must give; the others are optional here.
 */
export type NewRecipe = Partial<typeof recipes.$inferInsert> & { title: string };

/**
 * The default ingredients and instructions come before the spread, so a test's own values replace
 * them. Returns the new row's id.
 */
export async function insertRecipe(db: Db, values: NewRecipe): Promise<string> {
  const [row] = await db
    .insert(recipes)
    .values({ ingredients: ['1 cup rice'], instructions: ['Cook the rice.'], ...values })
    .returning({ id: recipes.id });
  return row.id;
}

/**
 * The spread comes last here too, so an ownerId or isSystem in values wins over these settings.
 */
export const insertSystemRecipe = (db: Db, values: NewRecipe) => insertRecipe(db, { isSystem: true, ownerId: null, ...values });

/**
 * Can be called again with the same slug: the existing row's id comes back, and its name stays as
 * it was.
 */
export async function insertDiet(db: Db, slug: string, name: string): Promise<string> {
  const [row] = await db.insert(diets).values({ slug, name }).onConflictDoNothing().returning({ id: diets.id });
  // On a conflict nothing is inserted and no row is returned, so the id is looked up by slug
  // instead.
  if (row) return row.id;
  const [found] = await db.select({ id: diets.id }).from(diets).where(eq(diets.slug, slug));
  return found.id;
}

/**
 * A plain insert with no conflict handling, unlike insertDiet, so a repeated pair is left to the
 * table's own constraints.
 */
export async function markCompatible(db: Db, recipeId: string, dietId: string, score = 100): Promise<void> {
  await db.insert(recipeDiets).values({ recipeId, dietId, complianceScore: score });
}

/**
 * Null clears the name. An unknown userId matches no row and passes silently.
 */
export async function setDisplayName(db: Db, userId: string, displayName: string | null): Promise<void> {
  await db.update(users).set({ displayName }).where(eq(users.id, userId));
}

export type RecipeJson = RecipeReply;

const recipeShape = readByBoth(recipeReply, Recipe);

/** Reads a reply as both halves would: all 28 keys of the recipe shape, and the app's record. */
export function readRecipe(value: unknown): RecipeJson {
  return recipeShape.parse(value);
}

export function readRecipeList(value: unknown): RecipeJson[] {
  // Checked first so that an error object fails with this message and not with a missing map
  // method. An empty list passes.
  assert.ok(Array.isArray(value), 'a list reply must be an array');
  return value.map(readRecipe);
}

/** A reply that must be a refusal with a readable sentence. */
export async function expectDetail(res: Response, status: number, detail?: string | RegExp): Promise<string> {
  // Checked before the body is read, so a wrong status is reported with its URL even when the body
  // is not JSON.
  assert.equal(res.status, status, `${res.url}: expected ${status}, got ${res.status}`);
  const body = (await res.json()) as { detail?: unknown };
  assert.equal(typeof body.detail, 'string', 'detail must be a text');
  assert.ok((body.detail as string).length > 0);
  // A string must equal the whole detail, while a pattern need only match part of it.
  if (typeof detail === 'string') assert.equal(body.detail, detail);
  else if (detail) assert.match(body.detail as string, detail);
  // A response body can be read only once, so callers wanting further checks use this returned
  // text.
  return body.detail as string;
}
