import { z } from 'zod';
import { defineRecord, fields as f, type Field, type RecordJson } from '#/api/record';

/** A JSON number kept as it is (amounts and ratios may be fractions); absent and null give null. */
const optionalNumber: Field<number | null, number | null, true> = {
  schema: z.number().nullish().transform((v) => v ?? null) as unknown as z.ZodType<number | null>,
  write: (v) => v,
  same: (a, b) => a === b,
  optional: true,
  fallback: null,
};

/** The name of an ingredient given as a text, as an object with a `name`, or not at all. */
export function ingredientNameFromJson(json: unknown): string | null {
  if (typeof json === 'string') return json;
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
    const name = (json as Record<string, unknown>).name;
    return typeof name === 'string' ? name : null;
  }
  return null;
}

const ingredientName: Field<string | null, string | null, true> = {
  schema: z.unknown().optional().transform(ingredientNameFromJson) as unknown as z.ZodType<string | null>,
  write: (v) => v,
  same: (a, b) => a === b,
  optional: true,
  fallback: null,
};

const substitutionFields = {
  id: f.text,
  ingredient_id: f.text,
  substitute_id: f.text,
  ratio: optionalNumber,
  notes: f.optionalText,
  quality_rating: f.optionalInt,
  original_ingredient: ingredientName,
  substitute_ingredient: ingredientName,
  original_amount: optionalNumber,
  original_unit: f.optionalText,
  substitute_amount: optionalNumber,
  substitute_unit: f.optionalText,
  conversion_notes: f.optionalText,
  flavor_impact: f.optionalText,
  texture_impact: f.optionalText,
  best_for: f.optionalTexts,
  avoid_for: f.optionalTexts,
  dietary_tags: f.optionalTexts,
  verified: f.optional(f.flag),
};

export type SubstitutionJson = RecordJson<typeof substitutionFields>;

/** What can be used instead of an ingredient, in which proportion, and how good the swap is. */
export class Substitution extends defineRecord('Substitution', substitutionFields) {}
