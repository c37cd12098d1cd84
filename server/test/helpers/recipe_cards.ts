// Recipe cards drawn from known text, then "photographed" in software, so OCR
// tests and benchmarks know exactly what should be read. Cards are SVG text
// rendered by sharp with the machine's fonts; the photo is a perspective warp
// onto a table, uneven light, sensor noise, blur and JPEG compression.
import sharp from 'sharp';

/**
 * Leaving out an optional field leaves its text off the card. The times and servings are tested
 * against undefined, so a prep of 0 is still printed as "Prep: 0 min", while an empty description
 * is skipped.
 */
export interface CardRecipe {
  title: string;
  description?: string;
  prep?: number;
  cook?: number;
  servings?: number;
  ingredients: string[];
  steps: string[];
}

/**
 * The font names and colours go into SVG attributes as written, without escaping, so they must not
 * contain double quotes.
 */
export interface CardLayout {
  name: string;
  /**
   * The name also steers line wrapping: charWidth looks for "Mono" in it to choose a wider average
   * glyph.
   */
  font: string;
  /** font-stretch / font-weight tweaks of the family */
  stretch?: 'normal' | 'condensed';
  /**
   * Applies to body text only and falls back to 400; the title and the two headings are drawn at
   * 700 whatever is set here.
   */
  weight?: number;
  /**
   * With 2 the steps stand to the right of the ingredients, with 1 they follow below them.
   */
  columns: 1 | 2;
  /**
   * In pixels. Margins, line spacing, marks, indents and heading sizes are multiples of it, so
   * changing it rescales the layout while the card width stays fixed.
   */
  fontSize: number;
  ingredientsHeading: string;
  stepsHeading: string;
  /** "1." before each step, or paragraphs separated by space */
  numbered: boolean;
  /** how steps are numbered when they are: "1.", "1)" or "Step 1" */
  stepNumber?: 'dot' | 'paren' | 'word';
  /** the mark drawn before each ingredient, if any */
  mark?: ListMark;
  /** the title's own family, when it differs from the body's */
  titleFont?: string;
  /** paper and ink colours */
  paper: string;
  ink: string;
}

/** Marks a printed list puts before its lines: drawn shapes, or glyphs of the font. */
export type ListMark = 'bullet' | 'hollow' | 'square' | 'checkbox' | 'dash' | 'star';

/**
 * Geometry is applied first, then light and noise pixel by pixel, then blur and at last JPEG, so
 * the blur also softens the noise.
 */
export interface PhotoEffects {
  /** degrees, clockwise */
  rotate: number;
  /** 0..1 share of the card size by which corners are pulled toward the far edge */
  perspective: number;
  /**
   * Sigma handed to sharp's blur; 0.3 or less means no blur at all.
   */
  blur: number;
  /** standard deviation of the added noise, in 0..255 levels */
  noise: number;
  /** 0..1: how dark the shaded side of the card gets */
  shade: number;
  /**
   * Passed to sharp's JPEG encoder, where a lower number means stronger compression artefacts.
   */
  jpegQuality: number;
}

/**
 * Width in pixels of the drawn card before photographing. The height is not fixed: it follows from
 * how many lines the text takes.
 */
export const CARD_WIDTH = 1400;

/**
 * None of these sets a mark or a step style, so ingredients start right at the margin and numbered
 * steps use the "1." form.
 */
export const LAYOUTS: CardLayout[] = [
  {
    name: 'sans, one column',
    font: 'DejaVu Sans',
    columns: 1,
    fontSize: 30,
    ingredientsHeading: 'Ingredients',
    stepsHeading: 'Method',
    numbered: true,
    paper: '#fbf8f0',
    ink: '#1d1d1d',
  },
  {
    name: 'serif, two columns',
    font: 'DejaVu Serif',
    columns: 2,
    fontSize: 28,
    ingredientsHeading: 'INGREDIENTS',
    stepsHeading: 'DIRECTIONS',
    numbered: true,
    paper: '#fffdf6',
    ink: '#222a33',
  },
  {
    name: 'condensed sans, paragraphs',
    font: 'DejaVu Sans',
    stretch: 'condensed',
    columns: 1,
    fontSize: 32,
    ingredientsHeading: "What you'll need",
    stepsHeading: 'Instructions',
    numbered: false,
    paper: '#f4f1ea',
    ink: '#262626',
  },
  {
    name: 'mono, two columns',
    font: 'DejaVu Sans Mono',
    columns: 2,
    fontSize: 26,
    ingredientsHeading: 'Ingredients:',
    stepsHeading: 'Preparation:',
    numbered: true,
    paper: '#ffffff',
    ink: '#111111',
  },
];

