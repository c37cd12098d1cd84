/*
 * Describes library entries as the API sends them and the input it accepts for them, as zod
 * schemas that check at run time and also give the reply type.
 */
import { z } from 'zod';

export const libraryEntryReply = z.object({
  id: z.string(),
  user_id: z.string(),
  recipe_id: z.string(),
  notes: z.string().nullable(),
  personal_rating: z.number().int().nullable(),
  times_cooked: z.number().int(),
  last_cooked: z.string().nullable(),
  added_at: z.string(),
});

export const libraryParams = z.object({ id: z.string() });

/**
 * Both fields may be absent but neither may be null, so an empty body passes and a rating cannot
 * be cleared through it. Ratings of 0, 6 and 3.5 are refused.
 */
export const updateEntryBody = z.object({
  notes: z.string({ error: 'The field "notes" must be a text.' }).max(5000, 'Notes must be at most 5000 characters').optional(),
  personal_rating: z
    .number({ error: 'The rating must be a whole number from 1 to 5.' })
    .int('The rating must be a whole number from 1 to 5.')
    .min(1, 'The rating must be a whole number from 1 to 5.')
    .max(5, 'The rating must be a whole number from 1 to 5.')
    .optional(),
});

export const messageReply = z.object({ message: z.string() });

export type LibraryEntryReply = z.infer<typeof libraryEntryReply>;
