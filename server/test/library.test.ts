/*
 * Runs the personal library through its HTTP endpoints: saving a recipe, adding notes and a
 * rating, counting cooks, cloning and removing. All tests share one server and one set of recipes;
 * Alice starts with the soup and the curry saved, Bob with nothing. Tests that need an untouched
 * library sign up a user of their own, while the others depend on those standing entries and on
 * Bob never saving the soup. Entry replies are checked for their exact keys and by both readers,
 * and several tests also read the table to see what was really stored.
 */
import assert from 'node:assert/strict';
import { and, eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { libraryEntries } from '../src/db/schema.js';
import { LibraryEntry } from '../../app/src/features/library/library_entry.js';
import { libraryEntryReply } from '@savorix/shared/api/library';
import { readByBoth } from './helpers/client_readers.js';
import { expectDetail, insertRecipe, insertSystemRecipe, readRecipe, readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
/**
 * Recipe ids by short name, filled in the before hook and therefore undefined while tests are
 * being registered.
 */
const r: Record<string, string> = {};

const MISSING = '00000000-0000-4000-8000-000000000000';
/**
 * In alphabetical order, because entry() compares it with sorted keys.
 */
const ENTRY_KEYS = ['added_at', 'id', 'last_cooked', 'notes', 'personal_rating', 'recipe_id', 'times_cooked', 'user_id'];

/**
 * raw is sent as it stands and wins over body, which lets a test send malformed JSON. Without
 * either, the request has no body, and a null user sends no credentials.
 */
function call(who: SignedUp | null, method: string, path: string, body?: unknown, raw?: string) {
  return fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(who?.auth ?? {}) },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
}

/**
 * Checks the status first, so an error reply fails with its URL and status and not with a puzzling
 * list of keys. Saving a recipe answers 201, so those callers pass it; the other calls rely on the
 * default.
 */
async function entry(res: Response, status = 200) {
  assert.equal(res.status, status, `${res.url}: ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  // The keys come from the raw body, because parsing may drop an unexpected one.
  assert.deepEqual(Object.keys(body).sort(), ENTRY_KEYS);
  return readByBoth(libraryEntryReply, LibraryEntry).parse(body);
}

/**
 * Reads the row behind the API's back, with column names such as personalRating where replies have
 * personal_rating. Both conditions are needed, since several users can save the same recipe. The
 * result is undefined if this user has no entry for it.
 */
async function storedEntry(userId: string, recipeId: string) {
  const [row] = await s.db
    .select()
    .from(libraryEntries)
    .where(and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId)));
  return row;
}

// Users are created before the recipes, because the owned ones need their ids. Soup, curry and
// salad are system recipes that both users can see; the two private recipes serve the tests on
// hidden data.
before(async () => {
  s = await startTestServer();
  alice = await s.signUp('alice_lib');
  bob = await s.signUp('bob_lib');
  r.soup = await insertSystemRecipe(s.db, { title: 'Tomato Soup', ingredients: ['4 tomatoes', '1 onion'], servings: 4 });
  r.curry = await insertSystemRecipe(s.db, { title: 'Chickpea Curry' });
  r.salad = await insertSystemRecipe(s.db, { title: 'Bean Salad' });
  r.aliceOwn = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Alice Private Pie' });
  r.bobPrivate = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Private Stew' });
  r.bobPublic = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Public Bake', isPublic: true });
  // Alice's standing entries, so that every test below can also run on its own.
  await entry(await call(alice, 'POST', `/api/library/${r.soup}`), 201);
  await entry(await call(alice, 'POST', `/api/library/${r.curry}`), 201);
});
after(() => s.close());

describe('library', () => {
  test('adding answers the new entry; a second add is a 409', async () => {
    // A new user, because Alice already has the soup and would get the 409 on the first try.
    const cook = await s.signUp();
    const added = await entry(await call(cook, 'POST', `/api/library/${r.soup}`), 201);
    assert.deepEqual(
      [added.user_id, added.recipe_id, added.notes, added.personal_rating, added.times_cooked, added.last_cooked],
      [cook.user.id, r.soup, null, null, 0, null],
    );
    assert.ok(added.added_at);
    await expectDetail(await call(cook, 'POST', `/api/library/${r.soup}`), 409, 'Recipe is already in your library');
  });

  test('the list answers Recipe records with in_library true, newest saved first', async () => {
    const cook = await s.signUp();
    // Saved one after another, so the order is known: soup, curry, bake. The list must come back
    // reversed.
    for (const id of [r.soup, r.curry, r.bobPublic]) await entry(await call(cook, 'POST', `/api/library/${id}`), 201);
    const res = await call(cook, 'GET', '/api/library');
    assert.equal(res.status, 200);
    const list = readRecipeList(await res.json());
    assert.deepEqual(list.map((x) => x.title), ['Bob Public Bake', 'Chickpea Curry', 'Tomato Soup']);
    for (const x of list) assert.equal(x.in_library, true);
    // A user who has saved nothing gets an empty list, not an error.
    assert.deepEqual(await (await call(await s.signUp(), 'GET', '/api/library')).json(), []);
  });

  test('notes and rating are saved and kept when later updates leave them out', async () => {
    // This local alice hides the shared one, so the edits here don't reach the standing entry.
    const alice = await s.signUp();
    await entry(await call(alice, 'POST', `/api/library/${r.soup}`), 201);
    const withNotes = await entry(await call(alice, 'PATCH', `/api/library/${r.soup}`, { notes: 'More basil next time.' }));
    assert.deepEqual([withNotes.notes, withNotes.personal_rating], ['More basil next time.', null]);
    // A key left out means "keep it", so an update with only a rating must still answer the
    // earlier notes. The empty object further down is accepted too and changes neither value.
    const rated = await entry(await call(alice, 'PATCH', `/api/library/${r.soup}`, { personal_rating: 4 }));
    assert.deepEqual([rated.notes, rated.personal_rating], ['More basil next time.', 4]);
    const unchanged = await entry(await call(alice, 'PATCH', `/api/library/${r.soup}`, {}));
    assert.deepEqual([unchanged.notes, unchanged.personal_rating], ['More basil next time.', 4]);
    const stored = await storedEntry(alice.user.id, r.soup);
    assert.deepEqual([stored?.notes, stored?.personalRating], ['More basil next time.', 4]);
    // Notes made only of spaces are kept exactly, neither trimmed nor turned into null.
    const both = await entry(await call(alice, 'PATCH', `/api/library/${r.soup}`, { notes: '  ', personal_rating: 5 }));
    assert.deepEqual([both.notes, both.personal_rating], ['  ', 5]);
  });

  // Bodies are written as raw text so that the table can also hold a list and broken JSON. Ratings
  // 0 and 6 lie just outside the range, 2.5 is inside it but not whole, and "3" shows that text is
  // not converted to a number. Null is refused as well, so it can't be used to clear a rating.
  const badBodies: Array<[string, string]> = [
    ['rating 0', JSON.stringify({ personal_rating: 0 })],
    ['rating 6', JSON.stringify({ personal_rating: 6 })],
    ['rating 2.5', JSON.stringify({ personal_rating: 2.5 })],
    ['rating "x"', JSON.stringify({ personal_rating: 'x' })],
    ['rating as text "3"', JSON.stringify({ personal_rating: '3' })],
    ['rating null', JSON.stringify({ personal_rating: null })],
    ['notes a number', JSON.stringify({ notes: 12 })],
    ['notes too long', JSON.stringify({ notes: 'n'.repeat(5001) })],
    ['a list instead of an object', '[]'],
    ['malformed JSON', '{"notes": '],
  ];
  for (const [what, raw] of badBodies) {
    test(`update refuses ${what} with a sentence and changes nothing`, async () => {
      // Compares with the state just before the request instead of fixed values, so the test holds
      // whatever the shared entry contains.
      const before = await storedEntry(alice.user.id, r.soup);
      await expectDetail(await call(alice, 'PATCH', `/api/library/${r.soup}`, undefined, raw), 400);
      const afterwards = await storedEntry(alice.user.id, r.soup);
      assert.deepEqual([afterwards?.notes, afterwards?.personalRating], [before?.notes, before?.personalRating]);
    });
  }

  test('a refused rating names the rule', async () => {
    // The table above checks only that there is a sentence; this one checks that it tells the user
    // the allowed range.
    await expectDetail(await call(alice, 'PATCH', `/api/library/${r.soup}`, { personal_rating: 6 }), 400, /1 to 5/);
  });

  test('cooking counts up and records when', async () => {
    const alice = await s.signUp();
    await entry(await call(alice, 'POST', `/api/library/${r.curry}`), 201);
    const first = await entry(await call(alice, 'POST', `/api/library/${r.curry}/cook`));
    assert.equal(first.times_cooked, 1);
    assert.ok(first.last_cooked);
    const second = await entry(await call(alice, 'POST', `/api/library/${r.curry}/cook`));
    assert.equal(second.times_cooked, 2);
    // Equal times are allowed, because both calls may fall within the same clock tick.
    assert.ok(Date.parse(second.last_cooked!) >= Date.parse(first.last_cooked));
  });

  test('reading one entry gives back its notes, rating and cook count; an unsaved or foreign one is a 404', async () => {
    const carol = await s.signUp();
    await entry(await call(carol, 'POST', `/api/library/${r.salad}`), 201);
    await entry(await call(carol, 'PATCH', `/api/library/${r.salad}`, { notes: 'More lemon', personal_rating: 4 }));
    await entry(await call(carol, 'POST', `/api/library/${r.salad}/cook`));
    const read = await entry(await call(carol, 'GET', `/api/library/${r.salad}`));
    assert.deepEqual([read.notes, read.personal_rating, read.times_cooked], ['More lemon', 4, 1]);
    // Both recipes are visible to these users, so the 404 is about the missing entry. In the
    // second pair Carol has saved the salad and Bob has not, so her entry must not be shown to
    // him.
    for (const [who, id] of [[carol, r.soup], [bob, r.salad]] as const) {
      assert.equal((await call(who, 'GET', `/api/library/${id}`)).status, 404);
    }
  });

  test("cloning copies the saved recipe into the user's own recipes", async () => {
    const alice = await s.signUp();
    await entry(await call(alice, 'POST', `/api/library/${r.soup}`), 201);
    const res = await call(alice, 'POST', `/api/library/${r.soup}/clone`);
    assert.equal(res.status, 201);
    const copy = readRecipe(await res.json());
    assert.notEqual(copy.id, r.soup);
    // The copy belongs to the user who cloned it, is private even though it comes from a system
    // recipe, and points back to its source.
    assert.deepEqual(
      [copy.title, copy.user_id, copy.is_system, copy.is_public, copy.source_recipe_id, copy.servings],
      ['Tomato Soup', alice.user.id, false, false, r.soup, 4],
    );
    assert.deepEqual(copy.ingredients, ['4 tomatoes', '1 onion']);
    // Only the type is checked, so the wording of the attribution can change freely.
    assert.equal(typeof copy.source_attribution, 'string');
    const mine = await call(alice, 'GET', `/api/recipes/${copy.id}`);
    assert.equal(mine.status, 200);
    // Bob can see the original soup, but not Alice's copy of it.
    await expectDetail(await call(bob, 'GET', `/api/recipes/${copy.id}`), 404);
  });

  // Clone needs no library entry: any recipe the user may see can be copied.
  const clonable: Array<[string, () => SignedUp, () => string, string]> = [
    ['an unsaved catalogue recipe', () => bob, () => r.salad, 'Bean Salad'],
    ["someone else's public recipe", () => alice, () => r.bobPublic, 'Bob Public Bake'],
    ['a recipe of their own', () => alice, () => r.aliceOwn, 'Alice Private Pie'],
  ];
  // Users and ids are wrapped in functions because this loop runs before the hook has set them;
  // the test body calls them when the values exist.
  for (const [what, who, id, title] of clonable) {
    test(`cloning ${what} works without saving it first`, async () => {
      const before = await call(who(), 'GET', '/api/library');
      const res = await call(who(), 'POST', `/api/library/${id()}/clone`);
      assert.equal(res.status, 201);
      const copy = readRecipe(await res.json());
      assert.deepEqual([copy.title, copy.user_id, copy.source_recipe_id, copy.is_public], [title, who().user.id, id(), false]);
      // Cloning does not save the original to the library on the side.
      assert.deepEqual(await (await call(who(), 'GET', '/api/library')).json(), await before.json());
    });
  }

  test('cloning a hidden or unknown recipe is the same 404 and creates nothing', async () => {
    // Counts the recipes in Alice's own list. The number is compared before and after, since other
    // tests may already have cloned recipes for her.
    const mine = async () => readRecipeList(await (await call(alice, 'GET', '/api/recipes')).json()).length;
    const count = await mine();
    const hidden = await expectDetail(await call(alice, 'POST', `/api/library/${r.bobPrivate}/clone`), 404);
    const unknown = await expectDetail(await call(alice, 'POST', `/api/library/${MISSING}/clone`), 404);
    // The same text for both, so the answer doesn't reveal that Bob's private recipe exists.
    assert.equal(hidden, unknown);
    await expectDetail(await call(alice, 'POST', '/api/library/not-a-uuid/clone'), 404);
    assert.equal(await mine(), count);
  });

  test('removing takes the recipe off the list; a second removal is a 404', async () => {
    // The salad is not one of Alice's standing entries, so removing it leaves the soup and curry
    // that other tests need.
    await entry(await call(alice, 'POST', `/api/library/${r.salad}`), 201);
    const res = await call(alice, 'DELETE', `/api/library/${r.salad}`);
    assert.equal(res.status, 200);
    assert.equal(typeof ((await res.json()) as { message?: unknown }).message, 'string');
    const list = readRecipeList(await (await call(alice, 'GET', '/api/library')).json());
    assert.ok(!list.some((x) => x.id === r.salad));
    await expectDetail(await call(alice, 'DELETE', `/api/library/${r.salad}`), 404, 'Recipe is not in your library');
    // Saving it again after removal works.
    await entry(await call(alice, 'POST', `/api/library/${r.salad}`), 201);
  });

  // Method, path suffix and body. An empty suffix addresses the entry itself and is shown as
  // "entry" in the test title.
  const notSaved: Array<[string, string, unknown]> = [
    ['PATCH', '', { notes: 'x' }],
    ['DELETE', '', undefined],
    ['POST', '/cook', undefined],
  ];
  for (const [method, suffix, body] of notSaved) {
    test(`${method} ${suffix || 'entry'} of a recipe not in the library is a 404`, async () => {
      // Bob can see the catalogue soup but has not saved it; Alice's entry must not answer for him.
      await expectDetail(await call(bob, method, `/api/library/${r.soup}${suffix}`, body), 404, 'Recipe is not in your library');
      // An id that can't be a UUID gets the same 404 as an unknown one, not a 400.
      for (const id of [MISSING, 'not-a-uuid']) {
        await expectDetail(await call(alice, method, `/api/library/${id}${suffix}`, body), 404, 'Recipe is not in your library');
      }
    });
  }

  test("access: nobody saves a private recipe of someone else, nor learns it exists", async () => {
    const hidden = await call(alice, 'POST', `/api/library/${r.bobPrivate}`);
    const unknown = await call(alice, 'POST', `/api/library/${MISSING}`);
    // The two messages are compared with each other, so a private recipe and a nonexistent one
    // can't be told apart.
    const a = await expectDetail(hidden, 404);
    const b = await expectDetail(unknown, 404);
    assert.equal(a, b);
    await expectDetail(await call(bob, 'POST', `/api/library/${r.aliceOwn}`), 404, 'Recipe not found');
    await expectDetail(await call(alice, 'POST', '/api/library/not-a-uuid'), 404);
  });

  test("access: another user's attempts leave Alice's entry as it was", async () => {
    const before = await storedEntry(alice.user.id, r.curry);
    // The replies are ignored on purpose here; what counts is that none of the three calls changes
    // Alice's row.
    await call(bob, 'PATCH', `/api/library/${r.curry}`, { notes: 'hacked', personal_rating: 1 });
    await call(bob, 'POST', `/api/library/${r.curry}/cook`);
    await call(bob, 'DELETE', `/api/library/${r.curry}`);
    const afterwards = await storedEntry(alice.user.id, r.curry);
    // Compares the whole row, so a changed cook count or date would show up too.
    assert.deepEqual(afterwards, before);
    // Bob saving the same catalogue recipe gets his own entry.
    const his = await entry(await call(bob, 'POST', `/api/library/${r.curry}`), 201);
    // The 201 and the zero show that Bob's earlier cook call created no entry for him, and that
    // cook counts are kept per user.
    assert.deepEqual([his.user_id, his.times_cooked], [bob.user.id, 0]);
  });

  test('every endpoint needs a signed-in user', async () => {
    const cases: Array<[string, string]> = [
      ['GET', '/api/library'],
      ['POST', `/api/library/${r.soup}`],
      ['PATCH', `/api/library/${r.soup}`],
      ['DELETE', `/api/library/${r.soup}`],
      ['POST', `/api/library/${r.soup}/cook`],
      ['POST', `/api/library/${r.soup}/clone`],
    ];
    // PATCH carries an empty object, which a signed-in user may send, so the 401 can't be mistaken
    // for a complaint about the body.
    for (const [method, path] of cases) await expectDetail(await call(null, method, path, method === 'PATCH' ? {} : undefined), 401);
  });
});
