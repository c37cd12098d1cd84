/*
 * Checks what the recipe extractor makes of small pages built on the spot, where a recipe's
 * structured data and its visible lists or headings agree, differ or are damaged. Two helpers
 * write the parts of a page: one the JSON-LD block, the other the lists a reader sees. Tables of
 * cases cover the weighing of the two sources and the choice of the title. The remaining tests
 * take up wrong encodings, microdata, numbered text, nested lists and dashes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractRecipe } from '../src/importer/extract.js';

// How the structured data of a page and the lists the page shows are weighed
// against each other, each rule on a small page of its own.

function page(recipe: Record<string, unknown>, body: string): string {
  // The given fields are spread last, so a case can replace the default name "Pancakes". Values
  // must not contain a closing script tag: JSON.stringify leaves it as it is, and the HTML parser
  // would end the block there.
  const ld = JSON.stringify({ '@context': 'https://schema.org', '@type': 'Recipe', name: 'Pancakes', ...recipe });
  return `<html><head><title>Pancakes</title><script type="application/ld+json">${ld}</script></head><body>${body}</body></html>`;
}

/**
 * Lines are put in without escaping, so a case can pass markup inside them, as the test on dashes
 * does with bold amounts and links.
 */
const card = (ingredients: string[], steps: string[]) =>
  `<div class="card"><h2>Ingredients</h2><ul class="ingredients">${ingredients.map((l) => `<li>${l}</li>`).join('')}</ul>` +
  `<h2>Instructions</h2><ol class="instructions">${steps.map((l) => `<li>${l}</li>`).join('')}</ol></div>`;

