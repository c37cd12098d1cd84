// Writes a generated recipe card to a file, for browser tests and by hand:
//
//   node --import tsx server/test/helpers/write_recipe_card.ts OUT [--clean] [--marked] [--recipe N] [--layout N] [--seed N]
//
// OUT ending in .png gets a PNG, anything else a JPEG. Without --clean the card
// is photographed (turned, slanted, shaded, noisy); --marked picks from the
// layouts with bullets, boxes, dashes and "1)" or "Step 1" steps. Prints the card's text as
// JSON, so a test knows what the scan should find.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { LAYOUTS, MARKED_LAYOUTS, SAMPLE_RECIPES, photoEffectsFor, photographCard, renderCard } from './recipe_cards.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    clean: { type: 'boolean', default: false },
    marked: { type: 'boolean', default: false },
    recipe: { type: 'string', default: '0' },
    layout: { type: 'string', default: '0' },
    seed: { type: 'string', default: '1' },
  },
});
const out = positionals[0];
const recipe = SAMPLE_RECIPES[Number(values.recipe)];
const layouts = values.marked ? MARKED_LAYOUTS : LAYOUTS;
const layout = layouts[Number(values.layout)];
if (!out || !recipe || !layout) {
  console.error(`usage: write_recipe_card.ts OUT [--clean] [--recipe 0-${SAMPLE_RECIPES.length - 1}] [--marked] [--layout 0-${layouts.length - 1}] [--seed N]`);
  process.exit(2);
}
const card = await renderCard(recipe, layout);
const seed = Number(values.seed);
const image = values.clean ? card : await photographCard(card, photoEffectsFor(seed), seed);
const encoded = out.toLowerCase().endsWith('.png') ? await sharp(image).png().toBuffer() : await sharp(image).jpeg({ quality: 85 }).toBuffer();
fs.writeFileSync(out, encoded);
console.log(JSON.stringify({ file: out, layout: layout.name, recipe }));
