import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const ingredientFields = {
  id: f.text,
  name: f.text,
  name_plural: f.optionalText,
  category: f.optionalText,
  default_unit: f.optionalText,
};

export type IngredientJson = RecordJson<typeof ingredientFields>;

/** One ingredient of the backend's read-only catalogue. */
export class Ingredient extends defineRecord('Ingredient', ingredientFields) {}
