/*
 * Judges lists of ingredient lines against the seed diets, with no server or database. Lines go
 * through one shared matcher, which turns text into known ingredients, and the diet rules then
 * give each diet a verdict with a score and violations. A large table fixes single verdicts, and
 * the tests after it cover the list of fitting diets, scores, matching, and the version that
 * judges in slices. Because the real seed data is used, a change to a seed ingredient's tags or a
 * diet's rules can turn a case around.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { compatibleDiets, compatibleDietsInSlices, judgeAllDiets } from '../src/diets/compatibility.js';
import { IngredientMatcher } from '../src/ingredients/matcher.js';
import { seedDiets } from '../src/seed/data/diets.js';
import { seedIngredients } from '../src/seed/data/ingredients.js';

/**
 * Built once from the seed ingredients and shared by all tests, which only read from it.
 */
const matcher = new IngredientMatcher(seedIngredients);

/**
 * Returns the verdicts for all diets at once, to be looked up by slug. Incompatible diets are
 * included, which the cases expecting false depend on.
 */
function verdicts(lines: string[]) {
  return judgeAllDiets(lines, matcher, seedDiets);
}

/**
 * A base that passes vegan, vegetarian and dairy-free as it stands. Cases spread it and add one
 * line, so a changed verdict can only come from that line: with "2 tbsp butter" vegan turns false,
 * with "2 tbsp vegan butter" it stays true.
 */
const VEGAN_STEW = [
  '2 tbsp olive oil',
  '1 onion, diced',
  '3 cloves garlic, minced',
  '1 can chickpeas, drained',
  '1 can diced tomatoes',
  '2 cups baby spinach',
  '1 tsp ground cumin',
  'salt and pepper to taste',
];

