/*
 * Covers the scan form from backend reply to save request: reading typed numbers, turning a reply
 * into form values, refusing an incomplete form and building the body to send. `emptyScan` is the
 * common base, both as the expected result for missing members and as the start of a form that is
 * ready to save.
 */
import { emptyScan, readInteger, readScanReply, saveRefusal, scanSaveBody } from '#/features/ocr/scan_form';

// The whole text must be an integer, apart from outer spaces and a sign. "1.5" and "1e3" give null
// although JavaScript's `Number` accepts both, and the twenty-digit value is refused too, being
// far above the largest safe integer, 9007199254740991.
describe('the number fields', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    [' 45 ', 45],
    ['+3', 3],
    ['-5', -5],
    ['007', 7],
    ['12a', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['  ', null],
    ['twelve', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });
});

describe('reading a scan reply', () => {
  // Backend names become form names, such as `prep_time_minutes` to `prepMinutes`; `raw_text` and
  // `confidence` must not appear in the values.
  it('fills every field from the recipe member and ignores the rest', () => {
    const reply = {
      recipe: {
        title: 'Scones', description: 'Quick', ingredients: ['2 cups flour'], instructions: ['Mix', 'Bake'],
        prep_time_minutes: 10, cook_time_minutes: 15, servings: 8, cuisine: 'British', category: 'Bread', difficulty: 'easy', raw_text: '...',
      },
      confidence: 0.9,
    };
    expect(readScanReply(reply).values).toEqual({
      title: 'Scones', description: 'Quick', ingredients: ['2 cups flour'], instructions: ['Mix', 'Bake'],
      prepMinutes: 10, cookMinutes: 15, servings: 8, cuisine: 'British', category: 'Bread', difficulty: 'easy',
    });
  });

  it('reads missing and null members as empty', () => {
    expect(readScanReply({ recipe: { title: null } }).values).toEqual(emptyScan);
  });

  // Missing members are fine, but a member of the wrong type fails the whole reply, with its
  // backend name in the message. In the last case `difficulty` comes first in the reply, yet
  // `instructions` is reported, so the order of the reply does not decide.
  it.each([
    ['no recipe member', {}, /no recipe/],
    ['a recipe that is a list', { recipe: [] }, /no recipe/],
    ['a fraction of minutes', { recipe: { prep_time_minutes: 12.5 } }, /"prep_time_minutes" is not a whole number/],
    ['servings as a text', { recipe: { servings: '4' } }, /"servings"/],
    ['an ingredient that is a number', { recipe: { ingredients: ['flour', 2] } }, /"ingredients"/],
    ['a title that is a number', { recipe: { title: 5 } }, /"title" is not a text/],
    // The first wrong member in the table's order is the one named.
    ['two wrong members', { recipe: { difficulty: 1, instructions: 'Mix' } }, /"instructions"/],
  ])('fails on %s', (_case, reply, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => readScanReply(reply)).toThrow(message);
  });
});

describe('saving the form', () => {
  // The least a form needs to be accepted. Each case overrides one member, so a refusal can only
  // come from that change.
  const ready = { ...emptyScan, title: 'Scones', ingredients: ['flour'], instructions: ['Bake'] };

  it.each([
    ['an empty title', { title: '' }, 'Please enter a recipe title'],
    ['no ingredients', { ingredients: [] }, 'Please add at least one ingredient'],
    ['no steps', { instructions: [] }, 'Please add at least one instruction'],
    ['a title of three spaces', { title: '   ' }, null],
    ['everything there', {}, null],
  ])('%s', (_case, changes, refusal) => {
    expect(saveRefusal({ ...ready, ...changes })).toBe(refusal);
  });

  // Unset members must be sent as null: `toEqual` tells null from a missing key, so leaving one
  // out would fail. The title of three spaces passes through as typed, in line with the refusal
  // check above that accepts it.
  it('sends every key, the title untrimmed and an empty description as null', () => {
    const body = scanSaveBody({ ...ready, title: '   ', category: 'Street Food', servings: 12 });
    expect(body).toEqual({
      title: '   ', description: null, ingredients: ['flour'], instructions: ['Bake'], prep_time_minutes: null, cook_time_minutes: null,
      servings: 12, cuisine: null, category: 'Street Food', difficulty: null,
    });
  });
});
