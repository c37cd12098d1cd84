import { z } from 'zod';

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
