// The grammar's case table: one row per case, whatever part of the grammar it reads.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  Fraction,
  densityOf,
  findDurations,
  findTemperatures,
  formatFraction,
  readDuration,
  readNumber,
  readTemperatureConversion,
  formatTemperature,
} from '@savorix/shared/grammar';
import { convertAmount, parseIngredientLine } from '@savorix/shared/parse_line';
import { scaleLine, servingsFactor } from '@savorix/shared/scale';

/**
 * What a row expects of a parsed line. `q` and `unit` must be spelled out even when null; `max`,
 * `note` and `taste` may be left out and then count as null, null and false, so leaving them out
 * still checks them.
 */
type Line = { q: number | null; max?: number | null; unit: string | null; name: string; note?: string | null; taste?: boolean };
/**
 * One member per kind of row, told apart by the key that holds the input; `is` is common to all
 * and cannot tell them apart. A new kind needs a key of its own and a branch in the loop below,
 * placed before the last one, which takes whatever is left and reads `amount`.
 */
type Case =
  /** a text that is one number: its value as "n/d", or null */
  | { number: string; is: string | null }
  /** an ingredient line read into its parts */
  | { line: string; is: Line }
  /** a line scaled from one number of servings to another ("4>6"), optionally in metric */
  | { scale: string; by: string; metric?: boolean; is: string }
  /** the times of a step: [seconds, as written, timer?] each */
  | { times: string; is: [number, string, boolean][]; spoken?: string[] }
  /** a text that is one time: its seconds (upper end), or null */
  | { duration: string; bare?: 'minutes'; is: number | null; low?: number }
  /** the temperatures of a text, or a conversion question's answer */
  | { temperatures: string; is: string[] }
  | { convert: string; is: string | null }
  /** an exact amount written back */
  | { write: [number, number]; is: string }
  /** the catalogue ingredient whose weight per cup a name gets */
  | { density: string; is: string | null }
  /** an amount converted between units */
  | { amount: [number, string, string]; is: number | null };

/**
 * Expected values are the rounded text a cook sees, so a row can pin a threshold as well as a sum.
 * "⅔ cup milk" at 4>1 is ⅙ cup, or 8 tsp; that is under the 12 tsp where cups begin and not under
 * 3, so it is written as 8/3 = 2 ⅔ tbsp. In metric, "2–3 lb" is 907 to 1361 g; the upper end
 * passes 1000, so both ends turn to kilograms: 0.9–1.4.
 */
