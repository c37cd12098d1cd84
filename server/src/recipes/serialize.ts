import { and, eq, getTableColumns, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { diets, favorites, libraryEntries, recipeDiets, recipeLikes, recipes, users } from '../db/schema.js';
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
  const ownerIds = [...new Set(rows.map((r) => r.ownerId).filter((id): id is string => id !== null))];

  const [favRows, libRows, likedRows, likeCounts, dietRows, ownerRows] = await Promise.all([
    db
      .select({ recipeId: favorites.recipeId })
      .from(favorites)
      .where(and(eq(favorites.userId, viewer.id), inArray(favorites.recipeId, ids))),
    db
      .select({ recipeId: libraryEntries.recipeId })
      .from(libraryEntries)
      .where(and(eq(libraryEntries.userId, viewer.id), inArray(libraryEntries.recipeId, ids))),
    db
      .select({ recipeId: recipeLikes.recipeId })
      .from(recipeLikes)
      .where(and(eq(recipeLikes.userId, viewer.id), inArray(recipeLikes.recipeId, ids))),
    db
      .select({ recipeId: recipeLikes.recipeId, count: sql<number>`count(*)::int` })
      .from(recipeLikes)
      .where(inArray(recipeLikes.recipeId, ids))
      .groupBy(recipeLikes.recipeId),
    db
      .select({ recipeId: recipeDiets.recipeId, slug: diets.slug, name: diets.name, score: recipeDiets.complianceScore })
      .from(recipeDiets)
      .innerJoin(diets, eq(diets.id, recipeDiets.dietId))
      .where(and(inArray(recipeDiets.recipeId, ids), eq(diets.isActive, true)))
      .orderBy(recipeDiets.recipeId, sql`${recipeDiets.complianceScore} desc`, diets.sortOrder, diets.name),
    ownerIds.length
      ? db
          .select({ id: users.id, username: users.username, displayName: users.displayName })
          .from(users)
          .where(inArray(users.id, ownerIds))
      : Promise.resolve([] as Array<{ id: string; username: string; displayName: string | null }>),
  ]);

  const favorite = new Set(favRows.map((r) => r.recipeId));
  const inLibrary = new Set(libRows.map((r) => r.recipeId));
  const liked = new Set(likedRows.map((r) => r.recipeId));
  const likes = new Map(likeCounts.map((r) => [r.recipeId, Number(r.count)]));
  const owners = new Map(ownerRows.map((u) => [u.id, u.displayName?.trim() ? u.displayName : u.username]));
  const dietsOf = new Map<string, Array<{ slug: string; name: string; compliance_score: number | null }>>();
  for (const d of dietRows) {
    const list = dietsOf.get(d.recipeId) ?? [];
    list.push({ slug: d.slug, name: d.name, compliance_score: d.score });
    dietsOf.set(d.recipeId, list);
  }

  return rows.map((r) => ({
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
    is_favorite: favorite.has(r.id),
    cuisine: r.cuisine,
    tags: r.tags,
    is_system: r.isSystem,
    in_library: inLibrary.has(r.id),
    source_url: r.sourceUrl,
    compatible_diets: dietsOf.get(r.id) ?? [],
    source_recipe_id: r.sourceRecipeId,
    source_attribution: r.sourceAttribution,
    is_public: r.isPublic,
    user_id: r.ownerId,
    owner_display_name: r.ownerId ? (owners.get(r.ownerId) ?? null) : null,
    like_count: likes.get(r.id) ?? 0,
    is_liked: liked.has(r.id),
  }));
}

/** The author named for catalogue recipes, which belong to nobody. */
export const SYSTEM_AUTHOR = 'Savorix Kitchen';

export async function serializeRecipe(db: Db, viewer: Viewer, row: RecipeRow): Promise<RecipeReply> {
  const [reply] = await serializeRecipes(db, viewer, [row]);
  return reply;
}
