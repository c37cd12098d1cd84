/*
 * Checks that replies are written as JSON by their zod schema: named keys are kept, unnamed ones
 * dropped, and a missing required one throws. compile builds a serialiser for one schema, and the
 * tests parse its string back, so they compare values and not key order or spacing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { replySerializerCompiler } from '../src/plugins/serializer.js';
import { recipeListReply } from '@savorix/shared/api/recipes';

const compile = (schema: z.ZodType) => replySerializerCompiler({ schema: schema as never, method: 'GET', url: '/x' });

/**
 * The title holds quotes, a U+2028 line separator and an accented letter, which must all survive
 * the trip through JSON.
 */
const recipe = {
  id: '00000000-0000-4000-8000-000000000001',
  title: 'Tea "strong" \u2028 à la menthe',
  description: null,
  ingredients: ['1 cup water', 'mint'],
  instructions: [],
  category: null,
  difficulty: 'easy',
  prep_time: null,
  cook_time: 5,
  servings: 2,
  image_url: null,
  diet_tags: [],
  restriction_tags: [],
  created_at: '2026-01-01T00:00:00.000Z',
  is_favorite: false,
  cuisine: null,
  tags: ['drink'],
  is_system: true,
  in_library: true,
  source_url: null,
  compatible_diets: [{ slug: 'vegan', name: 'Vegan', compliance_score: 100 }],
  source_recipe_id: null,
  source_attribution: null,
  is_public: false,
  user_id: null,
  owner_display_name: null,
  like_count: 0,
  is_liked: false,
};

describe('reply serialisation', () => {
  const cases: Array<[string, z.ZodType, unknown, unknown]> = [
    ['a recipe list, nulls and texts that need escaping kept', recipeListReply, [recipe], [recipe]],
    ['keys the schema does not name are left out', z.object({ a: z.string() }), { a: 'x', secret: 'y' }, { a: 'x' }],
    ['optional keys may be missing', z.object({ a: z.string().optional(), b: z.number() }), { b: 1 }, { b: 1 }],
    ['a value that is one of several shapes', z.object({ v: z.union([z.string(), z.number()]).nullable() }), { v: 3 }, { v: 3 }],
  ];
  for (const [name, schema, data, expected] of cases) {
    test(name, () => {
      assert.deepEqual(JSON.parse(compile(schema)(data)), expected);
    });
  }

  test('a reply missing a required key fails instead of going out incomplete', () => {
    // Without the throw a client would get { a: 'x' } with no sign that b is gone.
    assert.throws(() => compile(z.object({ a: z.string(), b: z.string() }))({ a: 'x' }));
  });

  test('schemas with codecs keep their encoder', () => {
    // The reply holds a Date while the JSON holds a string, so the encode direction has to run
    // here, not decode.
    const isoDate = z.codec(z.iso.datetime(), z.date(), { decode: (s) => new Date(s), encode: (d) => d.toISOString() });
    const schema = z.object({ at: isoDate });
    const out = compile(schema)({ at: new Date('2026-01-02T03:04:05.000Z') });
    assert.deepEqual(JSON.parse(out), { at: '2026-01-02T03:04:05.000Z' });
  });
});