const CASES: Case[] = [
  // numbers
  { number: '1 1/2', is: '3/2' }, { number: '1-1/2', is: '3/2' }, { number: '1½', is: '3/2' }, { number: '1 ½', is: '3/2' },
  { number: '⅔', is: '2/3' }, { number: '0.25', is: '1/4' }, { number: '1,5', is: '3/2' }, { number: '1,500', is: '1500/1' },
  { number: 'three', is: '3/1' }, { number: 'half', is: '1/2' }, { number: 'a couple', is: '2/1' }, { number: 'one and a half', is: '3/2' },
  { number: '2 and 1/2', is: '5/2' }, { number: 'a quarter', is: '1/4' }, { number: 'two thirds', is: '2/3' }, { number: '1⁄3', is: '1/3' }, { number: '1/0', is: null }, { number: 'some', is: null },
  { number: 'a few', is: null }, { number: '99999999999999999999', is: null }, { number: '0.3333333333', is: '333333/1000000' },

  // ingredient lines
  { line: '2 cups all-purpose flour', is: { q: 2, unit: 'cup', name: 'all-purpose flour' } },
  { line: '1/2 tsp salt', is: { q: 0.5, unit: 'tsp', name: 'salt' } },
  { line: '1-1/2 cups milk', is: { q: 1.5, unit: 'cup', name: 'milk' } },
  { line: '1½ cups water', is: { q: 1.5, unit: 'cup', name: 'water' } },
  { line: '1,5 l water', is: { q: 1.5, unit: 'l', name: 'water' } },
  { line: '200g dark chocolate', is: { q: 200, unit: 'g', name: 'dark chocolate' } },
  { line: '2-3 cloves garlic, minced', is: { q: 2, max: 3, unit: 'clove', name: 'garlic', note: 'minced' } },
  { line: '2 – 3 tbsp lemon juice', is: { q: 2, max: 3, unit: 'tbsp', name: 'lemon juice' } },
  { line: '2 to 3 tablespoons water', is: { q: 2, max: 3, unit: 'tbsp', name: 'water' } },
  { line: '3-2 eggs', is: { q: null, unit: null, name: '3-2 eggs' } },
  { line: '2-2 eggs', is: { q: null, unit: null, name: '2-2 eggs' } },
  { line: '2 (14 oz) cans diced tomatoes', is: { q: 2, unit: 'can', name: 'diced tomatoes', note: '14 oz' } },
  { line: '4 oz. cream cheese, softened', is: { q: 4, unit: 'oz', name: 'cream cheese', note: 'softened' } },
  { line: '2 lbs chicken thighs', is: { q: 2, unit: 'lb', name: 'chicken thighs' } },
  { line: '1 fl oz rum', is: { q: 1, unit: 'fl oz', name: 'rum' } },
  { line: '1 T butter', is: { q: 1, unit: 'tbsp', name: 'butter' } },
  { line: '1 t vanilla extract', is: { q: 1, unit: 'tsp', name: 'vanilla extract' } },
  { line: '3 large eggs', is: { q: 3, unit: null, name: 'large eggs' } },
  { line: 'a pinch of nutmeg', is: { q: 1, unit: 'pinch', name: 'nutmeg' } },
  { line: 'half an onion', is: { q: 0.5, unit: null, name: 'onion' } },
  { line: 'a quarter cup of cream', is: { q: 0.25, unit: 'cup', name: 'cream' } },
  { line: 'two eggs', is: { q: 2, unit: null, name: 'eggs' } },
  { line: '2 cloves', is: { q: 2, unit: null, name: 'cloves' } },
  { line: '3 cups', is: { q: 3, unit: null, name: 'cups' } },
  { line: 'salt and pepper to taste', is: { q: null, unit: null, name: 'salt and pepper to taste', taste: true } },
  { line: 'a little oil', is: { q: null, unit: null, name: 'a little oil' } },
  { line: '- 1 cup rice', is: { q: 1, unit: 'cup', name: 'rice' } },

  // scaling, in the line's own units
  { scale: '2 cups all-purpose flour', by: '4>6', is: '3 cups all-purpose flour' },
  { scale: '1 cup milk', by: '4>6', is: '1 ½ cups milk' },
  { scale: '⅓ cup sugar', by: '4>6', is: '½ cup sugar' },
  { scale: '1-1/2 cups water', by: '4>2', is: '¾ cup water' },
  { scale: '4 tsp vanilla', by: '6>1', is: '⅔ tsp vanilla' },
  { scale: '2-3 cloves garlic, minced', by: '4>6', is: '3–4 ½ cloves garlic, minced' },
  { scale: '2 to 3 tablespoons water', by: '2>4', is: '4 to 6 tablespoons water' },
  { scale: '1 clove garlic', by: '2>4', is: '2 cloves garlic' },
  { scale: '2 Cups flour', by: '4>2', is: '1 Cup flour' },
  { scale: '2 lbs chicken thighs', by: '4>2', is: '1 lb chicken thighs' },
  { scale: '250 ml cream', by: '3>1', is: '83 ml cream' },
  { scale: '0.5 kg potatoes', by: '4>6', is: '0.75 kg potatoes' },
  { scale: '⅓ cup oil', by: '4>5', is: '⅜ cup oil' },
  { scale: '⅔ cup milk', by: '4>1', is: '2 ⅔ tbsp milk' },
  { scale: '1 tbsp soy sauce', by: '4>1', is: '¾ tsp soy sauce' },
  { scale: '⅛ tsp salt', by: '4>1', is: 'a pinch of salt' },
  { scale: 'two eggs', by: '4>6', is: '3 eggs' },
  { scale: 'half an onion', by: '1>2', is: '1 onion' },
  { scale: '2 (14 oz) cans diced tomatoes', by: '4>6', is: '3 (14 oz) cans diced tomatoes' },
  { scale: 'a cup of milk', by: '2>4', is: '2 cups of milk' },
  { scale: 'a clove of garlic', by: '2>4', is: '2 cloves of garlic' },
  { scale: '12 cups stock', by: '8>9', is: '13 ½ cups stock' },
  { scale: '2 cloves', by: '2>4', is: '4 cloves' },
  { scale: '3-2 eggs', by: '2>4', is: '3-2 eggs' },
  { scale: '1 tsp salt, or to taste', by: '2>4', is: '1 tsp salt, or to taste' },
  { scale: 'a pinch of nutmeg', by: '2>4', is: 'a pinch of nutmeg' },
  { scale: 'a little oil', by: '2>4', is: 'a little oil' },
  { scale: 'Fresh basil leaves', by: '2>4', is: 'Fresh basil leaves' },

  // metric: liquids in ml, solids by weight where known, tiny amounts in spoons
  { scale: '1 cup milk', by: '4>6', metric: true, is: '350 ml milk' },
  { scale: '1 tbsp olive oil', by: '1>1', metric: true, is: '15 ml olive oil' },
  { scale: '½ tsp vanilla extract', by: '1>1', metric: true, is: '2.5 ml vanilla extract' },
  { scale: '2 cups all-purpose flour', by: '1>1', metric: true, is: '250 g all-purpose flour' },
  { scale: '½ cup butter, melted', by: '1>1', metric: true, is: '110 g butter, melted' },
  { scale: '3 tbsp chia seeds', by: '1>1', metric: true, is: '30 g chia seeds' },
  { scale: '½ cup berries', by: '1>1', metric: true, is: '75 g berries' },
  { scale: '1 cup fresh blueberries', by: '1>1', metric: true, is: '150 g fresh blueberries' },
  { scale: '⅛ tsp salt', by: '4>1', metric: true, is: 'a pinch of salt' },
  { scale: '¼ tsp cayenne', by: '2>1', metric: true, is: '⅛ tsp cayenne' },
  { scale: '1 tsp salt', by: '1>1', metric: true, is: '1 tsp salt' },
  { scale: '1 1/2 tsp baking powder', by: '4>1', metric: true, is: '⅜ tsp baking powder' },
  { scale: '1 tbsp sugar', by: '1>1', metric: true, is: '15 g sugar' },
  { scale: '2–3 lb pork shoulder', by: '1>1', metric: true, is: '0.9–1.4 kg pork shoulder' },
  { scale: '1 lb ground beef', by: '1>1', metric: true, is: '450 g ground beef' },
  { scale: '4 cups stock', by: '2>3', metric: true, is: '1.4 l stock' },
  { scale: '8 oz cream cheese, softened', by: '4>2', metric: true, is: '110 g cream cheese, softened' },
  { scale: '1 (13.5 oz) can coconut milk', by: '1>1', metric: true, is: '1 (380 g) can coconut milk' },
  { scale: '2 (14-ounce) cans tomatoes', by: '2>1', metric: true, is: '1 (400 g) can tomatoes' },
  { scale: '200 g flour', by: '2>4', metric: true, is: '400 g flour' },
  { scale: '2 cloves garlic', by: '2>4', metric: true, is: '4 cloves garlic' },

  // times in steps; a timer for each exact one up to half a day
  { times: 'Simmer for 20 minutes.', is: [[1200, '20 minutes', true]], spoken: ['20 minutes'] },
  { times: 'Bake 25m', is: [[1500, '25m', true]] },
  { times: 'Bake 25–30 min until golden', is: [[1800, '25–30 min', true]], spoken: ['25 to 30 minutes'] },
  { times: 'Roast for 1h 30m', is: [[5400, '1h 30m', true]], spoken: ['1 and a half hours'] },
  { times: 'Braise for 1 hour and 15 minutes', is: [[4500, '1 hour and 15 minutes', true]], spoken: ['1 hour 15 minutes'] },
  { times: 'Cook for an hour and a half, stirring', is: [[5400, 'an hour and a half', true]] },
  { times: 'Leave for half an hour', is: [[1800, 'half an hour', true]] },
  { times: 'Cook 1 to 1 ½ hours', is: [[5400, '1 to 1 ½ hours', true]], spoken: ['1 to 1 and a half hours'] },
  { times: 'Rest 45 minutes to 1 hour', is: [[3600, '45 minutes to 1 hour', true]], spoken: ['45 minutes to 1 hour'] },
  { times: 'rest 5 minutes, 10 minutes for a large loaf', is: [[300, '5 minutes', true], [600, '10 minutes', true]] },
  { times: 'Marinate for 48 hours', is: [[172800, '48 hours', false]] },
  { times: 'Chill overnight', is: [[28800, 'overnight', false]], spoken: ['overnight'] },
  { times: 'Cook for a few minutes', is: [[180, 'a few minutes', false]], spoken: ['a few minutes'] },
  { times: 'Cure for 3 days', is: [[259200, '3 days', false]], spoken: ['3 days'] },
  { times: 'Stir for 30 seconds', is: [[30, '30 seconds', true]] },
  { times: 'Whisk a minute or two', is: [[120, 'a minute or two', true]] },
  { times: 'Cook 5 more minutes', is: [[300, '5 more minutes', true]] },
  { times: 'Braise 1½ hrs', is: [[5400, '1½ hrs', true]] },
  { times: 'Chill 1 1/2 hours', is: [[5400, '1 1/2 hours', true]] },
  { times: 'Bake 2 hours and 15 minutes', is: [[8100, '2 hours and 15 minutes', true]] },
  { times: 'Cook for a minute, stirring', is: [[60, 'a minute', true]], spoken: ['a minute'] },
  { times: 'Boil ten minutes', is: [[600, 'ten minutes', true]] },
  { times: 'Give it a 10-minute rest', is: [[600, '10-minute', true]] },
  { times: 'Cut into 2-3 inch pieces and add 4 to 6 potatoes.', is: [] },
  { times: 'Use a second bowl for the eggs', is: [] },
  { times: 'Bake 30-25 minutes', is: [[1500, '25 minutes', true]] },
  { times: 'Heat the oven to 350°F and beat 2 eggs', is: [] },

  // a whole text that is one time
  { duration: '1 hr 30 mins', is: 5400 }, { duration: '1h30', is: 5400 }, { duration: 'PT1H30M', is: 5400 },
  { duration: 'P0DT0H20M', is: 1200 }, { duration: 'PT0.5H', is: 1800 }, { duration: '1:15', is: 4500 },
  { duration: '25-30 min', is: 1800, low: 1500 }, { duration: '45', bare: 'minutes', is: 2700 }, { duration: '45', is: null },
  { duration: 'an hour and a half', is: 5400 }, { duration: '20 minutes or so, until done', is: null }, { duration: 'PT0M', is: null },
  { duration: 'PTH30M', is: 1800 }, { duration: 'PT32 M', is: 1920 }, { duration: 'PT-471406H28M55S', is: null },

  // temperatures
  { temperatures: 'Heat the oven to 350°F (175 °C), then 200 degrees celsius', is: ['350 F', '175 C', '200 C'] },
  { temperatures: 'Bake at 425 F on gas mark 7', is: ['425 F', '425 gas'] },
  { temperatures: 'Add 2 c flour', is: [] }, { temperatures: 'Whisk 250 c of stock', is: [] },
  { convert: '200 degrees celsius in fahrenheit', is: '392 °F' },
  { convert: 'what is 350F in celsius', is: '177 °C' },
  { convert: 'gas mark 4', is: '177 °C' },
  { convert: '180 degrees in fahrenheit', is: '356 °F' },
  { convert: 'no temperature here', is: null },

  // writing amounts back
  { write: [2, 1], is: '2' }, { write: [3, 2], is: '1 ½' }, { write: [2, 3], is: '⅔' }, { write: [9, 8], is: '1 ⅛' },
  { write: [5, 12], is: '⅜' }, { write: [1, 100], is: '⅛' }, { write: [99, 50], is: '2' }, { write: [41, 4], is: '10' },
  { write: [21, 2], is: '10 ½' },

  // weights per cup, by the catalogue's names
  { density: 'fresh blueberries', is: 'blueberry' }, { density: 'unsalted butter', is: 'butter' },
  { density: 'peanut butter', is: 'peanut butter' }, { density: 'buttermilk', is: 'buttermilk' },
  { density: 'coconut milk', is: 'coconut milk' }, { density: 'lemon juice', is: 'juice' }, { density: 'cream cheese', is: 'cream cheese' },
  { density: 'chocolate milk', is: 'milk' }, { density: 'chopped walnuts', is: 'walnut' }, { density: 'eggs', is: null },

  // units
  { amount: [3, 'tsp', 'tbsp'], is: 1 }, { amount: [16, 'tbsp', 'cup'], is: 1 }, { amount: [1, 'lb', 'oz'], is: 16 },
  { amount: [1, 'kg', 'g'], is: 1000 }, { amount: [1, 'cup', 'g'], is: null }, { amount: [1, 'clove', 'can'], is: null },
  { amount: [2, 'cloves', 'clove'], is: 2 }, { amount: [1, 'cup', 'parsec'], is: null },
];

