/*
 * Checks how ingredient lines from planned recipes become shopping lines: matched to a catalogue,
 * scaled, summed where units allow, then sorted and formatted. Most cases are rows in tables that
 * run against a small handmade catalogue, which keeps the expected numbers easy to follow. The
 * last test puts the real seed recipes and ingredients through the same function, to catch wording
 * that the handmade rows do not cover.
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
 * The entries overlap on purpose: "olive" and "olive oil" must not be confused, and "pepper" and
 * "flour" are known only as aliases. Saffron has neither plural nor category, to exercise both
 * fallbacks.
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
];

type Expected = Partial<ShoppingLine>;

/**
 * A plain list of lines becomes a recipe with scale 1 and an id by position, r1, r2 and so on. A
 * full object passes through, for cases that need their own id or scale.
 */
function lines(...recipes: Array<string[] | PlannedRecipe>): ShoppingLine[] {
  const planned = recipes.map((r, i) => (Array.isArray(r) ? { recipeId: `r${i + 1}`, lines: r, scale: 1 } : r));
  return buildShoppingLines(planned, catalogue);
}

/**
 * Reduces a result line to the fields the case mentions, so a row can leave out what it does not
 * test.
 */
function pick(line: ShoppingLine, expected: Expected): Expected {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, line[k as keyof ShoppingLine]]));
}

