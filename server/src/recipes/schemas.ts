/*
 * Describes the recipe record as zod schemas, from the diet entry nested in it up to the list of
 * records, and derives the static type from the same definition so that the two cannot drift
 * apart.
 */
import { z } from 'zod';

/**
 * The score may be null but not left out: nullable is not optional, so a missing key fails, as
 * does a fraction such as 85.5.
 */
export const compatibleDietReply = z.object({
  slug: z.string(),
  name: z.string(),
  compliance_score: z.number().int().nullable(),
});

/** The recipe record every feature answers; all 28 keys, absent values as null. */
export const recipeReply = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: z.string().nullable(),
  difficulty: z.string().nullable(),
  prep_time: z.number().int().nullable(),
  cook_time: z.number().int().nullable(),
  servings: z.number().int().nullable(),
  image_url: z.string().nullable(),
  diet_tags: z.array(z.string()).nullable(),
  restriction_tags: z.array(z.string()).nullable(),
  created_at: z.string().nullable(),
  is_favorite: z.boolean(),
  cuisine: z.string().nullable(),
  tags: z.array(z.string()).nullable(),
  is_system: z.boolean(),
  in_library: z.boolean(),
  source_url: z.string().nullable(),
  compatible_diets: z.array(compatibleDietReply).nullable(),
  source_recipe_id: z.string().nullable(),
  source_attribution: z.string().nullable(),
  is_public: z.boolean(),
  user_id: z.string().nullable(),
  owner_display_name: z.string().nullable(),
  like_count: z.number().int(),
  is_liked: z.boolean(),
});

/**
 * An empty array is valid, null is not, and one bad record fails the whole list.
 */
export const recipeListReply = z.array(recipeReply);

export type RecipeReply = z.infer<typeof recipeReply>;