// [what, lines, diet slug, expected compatible]
const CASES: [string, string[], string, boolean][] = [
  ['a plant-only stew is vegan', VEGAN_STEW, 'vegan', true],
  ['a plant-only stew is vegetarian', VEGAN_STEW, 'vegetarian', true],
  ['a plant-only stew is dairy-free', VEGAN_STEW, 'dairy-free', true],
  ['butter breaks vegan', [...VEGAN_STEW, '2 tbsp butter'], 'vegan', false],
  ['butter breaks dairy-free', [...VEGAN_STEW, '2 tbsp butter'], 'dairy-free', false],
  ['butter keeps a dish vegetarian', [...VEGAN_STEW, '2 tbsp butter'], 'vegetarian', true],
  ['vegan butter stays vegan', [...VEGAN_STEW, '2 tbsp vegan butter'], 'vegan', true],
  ['dairy-free butter stays dairy-free', [...VEGAN_STEW, '2 tbsp dairy-free butter'], 'dairy-free', true],
  ['almond milk is not dairy', ['1 cup almond milk', '1 banana', '1 tbsp chia seeds'], 'dairy-free', true],
  ['milk is dairy', ['1 cup milk', '1 banana', '1 tbsp chia seeds'], 'dairy-free', false],
  ['wheat flour breaks gluten-free', ['2 cups all-purpose flour', '1 tsp baking powder', '1 cup water'], 'gluten-free', false],
  ['plain "flour" breaks gluten-free', ['2 cups flour', '1 cup water', '1 tsp salt'], 'gluten-free', false],
  ['gluten-free flour keeps gluten-free', ['2 cups gluten-free flour', '1 tsp baking powder', '1 cup water'], 'gluten-free', true],
  ['gluten free without a hyphen too', ['2 cups gluten free all-purpose flour', '1 cup water'], 'gluten-free', true],
  ['soy sauce hides gluten', ['2 tbsp soy sauce', '1 lb chicken thighs', '1 tbsp honey'], 'gluten-free', false],
  ['tamari does not', ['2 tbsp tamari', '1 lb chicken thighs', '1 tbsp honey'], 'gluten-free', true],
  ['eggplant is not an egg', ['1 large eggplant, cubed', '2 tbsp olive oil', '1 tsp salt'], 'egg-free', true],
  ['eggplant is vegan', ['1 large eggplant, cubed', '2 tbsp olive oil', '1 tsp salt'], 'vegan', true],
  ['eggs are eggs', ['3 large eggs', '1 tbsp butter', 'pinch of salt'], 'egg-free', false],
  ['eggs are not vegan', ['3 large eggs', '1 tbsp olive oil', 'pinch of salt'], 'vegan', false],
  ['peanut butter trips nut-free', ['2 tbsp peanut butter', '2 slices bread', '1 banana'], 'nut-free', false],
  ['peanut butter is not dairy', ['2 tbsp peanut butter', '1 banana', '1 cup oat milk'], 'dairy-free', true],
  ['walnuts trip nut-free', ['1/2 cup chopped walnuts', '2 cups rolled oats', '1 cup water'], 'nut-free', false],
  ['coconut and nutmeg are not nuts', ['1 cup shredded coconut', '1/4 tsp nutmeg', '1 cup coconut milk'], 'nut-free', true],
  ['butternut squash is neither butter nor nut', ['1 butternut squash, cubed', '2 tbsp olive oil', '1 tsp salt'], 'nut-free', true],
  ['butternut squash is dairy-free', ['1 butternut squash, cubed', '2 tbsp olive oil', '1 tsp salt'], 'dairy-free', true],
  ['keto rejects sugar', ['1 lb salmon', '2 tbsp butter', '1/4 cup sugar'], 'keto', false],
  ['keto rejects flour', ['1 lb chicken breast', '1/2 cup all-purpose flour', '2 tbsp olive oil'], 'keto', false],
  ['keto rejects rice', ['1 lb shrimp', '2 cups cooked rice', '1 tbsp butter'], 'keto', false],
  ['keto takes almond flour', ['2 cups almond flour', '3 eggs', '1/4 cup butter, melted'], 'keto', true],
  ['keto takes cauliflower rice', ['1 lb shrimp', '2 cups cauliflower rice', '1 tbsp butter'], 'keto', true],
  ['sugar-free syrup is fine on keto', ['2 eggs', '1 cup almond flour', '2 tbsp sugar-free maple syrup'], 'keto', true],
  ['a steak plate is keto', ['1 lb ribeye steak', '2 tbsp butter', '2 cloves garlic', '1 cup broccoli florets'], 'keto', true],
  ['chicken stock is not vegetarian', ['4 cups chicken stock', '1 cup arborio rice', '1 onion'], 'vegetarian', false],
  ['vegetable stock is vegetarian', ['4 cups vegetable stock', '1 cup arborio rice', '1 onion'], 'vegetarian', true],
  ['fish is fine for pescatarians', ['1 lb cod fillets', '1 lemon', '2 tbsp olive oil'], 'pescatarian', true],
  ['bacon is not pescatarian', ['4 slices bacon', '1 lb cod fillets', '1 lemon'], 'pescatarian', false],
  ['honey is not vegan', ['1 cup rolled oats', '2 tbsp honey', '1 cup oat milk'], 'vegan', false],
  ['maple syrup is vegan', ['1 cup rolled oats', '2 tbsp maple syrup', '1 cup oat milk'], 'vegan', true],
  ['a named alternative can save a line', [...VEGAN_STEW, '2 tbsp butter or olive oil'], 'vegan', true],
  ['an optional topping does not break a diet outright', [...VEGAN_STEW, '1/4 cup feta cheese (optional)'], 'vegan', true],
  ['garlic breaks low-FODMAP', ['4 cloves garlic', '1 lb chicken breast', '2 tbsp olive oil'], 'low-fodmap', false],
  ['garlic-infused oil keeps low-FODMAP', ['2 tbsp garlic-infused oil', '1 lb chicken breast', '1 lemon'], 'low-fodmap', true],
  ['paleo rejects beans', ['1 can black beans', '1 lb ground beef', '1 onion'], 'paleo', false],
  ['paleo takes ghee and sweet potato', ['2 tbsp ghee', '2 sweet potatoes', '1 lb chicken thighs'], 'paleo', true],
  ['whole30 rejects maple syrup', ['2 tbsp ghee', '1 lb chicken thighs', '1 tbsp maple syrup'], 'whole30', false],
  ['high-protein needs a protein', ['2 cups rice', '1 tbsp olive oil', '1 tsp salt'], 'high-protein', false],
  ['high-protein with chicken', ['1 lb chicken breast', '2 cups broccoli', '1 tbsp olive oil'], 'high-protein', true],
  ['mediterranean rejects processed meat', ['4 oz salami', '1 baguette', '2 tomatoes'], 'mediterranean', false],
  ['mediterranean takes fish and olive oil', ['1 lb salmon', '2 tbsp olive oil', '1 cup cherry tomatoes', '1/4 cup olives'], 'mediterranean', true],
];

// Each row becomes a test of its own, so one wrong verdict does not hide the others.
for (const [what, lines, slug, expected] of CASES) {
  test(`compatibility: ${what}`, () => {
    const verdict = verdicts(lines).get(slug);
    // A mistyped slug gives no verdict. Without this check it would surface as an error about
    // reading a property of undefined.
    assert.ok(verdict, `unknown diet ${slug}`);
    // The message carries the score and the violations, so a failure names the ingredient that
    // decided it.
    assert.equal(verdict.compatible, expected, `${slug}: score ${verdict.score}, violations ${verdict.violations.join(', ')}`);
  });
}

