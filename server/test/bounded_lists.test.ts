/*
 * Fills one user's library, one diet and the meal plans with more rows than a default page holds,
 * then reads them back through the API. The rows are inserted with SQL so that their order is
 * known in advance from a running number. A table of the three lists drives the same paging and
 * refusal tests for each, with the limits taken from the shared API modules, so a changed limit
 * moves the tests with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { DIET_RECIPES_LIMIT, DIET_RECIPES_MAX_LIMIT } from '@savorix/shared/api/diets';
import { LIBRARY_LIST_LIMIT, LIBRARY_MAX_LIMIT } from '@savorix/shared/api/library';
import { MEAL_PLAN_LIST_LIMIT, MEAL_PLAN_MAX_LIMIT } from '@savorix/shared/api/meal_plans';
import { expectDetail, insertDiet } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let me: SignedUp;

// More rows than each default page, so the default bound shows.
const RECIPES = Math.max(LIBRARY_LIST_LIMIT, DIET_RECIPES_LIMIT) + 20;
const PLANS = MEAL_PLAN_LIST_LIMIT + 5;

type Row = Record<string, unknown>;
const list = async (path: string): Promise<Row[]> => {
  const res = await fetch(`${s.url}${path}`, { headers: me.auth });
  assert.equal(res.status, 200, path);
  return (await res.json()) as Row[];
};
const ids = async (path: string) => (await list(path)).map((r) => r.id as string);

before(async () => {
  s = await startTestServer();
  me = await s.signUp('bounded_lists');
  const diet = await insertDiet(s.db, 'bounded', 'Bounded');
  // Bulk rows in a few statements: the endpoints are what is tested.
  await s.db.execute(sql`
    insert into recipes (title, is_system, is_public, seed_key)
    select 'Bulk ' || lpad(n::text, 4, '0'), true, false, 'bulk-' || n from generate_series(1, ${RECIPES}) n`);
  // The number is read back from the title: 'Bulk 0042' from its sixth character is '0042', so the
  // score is 42. Scores wrap at 100, so with enough rows several tie, and paging has to keep a
  // fixed order among equals.
  await s.db.execute(sql`
    insert into recipe_diets (recipe_id, diet_id, compliance_score)
    select id, ${diet}, (substr(title, 6)::int % 100) from recipes where seed_key like 'bulk-%'`);
  // Row n was saved n minutes ago, which makes 'Bulk 0001' the newest entry.
  await s.db.execute(sql`
    insert into library_entries (user_id, recipe_id, added_at)
    select ${me.user.id}, id, now() - (substr(title, 6)::int || ' minutes')::interval from recipes where seed_key like 'bulk-%'`);
  // The plans share the same week, so only created_at can put 'Plan 1' first.
  await s.db.execute(sql`
    insert into meal_plans (user_id, name, start_date, end_date, created_at)
    select ${me.user.id}, 'Plan ' || n, date '2026-01-05', date '2026-01-11', now() - (n || ' minutes')::interval
    from generate_series(1, ${PLANS}) n`);
});
after(() => s.close());

const lists: Array<{ name: string; path: string; total: number; defaultLimit: number; maxLimit: number }> = [
  { name: 'library', path: '/api/library', total: RECIPES, defaultLimit: LIBRARY_LIST_LIMIT, maxLimit: LIBRARY_MAX_LIMIT },
  { name: 'diet recipes', path: '/api/diets/bounded/recipes', total: RECIPES, defaultLimit: DIET_RECIPES_LIMIT, maxLimit: DIET_RECIPES_MAX_LIMIT },
  { name: 'meal plans', path: '/api/meal-plans', total: PLANS, defaultLimit: MEAL_PLAN_LIST_LIMIT, maxLimit: MEAL_PLAN_MAX_LIMIT },
];

describe('bounded lists', () => {
  test('the library, a diet page and the meal plans come newest or best first', async () => {
    assert.equal((await list('/api/library'))[0]!.title, 'Bulk 0001', 'the most recently saved first');
    const fits = await list('/api/diets/bounded/recipes');
    const scores = fits.map((r) => (r.compatible_diets as Array<{ compliance_score: number }>)[0]!.compliance_score);
    assert.deepEqual(scores, [...scores].sort((a, b) => b - a), 'best fits first');
    assert.equal((await list('/api/meal-plans'))[0]!.name, 'Plan 1', 'the newest plan first');
  });

  for (const { name, path, total, defaultLimit, maxLimit } of lists) {
    test(`${name}: one page by default, later pages with skip, in one order without gaps`, async () => {
      // Two pages of the maximum size have to cover the whole list. A row that was skipped, or
      // pushed out by a repeated one, would leave fewer distinct ids than the total.
      const all = [...(await ids(`${path}?limit=${maxLimit}`)), ...(await ids(`${path}?skip=${maxLimit}&limit=${maxLimit}`))];
      assert.equal(new Set(all).size, total);
      assert.deepEqual(await ids(path), all.slice(0, defaultLimit));
      const paged = [...(await ids(`${path}?limit=7`)), ...(await ids(`${path}?skip=7&limit=7`))];
      // Two pages of seven must equal the first fourteen rows of the large pages, so the order may
      // not depend on the page size.
      assert.deepEqual(paged, all.slice(0, 14));
      // Skipping exactly the total is a valid request with an empty answer, not an error.
      assert.deepEqual(await ids(`${path}?skip=${total}`), []);
    });

    test(`${name}: a page larger than ${maxLimit} or a bad number is refused`, async () => {
      // A limit one above the maximum is refused, not quietly lowered to it.
      for (const query of [`limit=${maxLimit + 1}`, 'limit=0', 'skip=-1', 'limit=ten']) {
        await expectDetail(await fetch(`${s.url}${path}?${query}`, { headers: me.auth }), 400);
      }
    });
  }
});
