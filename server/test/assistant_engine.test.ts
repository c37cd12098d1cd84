/*
 * Sends single messages to the assistant and checks the kind and wording of each reply against a
 * seeded database. One setup starts the server, signs up a user, adds a waffle recipe of hers and
 * takes a map of titles to ingredients; the tests share all of these, and rows they insert stay
 * until the server closes. Replies are plain text, so small pattern helpers pull out titles and
 * plan lines, which are then compared with the map or with fresh queries. Cooking tips and
 * conversions run from tables of question and expected answer.
 */
import assert from 'node:assert/strict';
import { and, eq, inArray } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { answer, type Answer } from '../src/assistant/builtin.js';
import { knowledgeOf, type SessionRecipe } from '../src/assistant/engine.js';
import { HELP_TEXT } from '../src/assistant/answers.js';
import { diets, ingredients, libraryEntries, recipeDiets, recipes, substitutions } from '../src/db/schema.js';
import { insertRecipe } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let alice: SignedUp;
/**
 * The recipe passed along when a test plays a chat opened from a recipe; its amounts and times are
 * the source of the numbers expected further down.
 */
let waffles: SessionRecipe;
/**
 * Ingredient lines by title, for checking that a title in a reply belongs to a stored recipe and
 * that the recipe holds the foods claimed.
 */
let catalogueTitles: Map<string, string[]>;

/**
 * Asks one question in a new chat: history is empty and no state is passed, so calls cannot
 * influence each other through the conversation. A null recipe means a general chat. The default
 * user is looked up at each call, by which time the setup has assigned it.
 */
async function ask(text: string, recipe: SessionRecipe | null = null, who: SignedUp = alice): Promise<Answer> {
  return answer(knowledgeOf(s.db), { userId: who.user.id, text, recipe, history: [] });
}

/** Recipe titles written as links ("[Title](/discover/…)"), or swaps in bold, at the start of a list line. */
function listedTitles(text: string): string[] {
  // Only one of the two groups matches on a line: a recipe link fills the first, a bold swap the
  // second, so "- **ghee**" gives "ghee". This lets the idea tests and the swap tests share the
  // helper.
  return [...text.matchAll(/^- (?:\[(.+?)\]\(\/(?:discover|recipe)\/[\w-]+\)|\*\*(.+?)\*\*)/gm)].map((m) => (m[1] ?? m[2])!);
}

before(async () => {
  s = await startTestServer({ seed: true });
  alice = await s.signUp('alice_engine');
  // Several tests depend on these values: eggs and spinach for the ranking, 2 cups of buttermilk
  // for the worked swap, 10 and 20 minutes for the times, and 4 servings as the base for scaling.
  // Change one and the expected texts must follow.
  const id = await insertRecipe(s.db, {
    ownerId: alice.user.id,
    title: 'Alice Buttermilk Waffles',
    ingredients: ['2 cups all-purpose flour', '2 cups buttermilk', '2 eggs', '4 tbsp butter, melted', '1 cup fresh spinach'],
    instructions: ['Whisk everything together.', 'Cook in a hot waffle iron.'],
    prepTime: 10,
    cookTime: 20,
    servings: 4,
    category: 'breakfast',
  });
  // Read back from the database so that the session recipe carries the full stored row, with the
  // id and any columns the fixture did not set.
  const [row] = await s.db.select().from(recipes).where(eq(recipes.id, id));
  waffles = { ...row!, ingredients: row!.ingredients, instructions: row!.instructions };
  // Has to run after the insert above: the waffles may turn up among the ideas, and a title absent
  // from this map fails the checks.
  const all = await s.db.select({ title: recipes.title, ingredients: recipes.ingredients }).from(recipes);
  catalogueTitles = new Map(all.map((r) => [r.title, r.ingredients]));
});
after(() => s.close());

