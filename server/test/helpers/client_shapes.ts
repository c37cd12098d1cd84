// What the app's JSON readers need from each reply: required keys and their
// types. Each feature appends its shapes here.
import { z } from 'zod';

const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();
const optionalTexts = z.array(z.string()).nullish();
const optionalFlag = z.boolean().nullish();

/** The client's `CompatibleDiet` reader. */
export const compatibleDietShape = z.object({
  slug: z.string(),
  name: z.string(),
  compliance_score: optionalNumber,
});

/** The client's `Recipe` reader: four required keys, the rest optional but typed. */
export const recipeShape = z.object({
  id: z.string(),
  title: z.string(),
  description: optionalText,
  ingredients: z.array(z.string()),
  instructions: z.array(z.string()),
  category: optionalText,
  difficulty: optionalText,
  prep_time: optionalNumber,
  cook_time: optionalNumber,
  servings: optionalNumber,
  image_url: optionalText,
  diet_tags: optionalTexts,
  restriction_tags: optionalTexts,
  created_at: z.iso.datetime({ offset: true }).nullish(),
  is_favorite: optionalFlag,
  cuisine: optionalText,
  tags: optionalTexts,
  is_system: optionalFlag,
  in_library: optionalFlag,
  source_url: optionalText,
  compatible_diets: z.array(compatibleDietShape).nullish(),
  source_recipe_id: optionalText,
  source_attribution: optionalText,
  is_public: optionalFlag,
  user_id: optionalText,
  owner_display_name: optionalText,
  like_count: optionalNumber,
  is_liked: optionalFlag,
});
