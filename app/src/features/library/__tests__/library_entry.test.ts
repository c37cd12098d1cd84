/*
 * Pins how LibraryEntry.fromJson turns snake_case JSON into fields and which input it rejects. Two
 * tables cover accepted and refused records, built mostly on the same minimal entry, and a last
 * test feeds the output of toJson back into the reader to check the default count and inequality.
 */
import { LibraryEntry } from '#/features/library/library_entry';

/**
 * The three ids are the required keys; with nothing else the record still reads, the count as 0
 * and the other fields as null.
 */
const base = { id: 'e1', user_id: 'u1', recipe_id: 'r1' };

describe('LibraryEntry reader', () => {
  it.each([
    ['all keys', { ...base, notes: 'More salt', personal_rating: 4, times_cooked: 3, last_cooked: '2024-05-01T18:00:00Z', added_at: '2024-04-01T10:00:00Z' }, { notes: 'More salt', personalRating: 4, timesCooked: 3, lastCooked: new Date('2024-05-01T18:00:00Z'), addedAt: new Date('2024-04-01T10:00:00Z') }],
    ['optional keys absent', base, { notes: null, personalRating: null, timesCooked: 0, lastCooked: null, addedAt: null }],
    ['optional keys null', { ...base, notes: null, personal_rating: null, times_cooked: null, last_cooked: null, added_at: null }, { notes: null, personalRating: null, timesCooked: 0, lastCooked: null, addedAt: null }],
    ['a rating written 4.0', { ...base, personal_rating: 4.0 }, { personalRating: 4 }],
    ['fractions cut toward zero', { ...base, personal_rating: 3.7, times_cooked: 2.9 }, { personalRating: 3, timesCooked: 2 }],
  ])('reads %s', (_case, json, expected) => {
    expect(LibraryEntry.fromJson(json)).toMatchObject({ id: 'e1', userId: 'u1', recipeId: 'r1', ...expected });
  });

  it.each([
    ['id missing', { user_id: 'u1', recipe_id: 'r1' }],
    ['user_id missing', { id: 'e1', recipe_id: 'r1' }],
    ['recipe_id null', { ...base, recipe_id: null }],
    ['notes a number', { ...base, notes: 5 }],
    ['times_cooked a text', { ...base, times_cooked: '2' }],
    ['an unparsable date', { ...base, last_cooked: 'last week' }],
    ['not an object', null],
  ])('refuses %s', (_case, json) => {
    // The pattern is anchored at the start and fixes only the prefix, so the rest of the message
    // may change freely.
    expect(() => LibraryEntry.fromJson(json)).toThrow(/^Invalid LibraryEntry: /);
  });

  it('writes an absent cook count as 0 and compares by value', () => {
    const entry = LibraryEntry.fromJson({ ...base, personal_rating: 5, last_cooked: '2024-05-01T18:00:00.000Z' });
    const json = entry.toJson();
    expect(json.times_cooked).toBe(0);
    // One changed field, a count of 1 against 0, is enough to make two entries unequal.
    expect(LibraryEntry.fromJson({ ...json, times_cooked: 1 }).equals(entry)).toBe(false);
  });
});
