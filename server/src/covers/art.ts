import { createHash } from 'node:crypto';
import sharp from 'sharp';
// Every drawing is unique and kept by the cover store: libvips' operation cache would only hold memory.
sharp.cache(false);
import { GLYPH_UNITS, glyphs, type GlyphName } from './glyphs.js';

/** What a cover is drawn from. */
export interface CoverSubject {
  /**
   * Seeds the pattern's jitter and nothing else; changing it moves and turns the background icons
   * but keeps icons and colours.
   */
  slug: string;
  title: string;
  /**
   * Decides the subject only when neither title nor tags match a rule, and can supply the accent
   * when no ingredient does.
   */
  category: string;
  tags: string[];
  /**
   * Order counts: the first three distinct icons found here become the accents.
   */
  ingredients: string[];
}

type Family = keyof typeof PALETTE;

// Tones of the app's seed colour family, harmonised towards it so the covers
// sit with the theme in light and dark mode alike.
export const PALETTE = {
  spice: { background: '#ffb694', pattern: '#f99563', disc: '#ffede6', ink: '#793002' },
  tomato: { background: '#ffb4a2', pattern: '#ff8f74', disc: '#ffede9', ink: '#812812' },
  saffron: { background: '#fabb65', pattern: '#e4a13e', disc: '#ffeedd', ink: '#633f04' },
  herb: { background: '#c7cc7a', pattern: '#aeb455', disc: '#f3f3d6', ink: '#464b00' },
  sea: { background: '#91d2d4', pattern: '#66bbbf', disc: '#e4f4f3', ink: '#004f52' },
  berry: { background: '#ffb2bc', pattern: '#f6909f', disc: '#ffecee', ink: '#7d293a' },
  cocoa: { background: '#e9bda6', pattern: '#d8a284', disc: '#ffede5', ink: '#693c20' },
  plum: { background: '#e1bae5', pattern: '#cd9ed3', disc: '#fcecfa', ink: '#61366b' },
  teal: { background: '#9bd3b5', pattern: '#75bc99', disc: '#e7f4e9', ink: '#165138' },
} as const;

