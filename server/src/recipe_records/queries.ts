import { sql } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { catalogueDiets } from './catalogue_cache.js';
import { dietsByRecipe, recipeColumns, type DietFact, type RecipeRow } from './columns.js';

/** Whoever is asking: flags such as is_favorite are computed for them. */
export interface Viewer {
  id: string;
}

/** Recipe rows by id (placeholder `ids`), before it is prepared. */
export const recipeRowsByIdQuery = (db: Db) =>
  db
    .select(recipeColumns)
    .from(recipes)
    .where(sql`${recipes.id} = any(${sql.placeholder('ids')}::uuid[])`);

function prepareStatements(db: Db) {
  return {
    byId: recipeRowsByIdQuery(db).prepare('recipe_rows_by_id'),
  };
}
const prepared = perDatabase(prepareStatements);

/** Loads recipe rows by id, in no particular order. */
export async function loadRecipeRows(db: Db, ids: readonly string[]): Promise<RecipeRow[]> {
  if (ids.length === 0) return [];
  return prepared(db).byId.execute({ ids: [...ids] });
}

/** What a reply holds beyond its row, for one viewer and a set of rows. */
export interface RecipeFacts {
  favorites: Set<string>;
  library: Set<string>;
  liked: Set<string>;
  likeCounts: Record<string, number>;
  /** [username, display name] by user id. */
  owners: Record<string, [string, string | null]>;
  /** Compatible diets by recipe id, users' and the catalogue's. */
  diets: Map<string, DietFact[]>;
}

interface ViewerFactsRow {
  favorites: string[];
  library: string[];
  liked: string[];
  like_counts: Record<string, number>;
  owners: Record<string, [string, string | null]>;
  /** Diets of users' recipes; the catalogue's come from its cache. */
  diets: Record<string, DietFact[]>;
}

// Everything a reply holds beyond the row, for all rows in one round trip: each
// part is one index scan with `= any`, however many rows. It runs on every list,
// so it is a named statement, parsed and planned once per connection.
// $1 viewer, $2 every recipe id, $3 users' recipe ids, $4 owner ids. Likes are
// only ever taken on users' public recipes, so catalogue recipes count none.
export const VIEWER_FACTS = `select
  (select coalesce(json_agg(f.recipe_id), '[]') from favorites f where f.user_id = $1 and f.recipe_id = any($2::uuid[])) as favorites,
  (select coalesce(json_agg(l.recipe_id), '[]') from library_entries l where l.user_id = $1 and l.recipe_id = any($2::uuid[])) as library,
  (select coalesce(json_agg(k.recipe_id), '[]') from recipe_likes k where k.user_id = $1 and k.recipe_id = any($2::uuid[])) as liked,
  (select coalesce(json_object_agg(c.recipe_id, c.n), '{}')
     from (select k.recipe_id, count(*)::int as n from recipe_likes k where k.recipe_id = any($3::uuid[]) group by k.recipe_id) c) as like_counts,
  (select coalesce(json_object_agg(u.id, json_build_array(u.username, u.display_name)), '{}') from users u where u.id = any($4::uuid[])) as owners,
  (select coalesce(json_object_agg(x.recipe_id, x.diets), '{}') from (${dietsByRecipe('$3')}) x) as diets`;

async function viewerFacts(db: Db, viewerId: string, ids: string[], userIds: string[], ownerIds: string[]): Promise<ViewerFactsRow> {
  const result = await db.$client.query<ViewerFactsRow>({
    name: 'recipe_viewer_facts',
    text: VIEWER_FACTS,
    values: [viewerId, ids, userIds, ownerIds],
  });
  return result.rows[0]!;
}

/**
 * The facts of a list of rows: one statement for what depends on the viewer
 * and on users' recipes, the catalogue's diet verdicts from the per-process
 * catalogue cache.
 */
export async function recipeFacts(db: Db, viewer: Viewer, rows: readonly RecipeRow[]): Promise<RecipeFacts> {
  const ids = [...new Set(rows.map((r) => r.id))];
  const systemIds = [...new Set(rows.filter((r) => r.isSystem).map((r) => r.id))];
  const userIds = [...new Set(rows.filter((r) => !r.isSystem).map((r) => r.id))];
  const ownerIds = [...new Set(rows.flatMap((r) => (r.ownerId ? [r.ownerId] : [])))];
  const [facts, systemDiets] = await Promise.all([
    viewerFacts(db, viewer.id, ids, userIds, ownerIds),
    systemIds.length > 0 ? catalogueDiets(db, systemIds) : new Map<string, DietFact[]>(),
  ]);
  const diets = new Map(systemDiets);
  for (const [id, list] of Object.entries(facts.diets)) diets.set(id, list);
  return {
    favorites: new Set(facts.favorites),
    library: new Set(facts.library),
    liked: new Set(facts.liked),
    likeCounts: facts.like_counts,
    owners: facts.owners,
    diets,
  };
}
