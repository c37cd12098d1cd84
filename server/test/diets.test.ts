import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { diets, recipeDiets } from '../src/db/schema.js';
import { Diet } from '../../app/src/features/diets/dietary.js';
import { dietReply } from '@savorix/shared/api/diets';
import { listOf, readByBoth } from './helpers/client_readers.js';
import { expectDetail, insertRecipe, insertSystemRecipe, markCompatible, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
/**
 * Both maps are filled in the setup and give the tests the generated ids by a short name.
 */
const dietIds: Record<string, string> = {};
const recipeIds: Record<string, string> = {};

/**
 * Kept in sorted order, because the test sorts the keys of each reply before comparing. A new or
 * missing key in the reply fails.
 */
const DIET_KEYS = ['description', 'iconName', 'id', 'is_active', 'macros', 'name', 'recipe_count', 'restrictions', 'slug'];

/**
 * Passing null sends no credentials, which the sign-in test relies on.
 */
function get(path: string, who: SignedUp | null) {
  return fetch(`${s.url}${path}`, { headers: { Accept: 'application/json', ...(who?.auth ?? {}) } });
}

before(async () => {
  s = await startTestServer();
  alice = await s.signUp('alice_diet');
  bob = await s.signUp('bob_diet');
  // The rows go in with keto before vegan, but sortOrder puts vegan (0) ahead of keto (1). A list
  // in insertion order would therefore fail the order test.
  const rows = await s.db
    .insert(diets)
    .values([
      {
        slug: 'keto',
        name: 'Keto',
        description: 'Very few carbohydrates.',
        iconName: 'egg',
        restrictions: ['sugar', 'grains'],
        macros: { carbs_percent: 5, fat_percent: 70 },
        sortOrder: 1,
      },
      { slug: 'vegan', name: 'Vegan', description: 'Nothing from animals.', iconName: 'eco', sortOrder: 0 },
      { slug: 'gluten-free', name: 'Gluten Free', sortOrder: 2 },
      { slug: 'retired', name: 'Retired', isActive: false, sortOrder: 3 },
    ])
    .returning({ id: diets.id, slug: diets.slug });
  // Ids are stored by the slug that came back with them, so the order of the returned rows does
  // not matter.
  for (const r of rows) dietIds[r.slug] = r.id;

  recipeIds.steak = await insertSystemRecipe(s.db, { title: 'Pan Steak', ingredients: ['1 lb steak', '1 tbsp butter'] });
  recipeIds.eggs = await insertSystemRecipe(s.db, { title: 'Deviled Eggs', ingredients: ['6 eggs'] });
  recipeIds.salad = await insertSystemRecipe(s.db, { title: 'Green Salad', ingredients: ['1 head lettuce'] });
  // Three recipes owned by users, one of them public. They get keto marks below but must show up
  // neither in the count nor in the diet's recipes.
  recipeIds.aliceOwn = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Alice Fat Bombs' });
  recipeIds.bobPrivate = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Secret Keto Bread' });
  recipeIds.bobPublic = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Public Keto', isPublic: true });

  // Five recipes are marked for keto, but only the steak and the eggs are catalogue recipes, hence
  // a count of 2. The steak is marked first with the lower score, so listing the eggs first proves
  // the sort by score.
  await markCompatible(s.db, recipeIds.steak, dietIds.keto, 90);
  await markCompatible(s.db, recipeIds.eggs, dietIds.keto, 100);
  await markCompatible(s.db, recipeIds.aliceOwn, dietIds.keto, 80);
  await markCompatible(s.db, recipeIds.bobPrivate, dietIds.keto, 95);
  await markCompatible(s.db, recipeIds.bobPublic, dietIds.keto, 95);
  await markCompatible(s.db, recipeIds.salad, dietIds.vegan, 100);
  // The inactive diet has a fitting recipe, so the 404 expected for it comes from being inactive
  // and not from being empty.
  await markCompatible(s.db, recipeIds.salad, dietIds.retired, 100);
});
after(() => s.close());

const dietList = listOf(readByBoth(dietReply, Diet));
const readDiets = (value: unknown) => dietList.parse(value);

describe('diet catalogue', () => {
  test('every active diet, in catalogue order, readable by the app with its nine keys', async () => {
    const res = await get('/api/diets', alice);
    assert.equal(res.status, 200);
    const body = (await res.json()) as Record<string, unknown>[];
    const list = readDiets(body);
    assert.deepEqual(list.map((d) => d.slug), ['vegan', 'keto', 'gluten-free']);
    for (const d of body) assert.deepEqual(Object.keys(d).sort(), DIET_KEYS);
    const keto = list.find((d) => d.slug === 'keto')!;
    assert.equal(keto.iconName, 'egg');
    assert.deepEqual(keto.restrictions, ['sugar', 'grains']);
    assert.deepEqual(keto.macros, { carbs_percent: 5, fat_percent: 70 });
    assert.equal(keto.is_active, true);
  });

  test("recipe_count counts catalogue recipes only, the same for every user", async () => {
    const counts = async (who: SignedUp) =>
      Object.fromEntries(readDiets(await (await get('/api/diets', who)).json()).map((d) => [d.slug, d.recipe_count]));
    // Alice owns one keto recipe and Bob two. If own or public recipes were counted, the two users
    // would see different numbers or more than 2.
    assert.deepEqual(await counts(alice), { vegan: 1, keto: 2, 'gluten-free': 0 });
    assert.deepEqual(await counts(bob), { vegan: 1, keto: 2, 'gluten-free': 0 });
  });

  test('a chip count equals what Discover lists for that diet, also after users copy catalogue recipes', async () => {
    const copy = await fetch(`${s.url}/api/library/${recipeIds.eggs}/clone`, { method: 'POST', headers: alice.auth });
    assert.equal(copy.status, 201);
    const copyId = ((await copy.json()) as { id: string }).id;
    // Makes sure the copy is marked for keto, whether or not cloning has already done so; an
    // existing row is left alone. Without the mark the copy could not disturb the count, and the
    // test would show nothing.
    await s.db.insert(recipeDiets).values({ recipeId: copyId, dietId: dietIds.keto, complianceScore: 100 }).onConflictDoNothing();
    const list = readDiets(await (await get('/api/diets', alice)).json());
    // For keto both sides must still be 2, although three deviled egg and steak recipes now carry
    // the mark.
    for (const diet of list) {
      const shown = readRecipeList(await (await get(`/api/recipes/system?diet=${diet.slug}`, alice)).json());
      assert.equal(diet.recipe_count, shown.length, diet.slug);
    }
  });

  test("a diet's recipes are catalogue Recipe records, best fits first, matching the count", async () => {
    const res = await get('/api/diets/keto/recipes', alice);
    assert.equal(res.status, 200);
    const list = readRecipeList(await res.json());
    assert.deepEqual(list.map((r) => r.title), ['Deviled Eggs', 'Pan Steak']);
    const eggs = list[0];
    assert.equal(eggs.is_system, true);
    assert.ok((eggs.compatible_diets as Array<{ slug: string }>).some((d) => d.slug === 'keto'));
  });

  // "gluten%20free" decodes to "gluten free" with a space, which is not the slug "gluten-free", so
  // it can only be found by name and without regard to case. A known diet with no recipes answers
  // 200 with an empty list, not 404.
  const lookups: Array<[string, string, string[]]> = [
    ['slug in capitals', '/api/diets/KETO/recipes', ['Deviled Eggs', 'Pan Steak']],
    ['lower-cased name, as the app sends for a diet without slug', '/api/diets/gluten%20free/recipes', []],
    ['diet without recipes', '/api/diets/gluten-free/recipes', []],
  ];
  for (const [what, path, titles] of lookups) {
    test(`recipes by ${what}`, async () => {
      const res = await get(path, alice);
      assert.equal(res.status, 200);
      assert.deepEqual(readRecipeList(await res.json()).map((r) => r.title), titles);
    });
  }

  // All four must give the same message, so a caller cannot tell an inactive diet from one that
  // does not exist. The long slug has 99 letters.
  const unknown: Array<[string, string]> = [
    ['unknown slug', '/api/diets/carnivore/recipes'],
    ['inactive diet', '/api/diets/retired/recipes'],
    ['odd characters', "/api/diets/keto'--/recipes"],
    ['long slug', `/api/diets/${'k'.repeat(99)}/recipes`],
  ];
  for (const [what, path] of unknown) {
    test(`404 "Diet not found": ${what}`, async () => {
      await expectDetail(await get(path, alice), 404, 'Diet not found');
    });
  }

  test('both endpoints need a signed-in user', async () => {
    await expectDetail(await get('/api/diets', null), 401);
    await expectDetail(await get('/api/diets/keto/recipes', null), 401);
  });
});

describe('seeded catalogue', () => {
  // This group has its own server, since the seeded recipes would upset the counts worked out by
  // hand above.
  let seeded: TestServer;
  let carol: SignedUp;
  before(async () => {
    seeded = await startTestServer({ seed: true });
    carol = await seeded.signUp('carol_diet');
  });
  after(() => seeded.close());

  test("every diet's count matches the recipes its page lists", async () => {
    const res = await fetch(`${seeded.url}/api/diets`, { headers: carol.auth });
    const list = readDiets(await res.json());
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(list.length >= 12, `only ${list.length} diets`);
    let withRecipes = 0;
    for (const diet of list) {
      const recipes = readRecipeList(await (await fetch(`${seeded.url}/api/diets/${diet.slug}/recipes`, { headers: carol.auth })).json());
      // The count and the list come from two endpoints, so this catches a filter changed in only
      // one of them.
      assert.equal(recipes.length, diet.recipe_count, diet.slug);
      for (const recipe of recipes) {
        assert.equal(recipe.is_system, true);
        assert.ok((recipe.compatible_diets as Array<{ slug: string }>).some((d) => d.slug === diet.slug), `${recipe.title} in ${diet.slug}`);
      }
      if (recipes.length > 0) withRecipes++;
    }
    // Counts and lists that were all empty would agree with each other, so at least half of the
    // diets must have a recipe. With 12 diets that means 6.
    assert.ok(withRecipes >= list.length / 2, 'most diets should have recipes');
  });
});