// Food words to icons, most telling first: the first rule that names the
// title gives the cover's subject, later matches in the ingredients its pattern.
const MOTIFS: Array<[RegExp, GlyphName, Family]> = [
  [/\bchai\b|\bmatcha\b|\btea\b/, 'tea', 'teal'],
  [/lemonade|limonana/, 'fruit-citrus', 'saffron'],
  [/smoothie/, 'blender', 'herb'],
  [/\blassi\b|horchata|\bmilk\b/, 'cup', 'sea'],
  [/tiramisu|espresso|coffee/, 'coffee', 'cocoa'],
  [/chocolate|cocoa|mousse/, 'candy', 'cocoa'],
  [/creme brulee|crème brûlée|brulee/, 'fire', 'saffron'],
  [/panna cotta|berries|strawberr|raspberr|eton mess/, 'fruit-cherries', 'berry'],
  [/baklava|pistachio|walnut/, 'peanut', 'saffron'],
  [/mango/, 'fruit-pear', 'saffron'],
  [/pizza/, 'pizza', 'tomato'],
  [/tacos?\b|enchiladas?/, 'taco', 'saffron'],
  [/muffins?\b/, 'muffin', 'saffron'],
  [/omelette|shakshuka|\beggs?\b|potato tortilla/, 'egg-fried', 'saffron'],
  [/pancakes?/, 'bowl-mix', 'saffron'],
  [/scones?|cream tea/, 'cupcake', 'berry'],
  [/cornbread|\bcorn\b|polenta/, 'corn', 'saffron'],
  [/cheese bread|cheddar|parmesan|feta|cheese/, 'cheese', 'saffron'],
  [/naan|injera|soda bread|flatbread|bread|baguette/, 'bread-slice', 'cocoa'],
  [/mushroom/, 'mushroom', 'cocoa'],
  [/noodles?|pad thai|\bpho\b|japchae|zoodles/, 'noodles', 'spice'],
  [/spaghetti|pasta|linguine|penne/, 'pasta', 'tomato'],
  [/salmon|tuna|ceviche|\bfish\b|\bcod\b/, 'fish', 'sea'],
  [/shrimp|prawns?|seafood|paella|mussels|squid|tom yum/, 'fish', 'sea'],
  [/steak|\bbeef\b|lomo|brisket/, 'food-steak', 'tomato'],
  [/lamb|shepherd|moussaka/, 'sheep', 'plum'],
  [/chicken|jerk|turkey/, 'food-drumstick', 'spice'],
  [/bacon|pork|sausage|chorizo/, 'sausage', 'tomato'],
  [/pico de gallo|salsa/, 'chili-hot', 'tomato'],
  [/gazpacho/, 'pot-steam', 'tomato'],
  [/guacamole|avocado/, 'fruit-pear', 'herb'],
  [/chimichurri|pesto|\bherbs?\b|parsley|cilantro|basil|\bdill\b|\bmint\b/, 'leaf', 'herb'],
  [/tzatziki|yogurt|yoghurt/, 'cup', 'teal'],
  [/hummus|falafel|chickpea|chana|lentil|harira|misir|\bbeans?\b|\bpeas\b/, 'grain', 'spice'],
  [/risotto|\brice\b|bibimbap|poke|quinoa/, 'rice', 'teal'],
  [/tofu|miso|wakame|soy sauce/, 'soy-sauce', 'teal'],
  [/curry|masala|tikka|\bwot\b|tagine|\bstew\b|chili|adobo|ratatouille/, 'pot-mix', 'spice'],
  [/soup/, 'pot-steam', 'tomato'],
  [/salad|fattoush|spinach|lettuce|kale|zucchini|cauliflower|broccoli|asparagus/, 'leaf', 'herb'],
  [/potato/, 'french-fries', 'saffron'],
  [/chia|seeds?\b|sesame/, 'seed', 'plum'],
  [/almonds?|peanuts?|cashews?|hazelnuts?/, 'peanut', 'saffron'],
  [/coconut|pineapple/, 'fruit-pineapple', 'saffron'],
  [/\blemons?\b|\blimes?\b|orange/, 'fruit-citrus', 'saffron'],
  [/carrot/, 'carrot', 'spice'],
  [/chili|chilli|jalapeño|jalapeno|sriracha|gochujang|cayenne|harissa/, 'chili-hot', 'tomato'],
  [/garlic|onion|scallion|ginger/, 'sprout', 'herb'],
  [/honey|sugar|maple|vanilla/, 'spoon-sugar', 'berry'],
  [/flour|wheat|oats|barley/, 'barley', 'saffron'],
  [/salt|pepper|paprika|cumin|cinnamon|spice/, 'shaker', 'spice'],
  [/butter|cream|milk/, 'cow', 'saffron'],
];

// A course without any telling word still gets an icon and a colour.
const BY_CATEGORY: Record<string, [GlyphName, Family]> = {
  breakfast: ['egg-fried', 'saffron'],
  main: ['silverware-fork-knife', 'spice'],
  side: ['leaf', 'herb'],
  soup: ['pot-steam', 'tomato'],
  salad: ['leaf', 'herb'],
  dessert: ['cake-variant', 'berry'],
  snack: ['pretzel', 'saffron'],
  drink: ['glass-mug-variant', 'sea'],
  bread: ['baguette', 'cocoa'],
  sauce: ['bowl-mix', 'herb'],
};

export interface CoverMotifs {
  /**
   * Icon and family come from the same rule or course entry, so they change together.
   */
  main: GlyphName;
  family: Family;
  /** Smaller icons of the ingredients, for the background pattern. */
  accents: GlyphName[];
}

/** The icons and colours of a recipe's cover, from its title, course and ingredients. */
export function coverMotifs(subject: CoverSubject): CoverMotifs {
  const title = `${subject.title} ${subject.tags.join(' ')}`.toLowerCase();
  // The title is tried alone before the tags join in, because rule order would otherwise let a tag
  // win. "Grilled Salmon" tagged "cheese" gets the fish this way; searched together, the earlier
  // cheese rule would match first.
  const titleRule = MOTIFS.find(([re]) => re.test(subject.title.toLowerCase())) ?? MOTIFS.find(([re]) => re.test(title));
  const [main, family] = titleRule ? [titleRule[1], titleRule[2]] : (BY_CATEGORY[subject.category] ?? BY_CATEGORY.main);
  const accents: GlyphName[] = [];
  for (const line of subject.ingredients) {
    // A line counts for its first matching rule only: "coconut milk" gives the cup of the milk
    // rule, not the pineapple further down.
    const rule = MOTIFS.find(([re]) => re.test(line.toLowerCase()));
    if (rule && rule[1] !== main && !accents.includes(rule[1])) accents.push(rule[1]);
    if (accents.length === 3) break;
  }
  // The list must not stay empty, since coverSvg picks icons modulo its length. A pizza filed
  // under snack gets the pretzel. A main course without any match already shows the cutlery as its
  // subject, so it gets the chef's hat.
  if (accents.length === 0) {
    const course = BY_CATEGORY[subject.category]?.[0];
    accents.push(course && course !== main ? course : main === 'silverware-fork-knife' ? 'chef-hat' : 'silverware-fork-knife');
  }
  return { main, family, accents };
}

