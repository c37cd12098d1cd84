/*
 * Feeds small HTML bodies to extractRecipe and demands the exact title, ingredient lines and steps
 * for each. A row of CASES holds the rule in words, the body and the three expected values, in
 * that fixed order. The single test below wraps a body in a page, reads it and compares the
 * result. The rows share no state, so their order is free, but the wrapper they share takes part
 * in the outcome: its title is what several rows expect back, and its body class must not put the
 * reader off.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractRecipe } from '../src/importer/extract.js';

// Rules of the page reader that hold on every site, each shown on a small page of its own.
// [what the rule says, page body, title, ingredients, steps]
const CASES: [string, string, string, string[], string[]][] = [
  [
    'a note marked apart inside an ingredient line is put in brackets, the comma before it left out',
    `<div class="card"><ul class="ingredients"><li class="ingredient"><span class="ing-amount">1</span> <span class="ing-unit">cup</span> <span class="ing-name">onions</span>, <span class="ing-notes">chopped</span></li>
     <li class="ingredient"><span class="ing-amount">2</span> <span class="ing-name">eggs</span></li>
     <li class="ingredient"><span class="ing-amount">1</span> <span class="ing-name">lemon</span> <span class="ing-notes">(zest only)</span></li></ul>
     <ol class="instructions"><li>Fry the onions.</li><li>Add the eggs.</li></ol></div>`,
    'Page title',
    ['1 cup onions (chopped)', '2 eggs', '1 lemon (zest only)'],
    ['Fry the onions.', 'Add the eggs.'],
  ],
  [
    'the card\'s marked title beats the post\'s headline; a heading after its lists or a "save" box is not it',
    `<h1 class="entry-title">The Best Ever Omelette You Will Make This Year</h1>
     <div class="save-title">Save this recipe!</div>
     <div class="card"><h2 class="card-recipe-name">Omelette</h2><ul class="ingredients"><li>2 eggs</li><li>1 tbsp butter</li></ul>
     <ol class="instructions"><li>Beat the eggs.</li><li>Cook in the butter.</li></ol><h3 class="more-title">More breakfasts</h3></div>`,
    'Omelette',
    ['2 eggs', '1 tbsp butter'],
    ['Beat the eggs.', 'Cook in the butter.'],
  ],
  [
    'numbers printed into the steps\' text that count up are the list\'s numbering; a step that starts with an amount keeps it',
    `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
     <h2>Instructions</h2><ol><li><span>1</span>Beat the eggs.</li><li><span>2</span> Add the milk.</li><li>Step 3Fry.</li></ol>
     <h2>Method</h2><ol><li>2 eggs go in first.</li><li>Then milk.</li></ol>`,
    'Page title',
    ['2 eggs', '1 cup milk'],
    ['Beat the eggs.', 'Add the milk.', 'Fry.'],
  ],
  [
    'a card\'s marked "Notes" heading is no title',
    `<div class="card"><div class="box-notes"><h2 class="title">Notes</h2><p>Use ripe fruit.</p></div>
     <ul class="ingredients"><li>2 eggs</li><li>1 cup milk</li></ul><ol class="instructions"><li>Whisk.</li><li>Fry.</li></ol></div>`,
    'Page title',
    ['2 eggs', '1 cup milk'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'share bars, ads and photo credits among the lines are page clutter, also in a theme whose body class names a share link',
    `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
     <h2>Instructions</h2><div class="sharer"><span>Share</span></div>
     <ol><li>Beat the eggs.<figure><img src="a.jpg"><figcaption>Food Site / A. Photographer</figcaption></figure></li>
     <li>Fry.<div class="recipe-ad-container">Advertisement</div><p class="photo-credit">Photo: B. Shooter</p></li></ol>`,
    'Page title',
    ['2 eggs', '1 cup milk'],
    ['Beat the eggs.', 'Fry.'],
  ],
  [
    'a step heading over nothing but a time labels the time: the steps are under the next one',
    `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
     <div class="times"><h4>Preparation</h4><p>20 min</p><h4>Total time: 1 h 20 min</h4></div>
     <h2>Instructions</h2><ol><li>Beat the eggs.</li><li>Cook in the pan for 20 minutes.</li></ol>`,
    'Page title',
    ['2 eggs', '1 cup milk'],
    ['Beat the eggs.', 'Cook in the pan for 20 minutes.'],
  ],
  [
    'a "Storage" or "Notes" label among the card\'s steps opens another part, which ends them',
    `<div class="card"><h3>Ingredients</h3><ul class="recipe-ingredients"><li>2 eggs</li><li>1 cup milk</li></ul>
     <div class="recipe-instructions-container"><h3>Instructions</h3><ul class="recipe-instructions"><li>Whisk.</li><li>Fry.</li></ul>
     <h4>Storage</h4><ul class="recipe-instructions"><li>Keeps a day in the fridge.</li></ul></div></div>`,
    'Page title',
    ['2 eggs', '1 cup milk'],
    ['Whisk.', 'Fry.'],
  ],
  [
    'structured steps wrapped in a second list are read all the same',
    `<script type="application/ld+json">{"@type":"Recipe","name":"Dressing","recipeIngredient":["1 shallot","3 tbsp vinegar"],
     "recipeInstructions":[["Soak the shallot in the vinegar.","Whisk in the oil."]]}</script>`,
    'Dressing',
    ['1 shallot', '3 tbsp vinegar'],
    ['Soak the shallot in the vinegar.', 'Whisk in the oil.'],
  ],
  [
    'lists typed into one paragraph a line a break, under paragraph headings; the dash before each step is a mark',
    `<p>Zutaten</p><p>500 g Putenfleisch<br> 1 Zwiebel<br> Salz</p><p>Zubereitung</p>
     <p>&#8211; Zwiebel würfeln<br> &#8211; Fleisch anbraten<br> &#8211; Salzen</p>`,
    'Page title',
    ['500 g Putenfleisch', '1 Zwiebel', 'Salz'],
    ['Zwiebel würfeln', 'Fleisch anbraten', 'Salzen'],
  ],
  [
    'structured ingredients that keep the list\'s mark and its group names: the mark is left off, a name with a colon and no amount is no ingredient',
    `<script type="application/ld+json">{"@type":"Recipe","name":"Gratin","recipeIngredient":["Gratin:","- 300 g d'emmental","- 2 poireaux","- 1 oignon"],
     "recipeInstructions":[{"@type":"HowToStep","name":"Etape 1","text":"Émincez les poireaux."},{"@type":"HowToStep","name":"Etape 2","text":"Gratinez."}]}</script>`,
    'Gratin',
    ["300 g d'emmental", '2 poireaux', '1 oignon'],
    ['Émincez les poireaux.', 'Gratinez.'],
  ],
  [
    'the main heading is the name when the shared title only dresses it up, before or after',
    `<h1>Filet de saumon au four</h1><h2>Ingredients</h2><ul><li>600 g saumon</li><li>1 citron</li></ul><h2>Préparation</h2><ol><li>Cuire.</li><li>Servir.</li></ol>`,
    'Filet de saumon au four',
    ['600 g saumon', '1 citron'],
    ['Cuire.', 'Servir.'],
  ],
  [
    'a heading next to the card that shares no word with the page\'s title names something else',
    `<h1>Salmon Bake</h1><div class="card"><h2>Free from</h2><p>Gluten, nuts</p><h3>Ingredients</h3><ul class="recipe-ingredients"><li>2 salmon fillets</li><li>1 lemon</li></ul>
     <h3>Instructions</h3><ul class="recipe-instructions"><li>Bake.</li><li>Serve.</li></ul></div>`,
    'Salmon Bake',
    ['2 salmon fillets', '1 lemon'],
    ['Bake.', 'Serve.'],
  ],
  [
    'an ingredient set in a tick box\'s label is read; the box and its screen-reader mark are not',
    `<ul class="ingredients"><li><div class="checkbox"><input type="checkbox"><label>1 Oignon jaune</label></div></li>
     <li><div class="checkbox"><input type="checkbox"><label class="checkbox-label"><span class="sr-only">▢</span><span class="ing-amount">2</span> <span class="ing-name">Tomates</span></label></div></li></ul>
     <h2>Préparation</h2><ol><li>Couper.</li><li>Cuire.</li></ol>`,
    'Page title',
    ['1 Oignon jaune', '2 Tomates'],
    ['Couper.', 'Cuire.'],
  ],
  [
    'structured steps written as JSON inside a microdata attribute are read as the JSON they are',
    `<div itemscope itemtype="https://schema.org/Recipe"><h1 itemprop="name">Cupcakes</h1>
     <span itemprop="recipeIngredient">200 g flour</span><span itemprop="recipeIngredient">2 eggs</span>
     <meta itemprop="recipeInstructions" content='[{"@type":"HowToStep","text":"Heat the oven."},{"@type":"HowToStep","text":"Bake for 20 minutes."}]'></div>`,
    'Cupcakes',
    ['200 g flour', '2 eggs'],
    ['Heat the oven.', 'Bake for 20 minutes.'],
  ],
  [
    'amounts and names set on lines of their own, one under the other, are one line each',
    `<h2>Ingrédients</h2><ul><li>350 g</li><li>d'aubergine</li><li>6 c.à.s</li><li>d'huile d'olive</li><li>1</li><li>feuille de laurier</li><li>sel</li></ul>
     <h2>Préparation</h2><ol><li>Couper.</li><li>Cuire.</li></ol>`,
    'Page title',
    ["350 g d'aubergine", "6 c.à.s d'huile d'olive", '1 feuille de laurier', 'sel'],
    ['Couper.', 'Cuire.'],
  ],
  [
    'the dish\'s name over the steps heads them and is no step',
    `<h1>Strogonoff</h1><h2>Ingredientes</h2><ul><li>1 kg frango</li><li>200 g creme</li></ul>
     <h2>Modo de preparo</h2><p>Strogonoff</p><p>Doure o frango em cubos.</p><p>Junte o creme.</p>`,
    'Strogonoff',
    ['1 kg frango', '200 g creme'],
    ['Doure o frango em cubos.', 'Junte o creme.'],
  ],
];

// All rows run inside one test, so the first row that fails ends the loop and the rows after it
// are not tried until it passes. The rule's text is handed to both assertions as their message,
// which is the way to tell which page broke. A new rule needs a new row and no code, as long as
// its page can be read through the wrapper built here.
test('page rules that hold across sites', () => {
  // The names follow the tuple's order. Ingredients and steps are both string arrays, and rule,
  // body and title are all strings, so the type check cannot notice two of them swapped in a row;
  // that shows up only when the test runs.
  for (const [rule, body, title, ingredients, instructions] of CASES) {
    // A page whose main heading is a plain <h1> shares a title that dresses it up.
    const shared = /<h1>([^<]+)<\/h1>/.exec(body)?.[1];
    // Only an h1 without attributes and inner tags is caught, so the omelette page, whose h1 has a
    // class, and the cupcake page, whose h1 has an itemprop, get the bare title. 'Salmon Bake'
    // gives an og:title of 'Recette Salmon Bake | Site' beside a title tag that stays 'Page
    // title', and the reader has to come back with 'Salmon Bake' alone. The heading goes into a
    // double-quoted attribute as written, so a plain h1 in a row must not hold a double quote,
    // which would end the value early.
    const head = shared ? `<title>Page title</title><meta property="og:title" content="Recette ${shared} | Site">` : '<title>Page title</title>';
    // The body class has 'share' in it on every page. A reader that threw out each element whose
    // class mentions sharing would throw out the body and the whole recipe with it, so the guard
    // is not limited to the row with the share bar. The JSON-LD scripts land in the body too, and
    // those rows have no visible list, so their lines can come from the JSON alone.
    const r = extractRecipe(`<html><head>${head}</head><body class="hide-album-share-link">${body}</body></html>`);
    // Fails with the rule's text when the reader returns no recipe. It also narrows the type, so
    // the fields can be read below; without it a missing result would end in a TypeError that
    // names no rule.
    assert.ok(r, rule);
    // Three fields are picked out, so whatever else the result carries is left unchecked here. The
    // comparison is strict about order, count and spelling: the seven aubergine items must come
    // back as four lines, '350 g' joined to "d'aubergine", '6 c.à.s' to "d'huile d'olive", '1' to
    // 'feuille de laurier', and 'sel' left alone because no bare amount stands before it.
    assert.deepEqual({ title: r.title, ingredients: r.ingredients, instructions: r.instructions }, { title, ingredients, instructions }, rule);
  }
});
