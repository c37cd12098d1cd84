// What each diet leaves out, as the compatibility check applies it to a
// recipe's ingredient lines (by catalogue flags, then by leftover words).
import type { IngredientFlag } from '../ingredients/flags.js';

/**
 * One diet's limits, looked up by slug in loadCompatibilityContext and handed to compatibleDiets.
 * Flags judge ingredients the catalogue knows; keywords catch the wording it does not, so a food
 * usually needs both to be covered. The verdicts are stored in recipe_diets, so an edited rule
 * changes what storedCompatibility returns only after the recipes are recomputed.
 */
export interface DietRules {
  /** a matched ingredient with any of these flags breaks the diet */
  forbiddenFlags: IngredientFlag[];
  /** words or phrases left over after catalogue matching that break the diet */
  forbiddenKeywords: string[];
  /** flags that lower the score without breaking the diet */
  limitedFlags: IngredientFlag[];
  /**
   * The keyword counterpart of limitedFlags: a leftover word here lowers the score by limitWeight
   * but does not break the diet.
   */
  limitedKeywords: string[];
  /** share of one line a limited hit costs (0..1) */
  limitWeight: number;
  /** a line naming any of these is a safe version ("gluten-free flour") */
  safeQualifiers: string[];
  /** catalogue names that are fine whatever their flags say */
  allowedIngredients: string[];
  /** when set, at least one line must carry one of these flags */
  requiredFlags?: IngredientFlag[];
  /** lines with these flags may outnumber the required ones at most this many times */
  counterFlags?: IngredientFlag[];
  /**
   * Goes with counterFlags and requiredFlags. With 1.5, as high-protein sets it, two protein lines
   * allow up to three sugary or high-carb lines; a fourth is too many.
   */
  maxCounterPerRequired?: number;
  /** lowest score still counted as compatible */
  minScore: number;
}

/**
 * Defaults spread first into each diet, so any key written after the spread wins: egg-free's
 * minScore of 90 replaces the 60 here. forbiddenFlags is left out of the type so that a diet which
 * forgets it fails to compile; high-protein has to write an empty list. The arrays are shared by
 * the diets that don't override them, so changing one in place would change several diets at once.
 */
const noRules: Omit<DietRules, 'forbiddenFlags'> = {
  forbiddenKeywords: [],
  limitedFlags: [],
  limitedKeywords: [],
  limitWeight: 0.5,
  safeQualifiers: [],
  allowedIngredients: [],
  minScore: 60,
};

/**
 * Shared by vegan, vegetarian and pescatarian. Plain "broth" and "stock" count as meat, which is
 * why vegetarian and pescatarian list "vegetable stock" and "vegetable broth" as safe qualifiers.
 */
const MEAT_WORDS = [
  'meat', 'beef', 'veal', 'pork', 'chicken', 'turkey', 'lamb', 'mutton', 'goat meat', 'venison', 'bacon', 'ham',
  'sausage', 'salami', 'pepperoni', 'prosciutto', 'chorizo', 'duck', 'goose', 'rabbit', 'meatballs', 'hot dog',
  'gelatin', 'gelatine', 'lard', 'suet', 'tallow', 'broth', 'stock',
];
/**
 * Used by vegan and vegetarian but not pescatarian. Pescatarian still needs "fish stock" among its
 * safe qualifiers, because "stock" is in the meat list.
 */
const SEAFOOD_WORDS = [
  'fish', 'salmon', 'tuna', 'cod', 'shrimp', 'prawn', 'prawns', 'crab', 'lobster', 'anchovy', 'anchovies',
  'sardines', 'oyster', 'oysters', 'clams', 'mussels', 'scallops', 'squid', 'octopus', 'caviar', 'roe',
];
/**
 * Used by vegan and dairy-free. Paleo and whole30 name their own few dairy words and allow ghee,
 * so a word added here does not reach them.
 */
const DAIRY_WORDS = [
  'milk', 'butter', 'cheese', 'cream', 'yogurt', 'yoghurt', 'whey', 'casein', 'ghee', 'custard', 'ice cream',
  'buttermilk', 'kefir', 'paneer', 'curd',
];
/**
 * Used by vegan and egg-free; egg-free adds custard and mayonnaise on top, while vegan gets
 * custard from the dairy list.
 */
const EGG_WORDS = ['egg', 'eggs', 'yolk', 'yolks', 'meringue', 'aioli'];
/**
 * Used by gluten-free, and by paleo and whole30 as part of their grain words. General words such
 * as "flour" and "pasta" are here, so gluten-free relies on its qualifiers and allowed names to
 * let "gluten-free pasta" through.
 */
const GLUTEN_WORDS = [
  'wheat', 'flour', 'barley', 'rye', 'spelt', 'bread', 'breadcrumbs', 'pasta', 'noodles', 'couscous', 'bulgur',
  'semolina', 'seitan', 'malt', 'beer', 'croutons', 'pastry', 'dough', 'cookies', 'crackers', 'tortillas',
  'panko', 'farro', 'orzo',
];
/**
 * Used by nut-free alone, and it covers peanuts as well as tree nuts. Singular and plural are
 * listed separately.
 */