/**
 * Turns "4>6" into the exact factor 6/4, new servings over old, so 2 cups become 3. The factor
 * stays a fraction: 250 ml at "3>1" is 250/3 until it is written as 83. The `!` marks only quiet
 * the type checker; a text without ">" would leave `to` undefined.
 */
function factorOf(by: string): Fraction {
  const [from, to] = by.split('>').map(Number);
  return servingsFactor(from!, to!);
}

// Registers a separate test for each row while the module loads, so one failing row is reported
// under its own input and the rest still run. `c` is a fresh constant in each turn, which lets the
// callbacks read their own row later.
for (const c of CASES) {
  if ('number' in c) {
    test(`number: ${c.number}`, () => {
      const f = readNumber(c.number);
      // Null passes through `&&` untouched and meets the null of an unreadable row. Comparing the
      // text "n/d" also checks that the fraction is in lowest terms: "0.25" has to give 1/4, not
      // 25/100, and a whole number keeps its "/1".
      assert.equal(f && `${f.n}/${f.d}`, c.is);
    });
  } else if ('line' in c) {
    test(`line: ${c.line}`, () => {
      // In "2 (14 oz) cans diced tomatoes" no unit directly follows the 2, so the parser first
      // moves the bracket into the note and then finds "cans" at the front of what remains. In "3
      // cups" nothing follows the unit word, so it becomes the name and the unit is null.
      const p = parseIngredientLine(c.line);
      // The defaults come before the spread, so a row's own values win. The comparison is strict
      // and covers all six fields: a note or an upper bound that the row does not mention makes it
      // fail.
      assert.deepEqual(
        { q: p.quantity, max: p.quantityMax, unit: p.unit, name: p.name, note: p.note, taste: p.toTaste },
        { max: null, note: null, taste: false, ...c.is },
      );
    });
  } else if ('scale' in c) {
    test(`scale ${c.by}${c.metric ? ' metric' : ''}: ${c.scale}`, () => {
      // The whole line is compared, so spacing, capitals and the untouched words count too: "2
      // Cups flour" halved must keep its capital in "1 Cup flour". A size in brackets is converted
      // but not scaled: at 2>1 in metric, "2 (14-ounce) cans" loses a can, while 14 oz is 397 g
      // and rounds to 400 g. A row without `metric` passes undefined, which works like false.
      assert.equal(scaleLine(c.scale, factorOf(c.by), { metric: c.metric }), c.is);
    });
  } else if ('times' in c) {
    test(`times: ${c.times}`, () => {
      const found = findDurations(c.times);
      // The full list is compared in order, so an extra find fails as surely as a missed one, and
      // an empty `is` demands that nothing is read as a time. For a range the seconds are those of
      // the upper end: "25–30 min" gives 1800.
      assert.deepEqual(found.map((d) => [d.seconds, d.text, d.timer]), c.is);
      // Rows without `spoken` leave the spoken form unchecked.
      if (c.spoken) assert.deepEqual(found.map((d) => d.spoken), c.spoken);
    });
  } else if ('duration' in c) {
    test(`duration: ${c.duration}`, () => {
      // `bare` decides what a number without a unit means: "45" is 2700 seconds with "minutes" and
      // no time at all without it.
      const d = readDuration(c.duration, { bare: c.bare });
      assert.equal(d?.seconds ?? null, c.is);
      // The test is against undefined and not for truth, so a lower end of 0 would be checked as
      // well. "25-30 min" expects 1800 above and 1500 here.
      if (c.low !== undefined) assert.equal(d?.lowSeconds, c.low);
    });
  } else if ('temperatures' in c) {
    test(`temperatures: ${c.temperatures}`, () => {
      // A gas mark is expected as its oven heat in Fahrenheit degrees and not as the mark itself,
      // so "gas mark 7" reads "425 gas".
      assert.deepEqual(findTemperatures(c.temperatures).map((t) => `${t.value} ${t.scale}`), c.is);
    });
  } else if ('convert' in c) {
    test(`temperature conversion: ${c.convert}`, () => {
      const r = readTemperatureConversion(c.convert);
      // The answer is written in the scale asked for, rounded to a whole degree: 350 °F is (350 −
      // 32) × 5/9 = 176.7, so 177 °C. A question that names only the target takes the other scale
      // as its source: 180 degrees "in fahrenheit" are Celsius and give 356.
      assert.equal(r && formatTemperature(r.value, r.to), c.is);
    });
  } else if ('write' in c) {
    test(`write: ${c.write.join('/')}`, () => {
      // These rows pin the rounding. 5/12 lies nearer to ⅜ than to ⅓ or ½; 1/100 would round to
      // nothing and is lifted to ⅛; 99/50 rounds up into the next whole number, 2. From 10 up only
      // halves are written, and 41/4 = 10.25 lies midway between 10 and 10 ½, where the lower step
      // wins.
      assert.equal(formatFraction(new Fraction(...c.write)), c.is);
    });
  } else if ('density' in c) {
    test(`density: ${c.density}`, () => {
      // Only the name of the matched entry is compared, so a changed weight per cup does not fail
      // here. The rows guard against a shorter name winning: "peanut butter" must not be taken for
      // butter.
      assert.equal(densityOf(c.density)?.name ?? null, c.is);
    });
  } else {
    test(`amount: ${c.amount.join(' ')}`, () => {
      // Both units go in as written words, so "cloves" works like "clove". Null comes back for an
      // unknown word, for different kinds (cup to g), and for two different counts, although clove
      // and can have the same factor.
      const r = convertAmount(...c.amount);
      // This conversion runs on floating-point factors, so it is rounded to thousandths before the
      // strict comparison. Null is kept apart first, because arithmetic would turn it into 0.
      assert.equal(r === null ? null : Math.round(r * 1000) / 1000, c.is);
    });
  }
}
