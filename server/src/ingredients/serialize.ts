/*
 * Maps a catalogue row to the snake-case fields of the reply, leaving out its other columns.
 */
import type { IngredientRow } from './queries.js';
import type { IngredientReply } from './schemas.js';

export function toIngredientReply(row: IngredientRow): IngredientReply {
  return {
    id: row.id,
    name: row.name,
    name_plural: row.namePlural,
    category: row.category,
    default_unit: row.defaultUnit,
  };
}
