/*
 * Posts chat replies as plain text to a running server and checks the dated meals, recipe links
 * and shopping list that come back, then tests the title linker directly without a server. The
 * before hook creates the users and recipes whose ids the tests compare with. Within a test, saved
 * creates the plan and shoppingOf reads its list by the plan's id. The tests share one server, so
 * plans saved by one are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq } from 'drizzle-orm';
import { libraryEntries, recipes } from '../src/db/schema.js';
import { parseChatPlan } from '../src/meal_plans/chat_plan.js';
import { recipeLinker } from '../src/meal_plans/recipe_links.js';
import { seedRecipes } from '../src/seed/data/recipes.js';
import { mealPlanShape, shoppingListShape } from './helpers/meal_plan_shapes.js';
import { expectDetail, insertRecipe } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
let bob: SignedUp;
let ownSoupId: string;
let ownPorridgeId: string;
let libraryCopyId: string;
let bobSecretId: string;

/**
 * Monday comes first because the full-week test starts on 2025-03-10, a Monday. The index also
 * picks the recipes, three to a day.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Hands back the bare response whatever its status, so the refusal tests can look at a 422 or 400;
 * saved builds on it and accepts 201 alone.
 */
function save(who: SignedUp, body: unknown) {
  return fetch(`${s.url}/api/meal-plans/save-from-chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...who.auth },
    body: JSON.stringify(body),
  });
}

/**
 * The default week start is a Monday, so in the tests that keep it 'Tuesday' means 2025-03-11 and
 * 'Saturday' 2025-03-15.
 */
async function saved(who: SignedUp, chatText: string, weekStart = '2025-03-10', planName = 'Test Week') {
  const res = await save(who, { chat_text: chatText, plan_name: planName, week_start_date: weekStart });
  // The message is evaluated even when the status is right, and a response body can be read once,
  // so the text is taken from a clone. Reading res itself here would make the res.json() below
  // fail.
  assert.equal(res.status, 201, await res.clone().text());
  const plan = mealPlanShape.parse(await res.json());
  return { ...plan, items: plan.items ?? [] };
}

async function shoppingOf(who: SignedUp, planId: string) {
  const res = await fetch(`${s.url}/api/meal-plans/${planId}/shopping`, { headers: who.auth });
  assert.equal(res.status, 200);
  const list = shoppingListShape.parse(await res.json());
  return { ...list, items: list.items ?? [] };
}

// The order matters: recipes need the ids of their owners, and the library entry needs the id of
// the recipe it points to. The seed supplies the catalogue that the full-week tests draw on.
before(async () => {
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_chatplan');
  bob = await s.signUp('bob_chatplan');
  // This recipe and the porridge below share milk, garlic and dragonfruit dust in different
  // amounts and units, so a plan with both shows whether the shopping list adds them up.
  ownSoupId = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Grandma Tomato Soup',
    servings: 4,
    ingredients: ['1 ½ cups whole milk', '2-3 cloves garlic', '1/2 tsp dragonfruit dust'],
  });
  ownPorridgeId = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Morning Porridge',
    servings: 2,
    ingredients: ['250 ml whole milk', '1 clove garlic', '1 tsp dragonfruit dust'],
  });
  // A catalogue recipe the user saved: the library copy of a title wins over an equal catalogue one.
  const [pancakes] = await s.db.select({ id: recipes.id }).from(recipes).where(eq(recipes.title, 'Fluffy Buttermilk Pancakes'));
  // Bob owns this public recipe, and Alice reaches it through the library entry below. It has the
  // same title as a seeded recipe, so the id alone tells which of the two was linked.
  libraryCopyId = await insertRecipe(s.db, { ownerId: bob.user.id, isPublic: true, title: 'Fluffy Buttermilk Pancakes', ingredients: ['2 cups flour'] });
  await s.db.insert(libraryEntries).values({ userId: alice.user.id, recipeId: libraryCopyId });
  // The seed must hold the same title; with no rival in the catalogue, the library test would pass
  // without proving any preference.
  assert.ok(pancakes);
  bobSecretId = await insertRecipe(s.db, { ownerId: bob.user.id, title: 'Secret Lasagne', ingredients: ['1 lb beef'] });
});
after(() => s.close());

describe('saving a meal plan from a chat reply', () => {
  test('a full week in the assistant\'s layout becomes 21 dated meals linked to recipes, with a shopping list', async () => {
    // Sorting by title before the limit gives the same 21 recipes on each run, enough for seven
    // days of three meals. The filter keeps out the recipes inserted by the hook.
    const catalogue = await s.db.select({ title: recipes.title }).from(recipes).where(eq(recipes.isSystem, true)).orderBy(recipes.title).limit(21);
    assert.equal(catalogue.length, 21);
    // Day i takes recipes i*3 to i*3+2, so Wednesday (i = 2) gets 6, 7 and 8. The greeting and the
    // closing line about saving must not turn into meals, or the count would pass 21.
    const text = [
      "Here's a week of meals for you:",
      '',
      ...WEEK.flatMap((day, i) => [
        `**${day}**`,
        `- Breakfast: ${catalogue[i * 3].title}`,
        `- Lunch: ${catalogue[i * 3 + 1].title}`,
        `- Dinner: ${catalogue[i * 3 + 2].title}`,
        '',
      ]),
      'Tap "Save" to keep this plan.',
    ].join('\n');
    const plan = await saved(alice, text, '2025-03-10', 'Catalogue week');
    assert.equal(plan.name, 'Catalogue week');
    assert.equal(plan.start_date, '2025-03-10');
    assert.equal(plan.end_date, '2025-03-16');
    assert.equal(plan.items.length, 21);
    const dates = [...new Set(plan.items.map((m) => m.planned_date))].sort();
    assert.deepEqual(dates, ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16']);
    // Items are expected in the order the text lists them, by day and then by meal, which is why
    // position i can be held against catalogue[i]. A linked meal carries the recipe's title and
    // leaves custom_meal_name null.
    for (const [i, item] of plan.items.entries()) {
      assert.ok(item.recipe_id, `${item.custom_meal_name} should be linked`);
      assert.equal(item.recipe_title, catalogue[i].title);
      assert.equal(item.custom_meal_name, null);
    }
    assert.deepEqual(plan.items.slice(0, 3).map((m) => m.meal_type), ['breakfast', 'lunch', 'dinner']);

    const list = await shoppingOf(alice, plan.id);
    assert.ok(list.items.length > 20, `only ${list.items.length} lines`);
    const categories = new Set(list.items.map((i) => i.category));
    assert.ok(categories.has('Produce') && categories.size >= 5, [...categories].join(', '));
    const listed = await fetch(`${s.url}/api/meal-plans`, { headers: alice.auth }).then((r) => r.json());
    assert.equal((listed as { id: string }[])[0].id, plan.id, 'the new plan is listed first');
  });

  test("Zemmi's own weekly plan, saved from the chat, gives 21 linked meals and a categorised shopping list", async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${s.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...bob.auth }, body: JSON.stringify(body) });
    // The chat call needs a session id, so the session is created first. The reply's text then
    // goes to saved unchanged, which ties the assistant's layout to what the parser can read.
    const session = (await (await post('/api/ai/sessions', { session_type: 'general' })).json()) as { id: string };
    const chat = await post('/api/ai/chat', { session_id: session.id, content: 'Help me plan meals for the week' });
    assert.equal(chat.status, 200);
    const reply = (await chat.json()) as { message: { content: string } };
    const plan = await saved(bob, reply.message.content, '2025-06-02', 'Zemmi week');
    assert.equal(plan.items.length, 21);
    assert.equal(plan.end_date, '2025-06-08');
    // Collects the names of unlinked meals and not just their number, so a failure shows which
    // titles missed, next to the whole reply.
    const unlinked = plan.items.filter((m) => !m.recipe_id).map((m) => m.custom_meal_name);
    assert.deepEqual(unlinked, [], reply.message.content);
    const list = await shoppingOf(bob, plan.id);
    assert.ok(list.items.length > 20);
    assert.ok(list.items.every((i) => i.category), 'every line has a category');
  });

  test('own recipes link, loose titles stay custom meals, and shared ingredients add up by unit', async () => {
    // Two layouts in one text: bulleted meals under a day, and a day with its meals on one line
    // parted by a semicolon. The links must also survive lower case, the extra 's in "Grandma's"
    // and the '(30 min)' at the end.
    const plan = await saved(
      alice,
      `Monday
- Breakfast: morning porridge
- Dinner: Grandma's Tomato Soup (30 min)
Tuesday: Lunch: Takeaway sushi; Dinner: Secret Lasagne`,
    );
    const byName = plan.items.map((m) => [m.planned_date, m.meal_type, m.recipe_id, m.custom_meal_name]);
    assert.deepEqual(byName, [
      ['2025-03-10', 'breakfast', ownPorridgeId, null],
      ['2025-03-10', 'dinner', ownSoupId, null],
      ['2025-03-11', 'lunch', null, 'Takeaway sushi'],
      // Someone else's private recipe is never linked, even by its exact title.
      ['2025-03-11', 'dinner', null, 'Secret Lasagne'],
    ]);
    assert.ok(!plan.items.some((m) => m.recipe_id === bobSecretId));

    const list = await shoppingOf(alice, plan.id);
    const line = (name: RegExp) => list.items.find((i) => name.test(i.name));
    // 1 ½ cups (355 ml) + 250 ml: one line in millilitres.
    const milk = line(/milk/);
    assert.ok(milk, JSON.stringify(list.items));
    assert.equal(milk.unit, 'ml');
    // 1.5 × 236.588 is 354.882, and with 250 that makes 604.882, so the list must say '605'. The
    // sum is rounded, and the quantity is text. The two recipes serve 4 and 2, yet their amounts
    // are added as written.
    assert.equal(milk.quantity, String(Math.round(1.5 * 236.588 + 250)));
    assert.equal(milk.category, 'Dairy');
    // "2-3 cloves" counts as 3, plus 1.
    const garlic = line(/garlic/);
    // The optional chaining turns a missing line into three undefined values, so the test fails
    // with a readable difference and not a TypeError.
    assert.deepEqual([garlic?.quantity, garlic?.unit, garlic?.category], ['4', 'cloves', 'Produce']);
    // Unknown to the catalogue: its own words, filed under Other; ½ tsp + 1 tsp.
    const dust = line(/dragonfruit/);
    assert.deepEqual([dust?.quantity, dust?.unit, dust?.category], ['1 ½', 'tsp', 'Other']);
  });

  test('a title in the library links to the saved copy', async () => {
    const plan = await saved(alice, 'Saturday: Breakfast: Fluffy Buttermilk Pancakes');
    assert.equal(plan.items[0].recipe_id, libraryCopyId);
    assert.equal(plan.items[0].planned_date, '2025-03-15');
  });

  test('a blank plan name is saved as "Weekly Plan"', async () => {
    // 'Day 1' counts from the week start, so the meal lands on 2025-03-17 itself. The name is
    // three spaces, so it is blank without being empty.
    const plan = await saved(alice, 'Day 1\n- Dinner: Leftovers', '2025-03-17', '   ');
    assert.equal(plan.name, 'Weekly Plan');
    assert.deepEqual(plan.items.map((m) => [m.planned_date, m.custom_meal_name]), [['2025-03-17', 'Leftovers']]);
  });

  test('a reply without meals is refused with 422 and stores nothing', async () => {
    // Bob may already own plans from an earlier test, so the check compares the number before and
    // after and does not expect an empty list.
    const before = (await fetch(`${s.url}/api/meal-plans`, { headers: bob.auth }).then((r) => r.json())) as unknown[];
    for (const chat_text of ['', 'Salmon is cooked at 145°F (63°C). Let it rest for 5 minutes.']) {
      await expectDetail(await save(bob, { chat_text, plan_name: 'x', week_start_date: '2025-03-10' }), 422, /No meals were found/);
    }
    const afterList = (await fetch(`${s.url}/api/meal-plans`, { headers: bob.auth }).then((r) => r.json())) as unknown[];
    assert.equal(afterList.length, before.length);
  });

  test('a week start that is not a date is refused with a readable detail', async () => {
    // '2025-02-30' has the shape of a date but names no real day, so matching the pattern is not
    // enough. The chat text holds a proper meal, which leaves the date as the one reason to
    // refuse.
    for (const week_start_date of ['2025-02-30', 'next monday']) {
      await expectDetail(await save(alice, { chat_text: 'Monday: Dinner: Soup', plan_name: 'x', week_start_date }), 400, /week_start_date/);
    }
  });
});

describe('linking a written title to a recipe', () => {
  // The two Shakshuka entries differ in id and rank alone, and the one with rank 0 must win over
  // rank 2. 'Rice' is there as bait: it must not catch every dish with rice in its name.
  const link = recipeLinker([
    { id: 'masala', title: 'Chicken Tikka Masala', rank: 2 },
    { id: 'curry', title: 'Thai Green Curry with Chicken', rank: 2 },
    { id: 'rice', title: 'Rice', rank: 2 },
    { id: 'shakshuka-lib', title: 'Shakshuka', rank: 0 },
    { id: 'shakshuka-cat', title: 'Shakshuka', rank: 2 },
    { id: 'misir', title: 'Misir Wot (Ethiopian Red Lentil Stew)', rank: 2 },
    { id: 'tom-yum', title: 'Tom Yum Goong (Hot and Sour Shrimp Soup)', rank: 2 },
  ]);
  // Swapped word order, one misspelt word, an added side dish or a dropped bracket still link. A
  // single word out of a longer title, such as 'Tikka', does not.
  const cases: [string, string | null][] = [
    ['Chicken Tikka Masala', 'masala'],
    ['chicken tikka masalla', 'masala'],
    ['Chicken tikka masala with naan', 'masala'],
    ['Thai green chicken curry', 'curry'],
    ['Shakshuka', 'shakshuka-lib'],
    ['Misir Wot (Ethiopian Red Lentil Stew)', 'misir'],
    ['Tom Yum Goong', 'tom-yum'],
    ['Chicken salad', null],
    ['Fried rice with vegetables and egg', null],
    ['Tikka', null],
  ];
  for (const [title, id] of cases) {
    test(`"${title}" links to ${id ?? 'nothing'}`, () => assert.equal(link(title), id));
  }

  test('every catalogue title, as a plan line writes it, links to its own recipe', () => {
    // Each id is the recipe's position, so two seeds with equal titles would be reported too: both
    // would link to one id, and the other position would not match.
    const catalogue = recipeLinker(seedRecipes.map((r, i) => ({ id: String(i), title: r.title, rank: 2 })));
    // The title goes through parseChatPlan first, so punctuation inside a seeded title has to
    // survive the line parser as well as the linker.
    const wrong = seedRecipes
      .map((r, i) => ({ title: r.title, got: catalogue(parseChatPlan(`Monday\n- Dinner: ${r.title}`)[0].title), want: String(i) }))
      .filter((x) => x.got !== x.want);
    assert.deepEqual(wrong, []);
  });
});
