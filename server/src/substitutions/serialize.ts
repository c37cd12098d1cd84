/*
 * Turns a joined substitution row into the API's reply, renaming camelCase columns to snake_case
 * and nesting each ingredient as an id with its name.
 */
import type { SubstitutionReply } from '@savorix/shared/api/substitutions';
import type { NamedSubstitutionRow } from './queries.js';

/**
 * Pure and synchronous, so it can be handed straight to map. Values pass through unchanged, nulls
 * included, and both ingredient ids appear twice: flat and nested.
 */
export function toSubstitutionReply({ s, originalName, substituteName }: NamedSubstitutionRow): SubstitutionReply {
  return {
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
  };
}