/** Cards as printed by blogs and recipe apps: list marks, numbered steps in several forms, mixed fonts. */
export const MARKED_LAYOUTS: CardLayout[] = [
  {
    name: 'sans, bullets, steps "1)"',
    font: 'DejaVu Sans',
    columns: 1,
    fontSize: 30,
    ingredientsHeading: 'Ingredients',
    stepsHeading: 'Directions',
    numbered: true,
    stepNumber: 'paren',
    mark: 'bullet',
    paper: '#fdfbf5',
    ink: '#1a1a1a',
  },
  {
    name: 'serif, checkboxes, two columns, "Step 1"',
    font: 'DejaVu Serif',
    columns: 2,
    fontSize: 27,
    ingredientsHeading: 'Ingredients',
    stepsHeading: 'Instructions',
    numbered: true,
    stepNumber: 'word',
    mark: 'checkbox',
    paper: '#ffffff',
    ink: '#202020',
  },
  {
    name: 'serif title over sans, hollow bullets',
    font: 'DejaVu Sans',
    titleFont: 'DejaVu Serif',
    columns: 1,
    fontSize: 29,
    ingredientsHeading: 'INGREDIENTS',
    stepsHeading: 'METHOD',
    numbered: true,
    mark: 'hollow',
    paper: '#f7f3ea',
    ink: '#2a2520',
  },
  {
    name: 'condensed sans, square marks, two columns',
    font: 'DejaVu Sans',
    stretch: 'condensed',
    columns: 2,
    fontSize: 30,
    ingredientsHeading: 'You will need',
    stepsHeading: 'Method',
    numbered: true,
    stepNumber: 'paren',
    mark: 'square',
    paper: '#fbf8f0',
    ink: '#1d1d1d',
  },
  {
    name: 'mono, dashes',
    font: 'DejaVu Sans Mono',
    columns: 1,
    fontSize: 26,
    ingredientsHeading: 'Ingredients:',
    stepsHeading: 'Steps:',
    numbered: true,
    mark: 'dash',
    paper: '#ffffff',
    ink: '#111111',
  },
  {
    name: 'serif, stars, "Step 1"',
    font: 'DejaVu Serif',
    columns: 1,
    fontSize: 28,
    ingredientsHeading: 'Ingredients',
    stepsHeading: 'Preparation',
    numbered: true,
    stepNumber: 'word',
    mark: 'star',
    paper: '#fffdf6',
    ink: '#222a33',
  },
];

/**
 * Two of these have no description, which covers cards where the times line follows the title
 * directly. Quantities mix metric and imperial units, whole numbers and fractions such as "1 1/2".
 */
