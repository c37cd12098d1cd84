/*
 * Sends real HTTP requests to a running test server and checks what the ingredient and
 * substitution endpoints answer. The first two suites share one server filled with a small fixed
 * set of rows, so their expected lists are exact. The last suite starts a second server with the
 * seed option and checks looser properties of a large catalogue. Most successful replies pass
 * through shapes built from both the server's reply schema and the app's model, so a reply that
 * either half can't read fails the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import { ingredients, substitutions } from '../src/db/schema.js';
import { ingredientReply } from '@savorix/shared/api/ingredients';
import { substitutionReply } from '@savorix/shared/api/substitutions';
import { Ingredient } from '../../app/src/features/ingredients/ingredient.js';
import { Substitution } from '../../app/src/features/ingredients/substitution.js';
import { listOf, readByBoth } from './helpers/client_readers.js';
import { expectDetail } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

// Ingredient replies as both halves read them; the app keeps only the names of the
// ingredients a substitution joins.
const ingredientShape = readByBoth(ingredientReply, Ingredient);
const ingredientListShape = listOf(ingredientShape);
const substitutionListShape = listOf(readByBoth(substitutionReply, Substitution, ['original_ingredient', 'substitute_ingredient']));

let s: TestServer;
let alice: SignedUp;
/**
 * Ingredient ids by name, filled in the before hook. Test bodies may read them, but code directly
 * in a describe body runs earlier and would get undefined.
 */
const ids: Record<string, string> = {};

/**
 * Has the shape of a UUID, unlike 'not-a-uuid' below, so the misses cover both an absent id and an
 * impossible one.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';
/**
 * In alphabetical order, because it is compared with sorted keys.
 */
const INGREDIENT_KEYS = ['category', 'default_unit', 'id', 'name', 'name_plural'];

/**
 * Pass null to send no credentials. Leaving the argument out, or passing undefined, falls back to
 * alice, read at the time of the call.
 */
function get(path: string, who: SignedUp | null = alice) {
  return fetch(`${s.url}${path}`, { headers: { Accept: 'application/json', ...(who?.auth ?? {}) } });
}

/**
 * Keeps the order of the reply, so callers check ranking as well as membership.
 */
async function names(path: string): Promise<string[]> {
  const res = await get(path);
  assert.equal(res.status, 200, path);
  const list = ingredientListShape.parse(await res.json());
  return list.map((i) => i.name);
}

/**
 * The rows are picked to compete in searches: "tomato" is a whole name, the start of another and
 * the end of a third, and "onion" is both a name and part of scallion's aliases. Saffron has null
 * in each optional column it names. A new row can change the expected lists and categories below.
 */
const fixtures: Array<typeof ingredients.$inferInsert> = [
  { name: 'tomato', namePlural: 'tomatoes', category: 'Produce', defaultUnit: 'piece', aliases: ['roma tomato'] },
  { name: 'cherry tomato', namePlural: 'cherry tomatoes', category: 'Produce', defaultUnit: 'cup' },
  { name: 'tomato paste', namePlural: 'tomato paste', category: 'Pantry', defaultUnit: 'tbsp' },
  { name: 'scallion', namePlural: 'scallions', category: 'Produce', defaultUnit: 'piece', aliases: ['green onion', 'spring onion'] },
  { name: 'onion', namePlural: 'onions', category: 'Produce', defaultUnit: 'piece' },
  { name: 'milk', namePlural: 'milk', category: 'Dairy', defaultUnit: 'cup' },
  { name: 'oat milk', namePlural: 'oat milk', category: 'Beverages', defaultUnit: 'cup' },
  { name: 'saffron', namePlural: null, category: null, defaultUnit: null },
];

// Ingredients go in before substitutions, which refer to them by the ids the first insert returns.
before(async () => {
  s = await startTestServer();
  alice = await s.signUp('alice_ing');
  const rows = await s.db.insert(ingredients).values(fixtures).returning({ id: ingredients.id, name: ingredients.name });
  // Keyed by name, so the order of the returned rows doesn't matter; fixture names must stay
  // distinct or a later id would replace an earlier one.
  for (const r of rows) ids[r.name] = r.id;
  await s.db.insert(substitutions).values([
    {
      ingredientId: ids['milk'],
      substituteId: ids['oat milk'],
      ratio: 1,
      originalAmount: 1,
      originalUnit: 'cup',
      substituteAmount: 1,
      substituteUnit: 'cup',
      qualityRating: 4,
      flavorImpact: 'minimal',
      textureImpact: 'moderate',
      bestFor: ['baking', 'smoothies'],
      avoidFor: ['custard'],
      dietaryTags: ['vegan', 'dairy-free'],
      notes: 'Shake the carton first.',
      conversionNotes: 'Same volume.',
      verified: true,
    },
    { ingredientId: ids['tomato'], substituteId: ids['tomato paste'], ratio: 0.25, qualityRating: 2 },
    { ingredientId: ids['tomato'], substituteId: ids['cherry tomato'], ratio: 1, qualityRating: 5 },
  ]);
});
after(() => s.close());

