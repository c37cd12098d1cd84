import { z } from 'zod';
import { recipeUpdateBody } from '@savorix/shared/api/recipes';

/** What a scan found; every member may be null, lists may be empty. */
export const scannedRecipe = z.object({
  title: z.string().nullable(),
  description: z.string().nullable(),
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  prep_time_minutes: z.number().int().nullable(),
  cook_time_minutes: z.number().int().nullable(),
  servings: z.number().int().nullable(),
  cuisine: z.string().nullable(),
  category: z.string().nullable(),
  difficulty: z.string().nullable(),
});

export const scanReply = z.object({ recipe: scannedRecipe });

// The same rules as the recipe editor's, with a title required and lists that may come as null.
const f = recipeUpdateBody.shape;

/** The reviewed scan, saved as one of the user's recipes. */
export const scanSaveBody = z.object({
  title: f.title.unwrap(),
  description: f.description,
  ingredients: f.ingredients.nullable(),
  instructions: f.instructions.nullable(),
  prep_time_minutes: f.prep_time_minutes,
  cook_time_minutes: f.cook_time_minutes,
  servings: f.servings,
  cuisine: f.cuisine,
  category: f.category,
  difficulty: f.difficulty,
});

export type ScanSaveBody = z.infer<typeof scanSaveBody>;
