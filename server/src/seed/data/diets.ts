// Diet catalogue. `rules` is what the compatibility check applies to a
// recipe's ingredient lines; everything else is shown or carried by the app.
import type { IngredientFlag } from './ingredients.js';

export interface DietRules {
  /** a matched ingredient with any of these flags breaks the diet */
  forbiddenFlags: IngredientFlag[];
  /** words or phrases left over after catalogue matching that break the diet */
  forbiddenKeywords: string[];
  /** flags that lower the score without breaking the diet */
  limitedFlags: IngredientFlag[];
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
  maxCounterPerRequired?: number;
  /** lowest score still counted as compatible */
  minScore: number;
}

export interface SeedDiet {
  slug: string;
  name: string;
  description: string;
  /** Material icon name, carried by the app */
  iconName: string;
  /** what the diet leaves out, in plain words */
  restrictions: string[];
  macros: Record<string, string | number>;
  rules: DietRules;
}

const noRules: Omit<DietRules, 'forbiddenFlags'> = {
  forbiddenKeywords: [],
  limitedFlags: [],
  limitedKeywords: [],
  limitWeight: 0.5,
  safeQualifiers: [],
  allowedIngredients: [],
  minScore: 60,
};

const MEAT_WORDS = [
  'meat', 'beef', 'veal', 'pork', 'chicken', 'turkey', 'lamb', 'mutton', 'goat meat', 'venison', 'bacon', 'ham',
  'sausage', 'salami', 'pepperoni', 'prosciutto', 'chorizo', 'duck', 'goose', 'rabbit', 'meatballs', 'hot dog',
  'gelatin', 'gelatine', 'lard', 'suet', 'tallow', 'broth', 'stock',
];
const SEAFOOD_WORDS = [
  'fish', 'salmon', 'tuna', 'cod', 'shrimp', 'prawn', 'prawns', 'crab', 'lobster', 'anchovy', 'anchovies',
  'sardines', 'oyster', 'oysters', 'clams', 'mussels', 'scallops', 'squid', 'octopus', 'caviar', 'roe',
];
const DAIRY_WORDS = [
  'milk', 'butter', 'cheese', 'cream', 'yogurt', 'yoghurt', 'whey', 'casein', 'ghee', 'custard', 'ice cream',
  'buttermilk', 'kefir', 'paneer', 'curd',
];
const EGG_WORDS = ['egg', 'eggs', 'yolk', 'yolks', 'meringue', 'aioli'];
const GLUTEN_WORDS = [
  'wheat', 'flour', 'barley', 'rye', 'spelt', 'bread', 'breadcrumbs', 'pasta', 'noodles', 'couscous', 'bulgur',
  'semolina', 'seitan', 'malt', 'beer', 'croutons', 'pastry', 'dough', 'cookies', 'crackers', 'tortillas',
  'panko', 'farro', 'orzo',
];
const NUT_WORDS = [
  'nut', 'nuts', 'almond', 'almonds', 'walnut', 'walnuts', 'pecan', 'pecans', 'cashew', 'cashews', 'pistachio',
  'pistachios', 'hazelnut', 'hazelnuts', 'macadamia', 'peanut', 'peanuts', 'praline', 'marzipan', 'nutella',
  'frangipane', 'gianduja',
];
const CARB_HEAVY_WORDS = [
  'sugar', 'flour', 'rice', 'pasta', 'noodles', 'bread', 'potato', 'potatoes', 'oats', 'oatmeal', 'honey',
  'syrup', 'corn', 'tortilla', 'tortillas', 'cereal', 'beans', 'lentils', 'quinoa', 'couscous', 'crackers',
  'banana', 'bananas', 'jam', 'juice', 'chips', 'cookies', 'cake', 'dough', 'starch', 'molasses', 'raisins',
  'dates', 'granola', 'bagel', 'buns', 'muffin',
];
const ADDED_SUGAR_WORDS = ['sugar', 'syrup', 'candy', 'caramel', 'frosting', 'icing', 'sweetened', 'marshmallows'];
const FODMAP_WORDS = ['garlic', 'onion', 'onions', 'shallot', 'shallots', 'leek', 'wheat', 'inulin', 'chicory', 'agave', 'honey'];

const VEGAN_SAFE = ['vegan', 'plant-based', 'plant based'];
const DAIRY_SAFE = ['dairy-free', 'non-dairy', 'nondairy', 'vegan', 'plant-based', 'plant based'];
const GLUTEN_SAFE = ['gluten-free', 'gf', 'certified gluten-free'];
const CARB_SAFE = ['sugar-free', 'keto', 'low-carb', 'sugarless', 'unsweetened'];

