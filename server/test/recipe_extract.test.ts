/*
 * Feeds small HTML pages to `extractRecipe` and compares the recipe it returns with what a reader
 * of the page would take from it. The function gets the page text and optionally its address, and
 * returns null or a recipe whose `via` says whether JSON-LD, microdata or plain markup supplied
 * it. Many cases put structured data and visible lists on the same page, to pin down which of the
 * two wins. The tests after the first group mostly call the smaller parsers for durations, yields
 * and damaged JSON directly. The tests share no changing state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { extractRecipe, nestedTooDeep } from '../src/importer/extract.js';
import { parseLenientJson } from '../src/importer/json_repair.js';
import { durationMinutes, servingsFrom } from '../src/importer/text.js';
import { brokenJsonLdPage, jsonLdGraphPage, microdataPage, notARecipePage, plainMarkupPage } from './helpers/recipe_pages.js';

describe('reading a recipe page', () => {
  test('JSON-LD in a graph: sections, step headings, references, entities and markup', () => {
    // The `!` only quiets the type checker. If extraction returned null, the next line would throw
    // and the test would still fail.
    const r = extractRecipe(jsonLdGraphPage, 'https://fieldkitchen.test/lemon-tart?utm=x')!;
    assert.equal(r.via, 'json-ld');
    assert.equal(r.title, 'Lemon Tart & Cream');
    assert.equal(r.description, 'A sharp, silky tart.');
    assert.deepEqual(r.ingredients, ['200 g plain flour', '100 g cold butter', '3 unwaxed lemons', '150 g caster sugar – golden is fine', '4 eggs (large)']);
    // Instructions are one flat list: section names and step headings stand as entries of their
    // own, in front of the steps they head.
    assert.deepEqual(r.instructions, [
      'Pastry',
      'Rub the butter into the flour.',
      'Chill for 30 minutes, then blind bake.',
      'Filling',
      'Custard',
      'Whisk the eggs, sugar and lemon juice.',
      'Pour into the case and bake until just set.',
    ]);
    // Times are whole minutes, here 30 + 65 = 95. `servings` is a number to calculate with, while
    // `yields` keeps the text, so the same 8 appears once as a number and once as a string.
    assert.deepEqual([r.prepTime, r.cookTime, r.totalTime, r.servings, r.yields], [30, 65, 95, 8, '8']);
    assert.equal(r.author, 'Ada Baker');
    assert.equal(r.siteName, 'Field Kitchen');
    // The share picture, made absolute against the page.
    assert.equal(r.imageUrl, 'https://fieldkitchen.test/img/lemon-tart-wide.jpg');
    // The address passed in ends in `?utm=x` and the expected one does not, so the query must not
    // end up in the canonical address.
    assert.equal(r.canonicalUrl, 'https://fieldkitchen.test/lemon-tart');
  });

  test('microdata: nested author kept apart, list items as steps', () => {
    const r = extractRecipe(microdataPage, 'https://soupclub.test/pea-soup')!;
    assert.equal(r.via, 'microdata');
    assert.equal(r.title, 'Pea Soup');
    assert.deepEqual(r.ingredients, ['500 g frozen peas', '1 onion, chopped', '750 ml vegetable stock']);
    assert.deepEqual(r.instructions, ['Soften the onion.', 'Add the peas and stock; simmer 10 minutes.', 'Blend until smooth.']);
    // The author is a nested item with a name of its own. Mixing up the two levels would put that
    // name in the title, or the dish in the author.
    assert.equal(r.author, 'Tom Pot');
    assert.deepEqual([r.prepTime, r.cookTime, r.totalTime, r.servings], [10, 20, 30, 4]);
    assert.equal(r.imageUrl, 'https://soupclub.test/pea.jpg');
  });

  test('microdata as a browser shows it: source line ends are spaces, bold group names no ingredients, paragraphs of a step its steps', () => {
    // Three traps in one page. The first ingredient holds nothing but bold text and must vanish.
    // The second is spread over source lines, which a browser would show as "6 oz. Linguine". In
    // the first step `<p />` does not close itself: HTML ignores the slash and starts a new
    // paragraph, so "Boil the pasta." and "Drain it." are two steps.
    const page = `<html><body><div itemscope itemtype="http://schema.org/Recipe"><h1 itemprop="name">Pea Pasta</h1><ul>
      <li itemprop="recipeIngredient"><strong>For the pasta:</strong></li>
      <li itemprop="recipeIngredient"><div class="icon"></div>
        6
        oz.
        Linguine
      </li>
      <li itemprop="recipeIngredient">2 oz. Peas</li></ul>
      <ol><li itemprop="recipeInstructions" itemscope itemtype="http://schema.org/HowToStep"><h4 itemprop="name">Cook the Pasta</h4>
        <span itemprop="description"><p>Boil the pasta.<p />Drain it.</p></span></li>
      <li itemprop="recipeInstructions" itemscope itemtype="http://schema.org/HowToStep"><h4 itemprop="name">Finish</h4>
        <span itemprop="description"><p>Stir in the peas.</p></span></li></ol></div></body></html>`;
    const r = extractRecipe(page)!;
    assert.equal(r.via, 'microdata');
    assert.deepEqual(r.ingredients, ['6 oz. Linguine', '2 oz. Peas']);
    // Two structured steps become five entries: each `name` gives a heading line, followed by one
    // entry for each paragraph of its description.
    assert.deepEqual(r.instructions, ['Cook the Pasta', 'Boil the pasta.', 'Drain it.', 'Finish', 'Stir in the peas.']);
  });

  test('no structured data: the lists under the page headings', () => {
    const r = extractRecipe(plainMarkupPage, 'https://ann.test/flatbreads')!;
    // With neither JSON-LD nor microdata to read, `via` must report the last resort, the page's
    // visible headings and lists.
    assert.equal(r.via, 'markup');
    assert.equal(r.title, 'Flatbreads');
    assert.deepEqual(r.ingredients, ['250 g self-raising flour', '250 g Greek yoghurt', '1 pinch salt']);
    assert.deepEqual(r.instructions, ['Mix everything into a soft dough.', 'Roll into six rounds.', 'Cook in a dry pan, 2 minutes a side.']);
    // The site name expected here is the host of the address passed in.
    assert.equal(r.siteName, 'ann.test');
  });

  test('broken JSON-LD is mended', () => {
    const r = extractRecipe(brokenJsonLdPage)!;
    // `via` matters here: the damaged block itself must be repaired and read, and not be skipped
    // in favour of the visible markup.
    assert.equal(r.via, 'json-ld');
    assert.equal(r.title, 'Chilli Oil');
    assert.deepEqual(r.ingredients, ['200 ml neutral oil', '3 tbsp chilli flakes', '1 tsp salt']);
    assert.deepEqual(r.instructions, ['Heat the oil until it shimmers.', 'Pour it over the chilli flakes and salt.', 'Leave to cool.']);
    assert.equal(r.servings, 1);
  });

  test('JSON-LD kept in a meta tag is read too', () => {
    // The JSON sits in an attribute, so its quotes are written as `&quot;` and must be decoded
    // before parsing. The step's name "Step 1" is a mere number label and must not become a
    // heading line, which leaves "Toast it." as the only instruction.
    const page = `<html><head><meta name="application/ld+json" content="{&quot;@type&quot;: &quot;Recipe&quot;, &quot;name&quot;: &quot;Toast&quot;,
      &quot;recipeIngredient&quot;: [&quot;1 slice bread&quot;], &quot;recipeInstructions&quot;: [{&quot;@type&quot;: &quot;HowToStep&quot;, &quot;name&quot;: &quot;Step 1&quot;, &quot;text&quot;: &quot;Toast it.&quot;}]}"></head><body></body></html>`;
    const r = extractRecipe(page)!;
    assert.deepEqual([r.title, r.ingredients, r.instructions], ['Toast', ['1 slice bread'], ['Toast it.']]);
  });

  test('the card\'s own lines win over structured data that cut the same text at its commas', () => {
    // Only the ingredients vary between the cases; name and step stay fixed, so a difference in
    // the result can only come from the ingredient lists.
    const ld = (ingredients: string[]) =>
      `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'Stew', recipeIngredient: ingredients, recipeInstructions: ['Cook.'] })}</script>`;
    const card = '<h2>Ingredients</h2><ul class="recipe-ingredients"><li>250 g beef, in pieces</li><li>1,5 tsp mustard</li><li>Salt</li></ul>';
    // Each case holds a label, the structured list and the expected list. In the first, five
    // pieces stand for the card's three lines: the comma in "1,5 tsp" was taken for a separator
    // too, giving " 1" and "5 tsp mustard". Joined again, the pieces have the card's words in the
    // card's order, which is what allows the card to win. In the last case "lamb" breaks that
    // match, and the structured pieces are merely trimmed.
    const cases: [string, string[], string[]][] = [
      ['cut at commas', ['250 g beef', ' in pieces', ' 1', '5 tsp mustard', ' Salt'], ['250 g beef, in pieces', '1,5 tsp mustard', 'Salt']],
      // Same lines, written apart: the structured text stays as it is.
      ['same parting', ['250 g beef (in pieces)', '1.5 tsp mustard', 'Salt'], ['250 g beef (in pieces)', '1.5 tsp mustard', 'Salt']],
      // Other words: not the same list, so nothing is taken from the card.
      ['other text', ['250 g lamb', ' in pieces', 'Salt', 'Pepper'], ['250 g lamb', 'in pieces', 'Salt', 'Pepper']],
    ];
    for (const [name, structured, expected] of cases) {
      const r = extractRecipe(`<html><head>${ld(structured)}</head><body>${card}</body></html>`)!;
      assert.deepEqual(r.ingredients, expected, name);
    }
  });

  test('one structured step holding several paragraphs takes the page\'s parting into steps', () => {
    // The step types are written `HowtoStep` and `schema:HowToStep` on purpose: odd capitals and a
    // prefix must still be recognised as steps. The first text holds a line break, the only hint
    // in the structured data that it may be two steps.
    const ld = JSON.stringify({
      '@type': 'Recipe',
      name: 'Fried Rice',
      recipeIngredient: ['1 cup rice', '2 eggs'],
      recipeInstructions: {
        '@type': 'HowToSection',
        name: 'Preparation',
        itemListElement: [
          { '@type': 'HowtoStep', text: 'Boil the rice.\nLet it cool.' },
          { '@type': 'schema:HowToStep', text: 'Fry the eggs, then the rice.' },
        ],
      },
    });
    const page = (steps: string) =>
      `<html><head><script type="application/ld+json">${ld}</script></head><body><h2>Ingredients</h2><ul><li>1 cup rice</li><li>2 eggs</li></ul>
       <h2>Preparation</h2><ol>${steps}</ol></body></html>`;
    // When the page's steps win they replace the whole structured list, so the section name
    // "Preparation" goes as well. When the structured steps stand, that name stays as the first
    // entry and the line break inside the first step becomes a space.
    const cases: [string, string, string[]][] = [
      ['the page shows three steps', '<li>Boil the rice.</li><li>Let it cool.</li><li>Fry the eggs, then the rice.</li>', ['Boil the rice.', 'Let it cool.', 'Fry the eggs, then the rice.']],
      // The page shows the structured parting: each structured step stays whole, under its group's name.
      ['the page shows two steps', '<li>Boil the rice. Let it cool.</li><li>Fry the eggs, then the rice.</li>', ['Preparation', 'Boil the rice. Let it cool.', 'Fry the eggs, then the rice.']],
      // Other words on the page: not the same steps, the structured ones stand.
      ['the page shows other steps', '<li>Boil the rice.</li><li>Let it cool.</li><li>Serve.</li>', ['Preparation', 'Boil the rice. Let it cool.', 'Fry the eggs, then the rice.']],
    ];
    for (const [name, steps, expected] of cases) assert.deepEqual(extractRecipe(page(steps))!.instructions, expected, name);
  });

  test('steps that only repeat the summary give way to the page\'s; with no heading naming them, the steps are the text that uses the ingredients', () => {
    // The text breaks off in mid-sentence, as a shortened summary does; the page's first paragraph
    // below carries on with "tea party".
    const summary = 'Make the easiest fudge ever with this recipe! Serve small squares with coffee or as part of a';
    // The same string serves as description and as instructions. That equality is the sign that
    // the structured steps hold no real instructions.
    const ld = `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'Fudge', description: summary, recipeIngredient: ['400 g condensed milk', '300 g dark chocolate', '25 g butter'], recipeInstructions: summary })}</script>`;
    // The ingredient list has no heading, and the heading above the steps does not call them a
    // method. The other paragraphs are decoys: the summary, a remark on quantity and a note on
    // keeping. The right text is recognisable because it names the chocolate, the butter and the
    // condensed milk.
    const body = `<ul><li>400 g condensed milk</li><li>300 g dark chocolate</li><li>25 g butter</li></ul>
      <p>${summary} tea party. It needs no thermometer at all.</p><p>This makes about thirty pieces.</p>
      <h2>Keeping it</h2><p>It keeps a week in a tin, if it lasts that long.</p>
      <h2>Recipe: making fudge at home</h2><p>Melt the chocolate and butter with the condensed milk.</p><p>Pour into a lined tin and chill until set.</p>`;
    const steps = ['Melt the chocolate and butter with the condensed milk.', 'Pour into a lined tin and chill until set.'];
    // The second pass leaves out the JSON-LD, so reading the markup alone must arrive at the same
    // two steps as replacing the useless structured ones.
    for (const head of [ld, '']) assert.deepEqual(extractRecipe(`<html><head>${head}</head><body>${body}</body></html>`)!.instructions, steps, head ? 'structured' : 'markup alone');
  });

  test('structured data holding the list twice (a second batch size) gives the copy the page shows', () => {
    const small = ['1 cup milk', '1 tbsp sugar', '1/4 cup chocolate chips'];
    // The copies differ only in their amounts on some lines.
    const large = ['1 1/2 cup milk', '2 tbsp sugar', '1/4 cup + 2 tbsp chocolate chips'];
    // The six lines are two runs of three that name the same foods in the same order. That
    // repetition is how a doubled list can be told from a long one.
    const ld = `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'Ice Cream', recipeIngredient: [...small, ...large], recipeInstructions: ['Mix.', 'Freeze.'] })}</script>`;
    // Each case holds a label, the lines shown on the page and the expected ingredients. The page
    // may pick a copy but never adds to the list: where it shows cream and honey, all six
    // structured lines stay.
    const cases: [string, string[], string[]][] = [
      ['the page shows the first', small, small],
      ['the page shows the second', large, large],
      ['the page shows both', [...small, ...large], [...small, ...large]],
      // The page shows neither copy: nothing tells which one is meant.
      ['the page shows other lines', ['1 cup cream', '1 tbsp honey', '1/4 cup nuts'], [...small, ...large]],
    ];
    for (const [name, shown, expected] of cases) {
      // The visible steps equal the structured ones, so the ingredient list is the only thing the
      // two sources can disagree about.
      const body = `<h2>Ingredients</h2><ul>${shown.map((l) => `<li>${l}</li>`).join('')}</ul><h2>Instructions</h2><ol><li>Mix.</li><li>Freeze.</li></ol>`;
      assert.deepEqual(extractRecipe(`<html><head>${ld}</head><body>${body}</body></html>`)!.ingredients, expected, name);
    }
  });

  test('what a card lists under "Equipment" among its ingredients is no ingredient', () => {
    // Both groups sit inside the container marked as ingredients, so the class alone would let the
    // ramekins in. The group's heading is what rules them out.
    const card = `<div class="recipe-ingredients"><div class="ingredient-group"><h4 class="group-name">Custard</h4><ul><li>2 eggs</li><li>1 cup milk</li></ul></div>
      <div class="ingredient-group"><h4 class="group-name">Equipment needed</h4><ul><li>4 ramekins</li><li>Baking pan</li></ul></div></div>
      <h3>Instructions</h3><ol><li>Whisk.</li><li>Bake.</li></ol>`;
    // The structured list is flat and has lost the group names, so "4 ramekins" looks like any
    // other ingredient there. It can only be removed by looking at the page's groups.
    const ld = `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'Custard', recipeIngredient: ['2 eggs', '1 cup milk', '4 ramekins', 'Baking pan'], recipeInstructions: ['Whisk.', 'Bake.'] })}</script>`;
    for (const head of [ld, '']) assert.deepEqual(extractRecipe(`<html><head>${head}</head><body>${card}</body></html>`)!.ingredients, ['2 eggs', '1 cup milk'], head ? 'structured' : 'markup alone');
  });

  test('steps under a heading that names the part after the recipe ("Stew – The Method")', () => {
    // The heading starts with the dish and names the part after the dash. The closing `h3` ranks
    // below the method's `h2`, so going by heading rank alone would pull the paragraph about lamb
    // stew into the steps.
    const page = `<html><body><h1>Stew</h1><h2>Ingredients</h2><ul><li>1 kg beef</li><li>2 onions</li></ul>
      <h2>Beef Stew – The Method</h2><ol><li>Brown the beef.</li><li>Add the onions and simmer.</li></ol>
      <h3>More stews</h3><p>Try our lamb stew next, it is lovely in winter and keeps for days.</p></body></html>`;
    const r = extractRecipe(page)!;
    assert.deepEqual(r.instructions, ['Brown the beef.', 'Add the onions and simmer.']);
  });

  test('card layouts read as the cook sees them', () => {
    // Each case holds a label, the page body, the ingredients and the instructions. Several bodies
    // carry a near miss next to the trap. "Fry in 2 batches." must keep its number while "Step 2"
    // and "1." go. "2 eggs" stands in both the shown and the hidden unit list, yet must come out
    // once. The second numbered list starts at 2 and so continues the first, while the unnumbered
    // list after it, with the sharing link, does not. A table row such as "1 cup" and "milk" must
    // be joined into one line.
    const cases: [string, string, string[], string[]][] = [
      [
        'a lone "Method" label heads the steps, whatever element holds it',
        `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
         <div class="trigger"><span>Method</span><span><svg></svg></span></div>
         <div class="panel"><ol><li>Whisk.</li><li>Fry.</li></ol></div>`,
        ['2 eggs', '1 cup milk'],
        ['Whisk.', 'Fry.'],
      ],
      [
        'the list in the hidden unit system is left out',
        `<div class="recipe-ingredients"><ul><li class="metric">100 ml oil</li><li class="metric">2 eggs</li>
         <li class="imperial hide">3 1/2 fl oz oil</li><li class="imperial hide">2 eggs</li></ul></div>
         <h3>Instructions</h3><ol><li>Mix.</li><li>Bake.</li></ol>`,
        ['100 ml oil', '2 eggs'],
        ['Mix.', 'Bake.'],
      ],
      [
        'a printed "Step 1" before each step is left to the list',
        `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
         <h2>Instructions</h2><ul><li><div>Step 1</div><div>Whisk the eggs.</div></li><li><div>Step 2</div><div>Fry in 2 batches.</div></li></ul>`,
        ['2 eggs', '1 cup milk'],
        ['Whisk the eggs.', 'Fry in 2 batches.'],
      ],
      [
        'step numbers printed as paragraphs of their own are no steps',
        `<h2>Ingredients</h2><ul><li>2 eggs</li><li>1 cup milk</li></ul>
         <h2>Instructions</h2><div><p>1.</p><p>Whisk the eggs.</p><p>Step 2</p><p>Fry in 2 batches.</p></div>`,
        ['2 eggs', '1 cup milk'],
        ['Whisk the eggs.', 'Fry in 2 batches.'],
      ],
      [
        'the recipe card\'s steps, with their group names, over an "Instructions" heading in the story above it',
        `<h2>Instructions</h2><p>People ask how I make these so fluffy, and the answer is patience and a hot pan.</p>
         <div class="recipe-card"><h3>Ingredients</h3><ul class="recipe-ingredients"><li>2 eggs</li><li>1 cup milk</li></ul>
         <div class="recipe-instructions-container"><h3>Instructions</h3><ul class="recipe-instructions"><li>Heat the pan.</li></ul>
         <h4>For the batter:</h4><ul class="recipe-instructions"><li>Whisk the eggs.</li><li>Fry.</li></ul></div>
         <h3>Notes</h3><ul><li>Keeps a day.</li></ul></div>`,
        ['2 eggs', '1 cup milk'],
        ['Heat the pan.', 'For the batter:', 'Whisk the eggs.', 'Fry.'],
      ],
      [
        'every group of a marked ingredient list',
        `<div class="recipe-ingredients-container"><div class="ingredient-group"><h4>Batter</h4><ul class="recipe-ingredients"><li>2 eggs</li></ul></div>
         <div class="ingredient-group"><h4>Topping</h4><ul class="recipe-ingredients"><li>1 tbsp syrup</li></ul></div></div>
         <h3>Instructions</h3><ol><li>Fry.</li><li>Pour.</li></ol>`,
        ['2 eggs', '1 tbsp syrup'],
        ['Fry.', 'Pour.'],
      ],
      [
        'a bold group name, a table\'s header row and the hidden list for another appliance are no ingredients',
        `<div class="ingredients"><ul><li><strong>For the batter:</strong></li><li>2 eggs</li><li>1 cup milk</li></ul>
         <div class="d-none"><ul><li>3 eggs</li></ul></div></div>
         <h3>Instructions</h3><ol><li>Fry.</li><li>Pour.</li></ol>`,
        ['2 eggs', '1 cup milk'],
        ['Fry.', 'Pour.'],
      ],
      [
        'a one-line marked note in the story is not the card\'s list',
        `<div class="ingredients-glance"><p>At a glance: eggs and milk. See the card below for amounts.</p></div>
         <div class="card"><h3>Ingredients</h3><ul class="recipe-ingredients"><li>2 eggs</li><li>1 cup milk</li></ul>
         <h3>Instructions</h3><ul class="recipe-instructions"><li>Fry.</li><li>Pour.</li></ul></div>`,
        ['2 eggs', '1 cup milk'],
        ['Fry.', 'Pour.'],
      ],
      [
        'numbered steps cut into several lists by an ad are one run; a plain list after them is not a step',
        `<h3>Ingredients</h3><ul><li>2 eggs</li><li>1 cup milk</li></ul>
         <h3>Method</h3><ol><li>Whisk.</li></ol><div class="ad"></div><ol start="2"><li>Fry.</li></ol><ul><li>Share on Facebook</li></ul>`,
        ['2 eggs', '1 cup milk'],
        ['Whisk.', 'Fry.'],
      ],
      [
        'amount and name marked apart inside each item of an unmarked list: each item is one line',
        `<ul><li><div class="ingredient-block"><div class="ingredient-amount">2</div><div class="ingredient-name"><p>eggs</p></div></div></li>
         <li><div class="ingredient-block"><div class="ingredient-amount">1</div><div class="ingredient-name"><p>cup milk</p></div></div></li></ul>
         <h3>Instructions</h3><ol><li>Fry.</li><li>Pour.</li></ol>`,
        ['2 eggs', '1 cup milk'],
        ['Fry.', 'Pour.'],
      ],
      [
        'steps in headed parts end where text of another kind follows (the card\'s keywords)',
        `<h3>Ingredients</h3><ul><li>2 eggs</li><li>1 cup milk</li></ul>
         <h3>Instructions</h3><h4>Batter</h4><ul><li>Whisk.</li></ul><h4>Cooking</h4><ul><li>Fry.</li></ul>
         <div><span>Keyword</span> <span>pancakes, brunch</span></div>`,
        ['2 eggs', '1 cup milk'],
        ['Batter', 'Whisk.', 'Cooking', 'Fry.'],
      ],
      [
        'a table\'s header row is no ingredient',
        `<table class="ingredient-table"><tr><th>Amount</th><th>Ingredient</th></tr><tr><td>2</td><td>eggs</td></tr><tr><td>1 cup</td><td>milk</td></tr></table>
         <h3>Instructions</h3><ol><li>Fry.</li><li>Pour.</li></ol>`,
        ['2 eggs', '1 cup milk'],
        ['Fry.', 'Pour.'],
      ],
    ];
    for (const [name, body, ingredients, instructions] of cases) {
      // The body's classes name the theme's menu: no reason to think the card is a menu.
      const r = extractRecipe(`<html><body class="sticky-menu menu-logo"><h1>Pancakes</h1>${body}</body></html>`)!;
      // Both lists are compared at once, because a wrong border between the parts often shows up
      // in the other list.
      assert.deepEqual([r.ingredients, r.instructions], [ingredients, instructions], name);
    }
  });

  test('structured steps: labels, bare step numbers and the word "Recipe" in the name are no part of the recipe', () => {
    // `...recipe` comes last, so a case supplies the name and steps and could also replace the
    // default ingredients.
    const page = (recipe: object) => `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', recipeIngredient: ['1 egg', '1 cup rice'], ...recipe })}</script>`;
    // Each case holds a label, the fields, the title and the steps. "Add an ingredient" names two
    // steps and is dropped from both, while "Finish" occurs once and stays as a heading. "Egg
    // rice" goes although its capitals differ from the recipe's name. Run-together text is cut
    // only where a sentence end touches the next word: "it.Stir" is split, but "egg. Serve" has
    // its space and stays one step. "1:" and "2:" stand between paragraphs and are no steps.
    const cases: [string, object, string, string[]][] = [
      [
        'a name several steps share labels their kind',
        {
          name: 'Risotto',
          recipeInstructions: [
            { '@type': 'HowToStep', name: 'Add an ingredient', text: 'Put the rice in the pot.' },
            { '@type': 'HowToStep', name: 'Add an ingredient', text: 'Add the stock.' },
            { '@type': 'HowToStep', name: 'Finish', text: 'Stir in the egg.' },
          ],
        },
        'Risotto',
        ['Put the rice in the pot.', 'Add the stock.', 'Finish', 'Stir in the egg.'],
      ],
      [
        'the recipe\'s name heading the steps\' text',
        { name: 'Egg Rice', recipeInstructions: 'Egg rice\n\n  Boil the rice.\n  Stir in the egg.' },
        'Egg Rice',
        ['Boil the rice.', 'Stir in the egg.'],
      ],
      [
        'sentences run together where the markup was stripped, also after a closing bracket',
        { name: 'Egg Rice', recipeInstructions: 'Boil the rice (it must stay firm!)Drain it.Stir in the egg. Serve at once.' },
        'Egg Rice',
        ['Boil the rice (it must stay firm!)', 'Drain it.', 'Stir in the egg. Serve at once.'],
      ],
      [
        'numbers written as lines of their own',
        { name: 'Egg Rice – Recipe', recipeInstructions: '1: <p>Boil the rice.</p> 2: <p>Stir in the egg.</p>' },
        'Egg Rice',
        ['Boil the rice.', 'Stir in the egg.'],
      ],
    ];
    for (const [name, recipe, title, steps] of cases) {
      const r = extractRecipe(page(recipe))!;
      assert.deepEqual([r.title, r.instructions], [title, steps], name);
    }
  });

  test('a name is kept as the site writes it, also set all in capitals', () => {
    // Input and expected title are the same in every pair: capitals, accented letters and
    // quotation marks must come through untouched. Changing the case would spoil short forms such
    // as "BLT" and "BBQ".
    const cases: [string, string][] = [
      ['PURÊ DE BATATA COM FRANGO', 'PURÊ DE BATATA COM FRANGO'],
      ['"ÉCLAIRS" AU CHOCOLAT', '"ÉCLAIRS" AU CHOCOLAT'],
      ['BLT Sandwich with Aioli', 'BLT Sandwich with Aioli'],
      ['BBQ', 'BBQ'],
    ];
    for (const [name, title] of cases) {
      const page = `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name, recipeIngredient: ['1 egg', '1 cup rice'], recipeInstructions: ['Cook.'] })}</script>`;
      assert.equal(extractRecipe(page)!.title, title, name);
    }
  });

  test('without structured data the recipe card\'s own name beats the dressed-up page title', () => {
    // `summary` is the text between the card's heading and its lists, and its length decides the
    // title: 16 characters in the first check, 9 × 60 = 540 in the second. The fallback is the
    // page's main heading, without the site name that the `title` element appends.
    const card = (summary: string) => `<html><head><title>The BEST Fluffy Pancakes (Video!) | Ann Bakes</title></head><body>
      <h1>The BEST Fluffy Pancakes (Video!)</h1><p>Story.</p>
      <div class="recipe-card"><h2>Fluffy Pancakes</h2><p>${summary}</p><h3>Ingredients</h3><ul class="recipe-ingredients"><li>2 eggs</li><li>1 cup milk</li></ul>
      <h3>Instructions</h3><ul class="recipe-instructions"><li>Whisk.</li><li>Fry.</li></ul></div></body></html>`;
    assert.equal(extractRecipe(card('Light and quick.'))!.title, 'Fluffy Pancakes');
    // A long text between the heading and the lists: that heading starts a story, not the card.
    assert.equal(extractRecipe(card('So good. '.repeat(60)))!.title, 'The BEST Fluffy Pancakes (Video!)');
  });

  test('a page without a recipe gives nothing', () => {
    // The answer for no recipe is null, not an empty recipe and not an exception, and that also
    // holds for empty input.
    assert.equal(extractRecipe(notARecipePage), null);
    assert.equal(extractRecipe(''), null);
  });

  test('a page nested thousands of levels deep is refused before it is parsed', () => {
    // Parsing such a page takes minutes; real pages nest well under a hundred levels.
    const depth = 200_000;
    // The page holds a well-formed microdata recipe with a name and an ingredient, so a null
    // result must come from the depth check and not from a lack of data.
    const page = `<html><body><div itemscope itemtype="https://schema.org/Recipe"><span itemprop="name">Trap</span>${'<b>'.repeat(depth)}${'</b>'.repeat(depth)}<ul><li itemprop="recipeIngredient">1 egg</li></ul></div></body></html>`;
    // The check is tested by itself first, then through `extractRecipe`, and last on an ordinary
    // page, which it must let pass.
    assert.equal(nestedTooDeep(page), true);
    assert.equal(extractRecipe(page), null);
    assert.equal(nestedTooDeep(jsonLdGraphPage), false);
  });
});

test('durations and yields', () => {
  // Results are whole minutes: `PT90S` is 1.5 minutes and rounds to 2, `P1D` is 24 × 60 = 1440,
  // and "1 hour 15 mins" is 60 + 15 = 75. A duration of zero gives null, just like text without a
  // time, so callers never see 0 as a cooking time in these cases.
  const durations: [unknown, number | null][] = [
    ['PT45M', 45],
    ['PT1H30M', 90],
    ['P0DT2H0M', 120],
    ['PT0.5H', 30],
    ['P1D', 1440],
    ['PT90S', 2],
    ['PT0M', null],
    ['1 hour 15 mins', 75],
    ['20 minutes', 20],
    ['soon', null],
    [null, null],
  ];
  for (const [value, minutes] of durations) assert.equal(durationMinutes(value), minutes, String(value));
  // A range gives its lower end, so "Serves 4-6" becomes 4. A list of yields still gives one
  // number, and text without a figure gives null instead of a guess.
  const yields: [unknown, number | null][] = [
    ['4', 4],
    [6, 6],
    ['Serves 4-6', 4],
    [['12', '12 cookies'], 12],
    ['a crowd', null],
  ];
  // `JSON.stringify` keeps the label exact: text shows its quotes, and a list shows its brackets.
  for (const [value, servings] of yields) assert.equal(servingsFrom(value), servings, JSON.stringify(value));
});

test('lenient JSON mends what templates break and gives up on the rest', () => {
  // Each text is one that `JSON.parse` rejects. The second has a real line break inside a string.
  // The third reaches the parser as `it\'s`, an escape that JSON does not know. Two objects in a
  // row come back as an array of both, and a text that stops early gets its open array and object
  // closed.
  const cases: [string, unknown][] = [
    ['{"a":1,}', { a: 1 }],
    ['{"a":"line\nbreak"}', { a: 'line\nbreak' }],
    ['{"a":"it\\\'s"}', { a: "it's" }],
    ['{"a":1}{"b":2}', [{ a: 1 }, { b: 2 }]],
    ['{"a":[1,2', { a: [1, 2] }],
    ['<!--{"a":1}-->', { a: 1 }],
    ['not json at all', undefined],
  ];
  // The strict `deepEqual` tells undefined from null. Failure has to be undefined, because null is
  // itself a valid JSON value.
  for (const [raw, value] of cases) assert.deepEqual(parseLenientJson(raw), value, raw);
});

test('a plain page without structured data gives the servings it writes', () => {
  // Only the paragraph above the ingredients changes, so the servings can come from nowhere else;
  // the list amounts 3, 1 and 2 must not be taken for them.
  const page = (line: string) => `<html><head><title>Leek Soup</title></head><body><h1>Leek Soup</h1><p>${line}</p>
<h2>Ingredients</h2><ul><li>3 leeks</li><li>1 l stock</li><li>2 potatoes</li></ul>
<h2>Method</h2><ol><li>Soften the leeks.</li><li>Simmer with the stock and potatoes.</li></ol></body></html>`;
  // Each case holds the line, the number and the text kept with it. From "Prep 10 min · Servings:
  // 4" only the part after the dot counts, so the 10 must not be read as servings. The last line
  // names no amount: both fields are null, but the recipe itself is still found.
  const cases: Array<[string, number | null, string | null]> = [
    ['Serves 6', 6, 'Serves 6'],
    ['Prep 10 min · Servings: 4', 4, 'Servings: 4'],
    ['Makes 12 cookies', 12, 'Makes 12 cookies'],
    ['A quick soup for a cold day.', null, null],
  ];
  for (const [line, servings, yields] of cases) {
    const found = extractRecipe(page(line))!;
    assert.deepEqual([found.servings, found.yields], [servings, yields], line);
  }
});
