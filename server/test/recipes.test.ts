/*
 * Sends real HTTP requests to a test server and checks status, reply body and, where a refusal
 * must leave no trace, the stored row. One server and two users are shared by every suite: Alice
 * mostly owns the recipes, and Bob mostly tries to reach them. Recipes usually go straight into
 * the database through fixture helpers, so a test exercises only the endpoint it is about. Rows
 * stay in place from test to test, so the tests look for their own ids or use a fresh user when
 * they need exact lists.
 */
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { libraryEntries, recipes, shares } from '../src/db/schema.js';
import {
  expectDetail,
  insertDiet,
  insertRecipe,
  insertSystemRecipe,
  markCompatible,
  readRecipe,
  readRecipeList,
  setDisplayName,
} from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

/**
 * These are filled by the `before` hook, so they may be read only inside hooks and tests. Code in
 * the body of a `describe` runs earlier, while they are still undefined.
 */
let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;

/**
 * A well-formed id that stands for a recipe nobody has, as opposed to text that is no id at all.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';

/**
 * Passing null as the user sends no credentials. Only an undefined body is left out: every other
 * value, including a list or a bare string, is sent as JSON. The response is returned unread, and
 * its body can be read just once.
 */
function call(who: SignedUp | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(who?.auth ?? {}) };
  return fetch(`${s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

before(async () => {
  // The seed supplies the catalogue recipes with diet verdicts that the fork and parallel edit
  // tests pick from. The server has to be up before the sign-ups, and Alice's display name is set
  // here because replies and fork credits are compared with it later.
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_r');
  bob = await s.signUp('bob_r');
  await setDisplayName(s.db, alice.user.id, 'Alice Baker');
});
// The arrow function delays reading `s` until the hook runs, after it has been assigned.
after(() => s.close());

describe('contract', () => {
  let id: string;
  before(async () => {
    id = await insertRecipe(s.db, {
      ownerId: alice.user.id,
      title: 'Weeknight Dal',
      description: 'Red lentils with cumin.',
      ingredients: ['1 cup red lentils', '1 tsp cumin'],
      instructions: ['Rinse the lentils.', 'Simmer until soft.'],
      prepTime: 10,
      cookTime: 25,
      servings: 4,
      tags: ['lentils'],
    });
  });

  test('every endpoint answers a record the app can read, with all 28 keys', async () => {
    const list = readRecipeList(await (await call(alice, 'GET', '/api/recipes')).json());
    assert.ok(list.some((r) => r.id === id));

    // The requests run one after another, so the favourite is set before it is removed. The
    // updates repeat the present title and keep the recipe private, which leaves the record fit
    // for the next test. The fork creates a record and so answers 201 instead of 200.
    const cases: Array<[string, string, unknown, number]> = [
      ['GET', `/api/recipes/${id}`, undefined, 200],
      ['PUT', `/api/recipes/${id}`, { title: 'Weeknight Dal' }, 200],
      ['PUT', `/api/recipes/${id}/visibility?is_public=false`, undefined, 200],
      ['POST', `/api/recipes/${id}/favorite`, undefined, 200],
      ['DELETE', `/api/recipes/${id}/favorite`, undefined, 200],
      ['POST', `/api/recipes/${id}/fork`, undefined, 201],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await call(alice, method, path, body);
      assert.equal(res.status, status, `${method} ${path}`);
      const recipe = readRecipe(await res.json());
      assert.equal(typeof recipe.created_at, 'string');
    }
  });

  test('the reply carries times under prep_time and cook_time, the owner and the flags', async () => {
    // The fixture wrote `prepTime` and `cookTime`; the reply uses names with underscores, and
    // updates use yet another pair ending in `_minutes`.
    const r = readRecipe(await (await call(alice, 'GET', `/api/recipes/${id}`)).json());
    assert.equal(r.prep_time, 10);
    assert.equal(r.cook_time, 25);
    assert.equal(r.user_id, alice.user.id);
    assert.equal(r.owner_display_name, 'Alice Baker');
    assert.equal(r.is_system, false);
    assert.equal(r.like_count, 0);
    assert.deepEqual(r.ingredients, ['1 cup red lentils', '1 tsp cumin']);
  });

  test('calls without a token are refused', async () => {
    // The recipe id is a real one, so the missing token is what gets refused: the answer is 401
    // and not the 404 a signed-in stranger would get.
    for (const [method, path] of [
      ['GET', '/api/recipes'],
      ['GET', `/api/recipes/${id}`],
      ['POST', `/api/recipes/${id}/fork`],
    ] as const) {
      await expectDetail(await call(null, method, path), 401);
    }
  });
});

describe('access matrix', () => {
  let privateId: string;
  let publicId: string;
  before(async () => {
    // Visibility is not given, so this relies on the fixture creating private recipes; the row
    // read at the end of the next test confirms it.
    privateId = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Secret Sauce' });
    publicId = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Open Pancakes', isPublic: true });
  });

  test('a private recipe of someone else does not exist for a second user', async () => {
    const actions: Array<[string, string, unknown?]> = [
      ['GET', ''],
      ['PUT', '', { title: 'Mine now' }],
      ['PUT', '/visibility?is_public=true'],
      ['POST', '/fork'],
      ['POST', '/favorite'],
      ['DELETE', '/favorite'],
    ];
    // Three ids times six actions, and all 18 replies carry the same status and sentence. A
    // stranger therefore cannot tell a private recipe from one that does not exist. Text that is
    // no UUID must also end in 404 and not in a database error.
    for (const id of [privateId, MISSING, 'not-a-uuid']) {
      for (const [method, suffix, body] of actions) {
        await expectDetail(await call(bob, method, `/api/recipes/${id}${suffix}`, body), 404, 'Recipe not found');
      }
    }
    // A 404 does not prove that nothing was written, so the row itself is read back.
    const [row] = await s.db.select().from(recipes).where(eq(recipes.id, privateId));
    assert.equal(row.title, 'Secret Sauce');
    assert.equal(row.isPublic, false);
  });

  test('a public recipe can be read, favourited and forked but not changed by others', async () => {
    assert.equal((await call(bob, 'GET', `/api/recipes/${publicId}`)).status, 200);
    // Here the refusal is 403 and not 404: Bob can already read the recipe, so there is no
    // existence to hide.
    await expectDetail(await call(bob, 'PUT', `/api/recipes/${publicId}`, { title: 'Mine now' }), 403, 'You can only edit your own recipes');
    await expectDetail(await call(bob, 'PUT', `/api/recipes/${publicId}/visibility?is_public=false`), 403);
    assert.equal((await call(bob, 'POST', `/api/recipes/${publicId}/favorite`)).status, 200);
    assert.equal((await call(bob, 'POST', `/api/recipes/${publicId}/fork`)).status, 201);
    // The row is read after the favourite and the fork too, so it also shows that these left the
    // title and visibility alone.
    const [row] = await s.db.select().from(recipes).where(eq(recipes.id, publicId));
    assert.equal(row.title, 'Open Pancakes');
    assert.equal(row.isPublic, true);
  });

  test('a recipe sent to the user is readable, still not editable', async () => {
    const sentId = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Sent Stew' });
    // The accepted share and the library entry are written directly, without going through the
    // sending endpoints. They need the recipe's id, so the recipe comes first.
    await s.db.insert(shares).values({ senderId: alice.user.id, recipientId: bob.user.id, recipeId: sentId, status: 'accepted' });
    await s.db.insert(libraryEntries).values({ userId: bob.user.id, recipeId: sentId });
    const r = readRecipe(await (await call(bob, 'GET', `/api/recipes/${sentId}`)).json());
    assert.equal(r.in_library, true);
    await expectDetail(await call(bob, 'PUT', `/api/recipes/${sentId}`, { title: 'x' }), 403);
    const library = readRecipeList(await (await call(bob, 'GET', '/api/library')).json());
    assert.ok(library.some((x) => x.id === sentId), 'a private recipe sent to the user stays in their library');
  });

  test('a saved recipe made private is its owner\'s alone until it is public again', async () => {
    // Bob saves this recipe while it is public, and no share is recorded. That is the difference
    // from the recipe sent to him above, which stays in his library although it is private.
    const id = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Shared Then Hidden', isPublic: true });
    assert.equal((await call(bob, 'POST', `/api/library/${id}`)).status, 201);
    // Each call fetches the library anew and gives the entry or undefined, so the same helper can
    // show it present, gone and back again.
    const inLibrary = async () => readRecipeList(await (await call(bob, 'GET', '/api/library')).json()).find((r) => r.id === id);
    assert.ok(await inLibrary());

    assert.equal((await call(alice, 'PUT', `/api/recipes/${id}/visibility?is_public=false`)).status, 200);
    // The edit happens while Bob is shut out. Finding this title later shows that his library
    // reads the live recipe and not a copy taken when he saved it.
    assert.equal((await call(alice, 'PUT', `/api/recipes/${id}`, { title: 'Hidden Edit' })).status, 200);
    // Having saved the recipe earlier gives no way round: cloning, cooking and adding notes
    // through the library are refused just like reading it directly.
    const hidden: Array<[string, string, unknown?]> = [
      ['GET', `/api/recipes/${id}`],
      ['POST', `/api/recipes/${id}/fork`],
      ['POST', `/api/recipes/${id}/favorite`],
      ['POST', `/api/library/${id}/clone`],
      ['POST', `/api/library/${id}/cook`],
      ['PATCH', `/api/library/${id}`, { notes: 'still mine?' }],
    ];
    for (const [method, path, body] of hidden) await expectDetail(await call(bob, method, path, body), 404);
    assert.equal(await inLibrary(), undefined, 'it leaves the library list');
    assert.equal((await call(alice, 'GET', `/api/recipes/${id}`)).status, 200, 'the owner still has it');

    assert.equal((await call(alice, 'PUT', `/api/recipes/${id}/visibility?is_public=true`)).status, 200);
    // Bob does not save it again, so his library entry must have outlasted the private spell and
    // was only kept out of sight.
    const back = await inLibrary();
    assert.equal(back?.title, 'Hidden Edit', 'it returns, as its owner left it');
    assert.equal((await call(bob, 'POST', `/api/library/${id}/cook`)).status, 200);
  });

  test('catalogue recipes are readable by all and changeable by none', async () => {
    // A catalogue recipe has no owner, which is why `user_id` is null and the check for "own
    // recipe" cannot succeed for Bob.
    const sysId = await insertSystemRecipe(s.db, { title: 'House Granola' });
    const r = readRecipe(await (await call(bob, 'GET', `/api/recipes/${sysId}`)).json());
    assert.equal(r.is_system, true);
    assert.equal(r.user_id, null);
    await expectDetail(await call(bob, 'PUT', `/api/recipes/${sysId}`, { title: 'x' }), 403);
    await expectDetail(await call(bob, 'PUT', `/api/recipes/${sysId}/visibility?is_public=true`), 403);
  });

  test("the list holds only the user's own recipes", async () => {
    // The mapped values are owners, not recipe ids. `every` is true for an empty list; the fork
    // Bob made earlier in this suite gives it something to check.
    const ids = readRecipeList(await (await call(bob, 'GET', '/api/recipes')).json()).map((r) => r.user_id);
    assert.ok(ids.every((owner) => owner === bob.user.id));
  });
});

describe('bad input', () => {
  let id: string;
  before(async () => {
    id = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Stable Title', prepTime: 5 });
  });

  test('a wrong update body is refused with a sentence and changes nothing', async () => {
    // Values are not converted: the text "15" is no number, and `true` may not pass as 1 serving.
    // The body with `owner_id` has a valid title beside a key that may not be set, and it is
    // refused whole, so "Changed" is not stored either. The last two are valid JSON but not
    // objects.
    const bodies: unknown[] = [
      { title: 5 },
      { title: '   ' },
      { title: 'x'.repeat(201) },
      { prep_time_minutes: '15' },
      { prep_time_minutes: 12.5 },
      { cook_time_minutes: -1 },
      { servings: 0 },
      { servings: true },
      { ingredients: '2 eggs' },
      { ingredients: ['2 eggs', 3] },
      { instructions: [null] },
      { image_url: 'javascript:alert(1)' },
      { difficulty: 3 },
      { title: 'Changed', owner_id: bob.user.id },
      [],
      'title',
    ];
    for (const body of bodies) {
      await expectDetail(await call(alice, 'PUT', `/api/recipes/${id}`, body), 400);
    }
    // The row is read once, after all the bodies, so a write by any of them would show here.
    const [row] = await s.db.select().from(recipes).where(eq(recipes.id, id));
    assert.equal(row.title, 'Stable Title');
    assert.equal(row.prepTime, 5);
    assert.equal(row.ownerId, alice.user.id);
  });

  test('malformed JSON and a bad visibility flag are refused', async () => {
    // This uses `fetch` directly because `call` would encode the broken text as a JSON string and
    // so make it valid.
    const res = await fetch(`${s.url}/api/recipes/${id}`, {
      method: 'PUT',
      headers: { ...alice.auth, 'Content-Type': 'application/json' },
      body: '{"title": "Half',
    });
    await expectDetail(res, 400, /JSON/);
    // The flag must be exactly "true" or "false". Leaving it out is an error too and does not fall
    // back to a default, so a visibility change is never guessed.
    for (const query of ['', '?is_public=yes', '?is_public=1', '?is_public=TRUE']) {
      await expectDetail(await call(alice, 'PUT', `/api/recipes/${id}/visibility${query}`), 400, /is_public/);
    }
    await expectDetail(await call(alice, 'GET', `/api/recipes?search=${'a'.repeat(300)}`), 400);
  });
});

describe('rules', () => {
  test("an update takes the editor's keys and answers the changed recipe", async () => {
    const id = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Draft', description: 'Old', cuisine: 'Thai' });
    // The title's outer spaces are trimmed and the blank ingredient is dropped rather than
    // refused, so three lines sent become two stored.
    const res = await call(alice, 'PUT', `/api/recipes/${id}`, {
      title: '  Green Curry  ',
      ingredients: ['2 cups coconut milk', '  ', '1 tbsp curry paste'],
      instructions: ['Fry the paste.', 'Add the milk.'],
      category: 'Main',
      image_url: 'https://img.example.com/curry.jpg',
      difficulty: 'medium',
      prep_time_minutes: 15,
      cook_time_minutes: 20,
      servings: 3,
    });
    const r = readRecipe(await res.json());
    assert.equal(r.title, 'Green Curry');
    assert.deepEqual(r.ingredients, ['2 cups coconut milk', '1 tbsp curry paste']);
    assert.equal(r.prep_time, 15);
    assert.equal(r.cook_time, 20);
    assert.equal(r.servings, 3);
    assert.equal(r.difficulty, 'medium');
    // Keys left out stay as they were.
    assert.equal(r.description, 'Old');
    assert.equal(r.cuisine, 'Thai');
  });

  test('visibility switches both ways', async () => {
    const id = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Flip' });
    // The repeated false checks that setting the visibility a recipe already has is no error.
    for (const flag of [true, false, false]) {
      const r = readRecipe(await (await call(alice, 'PUT', `/api/recipes/${id}/visibility?is_public=${flag}`)).json());
      assert.equal(r.is_public, flag);
    }
  });

  test('a fork is a private copy that names its origin and author', async () => {
    const sourceId = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Tomato Soup', isPublic: true });
    const sysId = await insertSystemRecipe(s.db, { title: 'Catalogue Chili' });
    // The first source has an owner, whose display name goes into the credit. The catalogue recipe
    // has none, so a house name takes that place.
    const cases: Array<[string, string]> = [
      [sourceId, 'Forked from "Tomato Soup" by Alice Baker'],
      [sysId, 'Forked from "Catalogue Chili" by Savorix Kitchen'],
    ];
    for (const [source, line] of cases) {
      const res = await call(bob, 'POST', `/api/recipes/${source}/fork`);
      assert.equal(res.status, 201);
      const copy = readRecipe(await res.json());
      assert.notEqual(copy.id, source);
      assert.equal(copy.source_recipe_id, source);
      assert.equal(copy.source_attribution, line);
      assert.equal(copy.user_id, bob.user.id);
      // The copy is private even though its source can be read by others: visibility is not
      // inherited.
      assert.equal(copy.is_public, false);
      assert.equal(copy.is_system, false);
      const mine = readRecipeList(await (await call(bob, 'GET', '/api/recipes')).json());
      // The second round matters most here: Bob's fork from the first round is then already in the
      // list and has to move down.
      assert.equal(mine[0].id, copy.id, 'the newest recipe comes first');
    }
  });

  test('a fork of a catalogue recipe fits the same diets; changed ingredients are judged again', async () => {
    // Only seeded recipes: the ones this suite wrote itself were never judged.
    const catalogue = readRecipeList(await (await call(bob, 'GET', '/api/recipes/system')).json()).filter(
      (r) => (r.compatible_diets as unknown[]).length > 0,
    );
    // `sort` works in place, so each pick sorts a copy. Descending order gives the recipe that
    // fits the most diets, ascending order the one that fits the fewest, and the filter ensures
    // that even this one fits at least one.
    const fitsMost = [...catalogue].sort((a, b) => (b.compatible_diets as unknown[]).length - (a.compatible_diets as unknown[]).length)[0];
    const fitsFewest = [...catalogue].sort((a, b) => (a.compatible_diets as unknown[]).length - (b.compatible_diets as unknown[]).length)[0];
    // This guards the test itself: if both recipes fitted the same diets, swapping their
    // ingredients would prove nothing.
    assert.notDeepEqual(fitsMost.compatible_diets, fitsFewest.compatible_diets);

    const copy = readRecipe(await (await call(bob, 'POST', `/api/recipes/${fitsMost.id}/fork`)).json());
    assert.deepEqual(copy.compatible_diets, fitsMost.compatible_diets);
    assert.deepEqual(copy.ingredients, fitsMost.ingredients);

    // The new verdicts are expected in the reply to the update itself, so the judging has to be
    // finished before the server answers.
    const changed = readRecipe(await (await call(bob, 'PUT', `/api/recipes/${copy.id}`, { ingredients: fitsFewest.ingredients })).json());
    assert.deepEqual(changed.compatible_diets, fitsFewest.compatible_diets);
  });

  test('parallel edits of one recipe all succeed and leave the verdicts of the last saved lines', async () => {
    const catalogue = readRecipeList(await (await call(bob, 'GET', '/api/recipes/system')).json()).filter(
      (r) => (r.compatible_diets as unknown[]).length > 0,
    );
    const copy = readRecipe(await (await call(bob, 'POST', `/api/recipes/${catalogue[0].id}/fork`)).json());
    const variants = catalogue.slice(0, 6).map((r) => r.ingredients as string[]);
    // All 24 requests start while the array is being built, before any is awaited. With six
    // variants, `i % 6` sends each ingredient list four times, mixed with the others. Saving the
    // lines and judging them must not come apart, or one edit's ingredients could end up beside
    // another's verdicts.
    const edits = Array.from({ length: 24 }, (_, i) =>
      call(bob, 'PUT', `/api/recipes/${copy.id}`, { ingredients: variants[i % variants.length], title: `Edit ${i}` }),
    );
    const statuses = await Promise.all(edits.map(async (p) => (await p).status));
    assert.deepEqual(statuses, statuses.map(() => 200));

    const final = readRecipe(await (await call(bob, 'GET', `/api/recipes/${copy.id}`)).json());
    // Which edit wins is not fixed, so the stored lines are matched to the variant they came from.
    // The index fits both lists because `variants` was cut from the start of `catalogue`. Without
    // a match, index -1 gives undefined, and the next assertion reports it.
    const source = catalogue[variants.findIndex((v) => JSON.stringify(v) === JSON.stringify(final.ingredients))];
    assert.ok(source, 'the saved lines are one of the edits');
    assert.deepEqual(final.compatible_diets, source.compatible_diets);
  });

  test('favourites are idempotent both ways', async () => {
    const id = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Fave' });
    // Each action comes twice, so the second call meets a state that is already reached and must
    // still answer 200 and leave it unchanged.
    for (const [method, expected] of [
      ['POST', true],
      ['POST', true],
      ['DELETE', false],
      ['DELETE', false],
    ] as const) {
      assert.equal((await call(alice, method, `/api/recipes/${id}/favorite`)).status, 200);
      const r = readRecipe(await (await call(alice, 'GET', `/api/recipes/${id}`)).json());
      assert.equal(r.is_favorite, expected);
    }
  });

  test('the own list searches (with typos) and narrows to a diet', async () => {
    // A fresh user owns exactly the three recipes made here, so whole lists can be compared
    // without leftovers from other tests.
    const cook = await s.signUp('carol_r');
    const keto = await insertDiet(s.db, 'keto', 'Keto');
    const lasagna = await insertRecipe(s.db, { ownerId: cook.user.id, title: 'Lasagna Bolognese' });
    const eggs = await insertRecipe(s.db, { ownerId: cook.user.id, title: 'Baked Eggs', ingredients: ['4 eggs', '1 cup spinach'] });
    const pie = await insertRecipe(s.db, { ownerId: cook.user.id, title: 'Spinach Pie', ingredients: ['1 cup spinach', '1 sheet pastry'] });
    await markCompatible(s.db, eggs, keto);
    const ids = async (query: string) =>
      readRecipeList(await (await call(cook, 'GET', `/api/recipes${query}`)).json()).map((r) => r.id);

    // The search text swaps the last two letters of "lasagna" and must still find that recipe
    // alone.
    assert.deepEqual(await ids('?search=lasagan'), [lasagna]);
    // "Spinach" is in the pie's title, but only in the ingredients of the eggs, so both fields are
    // searched. Both sides are sorted because the order of hits is not the point.
    assert.deepEqual((await ids('?search=spinach')).sort(), [eggs, pie].sort());
    assert.deepEqual(await ids('?search=spinach&diet=keto'), [eggs]);
    assert.deepEqual(await ids('?diet=keto'), [eggs]);
    // An unknown diet gives an empty list: neither an error nor the unfiltered list.
    assert.deepEqual(await ids('?diet=no-such-diet'), []);
    // A search of two spaces and a blank diet count as no filter, so all three recipes come back.
    assert.deepEqual((await ids('?search=%20%20&diet=')).length, 3);
  });
});
