/*
 * Drives the community feed and the like endpoints over HTTP, with recipes inserted straight into
 * the database. One public recipe per user should appear in the feed, while a private one and a
 * catalogue one are there to prove that they stay out. All tests share these rows, and those that
 * like a recipe also take every like back, so the count is zero again for whatever runs next.
 * Lists and records pass through the shared read helpers before their fields are compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  expectDetail,
  insertRecipe,
  insertSystemRecipe,
  readRecipe,
  readRecipeList,
  setDisplayName,
} from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
let older: string;
let newer: string;
let hidden: string;
let system: string;

/**
 * Passing null for the user sends no sign-in header, which the 401 checks need.
 */
const call = (who: SignedUp | null, method: string, path: string) =>
  fetch(`${s.url}${path}`, { method, headers: { 'Content-Type': 'application/json', ...(who?.auth ?? {}) } });
/**
 * Asks as bob unless told otherwise. The query is replaced as a whole, so an empty string sends no
 * paging at all and exercises the server's defaults.
 */
const feed = async (query = '?skip=0&limit=30', who: SignedUp = bob) =>
  readRecipeList(await (await call(who, 'GET', `/api/community/recipes${query}`)).json());

before(async () => {
  s = await startTestServer();
  alice = await s.signUp('alice_c');
  bob = await s.signUp('bob_c');
  await setDisplayName(s.db, alice.user.id, 'Alice Cook');
  // The creation dates are fixed so that newest first has one right answer: the recipe from
  // February comes before this one from January.
  older = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Shared Shakshuka',
    isPublic: true,
    createdAt: new Date('2024-01-01T10:00:00Z'),
  });
  newer = await insertRecipe(s.db, {
    ownerId: bob.user.id,
    title: 'Bob Banana Bread',
    isPublic: true,
    sourceAttribution: 'Forked from "Banana Bread" by Savorix Kitchen',
    createdAt: new Date('2024-02-01T10:00:00Z'),
  });
  // This title and the catalogue one below also contain Shakshuka, so the search test would return
  // them if the feed's limits were not applied to searches.
  hidden = await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Private Shakshuka' });
  system = await insertSystemRecipe(s.db, { title: 'Catalogue Shakshuka' });
});
after(() => s.close());

describe('contract', () => {
  test('the feed lists public user recipes, newest first, with their owner', async () => {
    const list = await feed();
    assert.deepEqual(list.map((r) => r.id), [newer, older]);
    assert.equal(list[1].owner_display_name, 'Alice Cook');
    assert.equal(list[0].owner_display_name, 'bob_c', 'without a display name the username is shown');
    assert.equal(list[0].source_attribution, 'Forked from "Banana Bread" by Savorix Kitchen');
    // The zero counts hold because no test before this one has liked anything.
    assert.ok(list.every((r) => r.is_public === true && r.like_count === 0 && r.is_liked === false));
  });

  test('like and unlike answer the recipe record', async () => {
    // POST comes first so that DELETE takes the like back and leaves the recipe as it was.
    for (const method of ['POST', 'DELETE']) {
      const res = await call(bob, method, `/api/community/recipes/${older}/like`);
      assert.equal(res.status, 200);
      readRecipe(await res.json());
    }
  });

  test('skip, limit and search', async () => {
    assert.deepEqual((await feed('?skip=0&limit=1')).map((r) => r.id), [newer]);
    assert.deepEqual((await feed('?skip=1&limit=1')).map((r) => r.id), [older]);
    assert.deepEqual(await feed('?skip=5&limit=30'), []);
    assert.deepEqual((await feed('')).length, 2, 'skip and limit have defaults');
    assert.deepEqual((await feed('?skip=0&limit=30&search=shakshuka')).map((r) => r.id), [older]);
    // The words are misspelt on purpose: "banan bred" still has to find "Bob Banana Bread", so the
    // search must tolerate small typing errors.
    assert.deepEqual((await feed('?skip=0&limit=30&search=banan%20bred')).map((r) => r.id), [newer]);
  });
});

describe('likes', () => {
  test('likes are idempotent and counted per user', async () => {
    // Each row is a user, a method, the total count expected afterwards and whether that user now
    // likes the recipe. Bob's second like keeps the count at 1, Alice raises it to 2, Bob's first
    // removal brings it to 1 and his second changes nothing, then Alice's brings it to 0.
    const steps: Array<[SignedUp, string, number, boolean]> = [
      [bob, 'POST', 1, true],
      [bob, 'POST', 1, true],
      [alice, 'POST', 2, true],
      [bob, 'DELETE', 1, false],
      [bob, 'DELETE', 1, false],
      [alice, 'DELETE', 0, false],
    ];
    for (const [who, method, count, liked] of steps) {
      const r = readRecipe(await (await call(who, method, `/api/community/recipes/${older}/like`)).json());
      assert.equal(r.like_count, count, `${method} by ${who.user.username}`);
      assert.equal(r.is_liked, liked);
      // The feed is fetched as the user who just acted, because is_liked depends on who is asking
      // while like_count does not.
      const inFeed = (await feed('?skip=0&limit=30', who)).find((x) => x.id === older)!;
      assert.equal(inFeed.like_count, count);
      assert.equal(inFeed.is_liked, liked);
    }
  });

  test('only public recipes can be liked; nothing else is revealed', async () => {
    // A private recipe, a catalogue recipe, an unknown id and a malformed id all get the same
    // status and sentence, so the answer does not show which case applied.
    for (const id of [hidden, system, '00000000-0000-4000-8000-000000000000', 'not-a-uuid']) {
      for (const method of ['POST', 'DELETE']) {
        await expectDetail(await call(bob, method, `/api/community/recipes/${id}/like`), 404, 'Recipe not found');
      }
    }
    // Not even the owner can like their own private recipe into the feed.
    await expectDetail(await call(alice, 'POST', `/api/community/recipes/${hidden}/like`), 404);
    assert.ok(!(await feed()).some((r) => r.id === hidden || r.id === system));
  });
});

describe('bad input', () => {
  test('out-of-range and malformed paging is refused with a sentence', async () => {
    // The last query repeats a parameter, so search arrives with two values where one is expected.
    for (const query of ['?limit=0', '?limit=1000', '?limit=abc', '?skip=-1', '?skip=1.5', '?search=a&search=b']) {
      await expectDetail(await call(bob, 'GET', `/api/community/recipes${query}`), 400);
    }
    await expectDetail(await call(null, 'GET', '/api/community/recipes'), 401);
    await expectDetail(await call(null, 'POST', `/api/community/recipes/${older}/like`), 401);
  });
});
