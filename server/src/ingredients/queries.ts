/*
 * Reads the ingredient catalogue from the database: a filtered and ranked list, the distinct
 * category names, one row by id, or the whole table. The list collects its conditions and sort
 * keys in two arrays and hands both to a single select, so a filter that is not given adds
 * nothing. The queries keep no state between calls and work on the database handle passed in.
 */
import { and, asc, eq, isNotNull, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { ingredients } from '../db/schema.js';

export type IngredientRow = typeof ingredients.$inferSelect;


/** LIKE pattern text with its wildcards taken literally. */
export function escapeLike(text: string): string {
  // A single pass, so the backslashes it adds are not escaped again: `50%_a` becomes `50\%\_a`.
  // PostgreSQL takes the backslash as the LIKE escape by default.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const MAX_RESULTS = 500;

export async function listIngredients(db: Db, filter: { category?: string; search?: string }): Promise<IngredientRow[]> {
  const where: SQL[] = [];
  if (filter.category) where.push(sql`lower(${ingredients.category}) = lower(${filter.category})`);

  // Stays empty without a search text, which leaves the name as the only sort key; otherwise the
  // rank goes before it.
  const order: SQL[] = [];
  const term = filter.search?.toLowerCase();
  if (term) {
    const contains = `%${escapeLike(term)}%`;
    const prefix = `${escapeLike(term)}%`;
    const anyAlias = (pattern: string) =>
      sql`EXISTS (SELECT 1 FROM unnest(${ingredients.aliases}) AS a(alias) WHERE lower(a.alias) LIKE ${pattern})`;
    where.push(
      sql`(lower(${ingredients.name}) LIKE ${contains} OR lower(coalesce(${ingredients.namePlural}, '')) LIKE ${contains} OR ${anyAlias(contains)})`,
    );
    // Exact names first, then names that start with the text, then other starts, then the rest.
    order.push(sql`CASE
      WHEN lower(${ingredients.name}) = ${term} OR lower(coalesce(${ingredients.namePlural}, '')) = ${term} THEN 0
      WHEN lower(${ingredients.name}) LIKE ${prefix} THEN 1
      WHEN lower(coalesce(${ingredients.namePlural}, '')) LIKE ${prefix} OR ${anyAlias(prefix)} THEN 2
      ELSE 3 END`);
  }

  return db
    .select()
    .from(ingredients)
    .where(where.length > 0 ? and(...where) : undefined)
    .orderBy(...order, asc(sql`lower(${ingredients.name})`))
    .limit(MAX_RESULTS);
}

export async function listCategories(db: Db): Promise<string[]> {
  const rows = await db
    .selectDistinct({ category: ingredients.category })
    .from(ingredients)
    .where(isNotNull(ingredients.category))
    .orderBy(asc(ingredients.category));
  // The query has already dropped null, so the assertion holds; empty names are dropped here.
  return rows.map((r) => r.category!).filter((c) => c.length > 0);
}

export async function findIngredient(db: Db, id: string): Promise<IngredientRow | undefined> {
  const rows = await db.select().from(ingredients).where(eq(ingredients.id, id)).limit(1);
  return rows[0];
}

/** The whole catalogue, for matching free-text recipe lines. */
export async function allIngredients(db: Db): Promise<IngredientRow[]> {
  return db.select().from(ingredients);
}
