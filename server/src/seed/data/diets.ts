// Diet catalogue: what the app shows about each diet. The rules the
// compatibility check applies live with the diets in diets/rules.ts.
import { dietRules, type DietRules } from '../../diets/rules.js';

/**
 * One diet as the seed data describes it. The texts, icon and macros are for people to read, while
 * `rules` is the part meant for the compatibility check. The two sides are kept separately:
 * rewording a restriction changes no verdict, and changing a rule leaves the wording here as it
 * was, so a change in what a diet excludes usually touches both.
 */
export interface SeedDiet {
  /**
   * Identifies the diet in lower case with hyphens, such as 'low-carb'. The entries below use the
   * same text as the key into `dietRules`, and the recipe lists take a diet filter in slug form,
   * so renaming one reaches further than this list.
   */
  slug: string;
  /**
   * The readable form of the slug, free to carry capitals: 'Low-FODMAP' for 'low-fodmap'.
   */
  name: string;
  description: string;
  /** Material icon name, carried by the app */
  iconName: string;
  /** what the diet leaves out, in plain words */
  restrictions: string[];
  /**
   * An open map, because the diets don't share one set of keys. Ranges are strings such as '5-10',
   * which Number() turns into NaN, while single amounts are numbers and may be fractional, like
   * 1.6 grams of protein per kilogram. Some diets have no targets and hold just a `notes`
   * sentence, and low-sugar has only `added_sugar_per_day_g`, so code reading a percentage must
   * expect it to be absent.
   */
  macros: Record<string, string | number>;
  /**
   * Holds the very object from `dietRules`, not a copy, so changing it through a seed entry would
   * change it for every other user of that table.
   */
  rules: DietRules;
}

/**
 * The slug is written twice in each entry, once as `slug` and once as the key into `dietRules`.
 * Nothing in the list ties the two together, so an entry made by copying another needs both
 * changed, or the new diet would carry the old one's rules. Slugs must also stay distinct, since a
 * lookup by slug expects one diet. Where percentages are given, they are ranges whose low ends add
 * up to less than 100 and high ends to more: keto runs from 5 + 20 + 65 = 90 to 10 + 25 + 75 =
 * 110, which leaves room for a split that makes 100.
 */
