import { and, eq, sql } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { dietsByRecipe, recipeColumns, type DietFact, type RecipeRow } from './columns.js';

// Catalogue recipes, their diet verdicts and what is computed from them change
// only when the catalogue is seeded or its covers move, and both drop this
// cache; the TTL bounds what another process's change (`npm run seed` beside
// a running server) can leave stale.
const CATALOGUE_TTL_MS = 60_000;
// A catalogue of 100,000 recipes is not held whole: past this many entries a map starts over.
const MAX_ENTRIES = 5_000;
// Searches are as many as the texts typed; each holds up to a page of rows.
const MAX_SEARCHES = 100;

interface CatalogueCache {
  until: number;
  values: Map<string, Promise<unknown>>;
  searches: Map<string, Promise<RecipeRow[]>>;
  rows: Map<string, RecipeRow>;
  diets: Map<string, DietFact[]>;
}

const caches = new WeakMap<Db, CatalogueCache>();

function cacheOf(db: Db): CatalogueCache {
  const now = Date.now();
  let cache = caches.get(db);
  if (!cache || cache.until <= now) {
    cache = { until: now + CATALOGUE_TTL_MS, values: new Map(), searches: new Map(), rows: new Map(), diets: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

function keep<T>(map: Map<string, T>, key: string, value: T): void {
  if (map.size >= MAX_ENTRIES && !map.has(key)) map.clear();
  map.set(key, value);
}

/**
 * The load as one settled promise. A query builder passed as the load is a
 * thenable that runs its query again on every `then`, so each waiter (and the
 * failure handler below) would otherwise send it to the database once more.
 */
function once<T>(load: () => PromiseLike<T>): Promise<T> {
  return Promise.resolve(load());
}

/** Drops everything cached of the catalogue; called by whatever writes catalogue rows (seeding, covers). */
export function invalidateCatalogue(db: Db): void {
  caches.delete(db);
}

/** Drops the kept searches alone (a benchmark measuring the search itself). */
export function forgetCatalogueSearches(db: Db): void {
  caches.get(db)?.searches.clear();
}

/** A value computed from the catalogue alone (the same for every viewer), loaded once per TTL. */
export function cachedCatalogueValue<T>(db: Db, key: string, load: () => Promise<T>): Promise<T> {
  const cache = cacheOf(db);
  const hit = cache.values.get(key);
  if (hit) return hit as Promise<T>;
  const value = once(load);
  cache.values.set(key, value);
  // A failed load is not kept.
  value.catch(() => {
    if (cache.values.get(key) === value) cache.values.delete(key);
  });
  return value;
}

/** A filtered catalogue list (search, diet), the same for every viewer. */
export function cachedCatalogueSearch(db: Db, key: string, load: () => Promise<RecipeRow[]>): Promise<RecipeRow[]> {
  const cache = cacheOf(db);
  const hit = cache.searches.get(key);
  if (hit) return hit;
  const rows = once(load);
  if (cache.searches.size >= MAX_SEARCHES) cache.searches.clear();
  cache.searches.set(key, rows);
  rows.catch(() => {
    if (cache.searches.get(key) === rows) cache.searches.delete(key);
  });
  return rows;
}

/** The unfiltered catalogue list; its rows also serve look-ups by id. */
export function cachedCatalogueList(db: Db, load: () => Promise<RecipeRow[]>): Promise<RecipeRow[]> {
  const cache = cacheOf(db);
  const known = cache.values.has('list');
  const rows = cachedCatalogueValue(db, 'list', load);
  if (!known) {
    rows.then(
      (list) => list.forEach((row) => keep(cache.rows, row.id, row)),
      () => {},
    );
  }
  return rows;
}

/** Catalogue rows by id (placeholder `ids`), before it is prepared. */
export const catalogueRowsByIdQuery = (db: Db) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(and(sql`${recipes.id} = any(${sql.placeholder('ids')}::uuid[])`, eq(recipes.isSystem, true)));

function prepareStatements(db: Db) {
  return {
    rows: catalogueRowsByIdQuery(db).prepare('catalogue_rows_by_id'),
  };
}
const prepared = perDatabase(prepareStatements);

/**
 * The cached values of `ids`, with the missing ones loaded in one go and kept.
 * An id the load does not answer is kept as `absent()` when given, else left out.
 */
async function cachedById<T>(
  map: Map<string, T>,
  ids: readonly string[],
  load: (missing: string[]) => Promise<Map<string, T>>,
  absent?: () => T,
): Promise<Map<string, T>> {
  const found = new Map<string, T>();
  const missing: string[] = [];
  for (const id of ids) {
    const value = map.get(id);
    if (value) found.set(id, value);
    else missing.push(id);
  }
  if (missing.length > 0) {
    const loaded = await load(missing);
    for (const id of missing) {
      const value = loaded.get(id) ?? absent?.();
      if (value === undefined) continue;
      found.set(id, value);
      keep(map, id, value);
    }
  }
  return found;
}

/** Catalogue recipes by id; ids that are not catalogue recipes are left out. */
export async function catalogueRows(db: Db, ids: readonly string[]): Promise<Map<string, RecipeRow>> {
  return cachedById(cacheOf(db).rows, ids, async (missing) => {
    const rows = await prepared(db).rows.execute({ ids: missing });
    return new Map(rows.map((row) => [row.id, row]));
  });
}

export const CATALOGUE_DIETS = dietsByRecipe('$1');

/** The compatible diets of catalogue recipes by id (an empty list for a recipe that fits none). */
export async function catalogueDiets(db: Db, ids: readonly string[]): Promise<Map<string, DietFact[]>> {
  return cachedById(
    cacheOf(db).diets,
    ids,
    async (missing) => {
      const { rows } = await db.$client.query<{ recipe_id: string; diets: DietFact[] }>({
        name: 'catalogue_diets_by_id',
        text: CATALOGUE_DIETS,
        values: [missing],
      });
      return new Map(rows.map((r) => [r.recipe_id, r.diets]));
    },
    () => [],
  );
}
