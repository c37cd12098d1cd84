/*
 * Tests how ingredient lines of planned recipes become a shopping list, as pure functions without
 * server or database. Each recipe brings its lines and a scale; the builder matches them to a
 * catalogue, adds up the amounts per ingredient and returns lines sorted by category and name. A
 * small handmade catalogue serves the single rules, the seed data the two broad tests at the end.
 * The number format and the serving scale are also tested by themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  buildShoppingLines,
  formatQuantity,
  scaleFor,
  type PlannedRecipe,
  type ShoppingCatalogueEntry,
  type ShoppingLine,
} from '../src/meal_plans/shopping_list.js';
import { seedIngredients } from '../src/seed/data/ingredients.js';
import { seedRecipes } from '../src/seed/data/recipes.js';

/**
 * Ids are readable for the tests' sake. The entries overlap on purpose of the cases: olive and
 * olive oil share a word, flour is only an alias, bay leaf contains a word that can be a unit, and
 * saffron has neither plural nor category.
 */
const catalogue: ShoppingCatalogueEntry[] = [
  { id: 'milk', name: 'milk', namePlural: 'milk', aliases: ['whole milk'], category: 'Dairy' },
  { id: 'egg', name: 'egg', namePlural: 'eggs', aliases: [], category: 'Eggs' },
  { id: 'salt', name: 'salt', namePlural: 'salt', aliases: ['sea salt'], category: 'Spices' },
  { id: 'pepper', name: 'black pepper', namePlural: 'black pepper', aliases: ['pepper'], category: 'Spices' },
  { id: 'flour', name: 'all-purpose flour', namePlural: 'all-purpose flour', aliases: ['flour', 'plain flour'], category: 'Grains' },
  { id: 'garlic', name: 'garlic', namePlural: 'garlic', aliases: [], category: 'Produce' },
  { id: 'cheddar', name: 'cheddar', namePlural: 'cheddar', aliases: ['cheddar cheese'], category: 'Dairy' },
  { id: 'rice', name: 'rice', namePlural: 'rice', aliases: [], category: 'Grains' },
  { id: 'olive', name: 'olive', namePlural: 'olives', aliases: ['kalamata olive', 'black olive'], category: 'Pantry' },
  { id: 'olive-oil', name: 'olive oil', namePlural: 'olive oil', aliases: ['extra-virgin olive oil'], category: 'Pantry' },
  { id: 'saffron', name: 'saffron', namePlural: null, aliases: [], category: null },
  { id: 'bay', name: 'bay leaf', namePlural: 'bay leaves', aliases: [], category: 'Herbs' },
];

type Expected = Partial<ShoppingLine>;

/**
 * Builds a list from the small catalogue. A bare array of lines becomes a recipe at scale 1 with
 * an id from its position (r1, r2); a full PlannedRecipe passes through when a case needs its own
 * id or scale.
 */
function lines(...recipes: Array<string[] | PlannedRecipe>): ShoppingLine[] {
  const planned = recipes.map((r, i) => (Array.isArray(r) ? { recipeId: `r${i + 1}`, lines: r, scale: 1 } : r));
  return buildShoppingLines(planned, catalogue);
}

/**
 * Cuts a line down to the fields that a case names, so a case can leave out what it is not about.
 * A field expected as null is still compared.
 */
function pick(line: ShoppingLine, expected: Expected): Expected {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, line[k as keyof ShoppingLine]]));
}

