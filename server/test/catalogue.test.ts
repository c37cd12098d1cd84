/*
 * Drives the catalogue endpoints over HTTP on one test server that holds six system recipes and
 * one user's public recipe. The setup fills the server handle, the signed-in user and a map of
 * recipe ids, which the tests then share. Search tests reduce each answer to its titles in server
 * order and compare exact lists, so changing a word, tag or diet in the setup can shift several
 * expectations.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { libraryEntries } from '../src/db/schema.js';
import {
  expectDetail,
  insertDiet,
  insertRecipe,
  insertSystemRecipe,
  markCompatible,
  readRecipe,
  readRecipeList,
} from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let me: SignedUp;
const ids: Record<string, string> = {};

/**
 * Leaving out who means the user from the setup, because a default is evaluated at call time;
 * passing null sends no auth header.
 */
const get = (path: string, who: SignedUp | null = me) => fetch(`${s.url}${path}`, { headers: who?.auth ?? {} });
const titles = async (query: string) => readRecipeList(await (await get(`/api/recipes/system${query}`)).json()).map((r) => r.title);

before(async () => {
  s = await startTestServer();
  me = await s.signUp('dora_c');
  const vegan = await insertDiet(s.db, 'vegan', 'Vegan');
  const keto = await insertDiet(s.db, 'keto', 'Keto');
  const recipes: Array<[string, Parameters<typeof insertSystemRecipe>[1], string[]]> = [
    ['lasagna', { title: 'Classic Lasagna', ingredients: ['12 lasagna sheets', '500 g beef mince'], description: 'Layered and baked.' }, []],
    ['zucchini', { title: 'Zucchini Fritters', ingredients: ['2 zucchini', '1 egg'], description: 'Crisp little cakes.' }, ['keto']],
    ['garden', { title: 'Garden Bake', ingredients: ['2 potatoes', '1 onion'], description: 'Potatoes baked under slices of zucchini.' }, ['vegan']],
    ['soup', { title: 'Lentil Soup', ingredients: ['1 cup lentils', '1 carrot'], tags: ['soup'] }, ['vegan']],
    ['chowder', { title: 'Clam Chowder', ingredients: ['500 g clams', '1 cup cream'], tags: ['soup'] }, ['keto']],
    ['creme', { title: 'Crème Brûlée', ingredients: ['4 egg yolks', '2 cups cream'] }, ['keto']],
  ];
  for (const [key, values, dietSlugs] of recipes) {
    ids[key] = await insertSystemRecipe(s.db, values);
    // A slug other than vegan is taken as keto with a score of 80, so a third diet needs its own
    // branch here.
    for (const slug of dietSlugs) await markCompatible(s.db, ids[key], slug === 'vegan' ? vegan : keto, slug === 'vegan' ? 100 : 80);
  }
  // Not catalogue recipes: must never show up in the catalogue.
  ids.userPublic = await insertRecipe(s.db, { ownerId: me.user.id, title: 'Lentil Soup Deluxe', isPublic: true, tags: ['soup'] });
  await s.db.insert(libraryEntries).values({ userId: me.user.id, recipeId: ids.soup });
});
after(() => s.close());

describe('contract', () => {
  test('the list and one recipe answer records the app can read', async () => {
    const list = readRecipeList(await (await get('/api/recipes/system')).json());
    assert.equal(list.length, 6);
    assert.ok(list.every((r) => r.is_system === true && r.user_id === null));
    const one = readRecipe(await (await get(`/api/recipes/system/${ids.soup}`)).json());
    assert.equal(one.title, 'Lentil Soup');
    assert.equal(one.in_library, true);
    assert.equal(one.is_favorite, false);
    assert.deepEqual(one.compatible_diets, [{ slug: 'vegan', name: 'Vegan', compliance_score: 100 }]);
  });

  test('the static path is not taken for a recipe id', async () => {
    // "/api/recipes/system" must reach the catalogue, not the one-recipe route.
    const res = await get('/api/recipes/system');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(await res.json()));
  });

  test('is_favorite follows the asking user', async () => {
    // Uses creme because the contract test expects soup not to be a favourite, and the flag stays
    // in the shared database.
    await fetch(`${s.url}/api/recipes/${ids.creme}/favorite`, { method: 'POST', headers: me.auth });
    const other = await s.signUp('ed_c');
    const mine = readRecipe(await (await get(`/api/recipes/system/${ids.creme}`)).json());
    const theirs = readRecipe(await (await get(`/api/recipes/system/${ids.creme}`, other)).json());
    assert.equal(mine.is_favorite, true);
    assert.equal(theirs.is_favorite, false);
  });
});

