/*
 * Table-driven checks of structureRecipeText, which turns the plain text of a recipe into a
 * StructuredRecipe. Each entry of CASES pairs a name and an input text with the fields it expects,
 * and a loop registers one test per entry. That test runs the function once, takes from the result
 * only the fields the entry names, and compares them strictly. A separate last test feeds
 * fractional amounts and checks that the numeric fields come out whole or null. The tests share
 * only the constant table, so they don't depend on running in order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { structureRecipeText, type StructuredRecipe } from '../src/importer/text_structurer.js';

// Each case names the fields it is about; the other fields are not checked.
const CASES: [string, string, Partial<StructuredRecipe>][] = [
  [
    'card with headings, numbered steps wrapped over lines',
    `Lemon Drizzle Cake
A bright, zesty loaf cake.
Prep time: 15 min | Cook time: 1 hr | Serves 8
INGREDIENTS
225 g butter, softened
4 eggs
Method
1. Heat the oven to 180C and line a
loaf tin.
2. Beat the butter and sugar until pale.`,
    {
      title: 'Lemon Drizzle Cake',
      description: 'A bright, zesty loaf cake.',
      ingredients: ['225 g butter, softened', '4 eggs'],
      instructions: ['Heat the oven to 180C and line a loaf tin.', 'Beat the butter and sugar until pale.'],
      prep_time_minutes: 15,
      cook_time_minutes: 60,
      servings: 8,
    },
  ],
  [
    'headings in other wordings and cases, with colons and decorations',
    `Flapjacks\n— What You'll Need —\n100 g oats\n*** DIRECTIONS: ***\n1) Melt the butter.\n2) Stir in the oats.`,
    { title: 'Flapjacks', ingredients: ['100 g oats'], instructions: ['Melt the butter.', 'Stir in the oats.'] },
  ],
  [
    '"Instructions", "Preparation", "Steps" and "How to make it" open the steps',
    `Ingredients\n1 egg\nInstructions\nBoil it.\nPreparation\nPeel it.\nSteps\nSlice it.\nHow to make it:\nEat it.`,
    { ingredients: ['1 egg'], instructions: ['Boil it.', 'Peel it.', 'Slice it.', 'Eat it.'] },
  ],
  [
    'two columns read in the wrong order: steps before ingredients',
    `Pancakes\nMethod\n1. Whisk everything together.\n2. Fry in a hot pan.\n\nIngredients\n1 cup flour\n300 ml milk`,
    { title: 'Pancakes', ingredients: ['1 cup flour', '300 ml milk'], instructions: ['Whisk everything together.', 'Fry in a hot pan.'] },
  ],
  [
    'fractions and unicode vulgar fractions are kept as written',
    `Scones\nIngredients\n1 1/2 cups flour\n½ tsp salt\n1½ cups milk\n¾ cup sugar\n2-3 tbsp cream\nMethod\nMix.`,
    { ingredients: ['1 1/2 cups flour', '½ tsp salt', '1½ cups milk', '¾ cup sugar', '2-3 tbsp cream'] },
  ],
  [
    "OCR's confusions in quantities are fixed, words and units left alone",
    `Ingredients\nl cup flour\nI tbsp oil\nl/2 tsp salt\nI½ cups water\n2O0 g sugar\nlO0 ml cream\nO.5 kg potatoes\n2 l milk\n1l water\nOlive oil\nMethod\nl. Mix it all.\n2. Bake for 2O minutes.`,
    {
      ingredients: [
        '1 cup flour',
        '1 tbsp oil',
        '1/2 tsp salt',
        '1½ cups water',
        '200 g sugar',
        '100 ml cream',
        '0.5 kg potatoes',
        '2 l milk',
        '1l water',
        'Olive oil',
      ],
      instructions: ['Mix it all.', 'Bake for 20 minutes.'],
    },
  ],
  [
    'a misread heading still counts',
    `Toast\nlngredients\n2 slices bread\nMetnod\nToast the bread.`,
    { ingredients: ['2 slices bread'], instructions: ['Toast the bread.'] },
  ],
  [
    'paragraph steps separated by blank lines, hyphenated words joined',
    `Directions\nHeat the oil in a large pan and fry the onion until soft and gol-\nden.\n\nAdd the rice. Stir well.\n\nServe hot.`,
    { instructions: ['Heat the oil in a large pan and fry the onion until soft and golden.', 'Add the rice. Stir well.', 'Serve hot.'] },
  ],
  [
    'pasted message without headings',
    `Tomato soup\n2 tins tomatoes\n1 onion\nsalt and pepper\nFry the onion until soft.\nAdd the tomatoes and simmer for 20 minutes.\nBlend and season.`,
    {
      title: 'Tomato soup',
      ingredients: ['2 tins tomatoes', '1 onion', 'salt and pepper'],
      instructions: ['Fry the onion until soft.', 'Add the tomatoes and simmer for 20 minutes.', 'Blend and season.'],
    },
  ],
  [
    'inline lists after a heading',
    `Ingredients: 2 eggs, 200 g flour, 1 cup milk\nDirections: Mix and bake for 20 minutes.`,
    { title: null, ingredients: ['2 eggs', '200 g flour', '1 cup milk'], instructions: ['Mix and bake for 20 minutes.'] },
  ],
  [
    'an ingredient wrapped inside parentheses is joined',
    `Ingredients\n1 chicken (about 1.5\nkg)\n1 lemon, halved and\nthinly sliced\nMethod\nRoast.`,
    { ingredients: ['1 chicken (about 1.5 kg)', '1 lemon, halved and thinly sliced'] },
  ],
  [
    'step text about times and amounts is never taken for details',
    `Ingredients\n1 egg\nMethod\n1. Cook 10 minutes until golden,\nfor 20 minutes more if large.\n2. Serves 4 people nicely.`,
    {
      instructions: ['Cook 10 minutes until golden, for 20 minutes more if large.', 'Serves 4 people nicely.'],
      cook_time_minutes: null,
      servings: null,
    },
  ],
  [
    '"Preparation: 15 minutes" is a time, not a heading',
    `Stew\nPreparation: 15 minutes\nCooking time: 2 hours\nTotal time: 2 hrs 15 mins\nIngredients\n1 kg beef\nMethod\nStew it.`,
    { prep_time_minutes: 15, cook_time_minutes: 120, total_time_minutes: 135, ingredients: ['1 kg beef'] },
  ],
  [
    'times in other forms become whole minutes',
    `Prep: 1h30\nCook: 1 1/2 hours\nReady in 45\nIngredients\n1 egg`,
    { prep_time_minutes: 90, cook_time_minutes: 90, total_time_minutes: 45 },
  ],
  [
    'a range of time counts by its lower end',
    `Prep: 10-15 min | Cook: 1 to 1 ½ hours\nIngredients\n1 egg`,
    { prep_time_minutes: 10, cook_time_minutes: 60 },
  ],
  [
    'misread digits in details',
    `Prep time: l5 min\nServes: 6\nCook time: 1 hour 2O minutes\nIngredients\n1 egg`,
    { prep_time_minutes: 15, cook_time_minutes: 80, servings: 6 },
  ],
  [
    'servings in other forms: a range counts by its lower end',
    `Muffins\nMakes 12 muffins\nIngredients\n1 egg`,
    { servings: 12 },
  ],
  ['servings as a range', `Chilli\nServes 4-6\nIngredients\n1 onion`, { servings: 4 }],
  ['servings after the number', `Chilli\nFor 4 people\nIngredients\n1 onion`, { servings: 4 }],
  ['yield with a word', `Bread\nYield: two loaves\nIngredients\n500 g flour`, { servings: 2 }],
  [
    'cuisine, category and difficulty when the text says so',
    `Pad Thai\nCuisine: Thai  Course: main  Difficulty: Moderate\nIngredients\n200 g noodles`,
    { cuisine: 'Thai', category: 'Main Course', difficulty: 'medium', description: null },
  ],
  [
    'an unknown category is kept as written',
    `Fudge\nCategory: Confectionery\nLevel: easy\nIngredients\n1 tin milk`,
    { category: 'Confectionery', difficulty: 'easy' },
  ],
  [
    'notes join the description, nutrition is left out',
    `Soup\nA winter warmer.\nIngredients\n1 leek\nMethod\nSimmer.\nNotes\nFreezes well.\nNutrition\nCalories 200`,
    { description: 'A winter warmer.\n\nFreezes well.', instructions: ['Simmer.'] },
  ],
  [
    'bullets are taken off ingredients and steps',
    `Salad\nIngredients\n• 2 tomatoes\n- 1 cucumber\n* 1 tbsp oil\nMethod\n- Chop everything.\n- Dress and toss.`,
    { ingredients: ['2 tomatoes', '1 cucumber', '1 tbsp oil'], instructions: ['Chop everything.', 'Dress and toss.'] },
  ],
  [
    '"Step 1" markers, alone on a line or before the text',
    `Method\nStep 1\nBoil the water.\nStep 2: Add the pasta.`,
    { instructions: ['Boil the water.', 'Add the pasta.'] },
  ],
  [
    'sub-headings in the ingredient list stay in place',
    `Cake\nFor the sponge:\n200 g flour\nFor the icing:\n100 g sugar\nMethod\nBake.`,
    { ingredients: ['For the sponge:', '200 g flour', 'For the icing:', '100 g sugar'] },
  ],
  [
    'OCR specks and white space are dropped',
    `  Bread  \n.\n~\nIngredients\n  500 g    flour \n\n 1 tsp  salt\nMethod\n  Knead   well.  `,
    { title: 'Bread', ingredients: ['500 g flour', '1 tsp salt'], instructions: ['Knead well.'] },
  ],
  [
    'bullets and boxes a text reader spelled before an amount are list marks; an "a" before one is a word',
    `Ragu\nIngredients\ne 1 onion, diced\no 3/4 cup milk\neo 3 tbsp butter\n« 2 tbsp butter\n☐ 1 carrot\na 400 g can of tomatoes\nMethod\n1) Fry.\n2) Simmer.`,
    { ingredients: ['1 onion, diced', '3/4 cup milk', '3 tbsp butter', '2 tbsp butter', '1 carrot', 'a 400 g can of tomatoes'], instructions: ['Fry.', 'Simmer.'] },
  ],
  [
    'a step number read with a comma is the next step\'s; a speck after the last full stop and a comma ending a step are misreads',
    `Cake\nIngredients\n2 eggs\nSteps\n1. Heat the oven. j\n2. Beat the eggs until fluffy,\n3. Add the flour, 2, 3 or 4 spoons.\n4, Stir in the milk.\n5S. Bake.`,
    { instructions: ['Heat the oven.', 'Beat the eggs until fluffy.', 'Add the flour, 2, 3 or 4 spoons.', 'Stir in the milk.', 'Bake.'] },
  ],
  [
    'a bracket read into an amount and a digit read twice before a time are misreads',
    `Pancakes\nPrep: 5S min | Cook: 15 min\nIngredients\n1] tsp cinnamon\nMethod\n1. Rest for 5S minutes.`,
    { ingredients: ['1 tsp cinnamon'], instructions: ['Rest for 5 minutes.'], prep_time_minutes: 5, cook_time_minutes: 15 },
  ],
  ['marks around the title are dropped', `"~ Tomato Soup: |\nIngredients\n1 tin tomatoes`, { title: 'Tomato Soup' }],
  ['a title may end in an exclamation mark', `Best Ever Brownies!\nIngredients\n200 g chocolate`, { title: 'Best Ever Brownies!' }],
  [
    'nothing readable gives empty fields',
    `\n . \n`,
    { title: null, description: null, ingredients: [], instructions: [], servings: null, prep_time_minutes: null },
  ],
];

// A new case needs only a new entry in the table, since its first element becomes part of the
// test's name and its third decides what is checked. An entry with an empty expected object would
// compare {} with {} and pass whatever the function returned, so each one has to name at least one
// field.
for (const [name, text, expected] of CASES) {
  // One test per entry, not one test around the loop: a failing entry is reported under its own
  // name and the entries after it still run.
  test(`structure: ${name}`, () => {
    // The text goes in exactly as the table has it. In the template strings "\n" is a real line
    // break, and so is a break typed in the source, which is why the lines of the long first entry
    // start at the left margin: indenting them would put white space into the input.
    const got = structureRecipeText(text);
    // The result is cut down to the keys of the expected object before the comparison. For the
    // entry "servings as a range" that leaves { servings: 4 }, so the title "Chilli" and the
    // ingredient are not compared. The keys come from the expected side, so a field the result
    // lacks is still picked, as undefined, and can't drop out of the check unnoticed.
    const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, got[k as keyof StructuredRecipe]]));
    // This is the strict deepEqual, as the import is node:assert/strict. A field expected as null
    // fails on undefined, a number fails on its text form, and lists must agree in length and
    // order: the steps "Boil it.", "Peel it.", "Slice it.", "Eat it." in another order would fail.
    assert.deepEqual(picked, expected);
  });
}

// Guards the type of the numeric fields where the input invites a fraction. The table compares
// exact values, while this test states the rule that holds even when the rounding of a value is
// left open.
test('integer fields are always JSON integers or null', () => {
  // None of the amounts is a whole number as written: a third of an hour, 2.5 minutes, 2 1/2
  // servings. No line gives a total time, so that field may be null or a whole number worked out
  // from the others; both pass.
  const got = structureRecipeText('Prep: 1/3 hour\nCook: 2.5 min\nServes 2 1/2\nIngredients\n1 egg');
  // "as const" keeps the keys as literal types, so got[key] has the type of those four fields. As
  // plain strings they could not index a StructuredRecipe under strict type checking. A new
  // numeric field has to be added here by hand to be covered.
  for (const key of ['prep_time_minutes', 'cook_time_minutes', 'total_time_minutes', 'servings'] as const) {
    const v = got[key];
    // null is tested first because Number.isInteger(null) is false. Number.isInteger also turns
    // down undefined, NaN, Infinity and numeric text such as "20", so a field that is missing or
    // was calculated from an unreadable amount fails here, with its name and value in the message.
    assert.ok(v === null || Number.isInteger(v), `${key} = ${v}`);
  }
  // The loop above would also pass if every field were null, so one value is pinned: 1/3 of 60
  // minutes is 20. The other amounts are left unpinned, so how 2.5 minutes or 2 1/2 servings are
  // rounded is not fixed by this test.
  assert.equal(got.prep_time_minutes, 20);
});
