/*
 * Turns a library row into its API form, with dates as ISO strings in UTC and a null last_cooked
 * for a recipe not yet cooked.
 */
import type { LibraryEntryRow } from './queries.js';
import type { LibraryEntryReply } from '@savorix/shared/api/library';

export function toEntryReply(row: LibraryEntryRow): LibraryEntryReply {
  return {
    id: row.id,
    user_id: row.userId,
    recipe_id: row.recipeId,
    notes: row.notes,
    personal_rating: row.personalRating,
    times_cooked: row.timesCooked,
    last_cooked: row.lastCooked ? row.lastCooked.toISOString() : null,
    added_at: row.addedAt.toISOString(),
  };
}
