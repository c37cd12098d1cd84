// Recipe scans on generated cards: how much is read exactly, and how fast.
//
//   npm run bench:ocr                 (BENCH_VERBOSE=1 lists every line missed)
//
// Every recipe of the card generator is drawn in every layout, once clean and
// once "photographed" (turned, slanted, shaded, noisy, blurred, JPEG): plain
// cards, and cards with list marks (bullets, boxes, dashes), steps numbered
// "1)" or "Step 1" and mixed fonts. Unseen cards are recipes and photo seeds
// kept out of tuning, drawn in every layout, to check the rules hold. A line
// counts as read when the ingredient or step comes back exactly, after
// white space is normalised. Fields are the title, the two times and servings.
// Time is the whole scan: preparation, reading, layout and structuring.
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { createTesseractEngine, type OcrEngine } from '../server/src/ocr/engine.js';
import { scanRecipePhoto, type ScannedRecipe } from '../server/src/ocr/scan.js';
import {
  LAYOUTS,
  MARKED_LAYOUTS,
  SAMPLE_RECIPES,
  UNSEEN_RECIPES,
  photoEffectsFor,
  photographCard,
  renderCard,
  type CardLayout,
  type CardRecipe,
} from '../server/test/helpers/recipe_cards.js';
import { ascending, percentile } from './support.js';

const VERBOSE = process.env.BENCH_VERBOSE === '1';
/**
 * OCR_WORKERS wins when it is set; otherwise one reader per available core, capped at four: 2
 * cores give 2, 16 give 4.
 */
const WORKERS = Number(process.env.OCR_WORKERS ?? Math.max(1, Math.min(os.availableParallelism(), 4)));
const LIMITS = { maxPixels: 40_000_000 };

interface Sample {
  name: string;
  recipe: CardRecipe;
  image: Buffer;
}

/**
 * Raw counts, not percentages, so that scores of several sets can be added up. times holds only
 * scans that finished, so it can be shorter than the list of samples.
 */
interface Score {
  lines: number;
  linesRead: number;
  fields: number;
  fieldsRead: number;
  times: number[];
}

const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Adds to the score passed in and returns nothing, so one Score gathers a whole set.
 */
function score(recipe: CardRecipe, got: ScannedRecipe, into: Score, name: string): void {
  const pairs: [string[], string[], string][] = [
    [recipe.ingredients, got.ingredients, 'ingredient'],
    [recipe.steps, got.instructions, 'step'],
  ];
  for (const [expected, read, kind] of pairs) {
    // Ingredients and steps each get their own set, so an ingredient returned among the steps is a
    // miss. Order is ignored, and extra lines that were read cost nothing.
    const found = new Set(read.map(norm));
    for (const line of expected) {
      into.lines++;
      if (found.has(norm(line))) into.linesRead++;
      else if (VERBOSE) console.log(`  ${name}: ${kind} missed: ${JSON.stringify(line)}`);
    }
  }
  // A recipe without a time or servings expects null, because the strict comparison below would
  // not match undefined with null. Such a field is read only if the scan also reports null. The
  // title is compared as it is, without norm.
  const fields: [string, unknown, unknown][] = [
    ['title', recipe.title, got.title],
    ['prep', recipe.prep ?? null, got.prep_time_minutes],
    ['cook', recipe.cook ?? null, got.cook_time_minutes],
    ['servings', recipe.servings ?? null, got.servings],
  ];
  for (const [field, expected, read] of fields) {
    into.fields++;
    if (expected === read) into.fieldsRead++;
    else if (VERBOSE) console.log(`  ${name}: ${field} ${JSON.stringify(read)}, expected ${JSON.stringify(expected)}`);
  }
}

/**
 * Wall-clock time, so with several calls in flight it includes any waiting on the others. A failed
 * scan rejects; only run() turns that into a score.
 */
async function scanOne(engine: OcrEngine, sample: Sample): Promise<{ recipe: ScannedRecipe; ms: number }> {
  const t = performance.now();
  const result = await scanRecipePhoto(engine, sample.image, LIMITS);
  return { recipe: result.recipe, ms: performance.now() - t };
}

/**
 * Scans strictly one after another, which makes its times the baseline for the concurrency figures
 * in main().
 */
async function run(engine: OcrEngine, samples: Sample[]): Promise<Score> {
  const s: Score = { lines: 0, linesRead: 0, fields: 0, fieldsRead: 0, times: [] };
  for (const sample of samples) {
    const { recipe, ms } = await scanOne(engine, sample).catch((err: Error) => {
      if (VERBOSE) console.log(`  ${sample.name}: scan failed: ${err.message}`);
      return { recipe: null as unknown as ScannedRecipe, ms: NaN };
    });
    if (recipe) score(sample.recipe, recipe, s, sample.name);
    else {
      // A failed scan still counts in the totals with nothing read: 8 ingredients and 5 steps add
      // 13 lines and 4 fields. The 4 must match the number of fields listed in score().
      s.lines += sample.recipe.ingredients.length + sample.recipe.steps.length;
      s.fields += 4;
    }
    // Failed scans carry NaN and are left out, so they lower the accuracy but do not touch the
    // percentiles.
    if (!Number.isNaN(ms)) s.times.push(ms);
  }
  return s;
}