export const SAMPLE_RECIPES: CardRecipe[] = [
  {
    title: 'Lemon Drizzle Cake',
    description: 'A bright loaf cake with a crunchy sugar top.',
    prep: 15,
    cook: 45,
    servings: 8,
    ingredients: ['225 g unsalted butter, softened', '225 g caster sugar', '4 large eggs', '275 g self-raising flour', '1 1/2 tsp baking powder', '2 lemons, zested', '4 tbsp milk'],
    steps: [
      'Heat the oven to 180C and line a loaf tin with baking paper.',
      'Beat the butter and sugar together until pale and fluffy.',
      'Add the eggs one at a time, then fold in the flour, baking powder and zest.',
      'Stir in the milk, spoon into the tin and bake for 45 minutes.',
      'Mix the lemon juice with sugar and pour over the warm cake.',
    ],
  },
  {
    title: 'Tomato Basil Soup',
    description: 'Quick, smooth and good with crusty bread.',
    prep: 10,
    cook: 30,
    servings: 4,
    ingredients: ['2 tbsp olive oil', '1 large onion, chopped', '2 garlic cloves, crushed', '800 g canned tomatoes', '500 ml vegetable stock', '1/2 tsp sugar', 'a handful of basil leaves'],
    steps: [
      'Warm the oil in a large pan and soften the onion for 8 minutes.',
      'Add the garlic and cook for 1 minute more.',
      'Tip in the tomatoes, stock and sugar, then simmer for 20 minutes.',
      'Blend until smooth with the basil and season to taste.',
    ],
  },
  {
    title: 'Banana Oat Pancakes',
    prep: 5,
    cook: 15,
    servings: 2,
    ingredients: ['2 ripe bananas', '2 eggs', '100 g rolled oats', '120 ml milk', '1 tsp ground cinnamon', 'butter, for frying'],
    steps: [
      'Blend the bananas, eggs, oats, milk and cinnamon into a thick batter.',
      'Leave the batter to rest for 5 minutes.',
      'Melt a little butter in a frying pan over a medium heat.',
      'Cook small ladles of batter for 2 minutes on each side until golden.',
    ],
  },
  {
    title: 'Chickpea Curry',
    description: 'A mild weeknight curry from the store cupboard.',
    prep: 10,
    cook: 25,
    servings: 4,
    ingredients: ['1 tbsp vegetable oil', '1 onion, finely sliced', '2 tbsp curry paste', '400 g can chickpeas, drained', '400 ml coconut milk', '200 g baby spinach', '1 lime, juiced'],
    steps: [
      'Fry the onion in the oil for 5 minutes until soft.',
      'Stir in the curry paste and cook for 1 minute.',
      'Add the chickpeas and coconut milk and simmer for 15 minutes.',
      'Wilt in the spinach, then finish with the lime juice.',
    ],
  },
  {
    title: 'Buttermilk Biscuits',
    prep: 15,
    cook: 14,
    servings: 8,
    ingredients: ['2 1/2 cups plain flour', '1 tbsp baking powder', '3/4 tsp fine salt', '1/2 cup cold butter, cubed', '1 1/4 cups buttermilk', '1 egg, beaten'],
    steps: [
      'Heat the oven to 220C and line a tray with baking paper.',
      'Rub the butter into the flour, baking powder and salt until sandy.',
      'Stir in the buttermilk, pat the dough flat and cut out 8 rounds.',
      'Brush with the egg and bake for 14 minutes until risen.',
    ],
  },
  {
    title: 'Slow Pork Ragu',
    description: 'A Sunday sauce for pasta or polenta.',
    prep: 20,
    cook: 180,
    servings: 6,
    ingredients: ['1 lb pork shoulder, diced', '1 onion, diced', '2 carrots, diced', '3 tbsp butter', '1 1/2 cups red wine', '3/4 cup milk', '2 lb canned tomatoes'],
    steps: [
      'Brown the pork in the butter in batches and set it aside.',
      'Soften the onion and carrots in the same pan for 10 minutes.',
      'Pour in the wine and milk and let them bubble for 5 minutes.',
      'Add the tomatoes and pork, cover and simmer for 3 hours.',
    ],
  },
];

/** Recipes the benchmark reads only to check its rules: none of them was looked at while the rules were made. */
export const UNSEEN_RECIPES: CardRecipe[] = [
  {
    title: 'Spiced Carrot Muffins',
    prep: 15,
    cook: 22,
    servings: 12,
    ingredients: ['1 3/4 cups wholemeal flour', '2 tsp mixed spice', '1/2 tsp bicarbonate of soda', '3 medium carrots, grated', '2/3 cup light brown sugar', '1/2 cup sunflower oil', '2 eggs'],
    steps: [
      'Heat the oven to 190C and line a muffin tin with 12 cases.',
      'Mix the flour, spice and soda in a large bowl.',
      'Whisk the sugar, oil and eggs, then stir in the carrots.',
      'Fold the wet mix into the dry, fill the cases and bake for 22 minutes.',
    ],
  },
  {
    title: 'Garlic Butter Prawns',
    description: 'Ready in the time it takes to cook the rice.',
    prep: 10,
    cook: 8,
    servings: 2,
    ingredients: ['1 lb raw king prawns, peeled', '4 tbsp salted butter', '4 garlic cloves, sliced', '1/4 tsp chilli flakes', '1 1/2 tbsp lemon juice', 'a small bunch of parsley, chopped'],
    steps: [
      'Melt the butter in a wide pan over a medium heat.',
      'Fry the garlic and chilli for 1 minute without letting them brown.',
      'Add the prawns and cook for 3 minutes a side until pink.',
      'Stir in the lemon juice and parsley and serve at once.',
    ],
  },
];

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the card would show the entity instead of the sign.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Average glyph width as a share of the font size; close enough to wrap lines. */
function charWidth(layout: CardLayout): number {
  // Tested before the other cases because fixed-width glyphs are the widest here, and a name such
  // as "DejaVu Sans Mono" would otherwise fall through to a narrower value and give lines that are
  // too long.
  if (layout.font.includes('Mono')) return 0.61;
  if (layout.stretch === 'condensed') return 0.5;
  if (layout.font.includes('Serif')) return 0.56;
  return 0.56;
}

