import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { libraryEntries, mealPlans } from '../src/db/schema.js';
import { DIET_RECIPES_LIMIT, DIET_RECIPES_MAX_LIMIT } from '../src/diets/routes.js';
import { LIBRARY_LIST_LIMIT, LIBRARY_MAX_LIMIT } from '../src/library/routes.js';
import { MEAL_PLAN_LIST_LIMIT, MEAL_PLAN_MAX_LIMIT } from '../src/meal_plans/routes.js';
import { expectDetail, insertDiet, insertSystemRecipe, markCompatible } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let me: SignedUp;

const ids = async (path: string): Promise<string[]> => {
  const res = await fetch(`${s.url}${path}`, { headers: me.auth });
  assert.equal(res.status, 200, path);
  return ((await res.json()) as Array<{ id: string }>).map((r) => r.id);
};

// More rows than each default page, so the default bound shows.
const RECIPES = Math.max(LIBRARY_LIST_LIMIT, DIET_RECIPES_LIMIT) + 1;
const PLANS = MEAL_PLAN_LIST_LIMIT + 1;
const lists: Array<{ name: string; path: string; total: number; defaultLimit: number; maxLimit: number }> = [
  { name: 'library', path: '/api/library', total: RECIPES, defaultLimit: LIBRARY_LIST_LIMIT, maxLimit: LIBRARY_MAX_LIMIT },
  { name: 'diet recipes', path: '/api/diets/bounded/recipes', total: RECIPES, defaultLimit: DIET_RECIPES_LIMIT, maxLimit: DIET_RECIPES_MAX_LIMIT },
  { name: 'meal plans', path: '/api/meal-plans', total: PLANS, defaultLimit: MEAL_PLAN_LIST_LIMIT, maxLimit: MEAL_PLAN_MAX_LIMIT },
];

before(async () => {
  s = await startTestServer();
  me = await s.signUp('pager');
  const diet = await insertDiet(s.db, 'bounded', 'Bounded');
  for (let i = 0; i < RECIPES; i++) {
    const id = await insertSystemRecipe(s.db, { title: `Recipe ${String(i).padStart(3, '0')}` });
    await markCompatible(s.db, id, diet, 50 + (i % 50));
    await s.db.insert(libraryEntries).values({ userId: me.user.id, recipeId: id, addedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, i)) });
  }
  for (let i = 0; i < PLANS; i++) {
    const day = new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10);
    await s.db.insert(mealPlans).values({ userId: me.user.id, name: `Week ${i}`, startDate: day, endDate: day });
  }
});
after(() => s.close());

describe('bounded lists', () => {
  for (const { name, path, total, defaultLimit, maxLimit } of lists) {
    test(`${name}: one page by default, later pages with skip, in one order without gaps`, async () => {
      const all = await ids(`${path}?limit=${maxLimit}`);
      assert.equal(all.length, total);
      assert.deepEqual(await ids(path), all.slice(0, defaultLimit));
      const paged = [...(await ids(`${path}?limit=7`)), ...(await ids(`${path}?skip=7&limit=7`))];
      assert.deepEqual(paged, all.slice(0, 14));
      assert.deepEqual(await ids(`${path}?skip=${all.length}`), []);
    });

    test(`${name}: a page larger than ${maxLimit} or a bad number is refused`, async () => {
      for (const query of [`limit=${maxLimit + 1}`, 'limit=0', 'skip=-1', 'limit=ten']) {
        await expectDetail(await fetch(`${s.url}${path}?${query}`, { headers: me.auth }), 400);
      }
    });
  }
});