// Drawn on an 800x450 board and rendered half as large again, so a full-width
// card on a phone's dense screen stays sharp.
const BOARD_WIDTH = 800;
const BOARD_HEIGHT = 450;
/**
 * One and a half times the board (800 × 1.5 = 1200, 450 × 1.5 = 675). Keep both ratios equal, or
 * the drawing no longer fills the image.
 */
export const COVER_WIDTH = 1200;
export const COVER_HEIGHT = 675;

/**
 * Centres a glyph on (cx, cy). SVG applies the transforms from right to left: scale to the wanted
 * size, turn about the middle of that scaled box, then move. At size 40 and centre (100, 100) the
 * box starts at (80, 80) and turns about its own point (20, 20).
 */
function icon(name: GlyphName, cx: number, cy: number, size: number, fill: string, rotate = 0): string {
  const scale = size / GLYPH_UNITS;
  const half = size / 2;
  return `<path transform="translate(${cx - half} ${cy - half}) rotate(${rotate} ${half} ${half}) scale(${scale.toFixed(4)})" d="${glyphs[name]}" fill="${fill}"/>`;
}

/** A small deterministic sequence per recipe, so each pattern differs but never changes. */
function seeded(slug: string): () => number {
  // SHA-256 gives 32 bytes, each mapped to a value from 0 to 1 inclusive. After the last byte the
  // index wraps round, so the sequence repeats instead of running out.
  const bytes = createHash('sha256').update(slug).digest();
  let i = 0;
  return () => bytes[i++ % bytes.length] / 255;
}

/** The cover as SVG: a wallpaper of ingredient icons on the colour, the subject on a disc. */
export function coverSvg(subject: CoverSubject): string {
  const { main, family, accents } = coverMotifs(subject);
  const c = PALETTE[family];
  const rand = seeded(subject.slug);
  const pattern: string[] = [];
  const step = 90;
  let n = 0;
  // Both loops run one step past the board so the icons reach its edges: rows 0 to 5 and columns 0
  // to 9, 60 icons in all.
  for (let row = 0; row * step < BOARD_HEIGHT + step; row++) {
    for (let col = 0; col * step < BOARD_WIDTH + step; col++) {
      // Odd rows shift by half a step, 45 units, like brickwork, and the jitter adds up to 8 units
      // either way. Each icon draws three values in the order x, y, rotation; reordering these
      // calls would change existing patterns.
      const x = col * step + (row % 2 ? step / 2 : 0) + (rand() - 0.5) * 16;
      const y = row * step + (rand() - 0.5) * 16;
      // The counter runs on across rows. With three accents and ten columns, each row starts one
      // icon further on, so equal icons do not line up in columns. The tilt stays within 25
      // degrees either way.
      pattern.push(icon(accents[n++ % accents.length], x, y, 40, c.pattern, Math.round((rand() - 0.5) * 50)));
    }
  }
  const cx = BOARD_WIDTH / 2;
  const cy = BOARD_HEIGHT / 2;
  // Later shapes paint over earlier ones. The 166 circle in the background colour clears the
  // pattern around the 150 disc, leaving a plain ring 16 units wide. The subject's 200-unit box
  // has a half diagonal of about 141, so it stays inside the disc at any shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_WIDTH}" height="${COVER_HEIGHT}" viewBox="0 0 ${BOARD_WIDTH} ${BOARD_HEIGHT}">
<rect width="100%" height="100%" fill="${c.background}"/>
${pattern.join('\n')}
<circle cx="${cx}" cy="${cy}" r="166" fill="${c.background}"/>
<circle cx="${cx}" cy="${cy}" r="150" fill="${c.disc}"/>
${icon(main, cx, cy, 200, c.ink)}
</svg>`;
}

/** The cover as a WebP image. */
export async function renderCover(subject: CoverSubject): Promise<Buffer> {
  // The SVG is passed as a Buffer because sharp reads a plain string as a file path.
  return sharp(Buffer.from(coverSvg(subject))).webp({ quality: 80, effort: 4 }).toBuffer();
}