/**
 * The floor of 1 makes an empty total print 0.0 % instead of NaN.
 */
const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(1)} %`;
const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Seeds run on across layouts: with 10 recipes and a first seed of 1, the second layout starts at
 * 11. Adding a recipe therefore changes the photos of later layouts.
 */
async function cards(layouts: CardLayout[], recipes: CardRecipe[], firstSeed: number): Promise<{ clean: Sample[]; photos: Sample[] }> {
  const clean: Sample[] = [];
  const photos: Sample[] = [];
  let seed = firstSeed;
  for (const layout of layouts) {
    for (const recipe of recipes) {
      const card = await renderCard(recipe, layout);
      const name = `${recipe.title} / ${layout.name}`;
      clean.push({ name: `${name} / clean`, recipe, image: card });
      // The photo is made from the same rendered card as the clean sample, so a gap between the
      // two scores comes from the photo effects alone.
      photos.push({ name: `${name} / photo ${seed}`, recipe, image: await photographCard(card, photoEffectsFor(seed), seed) });
      seed++;
    }
  }
  return { clean, photos };
}

async function main(): Promise<void> {
  // The plain set must stay first: the warm-up scan and the concurrency part pick it by index.
  const sets: [string, { clean: Sample[]; photos: Sample[] }][] = [
    ['plain', await cards(LAYOUTS, SAMPLE_RECIPES, 1)],
    ['marked', await cards(MARKED_LAYOUTS, SAMPLE_RECIPES, 101)],
    ['unseen', await cards([...LAYOUTS, ...MARKED_LAYOUTS], UNSEEN_RECIPES, 1001)],
  ];
  const count = sets.reduce((n, [, s]) => n + s.clean.length, 0);
  console.log(`Generating ${count} cards (${SAMPLE_RECIPES.length} recipes × ${LAYOUTS.length} plain and ${MARKED_LAYOUTS.length} marked layouts, ${UNSEEN_RECIPES.length} unseen recipes × all), clean and photographed...`);

  const engine = createTesseractEngine({ workers: WORKERS });
  try {
    // start the pool outside the measured scans
    const t0 = performance.now();
    await scanOne(engine, sets[0]![1].clean[0]!);
    console.log(`Pool of ${WORKERS} readers started and first scan done in ${secs(performance.now() - t0)}\n`);

    const rows: [string, Score][] = [];
    for (const [name, set] of sets) {
      // Clean goes before photographed; rows[1] is later taken as the plain photos.
      rows.push([`${name}, clean`, await run(engine, set.clean)]);
      rows.push([`${name}, photographed`, await run(engine, set.photos)]);
    }
    const all = (kind: 'clean' | 'photographed') => {
      const picked = rows.filter(([n]) => n.endsWith(kind)).map(([, s]) => s);
      // Sums counts and pools times rather than averaging rows: 90/100 and 10/10 give 100/110,
      // 90.9 %, not 95 %.
      return picked.reduce((a, b) => ({ lines: a.lines + b.lines, linesRead: a.linesRead + b.linesRead, fields: a.fields + b.fields, fieldsRead: a.fieldsRead + b.fieldsRead, times: [...a.times, ...b.times] }));
    };
    // Both totals are computed before push adds them, so neither counts itself although their
    // labels end in the same words.
    rows.push(['all cards, clean', all('clean')], ['all, photographed', all('photographed')]);
    console.log('                          lines read    fields read   scan p50   scan p95');
    for (const [name, s] of rows) {
      console.log(
        `${name.padEnd(24)}  ${pct(s.linesRead, s.lines).padStart(10)}    ${pct(s.fieldsRead, s.fields).padStart(10)}   ${secs(percentile(ascending(s.times), 50)).padStart(8)}   ${secs(percentile(ascending(s.times), 95)).padStart(8)}`,
      );
      console.log(`${''.padEnd(24)}  ${`${s.linesRead}/${s.lines}`.padStart(10)}    ${`${s.fieldsRead}/${s.fields}`.padStart(10)}`);
    }

    // Concurrency: the plain photos, four scans in flight at a time.
    const photos = sets[0]![1].photos;
    const single = rows[1]![1].times;
    const together: number[] = [];
    // Only full batches run: of 10 photos the last 2 are skipped, so every batch starts with four
    // scans.
    for (let i = 0; i + 4 <= photos.length; i += 4) {
      const batch = await Promise.all(photos.slice(i, i + 4).map((p) => scanOne(engine, p)));
      together.push(...batch.map((b) => b.ms));
    }
    const one = percentile(ascending(single), 50);
    const four = percentile(ascending(together), 50);
    console.log(`\nPhotographed, one scan at a time: p50 ${secs(one)}`);
    console.log(`Photographed, four scans at once: p50 ${secs(four)} per scan (${(four / one).toFixed(2)}× one)`);
    // The targets are only printed for comparison; missing one does not fail the run.
    console.log('Targets: lines >= 98 % clean and >= 90 % photographed; p50 <= 1.50 s; four at once <= 2× one.');
  } finally {
    // Runs even when a scan above throws, so the engine is closed on every way out.
    await engine.close();
  }
}

await main();