describe('recipe ideas', () => {
  test('recipes are ranked by how many named foods they use, the user\'s own first, with their times', async () => {
    const reply = await ask('What can I make with eggs and spinach?');
    assert.deepEqual(reply.parts.map((p) => p.kind), ['ideas']);
    const titles = listedTitles(reply.text);
    // The waffles use both foods and belong to the user, so they come before catalogue recipes
    // that use both as well.
    assert.equal(titles[0], 'Alice Buttermilk Waffles');
    // The total is the sum of the two times, 10 + 20 = 30 minutes, and the /recipe/ link goes with
    // a recipe of the user's own.
    assert.match(reply.text, /\[Alice Buttermilk Waffles\]\(\/recipe\/[\w-]+\) \(from your recipes\): uses eggs and spinach; 10 min prep, 20 min cook, 30 min in all; serves 4/);
    assert.ok(titles.includes('Spinach and Cheddar Egg Muffins'));
    // Every recipe said to use both really lists both.
    for (const m of reply.text.matchAll(/^- \[(.+?)\]\([^)]*\).*: uses eggs and spinach;/gm)) {
      // Lines are joined and lowercased first, so a food counts whichever line it is on and
      // however it is capitalised.
      const lines = catalogueTitles.get(m[1]!)!.join(' ').toLowerCase();
      assert.match(lines, /egg/, m[1]);
      assert.match(lines, /spinach/, m[1]);
    }
  });

  test('typos and free phrasing still find the foods', async () => {
    // The first message has misspelt foods as well as misspelt small words; the other two are
    // spelt correctly but phrased loosely, the last without any question.
    for (const text of ['waht can i cook wiht chiken and spinnach', 'got some chicken thighs and coconut milk, ideas?', 'i have tofu broccoli and soy sauce']) {
      const reply = await ask(text);
      assert.equal(reply.parts[0]!.kind, 'ideas', text);
      const titles = listedTitles(reply.text);
      assert.ok(titles.length > 0, text);
      for (const t of titles) assert.ok(catalogueTitles.has(t), `${t} is a real recipe`);
    }
    const chicken = await ask('waht can i cook wiht chiken and spinnach');
    // The reply must contain the correct spelling: "chiken" repeated from the message would not
    // match this pattern.
    assert.match(chicken.text, /chicken/);
  });

  test('a diet named in the request keeps only recipes that fit it', async () => {
    const reply = await ask('any vegan dinner ideas with chickpeas?');
    const titles = listedTitles(reply.text);
    assert.ok(titles.length > 0);
    // The expected titles come straight from the diet tables, so the reply is held to the stored
    // tags and not to a list kept in the test.
    const vegan = await s.db
      .select({ title: recipes.title })
      .from(recipeDiets)
      .innerJoin(recipes, eq(recipes.id, recipeDiets.recipeId))
      .innerJoin(diets, eq(diets.id, recipeDiets.dietId))
      .where(eq(diets.slug, 'vegan'));
    const veganTitles = new Set(vegan.map((v) => v.title));
    for (const t of titles) assert.ok(veganTitles.has(t), `${t} is vegan`);
  });
});

describe('substitutions', () => {
  test('the swaps come from the substitution table with their amounts, notes and uses', async () => {
    const reply = await ask('What can I use instead of buttermilk?');
    assert.deepEqual(reply.parts.map((p) => p.kind), ['substitution']);
    // Substitutions are stored by ingredient id, so the name is turned into an id first, and the
    // ids of the swaps are turned back into names afterwards.
    const [buttermilk] = await s.db.select({ id: ingredients.id }).from(ingredients).where(eq(ingredients.name, 'buttermilk'));
    const swaps = await s.db
      .select({ substituteId: substitutions.substituteId, notes: substitutions.notes, bestFor: substitutions.bestFor })
      .from(substitutions)
      .where(eq(substitutions.ingredientId, buttermilk!.id));
    const names = await s.db
      .select({ id: ingredients.id, name: ingredients.name })
      .from(ingredients)
      .where(inArray(ingredients.id, swaps.map((x) => x.substituteId)));
    // Guards the loop below, which would pass without checking anything if the seed held no swaps
    // for buttermilk.
    assert.ok(swaps.length > 0);
    for (const swap of swaps.slice(0, 3)) {
      const name = names.find((n) => n.id === swap.substituteId)!.name;
      assert.ok(reply.text.includes(`**${name}**`), name);
      // Notes have to appear word for word, not in a summary.
      assert.ok(reply.text.includes(swap.notes!), swap.notes!);
    }
    assert.match(reply.text, /use 1 cup milk for every 1 cup buttermilk/);
  });

  test('in a recipe chat the swap is worked out for the recipe\'s own amount', async () => {
    const reply = await ask('what could I use in place of the buttermilk?', waffles);
    // The general ratio is 1 cup of milk for 1 cup of buttermilk; applied to the recipe's own
    // line, 2 cups call for 2 cups.
    assert.match(reply.text, /For the "2 cups buttermilk" in Alice Buttermilk Waffles, use 2 cups milk\./);
  });

  test('a diet narrows the swaps to the ones marked for it', async () => {
    const reply = await ask('vegan substitute for butter');
    const listed = listedTitles(reply.text);
    assert.ok(listed.length > 0);
    // Ghee is itself made from butter, so it would be a natural swap if the diet were ignored.
    assert.ok(!listed.includes('ghee'), 'ghee is not vegan');
    // The heading has to name the diet, so the reader knows that the list has been narrowed.
    assert.match(reply.text, /^Instead of butter, you can use \(vegan swaps\):/);
  });
});

