// Photo preparation on generated photos, and the reading order of what the reader found.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { OcrUnavailableError, createTesseractEngine } from '../src/ocr/engine.js';
import { pageText, type OcrLine } from '../src/ocr/layout.js';
import { preparePhoto } from '../src/ocr/prepare.js';
import { scanRecipePhoto } from '../src/ocr/scan.js';
import { LAYOUTS, MARKED_LAYOUTS, SAMPLE_RECIPES, photographCard, renderCard, type CardRecipe, type PhotoEffects } from './helpers/recipe_cards.js';

const LIMITS = { maxPixels: 40_000_000 };
/**
 * Mild effects without tilt or perspective. Tests spread this and override what they are about, so
 * the remaining effects stay equal from photo to photo.
 */
const steady: PhotoEffects = { rotate: 0, perspective: 0, blur: 0.6, noise: 4, shade: 0.3, jpegQuality: 80 };
const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Counts the recipe's lines that came back letter for letter once whitespace is folded. One
 * misread letter loses the line, but a line filed under the wrong heading still counts, because
 * ingredients and instructions go into one set.
 */
function linesRead(recipe: CardRecipe, got: { ingredients: string[]; instructions: string[] }): number {
  const read = new Set([...got.ingredients, ...got.instructions].map(norm));
  return [...recipe.ingredients, ...recipe.steps].filter((l) => read.has(norm(l))).length;
}

describe('photo preparation', () => {
  // Kept as a promise, since a describe body is not awaited; the tests that need this card await
  // the same promise, so it is drawn once.
  const card = renderCard(SAMPLE_RECIPES[0], LAYOUTS[0]);

  test('the tilt of the text is measured and taken out', async () => {
    for (const angle of [-7, -3, 0, 2.5, 6]) {
      const photo = await photographCard(await card, { ...steady, rotate: angle }, 3);
      const prepared = await preparePhoto(photo, LIMITS);
      // The sign counts as well as the size: a turn of 2.5° passes between 2.0° and 3.0°, while
      // -7° measured as 7° would be off by 14.
      assert.ok(Math.abs(prepared.skew - angle) <= 0.5, `turned ${angle}°, measured ${prepared.skew}°`);
    }
  });

  test('text is scaled to the height the reader does best with, small print up and large print down', async () => {
    // Recipe and layout are the same in both cards, so the font size alone drives the scale. Print
    // of 13 has to more than double, past 26, and print of 100 has to shrink below 80.
    const small = await renderCard(SAMPLE_RECIPES[2], { ...LAYOUTS[0], fontSize: 13 });
    const large = await renderCard(SAMPLE_RECIPES[2], { ...LAYOUTS[0], fontSize: 100 });
    const up = await preparePhoto(small, LIMITS);
    const down = await preparePhoto(large, LIMITS);
    assert.ok(up.scale > 2, `small print scaled by ${up.scale}`);
    assert.ok(down.scale < 0.8, `large print scaled by ${down.scale}`);
  });

  test('shade and the table around the card drop out: black ink on white, nothing in between', async () => {
    const photo = await photographCard(await card, { ...steady, rotate: 3, shade: 0.6, noise: 10 }, 5);
    const prepared = await preparePhoto(photo, LIMITS);
    // One channel as raw bytes means one byte per pixel: `data.length` is then the pixel count for
    // the shares below, and row times width plus column finds a single pixel.
    const { data, info } = await sharp(prepared.image).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
    let mid = 0;
    let ink = 0;
    for (const v of data) {
      // Values from 41 to 214 are grey, up to 40 ink, and from 215 paper, which neither counter
      // takes.
      if (v > 40 && v < 215) mid++;
      if (v <= 40) ink++;
    }
    assert.ok(mid / data.length < 0.03, `grey share ${(mid / data.length).toFixed(3)}`);
    // A blank page would pass the grey check, so ink needs a lower bound too. The upper bound
    // catches shade or table that was turned into black instead of white.
    assert.ok(ink / data.length > 0.02 && ink / data.length < 0.25, `ink share ${(ink / data.length).toFixed(3)}`);
    // the table in the far corner (the shaded side) is paper white now
    const corner = data[(info.height - 5) * info.width + info.width - 5];
    // The pixel read is five in from the right and bottom edges: in an image of 1000 by 800 it
    // would be row 795, column 995, index 795995.
    assert.equal(corner, 255);
  });
});

