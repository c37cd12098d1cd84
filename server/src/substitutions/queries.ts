/*
 * Reads an ingredient's substitutes together with both ingredient names in one query, so callers
 * need no further lookups.
 */
import { asc, desc, eq, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Db } from '../db/database.js';
import { ingredients, substitutions } from '../db/schema.js';

export type SubstitutionRow = typeof substitutions.$inferSelect;

/** A substitution with the names of both ingredients. */
export interface NamedSubstitutionRow {
  s: SubstitutionRow;
  originalName: string;
  substituteName: string;
}

/**
 * Both names come from the same table, so it is joined twice and each join needs its own alias.
 */
const original = alias(ingredients, 'original');
const substitute = alias(ingredients, 'substitute');

/** What can stand in for one ingredient, best swaps first. */
export async function substitutionsFor(db: Db, ingredientId: string): Promise<NamedSubstitutionRow[]> {
  // Postgres puts nulls first when descending, hence NULLS LAST: ratings 5, 3, null stay in that
  // order. Ties go to verified rows, then by name.
  return db
    .select({ s: substitutions, originalName: original.name, substituteName: substitute.name })
    .from(substitutions)
    .innerJoin(original, eq(original.id, substitutions.ingredientId))
    .innerJoin(substitute, eq(substitute.id, substitutions.substituteId))
    .where(eq(substitutions.ingredientId, ingredientId))
    .orderBy(sql`${substitutions.qualityRating} DESC NULLS LAST`, desc(substitutions.verified), asc(substitute.name));
}