describe('shopping list aggregation', () => {
  // Each row holds a name, the recipes and the expected lines in output order. Some sums: 1 cup is
  // 236.588 ml, plus 250 ml gives 487 ml; 1 tsp and 1 tbsp are 4 tsp, or 1 ⅓ tbsp; 4 tbsp make ¼
  // cup; 3 eggs at scale 1.5 are 4.5 and become 5. A cup of flour counts 125 g, so with 100 g it
  // gives 225 g. recipeId is null once different recipes contribute. The 400 nines overflow to
  // Infinity as a number and are treated as no amount.
  const cases: Array<[string, Array<string[] | PlannedRecipe>, Expected[]]> = [
    [
      'cups and millilitres of the same ingredient are summed in millilitres',
      [['1 cup milk'], ['250 ml milk']],
      [{ name: 'milk', quantity: '487', unit: 'ml', category: 'Dairy', recipeId: null }],
    ],
    ['counts add up, whatever the size word', [['2 eggs'], ['3 large eggs']], [{ name: 'eggs', quantity: '5', unit: null, category: 'Eggs' }]],
    [
      'a volume and a mass of different ingredients stay apart',
      [['1 tsp salt', '100 g flour']],
      [
        { name: 'all-purpose flour', quantity: '100', unit: 'g', category: 'Grains', recipeId: 'r1' },
        { name: 'salt', quantity: '1', unit: 'tsp', category: 'Probably at home', recipeId: 'r1' },
      ],
    ],
    ['cups and grams of a food with a known weight per cup add up by weight', [['1 cup flour'], ['100 g flour']], [{ name: 'all-purpose flour', quantity: '225', unit: 'g' }]],
    ['a volume and a mass of a food of unknown weight share one line', [['1 tsp saffron'], ['1 g saffron']], [{ name: 'saffron', quantity: '1 tsp + 1 g', unit: null, amount: null }]],
    ['spoons of one kind add up exactly in the larger spoon', [['1 tsp salt'], ['1 tbsp salt']], [{ name: 'salt', quantity: '1 ⅓', unit: 'tbsp' }]],
    ['spoons that make a cook\'s cup read as cups', [['2 tbsp milk'], ['2 tbsp milk']], [{ name: 'milk', quantity: '¼', unit: 'cup' }]],
    ['five tablespoons stay tablespoons', [['3 tbsp milk'], ['2 tbsp milk']], [{ name: 'milk', quantity: '5', unit: 'tbsp' }]],
    ['ounces and pounds add up in pounds', [['8 oz cheddar cheese'], ['1 lb cheddar']], [{ name: 'cheddar', quantity: '1 ½', unit: 'lbs' }]],
    ['grams add up into kilograms', [['500 g flour'], ['700 g plain flour']], [{ name: 'all-purpose flour', quantity: '1.2', unit: 'kg' }]],
    ['thirds and halves add up exactly', [['1/3 cup rice', '1/2 cup rice'], ['1 1/6 cups rice']], [{ name: 'rice', quantity: '2', unit: 'cups' }]],
    ['counted units add up and read plural', [['2 cloves garlic'], ['1 clove garlic, minced']], [{ name: 'garlic', quantity: '3', unit: 'cloves' }]],
    ['a unit word after the food counts as its unit', [['2 cloves garlic'], ['3 garlic cloves']], [{ name: 'garlic', quantity: '5', unit: 'cloves' }]],
    ['a food named for its leaves is counted, not measured in leaves', [['2 bay leaves'], ['1 bay leaf']], [{ name: 'bay leaves', quantity: '3', unit: null }]],
    ['nobody buys half an egg', [{ recipeId: 'r1', lines: ['3 eggs'], scale: 1.5 }], [{ name: 'eggs', quantity: '5', unit: null }]],
    ['measured countable foods read plural', [['1 cup kalamata olives', '2 tbsp olive oil'], ['1/4 cup black olives']], [{ name: 'olives', quantity: '1 ¼', unit: 'cups' }, { name: 'olive oil', quantity: '2', unit: 'tbsp' }]],
    ['a range counts its upper end', [['2-3 cloves garlic']], [{ name: 'garlic', quantity: '3', unit: 'cloves' }]],
    [
      'servings scale the amounts',
      [{ recipeId: 'r1', lines: ['2 cups rice', '1 egg'], scale: 2 }],
      [
        { name: 'eggs', quantity: '2', unit: null },
        { name: 'rice', quantity: '4', unit: 'cups' },
      ],
    ],
    ['"to taste" disappears next to a measured amount', [['salt to taste'], ['1 tsp salt']], [{ name: 'salt', quantity: '1', unit: 'tsp' }]],
    ['a measured amount "or to taste" still counts', [['1 tsp salt, or to taste']], [{ name: 'salt', quantity: '1', unit: 'tsp' }]],
    [
      'a line naming two things without amount lists both, as staples',
      [['Salt and pepper to taste']],
      [
        { name: 'black pepper', quantity: null, unit: null, category: 'Probably at home' },
        { name: 'salt', quantity: null, unit: null, category: 'Probably at home' },
      ],
    ],
    [
      'unknown ingredients land in Other, catalogue entries without category too; a pinch is no amount',
      [['1 dragon fruit', '1 pinch saffron']],
      [
        { name: 'dragon fruit', quantity: '1', unit: null, category: 'Other' },
        { name: 'saffron', quantity: null, unit: null, category: 'Other' },
      ],
    ],
    ['an absurd amount counts as no amount', [[`${'9'.repeat(400)} eggs`]], [{ name: 'egg', quantity: null, unit: null }]],
    ['headings and blank lines are skipped', [['For the sauce:', '   ', '1 cup milk']], [{ name: 'milk', quantity: '1', unit: 'cup' }]],
    ['the same recipe twice keeps its id', [{ recipeId: 'x', lines: ['1 egg'], scale: 1 }, { recipeId: 'x', lines: ['1 egg'], scale: 1 }], [{ name: 'eggs', recipeId: 'x' }]],
  ];

  for (const [what, recipes, expected] of cases) {
    test(what, () => {
      const result = lines(...recipes);
      // Checked before the lines are compared, so each line has an expectation at its index; the
      // message prints the whole list.
      assert.equal(result.length, expected.length, JSON.stringify(result));
      // Compared by position, which makes the sort order part of each case with several lines.
      result.forEach((line, i) => assert.deepEqual(pick(line, expected[i]), expected[i]));
    });
  }

  test('lines are sorted by category, then name', () => {
    const result = lines(['1 tsp salt', '1 cup milk', '2 eggs', '1 cup rice', '1 clove garlic']);
    // Salt is filed under Spices in the catalogue but moves to the staples group, which sorts
    // between Grains and Produce.
    assert.deepEqual(
      result.map((l) => l.category),
      ['Dairy', 'Eggs', 'Grains', 'Probably at home', 'Produce'],
    );
  });

  // Rows of amount, unit and expected text. Cups, spoons and bare counts read as kitchen
  // fractions, so 0.3333 becomes ⅓ and 2.999 a plain 3, and larger amounts get coarser: 6.19 cups
  // read 6 ¼, 12.67 tbsp read 13. The metric rows stay decimal, with 486.588 ml rounded to 487.
  const formats: Array<[number, string | null, string]> = [
    [1.5, 'cup', '1 ½'],
    [0.3333, 'cup', '⅓'],
    [2, null, '2'],
    [2.999, null, '3'],
    [0.41, null, '½'],
    [3.44, 'cup', '3 ½'],
    [6.19, 'cup', '6 ¼'],
    [12.67, 'tbsp', '13'],
    [486.588, 'ml', '487'],
    [2.5, 'g', '2.5'],
    [1.25, 'kg', '1.25'],
    [1.2, 'l', '1.2'],
  ];
  for (const [amount, unit, text] of formats) {
    test(`quantity ${amount} ${unit ?? ''} reads ${text}`, () => {
      assert.equal(formatQuantity(amount, unit), text);
    });
  }

  // The factor is planned servings over recipe servings: 4 over 2 is 2, 1 over 4 is 0.25. If
  // either is null, or the plan says 0, it is 1, so the recipe counts as written instead of
  // vanishing from the list.
  const scales: Array<[number | null, number | null, number]> = [
    [4, 2, 2],
    [1, 4, 0.25],
    [null, 4, 1],
    [4, null, 1],
    [0, 4, 1],
  ];
  for (const [planned, recipe, factor] of scales) {
    test(`scale for ${planned} planned over ${recipe} servings is ${factor}`, () => {
      assert.equal(scaleFor(planned, recipe), factor);
    });
  }

  test('three recipes of a week merge as a cook would write them', () => {
    // The position in the seed serves as the id, since the seed entries are reshaped here into
    // catalogue entries.
    const seeded = seedIngredients.map((i, n) => ({ id: String(n), name: i.name, namePlural: i.namePlural, aliases: i.aliases, category: i.category }));
    // The scales matter for the sums: milk is 1.5 × (236.588 + 250) = 729.9, shown as 730 ml;
    // flour is 1.5 × (2 × 125 + 100) = 525 g; garlic is 2 × 2 + 1.5 × 3 = 8.5, rounded up to 9
    // cloves; lemon juice is 2 × 1 + 1.5 × 2 = 5 tbsp. Olive oil comes to ⅔ + ⅛ cup, about 0.79,
    // and reads ⅞.
    const week: PlannedRecipe[] = [
      { recipeId: 'pesto', scale: 2, lines: ['2 cups fresh basil', '1/3 cup olive oil', '2 cloves garlic', '1/4 cup pine nuts', 'Salt and pepper to taste', '1 tbsp lemon juice'] },
      { recipeId: 'caprese', scale: 1, lines: ['8 basil leaves', '2 tomatoes', '8 oz mozzarella', '2 tbsp olive oil', 'salt to taste', '1 tsp lemon zest', '4 kaffir lime leaves'] },
      { recipeId: 'soup', scale: 1.5, lines: ['4 cups water', '1 onion, diced', '3 garlic cloves, minced', '1 tsp salt', '1 cup milk', '250 ml milk', '2 cups all-purpose flour', '100 g flour', '½ lemon, juiced', '2 tablespoons lemon juice'] },
    ];
    // Joins each line into one string and drops a null quantity or unit, so water and pepper show
    // up by name alone.
    const shown = buildShoppingLines(week, seeded).map((l) => `${l.category}: ${l.name}${l.quantity ? ` ${l.quantity}` : ''}${l.unit ? ` ${l.unit}` : ''}`);
    // Basil keeps leaves and cups side by side, as the two do not convert into each other here.
    // Salt shows only the measured 1 tsp × 1.5; the "to taste" mentions add nothing.
    assert.deepEqual(shown, [
      'Dairy: milk 730 ml',
      'Dairy: mozzarella cheese 8 oz',
      'Fruit: kaffir lime leaves 4',
      'Fruit: lemon juice 5 tbsp',
      'Fruit: lemons 2',
      'Grains: all-purpose flour 525 g',
      'Herbs: basil 8 leaves + 4 cups',
      'Nuts & Seeds: pine nuts ½ cup',
      'Probably at home: black pepper',
      'Probably at home: olive oil ⅞ cup',
      'Probably at home: salt 1 ½ tsp',
      'Probably at home: water',
      'Produce: garlic 9 cloves',
      'Produce: onions 2',
      'Produce: tomatoes 2',
    ]);
  });

  test('a plan of every catalogue recipe gives one readable line per ingredient, each with a category', () => {
    const seeded = seedIngredients.map((i, n) => ({ id: String(n), name: i.name, namePlural: i.namePlural, aliases: i.aliases, category: i.category }));
    const result = buildShoppingLines(seedRecipes.map((r) => ({ recipeId: r.slug, lines: r.ingredients, scale: 1 })), seeded);
    assert.ok(result.length > 50);
    // Other is where unmatched lines end up, so an empty list means that the catalogue covers the
    // ingredients of all seed recipes. Comparing names shows which ones are lacking.
    assert.deepEqual(result.filter((l) => l.category === 'Other').map((l) => l.name), []);
    // Accepts a whole number with or without a fraction (2, 1 ½), a fraction alone (½) or a
    // decimal (1.25). String.raw keeps the backslashes for the RegExp constructor.
    const amount = String.raw`(?:\d+(?: [⅛¼⅓⅜½⅝⅔¾⅞])?|[⅛¼⅓⅜½⅝⅔¾⅞]|\d+(?:\.\d+)?)`;
    // One summand of a quantity: an amount and optionally a unit of one or two lowercase words.
    const part = new RegExp(String.raw`^${amount}(?: [a-z]+(?: [a-z]+)?)?$`);
    for (const line of result) {
      if (line.quantity === null) continue;
      // Amounts that cannot be merged are joined by " + " and carry their units in the text, as in
      // "1 tsp + 1 g".
      const parts = line.quantity.split(' + ');
      assert.ok(parts.every((p) => part.test(p)), `${line.name}: ${line.quantity}`);
      // A single amount must be bare, because its unit belongs in the line's unit field and would
      // otherwise be shown twice.
      if (parts.length === 1) assert.match(line.quantity, new RegExp(`^${amount}$`), `${line.name}: ${line.quantity}`);
    }
    const names = result.map((l) => l.name);
    // A Set drops repeats, so equal sizes mean that no ingredient was split over two lines.
    assert.equal(new Set(names).size, names.length, 'one line per ingredient');
    // Water is listed once as a staple without a quantity, however much the recipes call for.
    assert.deepEqual(result.filter((l) => l.name === 'water').map((l) => [l.quantity, l.category]), [[null, 'Probably at home']]);
  });
});
