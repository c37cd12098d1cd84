/*
 * Describes replacements for an ingredient, each reply carrying both ingredients by id and name
 * beside the amounts and notes for the swap.
 */
import { z } from 'zod';
import { ingredientParams } from '@savorix/shared/api/ingredients';

/**
 * Used for both sides of a swap, so a field added here appears on the original and on the
 * substitute.
 */
const ingredientRef = z.object({ id: z.string(), name: z.string() });

export const substitutionReply = z.object({
  id: z.string(),
  ingredient_id: z.string(),
  substitute_id: z.string(),
  ratio: z.number().nullable(),
  notes: z.string().nullable(),
  quality_rating: z.number().int().nullable(),
  original_ingredient: ingredientRef,
  substitute_ingredient: ingredientRef,
  original_amount: z.number().nullable(),
  original_unit: z.string().nullable(),
  substitute_amount: z.number().nullable(),
  substitute_unit: z.string().nullable(),
  conversion_notes: z.string().nullable(),
  flavor_impact: z.string().nullable(),
  texture_impact: z.string().nullable(),
  best_for: z.array(z.string()),
  avoid_for: z.array(z.string()),
  dietary_tags: z.array(z.string()),
  verified: z.boolean(),
});

export const substitutionListReply = z.array(substitutionReply);

/**
 * The id names the ingredient to replace, not a substitution, so a malformed one is refused as
 * "Ingredient not found".
 */
export const substitutionsForParams = ingredientParams;

export type SubstitutionReply = z.infer<typeof substitutionReply>;
