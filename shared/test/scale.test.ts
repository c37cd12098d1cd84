/*
 * Checks the scaling of ingredient lines from the outside in: whole lines first, then the reading
 * and the writing of single amounts. Each table row runs as its own test with its factor and
 * metric setting, and the expected text is compared exactly, so spacing, dashes and plural forms
 * count too. The factors are built once and shared between rows, which works because Fraction
 * arithmetic returns new objects.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Fraction, formatAmount, parseAmount, scaleLine, servingsFactor } from '@savorix/shared/scale';

/**
 * The servings the recipe is written for come first: (4, 6) gives 6/4, reduced to 3/2.
 */
const fourToSix = servingsFactor(4, 6);
const double = servingsFactor(2, 4);
const half = servingsFactor(4, 2);
/**
 * 5/4 leads to values without a glyph: ⅓ × 5/4 is 5/12, and ⅜ is the nearest step.
 */
const fourToFive = servingsFactor(4, 5);

// [line, factor, metric, expected]
const LINES: [string, Fraction, boolean, string][] = [
  ['2 cups all-purpose flour', fourToSix, false, '3 cups all-purpose flour'],
  ['1 cup milk', fourToSix, false, '1 ½ cups milk'],
  ['⅓ cup sugar', fourToSix, false, '½ cup sugar'],
  ['1 1/2 cups water', fourToSix, false, '2 ¼ cups water'],
  ['1-1/2 cups water', half, false, '¾ cup water'],
  ['1½ tsp baking soda', double, false, '3 tsp baking soda'],
  ['4 tsp vanilla', servingsFactor(6, 1), false, '⅔ tsp vanilla'],
  ['2-3 cloves garlic, minced', fourToSix, false, '3–4 ½ cloves garlic, minced'],
  ['2 to 3 tablespoons water', double, false, '4 to 6 tablespoons water'],
  ['1 clove garlic', double, false, '2 cloves garlic'],
  ['2 Cups flour', half, false, '1 Cup flour'],
  ['2 lbs chicken thighs', half, false, '1 lb chicken thighs'],
  ['200 g dark chocolate', fourToSix, false, '300 g dark chocolate'],
  ['250 ml cream', servingsFactor(3, 1), false, '83 ml cream'],
  ['0.5 kg potatoes', fourToSix, false, '0.75 kg potatoes'],
  ['1,5 l water', double, false, '3 l water'],
  ['⅓ cup oil', fourToFive, false, '⅜ cup oil'],
  ['3 large eggs', fourToSix, false, '4 ½ large eggs'],
  ['two eggs', fourToSix, false, '3 eggs'],
  ['2 (14 oz) cans diced tomatoes', fourToSix, false, '3 (14 oz) cans diced tomatoes'],
  ['- 1 cup rice', double, false, '- 2 cups rice'],
  ['a cup of milk', double, false, '2 cups of milk'],
  ['12 cups stock', servingsFactor(8, 9), false, '13 ½ cups stock'],
  // lines left as they were
  ['salt and pepper to taste', double, false, 'salt and pepper to taste'],
  ['1 tsp salt, or to taste', double, false, '1 tsp salt, or to taste'],
  ['a pinch of nutmeg', double, false, 'a pinch of nutmeg'],
  ['2 pinches of salt', double, false, '2 pinches of salt'],
  ['a little oil', double, false, 'a little oil'],
  ['Fresh basil leaves', double, false, 'Fresh basil leaves'],
  ['2 cloves', double, false, '4 cloves'],
  // metric
  ['1 cup milk', fourToSix, true, '350 ml milk'],
  ['1 tbsp olive oil', servingsFactor(1, 1), true, '15 ml olive oil'],
  ['½ tsp salt', servingsFactor(1, 1), true, '2.5 ml salt'],
  ['1 lb ground beef', servingsFactor(1, 1), true, '450 g ground beef'],
  ['2-3 lb pork shoulder', double, true, '1.81–2.72 kg pork shoulder'],
  ['4 cups stock', servingsFactor(1, 1), true, '950 ml stock'],
  ['8 oz cream cheese, softened', half, true, '110 g cream cheese, softened'],
  ['200 g flour', double, true, '400 g flour'],
  ['2 cloves garlic', double, true, '4 cloves garlic'],
];

for (const [line, factor, metric, expected] of LINES) {
  // The metric flag is part of the title because "1 cup milk" appears in both modes with the same
  // factor.
  test(`scale ${factor.n}/${factor.d}${metric ? ' metric' : ''}: ${line}`, () => {
    assert.equal(scaleLine(line, factor, { metric }), expected);
  });
}

test('amounts are read exactly', () => {
  const cases: [string, [number, number] | null][] = [
    ['1 1/2', [3, 2]], ['1-1/2', [3, 2]], ['1½', [3, 2]], ['1 ½', [3, 2]], ['⅔', [2, 3]], ['0.25', [1, 4]],
    ['1,5', [3, 2]], ['three', [3, 1]], ['1/0', null], ['some', null],
  ];
  for (const [text, expected] of cases) {
    const f = parseAmount(text);
    // The && passes a null result through, so unreadable text and "1/0" compare as null; the text
    // itself is the failure message.
    assert.deepEqual(f && [f.n, f.d], expected, text);
  }
});

test('amounts are written as cooks write them', () => {
  // 1/100 is closest to zero but is raised to ⅛, and 99/50 rounds up to the next whole. 41/4 is
  // 10.25, where only halves are allowed: it lies midway between 0 and ½, and the strict
  // comparison keeps the earlier step, giving "10".
  const cases: [Fraction, string][] = [
    [new Fraction(2), '2'], [new Fraction(3, 2), '1 ½'], [new Fraction(2, 3), '⅔'], [new Fraction(9, 8), '1 ⅛'],
    [new Fraction(5, 12), '⅜'], [new Fraction(1, 100), '⅛'], [new Fraction(99, 50), '2'], [new Fraction(41, 4), '10'],
    [new Fraction(21, 2), '10 ½'],
  ];
  for (const [f, expected] of cases) assert.equal(formatAmount(f), expected, `${f.n}/${f.d}`);
});

test('a metric amount of a litre or more is written in litres', () => {
  // 4 cups × 3/2 is 6 × 236.588 = 1419.528 ml, past the 1000 limit, so it is divided by 1000 and
  // kept to two decimals.
  assert.equal(scaleLine('4 cups stock', servingsFactor(2, 3), { metric: true }), '1.42 l stock');
});
