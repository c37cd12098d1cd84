import { and, asc, desc, eq, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { diets, recipeDiets, recipes } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from './serialize.js';

/** What the three recipe lists accept: a free-text search and a diet slug. */
export interface RecipeSearch {
  search?: string | undefined;
  diet?: string | undefined;
}

export type ListOrder = 'newest' | 'title';

export interface ListOptions {
  /** Rows every result must match (owner, catalogue, public...). */
  scope: SQL;
  order: ListOrder;
  limit: number;
  offset?: number;
}

/** Blank texts mean "no filter"; inner runs of white space count as one. */
export function cleanTerm(text: string | undefined): string | undefined {
  const t = text?.replace(/\s+/g, ' ').trim();
  return t ? t : undefined;
}

/** The diet condition: the recipe was judged compatible with that diet. */
function dietCondition(dietId: string): SQL {
  return sql`exists (select 1 from ${recipeDiets} where ${recipeDiets.recipeId} = ${recipes.id} and ${recipeDiets.dietId} = ${dietId})`;
}

/**
 * The id behind a diet slug, or null for an unknown one. Looked up on its own
 * so the planner sees the actual diet id and its share of recipes.
 */
export async function dietIdForSlug(db: Db, slug: string): Promise<string | null> {
  const [row] = await db.select({ id: diets.id }).from(diets).where(eq(diets.slug, slug)).limit(1);
  return row?.id ?? null;
}

/** The filter with the diet already resolved to its id. */
export interface ResolvedSearch {
  search?: string | undefined;
  dietId?: string | undefined;
}

/**
 * Full text on the weighted document, or a title that resembles the words
 * typed (so "lasagan" still finds "Lasagna"); both sides of the OR can use
 * their index (GIN on the document, trigram GIN on lower(title)).
 */
function textMatch(term: string): { where: SQL; rank: SQL } {
  const query = sql`websearch_to_tsquery('english'::regconfig, savorix_unaccent(${term}))`;
  const typed = sql`lower(savorix_unaccent(${term}))`;
  return {
    where: sql`(${recipes.search} @@ ${query} or ${typed} <% lower(${recipes.title}))`,
    // Title words carry weight A in the document; the similarity term lifts
    // close title matches above recipes that only mention the words.
    rank: sql`(ts_rank(${recipes.search}, ${query}) + word_similarity(${typed}, lower(${recipes.title})))`,
  };
}

/** The list query, not yet run: routes run it, the benchmark also reads its SQL. */
export function recipeListQuery(db: Db, filter: ResolvedSearch, options: ListOptions) {
  const term = cleanTerm(filter.search);
  const conditions: SQL[] = [options.scope];
  if (filter.dietId) conditions.push(dietCondition(filter.dietId));
  const order: SQL[] = [];
  if (term) {
    const match = textMatch(term);
    conditions.push(match.where);
    order.push(sql`${match.rank} desc`);
  }
  if (options.order === 'newest') order.push(desc(recipes.createdAt), asc(recipes.id));
  else order.push(asc(sql`lower(${recipes.title})`), asc(recipes.id));
  return db
    .select(recipeColumns)
    .from(recipes)
    .where(and(...conditions))
    .orderBy(...order)
    .limit(options.limit)
    .offset(options.offset ?? 0);
}

export async function listRecipes(db: Db, filter: RecipeSearch, options: ListOptions): Promise<RecipeRow[]> {
  const slug = cleanTerm(filter.diet);
  let dietId: string | undefined;
  if (slug) {
    const id = await dietIdForSlug(db, slug);
    // No such diet: nothing is compatible with it.
    if (!id) return [];
    dietId = id;
  }
  return recipeListQuery(db, { search: filter.search, dietId }, options);
}
