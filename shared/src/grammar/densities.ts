// What one US cup of an ingredient of the catalogue weighs, so that solids measured
// by volume ("1 cup flour") can be written in grams. Names are the catalogue's names,
// with the other names recipe lines use. Liquids are listed too (a cup of milk weighs
// 240 g), but are written in millilitres; a liquid word with no weight ("juice", "broth")
// is here only so that "lemon juice" is never weighed as something else.

export type Texture = 'solid' | 'liquid';

export interface Density {
  /** the catalogue name */
  name: string;
  /** grams in one US cup; null where nothing reliable is known */
  gramsPerCup: number | null;
  texture: Texture;
}

// [catalogue name, grams per cup, texture, other names]
type Row = [string, number | null, Texture, string[]?];

const ROWS: Row[] = [
  // flours, starches, grains
  ['all-purpose flour', 125, 'solid', ['flour', 'plain flour', 'white flour', 'ap flour', 'self-raising flour', 'self-rising flour', 'cake flour', 'pastry flour']],
  ['bread flour', 127, 'solid', ['strong flour', 'strong white flour']],
  ['whole wheat flour', 120, 'solid', ['wholemeal flour', 'whole-wheat flour']],
  ['almond flour', 96, 'solid', ['ground almonds', 'almond meal']],
  ['coconut flour', 112, 'solid'],
  ['chickpea flour', 92, 'solid', ['gram flour', 'besan']],
  ['oat flour', 92, 'solid'],
  ['rice flour', 158, 'solid'],
  ['buckwheat flour', 120, 'solid'],
  ['gluten-free flour', 140, 'solid'],
  ['cornstarch', 128, 'solid', ['cornflour', 'corn starch']],
  ['cornmeal', 138, 'solid', ['polenta']],
  ['white rice', 185, 'solid', ['rice', 'long grain rice', 'basmati rice', 'jasmine rice', 'uncooked rice']],
  ['brown rice', 190, 'solid'],
  ['arborio rice', 200, 'solid', ['risotto rice']],
  ['wild rice', 160, 'solid'],
  ['quinoa', 170, 'solid'],
  ['rolled oats', 90, 'solid', ['oats', 'oatmeal', 'old-fashioned oats', 'quick oats']],
  ['couscous', 173, 'solid'],
  ['bulgur', 140, 'solid'],
  ['barley', 200, 'solid', ['pearl barley']],
  ['breadcrumbs', 108, 'solid', ['bread crumbs', 'dried breadcrumbs']],
  ['panko', 50, 'solid', ['panko breadcrumbs']],
  // sugars and baking
  ['granulated sugar', 200, 'solid', ['sugar', 'white sugar', 'caster sugar', 'superfine sugar', 'cane sugar']],
  ['brown sugar', 213, 'solid', ['light brown sugar', 'dark brown sugar', 'packed brown sugar']],
  ['powdered sugar', 120, 'solid', ['icing sugar', 'confectioners sugar', "confectioners' sugar"]],
  ['coconut sugar', 150, 'solid'],
  ['cocoa powder', 85, 'solid', ['cocoa', 'unsweetened cocoa powder']],
  ['chocolate chip', 170, 'solid', ['chocolate chips', 'chocolate chunks', 'chocolate chunk']],
  ['dark chocolate', 170, 'solid', ['chocolate', 'semisweet chocolate', 'bittersweet chocolate']],
  ['milk chocolate', 170, 'solid'],
  ['salt', 288, 'solid', ['table salt', 'fine salt', 'sea salt']],
  ['baking soda', 220, 'solid', ['bicarbonate of soda']],
  ['baking powder', 192, 'solid'],
  // fats and dairy
  ['butter', 227, 'solid', ['unsalted butter', 'salted butter']],
  ['vegan butter', 227, 'solid'],
  ['shortening', 190, 'solid', ['vegetable shortening']],
  ['lard', 205, 'solid'],
  ['cream cheese', 232, 'solid'],
  ['parmesan cheese', 100, 'solid', ['parmesan', 'parmigiano reggiano', 'grated parmesan']],
  ['pecorino romano', 100, 'solid', ['pecorino']],
  ['cheddar cheese', 113, 'solid', ['cheddar', 'shredded cheese', 'cheese']],
  ['mozzarella cheese', 113, 'solid', ['mozzarella']],
  ['monterey jack cheese', 113, 'solid'],
  ['gruyère cheese', 113, 'solid', ['gruyere', 'gruyère']],
  ['feta cheese', 150, 'solid', ['feta']],
  ['goat cheese', 150, 'solid'],
  ['ricotta cheese', 246, 'solid', ['ricotta']],
  ['cottage cheese', 225, 'solid'],
  ['greek yogurt', 250, 'solid'],
  ['plain yogurt', 245, 'solid', ['yogurt', 'yoghurt', 'natural yogurt']],
  ['sour cream', 230, 'solid'],
  ['peanut butter', 258, 'solid'],
  ['almond butter', 250, 'solid'],
  // nuts, seeds, dried fruit, berries
  ['walnut', 100, 'solid'],
  ['almond', 143, 'solid', ['sliced almonds', 'slivered almonds']],
  ['pecan', 100, 'solid'],
  ['cashew', 137, 'solid'],
  ['pistachio', 123, 'solid'],
  ['hazelnut', 135, 'solid'],
  ['peanut', 146, 'solid'],
  ['pine nut', 135, 'solid'],
  ['macadamia nut', 134, 'solid'],
  ['chia seeds', 160, 'solid', ['chia seed', 'chia']],
  ['flaxseed', 150, 'solid', ['flax seeds', 'ground flaxseed', 'linseed']],
  ['sunflower seeds', 140, 'solid'],
  ['pumpkin seeds', 130, 'solid', ['pepitas']],
  ['sesame seeds', 144, 'solid'],
  ['hemp seeds', 160, 'solid'],
  ['coconut', 85, 'solid', ['shredded coconut', 'desiccated coconut', 'coconut flakes']],
  ['raisin', 145, 'solid', ['sultana']],
  ['dried cranberry', 120, 'solid'],
  ['blueberry', 148, 'solid'],
  ['raspberry', 123, 'solid'],
  ['strawberry', 152, 'solid'],
  ['blackberry', 144, 'solid'],
  ['mixed berries', 145, 'solid', ['berries', 'berry']],
  ['cherry', 155, 'solid'],
  ['lentil', 192, 'solid'],
  ['chickpea', 164, 'solid', ['garbanzo bean']],
  ['split pea', 200, 'solid'],
  // vegetables and herbs by the cup
  ['spinach', 30, 'solid', ['baby spinach']],
  ['kale', 67, 'solid'],
  ['arugula', 20, 'solid', ['rocket']],
  ['pea', 145, 'solid', ['peas', 'frozen peas', 'green peas']],
  ['corn', 145, 'solid', ['corn kernels', 'sweet corn']],
  ['cherry tomato', 150, 'solid', ['grape tomato']],
  ['mushroom', 70, 'solid'],
  ['basil', 24, 'solid', ['basil leaves']],
  ['parsley', 60, 'solid'],
  ['cilantro', 16, 'solid', ['coriander leaves']],
  // liquids: millilitres, with their weight for conversions
  ['water', 237, 'liquid'],
  ['milk', 240, 'liquid', ['whole milk', 'skim milk']],
  ['buttermilk', 245, 'liquid'],
  ['almond milk', 240, 'liquid'],
  ['oat milk', 240, 'liquid'],
  ['soy milk', 240, 'liquid'],
  ['coconut milk', 240, 'liquid'],
  ['heavy cream', 238, 'liquid', ['cream', 'double cream', 'whipping cream', 'heavy whipping cream', 'single cream']],
  ['half-and-half', 242, 'liquid'],
  ['honey', 340, 'liquid'],
  ['maple syrup', 315, 'liquid'],
  ['olive oil', 216, 'liquid', ['extra virgin olive oil', 'extra-virgin olive oil']],
  ['vegetable oil', 218, 'liquid', ['oil', 'canola oil', 'sunflower oil', 'neutral oil']],
  ['coconut oil', 218, 'liquid'],
  ['juice', null, 'liquid', ['lemon juice', 'lime juice', 'orange juice', 'apple juice']],
  ['broth', null, 'liquid', ['stock', 'chicken broth', 'beef broth', 'vegetable broth', 'chicken stock', 'vegetable stock', 'fish stock']],
  ['vinegar', null, 'liquid'],
  ['sauce', null, 'liquid'],
  ['wine', null, 'liquid'],
  ['extract', null, 'liquid'],
  ['syrup', null, 'liquid'],
];

