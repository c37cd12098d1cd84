import { and, eq, isNotNull } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipeLikes, recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipes/serialize.js';

// Shared by users with other cooks; the catalogue has its own list.
export const communityScope = and(eq(recipes.isPublic, true), eq(recipes.isSystem, false), isNotNull(recipes.ownerId))!;

export async function findPublicRecipe(db: Db, id: string): Promise<RecipeRow | undefined> {
  const [row] = await db
    .select(recipeColumns)
    .from(recipes)
    .where(and(eq(recipes.id, id), communityScope))
    .limit(1);
  return row;
}

/** Liking twice counts once. */
export async function addLike(db: Db, userId: string, recipeId: string): Promise<void> {
  await db.insert(recipeLikes).values({ userId, recipeId }).onConflictDoNothing();
}

export async function removeLike(db: Db, userId: string, recipeId: string): Promise<void> {
  await db.delete(recipeLikes).where(and(eq(recipeLikes.userId, userId), eq(recipeLikes.recipeId, recipeId)));
}
