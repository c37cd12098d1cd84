// Zemmi across several messages: follow-ups read against what was shown, and
// every stated condition met or named.
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { answer, type Answer } from '../src/assistant/builtin.js';
import { readConditions } from '../src/assistant/conditions.js';
import { knowledgeOf } from '../src/assistant/engine.js';
import { tokenize } from '../src/assistant/text.js';
import { diets, libraryEntries, recipeDiets, recipes } from '../src/db/schema.js';
import { insertRecipe } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
/**
 * Holds the recipe columns the assertions read, plus the diet slugs, which live in a separate
 * table and are joined on in the setup.
 */
type Row = { title: string; ingredients: string[]; prepTime: number | null; cookTime: number | null; servings: number | null; category: string | null; diets: Set<string> };
/**
 * Keyed by title and filled once in the setup, so a recipe inserted later by a test does not
 * change what is found here. If two rows shared a title, the later one would win.
 */
let catalogue: Map<string, Row>;

/** Sends the messages one after another in one chat, as the chat route does, and gives every reply. */
async function chat(...texts: string[]): Promise<Answer[]> {
  const replies: Answer[] = [];
  // Null stands for a chat with nothing said yet; from then on each reply's state is handed to the
  // next message.
  let state: unknown = null;
  for (const text of texts) {
    // The history stays empty on every call, so a follow-up such as "the second one" can be
    // resolved only through the state.
    const a = await answer(knowledgeOf(s.db), { userId: alice.user.id, text, recipe: null, history: [], state });
    // The round trip through JSON keeps only what JSON can carry: a Map, a Set or an undefined
    // field in the state would be lost here, and the next message would show it.
    state = JSON.parse(JSON.stringify(a.state));
    replies.push(a);
  }
  return replies;
}

/**
 * Gives the linked titles in the order shown. The m flag ties each match to the start of a line,
 * so a recipe linked in the middle of a sentence is not counted.
 */
const listed = (text: string) => [...text.matchAll(/^- \[(.+?)\]\(\/(?:discover|recipe)\/[\w-]+\)/gm)].map((m) => m[1]!);
/**
 * Reads plan lines only: "- Dinner: [Shakshuka](/recipe/ab-1)" gives meal "Dinner" and title
 * "Shakshuka". The link must end the line, so a meal with text after it would be missed and the
 * count would fall short.
 */
const planned = (text: string) => [...text.matchAll(/^- (Breakfast|Lunch|Dinner): \[(.+?)\]\(\/(?:discover|recipe)\/[\w-]+\)$/gm)].map((m) => ({ meal: m[1]!, title: m[2]! }));
/**
 * A missing time counts as zero, so a recipe with neither time totals 0 and passes every upper
 * limit.
 */
const total = (r: Row) => (r.prepTime ?? 0) + (r.cookTime ?? 0);
/**
 * Fails the test on an unknown title, so each lookup also proves that the reply named a recipe
 * present at setup.
 */
const row = (title: string) => {
  const r = catalogue.get(title);
  assert.ok(r, `${title} is a recipe`);
  return r;
};

before(async () => {
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_talk');
  const all = await s.db.select().from(recipes);
  const tags = await s.db.select({ id: recipeDiets.recipeId, slug: diets.slug }).from(recipeDiets).innerJoin(diets, eq(diets.id, recipeDiets.dietId));
  // Gathers each recipe's slugs from the joined rows; a recipe without tags gets an empty set, so
  // has() simply answers false.
  catalogue = new Map(all.map((r) => [r.title, { ...r, diets: new Set(tags.filter((t) => t.id === r.id).map((t) => t.slug)) }]));
});
after(() => s.close());

