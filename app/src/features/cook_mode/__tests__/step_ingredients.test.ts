/*
 * Checks which lines of an ingredient list a cooking step mentions, and the word stemming that
 * lets singular and plural match.
 */
import { ingredientsOfStep, stem } from '#/features/cook_mode/step_ingredients';

/**
 * Several lines share words with steps that don't use them: "large" also describes a pan, and
 * "green" a colour. Two lines hold onions, so a step that says just "onions" gets both.
 */
const curry = [
  '2 tbsp extra-virgin olive oil',
  '1 large onion, finely chopped',
  '3 garlic cloves, minced',
  '1 lb boneless chicken thighs, cubed',
  '2 green onions, sliced',
  '1 (14 oz) can chickpeas, drained',
  '2 cups fresh spinach',
  '1 cup frozen berries',
  '2 ripe tomatoes',
  'Salt and pepper to taste',
];

describe('which ingredients a step uses', () => {
  it.each<[string, string[]]>([
    ['Heat the oil in a large pan.', ['2 tbsp extra-virgin olive oil']],
    ['Add the onions and garlic; cook until soft.', ['1 large onion, finely chopped', '3 garlic cloves, minced', '2 green onions, sliced']],
    ['Brown the chicken on all sides.', ['1 lb boneless chicken thighs, cubed']],
    ['Stir in the chickpeas and the spinach until it wilts.', ['1 (14 oz) can chickpeas, drained', '2 cups fresh spinach']],
    ['Top with a berry compote and the chopped tomato.', ['1 cup frozen berries', '2 ripe tomatoes']],
    ['Season with salt.', ['Salt and pepper to taste']],
    ['Finish with black pepper.', ['Salt and pepper to taste']],
    // Describing words and measures alone name nothing.
    ['Cook for 5 minutes until golden and green at the edges; use a large can.', []],
    ['Serve hot.', []],
  ])('%s', (step, expected) => {
    // The function returns indexes into the list; they are turned back into lines here, and must
    // come in list order, not in the order the step names them.
    expect(ingredientsOfStep(step, curry).map((i) => curry[i])).toEqual(expected);
  });

  it.each([
    ['tomatoes', 'tomato'],
    ['berries', 'berry'],
    ['dishes', 'dish'],
    ['onions', 'onion'],
    ['glass', 'glass'],
    ['peas', 'pea'],
  ])('%s and %s are one word', (plural, singular) => {
    // Only equality counts: the stem itself need not be a real word.
    expect(stem(plural)).toBe(stem(singular));
  });
});
