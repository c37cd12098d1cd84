import { and, asc, desc, eq, isNotNull, sql, type Placeholder } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { recipeLikes, recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';

// Shared by users with other cooks; the catalogue has its own list.
export const communityScope = and(eq(recipes.isPublic, true), eq(recipes.isSystem, false), isNotNull(recipes.ownerId))!;

// The feed and the likes run on every visit: prepared once per database, they skip query building and planning.
/** The feed (placeholders `limit`, `skip`), before it is prepared. */
export const communityFeedQuery = (db: Db) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(communityScope)
    .orderBy(desc(recipes.createdAt), asc(recipes.id))
    .limit(sql.placeholder('limit'))
    .offset(sql.placeholder('skip'));

/** One public recipe (placeholder `id`), before it is prepared. */
export const publicRecipeQuery = (db: Db) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(and(eq(recipes.id, sql.placeholder('id')), communityScope))
    .limit(1);

function prepareStatements(db: Db) {
  return {
    feed: communityFeedQuery(db).prepare('community_feed'),
    publicById: publicRecipeQuery(db).prepare('community_public_recipe'),
  };
}
const prepared = perDatabase(prepareStatements);

/** The feed without a search: newest first. */
export async function communityFeedRows(db: Db, limit: number, skip: number): Promise<RecipeRow[]> {
  return prepared(db).feed.execute({ limit, skip });
}

export async function findPublicRecipe(db: Db, id: string): Promise<RecipeRow | undefined> {
  const [row] = await prepared(db).publicById.execute({ id });
  return row;
}

export const addLikeQuery = (db: Db, userId: string | Placeholder, recipeId: string | Placeholder) =>
  db.insert(recipeLikes).values({ userId, recipeId }).onConflictDoNothing();

export const removeLikeQuery = (db: Db, userId: string | Placeholder, recipeId: string | Placeholder) =>
  db.delete(recipeLikes).where(and(eq(recipeLikes.userId, userId), eq(recipeLikes.recipeId, recipeId)));

/** Liking twice counts once. */
export async function addLike(db: Db, userId: string, recipeId: string): Promise<void> {
  await addLikeQuery(db, userId, recipeId);
}

export async function removeLike(db: Db, userId: string, recipeId: string): Promise<void> {
  await removeLikeQuery(db, userId, recipeId);
}
