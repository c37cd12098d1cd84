import { and, asc, desc, sql, type SQL } from 'drizzle-orm';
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
function dietCondition(slug: string): SQL {
  return sql`exists (select 1 from ${recipeDiets} inner join ${diets} on ${diets.id} = ${recipeDiets.dietId}
    where ${recipeDiets.recipeId} = ${recipes.id} and ${diets.slug} = ${slug})`;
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
export function recipeListQuery(db: Db, filter: RecipeSearch, options: ListOptions) {
  const term = cleanTerm(filter.search);
  const diet = cleanTerm(filter.diet);
  const conditions: SQL[] = [options.scope];
  if (diet) conditions.push(dietCondition(diet));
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
  return recipeListQuery(db, filter, options);
}