describe('ingredient catalogue', () => {
  test('the list answers records the app can read, with exactly its five keys', async () => {
    const res = await get('/api/ingredients');
    assert.equal(res.status, 200);
    const body = (await res.json()) as Record<string, unknown>[];
    assert.equal(body.length, fixtures.length);
    for (const item of body) {
      ingredientShape.parse(item);
      // Looks at the raw item, since parsing may drop unknown keys and hide an extra one.
      assert.deepEqual(Object.keys(item).sort(), INGREDIENT_KEYS);
    }
    const saffron = body.find((i) => i.name === 'saffron')!;
    assert.deepEqual([saffron.category, saffron.default_unit], [null, null]);
  });

  // Each row is a title, a query and the names expected in order. For TOMATO the exact "tomato"
  // leads, "tomato paste" starts with it, and "cherry tomato" only contains it, although it is
  // first alphabetically. For "tomatoes" the paste drops out, because its plural is "tomato
  // paste". The query %25 decodes to a percent sign, which as an SQL LIKE wildcard would match
  // everything; here it must match nothing, and so must the underscore.
  const searches: Array<[string, string, string[]]> = [
    ['exact name first, then names that start with it, then the rest', '?search=TOMATO', ['tomato', 'tomato paste', 'cherry tomato']],
    ['plural spelling', '?search=tomatoes', ['tomato', 'cherry tomato']],
    ['alias', '?search=green%20onion', ['scallion']],
    ['partial word anywhere', '?search=allio', ['scallion']],
    ['alias and name, exact first', '?search=onion', ['onion', 'scallion']],
    ['category only', '?category=Produce', ['cherry tomato', 'onion', 'scallion', 'tomato']],
    ['category without regard to case', '?category=dairy', ['milk']],
    ['category and search together', '?category=Produce&search=tomato', ['tomato', 'cherry tomato']],
    ['wildcards are plain characters', '?search=%25', []],
    ['underscore is a plain character', '?search=_', []],
    ['empty search is no search', '?search=&category=Dairy', ['milk']],
    ['unknown category', '?category=Nothing', []],
  ];
  for (const [what, query, expected] of searches) {
    test(`search: ${what}`, async () => {
      assert.deepEqual(await names(`/api/ingredients${query}`), expected);
    });
  }

  // The eight fixtures give four categories: Produce occurs four times and must be listed once,
  // and saffron's null must be left out.
  test('categories are distinct texts in alphabetical order, without the empty one', async () => {
    const res = await get('/api/ingredients/categories');
    assert.equal(res.status, 200);
    assert.deepEqual(z.array(z.string()).parse(await res.json()), ['Beverages', 'Dairy', 'Pantry', 'Produce']);
  });

  test('one ingredient by id', async () => {
    const res = await get(`/api/ingredients/${ids['scallion']}`);
    assert.equal(res.status, 200);
    const body = ingredientShape.parse(await res.json());
    assert.deepEqual(body, { id: ids['scallion'], name: 'scallion', name_plural: 'scallions', category: 'Produce', default_unit: 'piece' });
  });

  // These paths are built while tests are being registered, so they use constants and not ids. The
  // last one decodes to an id with quotes and spaces, which must get the same 404 as any other
  // malformed id.
  const misses: Array<[string, string]> = [
    ['unknown id', `/api/ingredients/${MISSING}`],
    ['malformed id', '/api/ingredients/not-a-uuid'],
    ['unknown id for substitutions', `/api/substitutions/for/${MISSING}`],
    ['malformed id for substitutions', "/api/substitutions/for/1'%20or%20'1"],
  ];
  for (const [what, path] of misses) {
    test(`404: ${what}`, async () => {
      await expectDetail(await get(path), 404, 'Ingredient not found');
    });
  }

  test('bad query values are refused with a sentence', async () => {
    // An overlong search is an error, unlike a search without matches, which answers an empty
    // list.
    await expectDetail(await get(`/api/ingredients?search=${'x'.repeat(101)}`), 400);
  });

  test('every endpoint needs a signed-in user', async () => {
    // Milk's id exists by now, so the 401 is given even where a signed-in user would get a record.
    for (const path of ['/api/ingredients', '/api/ingredients/categories', `/api/ingredients/${ids['milk']}`, `/api/substitutions/for/${ids['milk']}`]) {
      await expectDetail(await get(path, null), 401);
    }
  });
});

