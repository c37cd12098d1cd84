// A week Zemmi writes in the chat becomes a saved plan with its shopping list.
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { after, before, test } from 'node:test';
import { libraryEntries, recipes } from '../src/db/schema.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;

/**
 * A body left undefined is not sent at all, which the GET for the shopping list needs, since fetch
 * refuses a GET with a body. The token is read from alice at call time, so this works once the
 * before hook has signed her up.
 */
function call(method: string, path: string, body?: unknown) {
  return fetch(`${s.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...alice.auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

before(async () => {
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_plan');
  // A library of vegetarian recipes covering each meal of the day.
  const titles = ['Shakshuka', 'Coconut Chia Pudding', 'Greek Lentil Soup (Fakes)', 'Mediterranean Quinoa Salad', 'Chana Masala', 'Mushroom Risotto'];
  // Titles are matched exactly against the seeded recipes. One the seed lacks leaves row
  // undefined, and the setup stops here with a TypeError instead of giving alice a smaller
  // library.
  for (const title of titles) {
    const [row] = await s.db.select({ id: recipes.id }).from(recipes).where(eq(recipes.title, title));
    await s.db.insert(libraryEntries).values({ userId: alice.user.id, recipeId: row!.id });
  }
});
after(() => s.close());

test("the chat's weekly plan is saved as 21 meals on their dates, with a shopping list from the library's recipes", async () => {
  const created = await call('POST', '/api/ai/sessions', { session_type: 'general' });
  const { id } = (await created.json()) as { id: string };
  const chat = await call('POST', '/api/ai/chat', { session_id: id, content: 'Help me plan vegetarian meals for the week' });
  const reply = ((await chat.json()) as { message: { content: string } }).message.content;
  // The chat screen offers to save replies that name a weekday or a meal plan.
  assert.ok(/monday|meal plan/.test(reply.toLowerCase()));

  const saved = await call('POST', '/api/meal-plans/save-from-chat', { chat_text: reply, plan_name: 'Zemmi week', week_start_date: '2025-03-10' });
  // The failure message is built even when the status is right, so it reads a clone; a response
  // body can be read once, and the JSON is still needed below.
  assert.equal(saved.status, 201, await saved.clone().text());
  const plan = (await saved.json()) as {
    id: string;
    start_date: string;
    end_date: string;
    items: { planned_date: string; meal_type: string; recipe_id: string | null; recipe_title: string | null; custom_meal_name: string | null }[];
  };
  // The end date is inclusive: 10 March plus six days is 16 March, and seven days of three meals
  // make the 21 items.
  assert.deepEqual([plan.start_date, plan.end_date], ['2025-03-10', '2025-03-16']);
  assert.equal(plan.items.length, 21);
  // ISO dates sort as text in calendar order, so a plain sort is enough.
  const days = [...new Set(plan.items.map((i) => i.planned_date))].sort();
  assert.deepEqual(days, ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16']);
  for (const day of days) {
    assert.deepEqual(plan.items.filter((i) => i.planned_date === day).map((i) => i.meal_type.toLowerCase()).sort(), ['breakfast', 'dinner', 'lunch']);
  }
  // Meals from the library are linked to their recipe; the others keep their name.
  const linked = plan.items.filter((i) => i.recipe_id !== null);
  assert.ok(linked.length > 0);
  for (const item of plan.items) assert.ok(item.recipe_title ?? item.custom_meal_name);
  // The pattern needs Monday's breakfast to be a link into /discover/. If the reply named it as
  // plain text, exec would return null and the test would stop here.
  const mondayBreakfast = /\*\*Monday\*\*\n- Breakfast: \[(.+?)\]\(\/discover\//.exec(reply)![1]!;
  const first = plan.items.find((i) => i.planned_date === '2025-03-10' && i.meal_type.toLowerCase() === 'breakfast')!;
  assert.equal(first.recipe_title ?? first.custom_meal_name, mondayBreakfast);

  const shopping = await call('GET', `/api/meal-plans/${plan.id}/shopping`);
  assert.equal(shopping.status, 200);
  const list = (await shopping.json()) as { items: { name: string; category: string | null }[] };
  assert.ok(list.items.length > 0);
  // One matching ingredient is enough, because which library recipes land in the week is left to
  // the planner.
  assert.ok(list.items.some((i) => /lentil|chickpea|egg/i.test(i.name)), list.items.map((i) => i.name).join(', '));
});
