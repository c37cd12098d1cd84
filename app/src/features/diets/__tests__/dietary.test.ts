/*
 * Checks how Diet is read from JSON: which keys may be absent or null, which values are refused,
 * and what counts as a difference between two diets. The cases go straight through fromJson, with
 * no service or backend.
 */
import { Diet } from '#/features/diets/dietary';

/**
 * The active flag is false on purpose: an absent flag reads as true, so a reader that ignored the
 * key would be noticed.
 */
const full = {
  id: 'd1',
  name: 'Keto',
  slug: 'keto',
  description: 'Low carb, high fat',
  iconName: 'egg',
  restrictions: ['sugar', 'grains'],
  macros: { carbs: 5, fat: { min: 70 } },
  is_active: false,
  recipe_count: 12,
};

describe('Diet reader', () => {
  it.each([
    ['all keys', full, { slug: 'keto', iconName: 'egg', restrictions: ['sugar', 'grains'], macros: { carbs: 5, fat: { min: 70 } }, isActive: false, recipeCount: 12 }],
    ['optional keys absent', { id: 'd1', name: 'Keto' }, { slug: null, description: null, iconName: null, restrictions: null, macros: null, isActive: true, recipeCount: null }],
    ['optional keys null', { id: 'd1', name: 'Keto', slug: null, iconName: null, restrictions: null, macros: null, is_active: null, recipe_count: null }, { slug: null, iconName: null, isActive: true, recipeCount: null }],
    ['a fractional count', { id: 'd1', name: 'Keto', recipe_count: 7.9 }, { recipeCount: 7 }],
    ['a count of 0', { id: 'd1', name: 'Keto', recipe_count: 0 }, { recipeCount: 0 }],
    ['the snake-case icon key, which is not the one read', { id: 'd1', name: 'Keto', icon_name: 'egg' }, { iconName: null }],
  ])('reads %s', (_case, json, expected) => {
    // toMatchObject compares just the fields named in a case. The fractional case expects 7.9 to
    // be cut to 7, not rounded to 8.
    expect(Diet.fromJson(json)).toMatchObject({ id: 'd1', name: 'Keto', ...expected });
  });

  it.each([
    ['id missing', { name: 'Keto' }],
    ['name missing', { id: 'd1' }],
    ['name null', { id: 'd1', name: null }],
    ['id a number', { id: 1, name: 'Keto' }],
    ['a restriction that is not text', { id: 'd1', name: 'Keto', restrictions: ['a', 2] }],
    ['macros a list', { id: 'd1', name: 'Keto', macros: [1] }],
    ['is_active a text', { id: 'd1', name: 'Keto', is_active: 'yes' }],
    ['recipe_count a text', { id: 'd1', name: 'Keto', recipe_count: '12' }],
    ['not an object', 'keto'],
  ])('refuses %s', (_case, json) => {
    // The message must begin with the record's name, which tells whoever reads the error which
    // reader refused the value.
    expect(() => Diet.fromJson(json)).toThrow(/^Invalid Diet: /);
  });

  it.each([
    ['another count', { recipe_count: 13 }],
    ['another nested macro', { macros: { carbs: 5, fat: { min: 71 } } }],
    ['restrictions in another order', { restrictions: ['grains', 'sugar'] }],
  ])('differs by %s', (_case, change) => {
    // The change is spread over the full diet, so one field differs at a time: a count of 13
    // against 12, or a nested minimum of 71 against 70.
    expect(Diet.fromJson(full).equals(Diet.fromJson({ ...full, ...change }))).toBe(false);
  });
});