/** A word in the form the table is looked up by: lower case, one blank between words, singular. */
function singular(word: string): string {
  if (/(?:ss|us|is)$/.test(word)) return word;
  if (/ies$/.test(word)) return word.slice(0, -3) + 'y';
  if (/(?:ch|sh|x|o)es$/.test(word)) return word.slice(0, -2);
  if (/[^s]s$/.test(word)) return word.slice(0, -1);
  return word;
}
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}'-]+/gu, ' ')
    .split(' ')
    .filter(Boolean)
    .map(singular);
}

const KEYS: { words: string[]; density: Density }[] = [];
for (const [name, gramsPerCup, texture, others = []] of ROWS) {
  const density = { name, gramsPerCup, texture };
  for (const key of new Set([name, ...others])) KEYS.push({ words: words(key), density });
}

/** The density of the ingredient a name speaks of ("2 cups fresh blueberries" → blueberry); null when unknown. */
export function densityOf(name: string): Density | null {
  const w = words(name);
  let best: { length: number; end: number; density: Density } | null = null;
  for (const key of KEYS) {
    const n = key.words.length;
    for (let i = 0; i + n <= w.length; i++) {
      if (!key.words.every((kw, j) => w[i + j] === kw)) continue;
      // The longest name wins; between equals, the later one ("coconut milk" is milk).
      if (!best || n > best.length || (n === best.length && i + n > best.end)) best = { length: n, end: i + n, density: key.density };
    }
  }
  return best?.density ?? null;
}

/** The catalogue names the table gives a weight for, for checking them against the catalogue. */
export const DENSITY_NAMES: readonly string[] = ROWS.filter(([, grams]) => grams !== null).map(([name]) => name);
