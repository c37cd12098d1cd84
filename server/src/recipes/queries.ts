import { and, asc, desc, eq, sql } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { favorites, recipes } from '../db/schema.js';
import { compatibleDietsInSlices } from '../diets/compatibility.js';
import { loadCompatibilityContext, writeCompatibility } from '../diets/recompute.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';
import type { RecipeUpdateBody } from '@savorix/shared/api/recipes';

/** The signed-in user's own recipes, in every recipe query. */
export const ownedBy = (userId: string) => eq(recipes.ownerId, userId);

// The recipe list without a filter runs on every visit: prepared once per database.
/** The user's own recipes (placeholders `userId`, `limit`), before it is prepared. */
export const ownRecipesQuery = (db: Db) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(eq(recipes.ownerId, sql.placeholder('userId')))
    .orderBy(desc(recipes.createdAt), asc(recipes.id))
    .limit(sql.placeholder('limit'));

function prepareStatements(db: Db) {
  return {
    own: ownRecipesQuery(db).prepare('own_recipes'),
  };
}
const prepared = perDatabase(prepareStatements);

/** The user's own recipes without a filter, newest first. */
export async function ownRecipeRows(db: Db, userId: string, limit: number): Promise<RecipeRow[]> {
  return prepared(db).own.execute({ userId, limit });
}

export async function updateRecipe(db: Db, id: string, body: RecipeUpdateBody): Promise<RecipeRow> {
  const changes: Partial<typeof recipes.$inferInsert> = {};
  if (body.title !== undefined) changes.title = body.title;
  if (body.description !== undefined) changes.description = body.description || null;
  if (body.ingredients !== undefined) changes.ingredients = body.ingredients;
  if (body.instructions !== undefined) changes.instructions = body.instructions;
  if (body.cuisine !== undefined) changes.cuisine = body.cuisine || null;
  if (body.category !== undefined) changes.category = body.category || null;
  if (body.image_url !== undefined) changes.imageUrl = body.image_url || null;
  if (body.difficulty !== undefined) changes.difficulty = body.difficulty || null;
  if (body.prep_time_minutes !== undefined) changes.prepTime = body.prep_time_minutes;
  if (body.cook_time_minutes !== undefined) changes.cookTime = body.cook_time_minutes;
  if (body.servings !== undefined) changes.servings = body.servings;

  // The diet verdicts follow from the ingredient lines: worked out before the
  // transaction, written in it with the lines, so parallel edits of one recipe
  // wait on its row instead of colliding on its verdicts.
  const lines = body.ingredients;
  const ctx = lines !== undefined ? await loadCompatibilityContext(db) : undefined;
  const entries = ctx && lines ? await compatibleDietsInSlices(lines, ctx.matcher, ctx.diets) : [];
  return db.transaction(async (tx) => {
    const [row] = await tx
      .update(recipes)
      .set({ ...changes, updatedAt: sql`now()` })
      .where(eq(recipes.id, id))
      .returning(recipeColumns);
    if (row && ctx) await writeCompatibility(tx, id, entries, ctx);
    return row;
  });
}

export async function setVisibility(db: Db, id: string, isPublic: boolean): Promise<RecipeRow> {
  const [row] = await db
    .update(recipes)
    .set({ isPublic, updatedAt: sql`now()` })
    .where(eq(recipes.id, id))
    .returning(recipeColumns);
  return row;
}

export async function addFavorite(db: Db, userId: string, recipeId: string): Promise<void> {
  await db.insert(favorites).values({ userId, recipeId }).onConflictDoNothing();
}

export async function removeFavorite(db: Db, userId: string, recipeId: string): Promise<void> {
  await db.delete(favorites).where(and(eq(favorites.userId, userId), eq(favorites.recipeId, recipeId)));
}

/** Fields of a new recipe of a user; everything else starts at its default. */
export type NewOwnRecipe = Omit<typeof recipes.$inferInsert, 'id' | 'ownerId' | 'isSystem' | 'seedKey' | 'createdAt' | 'updatedAt'>;

/**
 * The one insert of a user's new recipe (copies, imports, scans): private
 * unless said otherwise, with its diet verdicts computed from the ingredients.
 */
export async function insertOwnRecipe(db: Db, ownerId: string, values: NewOwnRecipe): Promise<RecipeRow> {
  const ctx = await loadCompatibilityContext(db);
  const entries = await compatibleDietsInSlices(values.ingredients ?? [], ctx.matcher, ctx.diets);
  return db.transaction(async (tx) => {
    const [row] = await tx
      .insert(recipes)
      .values({ isPublic: false, ...values, ownerId, isSystem: false })
      .returning(recipeColumns);
    await writeCompatibility(tx, row.id, entries, ctx);
    return row;
  });
}