/**
 * Greedy wrapping: a word joins the current line as long as the line with its space still fits.
 * With maxChars 7, "4 large eggs" gives "4 large" (exactly 7) and then "eggs". A word longer than
 * the limit is not split but gets a line of its own, and an empty text gives no lines.
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    // Testing current first keeps an empty line from being pushed when the very first word is
    // already too long.
    if (current && current.length + 1 + word.length > maxChars) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) lines.push(current);
  return lines;
}

/** The card as SVG, with its pixel height. */
export function renderCardSvg(recipe: CardRecipe, layout: CardLayout): { svg: string; height: number } {
  // Distances are derived from the font size. At size 28 a line takes 41 pixels (40.6 rounded) and
  // the margin is 62 (61.6 rounded).
  const size = layout.fontSize;
  const lineGap = Math.round(size * 1.45);
  const margin = Math.round(size * 2.2);
  const width = CARD_WIDTH;
  const texts: string[] = [];
  const font = `font-family="${layout.font}" font-stretch="${layout.stretch ?? 'normal'}"`;
  // Appends one line of text with its baseline at y. Nothing is wrapped or advanced here: callers
  // wrap beforehand and move their own y afterwards. Text is escaped at this point, so callers
  // pass it raw.
  const put = (x: number, y: number, text: string, opts: { size?: number; bold?: boolean; font?: string } = {}) => {
    const family = opts.font ? `font-family="${opts.font}"` : font;
    texts.push(
      `<text x="${x}" y="${y}" ${family} font-size="${opts.size ?? size}" font-weight="${opts.bold ? 700 : (layout.weight ?? 400)}" fill="${layout.ink}">${escapeXml(text)}</text>`,
    );
  };
  // A list mark centred on the x-height of the line whose baseline is y.
  const drawMark = (x: number, y: number, mark: ListMark) => {
    // SVG y grows downward, so subtracting a third of the font size lifts the centre from the
    // baseline to the middle of the lowercase letters.
    const cy = y - size * 0.33;
    const r = size * 0.16;
    const ink = layout.ink;
    if (mark === 'bullet') texts.push(`<circle cx="${x + r}" cy="${cy}" r="${r}" fill="${ink}"/>`);
    else if (mark === 'hollow') texts.push(`<circle cx="${x + r}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${size * 0.06}"/>`);
    else if (mark === 'square') texts.push(`<rect x="${x}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="${ink}"/>`);
    else if (mark === 'checkbox') {
      // The box is larger than the other shapes and rests almost on the baseline: at size 27 its
      // side is 16.74 and its lower edge lies about 0.84 pixels below y.
      const b = size * 0.62;
      texts.push(`<rect x="${x}" y="${y - b * 0.95}" width="${b}" height="${b}" fill="none" stroke="${ink}" stroke-width="${size * 0.06}"/>`);
    } else put(x, y, mark === 'dash' ? '-' : '*');
  };
  // Room kept to the left of ingredient text, 33 pixels at size 30. It is also taken off the
  // wrapping width, and is 0 without marks so that the text begins at the margin.
  const markWidth = layout.mark ? Math.round(size * 1.1) : 0;

  // From here y is the baseline of the next line to draw, so it has to be moved on after each one.
  let y = margin + size * 1.6;
  // The title is drawn as a single line without wrapping, so it has to be short enough for the
  // card at 1.6 times the body size.
  put(margin, y, recipe.title, { size: Math.round(size * 1.6), bold: true, font: layout.titleFont });
  y += lineGap * 1.4;
  // Turns a pixel width into a character count, rounded down. At size 30 in the plain sans font,
  // the 1268 pixels between the margins hold 75 characters (1268 / 16.8 = 75.5).
  const chars = (w: number, s = size) => Math.floor(w / (s * charWidth(layout)));
  if (recipe.description) {
    for (const line of wrap(recipe.description, chars(width - 2 * margin))) {
      put(margin, y, line);
      y += lineGap;
    }
  }
  // Missing values become null and are filtered out, so the separators stand only between values
  // that exist.
  const meta = [
    recipe.prep !== undefined ? `Prep: ${recipe.prep} min` : null,
    recipe.cook !== undefined ? `Cook: ${recipe.cook} min` : null,
    recipe.servings !== undefined ? `Serves ${recipe.servings}` : null,
  ].filter(Boolean);
  // With no times and no servings the line is left out and takes up no height.
  if (meta.length) {
    put(margin, y, meta.join('  |  '));
    y += lineGap;
  }
  y += lineGap * 0.6;

  const columnGap = Math.round(size * 2);
  // In two columns the ingredients get 42% of the space left after margins and gap. At size 28
  // that is 512 of 1220 pixels, so the steps start at x 630 and are 708 wide, ending at the right
  // margin.
  const leftWidth = layout.columns === 2 ? Math.round((width - 2 * margin - columnGap) * 0.42) : width - 2 * margin;
  const rightX = layout.columns === 2 ? margin + leftWidth + columnGap : margin;
  const rightWidth = layout.columns === 2 ? width - margin - rightX : width - 2 * margin;

  // ingredients
  let yi = y;
  // The ingredients advance their own baseline yi and leave y alone, because a second column still
  // needs y as its starting height.
  put(margin, yi, layout.ingredientsHeading, { size: Math.round(size * 1.2), bold: true });
  yi += lineGap * 1.3;
  for (const item of recipe.ingredients) {
    const lines = wrap(item, chars(leftWidth - markWidth));
    lines.forEach((line, i) => {
      // Only the first line of an ingredient gets the mark. Continuation lines are indented by one
      // font size instead, which tells them apart from a new ingredient.
      if (i === 0 && layout.mark) drawMark(margin, yi, layout.mark);
      put(margin + markWidth + (i ? size : 0), yi, line);
      yi += lineGap;
    });
  }

  // steps, beside the ingredients or under them
  let ys = layout.columns === 2 ? y : yi + lineGap * 0.8;
  // In two columns this heading shares its baseline with the ingredients heading; in one column it
  // comes after the last ingredient line plus a gap.
  put(rightX, ys, layout.stepsHeading, { size: Math.round(size * 1.2), bold: true });
  ys += lineGap * 1.3;
  recipe.steps.forEach((step, n) => {
    const style = layout.stepNumber ?? 'dot';
    // Numbers start at 1, so the first step reads "1)", "Step 1" or "1." depending on the style,
    // and nothing when steps are plain paragraphs.
    const prefix = !layout.numbered ? '' : style === 'paren' ? `${n + 1})` : style === 'word' ? `Step ${n + 1}` : `${n + 1}.`;
    // "Step 1" needs a much wider indent than "1.": 113 pixels at size 27, against 45 for the
    // short forms at size 30. The wrapping width shrinks by the same amount.
    const indent = !layout.numbered ? 0 : style === 'word' ? Math.round(size * 4.2) : Math.round(size * 1.5);
    const lines = wrap(step, chars(rightWidth - indent));
    lines.forEach((line, i) => {
      // The number is a text element of its own at the column edge, so all lines of the step align
      // at the indent.
      if (i === 0 && prefix) put(rightX, ys, prefix.trim());
      put(rightX + indent, ys, line);
      ys += lineGap;
    });
    // Without numbers, this extra half line is the only sign of where one step ends and the next
    // begins.
    if (!layout.numbered) ys += Math.round(lineGap * 0.5);
  });

  // Either column may be the longer one, so the lower of the two baselines decides the height.
  const height = Math.round(Math.max(yi, ys) + margin);
  // SVG paints in document order, so the paper rectangle has to come before the texts or it would
  // cover them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${layout.paper}"/>${texts.join('')}</svg>`;
  return { svg, height };
}