test('compatible diets carry slug, name and a 0-100 score, in catalogue order', () => {
  const entries = compatibleDiets(VEGAN_STEW, matcher, seedDiets);
  const order = seedDiets.map((d) => d.slug);
  assert.ok(entries.length > 0);
  for (const e of entries) {
    assert.equal(typeof e.slug, 'string');
    // Looks the diet up by the returned slug, so a name paired with the wrong slug fails.
    assert.equal(e.name, seedDiets.find((d) => d.slug === e.slug)!.name);
    assert.ok(Number.isInteger(e.compliance_score) && e.compliance_score >= 0 && e.compliance_score <= 100);
  }
  const positions = entries.map((e) => order.indexOf(e.slug));
  // The positions are compared with a sorted copy, because sort works in place and would otherwise
  // compare the array with itself. The number comparison matters too: the default sort compares
  // text and would put 10 before 2.
  assert.deepEqual(positions, [...positions].sort((a, b) => a - b));
  // The exact 100 shows that nothing in the stew costs points for vegan. Checking the order alone
  // would not notice a lowered score.
  assert.ok(entries.some((e) => e.slug === 'vegan' && e.compliance_score === 100));
});

test('a recipe with no ingredient lines fits no diet', () => {
  // An empty recipe contains nothing forbidden, so a judge that only looked for violations would
  // call it fit for nearly any diet. The result has to be an empty list instead.
  assert.deepEqual(compatibleDiets([], matcher, seedDiets), []);
  // Lines that are empty or hold only spaces count as no lines at all.
  assert.deepEqual(compatibleDiets(['', '   '], matcher, seedDiets), []);
});

test('limited ingredients lower the score without breaking the diet', () => {
  const clean = verdicts(['1 lb salmon', '2 tbsp olive oil', '1 lemon', '1 cup spinach']).get('mediterranean')!;
  // Butter replaces the olive oil here, and three more lines are added. The diet must stay
  // compatible with a score under 100. Only the bound is checked, so the exact cost of a limited
  // ingredient may change without touching this test.
  const withButter = verdicts(['1 lb salmon', '2 tbsp butter', '1 lemon', '1 cup spinach', '1 cup cherry tomatoes', '1 tsp salt', '2 tbsp parsley']).get('mediterranean')!;
  assert.equal(clean.score, 100);
  assert.ok(withButter.compatible);
  assert.ok(withButter.score < 100);
});

test('matching is longest-first on whole words, any case, plurals included', () => {
  // Reduces a match to ingredient names in the order the matcher returns them.
  const names = (line: string) => matcher.match(line).map((i) => i.name);
  // The lists are exact, so extra matches fail as well: "sour cream" must not also give cream, nor
  // "eggplant" an egg. The jalapeño rows show that the accent is optional in the text, and "salt
  // and pepper" gives two ingredients, with pepper read as black pepper.
  const table: [string, string[]][] = [
    ['2 Tbsp PEANUT BUTTER', ['peanut butter']],
    ['1 cup sour cream', ['sour cream']],
    ['3 Large Eggs', ['egg']],
    ['2 tomatoes, chopped', ['tomato']],
    ['1 cup cream of tartar', ['cream of tartar']],
    ['1 eggplant', ['eggplant']],
    ['2 cups gluten-free flour', ['gluten-free flour']],
    ['1 jalapeño, seeded', ['jalapeño']],
    ['1 jalapeno', ['jalapeño']],
    ['salt and pepper', ['salt', 'black pepper']],
    ['1 butternut squash', ['butternut squash']],
  ];
  for (const [line, expected] of table) assert.deepEqual(names(line), expected, line);
});

test('a long recipe is judged in slices: the same verdicts, and other work runs meanwhile', async () => {
  const names = seedIngredients.map((i) => i.name);
  const lines = Array.from({ length: 300 }, (_, i) => `${(i % 4) + 1} cups ${names[(i * 7) % names.length]} and ${names[(i * 13) % names.length]}`);
  let ticks = 0;
  // The callback can run only when the event loop gets a turn. If the judging ran in one go, or
  // waited only on promises that were already resolved, ticks would still be 0 at the check below.
  const timer = setInterval(() => (ticks += 1), 0);
  try {
    const sliced = await compatibleDietsInSlices(lines, matcher, seedDiets);
    // Checked before the unsliced call, which blocks the event loop and has no part in this count.
    assert.ok(ticks > 0, 'timers fired while the recipe was judged');
    // Slicing may change when the work happens but not its result: same diets, same scores, same
    // order.
    assert.deepEqual(sliced, compatibleDiets(lines, matcher, seedDiets));
  } finally {
    // A running interval keeps the Node process alive, so it is cleared even when an assertion
    // fails.
    clearInterval(timer);
  }
  // A short recipe has to give the same answer through the sliced function too.
  assert.deepEqual(await compatibleDietsInSlices(VEGAN_STEW, matcher, seedDiets), compatibleDiets(VEGAN_STEW, matcher, seedDiets));
});
