import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractRecipe } from '../src/importer/extract.js';

// How the structured data of a page and the lists the page shows are weighed
// against each other, each rule on a small page of its own.

function page(recipe: Record<string, unknown>, body: string): string {
  const ld = JSON.stringify({ '@context': 'https://schema.org', '@type': 'Recipe', name: 'Pancakes', ...recipe });
  return `<html><head><title>Pancakes</title><script type="application/ld+json">${ld}</script></head><body>${body}</body></html>`;
}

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

test('structured data and the shown lists are weighed line by line', async (t) => {
  for (const [rule, ingredients, steps, shownIngredients, shownSteps, wantIngredients, wantSteps] of CASES) {
    await t.test(rule, () => {
      const html = page({ recipeIngredient: ingredients, recipeInstructions: steps }, card(shownIngredients, shownSteps));
      const found = extractRecipe(html);
      assert.deepEqual(found?.ingredients, wantIngredients);
      assert.deepEqual(found?.instructions, wantSteps);
    });
  }
});
