/*
 * Turns an ingredient row into its API form, copying five fields under snake_case names and
 * nothing else.
 */
import type { IngredientRow } from './queries.js';
import type { IngredientReply } from '@savorix/shared/api/ingredients';

export function toIngredientReply(row: IngredientRow): IngredientReply {
  return {
    id: row.id,
    name: row.name,
    name_plural: row.namePlural,
    category: row.category,
    default_unit: row.defaultUnit,
  };
}
