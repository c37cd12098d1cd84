import { z } from 'zod';
import { substitutionReply } from '@savorix/shared/api/substitutions';
import { customField, defineRecord, type RecordJson } from '#/api/record';

/** The name of an ingredient given as a text, as an object with a `name`, or not at all. */
export function ingredientNameFromJson(json: unknown): string | null {
  if (typeof json === 'string') return json;
  if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
    const name = (json as Record<string, unknown>).name;
    return typeof name === 'string' ? name : null;
  }
  return null;
}

const ingredientName = {
  ...customField(z.unknown().optional().transform(ingredientNameFromJson), (v: string | null) => v),
  optional: true as const,
  fallback: null,
};

const substitutionRecord = defineRecord('Substitution', substitutionReply, {
  read: { original_ingredient: ingredientName, substitute_ingredient: ingredientName },
  absent: { best_for: null, avoid_for: null, dietary_tags: null, verified: null },
});

export type SubstitutionJson = RecordJson<(typeof substitutionRecord)['declaration']>;

/** What can be used instead of an ingredient, in which proportion, and how good the swap is. */
export class Substitution extends substitutionRecord {}
