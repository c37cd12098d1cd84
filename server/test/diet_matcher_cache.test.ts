/*
 * Checks that a server which has already judged recipes notices an ingredient added to its table
 * afterwards. The test copies a vegan recipe, edits it once with an unknown word, adds that word
 * as a meat, then edits again and compares the diets in the two replies.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ingredients } from '../src/db/schema.js';
import { readRecipe, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let cook: SignedUp;

before(async () => {
  s = await startTestServer({ seed: true });
  cook = await s.signUp('matcher_cook');
});
after(() => s.close());

const call = async (method: string, path: string, body?: unknown) =>
  fetch(`${s.url}${path}`, {
    method,
    headers: { ...cook.auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const dietsOf = (recipe: unknown) => (readRecipe(recipe).compatible_diets as Array<{ slug: string }>).map((d) => d.slug);

test('an ingredient added to the catalogue counts in the next edit, though edits before it were judged without it', async () => {
  const catalogue = readRecipeList(await (await call('GET', '/api/recipes/system')).json());
  const vegan = catalogue.find((r) => (r.compatible_diets as Array<{ slug: string }>).some((d) => d.slug === 'vegan'))!;
  // The edits go to a copy that belongs to the signed-in user, so the catalogue recipe stays as it
  // was.
  const copy = readRecipe(await (await call('POST', `/api/recipes/${vegan.id}/fork`)).json());
  const lines = ['2 cups cooked rice', '300 g zorblax'];

  // This edit has to come first, so that the server has judged with the old ingredient list before
  // the row is added.
  const before = dietsOf(await (await call('PUT', `/api/recipes/${copy.id}`, { ingredients: lines })).json());
  assert.ok(before.includes('vegan'), 'an unknown word is no animal product');

  // Written straight to the table, so no API call tells the server about the new ingredient. The
  // tags are what should rule out vegan.
  await s.db.insert(ingredients).values({ name: 'zorblax', category: 'meat', defaultUnit: 'g', aliases: [], tags: ['animal', 'meat'] });
  // The added salt makes this list differ from the one just saved; the word under test is the same
  // in both edits.
  const after = dietsOf(await (await call('PUT', `/api/recipes/${copy.id}`, { ingredients: [...lines, '1 pinch salt'] })).json());
  assert.ok(!after.includes('vegan'), `judged with the new ingredient: ${after.join(', ')}`);
});
