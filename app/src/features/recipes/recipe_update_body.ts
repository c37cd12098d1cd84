import type { RecipeChanges } from './recipe_service';
import { collectLines } from '#/widgets/line_list_editor';

/** The editor's values as typed, before they become an update body. */
export type EditorValues = {
  title: string;
  description: string;
  cuisine: string;
  category: string;
  imageUrl: string;
  prepTime: string;
  cookTime: string;
  servings: string;
  difficulty: string | null;
  ingredients: readonly string[];
  instructions: readonly string[];
};

// A whole decimal number, or null: "15.5" and letters are not one.
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function orNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * The update body: a cleared optional field, "Not set" and a time that is not a whole
 * number are left out rather than sent as null.
 */
export function buildUpdateBody(values: EditorValues): RecipeChanges {
  const body: Record<string, unknown> = {
    title: values.title.trim(),
    description: orNull(values.description),
    ingredients: collectLines(values.ingredients),
    instructions: collectLines(values.instructions),
    cuisine: orNull(values.cuisine),
    category: orNull(values.category),
    image_url: orNull(values.imageUrl),
    difficulty: values.difficulty,
    prep_time_minutes: wholeNumber(values.prepTime),
    cook_time_minutes: wholeNumber(values.cookTime),
    servings: wholeNumber(values.servings),
  };
  for (const key of Object.keys(body)) if (body[key] == null) delete body[key];
  return body;
}