describe('cooking knowledge', () => {
  // Each pattern picks out the one fact the answer must hold and leaves the rest of the wording
  // free to change.
  const cases: [string, RegExp][] = [
    ['How do I know when salmon is done?', /145 °F \(63 °C\)/],
    ['what temp should chicken breast be cooked to', /165 °F \(74 °C\)/],
    ['medium rare steak temperature?', /medium-rare 130–135 °F \(54–57 °C\)/],
    ['how long should a steak rest', /5–10 minutes/],
    ['my hollandaise split, can I save it', /fresh egg yolk/],
    ['how to thicken a sauce with cornstarch', /1 tablespoon cornstarch/],
    ['how long does cooked rice keep in the fridge', /3–4 days in the fridge/],
    ['is it safe to eat chicken left out overnight', /2 hours/],
    ['how do i get a good sear on scallops', /bone dry|90 seconds/],
    ['whats the diffrence between a simmer and a boil', /small bubbles/],
  ];
  // The loop runs while the suite is being set up and registers one test per question, so a
  // failure is reported under the question itself.
  for (const [question, expected] of cases) {
    test(question, async () => {
      const reply = await ask(question);
      assert.equal(reply.parts[0]!.kind, 'tip');
      assert.match(reply.text, expected);
    });
  }
});

describe('conversions', () => {
  // Whole replies are expected, so these rows fix the rounding and fraction signs too. 350 °F
  // gives (350 − 32) × 5 / 9 = 176.7, shown as 177. A third of a cup is 16 / 3 = 5.33 tablespoons,
  // shown as 5 ⅓. 500 g of sugar at 200 g per cup is 2 ½ cups. A comma can mark the decimal, as in
  // "2,5 dl".
  const cases: [string, string][] = [
    ['how many grams in 2 cups of flour', '2 cups of all-purpose flour weighs about 250 g (125 g per cup).'],
    ['how many tablespoons in a cup', '1 cup is 16 tablespoons.'],
    ['how many teaspoons are in tablespoons', '1 tablespoon is 3 teaspoons.'],
    ['convert 350F to celsius', '350 °F is 177 °C.'],
    ['convert 350f to c', '350 °F is 177 °C.'],
    ['200 degrees celsius in fahrenheit', '200 °C is 392 °F.'],
    ['what is gas mark 4 in celsius', 'Gas mark 4 is about 350 °F (180 °C).'],
    ['500g of sugar in cups', '500 g of granulated sugar is about 2 ½ cups (200 g per cup).'],
    ['1 stick of butter in grams', '1 stick of butter is 113 g (one stick is 113 g, 4 oz).'],
    ['2 sticks of butter in cups', '2 sticks of butter is 1 cup (one stick is 1/2 cup, or 8 tablespoons).'],
    ['how many ml is 3 tbsp', '3 tablespoons is 44 ml.'],
    ['1/3 cup in tablespoons', '⅓ cup is 5 ⅓ tablespoons.'],
    ['how many ounces in 1 1/2 pounds', '1 ½ pounds is 24 oz.'],
    ['2,5 dl milk in cups', '2.5 dl of milk is 1 cup.'],
    ['how many grams is 1 cup of rolled oats', '1 cup of rolled oats weighs about 90 g (90 g per cup).'],
    ['100 g of parmesan cheese in cups', '100 g of parmesan cheese is about 1 cup (100 g per cup).'],
    ['half a cup in ml', '½ cup is 118 ml.'],
    ['three quarters of a cup in ml', '¾ cup is 177 ml.'],
    ['how much is a tablespoon', '1 tablespoon is 15 ml, or 3 teaspoons.'],
  ];
  for (const [question, expected] of cases) {
    test(question, async () => {
      const reply = await ask(question);
      assert.equal(reply.parts[0]!.kind, 'conversion');
      // Equality and not a pattern match: any added word, changed space or different rounding
      // fails the case.
      assert.equal(reply.text, expected);
    });
  }
});

