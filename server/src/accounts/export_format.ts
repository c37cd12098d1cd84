import { z } from 'zod';

// The layout of an account export, read back by the collection importer:
//
//   savorix.json                     this manifest
//   recipes/<nnn>-<slug>/recipe.json the recipe as schema.org JSON-LD
//   recipes/<nnn>-<slug>/photo.webp  its photo, when it has one of ours
//
// The folders alone are what other apps read as "JSON-LD, one folder per
// recipe"; the manifest adds what schema.org has no word for, so a round
// trip loses nothing.

export const EXPORT_FORMAT = 'savorix-export';
export const EXPORT_VERSION = 1;
export const MANIFEST_NAME = 'savorix.json';

const nullableText = z.string().nullable();

export const exportedRecipe = z.object({
  /** The recipe's id in the account it came from; library and plans refer to it. */
  id: z.string(),
  folder: z.string(),
  title: z.string(),
  description: nullableText,
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: nullableText,
  difficulty: nullableText,
  cuisine: nullableText,
  prep_time: z.number().int().nullable(),
  cook_time: z.number().int().nullable(),
  servings: z.number().int().nullable(),
  /** A picture on another site; a photo of ours travels as the folder's file instead. */
  image_url: nullableText,
  photo: nullableText,
  tags: z.array(z.string()).nullable(),
  diet_tags: z.array(z.string()).nullable(),
  restriction_tags: z.array(z.string()).nullable(),
  is_public: z.boolean(),
  is_favorite: z.boolean(),
  source_url: nullableText,
  source_attribution: nullableText,
  created_at: nullableText,
});

/** A recipe of someone else (or of the catalogue) that a library entry or a plan names. */
export const recipeRef = z.object({
  /** "own": one of the exported recipes, by its exported id. */
  kind: z.enum(['own', 'catalogue', 'other']),
  id: z.string(),
  title: z.string(),
});

export const exportedLibraryEntry = z.object({
  recipe: recipeRef,
  notes: nullableText,
  personal_rating: z.number().int().min(1).max(5).nullable(),
  times_cooked: z.number().int().min(0),
  last_cooked: nullableText,
  added_at: nullableText,
});

export const exportedPlan = z.object({
  name: nullableText,
  start_date: z.string(),
  end_date: z.string(),
  notes: nullableText,
  is_active: z.boolean(),
  entries: z.array(
    z.object({
      recipe: recipeRef.nullable(),
      planned_date: z.string(),
      meal_type: z.string(),
      servings: z.number().int().nullable(),
      custom_meal_name: nullableText,
      notes: nullableText,
      sort_order: z.number().int(),
    }),
  ),
  shopping_list: z
    .object({
      name: nullableText,
      items: z.array(
        z.object({
          name: z.string(),
          amount: z.number().nullable(),
          quantity: nullableText,
          unit: nullableText,
          category: nullableText,
          recipe: recipeRef.nullable(),
          is_checked: z.boolean(),
          sort_order: z.number().int(),
        }),
      ),
    })
    .nullable(),
});

export const exportManifest = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.number().int(),
  exported_at: z.string(),
  account: z.object({ username: z.string(), display_name: nullableText }),
  recipes: z.array(exportedRecipe),
  library: z.array(exportedLibraryEntry),
  meal_plans: z.array(exportedPlan),
});

export type ExportManifest = z.infer<typeof exportManifest>;
export type ExportedRecipe = z.infer<typeof exportedRecipe>;
export type RecipeRef = z.infer<typeof recipeRef>;
