/*
 * Defines the user's saved-recipe entry as replies show it, the changes it accepts and how its
 * list is paged. Entries are addressed by recipe id through libraryParams, although each reply
 * also carries an id of its own.
 */
import { z } from 'zod';
import { dateTimeText, idParams, pageQuery } from '@savorix/shared/api/common';

export const libraryEntryReply = z.object({
  id: z.string(),
  user_id: z.string(),
  recipe_id: z.string(),
  notes: z.string().nullable(),
  personal_rating: z.number().int().nullable(),
  times_cooked: z.number().int(),
  last_cooked: dateTimeText().nullable(),
  added_at: dateTimeText(),
});

export const NOT_IN_LIBRARY = 'Recipe is not in your library';

/** A saved recipe, addressed by the id of its recipe. */
export const libraryParams = idParams(NOT_IN_LIBRARY);

/**
 * Both keys may be left out, but neither accepts null. A rating of 4 passes; 0, 6 and 4.5 are
 * refused.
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

export type LibraryEntryReply = z.infer<typeof libraryEntryReply>;

// The app reads the first page only; a longer library is read with ?skip=.
export const LIBRARY_LIST_LIMIT = 500;
/**
 * Equal to the default, so a caller can ask for fewer rows but not more: limit=501 is refused, and
 * the next page needs skip=500.
 */
export const LIBRARY_MAX_LIMIT = 500;
export const libraryListQuery = pageQuery(LIBRARY_LIST_LIMIT, LIBRARY_MAX_LIMIT);
