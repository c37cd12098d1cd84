import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const dietFields = {
  id: f.text,
  name: f.text,
  slug: f.optionalText,
  description: f.optionalText,
  // The backend writes this one key in camel case.
  iconName: f.optionalText,
  restrictions: f.optionalTexts,
  macros: f.optionalJsonObject,
  is_active: f.flagOr(true),
  recipe_count: f.optionalInt,
};

export type DietJson = RecordJson<typeof dietFields>;

/** One diet of the catalogue, with how many recipes fit it. */
export class Diet extends defineRecord('Diet', dietFields) {}
