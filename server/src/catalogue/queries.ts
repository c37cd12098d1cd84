import { and, eq } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';

/** The catalogue's scope in every recipe query. */
export const catalogueScope = eq(recipes.isSystem, true);

export async function findCatalogueRecipe(db: Db, id: string): Promise<RecipeRow | undefined> {
  const [row] = await db
    .select(recipeColumns)
    .from(recipes)
    .where(and(eq(recipes.id, id), catalogueScope))
    .limit(1);
  return row;
}
