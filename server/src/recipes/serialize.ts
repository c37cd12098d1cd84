import { sql } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import { catalogueDiets } from '../catalogue/cache.js';
import { dietsByRecipe, recipeColumns, type DietFact, type RecipeRow } from './columns.js';
import type { RecipeReply } from '@savorix/shared/api/recipes';

export { recipeColumns, type RecipeRow } from './columns.js';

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

/**
 * Builds the reply records for a list of rows, keeping their order: one
 * statement for what depends on the viewer and on users' recipes, the
 * catalogue's diet verdicts from the per-process catalogue cache.
 */
export async function serializeRecipes(db: Db, viewer: Viewer, rows: readonly RecipeRow[]): Promise<RecipeReply[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((r) => r.id))];
  const systemIds = [...new Set(rows.filter((r) => r.isSystem).map((r) => r.id))];
  const userIds = [...new Set(rows.filter((r) => !r.isSystem).map((r) => r.id))];
  const ownerIds = [...new Set(rows.flatMap((r) => (r.ownerId ? [r.ownerId] : [])))];
  const [facts, systemDiets] = await Promise.all([
    viewerFacts(db, viewer.id, ids, userIds, ownerIds),
    systemIds.length > 0 ? catalogueDiets(db, systemIds) : new Map<string, DietFact[]>(),
  ]);
  const favorites = new Set(facts.favorites);
  const library = new Set(facts.library);
  const liked = new Set(facts.liked);

  return rows.map((r) => {
    const owner = r.ownerId ? facts.owners[r.ownerId] : undefined;
    return {
      id: r.id,
      title: r.title,
      description: r.description,
      ingredients: r.ingredients,
      instructions: r.instructions,
      category: r.category,
      difficulty: r.difficulty,
      prep_time: r.prepTime,
      cook_time: r.cookTime,
      servings: r.servings,
      image_url: r.imageUrl,
      diet_tags: r.dietTags,
      restriction_tags: r.restrictionTags,
      created_at: r.createdAt.toISOString(),
      is_favorite: favorites.has(r.id),
      cuisine: r.cuisine,
      tags: r.tags,
      is_system: r.isSystem,
      in_library: library.has(r.id),
      source_url: r.sourceUrl,
      compatible_diets: (r.isSystem ? systemDiets.get(r.id) : facts.diets[r.id]) ?? [],
      source_recipe_id: r.sourceRecipeId,
      source_attribution: r.sourceAttribution,
      is_public: r.isPublic,
      user_id: r.ownerId,
      owner_display_name: owner ? (owner[1]?.trim() ? owner[1] : owner[0]) : null,
      like_count: facts.like_counts[r.id] ?? 0,
      is_liked: liked.has(r.id),
    };
  });
}

interface ViewerFactsRow {
  favorites: string[];
  library: string[];
  liked: string[];
  like_counts: Record<string, number>;
  /** [username, display name] by user id. */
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

/** The author named for catalogue recipes, which belong to nobody. */
export const SYSTEM_AUTHOR = 'Savorix Kitchen';

export async function serializeRecipe(db: Db, viewer: Viewer, row: RecipeRow): Promise<RecipeReply> {
  const [reply] = await serializeRecipes(db, viewer, [row]);
  return reply;
}
