/*
 * Seeds a running test server with users, recipes, diets, saves, likes and favourites, then holds
 * the list replies against one plain SQL query that works out the same facts. The fixtures write
 * recipes, diets and names straight to the database, while saves, likes and favourites go through
 * the HTTP API. The before hook builds this state once and the tests only read it, so they do not
 * depend on each other's order. A last test pins the order and paging of the library.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { diets } from '../src/db/schema.js';
import { insertDiet, insertRecipe, insertSystemRecipe, markCompatible, readRecipeList, setDisplayName } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

// The facts a reply carries beyond the recipe row, worked out row by row: the
// plain reading of what each field means, against which the lists are held.
const REFERENCE = `select r.id,
  exists (select 1 from favorites f where f.user_id = $1 and f.recipe_id = r.id) as is_favorite,
  exists (select 1 from library_entries l where l.user_id = $1 and l.recipe_id = r.id) as in_library,
  exists (select 1 from recipe_likes k where k.user_id = $1 and k.recipe_id = r.id) as is_liked,
  (select count(*)::int from recipe_likes k where k.recipe_id = r.id) as like_count,
  case when u.id is null then null when coalesce(trim(u.display_name), '') = '' then u.username else u.display_name end as owner_display_name,
  coalesce((select json_agg(json_build_object('slug', d.slug, 'name', d.name, 'compliance_score', rd.compliance_score)
          order by rd.compliance_score desc, d.sort_order, d.name)
     from recipe_diets rd join diets d on d.id = rd.diet_id
    where rd.recipe_id = r.id and d.is_active), '[]') as compatible_diets
  from recipes r left join users u on u.id = r.owner_id
  where r.id = any($2::uuid[])`;

/**
 * Each name indexes both a reply's recipe and a row of REFERENCE, so a new fact needs the same
 * name as a column alias in the query.
 */
const FACT_KEYS = ['is_favorite', 'in_library', 'is_liked', 'like_count', 'owner_display_name', 'compatible_diets'] as const;

let s: TestServer;
let ann: SignedUp;
let bob: SignedUp;
let cy: SignedUp;

/**
 * Fails the test on a status of 300 or more and quotes the body. On success the body is left
 * unread, so the caller can still parse it.
 */
const call = async (who: SignedUp, method: string, path: string) => {
  const res = await fetch(`${s.url}${path}`, { method, headers: who.auth });
  if (res.status >= 300) assert.fail(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res;
};

before(async () => {
  s = await startTestServer();
  [ann, bob, cy] = [await s.signUp('ann_facts'), await s.signUp('bob_facts'), await s.signUp('cy_facts')];
  await setDisplayName(s.db, ann.user.id, 'Ann the Cook');
  // Blanks alone trim to nothing, so the expected owner name for bob's recipes falls back to his
  // username, while Ann's show 'Ann the Cook'.
  await setDisplayName(s.db, bob.user.id, '   ');
  const vegan = await insertDiet(s.db, 'vegan', 'Vegan');
  const quick = await insertDiet(s.db, 'quick', 'Quick');
  const gone = await insertDiet(s.db, 'retired', 'Retired');
  // An inactive diet must not show in replies: 'Bean Stew' is marked only with this one, at 100,
  // and is expected to list no diets.
  await s.db.update(diets).set({ isActive: false }).where(eq(diets.id, gone));

  const catalogue = [];
  for (const title of ['Almond Tart', 'Bean Stew', 'Carrot Soup']) catalogue.push(await insertSystemRecipe(s.db, { title }));
  // Marked in rising order of score, so a reply that kept insertion order would fail: 'Quick' at
  // 95 must come before 'Vegan' at 80.
  await markCompatible(s.db, catalogue[0], vegan, 80);
  await markCompatible(s.db, catalogue[0], quick, 95);
  await markCompatible(s.db, catalogue[1], gone, 100);
  const annPublic = await insertRecipe(s.db, { title: 'Ann Pie', ownerId: ann.user.id, isPublic: true });
  const bobPublic = await insertRecipe(s.db, { title: 'Bob Bread', ownerId: bob.user.id, isPublic: true });
  await insertRecipe(s.db, { title: 'Ann Secret', ownerId: ann.user.id });
  await markCompatible(s.db, annPublic, quick, 70);

  // Saved, liked and starred in a mixed order, by several people.
  for (const [who, id] of [[bob, catalogue[2]], [bob, annPublic], [bob, catalogue[0]], [cy, bobPublic], [ann, catalogue[1]]] as const) {
    // Awaited one by one, because the library test relies on the order of bob's saves: 'Carrot
    // Soup', 'Ann Pie', 'Almond Tart'.
    await call(who, 'POST', `/api/library/${id}`);
  }
  // Count and own flag have to differ to be told apart: 'Bob Bread' has one like for every viewer,
  // but is_liked is true for ann alone.
  for (const [who, id] of [[bob, annPublic], [cy, annPublic], [ann, bobPublic], [ann, annPublic]] as const) {
    await call(who, 'POST', `/api/community/recipes/${id}/like`);
  }
  for (const [who, id] of [[bob, catalogue[1]], [cy, annPublic]] as const) await call(who, 'POST', `/api/recipes/${id}/favorite`);
});
after(() => s.close());

describe('the facts of every list reply', () => {
  const lists = ['/api/library', '/api/recipes/system', '/api/recipes/system?search=soup', '/api/community/recipes', '/api/recipes'];

  for (const path of lists) {
    test(`${path} carries each viewer's own flags, counts, names and diets`, async () => {
      for (const who of [ann, bob, cy]) {
        const list = readRecipeList(await (await call(who, 'GET', path)).json());
        // Read twice: the second answer comes from what the first one cached.
        const again = readRecipeList(await (await call(who, 'GET', path)).json());
        assert.deepEqual(again, list);
        // The ids come from the reply itself, so this checks the facts of the recipes listed, not
        // which recipes belong in the list.
        const { rows } = await s.db.$client.query(REFERENCE, [who.user.id, list.map((r) => r.id)]);
        const expected = new Map(rows.map((r: Record<string, unknown>) => [r.id, r]));
        for (const recipe of list) {
          const want = expected.get(recipe.id) as Record<string, unknown>;
          // The comparison is strict, so the order of the diets counts and a like_count of 3 would
          // not match the text '3'.
          for (const key of FACT_KEYS) assert.deepEqual(recipe[key], want[key], `${path} as ${who.user.username}: ${recipe.title}.${key}`);
        }
      }
    });
  }

  test('the library lists most recently saved first, catalogue and users recipes mixed, a page at a time', async () => {
    const titles = async (query: string) => readRecipeList(await (await call(bob, 'GET', `/api/library${query}`)).json()).map((r) => r.title);
    assert.deepEqual(await titles(''), ['Almond Tart', 'Ann Pie', 'Carrot Soup']);
    // Skipping one passes 'Almond Tart', and the limit of one stops before 'Carrot Soup'.
    assert.deepEqual(await titles('?skip=1&limit=1'), ['Ann Pie']);
    assert.deepEqual(await titles('?skip=2'), ['Carrot Soup']);
  });
});