describe("the session's recipe", () => {
  test('what is in it, how long it takes, and scaled to another number of servings', async () => {
    // The message names no dish, so "it" can only mean the recipe passed with the question.
    const inIt = await ask("what's in it?", waffles);
    assert.equal(inIt.parts[0]!.kind, 'recipe_question');
    // Each ingredient must stand as its own list item, with the wording and amount as stored.
    for (const line of waffles.ingredients) assert.ok(inIt.text.includes(`- ${line}`), line);

    const time = await ask('how long does this take', waffles);
    assert.match(time.text, /10 min to prepare and 20 min to cook, about 30 min in all/);

    // Going from 4 to 6 servings multiplies each amount by 6 / 4 = 1.5: 2 cups of flour become 3,
    // 4 tbsp of butter become 6, and 1 cup of spinach becomes 1 ½, written as a fraction.
    const scaled = await ask('can you scale it for 6 people?', waffles);
    assert.match(scaled.text, /for 6 servings instead of 4/);
    assert.match(scaled.text, /- 3 cups all-purpose flour/);
    assert.match(scaled.text, /- 6 tbsp butter, melted/);
    assert.match(scaled.text, /- 1 ½ cups fresh spinach/);
  });

  test('a catalogue recipe named in a general chat', async () => {
    // No recipe is passed here, so the dish has to be recognised from its name in the message,
    // even in lowercase.
    const reply = await ask('how long does the shakshuka take?');
    assert.match(reply.text, /^Shakshuka takes 10 min to prepare and 25 min to cook, about 35 min in all/);
  });
});

describe('meal plans', () => {
  // Splits a plan into its day headings and its meals. A heading counts only if the bold day name
  // fills the line, and a meal only if its link ends the line, so text added to either would drop
  // it from the result.
  function planned(text: string) {
    const days = [...text.matchAll(/^\*\*(\w+day)\*\*$/gm)].map((m) => m[1]);
    const meals = [...text.matchAll(/^- (Breakfast|Lunch|Dinner): \[(.+?)\]\(\/(?:discover|recipe)\/[\w-]+\)$/gm)].map((m) => ({ meal: m[1]!, title: m[2]! }));
    return { days, meals };
  }

  test('a week from Monday to Sunday with breakfast, lunch and dinner from real recipes', async () => {
    const reply = await ask('Help me plan meals for the week');
    assert.equal(reply.parts[0]!.kind, 'meal_plan');
    const { days, meals } = planned(reply.text);
    // The order matters as well as the names: the week has to start on Monday whatever day the
    // test runs.
    assert.deepEqual(days, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    assert.equal(meals.length, 21);
    // The first three lines stand for the order within a day.
    assert.deepEqual(meals.slice(0, 3).map((m) => m.meal), ['Breakfast', 'Lunch', 'Dinner']);
    for (const m of meals) assert.ok(catalogueTitles.has(m.title), m.title);
    // The chat shows its save banner for replies like this one.
    assert.match(reply.text.toLowerCase(), /monday|meal plan/);
  });

  test('a named diet is honoured, and recipes from the library take part', async () => {
    const [chia] = await s.db.select({ id: recipes.id }).from(recipes).where(eq(recipes.title, 'Coconut Chia Pudding'));
    // Saves a catalogue recipe to the user's library, which is what should earn it a place in the
    // plan below.
    await s.db.insert(libraryEntries).values({ userId: alice.user.id, recipeId: chia!.id });
    const reply = await ask('can you make me a vegetarian meal plan for next week');
    const { meals } = planned(reply.text);
    // The diet must not leave gaps: all 21 meals are still filled.
    assert.equal(meals.length, 21);
    const fits = await s.db
      .select({ title: recipes.title })
      .from(recipeDiets)
      .innerJoin(recipes, eq(recipes.id, recipeDiets.recipeId))
      .innerJoin(diets, and(eq(diets.id, recipeDiets.dietId), eq(diets.slug, 'vegetarian')));
    const vegetarian = new Set(fits.map((f) => f.title));
    for (const m of meals) assert.ok(vegetarian.has(m.title), `${m.title} is vegetarian`);
    // One appearance anywhere in the week is enough; day and meal are left open.
    assert.ok(meals.some((m) => m.title === 'Coconut Chia Pudding'));
  });
});

describe('everything else', () => {
  test('a mixed message gets each of its answers', async () => {
    const reply = await ask('What can I make with eggs and spinach? Also, what can I use instead of butter');
    // The parts follow the order of the questions, and the comparison also fails if either is
    // dropped or an extra one appears.
    assert.deepEqual(reply.parts.map((p) => p.kind), ['ideas', 'substitution']);
  });

  test('an off-topic question gets an honest reply saying what Zemmi can do', async () => {
    for (const text of ['What is the capital of France?', 'write me a poem about taxes']) {
      const reply = await ask(text);
      // "unknown" must be the sole part, so no recipe or tip may be offered beside it.
      assert.deepEqual(reply.parts.map((p) => p.kind), ['unknown']);
      // Compared with the imported constant, so the help text can be reworded without touching
      // this test.
      assert.ok(reply.text.includes(HELP_TEXT));
    }
  });
});
