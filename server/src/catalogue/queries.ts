import { and, eq } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';

/** The catalogue's scope in every recipe query. */
export const catalogueScope = eq(recipes.isSystem, true);

/**
 * Gives undefined for an unknown id and equally for a recipe outside the catalogue, so the route
 * answers both with one 404.
 */
export async function findCatalogueRecipe(db: Db, id: string): Promise<RecipeRow | undefined> {
  const [row] = await db
    .select(recipeColumns)
    .from(recipes)
    .where(and(eq(recipes.id, id), catalogueScope))
    .limit(1);
  return row;
}

// The viewer's own marks on catalogue recipes, the only part of a catalogue list that
// is theirs (catalogue recipes take no likes). Runs on every Discover visit: named.
export const VIEWER_CATALOGUE_MARKS = `select
  (select coalesce(json_agg(f.recipe_id), '[]') from favorites f join recipes r on r.id = f.recipe_id and r.is_system
     where f.user_id = $1) as favorites,
  (select coalesce(json_agg(l.recipe_id), '[]') from library_entries l join recipes r on r.id = l.recipe_id and r.is_system
     where l.user_id = $1) as library`;

export async function viewerCatalogueMarks(db: Db, viewerId: string): Promise<{ favorites: string[]; library: string[] }> {
  const { rows } = await db.$client.query<{ favorites: string[]; library: string[] }>({
    name: 'viewer_catalogue_marks',
    text: VIEWER_CATALOGUE_MARKS,
    values: [viewerId],
  });
  return rows[0]!;
}
