import { z } from 'zod';
import { pageQuery } from '@savorix/shared/api/common';

export const dietReply = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string(),
  description: z.string().nullable(),
  // The app reads this one key in camel case.
  iconName: z.string().nullable(),
  restrictions: z.array(z.string()),
  macros: z.record(z.string(), z.unknown()).nullable(),
  is_active: z.boolean(),
  recipe_count: z.number().int(),
});

export const dietListReply = z.array(dietReply);

export const dietSlugParams = z.object({ slug: z.string() });

export type DietReply = z.infer<typeof dietReply>;

// A diet fits a third of a large catalogue: one reply holds a page, as the catalogue list does.
export const DIET_RECIPES_LIMIT = 200;
export const DIET_RECIPES_MAX_LIMIT = 500;
export const dietRecipesQuery = pageQuery(DIET_RECIPES_LIMIT, DIET_RECIPES_MAX_LIMIT);
