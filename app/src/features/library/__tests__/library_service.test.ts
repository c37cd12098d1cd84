/*
 * Checks that LibraryService.updateEntry puts only the given values into the request body, and
 * that it returns the backend's reply as an entry.
 */
import { fakeApi } from '#test/fake_backend';
import { LibraryService } from '#/features/library/library_service';

const entry = { id: 'e1', user_id: 'u1', recipe_id: 'r1', times_cooked: 1 };


beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('LibraryService.updateEntry bodies', () => {
  it.each([
    ['notes and rating', 'Less salt', 3, { notes: 'Less salt', personal_rating: 3 }],
    ['notes only', 'Less salt', undefined, { notes: 'Less salt' }],
    ['rating only', undefined, 5, { personal_rating: 5 }],
    ['neither', undefined, undefined, {}],
  ])('%s sends %j', async (_case, notes, rating, body) => {
    const backend = fakeApi(() => ({ status: 200, json: entry }), { token: 't' });
    const result = await new LibraryService(backend.api).updateEntry('r1', notes, rating);
    expect(backend.requests[0]!.body).toEqual(body);
    // The count comes from the reply, not from the arguments, so a 1 here shows that the answer
    // was parsed.
    expect(result.timesCooked).toBe(1);
  });
});