// [what the rule says, structured ingredients, structured steps, shown ingredients, shown steps, ingredients read, steps read]
const CASES: [string, string[], unknown, string[], string[], string[], string[]][] = [
  [
    'amounts moved behind the names are read in front, as the page writes them',
    ['milk, 500 ml', 'flour, 10 tbsp', 'eggs , 2', 'salt, a pinch'],
    ['Whisk.', 'Fry.'],
    ['500 ml milk', '10 tbsp flour', '2 eggs', 'a pinch salt'],
    ['Whisk.', 'Fry.'],
    ['500 ml milk', '10 tbsp flour', '2 eggs', 'a pinch salt'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'names without their amounts are read with the amounts the page shows, whatever groups it heads them with',
    ['flour', 'sugar', 'eggs'],
    ['Whisk.', 'Fry.'],
    ['For the batter:', '2 cups flour', '1 cup sugar', '3 eggs'],
    ['Whisk.', 'Fry.'],
    ['2 cups flour', '1 cup sugar', '3 eggs'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'a group the structured data left out is read from the page',
    ['2 cups flour', '3 eggs'],
    ['Whisk.', 'Fry.'],
    ['2 cups flour', '3 eggs', 'For the sauce:', '100 g butter', '2 tbsp honey'],
    ['Whisk.', 'Fry.'],
    ['2 cups flour', '3 eggs', '100 g butter', '2 tbsp honey'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'lines the page adds without amounts (headings, clutter) leave the structured lines',
    ['2 cups flour', '3 eggs'],
    ['Whisk.', 'Fry.'],
    ['Batter', '2 cups flour', '3 eggs', 'Print', '100 g butter'],
    ['Whisk.', 'Fry.'],
    ['2 cups flour', '3 eggs'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'the page writing amounts first but losing words keeps the structured lines',
    ['milk, 500 ml, warm', 'flour, 10 tbsp', 'eggs, 2'],
    ['Whisk.', 'Fry.'],
    ['500 ml milk', '10 tbsp flour', '2 eggs'],
    ['Whisk.', 'Fry.'],
    ['milk, 500 ml, warm', 'flour, 10 tbsp', 'eggs, 2'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'a single line whose amount comes after its name is no reason to take the page\'s list',
    ['500 ml milk', '10 tbsp flour', 'eggs, 2'],
    ['Whisk.', 'Fry.'],
    ['500 ml milk', '10 tbsp flour', '2 eggs'],
    ['Whisk.', 'Fry.'],
    ['500 ml milk', '10 tbsp flour', 'eggs, 2'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'a page that writes the other words of a line ("tsp" for "teaspoon") keeps the structured lines',
    ['sugar, 1 tsp', 'flour, 2 cups'],
    ['Whisk.', 'Fry.'],
    ['1 teaspoon sugar', '2 cups flour'],
    ['Whisk.', 'Fry.'],
    ['sugar, 1 tsp', 'flour, 2 cups'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'whole sentences the structured data cut into two steps are one step when the page shows them as one',
    ['2 eggs', '1 cup milk'],
    ['Whisk the eggs.', 'Fry the batter.', 'Serve it warm.', 'It keeps a day.'],
    ['2 eggs', '1 cup milk'],
    ['Whisk the eggs.', 'Fry the batter.', 'Serve it warm. It keeps a day.'],
    ['2 eggs', '1 cup milk'],
    ['Whisk the eggs.', 'Fry the batter.', 'Serve it warm. It keeps a day.'],
  ],
  [
    'a heading the page runs into the step under it stays a heading of its own',
    ['2 eggs', '1 cup milk'],
    ['The batter', 'Whisk the eggs.', 'The pan', 'Fry the batter.'],
    ['2 eggs', '1 cup milk'],
    ['The batter Whisk the eggs.', 'The pan Fry the batter.'],
    ['2 eggs', '1 cup milk'],
    ['The batter', 'Whisk the eggs.', 'The pan', 'Fry the batter.'],
  ],
];

// Much of the table is about when shown ingredient lines replace structured ones. "milk, 500 ml"
// and its three fellows give way to "500 ml milk", because the page has the same words with the
// amount in front. One such line among three is not enough. Nor is a page that loses a word
// ("warm") or writes it differently ("teaspoon" for "tsp"): then the structured lines come back
// untouched, with their amounts still at the end.
test('structured data and the shown lists are weighed line by line', async (t) => {
  for (const [rule, ingredients, steps, shownIngredients, shownSteps, wantIngredients, wantSteps] of CASES) {
    // Each rule is a subtest that is awaited, so a failing one is reported by its rule and the
    // parent does not finish before it.
    await t.test(rule, () => {
      const html = page({ recipeIngredient: ingredients, recipeInstructions: steps }, card(shownIngredients, shownSteps));
      const found = extractRecipe(html);
      // Group headings are shown but not expected back: "For the sauce:" is gone while its two
      // lines raise the count from two to four. In the clutter case the count stays at two,
      // although the page shows "100 g butter" after "Print". If nothing is found, the optional
      // chaining gives undefined and the comparison fails as an ordinary mismatch.
      assert.deepEqual(found?.ingredients, wantIngredients);
      // Steps may be joined but not at a heading. Four structured sentences become three where the
      // page shows "Serve it warm. It keeps a day." as one item. In the last case the page also
      // runs two texts together, "The batter Whisk the eggs.", yet "The batter" is a heading and
      // no sentence, so the four structured steps stay four.
      assert.deepEqual(found?.instructions, wantSteps);
    });
  }
});

// [what the rule says, page, title read]
const TITLES: [string, string, string][] = [
  [
    'a label the card prints before the dish\'s name is no part of it',
    `<html><head><title>Baked Halibut - Ann Cooks</title></head><body><h1>Baked Halibut</h1>
     <div class="card"><h2 class="recipe-title">Get the Recipe: Baked Halibut</h2>${card(['2 fillets halibut', '1 lemon'], ['Bake.', 'Serve.'])}</div></body></html>`,
    'Baked Halibut',
  ],
  [
    'a byline the card prints after the dish\'s name is no part of it',
    `<html><head><title>Salsa | Tasty Site: Recipes</title></head><body><h1>More Dips</h1>
     <div class="card"><h2 class="recipe-title">Salsa by Ann | Ann's Blog on May 2</h2>${card(['4 tomatoes', '1 onion'], ['Chop.', 'Mix.'])}</div></body></html>`,
    'Salsa',
  ],
  [
    'the main heading names the dish that the document title dresses up in other words',
    `<html><head><title>Best Pumpkin Roll Recipe</title></head><body><h1>Pumpkin Cheesecake Roll</h1>${card(['1 cup pumpkin', '2 eggs'], ['Mix.', 'Roll.'])}</body></html>`,
    'Pumpkin Cheesecake Roll',
  ],
  [
    'a heading about something else leaves the document title, without the site\'s name',
    `<html><head><title>Pumpkin Roll - Ann Cooks</title></head><body><h1>Newsletter</h1>${card(['1 cup pumpkin', '2 eggs'], ['Mix.', 'Roll.'])}</body></html>`,
    'Pumpkin Roll',
  ],
  [
    'a main heading that is the site\'s own name names no dish',
    `<html><head><meta property="og:site_name" content="Ann's Kitchen"><meta property="og:title" content="Apple Crumble - Ann's Kitchen"></head>
     <body><h1>Ann's Kitchen</h1>${card(['3 apples', '1 cup oats'], ['Mix.', 'Bake.'])}</body></html>`,
    'Apple Crumble',
  ],
  [
    'a breadcrumb for a title ends in the dish\'s name; a site set after other marks is left out',
    `<html><head><title>Home » Desserts » Apple Crumble</title></head><body>${card(['3 apples', '1 cup oats'], ['Mix.', 'Bake.'])}</body></html>`,
    'Apple Crumble',
  ],
  [
    'a site\'s name after a guillemet is no part of the name',
    `<html><head><title>Apple Crumble » Ann Bakes</title></head><body>${card(['3 apples', '1 cup oats'], ['Mix.', 'Bake.'])}</body></html>`,
    'Apple Crumble',
  ],
  [
    'a word a wiki glues before the name with a colon files the page',
    `<html><head><title>Cookbook:Apple Pie - Wiki</title></head><body><h1>Cookbook:Apple Pie</h1>${card(['3 apples', '1 crust'], ['Fill.', 'Bake.'])}</body></html>`,
    'Apple Pie',
  ],
  [
    'a label with a space after its colon is part of the name',
    page({ name: 'Bento Filler: Orange Carrots', recipeIngredient: ['2 carrots', '1 orange'], recipeInstructions: ['Cut.', 'Simmer.'] }, ''),
    'Bento Filler: Orange Carrots',
  ],
  [
    'a name set all in capitals is kept as the site writes it',
    page({ name: 'PAN DE MANZANA', recipeIngredient: ['2 apples', '1 cup flour'], recipeInstructions: ['Mix.', 'Bake.'] }, ''),
    'PAN DE MANZANA',
  ],
];

test('the dish\'s name is read without what the page dresses it in', async (t) => {
  // Near pairs in the table mark where a rule stops. "Cookbook:Apple Pie" loses the word before
  // the colon, but "Bento Filler: Orange Carrots", with a space after it, keeps its label. "Home »
  // Desserts » Apple Crumble" yields its last part, while "Apple Crumble » Ann Bakes" yields its
  // first. A main heading beats the document title when it names a similar dish ("Pumpkin
  // Cheesecake Roll") and is passed over when it is "Newsletter" or the site's own name.
  for (const [rule, html, title] of TITLES) await t.test(rule, () => assert.equal(extractRecipe(html)?.title, title));
});

test('text a template stored in the wrong encoding is read as written, and real accents stay', () => {
  // Makes the damage by writing UTF-8 bytes and reading them back one character per byte: "è" is
  // the bytes C3 A8 and turns into "Ã¨". The apostrophe in the first step is spelled out with
  // escapes instead, because its damaged form holds the characters € and ™, which latin1 cannot
  // produce.
  const misread = (t: string) => Buffer.from(t, 'utf8').toString('latin1');
  const html = page(
    {
      name: misread('Crème brûlée'),
      recipeIngredient: [misread('250 ml crème fraîche'), '4 yolks', 'Ã la minute sugar'],
      recipeInstructions: ['Don\u00e2\u20ac\u2122t boil the cream.', misread('Bake at 150 °C.'), 'Serve in São Paulo.'],
    },
    '',
  );
  const found = extractRecipe(html);
  assert.equal(found?.title, 'Crème brûlée');
  // One list holds both a damaged line and a line with a real "Ã", so a single verdict for the
  // whole list would spoil one of them. "Ã" followed by a space is no valid UTF-8 sequence, so
  // there is nothing to repair.
  assert.deepEqual(found?.ingredients, ['250 ml crème fraîche', '4 yolks', 'Ã la minute sugar']);
  // The same holds for "São": the letter after "ã" is a plain "o", which cannot continue a UTF-8
  // character.
  assert.deepEqual(found?.instructions, ['Don’t boil the cream.', 'Bake at 150 °C.', 'Serve in São Paulo.']);
});

test('a notes part after the list of steps in a marked-up recipe is not read as steps; headings between lists are', () => {
  // This page has no JSON-LD. The recipe is marked up with itemprop attributes, and the steps are
  // whatever HTML the test puts inside the instructions element.
  const recipe = (steps: string) => `<html><head><title>Cucumber salad</title></head><body><div itemscope itemtype="https://schema.org/Recipe">
    <h1 itemprop="name">Cucumber salad</h1><ul><li itemprop="recipeIngredient">2 cucumbers</li><li itemprop="recipeIngredient">1 cup cream</li></ul>
    <div itemprop="recipeInstructions">${steps}</div></div></body></html>`;
  // The remarks lie inside the instructions element, so its boundary alone cannot keep them out.
  // Both the "Note:" line and the sentence under it have to go.
  const noted = recipe('<ol><li>Slice the cucumbers.</li><li>Stir in the cream.</li></ol><div class="remarks"><p>Note:</p><p>Small cucumbers have fewer seeds.</p></div>');
  assert.deepEqual(extractRecipe(noted)?.instructions, ['Slice the cucumbers.', 'Stir in the cream.']);
  // The counterpart: paragraphs between the lists are kept as headings, and "Serve cold." stays
  // too, so following the last list is not by itself a reason to drop a text.
  const grouped = recipe('<p>The salad:</p><ol><li>Slice the cucumbers.</li></ol><p>The dressing:</p><ol><li>Stir in the cream.</li></ol><p>Serve cold.</p>');
  assert.deepEqual(extractRecipe(grouped)?.instructions, ['The salad:', 'Slice the cucumbers.', 'The dressing:', 'Stir in the cream.', 'Serve cold.']);
});

test('steps numbered inside one text are parted at numbers that count up from one', () => {
  // The instructions are one string here and the page body is empty, so there are no shown steps
  // to help with the splitting.
  const steps = (text: string) => extractRecipe(page({ recipeIngredient: ['2 eggs', '1 cup milk'], recipeInstructions: text }, ''))?.instructions;
  assert.deepEqual(steps('1) Beat the eggs. 2) Add the milk. 3) Fry.'), ['Beat the eggs.', 'Add the milk.', 'Fry.']);
  // The numbers are found without a space after the dot and without a full stop before the next
  // number.
  assert.deepEqual(steps('1.Beat the eggs 2.Add the milk 3.Fry'), ['Beat the eggs', 'Add the milk', 'Fry']);
  // The brackets here run 2, 3, 4 with no 1 before them, so they are taken as part of the prose.
  // The text comes back whole, as a single step.
  assert.deepEqual(steps('Add the milk (about 2) cups in all, 3) times a day, 4) hours.'), ['Add the milk (about 2) cups in all, 3) times a day, 4) hours.']);
});

test('an ingredient list wrapped in a list once more, or one list per group, is read as one list', () => {
  // Takes unknown so that nested arrays can be passed, a shape the plain list of strings in the
  // table above does not cover.
  const read = (recipeIngredient: unknown) => extractRecipe(page({ recipeIngredient, recipeInstructions: ['Mix.', 'Fry.'] }, ''))?.ingredients;
  assert.deepEqual(read([['2 eggs', '1 cup milk', '1 cup flour']]), ['2 eggs', '1 cup milk', '1 cup flour']);
  // The groups are joined in their order, two lines and one giving three, and the border between
  // them is not kept.
  assert.deepEqual(read([['2 eggs', '1 cup milk'], ['1 tbsp butter']]), ['2 eggs', '1 cup milk', '1 tbsp butter']);
});

test('a dash a card sets between the amount and the name is no part of the line; a range or a count of packs stays', () => {
  // The card is the sole source here, without structured data. The first two lines have their
  // amount in bold and use a hyphen and an en dash, so both marks are covered.
  const html = `<html><head><title>Chickpeas</title></head><body><h1>Chickpeas</h1>${card(
    ['<strong>300g</strong> - <a href="/i/chickpeas">dried chickpeas</a>', '<strong>3 tbsp</strong> – olive oil', '2 - 3 cloves garlic', '2 - 15 oz cans tomatoes'],
    ['Soak the chickpeas.', 'Simmer them.'],
  )}</body></html>`;
  // What follows the dash tells the cases apart. After "300g -" comes a name, so the dash goes. In
  // "2 - 3 cloves" and "2 - 15 oz cans" a number follows, and without the dash the second would
  // read "2 15 oz cans". The bold and link tags leave no trace in the text.
  assert.deepEqual(extractRecipe(html)?.ingredients, ['300g dried chickpeas', '3 tbsp olive oil', '2 - 3 cloves garlic', '2 - 15 oz cans tomatoes']);
});
