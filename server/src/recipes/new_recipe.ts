import type { NewOwnRecipe } from './queries.js';

/** What a request that makes a recipe (written, scanned or imported) says of it, in the API's words. */
export type NewRecipeBody = {
  readonly title: string;
  readonly description?: string | null;
  readonly ingredients?: readonly string[] | null;
  readonly instructions?: readonly string[] | null;
  readonly prep_time_minutes?: number | null;
  readonly cook_time_minutes?: number | null;
  readonly servings?: number | null;
  readonly cuisine?: string | null;
  readonly category?: string | null;
  readonly difficulty?: string | null;
  readonly image_url?: string | null;
  readonly source_url?: string | null;
  readonly source_attribution?: string | null;
};

/** The stored fields of a new recipe: an empty text is no value, an absent list an empty one. */
export function newRecipeFields(b: NewRecipeBody): NewOwnRecipe {
  return {
    title: b.title,
    description: b.description || null,
    ingredients: [...(b.ingredients ?? [])],
    instructions: [...(b.instructions ?? [])],
    prepTime: b.prep_time_minutes ?? null,
    cookTime: b.cook_time_minutes ?? null,
    servings: b.servings ?? null,
    cuisine: b.cuisine || null,
    category: b.category || null,
    difficulty: b.difficulty || null,
    imageUrl: b.image_url || null,
    sourceUrl: b.source_url || null,
    sourceAttribution: b.source_attribution || null,
  };
}
