import { and, eq } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipes/serialize.js';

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

// The unfiltered catalogue list is the same for everyone and changes only when
// the catalogue is seeded or its covers move; the TTL bounds what another
// process's change (`npm run seed` beside a running server) can leave stale.
const CATALOGUE_LIST_TTL_MS = 60_000;
const listCache = new WeakMap<Db, { rows: Promise<RecipeRow[]>; until: number }>();

export function cachedCatalogueList(db: Db, load: () => Promise<RecipeRow[]>): Promise<RecipeRow[]> {
  const hit = listCache.get(db);
  if (hit && hit.until > Date.now()) return hit.rows;
  const rows = load();
  listCache.set(db, { rows, until: Date.now() + CATALOGUE_LIST_TTL_MS });
  // A failed load is not kept.
  rows.catch(() => {
    if (listCache.get(db)?.rows === rows) listCache.delete(db);
  });
  return rows;
}

/** Called by whatever writes catalogue rows (seeding, covers). */
export function invalidateCatalogueList(db: Db): void {
  listCache.delete(db);
}
