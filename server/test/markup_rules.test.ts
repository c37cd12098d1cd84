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
  [
    'an ingredient laid out as a row of cells, the amount first, is one line; rating and save controls after the steps are none',
    `<h2>Ingrediencie</h2><div class="item"><div class="wrap"><div class="amount">250 g</div><div class="title">tvaroh</div><div class="clear"></div></div></div>
     <div class="item"><div class="wrap"><div class="amount">1 ks</div><div class="title">vajce</div><div class="clear"></div></div></div>
     <h2>Postup</h2><p>Spracujeme tvaroh a vajce.</p><p>Varíme 5 minút.</p><p>Ohodnotiť recept</p><p>Hodnotenie</p>`,
    ['250 g tvaroh', '1 ks vajce'],
    ['Spracujeme tvaroh a vajce.', 'Varíme 5 minút.'],
  ],
  [
    'marked ingredient blocks set side by side, a line each, are one list; a bold group name among them is none',
    `<h2>Ingredients</h2><div><div class="ingredient"><p><strong>Caramelized Onions:</strong></p></div>
     <div class="ingredient"><span></span><p>2 large onions, sliced</p></div><div class="ingredient"><p>4 tablespoons butter</p></div>
     <div class="ingredient"><p>Salt, to taste</p></div></div>
     <h2>Instructions</h2><ol><li>Melt the butter.</li><li>Cook the onions.</li></ol>`,
    ['2 large onions, sliced', '4 tablespoons butter', 'Salt, to taste'],
    ['Melt the butter.', 'Cook the onions.'],
  ],
  [
    'an ingredient list of paragraphs: the servings line over it, a disclaimer and the utensils under it are no ingredients',
    `<h2>Ingrédients</h2><div>4 personnes</div><div>350 g d'aubergine</div><div>poivre</div>
     <div>En cliquant sur les liens, vous pouvez être redirigé vers d’autres pages de notre site.</div>
     <div>Ustensiles</div><div>1 saladier</div>
     <h2>Préparation</h2><ol><li>Coupez les aubergines.</li><li>Faites cuire.</li></ol>`,
    ["350 g d'aubergine", 'poivre'],
    ['Coupez les aubergines.', 'Faites cuire.'],
  ],
  [
    'a list laid out amount over name throughout is read a line per ingredient, also where a name starts with a number',
    `<h2>Ingredients</h2><div class="list"><p>¼</p><div>cup dried cranberries</div><p>3</p><div>tablespoons rice vinegar</div><p>2</p><div>1½-inch-thick pork chops</div></div>
     <h2>Preparation</h2><ol><li>Soak the cranberries.</li><li>Sear the chops.</li></ol>`,
    ['¼ cup dried cranberries', '3 tablespoons rice vinegar', '2 1½-inch-thick pork chops'],
    ['Soak the cranberries.', 'Sear the chops.'],
  ],
  [
    'a marked note that carries on its line after a comma reads on after it, not in brackets',
    `<ul class="card-ingredients"><li><span class="ing-amount">1</span> <span class="ing-unit">lb</span> <span class="ing-name">bok choy</span> <span class="ing-notes">, chopped</span></li>
     <li><span class="ing-amount">2</span> <span class="ing-name">green onions</span> <span class="ing-notes">sliced</span></li></ul>
     <h2>Instructions</h2><ol><li>Chop.</li><li>Fry.</li></ol>`,
    ['1 lb bok choy , chopped', '2 green onions (sliced)'],
    ['Chop.', 'Fry.'],
  ],
  [
    'the fallback text inside a video is shown only where the video cannot play: no part of a step',
    `<h2>Ingredients</h2><ul><li>12 dates</li><li>100 g brie</li></ul>
     <h2>Instructions</h2><ol><li>Stuff the dates with brie. <video controls><source src="a.mp4"><a href="a.mp4">https://example.com/a.mp4</a></video></li><li>Bake.</li></ol>`,
    ['12 dates', '100 g brie'],
    ['Stuff the dates with brie.', 'Bake.'],
  ],
  [
    'a block holding both lists is no ingredient list',
    `<div class="ingredients-and-preparation-tabs"><h2>Ingredients</h2><table><tr><td>22 oz pumpkin</td></tr><tr><td>3 shallots</td></tr></table>
     <h2>Preparation</h2><ol><li>Cut the pumpkin into wedges.</li><li>Roast the shallots.</li></ol></div>`,
    ['22 oz pumpkin', '3 shallots'],
    ['Cut the pumpkin into wedges.', 'Roast the shallots.'],
  ],
  [
    'a "Related recipes" line ends the steps; shopping-list controls after the ingredients are none',
    `<h2>Ingredients</h2><p>22 oz pumpkin</p><p>3 shallots</p><p>How healthy are the main ingredients?</p><p>print shopping list</p>
     <h2>Preparation</h2><p>Cut the pumpkin into wedges.</p><p>Roast the shallots.</p><p>Related Recipes</p><p>Black Kale Salad</p>`,
    ['22 oz pumpkin', '3 shallots'],
    ['Cut the pumpkin into wedges.', 'Roast the shallots.'],
  ],
  [
    'the steps shown twice over (a second layout of the page) are read once',
    `<h2>Ingredientes</h2><ul><li>1 kg tamboril</li><li>2 cebolas</li></ul>
     <h2>Modo de preparo</h2><p>Coza o tamboril já cortado em cubos.</p><p>Refogue as cebolas em azeite.</p><p>Coza o tamboril já cortado em cubos.</p><p>Refogue as cebolas em azeite.</p>`,
    ['1 kg tamboril', '2 cebolas'],
    ['Coza o tamboril já cortado em cubos.', 'Refogue as cebolas em azeite.'],
  ],
  [
    'a tip heading in Portuguese ends the steps',
    `<h2>Ingredientes</h2><ul><li>1 kg tamboril</li><li>2 cebolas</li></ul>
     <h2>Modo de preparo</h2><p>Coza o tamboril já cortado em cubos.</p><p>Junte o arroz.</p><p>Dica</p><p>Sirva quente.</p>`,
    ['1 kg tamboril', '2 cebolas'],
    ['Coza o tamboril já cortado em cubos.', 'Junte o arroz.'],
  ],
  [
    'times and blanks set under the steps heading come before the steps and are none of them',
    `<h2>Ingrédients</h2><ul><li>1 oignon jaune</li><li>4 pignons de poulet</li></ul>
     <h2>Préparation</h2><ul><li>20 min</li><li>-</li><li>75 min</li></ul><p>1</p><p>Faites rôtir les pignons.</p><p>2</p><p>Émincez l'oignon.</p>`,
    ['1 oignon jaune', '4 pignons de poulet'],
    ['Faites rôtir les pignons.', "Émincez l'oignon."],
  ],
  [
    'marked ingredient lines named by an id of their own are lines still',
    `<h2>Ingrediënten</h2><dl><div class="ingredient" id="spek"><dt>40 gr</dt><dd>ontbijtspek</dd></div>
     <div class="ingredient" id="ui"><dt>1</dt><dd>ui</dd></div><div class="ingredient" id="bloem"><dt>10 gr</dt><dd>bloem</dd></div></dl>
     <h2>Bereiding</h2><ol><li>Bak het spek.</li><li>Fruit de ui.</li></ol>`,
    ['40 gr ontbijtspek', '1 ui', '10 gr bloem'],
    ['Bak het spek.', 'Fruit de ui.'],
  ],
  [
    'a source credit after the last step is no step; a servings line over the list is no ingredient, in other languages too',
    `<h2>Ingredienser</h2><ul><li>4 porsjoner</li><li>1,3 kg kylling</li><li>3 ss honning</li></ul>
     <h2>Slik gjør du</h2><p>Drypp honning over kyllingen.</p><p>Grill kyllingen.</p><p>Kilde: Gino i TV-programmet «Fristelser»</p>`,
    ['1,3 kg kylling', '3 ss honning'],
    ['Drypp honning over kyllingen.', 'Grill kyllingen.'],
  ],
  [
    'a list item whose class names it a heading names a group of ingredients and is none',
    `<div class="recipe-list recipe-list--ingredients"><ul><li class="recipe-list-subheading">Dry brine</li><li>2 pounds chicken wings</li><li>1 tablespoon salt</li>
     <li class="recipe-list-subheading">Glaze</li><li>1/4 cup sugar</li></ul></div>
     <h2>Instructions</h2><ol><li>Brine the wings.</li><li>Glaze them.</li></ol>`,
    ['2 pounds chicken wings', '1 tablespoon salt', '1/4 cup sugar'],
    ['Brine the wings.', 'Glaze them.'],
  ],
  [
    'the same without a marked list: the heading item is no ingredient',
    `<h2>Ingredients</h2><ul><li class="list-subheading">Dry brine</li><li>2 pounds chicken wings</li><li>1 tablespoon salt</li>
     <li class="list-subheading">Glaze</li><li>1/4 cup sugar</li></ul>
     <h2>Instructions</h2><ol><li>Brine the wings.</li><li>Glaze them.</li></ol>`,
    ['2 pounds chicken wings', '1 tablespoon salt', '1/4 cup sugar'],
    ['Brine the wings.', 'Glaze them.'],
  ],
  [
    'a marked ingredient text typed as lines parted by breaks is a line each',
    `<h2 class="ingredients-title">Ingrédients</h2><div class="ingredients-text"><p>- 300 g d'emmental<br>- 80 g de beurre<br>- 1 kg d'oignons<br>- Sel et poivre</p></div>
     <h2>Préparation</h2><ol><li>Émincez les oignons.</li><li>Faites gratiner.</li></ol>`,
    ["300 g d'emmental", '80 g de beurre', "1 kg d'oignons", 'Sel et poivre'],
    ['Émincez les oignons.', 'Faites gratiner.'],
  ],
];

test('markup rules that hold across sites', () => {
  for (const [rule, body, ingredients, instructions] of CASES) {
    const r = extractRecipe(`<html><head><title>Page title</title></head><body>${body}</body></html>`);
    assert.ok(r, rule);
    assert.deepEqual({ ingredients: r.ingredients, instructions: r.instructions }, { ingredients, instructions }, rule);
  }
});
