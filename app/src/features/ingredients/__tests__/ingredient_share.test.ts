/*
 * Checks how ingredients, substitutions, user results and shared recipes are read from JSON. Each
 * group pairs readings that must succeed, with their fallbacks, with malformed input that must
 * throw instead of giving a half-filled object.
 */
import { Ingredient } from '#/features/ingredients/ingredient';
import { ShareInboxItem, UserResult } from '#/features/shares/share';
import { ingredientNameFromJson, Substitution } from '#/features/ingredients/substitution';
import { recipeJson } from '#test/recipe_fixtures';

describe('Ingredient', () => {
  // In turn: no id, a name that is a number, and a category that is a number. An optional field
  // may be absent but not of the wrong type.
  it.each([[{ name: 'Butter' }], [{ id: 'i1', name: 3 }], [{ id: 'i1', name: 'Butter', category: 7 }]])(
    'fails on %j',
    (json) => {
      expect(() => Ingredient.fromJson(json)).toThrow();
    },
  );
});

describe('Substitution', () => {
  // The name may come as plain text or inside an object; any other shape gives null and does not
  // throw.
  it.each([
    ['Butter', 'Butter'],
    [{ name: 'Oil' }, 'Oil'],
    [{ name: null }, null],
    [{ title: 'Oil' }, null],
    [12, null],
    [undefined, null],
  ])('ingredient name of %j is %j', (json, name) => {
    expect(ingredientNameFromJson(json)).toBe(name);
  });

  it('keeps fractions, cuts the rating, and writes the ingredient names as texts', () => {
    const s = Substitution.fromJson({
      id: 's1',
      ingredient_id: 'i1',
      substitute_id: 'i2',
      ratio: 0.75,
      quality_rating: 3.9,
      substitute_ingredient: { name: 'Oil', id: 'i2' },
      best_for: ['baking'],
    });
    expect(s.ratio).toBe(0.75);
    // Cut, not rounded: 3.9 gives 3, where rounding would give 4.
    expect(s.qualityRating).toBe(3);
    const json = s.toJson();
    expect(json.substitute_ingredient).toBe('Oil');
    expect(json.verified).toBeNull();
    // Writing turned the ingredient object into the text 'Oil', and reading takes that form as
    // well, so the round trip gives an equal value.
    expect(Substitution.fromJson(json).equals(s)).toBe(true);
  });

  // In turn: no substitute id, a number among the texts of a list, and a ratio sent as text.
  it.each([
    [{ id: 's1', ingredient_id: 'i1' }],
    [{ id: 's1', ingredient_id: 'i1', substitute_id: 'i2', best_for: ['a', 1] }],
    [{ id: 's1', ingredient_id: 'i1', substitute_id: 'i2', ratio: '2' }],
  ])('fails on %j', (json) => {
    expect(() => Substitution.fromJson(json)).toThrow();
  });
});

describe('UserResult', () => {
  it('shows the display name when there is one, else the username', () => {
    expect(UserResult.fromJson({ id: 'u', username: 'sam', display_name: 'Sam K' }).shownName).toBe('Sam K');
    expect(UserResult.fromJson({ id: 'u', username: 'sam', display_name: null }).shownName).toBe('sam');
  });

  it.each([[{ username: 'sam' }], [{ id: 'u' }], [{ id: 'u', username: 'sam', avatar_url: 5 }]])('fails on %j', (json) => {
    expect(() => UserResult.fromJson(json)).toThrow();
  });
});

describe('ShareInboxItem', () => {
  // `changes` is spread last, so a given field replaces the valid one; `{ status: undefined }`
  // thus takes 'pending' away.
  const item = (changes: Record<string, unknown> = {}) => ({
    id: 'sh1',
    sender: { username: 'sam', display_name: 'Sam K' },
    recipe: recipeJson(),
    status: 'pending',
    created_at: '2024-05-01T10:00:00Z',
    ...changes,
  });

  it('names the sender by display name, else username; absent include_notes is false', () => {
    expect(ShareInboxItem.fromJson(item()).senderName).toBe('Sam K');
    const plain = ShareInboxItem.fromJson(item({ sender: { username: 'sam', display_name: null } }));
    expect(plain.senderName).toBe('sam');
    expect(plain.includeNotes).toBe(false);
    expect(plain.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it.each([
    ['no status', { status: undefined }],
    ['an unparsable date', { created_at: 'yesterday' }],
    ['a sender without username', { sender: { display_name: 'Sam' } }],
    ['a broken recipe', { recipe: { id: 'r1' } }],
  ])('fails with %s', (_, changes) => {
    expect(() => ShareInboxItem.fromJson(item(changes))).toThrow();
  });
});
