import { asc, desc, eq, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Db } from '../db/database.js';
import { ingredients, substitutions } from '../db/schema.js';
import type { SubstitutionReply } from './schemas.js';

const original = alias(ingredients, 'original');
const substitute = alias(ingredients, 'substitute');

/** What can stand in for one ingredient, best swaps first. */
export async function substitutionsFor(db: Db, ingredientId: string): Promise<SubstitutionReply[]> {
  const rows = await db
    .select({ s: substitutions, originalName: original.name, substituteName: substitute.name })
    .from(substitutions)
    .innerJoin(original, eq(original.id, substitutions.ingredientId))
    .innerJoin(substitute, eq(substitute.id, substitutions.substituteId))
    .where(eq(substitutions.ingredientId, ingredientId))
    .orderBy(sql`${substitutions.qualityRating} DESC NULLS LAST`, desc(substitutions.verified), asc(substitute.name));

  return rows.map(({ s, originalName, substituteName }) => ({
    id: s.id,
    ingredient_id: s.ingredientId,
    substitute_id: s.substituteId,
    ratio: s.ratio,
    notes: s.notes,
    quality_rating: s.qualityRating,
    original_ingredient: { id: s.ingredientId, name: originalName },
    substitute_ingredient: { id: s.substituteId, name: substituteName },
    original_amount: s.originalAmount,
    original_unit: s.originalUnit,
    substitute_amount: s.substituteAmount,
    substitute_unit: s.substituteUnit,
    conversion_notes: s.conversionNotes,
    flavor_impact: s.flavorImpact,
    texture_impact: s.textureImpact,
    best_for: s.bestFor,
    avoid_for: s.avoidFor,
    dietary_tags: s.dietaryTags,
    verified: s.verified,
  }));
}