describe('access and bad input', () => {
  test('only catalogue recipes answer on the catalogue path', async () => {
    // In turn: an existing recipe owned by a user, a well-formed id that matches nothing, a
    // malformed id and one with quotes. They must all get the same 404, so the answer does not
    // reveal that the first one exists.
    for (const id of [ids.userPublic, '00000000-0000-4000-8000-000000000000', 'nope', "1' or '1'='1"]) {
      await expectDetail(await get(`/api/recipes/system/${encodeURIComponent(id)}`), 404, 'Recipe not found');
    }
  });

  test('no token, no catalogue; over-long filters are refused', async () => {
    await expectDetail(await get('/api/recipes/system', null), 401);
    await expectDetail(await get(`/api/recipes/system?search=${'x'.repeat(201)}`), 400);
    // Giving the key twice supplies two values where one slug is expected; this must be refused,
    // not settled by picking one.
    await expectDetail(await get('/api/recipes/system?diet=a&diet=b'), 400);
  });
});

describe('search', () => {
  test('without a search the catalogue is ordered by title', async () => {
    // Accents do not decide this order: Clam precedes Classic at the fourth letter, and Crème
    // follows both at its second.
    assert.deepEqual(await titles(''), [
      'Clam Chowder',
      'Classic Lasagna',
      'Crème Brûlée',
      'Garden Bake',
      'Lentil Soup',
      'Zucchini Fritters',
    ]);
  });

  test('text search finds words, typos and unaccented spellings', async () => {
    // The soup case expects the title match first, then Clam Chowder, which has the word only as a
    // tag. The exact list also proves that the user's Lentil Soup Deluxe stays out.
    const cases: Array<[string, string[]]> = [
      ['lasagan', ['Classic Lasagna']],
      ['LASAGNA', ['Classic Lasagna']],
      ['creme brulee', ['Crème Brûlée']],
      ['clams', ['Clam Chowder']],
      ['soup', ['Lentil Soup', 'Clam Chowder']],
      ['"no such dish"', []],
      ["'; drop table recipes; --", []],
    ];
    for (const [term, expected] of cases) {
      assert.deepEqual(await titles(`?search=${encodeURIComponent(term)}`), expected, term);
    }
  });

  test('a title match ranks above a description-only match', async () => {
    const found = await titles('?search=zucchini');
    // Ordered by title, Garden Bake would come first, so this order has to come from the ranking.
    assert.deepEqual(found, ['Zucchini Fritters', 'Garden Bake']);
  });

  test('the diet filter alone and combined with a search', async () => {
    // Both filters must hold: soup alone finds two recipes, and vegan keeps just Lentil Soup.
    // Lasagna has no diet, so vegan with lasagan is empty. An unknown slug gives an empty list,
    // while an empty slug counts as no filter.
    const cases: Array<[string, string[]]> = [
      ['?diet=vegan', ['Garden Bake', 'Lentil Soup']],
      ['?diet=keto&search=soup', ['Clam Chowder']],
      ['?diet=vegan&search=soup', ['Lentil Soup']],
      ['?diet=vegan&search=lasagan', []],
      ['?diet=unknown', []],
      ['?diet=', await titles('')],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(await titles(query), expected, query);
    }
  });
});
