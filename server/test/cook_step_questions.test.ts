import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { after, before, describe, test } from 'node:test';
import { answer } from '../src/assistant/builtin.js';
import { knowledgeOf, type SessionRecipe } from '../src/assistant/engine.js';
import { recipes } from '../src/db/schema.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let cook: SignedUp;

async function recipe(title: string): Promise<SessionRecipe> {
  const [row] = await s.db.select().from(recipes).where(eq(recipes.title, title));
  assert.ok(row, title);
  return { ...row };
}

async function ask(title: string, step: number, text: string) {
  return answer(knowledgeOf(s.db), { userId: cook.user.id, text, recipe: await recipe(title), currentStep: step, history: [] });
}

before(async () => {
  s = await startTestServer({ seed: true });
  cook = await s.signUp('step_asker');
});
after(() => s.close());

interface Case {
  title: string;
  step: number;
  question: string;
  /** what the step on screen (or the one named) says: its time, temperature or cue */
  says: string[];
  /** figures of other steps, of the whole recipe, or of foods the step does not cook */
  not: string[];
}

const CASES: Case[] = [
  // Chicken stock is no reason for chicken's doneness temperature.
  { title: 'Egg Drop Soup', step: 4, question: 'How do I know it is done?', says: ['egg sets', '30 seconds'], not: ['165', 'chicken'] },
  // The step's own minute, not the recipe's 5 + 10 minutes.
  { title: 'Egg Drop Soup', step: 2, question: 'How long should it simmer?', says: ['one minute', 'broth thickens slightly'], not: ['15 min', '10 min', '5 min'] },
  // Step 1 only brings it to a simmer: the time comes from the step after it.
  { title: 'Egg Drop Soup', step: 1, question: 'how long does it simmer for', says: ['no set time', 'step 2', 'one minute'], not: ['15 min'] },
  { title: 'Shakshuka', step: 5, question: 'how long do the eggs cook?', says: ['5 to 8 minutes', 'whites are set'], not: ['10 minutes', '8 minutes until'] },
  { title: 'Shakshuka', step: 3, question: 'how many minutes should the sauce bubble', says: ['10 minutes', 'slightly thickened'], not: ['5 to 8', 'about 8 minutes'] },
  { title: 'Teriyaki Salmon', step: 4, question: 'how long after turning them?', says: ['2 minutes more'], not: ['4 minutes', '145'] },
  // The oven was set in an earlier step; no doneness figure of the lamb belongs here.
  { title: "Shepherd's Pie", step: 7, question: 'what temperature should the oven be?', says: ['400°F', 'step 2'], not: ['160', '145'] },
  { title: 'Spinach and Cheddar Egg Muffins', step: 5, question: 'how can i tell when they are ready', says: ['puffed and set in the center', '20 to 22 minutes'], not: ['165', '160'] },
  { title: 'Classic French Omelette', step: 2, question: 'how hot should the pan be', says: ['medium-low'], not: ['°F'] },
  // A step that cooks raw chicken adds chicken's safe temperature to its own cue.
  { title: 'Chicken Tikka Masala', step: 2, question: 'how do I know the chicken is done', says: ['charred at the edges', '165°F'], not: ['1 hour'] },
  { title: 'Fluffy Buttermilk Pancakes', step: 5, question: 'when should I flip them?', says: ['bubbles break on the surface', '2 minutes'], not: ['baking soda'] },
  { title: 'Mushroom Risotto', step: 6, question: 'how long do I keep adding stock', says: ['20 minutes', 'almost absorbed'], not: ['3–4 days', 'fridge'] },
  // A step with no tip of its own explains itself; a yes-or-no question gets the part of the step it asks about.
  { title: 'Egg Drop Soup', step: 3, question: 'how do I make the ribbons', says: ['thin stream'], not: ['1. Bring the stock'] },
  { title: 'Shakshuka', step: 5, question: 'should I cover it?', says: ['cover the pan'], not: ['28 oz'] },
  { title: 'Mushroom Risotto', step: 7, question: 'how do I know the rice is done', says: ['tender with a slight bite'], not: ['15 minutes', '20 minutes'] },
  { title: 'Egg Drop Soup', step: 1, question: 'what do i need for this step', says: ['4 cups chicken stock', '1 tsp grated fresh ginger', '1 tbsp tamari'], not: ['sesame oil', 'eggs'] },
  { title: 'Egg Drop Soup', step: 3, question: 'what should I get ready for later?', says: ['green onions', 'step 5'], not: [] },
  { title: 'Shakshuka', step: 3, question: "what's next?", says: ['step 4', 'crack an egg into each one'], not: [] },
  { title: 'Classic French Omelette', step: 4, question: 'what was the previous step again', says: ['step 3', 'small soft curds form'], not: [] },
  // Another form of a food the recipe uses, worked out for its line: two 15 oz cans are about a cup dried.
  { title: 'Chana Masala', step: 5, question: 'can I use dried chickpeas instead?', says: ['2 cans (15 oz) chickpeas', '1 cup dried chickpeas', 'Soak'], not: ['Step 5 of'] },
  // Only the new food named: the line it stands in for, with the table's amount for it (⅛ tsp per clove).
  { title: 'Chana Masala', step: 3, question: 'can I use garlic powder instead?', says: ['3 cloves garlic', '⅜ tsp garlic powder'], not: [] },
  // No time in the step: an estimate from what it does.
  { title: 'Shakshuka', step: 6, question: 'How long should this take?', says: ['no set time', 'about a minute'], not: [] },
];