describe('reading prepared photos', () => {
  // Shared by the tests that read cards. The two that need a pool without a model or an already
  // closed one make their own, so this one stays usable.
  const engine = createTesseractEngine({ workers: 2 });
  after(() => engine.close());

  test('a card photographed askew reads as well as the same card photographed straight', async () => {
    const recipe = SAMPLE_RECIPES[3];
    const card = await renderCard(recipe, LAYOUTS[0]);
    // Both versions come from the same card and are read at the same time; perspective is added to
    // the turned one only.
    const [straight, turned] = await Promise.all(
      [0, -6].map(async (rotate) => {
        const photo = await photographCard(card, { ...steady, rotate, perspective: rotate ? 0.04 : 0 }, 11);
        return (await scanRecipePhoto(engine, photo, LIMITS)).recipe;
      }),
    );
    const all = recipe.ingredients.length + recipe.steps.length;
    // The straight photo may lose one line. The turned one is then measured against it and not
    // against the card, so if 9 of 10 lines were read straight, 9 are enough here.
    assert.ok(linesRead(recipe, straight) >= all - 1, JSON.stringify(straight));
    assert.ok(linesRead(recipe, turned) >= linesRead(recipe, straight), JSON.stringify(turned));
    assert.equal(turned.title, recipe.title);
  });

  test('cards with bullets, boxes and dashes, steps numbered "1)" and "Step 1": the marks are no part of the lines', async () => {
    // the ragu: "1 lb" and "1 1/2 cups" that the reader tends to see as "1 1b" and "11/2"
    const recipe = SAMPLE_RECIPES.find((r) => r.title === 'Slow Pork Ragu')!;
    // A layout that has no mark matches none of the three names and drops out.
    const layouts = MARKED_LAYOUTS.filter((l) => ['bullet', 'checkbox', 'dash'].includes(l.mark ?? ''));
    const read = await Promise.all(layouts.map(async (layout) => (await scanRecipePhoto(engine, await renderCard(recipe, layout), LIMITS)).recipe));
    // Stricter than `linesRead`: text, order and the split between ingredients and steps must all
    // match, so a bullet or step number left on a line fails. Promise.all keeps the input order,
    // which is why `layouts[i]` names the right card.
    read.forEach((got, i) => {
      assert.deepEqual(got.ingredients, recipe.ingredients, layouts[i]!.name);
      assert.deepEqual(got.instructions, recipe.steps, layouts[i]!.name);
    });
  });

  test('a photo stored sideways with an EXIF orientation is read upright', async () => {
    const recipe = SAMPLE_RECIPES[2];
    const card = await renderCard(recipe, LAYOUTS[2]);
    // stored turned a quarter to the left; orientation 6 tells viewers to turn it back
    const sideways = await sharp(card).rotate(270).jpeg({ quality: 85 }).withMetadata({ orientation: 6 }).toBuffer();
    const meta = await sharp(sideways).metadata();
    // Makes sure the tag survived the encoding. Without it the photo would just be a sideways card
    // with nothing to say which way is up, and the reads below would test something else.
    assert.equal(meta.orientation, 6);
    const { recipe: got } = await scanRecipePhoto(engine, sideways, LIMITS);
    assert.equal(got.title, recipe.title);
    // Steps count towards the total as well, so this asks for as many lines as there are
    // ingredients, not for the ingredients themselves.
    assert.ok(linesRead(recipe, got) >= recipe.ingredients.length, JSON.stringify(got));
  });

  test('an image the reader cannot open fails that read alone; the pool reads on', async () => {
    await assert.rejects(engine.read(Buffer.from('not an image at all')));
    // Has to go through the same engine as the failed read, since the point is that a worker still
    // answers afterwards.
    const page = await engine.read(await renderCard(SAMPLE_RECIPES[1], LAYOUTS[0]));
    assert.ok(page.lines.length > 5);
  });

  test('a missing model is a reader that cannot start, not a wait without end', async () => {
    // Creating the engine does not throw even though the folder has no model; the failure surfaces
    // at the first read.
    const broken = createTesseractEngine({ workers: 1, langPath: path.join(os.tmpdir(), 'no-such-model-dir') });
    // The class matters: ten zero bytes are no image either, and the error must say that the
    // reader is unavailable, not that the picture is bad.
    await assert.rejects(broken.read(Buffer.alloc(10)), OcrUnavailableError);
    await broken.close();
  });

  test('a closed pool refuses to read', async () => {
    const closed = createTesseractEngine({ workers: 1 });
    await closed.close();
    await assert.rejects(closed.read(Buffer.alloc(10)), OcrUnavailableError);
  });
});

// Words placed on a page: [text, x0, y0], each 18 px wide per letter and 30 px high.
const line = (...words: [string, number, number][]): OcrLine => ({
  words: words.map(([text, x0, y0]) => ({ text, confidence: 90, bbox: { x0, y0, x1: x0 + 18 * text.length, y1: y0 + 30 } })),
});

