// Draws every catalogue cover side by side as recipe cards would show them, on
// the app's light and dark surfaces, to judge them as a set.
//
//   npm run covers:sheet -w server -- [out.png] [columns]
import sharp, { type OverlayOptions } from 'sharp';
import { COVER_HEIGHT, COVER_WIDTH, renderCover } from '../covers/art.js';
import { seedRecipes } from '../seed/data/recipes.js';

const out = process.argv[2] ?? 'covers.png';
const columns = Number(process.argv[3] ?? 8);
const W = 240;
/**
 * Keeps the proportions of the full-size cover, so the resize to W by H doesn't crop noticeably.
 */
const H = Math.round((W * COVER_HEIGHT) / COVER_WIDTH);
const GAP = 12;
const LABEL = 26;

const themes = [
  { surface: '#fff8f5', card: '#fceae3', text: '#231915' },
  { surface: '#1a110d', card: '#271d19', text: '#f1dfd9' },
];

/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. Quotes can
 * stay, since the result is used only as element text.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/**
 * Promise.all keeps the input order, so covers[i] belongs to seedRecipes[i], which the titles
 * below rely on.
 */
const covers = await Promise.all(seedRecipes.map(async (r) => sharp(await renderCover({ ...r })).resize(W, H).png().toBuffer()));
const rows = Math.ceil(covers.length / columns);
/**
 * One gap before each column and one after the last: 8 columns give 8 * 252 + 12 = 2028 pixels.
 */
const sheetW = columns * (W + GAP) + GAP;
const half = rows * (H + LABEL + GAP) + GAP;
const layers: OverlayOptions[] = [];
let labels = '';
themes.forEach((t, ti) => {
  const top = ti * half;
  // SVG paints in document order, so the surface must come before the cards and texts that lie on
  // it.
  labels += `<rect x="0" y="${top}" width="${sheetW}" height="${half}" fill="${t.surface}"/>`;
  covers.forEach((img, i) => {
    // With 8 columns, cover 9 lands in column 1 of row 1, at x = 12 + 1 * 252 = 264.
    const x = GAP + (i % columns) * (W + GAP);
    const y = top + GAP + Math.floor(i / columns) * (H + LABEL + GAP);
    labels += `<rect x="${x}" y="${y}" width="${W}" height="${H + LABEL}" rx="12" fill="${t.card}"/>`;
    // The title is cut before it is escaped, so the cut can't split an entity.
    labels += `<text x="${x + 8}" y="${y + H + 18}" font-family="sans-serif" font-size="13" fill="${t.text}">${escape(seedRecipes[i].title.slice(0, 30))}</text>`;
    layers.push({ input: img, left: x, top: y });
  });
});
/**
 * The height covers two halves, one per theme; a third theme would need a larger factor here.
 */
const base = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${sheetW}" height="${half * 2}">${labels}</svg>`)).png().toBuffer();
await sharp(base).composite(layers).png().toFile(out);
console.log(`[covers] ${covers.length} covers -> ${out}`);