describe('shopping list aggregation', () => {
  // Each row holds a name, the recipes and the expected lines in output order. In the first, 1 cup
  // is 236.588 ml, plus 250 gives 486.588, shown as 487; recipeId is null because two recipes
  // contributed. Likewise 1 tsp is 1/3 tbsp, so with 1 tbsp it reads 1 1/3, and 8 oz is 1/2 lb, so
  // with 1 lb it reads 1 1/2. The 400 nines exceed what a JavaScript number can hold and become
  // Infinity.
  const cases: Array<[string, Array<string[] | PlannedRecipe>, Expected[]]> = [
    [
      'cups and millilitres of the same ingredient are summed',
      [['1 cup milk'], ['250 ml milk']],
      [{ name: 'milk', quantity: '487', unit: 'ml', category: 'Dairy', recipeId: null }],
    ],
    ['counts add up, whatever the size word', [['2 eggs'], ['3 large eggs']], [{ name: 'eggs', quantity: '5', unit: null, category: 'Eggs' }]],
    [
      'a volume and a mass of different ingredients stay apart',
      [['1 tsp salt', '100 g flour']],
      [
        { name: 'all-purpose flour', quantity: '100', unit: 'g', category: 'Grains', recipeId: 'r1' },
        { name: 'salt', quantity: '1', unit: 'tsp', category: 'Spices', recipeId: 'r1' },
      ],
    ],
    [
      'a volume and a mass of the same ingredient stay apart',
      [['1 tsp salt'], ['10 g salt']],
      [
        { name: 'salt', unit: 'tsp', quantity: '1' },
        { name: 'salt', unit: 'g', quantity: '10' },
      ],
    ],
    ['spoons of one kind convert to the larger spoon', [['1 tsp salt'], ['1 tbsp salt']], [{ name: 'salt', quantity: '1 1/3', unit: 'tbsp' }]],
    ['ounces and pounds add up in pounds', [['8 oz cheddar cheese'], ['1 lb cheddar']], [{ name: 'cheddar', quantity: '1 1/2', unit: 'lb' }]],
    ['one unit throughout stays that unit', [['500 g flour'], ['700 g plain flour']], [{ name: 'all-purpose flour', quantity: '1200', unit: 'g' }]],
    ['cups of one recipe read as cups', [['1 1/2 cups rice', '1 cup rice']], [{ name: 'rice', quantity: '2 1/2', unit: 'cups' }]],
    ['counted units add up and read plural', [['2 cloves garlic'], ['1 clove garlic, minced']], [{ name: 'garlic', quantity: '3', unit: 'cloves' }]],
    ['measured countable foods read plural', [['1 cup kalamata olives', '2 tbsp olive oil'], ['1/4 cup black olives']], [{ name: 'olive oil', quantity: '2', unit: 'tbsp' }, { name: 'olives', quantity: '1 1/4', unit: 'cups' }]],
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
    [
      'a line naming two things without amount lists both',
      [['Salt and pepper to taste']],
      [
        { name: 'black pepper', quantity: null, unit: null, category: 'Spices' },
        { name: 'salt', quantity: null, unit: null, category: 'Spices' },
      ],
    ],
    [
      'unknown ingredients land in Other, catalogue entries without category too',
      [['1 dragon fruit', '1 pinch saffron']],
      [
        { name: 'dragon fruit', quantity: '1', unit: null, category: 'Other' },
        { name: 'saffron', quantity: '1', unit: 'pinch', category: 'Other' },
      ],
    ],
    ['an absurd amount counts as no amount', [[`${'9'.repeat(400)} eggs`]], [{ name: 'egg', quantity: null, unit: null }]],
    ['headings and blank lines are skipped', [['For the sauce:', '   ', '1 cup milk']], [{ name: 'milk', quantity: '1', unit: 'cup' }]],
    ['the same recipe twice keeps its id', [{ recipeId: 'x', lines: ['1 egg'], scale: 1 }, { recipeId: 'x', lines: ['1 egg'], scale: 1 }], [{ name: 'eggs', recipeId: 'x' }]],
  ];

  for (const [what, recipes, expected] of cases) {
    test(what, () => {
      const result = lines(...recipes);
      // Comparing the lengths first catches missing lines, which the loop over the result would
      // not notice. The message prints the full result.
      assert.equal(result.length, expected.length, JSON.stringify(result));
      result.forEach((line, i) => assert.deepEqual(pick(line, expected[i]), expected[i]));
    });
  }

  test('lines are sorted by category, then name', () => {
    // The input order differs from the sorted one: salt is given first and must come out last.
    const result = lines(['1 tsp salt', '1 cup milk', '2 eggs', '1 cup rice', '1 clove garlic']);
    assert.deepEqual(
      result.map((l) => l.category),
      ['Dairy', 'Eggs', 'Grains', 'Produce', 'Spices'],
    );
  });

  // Cups and bare counts read as fractions, metric units as decimals or whole numbers. 0.41 reads
  // 1/2 although 1/3 is nearer, so the shopper gets enough, while 0.3333 and 2.999 are close
  // enough to read 1/3 and 3.
  const formats: Array<[number, string | null, string]> = [
    [1.5, 'cup', '1 1/2'],
    [0.3333, 'cup', '1/3'],
    [2, null, '2'],
    [2.999, null, '3'],
    [0.41, null, '1/2'],
    [3.44, 'cup', '3 1/2'],
    [6.19, 'cup', '6 1/4'],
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

  // The factor is planned servings over recipe servings, so 1 planned over 4 gives 0.25. If either
  // is unknown, or 0 are planned, it is 1 and the amounts stay as written.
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

  test('a plan of every catalogue recipe gives one readable line per ingredient, each with a category', () => {
    const seeded = seedIngredients.map((i, n) => ({ id: String(n), name: i.name, namePlural: i.namePlural, aliases: i.aliases, category: i.category }));
    const result = buildShoppingLines(seedRecipes.map((r) => ({ recipeId: r.slug, lines: r.ingredients, scale: 1 })), seeded);
    assert.ok(result.length > 50);
    // Unknown ingredients land in Other, so an empty list here means that every recipe line found
    // its catalogue entry. A failure prints the names that did not.
    assert.deepEqual(result.filter((l) => l.category === 'Other').map((l) => l.name), []);
    for (const line of result) {
      // Allows whole numbers, "1 1/2", "1/3" and decimals such as "2.5". Texts like NaN or
      // Infinity, or a long fraction such as 13/16, would fail.
      if (line.quantity !== null) assert.match(line.quantity, /^(\d+( \d\/\d)?|\d\/\d|\d+(\.\d+)?)$/, `${line.name}: ${line.quantity}`);
    }
    // The unit is part of the key because an ingredient may rightly appear twice, such as salt in
    // tsp and in g, when the amounts cannot be added.
    const keys = result.map((l) => `${l.name}|${l.unit}`);
    assert.equal(new Set(keys).size, keys.length, 'one line per ingredient and unit');
  });
});
