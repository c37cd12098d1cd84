// Recipe import accuracy and speed over a folder of saved recipe pages, each
// with the values a careful reader takes from it in a `.json` beside it.
//
//   npm run bench:import
//   RECIPE_CORPUS_DIR=/path/to/recipe-pages npm run bench:import
//   BENCH_SHOW_MISSES=ingredients npm run bench:import    (names the pages missed on a field)
//   BENCH_ROUNDS=5 npm run bench:import                   (times each page several times)
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../server/src/config.js';
import { extractRecipe } from '../server/src/importer/extract.js';
import { FIELDS, loadCorpus, scoreCorpus, splitByHost, withoutStructuredData, type CorpusPage, type CorpusScore, type Field } from '../server/test/helpers/recipe_corpus.js';

const dir = loadConfig().recipeCorpusDir;
const pages = loadCorpus(dir);
if (!pages) {
  console.log(`No recipe corpus at ${dir}; set RECIPE_CORPUS_DIR to a folder of saved pages. Skipped.`);
  process.exit(0);
}

const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
// Sites held out of rule making: read here only to see that the rules hold on sites they were not made on.
const { tuning, heldOut } = splitByHost(pages);
const parts: [string, CorpusPage[]][] = [
  ['all pages', pages],
  ['tuning sites', tuning],
  ['held-out sites', heldOut],
];

function table(title: string, fields: readonly Field[], scores: CorpusScore[]): void {
  console.log(title);
  console.log(`  ${''.padEnd(13)}${parts.map(([name, part]) => `${name} (${part.length})`.padStart(24)).join('')}`);
  for (const field of fields) {
    const cells = scores.map((s) => `${pct(s.accuracy[field])} (${s.pages.filter((p) => p.ok[field]).length})`.padStart(24));
    console.log(`  ${field.padEnd(13)}${cells.join('')}`);
  }
}

const scores = parts.map(([, part]) => scoreCorpus(part, rounds));
const score = scores[0]!;
console.log(`Recipe import over ${pages.length} pages of ${new Set(pages.map((p) => p.name.split('__')[0])).size} sites (${dir})`);
console.log('');
table('Structured data and markup:', FIELDS, scores);
console.log('');
console.log(`  extraction time per page: p50 ${score.p50Ms.toFixed(1)} ms, p95 ${score.p95Ms.toFixed(1)} ms`);

const show = process.env.BENCH_SHOW_MISSES as Field | undefined;
if (show) {
  console.log('');
  console.log(`Pages missed on ${show}:`);
  for (const p of score.pages.filter((p) => !p.ok[show])) console.log(`  ${p.name} (${p.found?.via ?? 'nothing found'})`);
}

// The same pages with their structured data taken out: how well the page's own markup is read,
// as on the many sites that give none.
console.log('');
const bare = parts.map(([, part]) => scoreCorpus(withoutStructuredData(part), 1));
table('Markup alone (structured data taken out):', ['title', 'ingredients', 'instructions', 'all three'], bare);
console.log(`  extraction time per page: p50 ${bare[0]!.p50Ms.toFixed(1)} ms, p95 ${bare[0]!.p95Ms.toFixed(1)} ms`);

// Pages built to make a reader slow: each must stay in the tens of milliseconds.
const hostile: [string, string][] = [
  ['nested 200,000 deep', `<html><body>${'<b>'.repeat(200_000)}${'</b>'.repeat(200_000)}</body></html>`],
  ['200,000 unclosed <script> in a step', `<script type="application/ld+json">{"@type":"Recipe","recipeIngredient":["x"],"recipeInstructions":${JSON.stringify('<script>'.repeat(200_000))}}</script>`],
  ['broken JSON-LD of 4 MB', `<script type="application/ld+json">{"@type":"Recipe","recipeIngredient":[${'"1 egg\n",'.repeat(400_000)}</script>`],
  ['60,000 marked ingredient blocks', `<html><body>${'<div class="ingredient"><span class="ingredient-item">1 egg</span></div>'.repeat(60_000)}</body></html>`],
  ['a card of 60,000 marked ingredients', `<html><body><div class="card">${'<div class="ingredient"><span class="ingredient-item">1 egg</span></div>'.repeat(60_000)}<ol class="instructions"><li>Fry.</li><li>Eat.</li></ol></div></body></html>`],
  ['JSON-LD and a card of 40,000 lines each', `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', name: 'x', recipeIngredient: Array(40_000).fill('1 egg, beaten'), recipeInstructions: ['Fry.'] })}</script><div class="card"><ul class="ingredients">${'<li>1 egg, beaten</li>'.repeat(40_000)}</ul><ol class="instructions"><li>Fry.</li></ol></div>`],
];
console.log('');
console.log('Hostile pages:');
for (const [name, html] of hostile) {
  const start = performance.now();
  extractRecipe(html);
  console.log(`  ${name.padEnd(40)} ${(performance.now() - start).toFixed(0).padStart(6)} ms (${(html.length / 1e6).toFixed(1)} MB)`);
}
