import { getTableColumns, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { recipes } from '../db/schema.js';
import type { RecipeReply } from './schemas.js';

// Every column but the generated search document, which no reply needs.
const { search: _search, ...columns } = getTableColumns(recipes);

// node-pg parses text[] in JavaScript, slowly on long lists; JSON arrives
// through the native JSON.parse instead.
const asJson = (column: (typeof columns)['ingredients']) => sql<string[]>`to_json(${column})`.mapWith((v: string[]) => v);

export const recipeColumns = {
  ...columns,
  ingredients: asJson(columns.ingredients),
  instructions: asJson(columns.instructions),
  tags: asJson(columns.tags),
  dietTags: asJson(columns.dietTags),
  restrictionTags: asJson(columns.restrictionTags),
};

/** A recipe row as selected with `recipeColumns`. */
export type RecipeRow = Omit<typeof recipes.$inferSelect, 'search'>;

/** Whoever is asking: flags such as is_favorite are computed for them. */
export interface Viewer {
  id: string;
}

/** Loads recipe rows by id, in no particular order. */
export async function loadRecipeRows(db: Db, ids: readonly string[]): Promise<RecipeRow[]> {
  if (ids.length === 0) return [];
  return db.select(recipeColumns).from(recipes).where(inArray(recipes.id, [...ids]));
}

/**
 * Builds the reply records for a list of rows, keeping their order. One query
 * per related table, whatever the number of rows.
 */
export async function serializeRecipes(db: Db, viewer: Viewer, rows: readonly RecipeRow[]): Promise<RecipeReply[]> {
  if (rows.length === 0) return [];
  const ids = [...new Set(rows.map((r) => r.id))];
  const facts = new Map((await viewerFacts(db, viewer.id, ids)).map((f) => [f.id, f]));

  return rows.map((r) => {
    const f = facts.get(r.id);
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
      is_favorite: f?.is_favorite ?? false,
      cuisine: r.cuisine,
      tags: r.tags,
      is_system: r.isSystem,
      in_library: f?.in_library ?? false,
      source_url: r.sourceUrl,
      compatible_diets: f?.diets ?? [],
      source_recipe_id: r.sourceRecipeId,
      source_attribution: r.sourceAttribution,
      is_public: r.isPublic,
      user_id: r.ownerId,
      owner_display_name: r.ownerId && f?.username ? (f.display_name?.trim() ? f.display_name : f.username) : null,
      like_count: f?.like_count ?? 0,
      is_liked: f?.is_liked ?? false,
    };
  });
}

interface ViewerFactsRow {
  id: string;
  is_favorite: boolean;
  in_library: boolean;
  is_liked: boolean;
  like_count: number;
  username: string | null;
  display_name: string | null;
  diets: Array<{ slug: string; name: string; compliance_score: number | null }> | null;
}

// Everything a reply holds beyond the row, for all rows in one round trip. It
// runs on every list, so it is a named statement: parsed and planned once per connection.
const VIEWER_FACTS = `select r.id,
  exists (select 1 from favorites f where f.user_id = $1 and f.recipe_id = r.id) as is_favorite,
  exists (select 1 from library_entries l where l.user_id = $1 and l.recipe_id = r.id) as in_library,
  exists (select 1 from recipe_likes k where k.user_id = $1 and k.recipe_id = r.id) as is_liked,
  (select count(*)::int from recipe_likes k where k.recipe_id = r.id) as like_count,
  u.username, u.display_name,
  (select json_agg(json_build_object('slug', d.slug, 'name', d.name, 'compliance_score', rd.compliance_score)
          order by rd.compliance_score desc, d.sort_order, d.name)
     from recipe_diets rd join diets d on d.id = rd.diet_id
    where rd.recipe_id = r.id and d.is_active) as diets
  from recipes r left join users u on u.id = r.owner_id
  where r.id = any($2::uuid[])`;

async function viewerFacts(db: Db, viewerId: string, ids: string[]): Promise<ViewerFactsRow[]> {
  const result = await db.$client.query<ViewerFactsRow>({ name: 'recipe_viewer_facts', text: VIEWER_FACTS, values: [viewerId, ids] });
  return result.rows;
}

/** The author named for catalogue recipes, which belong to nobody. */
export const SYSTEM_AUTHOR = 'Savorix Kitchen';

export async function serializeRecipe(db: Db, viewer: Viewer, row: RecipeRow): Promise<RecipeReply> {
  const [reply] = await serializeRecipes(db, viewer, [row]);
  return reply;
}