describe('follow-ups', () => {
  test('pantry ideas, then "spicier" and "double it for 8" act on the first recipe shown', async () => {
    const [ideas, spicy, doubled] = await chat(
      'I have chickpeas, spinach and a can of coconut milk. What can I make tonight?',
      'and if I want it spicier?',
      'double it for 8 people',
    );
    const first = listed(ideas!.text)[0]!;
    assert.match(ideas!.text, /you would also need/);
    // One of the three foods is enough, since the reply may say what else is needed.
    assert.ok(/chickpea|spinach|coconut milk/i.test(row(first).ingredients.join(' ')));
    assert.equal(spicy!.parts[0]!.followUp, 'spicier');
    assert.ok(spicy!.text.includes(first));
    assert.equal(doubled!.parts[0]!.followUp, 'scale');
    // The scaling request names no recipe, and the "spicier" message came in between, so the first
    // recipe must still be the one in hand.
    assert.ok(doubled!.text.startsWith(`${first} for 8 servings`), doubled!.text);
  });

  test('"the second one", "something quicker" and "what about dessert?" keep the conditions in force', async () => {
    const [list, second, quicker, dessert] = await chat('a vegetarian dinner for 4 under 30 minutes', 'the second one', 'something quicker', 'what about dessert?');
    const titles = listed(list!.text);
    assert.ok(titles.length >= 2);
    for (const t of titles) {
      const r = row(t);
      assert.ok(r.diets.has('vegetarian') && total(r) <= 30 && r.category === 'main', t);
      // The dot does not cross a line break, so the servings must stand on the same line as the
      // recipe's own link.
      assert.match(list!.text, new RegExp(`\\[${t}\\]\\([^)]+\\).*(serves 4|for 4)`));
    }
    // Counting starts at zero, so index 1 is the second recipe shown.
    assert.ok(second!.text.startsWith(`[${titles[1]}](/discover/`), second!.text);
    // "Quicker" is measured against the recipe just chosen, not the 30 minutes asked for at first:
    // if that one takes 25 minutes, a recipe of 25 fails and one of 24 passes.
    const limit = total(row(titles[1]!));
    for (const t of listed(quicker!.text)) assert.ok(total(row(t)) < limit && row(t).diets.has('vegetarian'), t);
    for (const t of listed(dessert!.text)) assert.ok(row(t).category === 'dessert' && row(t).diets.has('vegetarian'), t);
  });

  test('"make it vegan" and "without mushrooms" narrow the last list', async () => {
    const [, vegan, noMushrooms] = await chat('what can I make with rice?', 'make it vegan', 'without mushrooms');
    for (const t of listed(vegan!.text)) assert.ok(row(t).diets.has('vegan') && /rice/i.test(row(t).ingredients.join(' ')), t);
    // Vegan is checked again although the last message speaks only of mushrooms, because
    // conditions add up from message to message.
    for (const t of listed(noMushrooms!.text)) assert.ok(row(t).diets.has('vegan') && !/mushroom|shiitake|porcini/i.test(row(t).ingredients.join(' ')), t);
  });

  test('a recipe opened by name can be made vegetarian line by line', async () => {
    const [, adapted] = await chat('tell me about Chicken Tikka Masala', 'can you make it vegetarian?');
    // Each original line with chicken has to be quoted whole in the reply, so the cook can see
    // which line a swap belongs to.
    for (const line of row('Chicken Tikka Masala').ingredients.filter((l) => /chicken/i.test(l))) assert.ok(adapted!.text.includes(line), line);
  });
});

