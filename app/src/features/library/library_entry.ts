import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const libraryEntryFields = {
  id: f.text,
  user_id: f.text,
  recipe_id: f.text,
  notes: f.optionalText,
  personal_rating: f.optionalInt,
  times_cooked: f.intOr(0),
  last_cooked: f.optionalDateTime,
  added_at: f.optionalDateTime,
};

export type LibraryEntryJson = RecordJson<typeof libraryEntryFields>;

/** The backend's record of one saved recipe: the user's notes, rating and cooking history. */
export class LibraryEntry extends defineRecord('LibraryEntry', libraryEntryFields) {}
