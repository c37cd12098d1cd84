import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { DIET_RECIPES_LIMIT } from '../src/diets/queries.js';
import { LIBRARY_LIST_LIMIT } from '../src/library/queries.js';
import { MEAL_PLAN_LIST_LIMIT } from '../src/meal_plans/queries.js';
import { insertDiet } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let me: SignedUp;

before(async () => {
  s = await startTestServer();
  me = await s.signUp('bounded_lists');
});
after(() => s.close());

const list = async (path: string) => (await (await fetch(`${s.url}${path}`, { headers: me.auth })).json()) as Array<Record<string, unknown>>;

test('the library, a diet page and the meal plans answer one bounded page, newest or best first', async () => {
  const diet = await insertDiet(s.db, 'bounded', 'Bounded');
  const many = LIBRARY_LIST_LIMIT + 20;
  // Bulk rows in a few statements: the endpoints are what is tested.
  await s.db.execute(sql`
    insert into recipes (title, is_system, is_public, seed_key)
    select 'Bulk ' || lpad(n::text, 4, '0'), true, false, 'bulk-' || n from generate_series(1, ${many}) n`);
  await s.db.execute(sql`
    insert into recipe_diets (recipe_id, diet_id, compliance_score)
    select id, ${diet}, (substr(title, 6)::int % 100) from recipes where seed_key like 'bulk-%'`);
  await s.db.execute(sql`
    insert into library_entries (user_id, recipe_id, added_at)
    select ${me.user.id}, id, now() - (substr(title, 6)::int || ' minutes')::interval from recipes where seed_key like 'bulk-%'`);
  await s.db.execute(sql`
    insert into meal_plans (user_id, name, start_date, end_date, created_at)
    select ${me.user.id}, 'Plan ' || n, date '2026-01-05', date '2026-01-11', now() - (n || ' minutes')::interval
    from generate_series(1, ${MEAL_PLAN_LIST_LIMIT + 5}) n`);

  const library = await list('/api/library');
  assert.equal(library.length, LIBRARY_LIST_LIMIT);
  assert.equal(library[0]!.title, 'Bulk 0001', 'the most recently saved first');

  const fits = await list('/api/diets/bounded/recipes');
  assert.equal(fits.length, DIET_RECIPES_LIMIT);
  const scores = fits.map((r) => (r.compatible_diets as Array<{ compliance_score: number }>)[0]!.compliance_score);
  assert.deepEqual(scores, [...scores].sort((a, b) => b - a), 'best fits first');

  const plans = await list('/api/meal-plans');
  assert.equal(plans.length, MEAL_PLAN_LIST_LIMIT);
  assert.equal(plans[0]!.name, 'Plan 1', 'the newest plan first');
});
