/*
 * Turns the JSON of a saved-recipe entry into a typed record and back. Reading goes through the
 * schema, which fills in missing optional keys and parses the two timestamps into Date objects;
 * writing turns them back into text. The entry holds only the recipe's id, not the recipe itself.
 */
import { z } from 'zod';
import { intNumber, optionalDateTime, optionalText, readJson } from './json_reader';

const libraryEntrySchema = z.object({
  id: z.string(),
  user_id: z.string(),
  recipe_id: z.string(),
  notes: optionalText,
  personal_rating: intNumber.nullish().transform((v) => v ?? null),
  times_cooked: intNumber.nullish().transform((v) => v ?? 0),
  last_cooked: optionalDateTime,
  added_at: optionalDateTime,
});

export type LibraryEntryJson = {
  id: string;
  user_id: string;
  recipe_id: string;
  notes: string | null;
  personal_rating: number | null;
  times_cooked: number;
  last_cooked: string | null;
  added_at: string | null;
};

/** The backend's record of one saved recipe: the user's notes, rating and cooking history. */
export class LibraryEntry {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly recipeId: string,
    readonly notes: string | null = null,
    readonly personalRating: number | null = null,
    readonly timesCooked: number = 0,
    readonly lastCooked: Date | null = null,
    readonly addedAt: Date | null = null,
  ) {}

  static fromJson(json: unknown): LibraryEntry {
    const j = readJson(libraryEntrySchema, json, 'LibraryEntry');
    return new LibraryEntry(j.id, j.user_id, j.recipe_id, j.notes, j.personal_rating, j.times_cooked, j.last_cooked, j.added_at);
  }

  /**
   * Dates are written in UTC whatever offset they arrived with: 10:00+02:00 goes out as 08:00Z,
   * the same instant.
   */
  toJson(): LibraryEntryJson {
    return {
      id: this.id,
      user_id: this.userId,
      recipe_id: this.recipeId,
      notes: this.notes,
      personal_rating: this.personalRating,
      times_cooked: this.timesCooked,
      last_cooked: this.lastCooked ? this.lastCooked.toISOString() : null,
      added_at: this.addedAt ? this.addedAt.toISOString() : null,
    };
  }

  /**
   * Dates are compared by their milliseconds because === on two Date objects tests identity. A
   * missing date is turned into null on both sides, so it equals only another missing date.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LibraryEntry &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.recipeId === this.recipeId &&
      other.notes === this.notes &&
      other.personalRating === this.personalRating &&
      other.timesCooked === this.timesCooked &&
      (other.lastCooked?.getTime() ?? null) === (this.lastCooked?.getTime() ?? null) &&
      (other.addedAt?.getTime() ?? null) === (this.addedAt?.getTime() ?? null)
    );
  }
}