export const seedDiets: SeedDiet[] = [
  {
    slug: 'keto',
    name: 'Keto',
    description:
      'A very low-carb, high-fat way of eating that aims to keep the body burning fat for fuel. Meals lean on meat, fish, eggs, cheese, nuts and leafy vegetables, and leave out sugar, grains and starchy foods.',
    iconName: 'egg',
    restrictions: ['sugar and sweeteners with carbs', 'grains and flour', 'rice and pasta', 'potatoes and starchy vegetables', 'legumes', 'most fruit'],
    macros: { carbs_percent: '5-10', protein_percent: '20-25', fat_percent: '65-75', net_carbs_per_day_g: 25 },
    rules: dietRules['keto'],
  },
  {
    slug: 'low-carb',
    name: 'Low-Carb',
    description:
      'A gentler cousin of keto: cut back on bread, pasta, rice and sugar and fill the plate with vegetables, protein and healthy fats, without counting every gram.',
    iconName: 'trending_down',
    restrictions: ['sugar', 'bread and flour', 'rice and pasta', 'potatoes', 'sweet drinks'],
    macros: { carbs_percent: '10-26', protein_percent: '25-35', fat_percent: '40-60', carbs_per_day_g: 100 },
    rules: dietRules['low-carb'],
  },
  {
    slug: 'vegan',
    name: 'Vegan',
    description:
      'Entirely plant-based: no meat, fish, dairy, eggs, honey or other foods that come from animals. Beans, grains, vegetables, nuts and seeds carry the meal.',
    iconName: 'eco',
    restrictions: ['meat and poultry', 'fish and seafood', 'dairy', 'eggs', 'honey', 'gelatin'],
    macros: { carbs_percent: '50-60', protein_percent: '15-20', fat_percent: '20-30' },
    rules: dietRules['vegan'],
  },
  {
    slug: 'vegetarian',
    name: 'Vegetarian',
    description:
      'No meat, poultry or fish, and nothing made from them such as gelatin or meat stock. Eggs and dairy stay on the menu.',
    iconName: 'grass',
    restrictions: ['meat and poultry', 'fish and seafood', 'meat or fish stock', 'gelatin'],
    macros: { carbs_percent: '45-60', protein_percent: '15-20', fat_percent: '25-35' },
    rules: dietRules['vegetarian'],
  },
  {
    slug: 'pescatarian',
    name: 'Pescatarian',
    description:
      'Vegetarian eating with fish and seafood added. A good way to keep omega-3 rich fish in the week while leaving meat and poultry out.',
    iconName: 'set_meal',
    restrictions: ['meat and poultry', 'meat stock', 'gelatin'],
    macros: { carbs_percent: '45-55', protein_percent: '20-25', fat_percent: '25-35' },
    rules: dietRules['pescatarian'],
  },
  {
    slug: 'paleo',
    name: 'Paleo',
    description:
      'Built around foods that need little processing: meat, fish, eggs, vegetables, fruit, nuts and seeds. Grains, legumes, dairy, refined sugar and seed oils are left out.',
    iconName: 'fitness_center',
    restrictions: ['grains', 'legumes and peanuts', 'dairy', 'refined sugar', 'seed oils', 'processed foods'],
    macros: { carbs_percent: '25-35', protein_percent: '25-35', fat_percent: '35-45' },
    rules: dietRules['paleo'],
  },
  {
    slug: 'whole30',
    name: 'Whole30',
    description:
      'A strict thirty-day reset: real, whole foods only, with no sugar of any kind, alcohol, grains, legumes or dairy. Meant to be followed to the letter, then foods are brought back one at a time.',
    iconName: 'event_available',
    restrictions: ['all added sugar, honey and syrups', 'alcohol', 'grains', 'legumes and soy', 'dairy (ghee allowed)', 'processed additives'],
    macros: { carbs_percent: '20-30', protein_percent: '25-35', fat_percent: '40-50' },
    rules: dietRules['whole30'],
  },
  {
    slug: 'mediterranean',
    name: 'Mediterranean',
    description:
      'The everyday cooking of the Mediterranean coast: olive oil, vegetables, beans, whole grains, fish and herbs, with cheese and yogurt in moderation and red meat and sweets kept for now and then.',
    iconName: 'water_drop',
    restrictions: ['processed meat', 'refined sugar (occasionally)', 'red meat (occasionally)', 'butter and seed oils (prefer olive oil)'],
    macros: { carbs_percent: '40-50', protein_percent: '15-20', fat_percent: '30-40' },
    rules: dietRules['mediterranean'],
  },
  {
    slug: 'gluten-free',
    name: 'Gluten-Free',
    description:
      'Free of wheat, barley, rye and everything made from them, for coeliac disease or gluten sensitivity. Watch the hidden sources: soy sauce, beer, breadcrumbs and oats that are not certified.',
    iconName: 'no_food',
    restrictions: ['wheat, barley and rye', 'regular flour, bread and pasta', 'soy sauce (use tamari)', 'beer and malt', 'oats unless certified gluten-free'],
    macros: { notes: 'No macro targets; balance as usual.' },
    rules: dietRules['gluten-free'],
  },
  {
    slug: 'dairy-free',
    name: 'Dairy-Free',
    description:
      'No milk from cows, goats or sheep, and nothing made from it: butter, cheese, cream, yogurt and whey. Plant milks and olive or coconut oil take their place.',
    iconName: 'no_drinks',
    restrictions: ['milk', 'butter and ghee', 'cheese', 'cream and sour cream', 'yogurt', 'whey and casein'],
    macros: { notes: 'No macro targets; make up calcium from greens, tofu or fortified plant milk.' },
    rules: dietRules['dairy-free'],
  },
  {
    slug: 'high-protein',
    name: 'High-Protein',
    description:
      'Every meal built around a solid protein source such as poultry, fish, eggs, tofu, beans or Greek yogurt, to support training, recovery and staying full for longer.',
    iconName: 'sports_gymnastics',
    restrictions: ['meals without a protein source', 'sugary extras'],
    macros: { carbs_percent: '30-40', protein_percent: '30-40', fat_percent: '25-35', protein_g_per_kg: 1.6 },
    rules: dietRules['high-protein'],
  },
  {
    slug: 'nut-free',
    name: 'Nut-Free',
    description:
      'Safe for tree nut and peanut allergies: no almonds, walnuts, cashews, peanuts or anything made from them, including nut flours, butters, milks and pesto. Coconut and nutmeg are fine.',
    iconName: 'block',
    restrictions: ['tree nuts', 'peanuts', 'nut butters and flours', 'nut milks and oils', 'pesto, praline and marzipan'],
    macros: { notes: 'No macro targets; seeds make a good stand-in for nuts.' },
    rules: dietRules['nut-free'],
  },
  {
    slug: 'egg-free',
    name: 'Egg-Free',
    description:
      'No eggs in any form, for allergies or preference. Flax or chia gel, aquafaba and mashed fruit take over binding and lift in baking.',
    iconName: 'egg_alt',
    restrictions: ['whole eggs, yolks and whites', 'mayonnaise', 'egg noodles', 'meringue and custard'],
    macros: { notes: 'No macro targets.' },
    rules: dietRules['egg-free'],
  },
  {
    slug: 'low-fodmap',
    name: 'Low-FODMAP',
    description:
      'Leaves out the fermentable carbohydrates that trouble sensitive guts: garlic, onion, wheat, most beans, some fruit and lactose. Garlic-infused oil and scallion greens keep the flavour.',
    iconName: 'spa',
    restrictions: ['garlic and onion', 'wheat and rye', 'most beans and lentils', 'lactose', 'apples, pears, stone fruit and mango', 'honey and agave'],
    macros: { notes: 'No macro targets; portion size matters for many foods.' },
    rules: dietRules['low-fodmap'],
  },
  {
    slug: 'low-sugar',
    name: 'Low-Sugar',
    description:
      'Keeps added sugar and syrups to a minimum while still allowing whole fruit. Sweetness comes from spices, vanilla, fruit or a sugar-free sweetener.',
    iconName: 'icecream',
    restrictions: ['table sugar and syrups', 'sweetened condiments', 'candy and frosting', 'sweet drinks'],
    macros: { added_sugar_per_day_g: 25 },
    rules: dietRules['low-sugar'],
  },
];
