/*
 * Checks the ingredient-line parser and the unit conversion against fixed expectations. A table
 * pairs each written line with the fields it should yield, and a loop registers one named test per
 * row, so a failing line is reported by itself. A separate test covers conversion, including pairs
 * that must give null. Assertions come from the strict module, so null and undefined do not pass
 * for each other.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { convertAmount, parseIngredientLine } from '@savorix/shared/parse_line';

// [line, quantity, quantityMax, unit, name, note]
const LINES: [string, number | null, number | null, string | null, string, string | null][] = [
  ['2 cups all-purpose flour', 2, null, 'cup', 'all-purpose flour', null],
  ['1/2 tsp salt', 0.5, null, 'tsp', 'salt', null],
  ['1 1/2 cups milk', 1.5, null, 'cup', 'milk', null],
  ['1-1/2 cups milk', 1.5, null, 'cup', 'milk', null],
  ['½ cup sugar', 0.5, null, 'cup', 'sugar', null],
  ['1½ cups water', 1.5, null, 'cup', 'water', null],
  ['1 ½ tbsp olive oil', 1.5, null, 'tbsp', 'olive oil', null],
  ['0.5 kg potatoes', 0.5, null, 'kg', 'potatoes', null],
  ['1,5 l water', 1.5, null, 'l', 'water', null],
  ['2-3 cloves garlic, minced', 2, 3, 'clove', 'garlic', 'minced'],
  ['2 – 3 tbsp lemon juice', 2, 3, 'tbsp', 'lemon juice', null],
  ['2 to 3 tablespoons water', 2, 3, 'tbsp', 'water', null],
  ['2 (14 oz) cans diced tomatoes', 2, null, 'can', 'diced tomatoes', '14 oz'],
  ['4 oz. cream cheese, softened', 4, null, 'oz', 'cream cheese', 'softened'],
  ['1 lb ground beef', 1, null, 'lb', 'ground beef', null],
  ['2 lbs chicken thighs', 2, null, 'lb', 'chicken thighs', null],
  ['200 g dark chocolate', 200, null, 'g', 'dark chocolate', null],
  ['250 ml heavy cream', 250, null, 'ml', 'heavy cream', null],
  ['1 fl oz rum', 1, null, 'fl oz', 'rum', null],
  ['1 T butter', 1, null, 'tbsp', 'butter', null],
  ['1 t vanilla extract', 1, null, 'tsp', 'vanilla extract', null],
  ['3 large eggs', 3, null, null, 'large eggs', null],
  ['a pinch of nutmeg', 1, null, 'pinch', 'nutmeg', null],
  ['two eggs', 2, null, null, 'eggs', null],
  ['salt and pepper to taste', null, null, null, 'salt and pepper to taste', null],
  ['a little oil', null, null, null, 'a little oil', null],
  ['1 tomato', 1, null, null, 'tomato', null],
  ['- 1 cup rice', 1, null, 'cup', 'rice', null],
];

for (const [line, quantity, quantityMax, unit, name, note] of LINES) {
  test(`parse: ${line}`, () => {
    const p = parseIngredientLine(line);
    assert.equal(p.raw, line);
    // Rounding to three decimals lets a row write 1/3 as 0.333. Null is kept apart because null *
    // 1000 would become 0.
    assert.equal(p.quantity === null ? null : Math.round(p.quantity * 1000) / 1000, quantity);
    assert.equal(p.quantityMax, quantityMax);
    assert.equal(p.unit, unit);
    assert.equal(p.name, name);
    // Parentheses are lifted out before the unit is read, so "2 (14 oz) cans" yields the unit
    // "can" and the note "14 oz".
    assert.equal(p.note, note);
  });
}

test('amounts convert within a kind only', () => {
  // The table factors are rounded: 3 × 4.92892 / 14.7868 falls just short of 1, hence the
  // comparison at fixed decimals.
  assert.equal(convertAmount(3, 'tsp', 'tbsp')!.toFixed(3), '1.000');
  assert.equal(convertAmount(16, 'tbsp', 'cup')!.toFixed(3), '1.000');
  assert.equal(convertAmount(1, 'lb', 'oz')!.toFixed(2), '16.00');
  assert.equal(convertAmount(1, 'kg', 'g'), 1000);
  assert.equal(convertAmount(1, 'cup', 'g'), null);
  // Both are counts with factor 1, so without the check on equal units this would return 1.
  assert.equal(convertAmount(1, 'clove', 'can'), null);
  assert.equal(convertAmount(2, 'cloves', 'clove'), 2);
  assert.equal(convertAmount(1, 'cup', 'parsec'), null);
});