describe('reading order', () => {
  // Each case holds a name, the lines in the order the reader gave them, and the page text
  // expected. In the first, "Ingredients" ends at 40 + 18 × 11 = 238 and "flour" at 240, while the
  // right column starts at 600; that empty strip is what sets the columns apart.
  const cases: [string, OcrLine[], string][] = [
    [
      'two columns read across: each column comes back whole, the left one first',
      [
        line(['Pancakes', 40, 20]),
        line(['Ingredients', 40, 60], ['Method', 600, 60]),
        line(['2', 40, 100], ['eggs', 80, 100], ['1.', 600, 100], ['Whisk', 650, 100], ['it.', 770, 100]),
        line(['1', 40, 140], ['cup', 80, 140], ['flour', 150, 140], ['2.', 600, 140], ['Fry', 650, 140], ['it.', 730, 140]),
        line(['salt', 40, 180]),
      ],
      'Pancakes\nIngredients\n2 eggs\n1 cup flour\nsalt\n\nMethod\n1. Whisk it.\n2. Fry it.',
    ],
    [
      'the reader kept the columns apart: its order stands',
      [
        line(['Ingredients', 40, 60]),
        line(['2', 40, 100], ['eggs', 80, 100]),
        line(['Method', 600, 60]),
        line(['Fry', 600, 100], ['it.', 680, 100]),
      ],
      'Ingredients\n2 eggs\nMethod\nFry it.',
    ],
    [
      'a step number returned on its own is put back on its line',
      [line(['Method', 40, 0]), line(['1.', 40, 40]), line(['2.', 40, 80]), line(['Boil', 90, 40], ['it.', 180, 40]), line(['Eat', 90, 80], ['it.', 160, 80])],
      'Method\n1. Boil it.\n2. Eat it.',
    ],
    [
      'a paragraph gap becomes a blank line; marks far from any word and doubtful lines are dropped',
      [
        line(['Mix', 40, 0], ['well.', 120, 0], ['|', 900, 0]),
        line(['Bake.', 40, 90]),
        { words: [{ text: '~~', confidence: 12, bbox: { x0: 40, y0: 130, x1: 80, y1: 160 } }] },
      ],
      'Mix well.\n\nBake.',
    ],
    [
      'bullets and boxes the reader spelled as letters or zeros, one over the other before aligned text, are list marks, written as one bullet',
      [
        line(['Ingredients', 40, 0]),
        line(['e', 40, 40], ['1', 90, 40], ['onion,', 130, 40], ['diced', 260, 40]),
        line(['e', 40, 80], ['3/4', 90, 80], ['cup', 160, 80], ['milk', 240, 80]),
        line(['eo', 40, 120], ['3', 90, 120], ['tbsp', 130, 120], ['butter', 220, 120]),
        line(['0O', 40, 160], ['2', 90, 160], ['eggs', 130, 160]),
      ],
      'Ingredients\n• 1 onion, diced\n• 3/4 cup milk\n• 3 tbsp butter\n• 2 eggs',
    ],
    [
      'a mark with no letter in it is a mark on any line; a word of one letter is no mark, nor a lone "e" with none like it',
      [
        line(['«', 40, 0], ['2', 90, 0], ['tbsp', 130, 0], ['butter', 220, 0]),
        line(['a', 40, 40], ['pinch', 80, 40], ['of', 190, 40], ['salt', 240, 40]),
        line(['a', 40, 80], ['handful', 80, 80], ['of', 220, 80], ['basil', 270, 80]),
        line(['e', 40, 160], ['Serve', 90, 160], ['warm.', 200, 160]),
      ],
      '• 2 tbsp butter\na pinch of salt\na handful of basil\n\ne Serve warm.',
    ],
    [
      'a letter drawn at half the height of the words after it is a bullet on a line of its own too, and the reader\'s doubt about it does not drop the line',
      [
        line(['Salad', 40, 0]),
        {
          words: [
            { text: 'o', confidence: 5, bbox: { x0: 40, y0: 48, x1: 52, y1: 60 } },
            { text: '1', confidence: 70, bbox: { x0: 80, y0: 40, x1: 98, y1: 70 } },
            { text: 'lime', confidence: 60, bbox: { x0: 110, y0: 40, x1: 182, y1: 70 } },
          ],
        },
      ],
      'Salad\n• 1 lime',
    ],
  ];
  for (const [name, lines, expected] of cases) {
    test(name, () => {
      assert.equal(pageText({ lines, confidence: 90 }), expected);
    });
  }
});