export const seedDiets: SeedDiet[] = [
  {
    slug: 'keto',
    name: 'Keto',
    description:
      'A very low-carb, high-fat way of eating that aims to keep the body burning fat for fuel. Meals lean on meat, fish, eggs, cheese, nuts and leafy vegetables, and leave out sugar, grains and starchy foods.',
    iconName: 'egg',
    restrictions: ['sugar and sweeteners with carbs', 'grains and flour', 'rice and pasta', 'potatoes and starchy vegetables', 'legumes', 'most fruit'],
    macros: { carbs_percent: '5-10', protein_percent: '20-25', fat_percent: '65-75', net_carbs_per_day_g: 25 },
    rules: {
      ...noRules,
      forbiddenFlags: ['high_carb', 'added_sugar', 'natural_sweetener', 'grain', 'legume'],
      forbiddenKeywords: CARB_HEAVY_WORDS,
      limitedFlags: ['moderate_carb', 'alcohol'],
      limitWeight: 0.5,
      safeQualifiers: CARB_SAFE,
      allowedIngredients: ['edamame', 'tofu', 'tempeh'],
      minScore: 70,
    },
  },
  {
    slug: 'low-carb',
    name: 'Low-Carb',
    description:
      'A gentler cousin of keto: cut back on bread, pasta, rice and sugar and fill the plate with vegetables, protein and healthy fats, without counting every gram.',
    iconName: 'trending_down',
    restrictions: ['sugar', 'bread and flour', 'rice and pasta', 'potatoes', 'sweet drinks'],
    macros: { carbs_percent: '10-26', protein_percent: '25-35', fat_percent: '40-60', carbs_per_day_g: 100 },
    rules: {
      ...noRules,
      forbiddenFlags: ['high_carb', 'added_sugar'],
      forbiddenKeywords: CARB_HEAVY_WORDS.filter((w) => !['beans', 'lentils', 'quinoa'].includes(w)),
      limitedFlags: ['moderate_carb', 'natural_sweetener', 'legume', 'alcohol'],
      limitWeight: 0.3,
      safeQualifiers: CARB_SAFE,
      allowedIngredients: ['edamame', 'tofu', 'tempeh', 'pea', 'split pea'],
      minScore: 60,
    },
  },
  {
    slug: 'vegan',
    name: 'Vegan',
    description:
      'Entirely plant-based: no meat, fish, dairy, eggs, honey or other foods that come from animals. Beans, grains, vegetables, nuts and seeds carry the meal.',
    iconName: 'eco',
    restrictions: ['meat and poultry', 'fish and seafood', 'dairy', 'eggs', 'honey', 'gelatin'],
    macros: { carbs_percent: '50-60', protein_percent: '15-20', fat_percent: '20-30' },
    rules: {
      ...noRules,
      forbiddenFlags: ['animal'],
      forbiddenKeywords: [...MEAT_WORDS, ...SEAFOOD_WORDS, ...DAIRY_WORDS, ...EGG_WORDS, 'honey'],
      safeQualifiers: VEGAN_SAFE,
      minScore: 90,
    },
  },
  {
    slug: 'vegetarian',
    name: 'Vegetarian',
    description:
      'No meat, poultry or fish, and nothing made from them such as gelatin or meat stock. Eggs and dairy stay on the menu.',
    iconName: 'grass',
    restrictions: ['meat and poultry', 'fish and seafood', 'meat or fish stock', 'gelatin'],
    macros: { carbs_percent: '45-60', protein_percent: '15-20', fat_percent: '25-35' },
    rules: {
      ...noRules,
      forbiddenFlags: ['meat', 'seafood', 'gelatin'],
      forbiddenKeywords: [...MEAT_WORDS, ...SEAFOOD_WORDS],
      safeQualifiers: ['vegetarian', 'vegan', 'plant-based', 'meatless', 'meat-free', 'vegetable stock', 'vegetable broth'],
      minScore: 90,
    },
  },
  {
    slug: 'pescatarian',
    name: 'Pescatarian',
    description:
      'Vegetarian eating with fish and seafood added. A good way to keep omega-3 rich fish in the week while leaving meat and poultry out.',
    iconName: 'set_meal',
    restrictions: ['meat and poultry', 'meat stock', 'gelatin'],
    macros: { carbs_percent: '45-55', protein_percent: '20-25', fat_percent: '25-35' },
    rules: {
      ...noRules,
      forbiddenFlags: ['meat', 'gelatin'],
      forbiddenKeywords: MEAT_WORDS,
      safeQualifiers: ['vegetarian', 'vegan', 'plant-based', 'meatless', 'meat-free', 'vegetable stock', 'vegetable broth', 'fish stock', 'fish broth', 'seafood stock'],
      minScore: 90,
    },
  },
  {
    slug: 'paleo',
    name: 'Paleo',
    description:
      'Built around foods that need little processing: meat, fish, eggs, vegetables, fruit, nuts and seeds. Grains, legumes, dairy, refined sugar and seed oils are left out.',
    iconName: 'fitness_center',
    restrictions: ['grains', 'legumes and peanuts', 'dairy', 'refined sugar', 'seed oils', 'processed foods'],
    macros: { carbs_percent: '25-35', protein_percent: '25-35', fat_percent: '35-45' },
    rules: {
      ...noRules,
      forbiddenFlags: ['grain', 'gluten', 'legume', 'peanut', 'dairy', 'added_sugar', 'refined_oil', 'processed'],
      forbiddenKeywords: [...GLUTEN_WORDS, 'beans', 'lentils', 'soy', 'peanut', 'peanuts', 'cheese', 'milk', 'yogurt', 'sugar', 'rice', 'corn'],
      limitedFlags: ['natural_sweetener', 'alcohol', 'high_sat_fat'],
      limitWeight: 0.3,
      safeQualifiers: ['paleo', 'grain-free'],
      allowedIngredients: ['ghee'],
      minScore: 70,
    },
  },
  {
    slug: 'whole30',
    name: 'Whole30',
    description:
      'A strict thirty-day reset: real, whole foods only, with no sugar of any kind, alcohol, grains, legumes or dairy. Meant to be followed to the letter, then foods are brought back one at a time.',
    iconName: 'event_available',
    restrictions: ['all added sugar, honey and syrups', 'alcohol', 'grains', 'legumes and soy', 'dairy (ghee allowed)', 'processed additives'],
    macros: { carbs_percent: '20-30', protein_percent: '25-35', fat_percent: '40-50' },
    rules: {
      ...noRules,
      forbiddenFlags: ['grain', 'gluten', 'legume', 'soy', 'peanut', 'dairy', 'added_sugar', 'natural_sweetener', 'alcohol', 'processed', 'processed_meat'],
      forbiddenKeywords: [...GLUTEN_WORDS, 'beans', 'lentils', 'soy', 'peanut', 'peanuts', 'cheese', 'milk', 'yogurt', 'sugar', 'syrup', 'honey', 'rice', 'corn', 'wine'],
      safeQualifiers: ['whole30', 'compliant'],
      allowedIngredients: ['ghee', 'green bean', 'snow pea', 'coconut aminos'],
      minScore: 90,
    },
  },
  {
    slug: 'mediterranean',
    name: 'Mediterranean',
    description:
      'The everyday cooking of the Mediterranean coast: olive oil, vegetables, beans, whole grains, fish and herbs, with cheese and yogurt in moderation and red meat and sweets kept for now and then.',
    iconName: 'water_drop',
    restrictions: ['processed meat', 'refined sugar (occasionally)', 'red meat (occasionally)', 'butter and seed oils (prefer olive oil)'],
    macros: { carbs_percent: '40-50', protein_percent: '15-20', fat_percent: '30-40' },
    rules: {
      ...noRules,
      forbiddenFlags: ['processed_meat'],
      forbiddenKeywords: ['hot dog', 'pepperoni', 'salami', 'spam', 'margarine'],
      limitedFlags: ['red_meat', 'added_sugar', 'refined_oil', 'high_sat_fat', 'processed'],
      limitedKeywords: ['sugar', 'candy'],
      limitWeight: 0.6,
      minScore: 85,
    },
  },
  {
    slug: 'gluten-free',
    name: 'Gluten-Free',
    description:
      'Free of wheat, barley, rye and everything made from them, for coeliac disease or gluten sensitivity. Watch the hidden sources: soy sauce, beer, breadcrumbs and oats that are not certified.',
    iconName: 'no_food',
    restrictions: ['wheat, barley and rye', 'regular flour, bread and pasta', 'soy sauce (use tamari)', 'beer and malt', 'oats unless certified gluten-free'],
    macros: { notes: 'No macro targets; balance as usual.' },
    rules: {
      ...noRules,
      forbiddenFlags: ['gluten'],
      forbiddenKeywords: GLUTEN_WORDS,
      safeQualifiers: GLUTEN_SAFE,
      allowedIngredients: ['gluten-free flour', 'gluten-free pasta', 'gluten-free bread', 'tamari', 'almond flour', 'coconut flour', 'rice flour', 'corn tortilla', 'rice noodle'],
      minScore: 90,
    },
  },
  {
    slug: 'dairy-free',
    name: 'Dairy-Free',
    description:
      'No milk from cows, goats or sheep, and nothing made from it: butter, cheese, cream, yogurt and whey. Plant milks and olive or coconut oil take their place.',
    iconName: 'no_drinks',
    restrictions: ['milk', 'butter and ghee', 'cheese', 'cream and sour cream', 'yogurt', 'whey and casein'],
    macros: { notes: 'No macro targets; make up calcium from greens, tofu or fortified plant milk.' },
    rules: {
      ...noRules,
      forbiddenFlags: ['dairy'],
      forbiddenKeywords: DAIRY_WORDS,
      safeQualifiers: DAIRY_SAFE,
      allowedIngredients: ['vegan butter', 'coconut milk', 'coconut cream', 'almond milk', 'oat milk', 'soy milk', 'peanut butter', 'almond butter', 'coconut oil'],
      minScore: 90,
    },
  },
  {
    slug: 'high-protein',
    name: 'High-Protein',
    description:
      'Every meal built around a solid protein source such as poultry, fish, eggs, tofu, beans or Greek yogurt, to support training, recovery and staying full for longer.',
    iconName: 'sports_gymnastics',
    restrictions: ['meals without a protein source', 'sugary extras'],
    macros: { carbs_percent: '30-40', protein_percent: '30-40', fat_percent: '25-35', protein_g_per_kg: 1.6 },
    rules: {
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
  },
  {
    slug: 'nut-free',
    name: 'Nut-Free',
    description:
      'Safe for tree nut and peanut allergies: no almonds, walnuts, cashews, peanuts or anything made from them, including nut flours, butters, milks and pesto. Coconut and nutmeg are fine.',
    iconName: 'block',
    restrictions: ['tree nuts', 'peanuts', 'nut butters and flours', 'nut milks and oils', 'pesto, praline and marzipan'],
    macros: { notes: 'No macro targets; seeds make a good stand-in for nuts.' },
    rules: {
      ...noRules,
      forbiddenFlags: ['nut'],
      forbiddenKeywords: NUT_WORDS,
      safeQualifiers: ['nut-free'],
      minScore: 90,
    },
  },
  {
    slug: 'egg-free',
    name: 'Egg-Free',
    description:
      'No eggs in any form, for allergies or preference. Flax or chia gel, aquafaba and mashed fruit take over binding and lift in baking.',
    iconName: 'egg_alt',
    restrictions: ['whole eggs, yolks and whites', 'mayonnaise', 'egg noodles', 'meringue and custard'],
    macros: { notes: 'No macro targets.' },
    rules: {
      ...noRules,
      forbiddenFlags: ['egg'],
      forbiddenKeywords: [...EGG_WORDS, 'custard', 'mayonnaise', 'mayo'],
      safeQualifiers: ['egg-free', 'eggless', 'vegan'],
      minScore: 90,
    },
  },
  {
    slug: 'low-fodmap',
    name: 'Low-FODMAP',
    description:
      'Leaves out the fermentable carbohydrates that trouble sensitive guts: garlic, onion, wheat, most beans, some fruit and lactose. Garlic-infused oil and scallion greens keep the flavour.',
    iconName: 'spa',
    restrictions: ['garlic and onion', 'wheat and rye', 'most beans and lentils', 'lactose', 'apples, pears, stone fruit and mango', 'honey and agave'],
    macros: { notes: 'No macro targets; portion size matters for many foods.' },
    rules: {
      ...noRules,
      forbiddenFlags: ['high_fodmap'],
      forbiddenKeywords: FODMAP_WORDS,
      safeQualifiers: ['low-fodmap', 'lactose-free', 'garlic-infused', 'green parts', 'green tops only'],
      allowedIngredients: ['garlic-infused oil', 'lactose-free milk'],
      minScore: 80,
    },
  },
  {
    slug: 'low-sugar',
    name: 'Low-Sugar',
    description:
      'Keeps added sugar and syrups to a minimum while still allowing whole fruit. Sweetness comes from spices, vanilla, fruit or a sugar-free sweetener.',
    iconName: 'icecream',
    restrictions: ['table sugar and syrups', 'sweetened condiments', 'candy and frosting', 'sweet drinks'],
    macros: { added_sugar_per_day_g: 25 },
    rules: {
      ...noRules,
      forbiddenFlags: ['added_sugar'],
      forbiddenKeywords: ADDED_SUGAR_WORDS,
      limitedFlags: ['natural_sweetener'],
      limitWeight: 0.5,
      safeQualifiers: ['sugar-free', 'unsweetened', 'no added sugar', 'no-sugar-added'],
      minScore: 75,
    },
  },
];
