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
  [
    'a heading of the ingredients\' rank over lines that read as steps heads the steps, and is no step itself',
    `<h3>Ingredients</h3><ul><li>100 g tofu, sliced</li><li>1 baguette</li><li>1/2 lime, zested</li></ul>
     <h3>Get started</h3><ul><li>Slice the baguette in half lengthways and toast it lightly.</li><li>Fry the tofu for a few minutes until it turns golden brown.</li></ul>
     <p>More recipes</p><ul><li>Tofu ramen</li></ul>`,
    ['100 g tofu, sliced', '1 baguette', '1/2 lime, zested'],
    ['Slice the baguette in half lengthways and toast it lightly.', 'Fry the tofu for a few minutes until it turns golden brown.'],
  ],
  [
    'the steps are those under the steps heading that follows the marked ingredient list, not a story\'s "How to Make" above it',
    `<div class="post"><h2>Ingredients</h2><ul><li>Garlic: it adds a lot of flavour.</li><li>Vinegar: it tenderises the meat.</li></ul>
     <h2>How to Make</h2><p>Time needed: 4 hours and 30 minutes.</p><ul><li>Marinate the chicken for hours.</li></ul>
     <div class="card"><h3>Ingredients</h3><ul class="card-ingredients"><li>5 chicken thighs</li><li>4 cloves garlic</li></ul>
     <h3>Instructions</h3><ul><li>Mix and marinate 4 hours.</li><li>Bake for 30 minutes.</li></ul></div>
     <div class="how-to-steps"><p>Marinate</p></div></div>`,
    ['5 chicken thighs', '4 cloves garlic'],
    ['Mix and marinate 4 hours.', 'Bake for 30 minutes.'],
  ],
  [
    'a list heading may name the recipe before the list',
    `<h2>Recipe Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul><h2>Recipe Instructions</h2><ol><li>Whisk.</li><li>Fry.</li></ol>
     <p>You can find the items below at our store!</p><ul><li>Fry Pan</li><li>Chef's Knife</li></ul>`,
    ['2 eggs', '1 cup milk'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'of two marked ingredient lists the one of amounts and names is the recipe\'s, not the story\'s notes on each ingredient',
    `<div class="ingredients"><h2>Ingredients</h2><ul><li>Ripe bananas – you want the spotty brown, slightly soft ones.</li><li>Sugar – don't substitute brown sugar, it changes the cake.</li></ul></div>
     <div class="recipe"><ul class="recipe-ingredients"><li>1 cup sugar</li><li>2 large eggs</li><li>3 ripe bananas</li></ul>
     <h3>Instructions</h3><ol><li>Mash the bananas.</li><li>Bake.</li></ol></div>`,
    ['1 cup sugar', '2 large eggs', '3 ripe bananas'],
    ['Mash the bananas.', 'Bake.'],
  ],
  [
    'in a card a lesser heading names a group of steps only when steps follow it, not tags',
    `<div class="card"><ul class="card-ingredients"><li>1 kg chicken wings</li><li>2 tbsp oil</li></ul>
     <h2>Instructions</h2><ol><li>Toss the wings with the oil and roast them for 30 minutes.</li></ol>
     <h3>The glaze</h3><ol><li>Brush the wings with the glaze and roast for 10 minutes more.</li></ol>
     <h3>Tags</h3><ul><li>Chicken</li><li>Dinner</li></ul><ol class="card-instructions"><li>x</li></ol></div>`,
    ['1 kg chicken wings', '2 tbsp oil'],
    ['Toss the wings with the oil and roast them for 30 minutes.', 'The glaze', 'Brush the wings with the glaze and roast for 10 minutes more.'],
  ],
  [
    'links and controls after the last step are no steps; a step that saves something stays',
    `<h2>Ingredients</h2><ul><li>1 rack ribs</li><li>2 tbsp rub</li></ul>
     <h2>Instructions</h2><ol><li>Rub the ribs.</li><li>Smoke them.</li><li>Save the drippings for the sauce.</li><li>Enregistrer la recette pour l'essayer au plus vite.</li><li>Older Post</li><li>Newer Post</li></ol>`,
    ['1 rack ribs', '2 tbsp rub'],
    ['Rub the ribs.', 'Smoke them.', 'Save the drippings for the sauce.'],
  ],
  [
    'an ingredient line set in cells with nothing between them reads a word apart; a fraction slash is written as typed',
    `<ul class="recipe-ingredients"><li><div class="row"><span>2</span><span>yemek kaşığı</span><span>sıvı yağ</span></div></li>
     <li><div class="row"><span>5</span><span>adet</span><span>patates</span></div></li><li>2&frasl;3 cup milk</li></ul>
     <h2>Hazırlanışı</h2><ol><li>Patatesleri haşlayın.</li><li>Kızartın.</li></ol>`,
    ['2 yemek kaşığı sıvı yağ', '5 adet patates', '2/3 cup milk'],
    ['Patatesleri haşlayın.', 'Kızartın.'],
  ],
  [
    'soft hyphens, shown only where a word breaks at a line end, are no part of the text',
    `<h2>Ingredienser</h2><ul><li>1,3 kg hel kyl&shy;ling</li><li>2 ss honning</li></ul><h2>Slik gjør du</h2><ol><li>Marin&shy;er kyllingen.</li><li>Grill.</li></ol>`,
    ['1,3 kg hel kylling', '2 ss honning'],
    ['Mariner kyllingen.', 'Grill.'],
  ],
  [
    'with no heading naming the steps, the list after the ingredients is read, not a nutrition box further on',
    `<div class="card"><ul class="structured-ingredients"><li>8 ounces flour</li><li>1 teaspoon salt</li><li>4 ounces cold water</li></ul>
     <ol><li>Whisk the flour and salt together in a bowl.</li><li>Add the water and knead the dough.</li></ol>
     <div class="nutrition-label"><ul><li>120 kcal</li><li>5 g fat</li><li>3 g protein</li></ul><p>Show Full Nutrition Label</p></div></div>`,
    ['8 ounces flour', '1 teaspoon salt', '4 ounces cold water'],
    ['Whisk the flour and salt together in a bowl.', 'Add the water and knead the dough.'],
  ],
];

test('markup rules that hold across sites', () => {
  for (const [rule, body, ingredients, instructions] of CASES) {
    const r = extractRecipe(`<html><head><title>Page title</title></head><body>${body}</body></html>`);
    assert.ok(r, rule);
    assert.deepEqual({ ingredients: r.ingredients, instructions: r.instructions }, { ingredients, instructions }, rule);
  }
});