describe('conditions', () => {
  test('a condition nothing meets is named, with the nearest recipes that keep the diet', async () => {
    const [reply] = await chat('a keto dessert in a slow cooker');
    // The condition that could not be met has to be repeated in quotes, while the diet still binds
    // the recipes offered in its place.
    assert.match(reply!.text, /I could not meet .*"made in a slow cooker"/);
    for (const t of listed(reply!.text)) assert.ok(row(t).diets.has('keto'), t);
  });

  test('nuts and an allergy said once hold for the next request', async () => {
    // The second message says nothing about nuts; the allergy has to come from the state left by
    // the first.
    const [first, later] = await chat("I'm allergic to nuts. Any dessert ideas?", 'what vegan recipes do you have?');
    for (const t of [...listed(first!.text), ...listed(later!.text)]) assert.ok(!/pistachio|walnut|almond|pine nut|peanut|cashew/i.test(row(t).ingredients.join(' ')), t);
    // Without this, an empty second list would pass both loops.
    assert.ok(listed(later!.text).length > 0);
    for (const t of listed(later!.text)) assert.ok(row(t).diets.has('vegan'), t);
  });

  test('conditions are read from the wording', () => {
    // Each expectation is partial: only the keys written here are compared. An empty one means
    // that no time limit may be read, as "simmer it for 40 minutes" gives a cooking time and not a
    // limit.
    const cases: [string, Record<string, unknown>][] = [
      ['a vegan dinner under 30 minutes without nuts', { maxMinutes: 30, diets: ['vegan', 'nut-free'], course: 'main' }],
      ['an Indian dish for a family of 6, no more than an hour', { maxMinutes: 60, servings: 6, cuisine: 'indian' }],
      ['nothing over 45 minutes, no oven please', { maxMinutes: 45, equipment: ['no-oven'] }],
      ['something from my recipes in one pot', { mine: true, equipment: ['one pot'] }],
      ['simmer it for 40 minutes', {}],
    ];
    // The promise is returned so that the runner waits for the assertions inside it.
    return knowledgeOf(s.db).catalogue().then((cat) => {
      for (const [text, want] of cases) {
        // The reader gets the raw wording as well as the tokens, and the tokens are made after
        // apostrophes are removed.
        const got = readConditions(text, tokenize(text.replace(/'/g, '')), cat).conditions as Record<string, unknown>;
        // The comparison is strict and follows array order, so "vegan" must come before
        // "nut-free".
        for (const [k, v] of Object.entries(want)) assert.deepEqual(got[k], v, `${text}: ${k}`);
        if (Object.keys(want).length === 0) assert.equal(got.maxMinutes, undefined, text);
      }
    });
  });

  test('"without mushrooms" leaves out every kind of mushroom', async () => {
    const [reply] = await chat('a vegetarian main course without mushrooms');
    assert.ok(listed(reply!.text).length > 0);
    for (const t of listed(reply!.text)) assert.ok(!/mushroom|shiitake|porcini/i.test(row(t).ingredients.join(' ')), t);
  });
});

describe('meal plans', () => {
  test('a week with fish: fish at every dinner, no other meat, repeats only when said, and "and for Tuesday?" reads the plan', async () => {
    const [plan, tuesday] = await chat('meal plan for the week with fish', 'and for Tuesday?');
    const meals = planned(plan!.text);
    // Seven days of three meals each.
    assert.equal(meals.length, 21);
    for (const m of meals) assert.ok(!/\b(beef|pork|chicken|lamb|bacon)\b/i.test(row(m.title).ingredients.join(' ')), m.title);
    for (const m of meals.filter((x) => x.meal === 'Dinner')) assert.ok(/salmon|tuna|shrimp|sea bass|fish|mussels|squid/i.test(row(m.title).ingredients.join(' ')), m.title);
    const counts = new Map<string, number>();
    for (const m of meals) counts.set(m.title, (counts.get(m.title) ?? 0) + 1);
    // The check runs one way: a repeated title demands the notice, but the notice without a repeat
    // is not tested.
    if ([...counts.values()].some((n) => n > 1)) assert.match(plan!.text, /more than once/);
    // Meals come three to a day starting with Monday, so indexes 3, 4 and 5 are Tuesday's.
    const tuesdayMeals = meals.slice(3, 6).map((m) => m.title);
    for (const t of tuesdayMeals) assert.ok(tuesday!.text.includes(t), t);
  });

  test("a copy in the user's recipes and the catalogue recipe are one entry", async () => {
    // Read before the insert below, after which two rows carry this title.
    const [masala] = await s.db.select().from(recipes).where(eq(recipes.title, 'Chana Masala'));
    await insertRecipe(s.db, { ownerId: alice.user.id, title: 'Chana Masala', ingredients: masala!.ingredients, instructions: masala!.instructions, category: 'main', prepTime: 10, cookTime: 30, servings: 4 });
    // Alice now has the dish twice, as her own copy and as a saved catalogue recipe, which is the
    // pair that must merge.
    await s.db.insert(libraryEntries).values({ userId: alice.user.id, recipeId: masala!.id });
    const [ideas, plan] = await chat('what can I make with chickpeas?', 'a vegan meal plan for the week');
    assert.equal(listed(ideas!.text).filter((t) => t === 'Chana Masala').length, 1);
    // The /recipe/ link and the note show that her own copy stands for the merged entry.
    assert.match(ideas!.text, /\[Chana Masala\]\(\/recipe\/[\w-]+\) \(from your recipes\)/);
    const titles = planned(plan!.text).map((m) => m.title);
    assert.ok(titles.filter((t) => t === 'Chana Masala').length <= 1 || /more than once/.test(plan!.text));
  });
});

test('"no sour cream in the fridge… alternatives?" asks for swaps, not storage', async () => {
  // The same question with three full stops and with the single ellipsis character, which must be
  // read alike.
  for (const text of ['no sour cream in the fridge... alternatives?', 'no sour cream in the fridge… alternatives?']) {
    const [reply] = await chat(text);
    // Comparing the whole list of kinds also rules out a second part about storage, which the word
    // "fridge" might invite.
    assert.deepEqual(reply!.parts.map((p) => p.kind), ['substitution'], text);
    assert.match(reply!.text, /^Instead of sour cream/);
  }
});
