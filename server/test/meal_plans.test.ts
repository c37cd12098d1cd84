import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ingredients } from '../src/db/schema.js';
import { createMealPlan } from '../src/meal_plans/queries.js';
import { expectDetail, insertRecipe, insertSystemRecipe } from './helpers/recipe_fixtures.js';
import { mealPlanListShape, shoppingItemShape, shoppingListShape } from './helpers/meal_plan_shapes.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';


let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
let planId: string;
let scaledPlanId: string;
let emptyPlanId: string;

/**
 * A well-formed UUID that the setup gives to no plan or item, so requests with it fail at the
 * lookup and not on their format.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';

function call(who: SignedUp | null, method: string, path: string, body?: unknown) {
  // The app sends the JSON content type also on calls without a body.
  return fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(who?.auth ?? {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function shopping(who: SignedUp, id: string) {
  const res = await call(who, 'GET', `/api/meal-plans/${id}/shopping`);
  assert.equal(res.status, 200);
  return shoppingListShape.parse(await res.json());
}

before(async () => {
  s = await startTestServer();
  alice = await s.signUp('alice_plan');
  bob = await s.signUp('bob_plan');
  // Recipe lines are matched to these rows: `100 g flour` is listed as all-purpose flour in Grains
  // through the alias. With caviar in the catalogue, a leak of Bob's private recipe would show up
  // as a proper Seafood line.
  await s.db.insert(ingredients).values([
    { name: 'milk', namePlural: 'milk', category: 'Dairy', defaultUnit: 'cup' },
    { name: 'egg', namePlural: 'eggs', category: 'Eggs', defaultUnit: 'piece' },
    { name: 'salt', namePlural: 'salt', category: 'Spices', defaultUnit: 'tsp' },
    { name: 'all-purpose flour', namePlural: 'all-purpose flour', category: 'Grains', defaultUnit: 'cup', aliases: ['flour'] },
    { name: 'caviar', namePlural: 'caviar', category: 'Seafood', defaultUnit: 'oz' },
  ]);
  const crepes = await insertSystemRecipe(s.db, {
    title: 'Crepes',
    servings: 2,
    ingredients: ['1 cup milk', '2 eggs', '1 tsp salt'],
    imageUrl: 'https://img.example/crepes.jpg',
  });
  const bread = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Quick Bread',
    servings: 4,
    ingredients: ['250 ml milk', '3 large eggs', '100 g flour'],
  });
  // Someone else's private recipe linked into Alice's plan: neither its title nor its lines may show.
  const secret = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Bob Secret Blini', ingredients: ['1 oz caviar'] });

  // Creation order matters to the list test: this plan first, then the week, then the crepe party.
  // The start dates run differently (10, 3 and 17 March), so sorting by date would give another
  // order.
  emptyPlanId = (await createMealPlan(s.db, alice.user.id, { name: null, startDate: '2025-03-10', endDate: '2025-03-16' })).id;
  // Entries are given out of date order (4, 5, 3, 6 March), so sorting by day can be seen. Bread
  // has no planned servings and counts as written; crepes are planned for the 2 they serve, a
  // factor of 1.
  const plan = await createMealPlan(s.db, alice.user.id, {
    name: 'Week of March 3',
    startDate: '2025-03-03',
    endDate: '2025-03-09',
    notes: 'Light week',
    entries: [
      { recipeId: bread, plannedDate: '2025-03-04', mealType: 'lunch' },
      { plannedDate: '2025-03-05', mealType: 'Dinner', customMealName: 'Leftovers' },
      { recipeId: crepes, plannedDate: '2025-03-03', mealType: 'breakfast', servings: 2 },
      { recipeId: secret, plannedDate: '2025-03-06', mealType: 'dinner' },
    ],
  });
  planId = plan.id;
  scaledPlanId = (
    await createMealPlan(s.db, alice.user.id, {
      name: 'Crepe party',
      startDate: '2025-03-17',
      endDate: '2025-03-17',
      entries: [{ recipeId: crepes, plannedDate: '2025-03-17', mealType: 'brunch', servings: 6 }],
    })
  ).id;
});
after(() => s.close());

describe('meal plans', () => {
  test('the list holds only the asker\'s plans, newest first, readable by the app', async () => {
    const res = await call(alice, 'GET', '/api/meal-plans');
    assert.equal(res.status, 200);
    const plans = mealPlanListShape.parse(await res.json());
    assert.deepEqual(plans.map((p) => p.id), [scaledPlanId, planId, emptyPlanId]);
    const empty = plans[2];
    assert.deepEqual([empty.name, empty.items], [null, []]);

    const bobs = await call(bob, 'GET', '/api/meal-plans');
    assert.deepEqual(await bobs.json(), []);
  });

  test('meals come by day with recipe titles; unseen recipes keep their meal but not their title', async () => {
    const plans = mealPlanListShape.parse(await (await call(alice, 'GET', '/api/meal-plans')).json());
    const plan = plans.find((p) => p.id === planId)!;
    assert.deepEqual([plan.name, plan.start_date, plan.end_date, plan.notes, plan.is_active], ['Week of March 3', '2025-03-03', '2025-03-09', 'Light week', true]);
    assert.deepEqual(
      plan.items!.map((e) => [e.planned_date, e.meal_type, e.recipe_title ?? e.custom_meal_name ?? null]),
      [
        ['2025-03-03', 'breakfast', 'Crepes'],
        ['2025-03-04', 'lunch', 'Quick Bread'],
        ['2025-03-05', 'Dinner', 'Leftovers'],
        ['2025-03-06', 'dinner', null],
      ],
    );
    assert.equal(plan.items![0].recipe_image_url, 'https://img.example/crepes.jpg');
    assert.equal(plan.items![0].servings, 2);
  });

  test('the shopping list sums compatible units, keeps others apart and names a category', async () => {
    const list = await shopping(alice, planId);
    assert.ok(list.name);
    const summary = list.items!.map((i) => [i.name, i.quantity, i.unit, i.category]);
    assert.deepEqual(summary, [
      ['milk', '487', 'ml', 'Dairy'],
      ['eggs', '5', null, 'Eggs'],
      ['all-purpose flour', '100', 'g', 'Grains'],
      ['salt', '1', 'tsp', 'Probably at home'],
    ]);
    for (const item of list.items!) assert.equal(item.is_checked, false);
    assert.deepEqual(list.items!.map((i) => i.sort_order), [0, 1, 2, 3]);
  });

  test('planned servings scale the recipe', async () => {
    const list = await shopping(alice, scaledPlanId);
    assert.deepEqual(
      list.items!.map((i) => [i.name, i.quantity, i.unit]),
      [
        ['milk', '3', 'cups'],
        ['eggs', '6', null],
        ['salt', '1', 'tbsp'],
      ],
    );
  });

  test('a plan without recipes has an empty list', async () => {
    const list = await shopping(alice, emptyPlanId);
    assert.deepEqual(list.items, []);
  });

  test('the list is stored: asking again answers the same lines', async () => {
    const first = await shopping(alice, planId);
    const again = await shopping(alice, planId);
    assert.equal(again.id, first.id);
    // Comparing line ids catches a list that is rebuilt with the same content.
    assert.deepEqual(again.items!.map((i) => i.id), first.items!.map((i) => i.id));
  });

  test('toggling flips a line, answers its new state, and the change persists', async () => {
    const list = await shopping(alice, planId);
    const item = list.items![1];
    const path = `/api/meal-plans/${planId}/shopping/${item.id}/toggle`;

    const on = await call(alice, 'PATCH', path);
    assert.equal(on.status, 200);
    const onBody = await on.json();
    assert.equal(shoppingItemShape.parse(onBody).is_checked, true);
    assert.equal(shoppingItemShape.parse(onBody).id, item.id);
    assert.equal((await shopping(alice, planId)).items!.find((i) => i.id === item.id)!.is_checked, true);

    const off = shoppingItemShape.parse(await (await call(alice, 'PATCH', path)).json());
    assert.equal(off.is_checked, false);
    assert.equal((await shopping(alice, planId)).items!.find((i) => i.id === item.id)!.is_checked, false);
  });

  test('setting a line checked is a wish: sent twice it stays as asked, and it persists', async () => {
    const list = await shopping(alice, planId);
    const item = list.items![2];
    const path = `/api/meal-plans/${planId}/shopping/${item.id}`;
    for (const wish of [true, true, false, false, true]) {
      const res = await call(alice, 'PUT', path, { is_checked: wish });
      assert.equal(res.status, 200);
      const body = shoppingItemShape.parse(await res.json());
      assert.deepEqual([body.id, shoppingItemShape.parse(body).is_checked], [item.id, wish]);
    }
    assert.equal((await shopping(alice, planId)).items!.find((i) => i.id === item.id)!.is_checked, true);
    await call(alice, 'PUT', path, { is_checked: false });
  });

  test('setting checked refuses a body without a boolean, another user and an unknown line', async () => {
    const item = (await shopping(alice, planId)).items![0];
    const path = `/api/meal-plans/${planId}/shopping/${item.id}`;
    await expectDetail(await call(alice, 'PUT', path, { is_checked: 'yes' }), 400, /is_checked/);
    await expectDetail(await call(bob, 'PUT', path, { is_checked: true }), 404, 'Meal plan not found');
    await expectDetail(await call(alice, 'PUT', `/api/meal-plans/${planId}/shopping/${MISSING}`, { is_checked: true }), 404, 'Shopping list item not found');
    await expectDetail(await call(null, 'PUT', path, { is_checked: true }), 401);
    assert.equal((await shopping(alice, planId)).items![0].is_checked, false);
  });

  test("another user's plan is a 404 everywhere, and nothing changes", async () => {
    const list = await shopping(alice, planId);
    const item = list.items![0];
    // Bob gets the same 404 and text as for a plan that does not exist, so the answer does not
    // reveal that the id is real.
    await expectDetail(await call(bob, 'GET', `/api/meal-plans/${planId}/shopping`), 404, 'Meal plan not found');
    await expectDetail(await call(bob, 'PATCH', `/api/meal-plans/${planId}/shopping/${item.id}/toggle`), 404, 'Meal plan not found');
    assert.equal((await shopping(alice, planId)).items![0].is_checked, false);
  });

  // This table is filled while `describe` registers the tests, before the setup hook has run.
  // Constants such as `MISSING` work here, but `planId` would still be undefined and end up in the
  // path as text.
  const misses: Array<[string, string, string, string]> = [
    ['unknown plan', 'GET', `/api/meal-plans/${MISSING}/shopping`, 'Meal plan not found'],
    ['malformed plan id', 'GET', '/api/meal-plans/42/shopping', 'Meal plan not found'],
    ['toggle on an unknown plan', 'PATCH', `/api/meal-plans/${MISSING}/shopping/${MISSING}/toggle`, 'Meal plan not found'],
  ];
  for (const [what, method, path, detail] of misses) {
    test(`404: ${what}`, async () => {
      await expectDetail(await call(alice, method, path), 404, detail);
    });
  }

  test('an item id of another list, an unknown one or a malformed one is a 404', async () => {
    // The other list belongs to Alice too, so the ownership check passes and what fails is the
    // item's membership of this plan's list.
    const other = await shopping(alice, scaledPlanId);
    for (const itemId of [other.items![0].id, MISSING, 'abc']) {
      await expectDetail(await call(alice, 'PATCH', `/api/meal-plans/${planId}/shopping/${itemId}/toggle`), 404, 'Shopping list item not found');
    }
  });

  test('every endpoint needs a signed-in user', async () => {
    await expectDetail(await call(null, 'GET', '/api/meal-plans'), 401);
    await expectDetail(await call(null, 'GET', `/api/meal-plans/${planId}/shopping`), 401);
    await expectDetail(await call(null, 'PATCH', `/api/meal-plans/${planId}/shopping/${MISSING}/toggle`), 401);
  });
});
