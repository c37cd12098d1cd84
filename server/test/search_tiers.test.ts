/*
 * Runs searches against a server that holds only a small hand-made catalogue, so whole result
 * lists can be compared. The groups cover the order of matches, the correction of typos, the edit
 * distance behind it, and the agreement between the stored search document and the title. They
 * share the database, and a recipe added midway stays there for the groups after it.
 */
import assert from 'node:assert/strict';
import { sql } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { editDistance } from '../src/text/edit_distance.js';
import { bestCorrection } from '../src/recipes/search.js';
import { insertDiet, insertSystemRecipe, markCompatible, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let me: SignedUp;

// A small catalogue where titles, ingredients and tags share words on purpose.
const catalogue: Array<[string, string[], string[], string[]]> = [
  ['Garlic Butter Naan', ['2 cloves garlic', '50 g butter', '300 g flour'], [], ['vegetarian']],
  ['Garlic Rosemary Steak', ['1 flank steak', '3 cloves garlic', '1 sprig rosemary'], [], ['keto']],
  ['Chicken Tikka Masala', ['500 g chicken thighs', '1 cup yogurt', '2 cloves garlic'], ['curry'], []],
  ['Thai Green Curry with Chicken', ['400 g chicken breast', '1 can coconut milk', '2 tbsp curry paste'], ['curry'], []],
  ['Jamaican Jerk Chicken', ['1 whole chicken', '1 tsp allspice', '4 cloves garlic'], [], ['keto']],
  ['Lemon Dill Salmon', ['2 salmon fillets', '1 lemon', '1 bunch dill'], ['fish'], ['keto']],
  ['Teriyaki Salmon', ['2 salmon fillets', '3 tbsp soy sauce', '1 tbsp honey'], ['fish'], []],
  ['French Onion Soup', ['4 onions', '1 l beef stock', '4 slices bread'], ['soup'], []],
  ['Red Lentil Soup', ['1 cup red lentils', '1 carrot', '2 cloves garlic'], ['soup'], ['vegan']],
  ['Egg Drop Soup', ['2 eggs', '1 l chicken stock'], ['soup'], []],
  ['Almond Cake', ['200 g ground almonds', '150 g sugar', '4 eggs'], ['baking'], ['vegetarian']],
  ['Vegetable Curry', ['3 potatoes', '1 can coconut milk', '2 tbsp curry paste'], ['curry'], ['vegan']],
  ['Mushroom Risotto', ['300 g arborio rice', '250 g mushrooms', '2 cloves garlic', '30 g butter'], [], ['vegetarian']],
  ['Greek Village Salad', ['3 tomatoes', '1 cucumber', '200 g feta'], ['salad'], ['keto', 'vegetarian']],
  ['Mango Sticky Rice', ['1 cup glutinous rice', '1 mango', '1 can coconut milk'], ['dessert'], ['vegan']],
];

/**
 * Keeps the order of the reply, which the ranking checks below depend on.
 */
const titles = async (query: string) =>
  readRecipeList(await (await fetch(`${s.url}/api/recipes/system${query}`, { headers: me.auth })).json()).map((r) => r.title);

before(async () => {
  // Started without the seed, since any further recipe with a matching word would break the exact
  // lists.
  s = await startTestServer();
  me = await s.signUp('search_tiers');
  const dietIds: Record<string, string> = {};
  // The diets come first because marking a recipe as compatible needs the diet's id.
  for (const slug of ['vegan', 'vegetarian', 'keto']) dietIds[slug] = await insertDiet(s.db, slug, slug);
  for (const [title, ingredients, tags, fits] of catalogue) {
    // The shared description puts 'favourite' on each of these recipes but in none of their
    // titles, which one of the queries at the end of the file makes use of.
    const id = await insertSystemRecipe(s.db, { title, ingredients, tags, description: 'A house favourite.' });
    for (const slug of fits) await markCompatible(s.db, id, dietIds[slug]!);
  }
});
after(() => s.close());

describe('tiered search keeps the results of the single ranked query', () => {
  // Held from the single query that ranked every match: the same recipes, and
  // the title matches first in the same order.
  const cases: Array<[string, string[], string[]]> = [
    ['?search=garlic', ['Garlic Butter Naan', 'Garlic Rosemary Steak'], ['Chicken Tikka Masala', 'Jamaican Jerk Chicken', 'Mushroom Risotto', 'Red Lentil Soup']],
    ['?search=chicken', ['Chicken Tikka Masala', 'Jamaican Jerk Chicken', 'Thai Green Curry with Chicken'], ['Egg Drop Soup']],
    ['?search=soup', ['Egg Drop Soup', 'French Onion Soup', 'Red Lentil Soup'], []],
    ['?search=rice', ['Mango Sticky Rice'], ['Mushroom Risotto']],
    ['?search=chicken%20curry', ['Thai Green Curry with Chicken', 'Chicken Tikka Masala'], ['Jamaican Jerk Chicken']],
    ['?search=lemon%20salmon', ['Lemon Dill Salmon'], ['Teriyaki Salmon']],
    ['?search=garlic%20butter', ['Garlic Butter Naan'], ['Mushroom Risotto']],
    ['?diet=vegan', ['Mango Sticky Rice', 'Red Lentil Soup', 'Vegetable Curry'], []],
    ['?diet=vegan&search=curry', ['Vegetable Curry'], []],
    ['?diet=keto&search=salmon', ['Lemon Dill Salmon'], []],
    ['?diet=vegetarian&search=garlic', ['Garlic Butter Naan'], ['Mushroom Risotto']],
  ];
  // A recipe with just one of the words still counts: 'lemon salmon' gives Lemon Dill Salmon first
  // and then Teriyaki Salmon, which has no lemon.
  for (const [query, leading, rest] of cases) {
    test(query, async () => {
      const found = await titles(query);
      assert.deepEqual(found.slice(0, leading.length), leading, 'title matches first, in rank order');
      // The order among the remaining matches is left open, so both sides are sorted. Taking
      // everything after the leading titles also catches a recipe that should not have been found.
      // The spread keeps sort from reordering the case's own array.
      assert.deepEqual(found.slice(leading.length).sort(), [...rest].sort(), 'then every other match');
    });
  }
});

describe('typos in title words', () => {
  // The first three show the kinds of slip: 'almnod' swaps two letters, 'almnd' drops one,
  // 'almxnd' replaces one. Where two words are typed, one of them can be right and must still
  // count, as in 'mushroom risoto'.
  const cases: Array<[string, string]> = [
    ['almnod', 'Almond Cake'],
    ['almnd', 'Almond Cake'],
    ['almxnd', 'Almond Cake'],
    ['resotto', 'Mushroom Risotto'],
    ['rizotto', 'Mushroom Risotto'],
    ['teriyaky', 'Teriyaki Salmon'],
    ['mushroom risoto', 'Mushroom Risotto'],
    ['chikcen tikka', 'Chicken Tikka Masala'],
    // The edit at either end of the word: the other half of it finds the candidates.
    ['lmond', 'Almond Cake'],
    ['lamond', 'Almond Cake'],
    ['xlmond', 'Almond Cake'],
    ['aalmond', 'Almond Cake'],
    ['almon', 'Almond Cake'],
    ['almodn', 'Almond Cake'],
    ['almonx', 'Almond Cake'],
    ['almondx', 'Almond Cake'],
  ];
  for (const [typed, expected] of cases) {
    test(`"${typed}" finds ${expected}`, async () => {
      // Only the first title is compared, as other matches may follow it. The encoding is needed
      // for the queries with a space.
      assert.equal((await titles(`?search=${encodeURIComponent(typed)}`))[0], expected);
    });
  }

  test('a known word is never corrected, and diets still apply to typo matches', async () => {
    assert.deepEqual(await titles('?search=cake'), ['Almond Cake']);
    // Almond Cake is marked vegetarian and not vegan, so the corrected word finds it under one
    // diet and nothing under the other.
    assert.deepEqual(await titles('?search=almnod&diet=vegan'), []);
    assert.deepEqual(await titles('?search=almnod&diet=vegetarian'), ['Almond Cake']);
  });

  test('a recipe added later lends its title words to corrections', async () => {
    // 'cobbler' stands in no other title, so the correction must come from a recipe stored after
    // the searches above had run. Exact lists that this recipe could join belong above this test.
    await insertSystemRecipe(s.db, { title: 'Blueberry Cobbler', ingredients: ['2 cups blueberries'] });
    assert.deepEqual(await titles('?search=cobbelr'), ['Blueberry Cobbler']);
  });
});

describe('edit distance', () => {
  // Two neighbouring letters swapped count as one edit: 'almnod' is 1 away from 'almond', and
  // 'amlnod', with two such swaps, is 2. Against an empty word the distance is the other word's
  // length.
  const cases: Array<[string, string, number]> = [
    ['almond', 'almond', 0],
    ['almnod', 'almond', 1],
    ['almnd', 'almond', 1],
    ['almxnd', 'almond', 1],
    ['amlnod', 'almond', 2],
    ['', 'abc', 3],
  ];
  for (const [a, b, d] of cases) test(`${a} → ${b} is ${d}`, () => assert.equal(editDistance(a, b), d));

  test('the nearest candidate wins; ties go to the longer shared start', () => {
    assert.equal(bestCorrection('salmno', ['salmon', 'salami']), 'salmon');
    // Both candidates are one edit from 'cakes'. 'cake' shares four letters at the start and
    // 'bakes' none, so 'cake' wins although it is listed second.
    assert.equal(bestCorrection('cakes', ['bakes', 'cake']), 'cake');
    // The nearest candidate is not enough by itself: one that is too far off gives null.
    assert.equal(bestCorrection('zzzzz', ['pizza']), null);
  });
});

describe('title words read from the stored document', () => {
  // The second tier tells title matches apart through the weight-A words of the
  // stored document; they must match exactly as the title alone does.
  const queries = [
    'garlic',
    'chicken curry',
    '"garlic butter"',
    '"naan 2"',
    '"soup a"',
    'soup -lentil',
    'salmon or rice',
    '-chicken',
    'cloves',
    'favourite',
  ];
  // Phrases, exclusion and 'or' are all tried. '"naan 2"' joins the last word of a title to the
  // '2' that opens that recipe's first ingredient, and must not match across the two. 'cloves' and
  // 'favourite' occur in ingredients and descriptions but in no title, so they would expose words
  // wrongly counted as title words.
  for (const q of queries) {
    test(q, async () => {
      // ts_filter keeps just the words with weight A. Both columns use the same query, so a
      // difference can only come from the documents. There is no where clause, so recipes that
      // match on one side alone are seen too.
      const result = await s.db.execute<{ title: string; stored: boolean; own: boolean }>(sql`
        select title,
               ts_filter(search, '{a}') @@ websearch_to_tsquery('english'::regconfig, savorix_unaccent(${q})) as stored,
               savorix_title_document(title) @@ websearch_to_tsquery('english'::regconfig, savorix_unaccent(${q})) as own
        from recipes`);
      const matched = (key: 'stored' | 'own') => result.rows.filter((r) => r[key]).map((r) => r.title).sort();
      // The rows come back in no set order, so the titles are sorted before they are compared.
      // Listing titles shows which recipe the two sides disagree on.
      assert.deepEqual(matched('stored'), matched('own'));
    });
  }
});