describe('substitutions', () => {
  test('a substitution carries every key the card reads', async () => {
    const res = await get(`/api/substitutions/for/${ids['milk']}`);
    assert.equal(res.status, 200);
    // Milk has a single substitution in the fixtures. An empty reply would also leave rest empty,
    // so sub is checked as well.
    const [sub, ...rest] = substitutionListShape.parse(await res.json());
    assert.equal(rest.length, 0);
    assert.ok(sub);
    assert.equal(sub.ingredient_id, ids['milk']);
    assert.equal(sub.substitute_id, ids['oat milk']);
    assert.deepEqual(sub.substitute_ingredient, { id: ids['oat milk'], name: 'oat milk' });
    assert.deepEqual(sub.original_ingredient, { id: ids['milk'], name: 'milk' });
    assert.deepEqual(
      [sub.original_amount, sub.original_unit, sub.substitute_amount, sub.substitute_unit, sub.ratio],
      [1, 'cup', 1, 'cup', 1],
    );
    assert.deepEqual([sub.quality_rating, sub.flavor_impact, sub.texture_impact, sub.verified], [4, 'minimal', 'moderate', true]);
    assert.deepEqual([sub.best_for, sub.avoid_for, sub.dietary_tags], [['baking', 'smoothies'], ['custard'], ['vegan', 'dairy-free']]);
    assert.deepEqual([sub.notes, sub.conversion_notes], ['Shake the carton first.', 'Same volume.']);
  });

  test('best swaps come first; an ingredient without swaps has an empty list', async () => {
    const list = substitutionListShape.parse(await (await get(`/api/substitutions/for/${ids['tomato']}`)).json());
    // The swap rated 2 was inserted before the one rated 5, so insertion order would give [2, 5]
    // and fail.
    assert.deepEqual(list.map((x) => x.quality_rating), [5, 2]);
    // Saffron exists but has no swaps, which is a 200 with an empty list; the 404 is kept for
    // ingredients that don't exist.
    const none = await get(`/api/substitutions/for/${ids['saffron']}`);
    assert.equal(none.status, 200);
    assert.deepEqual(await none.json(), []);
  });
});

// The get and names helpers are tied to the first server, so these tests call fetch with this
// server's address and carol's credentials.
describe('seeded catalogue', () => {
  let seeded: TestServer;
  let carol: SignedUp;
  before(async () => {
    seeded = await startTestServer({ seed: true });
    carol = await seeded.signUp('carol_ing');
  });
  after(() => seeded.close());

  test('every ingredient has a category from the category list, and each category filters to itself', async () => {
    const categories = z.array(z.string()).parse(await (await fetch(`${seeded.url}/api/ingredients/categories`, { headers: carol.auth })).json());
    // Lower bounds, so the seed data can grow without breaking the test.
    assert.ok(categories.length >= 10);
    const all = ingredientListShape.parse(await (await fetch(`${seeded.url}/api/ingredients`, { headers: carol.auth })).json());
    assert.ok(all.length >= 200);
    // A null or empty category fails before the lookup, and the item's name is the failure
    // message.
    for (const item of all) assert.ok(item.category && categories.includes(item.category), item.name);
    // The filter is tried with the first category, encoded because a category may hold spaces or
    // an ampersand.
    const [first] = categories;
    const some = ingredientListShape.parse(
      await (await fetch(`${seeded.url}/api/ingredients?category=${encodeURIComponent(first)}`, { headers: carol.auth })).json(),
    );
    // The length check is needed because every() is true for an empty list.
    assert.ok(some.length > 0 && some.every((i) => i.category === first));
  });

  test('a search puts the exact name first and its substitutions load', async () => {
    const hits = ingredientListShape.parse(await (await fetch(`${seeded.url}/api/ingredients?search=Butter`, { headers: carol.auth })).json());
    // The optional chaining turns an empty result into a failed assertion, so hits[0] is certain
    // to exist on the next line.
    assert.equal(hits[0]?.name, 'butter');
    const subs = await fetch(`${seeded.url}/api/substitutions/for/${hits[0].id}`, { headers: carol.auth });
    assert.equal(subs.status, 200);
    const list = substitutionListShape.parse(await subs.json());
    assert.ok(list.length > 0);
  });
});
