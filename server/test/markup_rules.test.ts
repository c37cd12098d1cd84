import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractRecipe } from '../src/importer/extract.js';

// How a page with no structured data is read from its markup, each rule shown on a small page of its own.
// [what the rule says, page body, ingredients, steps]
const CASES: [string, string, string[], string[]][] = [
  [
    'the headings of the two lists are known in the languages recipe pages are written in',
    `<h2>Ingrediënten</h2><ul><li>1 venkel</li><li>2 el olijfolie</li></ul><h2>Instructies</h2><ul><li>Verwarm de oven.</li><li>Rooster de venkel.</li></ul>
     <h3>Malzemeler</h3><ul><li>2 yumurta</li></ul>`,
    ['1 venkel', '2 el olijfolie'],
    ['Verwarm de oven.', 'Rooster de venkel.'],
  ],
  [
    'steps under a Russian heading',
    `<h2>Ингредиенты</h2><ul><li>2 яйца</li><li>1 стакан молока</li></ul><h2>Метод</h2><ol><li>Взбейте яйца.</li><li>Добавьте молоко.</li></ol>`,
    ['2 яйца', '1 стакан молока'],
    ['Взбейте яйца.', 'Добавьте молоко.'],
  ],
  [
    'a notes heading in another language ends the steps',
    `<h2>Ингредиенты</h2><ul><li>2 яйца</li><li>1 стакан молока</li></ul><p class="title">Метод</p><p>Взбейте яйца.</p><p>Добавьте молоко.</p>
     <p class="title">Примечания</p><p>Рецепт из книжки.</p>`,
    ['2 яйца', '1 стакан молока'],
    ['Взбейте яйца.', 'Добавьте молоко.'],
  ],
  [
    'the ingredients a card repeats under a step are no part of it',
    `<h2>Ingredients</h2><ul><li>1 can chickpeas</li><li>1 tbsp oil</li></ul>
     <h2>Method</h2><ol><li><div>Heat the oven.</div><div class="card-instruction-ingredients"><span>1 can chickpeas</span></div></li><li>Roast.</li></ol>`,
    ['1 can chickpeas', '1 tbsp oil'],
    ['Heat the oven.', 'Roast.'],
  ],
];

test('markup rules that hold across sites', () => {
  for (const [rule, body, ingredients, instructions] of CASES) {
    const r = extractRecipe(`<html><head><title>Page title</title></head><body>${body}</body></html>`);
    assert.ok(r, rule);
    assert.deepEqual({ ingredients: r.ingredients, instructions: r.instructions }, { ingredients, instructions }, rule);
  }
});