describe('step chat in guided cooking', () => {
  for (const c of CASES) {
    test(`${c.title}, step ${c.step}: "${c.question}"`, async () => {
      const reply = await ask(c.title, c.step, c.question);
      assert.deepEqual(reply.parts.map((p) => p.kind), ['step'], reply.text);
      for (const said of c.says) assert.ok(reply.text.includes(said), `says ${JSON.stringify(said)}: ${reply.text}`);
      for (const other of c.not) assert.ok(!reply.text.includes(other), `not ${JSON.stringify(other)}: ${reply.text}`);
    });
  }

  test('questions the step cannot answer still get the general answers', async () => {
    const general: [string, string, RegExp][] = [
      ['how do I know when salmon is done?', 'tip', /145 °F/],
      ['how long does cooked rice keep in the fridge', 'tip', /3–4 days/],
      ['what can I use instead of tamari?', 'substitution', /Instead of tamari/],
      ['how long does the whole recipe take?', 'recipe_question', /5 min to prepare and 10 min to cook/],
      ['how many grams in a cup of flour', 'conversion', /125 g/],
      ['what can I make with chicken and rice?', 'ideas', /\]\(\/discover\//],
    ];
    for (const [question, kind, text] of general) {
      const reply = await ask('Egg Drop Soup', 4, question);
      assert.equal(reply.parts[0]?.kind, kind, `${question}: ${reply.text}`);
      assert.match(reply.text, text, question);
    }
  });

  test('"what did I skip?" names the steps never shown in this run', async () => {
    const shown = ["Let's make Chana Masala! Step 1 of 6.", 'Step 2 of 6.', 'Step 4 of 6.'].map((content) => ({ role: 'assistant' as const, content }));
    const masala = await recipe('Chana Masala');
    const reply = await answer(knowledgeOf(s.db), { userId: cook.user.id, text: 'what did I skip?', recipe: masala, currentStep: 5, history: shown });
    assert.equal(reply.parts[0]?.kind, 'step');
    assert.ok(reply.text.includes(`Step 3: ${masala.instructions[2]}`), reply.text);
    assert.ok(!reply.text.includes('Step 2:'), reply.text);
    const none = await answer(knowledgeOf(s.db), { userId: cook.user.id, text: 'did I miss a step?', recipe: masala, currentStep: 3, history: shown.slice(0, 2) });
    assert.match(none.text, /not skipped anything/);
  });

  test('a step past the end of a recipe that lost steps is read as its last step', async () => {
    const soup = await recipe('Egg Drop Soup');
    const reply = await ask('Egg Drop Soup', soup.instructions.length + 3, 'how long does it take?');
    assert.equal(reply.parts[0]?.kind, 'step');
    assert.match(reply.text, new RegExp(`step ${soup.instructions.length}`, 'i'));
  });
});
