// Per page and field the importer misses: what was expected, what was read, and
// where the two lists first part.
//
//   node --import tsx bench/import_misses.ts [ingredients|instructions|title] [page-name-part]
//   BENCH_BARE=1 ...       (the pages with their structured data taken out)
//
// Only the tuning sites are listed: the held-out ones stay unseen while rules are made.
import { loadConfig } from '../server/src/config.js';
import { extractRecipe } from '../server/src/importer/extract.js';
import { cleanText } from '../server/src/importer/text.js';
import { loadCorpus, splitByHost, withoutStructuredData } from '../server/test/helpers/recipe_corpus.js';

const tuning = splitByHost(loadCorpus(loadConfig().recipeCorpusDir) ?? []).tuning;
const pages = process.env.BENCH_BARE === '1' ? withoutStructuredData(tuning) : tuning;
const only = process.argv[2];
const filter = process.argv[3];
const norm = (t: string) => cleanText(t);
const lines = (v: string[] | string | undefined) => (typeof v === 'string' ? v.split('\n') : (v ?? [])).map(norm).filter(Boolean);

function firstDiff(a: string, b: string): string {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return `at ${i}: expected ${JSON.stringify(a.slice(Math.max(0, i - 15), i + 25))}, got ${JSON.stringify(b.slice(Math.max(0, i - 15), i + 25))}`;
}

for (const page of pages) {
  if (filter && !page.name.includes(filter)) continue;
  const found = extractRecipe(page.html, page.expected.canonical_url);
  const report: string[] = [];
  if ((!only || only === 'title') && norm(page.expected.title ?? '') !== norm(found?.title ?? '')) {
    report.push(`  title: ${firstDiff(norm(page.expected.title ?? ''), norm(found?.title ?? ''))}`);
  }
  const lists: [string, string[], string[]][] = [
    ['ingredients', lines(page.expected.ingredients), lines(found?.ingredients)],
    ['instructions', lines(page.expected.instructions_list), lines(found?.instructions)],
  ];
  for (const [field, want, got] of lists) {
    if (only && only !== field) continue;
    if (want.length === got.length && want.every((l, i) => l === got[i])) continue;
    const i = want.findIndex((l, k) => l !== got[k]);
    const at = i < 0 ? Math.min(want.length, got.length) : i;
    report.push(`  ${field}: ${want.length} expected, ${got.length} read; line ${at}`);
    report.push(`    expected: ${JSON.stringify(want[at] ?? null)}`);
    report.push(`    got:      ${JSON.stringify(got[at] ?? null)}`);
    if (want[at] !== undefined && got[at] !== undefined) report.push(`    ${firstDiff(want[at], got[at])}`);
  }
  if (report.length > 0) console.log(`${page.name} (${found?.via ?? 'nothing'})\n${report.join('\n')}`);
}