/** The card as a PNG. */
export async function renderCard(recipe: CardRecipe, layout: CardLayout): Promise<Buffer> {
  const { svg } = renderCardSvg(recipe, layout);
  // At 72 dpi one SVG unit becomes one pixel, so the PNG keeps the card's 1400 pixel width.
  return sharp(Buffer.from(svg), { density: 72 }).png().toBuffer();
}

/** Deterministic random numbers, so a failing photo can be made again. */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number and must not be 0, since shifts and XORs would then
  // give 0 for ever. Seed 0 is therefore replaced by 1 and yields the same sequence as seed 1.
  let s = seed >>> 0 || 1;
  return () => {
    // One xorshift step; the shift amounts and their order define the sequence, so changing them
    // changes every photo made from a seed. From state 1 it goes to 8193, stays there, and ends at
    // 270369.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR leaves a signed number, so it is made unsigned before dividing by 2^32. The result lies
    // between 0 and 1 and does not reach 1.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * Row by row: the first three entries give x, the next three y, and the last three the divisor for
 * the perspective.
 */
type Mat3 = [number, number, number, number, number, number, number, number, number];

/** The projective map taking the unit square's corners to the quad (x0,y0)…(x3,y3), clockwise from top-left. */
function squareToQuad(q: [number, number][]): Mat3 {
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = q;
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  // Together with dy3 this measures how far the quad is from a parallelogram. When both are 0, g
  // and h are 0 too and the map has no perspective.
  const dx3 = x0 - x1 + x2 - x3;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const dy3 = y0 - y1 + y2 - y3;
  // Zero when the second, third and fourth corners lie on one line; the divisions below then give
  // no usable map, so the quad must be a real four-sided shape.
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (dx3 * dy2 - dx2 * dy3) / den;
  const h = (dx1 * dy3 - dx3 * dy1) / den;
  // Check with the corner (1,0): x is (x1 - x0 + g * x1 + x0) / (g + 1), which is x1.
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

/**
 * Inverse by cofactors divided by the determinant. A, B and C serve both the determinant and the
 * first column of the result. A matrix with determinant 0 is not caught and gives infinite or NaN
 * entries.
 */
function invert(m: Mat3): Mat3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A / det, -(b * i - c * h) / det, (b * f - c * e) / det, B / det, (a * i - c * g) / det, -(a * f - c * d) / det, C / det, -(a * h - b * g) / det, (a * e - b * d) / det];
}

