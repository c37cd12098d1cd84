import { and, eq, or, sql, type Placeholder, type SQL } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes, shares, users } from '../db/schema.js';
import { isUuid } from '@savorix/shared/ids';
import { notFound } from '../plugins/errors.js';
import { insertOwnRecipe } from './queries.js';
import { RECIPE_NOT_FOUND } from '@savorix/shared/api/recipes';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';
import type { Viewer } from '../recipe_records/queries.js';

/** The author named for catalogue recipes, which belong to nobody. */
const SYSTEM_AUTHOR = 'Savorix Kitchen';

/**
 * Recipes a viewer may read: their own, public ones, the catalogue and the
 * ones someone sent them (whatever they did with it). Saving a recipe to the
 * library grants nothing: once its owner makes it private, it is theirs alone
 * again, and it shows in others' libraries only when it is public once more.
 */
export function visibleTo(viewerId: string | Placeholder): SQL {
  return or(
    eq(recipes.ownerId, viewerId),
    eq(recipes.isPublic, true),
    eq(recipes.isSystem, true),
    sql`exists (select 1 from ${shares} where ${shares.recipeId} = ${recipes.id} and ${shares.recipientId} = ${viewerId})`,
  )!;
}

/** The recipe by id if the viewer may see it, as one statement. */
export const visibleRecipeQuery = (db: Db, viewerId: string | Placeholder, id: string | Placeholder) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(and(eq(recipes.id, id), visibleTo(viewerId)))
    .limit(1);

/** The recipe row if the viewer may see it, else null (malformed ids from a body included). */
export async function findVisibleRecipe(db: Db, viewer: Viewer, id: string): Promise<RecipeRow | null> {
  if (!isUuid(id)) return null;
  const rows = await visibleRecipeQuery(db, viewer.id, id);
  return rows[0] ?? null;
}

/** Same, but an invisible or unknown recipe is a 404 that reveals nothing. */
export async function loadVisibleRecipe(db: Db, viewer: Viewer, id: string): Promise<RecipeRow> {
  const row = await findVisibleRecipe(db, viewer, id);
  if (!row) throw notFound(RECIPE_NOT_FOUND);
  return row;
}

/** The line shown on a copy: names the original and who wrote it. */
export async function attributionFor(db: Db, source: RecipeRow): Promise<string> {
  let author = SYSTEM_AUTHOR;
  if (source.ownerId) {
    const [owner] = await db
      .select({ username: users.username, displayName: users.displayName })
      .from(users)
      .where(eq(users.id, source.ownerId))
      .limit(1);
    author = owner?.displayName?.trim() || owner?.username || 'a Savorix cook';
  }
  return `Forked from "${source.title}" by ${author}`;
}

/**
 * Copies a visible recipe into the viewer's own recipes: private, pointing at
 * its source, with an attribution line. Throws 404 when the source is hidden.
 */
export async function forkRecipe(db: Db, viewer: Viewer, sourceId: string): Promise<RecipeRow> {
  const source = await loadVisibleRecipe(db, viewer, sourceId);
  const attribution = await attributionFor(db, source);
  return insertOwnRecipe(db, viewer.id, {
    title: source.title,
    description: source.description,
    ingredients: source.ingredients,
    instructions: source.instructions,
    category: source.category,
    difficulty: source.difficulty,
    cuisine: source.cuisine,
    prepTime: source.prepTime,
    cookTime: source.cookTime,
    servings: source.servings,
    imageUrl: source.imageUrl,
    tags: source.tags,
    dietTags: source.dietTags,
    restrictionTags: source.restrictionTags,
    sourceRecipeId: source.id,
    sourceAttribution: attribution,
    sourceUrl: source.sourceUrl,
  });
}
