/*
 * Checks the text that stepGuidance builds for one step of a recipe, called directly with no
 * server or database. Tables of single steps cover times, temperatures and food safety notes, and
 * longer recipes cover what a step says about the steps after it. A sweep over the seeded recipes
 * then checks the shape of the text, and the last loop checks that step numbers outside the recipe
 * throw. The tests share no state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { StepOutOfRangeError, stepGuidance, type GuidanceRecipe } from '../src/cook_mode/guidance.js';
import { seedRecipes } from '../src/seed/data/recipes.js';

/**
 * With no ingredients and no later step, the text can only draw on the step itself and the title.
 * The default title holds no food, time or temperature that could upset the negative patterns.
 */
const oneStep = (step: string, title = 'Test Dish'): GuidanceRecipe => ({ title, ingredients: [], steps: [step] });

describe("Zemmi's guidance for a cooking step", () => {
  // Each step with the texts its guidance must contain, and ones it must not.
  const cases: { step: string; says: string[]; not?: RegExp[] }[] = [
    { step: 'Preheat the oven to 375°F and bake for 25–30 minutes until golden.', says: ['375°F', '190°C', '25 to 30 minutes', 'until golden'] },
    { step: 'Bake at 180°C for 40 minutes.', says: ['180°C', '350°F', '40 minutes'] },
    { step: 'Heat the oil to 350 degrees F and fry the fritters for 30 seconds.', says: ['350°F', '180°C', '30 seconds'] },
    { step: 'Bake at 425 F for 12 to 15 min.', says: ['425°F', '220°C', '12 to 15 minutes'] },
    { step: 'Cover and simmer for 1 ½ hours, stirring now and then.', says: ['1 and a half hours', 'simmer'] },
    { step: 'Sear the steak for 2-3 minutes per side.', says: ['2 to 3 minutes'] },
    { step: 'Cook for one minute until fragrant.', says: ['one minute', 'until fragrant'] },
    { step: 'Cover and refrigerate overnight.', says: ['overnight'] },
    { step: 'Let the roast rest for half an hour before carving.', says: ['half an hour'] },
    { step: 'Marinate the pork for 48 hours.', says: ['48 hours', 'plan it ahead'], not: [/timer/] },
    { step: 'Bake 25m at gas mark 6.', says: ['25 minutes', '400°F'] },
    // Numbers that are not times or temperatures.
    { step: 'Beat 2 eggs with 3 tbsp milk in a second bowl.', says: [], not: [/timer|minutes|seconds|°/] },
    { step: 'Roll the dough into a 12-inch round.', says: [], not: [/timer|°/] },
  ];
  // Each row becomes its own test, named by its step. The converted temperatures are rounded to
  // usual oven settings: 375°F is 190.6°C and is given as 190°C, 425°F is 218.3°C and is given as
  // 220°C, and 180°C is 356°F but is given as 350°F.
  for (const c of cases) {
    test(`"${c.step}"`, () => {
      const text = stepGuidance(oneStep(c.step), 1);
      for (const s of c.says) assert.ok(text.includes(s), `missing "${s}" in: ${text}`);
      // Rows with an empty says list rest on these patterns alone: the 12 in "12-inch" must not
      // turn into a timer or a temperature.
      for (const re of c.not ?? []) assert.doesNotMatch(text, re);
    });
  }

  // A null note means that the step must bring no safety wording. The row with cooked chicken
  // shows that naming the meat is not enough to cause a warning.
  const safety: { step: string; note: RegExp | null }[] = [
    { step: 'Cut the raw chicken breasts into bite-sized cubes.', note: /165°F \(74°C\).*|own board/ },
    { step: 'Toss the chicken thighs with the spices and marinate for 2 hours.', note: /salmonella/ },
    { step: 'Season the salmon and place it skin-side down in the pan.', note: /145°F \(63°C\)/ },
    { step: 'Crack the eggs into a bowl and whisk.', note: /raw eggs/ },
    { step: 'Shape the ground beef into four patties.', note: /160°F \(71°C\)/ },
    { step: 'Stir in the shredded cooked chicken and warm through.', note: null },
    { step: 'Chop the onion and garlic.', note: null },
  ];
  for (const { step, note } of safety) {
    test(`safety for "${step}"`, () => {
      const text = stepGuidance(oneStep(step), 1);
      // The pattern also rejects any Fahrenheit figure, so a row with a null note must not mention
      // a temperature in its step.
      if (note) assert.match(text, note);
      else assert.doesNotMatch(text, /salmonella|raw|°F/);
    });
  }

  test('a later step that needs something prepared is announced while this one cooks', () => {
    // Step 1 leaves 20 minutes free, and step 2 needs two ingredients whose lines ask for knife
    // work. Step 3 needs nothing new.
    const recipe: GuidanceRecipe = {
      title: 'Lentil Soup',
      ingredients: ['1 cup lentils', '1 onion, finely chopped', '2 cloves garlic, minced'],
      steps: ['Simmer the lentils in the stock for 20 minutes.', 'Add the onion and garlic and cook for 5 minutes.', 'Blend until smooth.'],
    };
    const text = stepGuidance(recipe, 1);
    // The amount is dropped and the preparation moves in front of the food: "2 cloves garlic,
    // minced" becomes "the minced garlic".
    assert.match(text, /Meanwhile, get the finely chopped onion and the minced garlic ready for step 2\./);
    // Nothing to announce for what the current step already uses.
    assert.doesNotMatch(stepGuidance(recipe, 2), /ready for step/);
  });

  test('nothing is announced that the recipe makes itself, and meat that comes cooked needs no safety note', () => {
    const recipe: GuidanceRecipe = {
      title: 'Chicken Tacos',
      ingredients: ['2 cups shredded cooked chicken', '1 tsp cumin seeds'],
      steps: ['Simmer the salsa for 10 minutes.', 'Toast the cumin seeds in a dry pan.', 'Add the toasted cumin seeds and the chicken to the salsa.'],
    };
    // Step 3 asks for toasted cumin seeds, but step 2 is what makes them, so step 1 must not tell
    // the cook to have them ready.
    assert.doesNotMatch(stepGuidance(recipe, 1), /toasted cumin/);
    // The step says only "the chicken". That it is already cooked stands in the ingredient line,
    // so the guidance has to take both into account.
    assert.doesNotMatch(stepGuidance(recipe, 3), /salmonella|165°F/);
  });

  test('the oven is announced before the step that bakes, with its temperature', () => {
    const recipe = {
      title: 'Roast Vegetables',
      ingredients: [],
      steps: ['Cut the carrots into sticks.', 'Roast at 400°F for 30 minutes.'],
    };
    // Step 1 is only cutting, so the oven notice comes from looking ahead. 400°F is 204.4°C and is
    // given as 200°C.
    assert.match(stepGuidance(recipe, 1), /step 2 uses the oven, so turn it on now to 400°F \(200°C\)/);
  });

  test('a long wait later on is mentioned at the start', () => {
    const recipe = { title: 'Chia Pudding', ingredients: [], steps: ['Whisk everything together.', 'Chill for at least 4 hours.'] };
    // The words "at least" are left out of the notice, which gives the plain length of the wait.
    assert.match(stepGuidance(recipe, 1), /step 2 needs 4 hours/);
  });

  test('it opens with the recipe on step 1 and closes on the last step', () => {
    const recipe = { title: 'Pancakes', ingredients: [], steps: ['Mix.', 'Rest.', 'Fry.'] };
    assert.match(stepGuidance(recipe, 1), /^Let's make Pancakes! Step 1 of 3\./);
    assert.match(stepGuidance(recipe, 2), /^Step 2 of 3\./);
    // The anchors fix both the opening and the closing words. A dot does not match a line break,
    // so the text between them must be on a single line.
    assert.match(stepGuidance(recipe, 3), /^Last step, step 3!.*Enjoy your Pancakes!$/);
  });

  test('every step of the catalogue reads as a few short sentences of plain text', () => {
    for (const r of seedRecipes) {
      const recipe = { title: r.title, ingredients: r.ingredients, steps: r.instructions };
      // The index counts from 0 and stepGuidance counts from 1.
      r.instructions.forEach((_, i) => {
        const text = stepGuidance(recipe, i + 1);
        // Catches markdown signs, line breaks, doubled spaces, and the words that appear when a
        // missing value is put into a string.
        assert.doesNotMatch(text, /[*#_`\n]|\s{2}|undefined|null|NaN/, `${r.title} step ${i + 1}: ${text}`);
        // Splits only where the mark is followed by a space, so a decimal such as 1.5 stays whole.
        // The lookbehind leaves the mark on its sentence.
        const sentences = text.split(/(?<=[.!?])\s+/);
        assert.ok(sentences.length >= 2 && sentences.length <= 9, `${r.title} step ${i + 1}: ${text}`);
        assert.ok(text.length < 700, `${r.title} step ${i + 1} is ${text.length} characters`);
      });
    }
  });

  // One value below the range, one just past the end, and one inside it that is not a whole
  // number.
  for (const n of [0, 4, 1.5]) {
    test(`step ${n} of a 3-step recipe is refused`, () => {
      // The check returns a boolean, and anything but true fails the test, so both the error's
      // class and its message must fit.
      assert.throws(
        () => stepGuidance({ title: 'x', ingredients: [], steps: ['a', 'b', 'c'] }, n),
        (err: unknown) => err instanceof StepOutOfRangeError && /There is no step .*: this recipe has 3 steps\./.test(err.message),
      );
    });
  }
});