/**
 * The card as a phone would see it: lying on a darker table, turned and seen
 * at a slant, lit from one side, with noise, blur and JPEG loss.
 */
export async function photographCard(card: Buffer, effects: PhotoEffects, seed = 1): Promise<Buffer> {
  // The noise is the only random part, so the same card, effects and seed repeat the same pixels
  // before encoding.
  const random = seededRandom(seed);
  // Dropping alpha matters because the sampling below steps through the source three bytes at a
  // time.
  const { data: src, info } = await sharp(card).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const sw = info.width;
  const sh = info.height;
  // A border of table, 8% of the longer side, is added on all four sides to give the turned card
  // room. A card of 1400 by 1800 gets 144 pixels a side, so the photo is 1688 by 2088.
  const pad = Math.round(Math.max(sw, sh) * 0.08);
  const ow = sw + 2 * pad;
  const oh = sh + 2 * pad;

  // Card corners in the photo: turned about the centre, then pulled in at the top for the slant.
  const angle = (effects.rotate * Math.PI) / 180;
  const cx = ow / 2;
  const cy = oh / 2;
  // In pixels: 0.04 on a 1400 wide card is 56. The top left corner then moves 56 to the right, the
  // top right one 33.6 left and 16.8 down, the bottom left one 11.2 up, and the bottom right one
  // stays. The uneven shares make the slant lopsided.
  const pull = effects.perspective * sw;
  const corners: [number, number][] = [
    [-sw / 2 + pull, -sh / 2],
    [sw / 2 - pull * 0.6, -sh / 2 + pull * 0.3],
    [sw / 2, sh / 2],
    [-sw / 2, sh / 2 - pull * 0.2],
  ].map(([x, y]) => [cx + x * Math.cos(angle) - y * Math.sin(angle), cy + x * Math.sin(angle) + y * Math.cos(angle)]);
  const toPhoto = squareToQuad(corners);
  // The loop walks over photo pixels and asks where on the card each one comes from, hence the
  // inverse. Going from card to photo instead could leave gaps between the pixels written.
  const fromPhoto = invert(toPhoto);

  const out = Buffer.alloc(ow * oh * 3);
  const table = [88, 72, 60];
  const gauss = () => {
    // Box-Muller from the seeded source
    const u = Math.max(random(), 1e-9);
    // Standard normal value built from two draws; the first is kept above 0 because the logarithm
    // of 0 is infinite.
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      // The perspective divisor differs from pixel to pixel, so it is worked out anew each time.
      // Dividing by it gives a place in the unit square, which sw and sh scale to card pixels.
      const w = fromPhoto[6] * x + fromPhoto[7] * y + fromPhoto[8];
      const u = ((fromPhoto[0] * x + fromPhoto[1] * y + fromPhoto[2]) / w) * sw;
      const v = ((fromPhoto[3] * x + fromPhoto[4] * y + fromPhoto[5]) / w) * sh;
      // light falls off toward the right and bottom
      const light = 1 - effects.shade * (0.6 * (x / ow) + 0.4 * (y / oh)) ** 1.5;
      const o = (y * ow + x) * 3;
      // Drawn once per pixel and shared by the three channels, so the noise changes brightness and
      // not hue. Table pixels draw as well, which keeps the random sequence independent of where
      // the card lies.
      const grain = effects.noise * gauss();
      // The limits are the centres of the last column and row, so the samples taken below exist in
      // the source.
      const inside = u >= 0 && v >= 0 && u <= sw - 1 && v <= sh - 1;
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const fx = u - x0;
      const fy = v - y0;
      // On the last column x0 + 1 would be sw, which in the flat buffer is the first pixel of the
      // next row. The same clamp for y1 keeps the last row from reading past the end.
      const x1 = Math.min(x0 + 1, sw - 1);
      const y1 = Math.min(y0 + 1, sh - 1);
      for (let c = 0; c < 3; c++) {
        let value = table[c];
        if (inside) {
          const p = (xx: number, yy: number) => src[(yy * sw + xx) * 3 + c];
          // Bilinear mix of the four neighbours, first along x and then along y. With fx 0.25 and
          // fy 0, values 200 and 100 give 175.
          value = (p(x0, y0) * (1 - fx) + p(x1, y0) * fx) * (1 - fy) + (p(x0, y1) * (1 - fx) + p(x1, y1) * fx) * fy;
        }
        // Light scales the colour and the grain is added after it, so noise is as strong in the
        // shade as in the light. Clamping is needed because a Buffer keeps only the low byte: 260
        // would be stored as 4, a black speck on white paper.
        out[o + c] = Math.max(0, Math.min(255, Math.round(value * light + grain)));
      }
    }
  }
  let photo = sharp(out, { raw: { width: ow, height: oh, channels: 3 } });
  // sharp refuses a sigma below 0.3, so weak blurs are skipped rather than passed on.
  if (effects.blur > 0.3) photo = photo.blur(effects.blur);
  return photo.jpeg({ quality: effects.jpegQuality }).toBuffer();
}

/** A photo of middling difficulty, the kind a phone takes of a card on a kitchen table. */
export const TYPICAL_PHOTO: PhotoEffects = { rotate: 4, perspective: 0.04, blur: 1.2, noise: 8, shade: 0.45, jpegQuality: 70 };

/** Photo effects that vary with the seed, around the typical photo. */
export function photoEffectsFor(seed: number): PhotoEffects {
  // The multiplier moves neighbouring seeds far apart. The fields below draw in the order they are
  // written, so reordering them gives other photos for the same seed. Ranges: 2 to 6 degrees
  // either way, perspective 0.02 to 0.06, blur 0.8 to 1.6, noise 5 to 12, shade 0.3 to 0.6,
  // quality 60 to 85.
  const r = seededRandom(seed * 7919);
  return {
    rotate: (r() < 0.5 ? -1 : 1) * (2 + r() * 4),
    perspective: 0.02 + r() * 0.04,
    blur: 0.8 + r() * 0.8,
    noise: 5 + r() * 7,
    shade: 0.3 + r() * 0.3,
    jpegQuality: 60 + Math.round(r() * 25),
  };
}