const NUT_WORDS = [
  'nut', 'nuts', 'almond', 'almonds', 'walnut', 'walnuts', 'pecan', 'pecans', 'cashew', 'cashews', 'pistachio',
  'pistachios', 'hazelnut', 'hazelnuts', 'macadamia', 'peanut', 'peanuts', 'praline', 'marzipan', 'nutella',
  'frangipane', 'gianduja',
];
/**
 * Keto forbids the whole list; low-carb filters out beans, lentils and quinoa. That filter
 * compares exact strings, so rewording "beans" here would make low-carb forbid the new wording.
 */
const CARB_HEAVY_WORDS = [
  'sugar', 'flour', 'rice', 'pasta', 'noodles', 'bread', 'potato', 'potatoes', 'oats', 'oatmeal', 'honey',
  'syrup', 'corn', 'tortilla', 'tortillas', 'cereal', 'beans', 'lentils', 'quinoa', 'couscous', 'crackers',
  'banana', 'bananas', 'jam', 'juice', 'chips', 'cookies', 'cake', 'dough', 'starch', 'molasses', 'raisins',
  'dates', 'granola', 'bagel', 'buns', 'muffin',
];
/**
 * Breaks low-sugar, but only lowers the score for high-protein, so an addition here is strict for
 * one diet and mild for the other.
 */
const ADDED_SUGAR_WORDS = ['sugar', 'syrup', 'candy', 'caramel', 'frosting', 'icing', 'sweetened', 'marshmallows'];
/**
 * Used by low-fodmap alone. Garlic is forbidden as a word, while "garlic-infused" is a safe
 * qualifier there.
 */
const FODMAP_WORDS = ['garlic', 'onion', 'onions', 'shallot', 'shallots', 'leek', 'wheat', 'inulin', 'chicory', 'agave', 'honey'];

/**
 * "dairy-free" is deliberately absent: such a product may still contain meat, egg or honey.
 */
const VEGAN_SAFE = ['vegan', 'plant-based', 'plant based'];
/**
 * Includes the vegan terms, since a vegan product has no dairy; the reverse does not hold.
 */
const DAIRY_SAFE = ['dairy-free', 'non-dairy', 'nondairy', 'vegan', 'plant-based', 'plant based'];
/**
 * Applied to the gluten-free diet only. Paleo and whole30 share the gluten words but not these
 * qualifiers, as gluten-free flour can still be made from grain.
 */
const GLUTEN_SAFE = ['gluten-free', 'gf', 'certified gluten-free'];
/**
 * Shared by keto and low-carb, so a term added here excuses a line in both.
 */
const CARB_SAFE = ['sugar-free', 'keto', 'low-carb', 'sugarless', 'unsweetened'];

/** The rules of each diet, by slug. A diet without rules is listed but never matched. */
export const dietRules: Record<string, DietRules> = {
  'keto': {
    ...noRules,
    forbiddenFlags: ['high_carb', 'added_sugar', 'natural_sweetener', 'grain', 'legume'],
    forbiddenKeywords: CARB_HEAVY_WORDS,
    limitedFlags: ['moderate_carb', 'alcohol'],
    limitWeight: 0.5,
    safeQualifiers: CARB_SAFE,
    allowedIngredients: ['edamame', 'tofu', 'tempeh'],
    minScore: 70,
  },
  'low-carb': {
    ...noRules,
    forbiddenFlags: ['high_carb', 'added_sugar'],
    forbiddenKeywords: CARB_HEAVY_WORDS.filter((w) => !['beans', 'lentils', 'quinoa'].includes(w)),
    limitedFlags: ['moderate_carb', 'natural_sweetener', 'legume', 'alcohol'],
    limitWeight: 0.3,
    safeQualifiers: CARB_SAFE,
    allowedIngredients: ['edamame', 'tofu', 'tempeh', 'pea', 'split pea'],
    minScore: 60,
  },
  'vegan': {
    ...noRules,
    forbiddenFlags: ['animal'],
    forbiddenKeywords: [...MEAT_WORDS, ...SEAFOOD_WORDS, ...DAIRY_WORDS, ...EGG_WORDS, 'honey'],
    safeQualifiers: VEGAN_SAFE,
    minScore: 90,
  },
  'vegetarian': {
    ...noRules,
    forbiddenFlags: ['meat', 'seafood', 'gelatin'],
    forbiddenKeywords: [...MEAT_WORDS, ...SEAFOOD_WORDS],
    safeQualifiers: ['vegetarian', 'vegan', 'plant-based', 'meatless', 'meat-free', 'vegetable stock', 'vegetable broth'],
    minScore: 90,
  },
  'pescatarian': {
    ...noRules,
    forbiddenFlags: ['meat', 'gelatin'],
    forbiddenKeywords: MEAT_WORDS,
    safeQualifiers: ['vegetarian', 'vegan', 'plant-based', 'meatless', 'meat-free', 'vegetable stock', 'vegetable broth', 'fish stock', 'fish broth', 'seafood stock'],
    minScore: 90,
  },
  'paleo': {
    ...noRules,
    forbiddenFlags: ['grain', 'gluten', 'legume', 'peanut', 'dairy', 'added_sugar', 'refined_oil', 'processed'],
    forbiddenKeywords: [...GLUTEN_WORDS, 'beans', 'lentils', 'soy', 'peanut', 'peanuts', 'cheese', 'milk', 'yogurt', 'sugar', 'rice', 'corn'],
    limitedFlags: ['natural_sweetener', 'alcohol', 'high_sat_fat'],
    limitWeight: 0.3,
    safeQualifiers: ['paleo', 'grain-free'],
    allowedIngredients: ['ghee'],
    minScore: 70,
  },
  'whole30': {
    ...noRules,
    forbiddenFlags: ['grain', 'gluten', 'legume', 'soy', 'peanut', 'dairy', 'added_sugar', 'natural_sweetener', 'alcohol', 'processed', 'processed_meat'],
    forbiddenKeywords: [...GLUTEN_WORDS, 'beans', 'lentils', 'soy', 'peanut', 'peanuts', 'cheese', 'milk', 'yogurt', 'sugar', 'syrup', 'honey', 'rice', 'corn', 'wine'],
    safeQualifiers: ['whole30', 'compliant'],
    allowedIngredients: ['ghee', 'green bean', 'snow pea', 'coconut aminos'],
    minScore: 90,
  },
  'mediterranean': {
    ...noRules,
    forbiddenFlags: ['processed_meat'],
    forbiddenKeywords: ['hot dog', 'pepperoni', 'salami', 'spam', 'margarine'],
    limitedFlags: ['red_meat', 'added_sugar', 'refined_oil', 'high_sat_fat', 'processed'],
    limitedKeywords: ['sugar', 'candy'],
    limitWeight: 0.6,
    minScore: 85,
  },
  'gluten-free': {
    ...noRules,
    forbiddenFlags: ['gluten'],
    forbiddenKeywords: GLUTEN_WORDS,
    safeQualifiers: GLUTEN_SAFE,
    allowedIngredients: ['gluten-free flour', 'gluten-free pasta', 'gluten-free bread', 'tamari', 'almond flour', 'coconut flour', 'rice flour', 'corn tortilla', 'rice noodle'],
    minScore: 90,
  },
  'dairy-free': {
    ...noRules,
    forbiddenFlags: ['dairy'],
    forbiddenKeywords: DAIRY_WORDS,
    safeQualifiers: DAIRY_SAFE,
    allowedIngredients: ['vegan butter', 'coconut milk', 'coconut cream', 'almond milk', 'oat milk', 'soy milk', 'peanut butter', 'almond butter', 'coconut oil'],
    minScore: 90,
  },
  'high-protein': {
    ...noRules,
    forbiddenFlags: [],
    requiredFlags: ['protein'],
    // a spoon of sugar in a marinade is fine; a dessert is not
    // a dessert with an egg in it is not a protein dish
    counterFlags: ['added_sugar', 'high_carb'],
    maxCounterPerRequired: 1.5,
    limitedFlags: ['added_sugar'],
    limitedKeywords: ADDED_SUGAR_WORDS,
    limitWeight: 0.5,
    safeQualifiers: ['sugar-free', 'unsweetened', 'no added sugar'],
    minScore: 80,
  },
  'nut-free': {
    ...noRules,
    forbiddenFlags: ['nut'],
    forbiddenKeywords: NUT_WORDS,
    safeQualifiers: ['nut-free'],
    minScore: 90,
  },
  'egg-free': {
    ...noRules,
    forbiddenFlags: ['egg'],
    forbiddenKeywords: [...EGG_WORDS, 'custard', 'mayonnaise', 'mayo'],
    safeQualifiers: ['egg-free', 'eggless', 'vegan'],
    minScore: 90,
  },
  'low-fodmap': {
    ...noRules,
    forbiddenFlags: ['high_fodmap'],
    forbiddenKeywords: FODMAP_WORDS,
    safeQualifiers: ['low-fodmap', 'lactose-free', 'garlic-infused', 'green parts', 'green tops only'],
    allowedIngredients: ['garlic-infused oil', 'lactose-free milk'],
    minScore: 80,
  },
  'low-sugar': {
    ...noRules,
    forbiddenFlags: ['added_sugar'],
    forbiddenKeywords: ADDED_SUGAR_WORDS,
    limitedFlags: ['natural_sweetener'],
    limitWeight: 0.5,
    safeQualifiers: ['sugar-free', 'unsweetened', 'no added sugar', 'no-sugar-added'],
    minScore: 75,
  },
};
