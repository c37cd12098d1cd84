// Search latency of the catalogue at 10,000 and 100,000 recipes: the service's
// endpoint next to the same SQL run on the same connection, so the ratio shows
// what routing, validation, the reply builder and serialisation add.
//
//   node --import tsx bench/search.ts            (embedded PostgreSQL in a temp dir)
//   DATABASE_URL=postgres://... node --import tsx bench/search.ts
//
// With DATABASE_URL a scratch database is created next to the given one and
// dropped at the end; nothing is written into the given database.
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { eq } from 'drizzle-orm';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { forgetCatalogueSearches } from '../server/src/recipe_records/catalogue_cache.js';
import { loadConfig } from '../server/src/config.js';
import { openDatabase, runMigrations } from '../server/src/db/database.js';
import { diets, recipes } from '../server/src/db/schema.js';
import { cleanTerm, recipeListQuery, searchRecipes } from '../server/src/recipes/search.js';
import { seedDiets } from '../server/src/seed/data/diets.js';
import { seedRecipes } from '../server/src/seed/data/recipes.js';
import { CATALOGUE_LIST_LIMIT } from '../server/src/catalogue/routes.js';
import { percentile, scratchDatabase, seededRandom } from './support.js';

/**
 * Sizes are running totals within one database: with 10000,100000 the second pass adds only 90,000
 * recipes. List them in ascending order, because a pass only inserts rows from the last total
 * upwards.
 */
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const BATCH = 2_000;

// ------------------------------------------------------------ data

const words = (text: string) => text.split(/\s+/).filter((w) => /^[A-Za-z\u00C0-\u024F'-]{3,}$/.test(w));
/**
 * A Set keeps first-seen order, so the pools below come out in the same order for the same seed
 * data, which the seeded picks by index depend on.
 */
const unique = <T>(xs: T[]) => [...new Set(xs)];

const titleWords = unique(seedRecipes.flatMap((r) => words(r.title)));
const ingredientLines = unique(seedRecipes.flatMap((r) => r.ingredients));
const steps = unique(seedRecipes.flatMap((r) => r.instructions));
/**
 * The lookbehind splits on the space after a full stop, so the stop stays with its sentence and
 * joined descriptions still read as prose.
 */
const sentences = unique(seedRecipes.flatMap((r) => r.description.split(/(?<=\.)\s+/)));
const tags = unique(seedRecipes.flatMap((r) => r.tags));
const cuisines = unique(seedRecipes.map((r) => r.cuisine));
const categories = unique(seedRecipes.map((r) => r.category));
const difficulties = ['easy', 'medium', 'hard'];

/**
 * The property names must match the column names in the `jsonb_to_recordset` list of
 * insertRecipes: a renamed one would arrive there as null.
 */
interface SyntheticRecipe {
  title: string;
  description: string;
  ingredients: string[];
  instructions: string[];
  tags: string[];
  cuisine: string;
  category: string;
  difficulty: string;
  prep_time: number;
  cook_time: number;
  servings: number;
  seed_key: string;
}

/**
 * Builds recipe number `index` from its own generator, so its content does not depend on the batch
 * or the call it is made in. The draws happen in property order: a new random field in the middle
 * changes the values of those after it.
 */
function synthetic(index: number): SyntheticRecipe {
  const rnd = seededRandom(index + 1);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  // Draws between min and max items with repeats, then removes duplicates, so the result can be
  // shorter than min. For 5 to 12 and a draw of 0.5 it picks 5 + floor(0.5 × 8) = 9 items, fewer
  // if some coincide.
  const some = <T>(xs: readonly T[], min: number, max: number) =>
    unique(Array.from({ length: min + Math.floor(rnd() * (max - min + 1)) }, () => pick(xs)));
  return {
    title: `${pick(titleWords)} ${pick(titleWords)} ${pick(titleWords)}`,
    description: some(sentences, 1, 3).join(' '),
    ingredients: some(ingredientLines, 5, 12),
    instructions: some(steps, 3, 8),
    tags: some(tags, 1, 4),
    cuisine: pick(cuisines),
    category: pick(categories),
    difficulty: pick(difficulties),
    prep_time: 5 + Math.floor(rnd() * 40),
    cook_time: Math.floor(rnd() * 120),
    servings: 1 + Math.floor(rnd() * 8),
    seed_key: `bench-${index}`,
  };
}

/**
 * Inserts recipes `from` (included) to `to` (excluded), then links diets across the whole bench
 * set. The hash picks the same pairs for older recipes again on a later call, which is why the
 * insert ends in `on conflict do nothing`. Scores fall between 70 and 100. The diets must already
 * be stored, or the cross join yields no rows.
 */
async function insertRecipes(client: pg.PoolClient, from: number, to: number): Promise<void> {
  for (let start = from; start < to; start += BATCH) {
    // The last batch is cut to what is left: 3,000 recipes from 0 go in as 2,000 and then 1,000,
    // with indexes continuing from `start`.
    const rows = Array.from({ length: Math.min(BATCH, to - start) }, (_, i) => synthetic(start + i));
    // One parameter per batch: the rows travel as JSON and are unpacked server-side.
    await client.query(
      `insert into recipes (title, description, ingredients, instructions, tags, cuisine, category, difficulty,
                            prep_time, cook_time, servings, seed_key, is_system, is_public)
       select title, description, ingredients, instructions, tags, cuisine, category, difficulty,
              prep_time, cook_time, servings, seed_key, true, false
       from jsonb_to_recordset($1::jsonb) as x(title text, description text, ingredients text[], instructions text[],
            tags text[], cuisine text, category text, difficulty text, prep_time int, cook_time int, servings int, seed_key text)`,
      [JSON.stringify(rows)],
    );
  }
  // Roughly a third of the recipes fit each diet; the real verdicts are not the point here.
  await client.query(
    `insert into recipe_diets (recipe_id, diet_id, compliance_score)
     select r.id, d.id, 70 + (abs(hashtext(r.id::text || d.slug)) % 31)
     from recipes r cross join diets d
     where r.seed_key like 'bench-%' and abs(hashtext(d.slug || r.id::text)) % 3 = 0
     on conflict do nothing`,
  );
}

// ----------------------------------------------------------- timing

function summary(samples: number[]) {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares as text and would put 100 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) };
}

const ms = (v: number) => `${v.toFixed(2).padStart(8)} ms`;

interface BenchQuery {
  label: string;
  search?: string;
  diet?: string;
}

/**
 * Both callbacks answer the number of rows found, and the time around them is the sample. Calls
 * are awaited one after another, since overlapping ones would queue for the single connection and
 * the wait would count as latency.
 */
async function measure(
  size: number,
  queries: BenchQuery[],
  viaEndpoint: (q: BenchQuery) => Promise<number>,
  viaSql: (q: BenchQuery) => Promise<number>,
): Promise<void> {
  // Warm the caches and the JIT before anything is counted.
  for (const q of queries) {
    await viaEndpoint(q);
    await viaSql(q);
  }
  // Samples are kept twice: pooled over all queries for the percentiles and the ratio, and per
  // query for the table. With 15 rounds and 8 queries a side has 120 pooled samples but only 15
  // per query, so the table shows just the median.
  const http: number[] = [];
  const raw: number[] = [];
  const perQuery = queries.map(() => ({ http: [] as number[], raw: [] as number[], rows: 0 }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, q] of queries.entries()) {
      // Alternate which goes first so neither always meets the warmer cache.
      const order = (round + i) % 2 === 0 ? (['http', 'raw'] as const) : (['raw', 'http'] as const);
      // With 15 rounds, query 0 runs the endpoint first in the 8 even rounds and the SQL first in
      // the 7 odd ones; query 1 has it the other way round.
      for (const kind of order) {
        const t0 = performance.now();
        const rows = kind === 'http' ? await viaEndpoint(q) : await viaSql(q);
        // The endpoint's sample includes what its callback does around the request, such as
        // building the query string and parsing the JSON reply.
        const elapsed = performance.now() - t0;
        (kind === 'http' ? http : raw).push(elapsed);
        perQuery[i]![kind].push(elapsed);
        // Overwritten by each call, so the table shows the count of the last call in the last
        // round.
        perQuery[i]!.rows = rows;
      }
    }
  }
  console.log(`\n=== ${size.toLocaleString('en-US')} catalogue recipes, ${ROUNDS} rounds ===`);
  console.log('query                                   rows     endpoint p50      SQL p50');
  for (const [i, q] of queries.entries()) {
    const text = [q.search && `"${q.search}"`, q.diet && `diet=${q.diet}`].filter(Boolean).join(' ') || '(none)';
    const name = `${q.label}: ${text}`.slice(0, 38).padEnd(38);
    const r = perQuery[i]!;
    console.log(`${name} ${String(r.rows).padStart(5)} ${ms(summary(r.http).p50)} ${ms(summary(r.raw).p50)}`);
  }
  const h = summary(http);
  const s = summary(raw);
  console.log('\n            endpoint          SQL        ratio');
  for (const p of ['p50', 'p95', 'p99'] as const) {
    // This divides one percentile by the other and is not a percentile of paired ratios: 6 ms
    // against 4 ms prints 1.50x.
    console.log(`${p.padEnd(6)} ${ms(h[p])} ${ms(s[p])}   ${(h[p] / s[p]).toFixed(2).padStart(6)}x`);
  }
}

// ------------------------------------------------------------ typo recall

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

type TypoKind = 'transposed' | 'dropped' | 'wrong';

/** One typo of each kind for a word, at a position drawn from `rnd`. */
function typoOf(word: string, kind: TypoKind, rnd: () => number): string {
  // Draws again until the result differs from the word. A swap therefore needs a word with two
  // different neighbouring letters, or the loop would not end.
  for (;;) {
    const i = Math.floor(rnd() * word.length);
    if (kind === 'dropped') return word.slice(0, i) + word.slice(i + 1);
    if (kind === 'wrong') {
      const letter = String.fromCharCode(97 + Math.floor(rnd() * 26));
      if (letter !== word[i]) return word.slice(0, i) + letter + word.slice(i + 1);
      continue;
    }
    // The last letter has no right-hand neighbour and equal letters would swap into the same word,
    // so both cases draw again. With i = 2, "garlic" becomes "galric".
    if (i + 1 < word.length && word[i] !== word[i + 1]) return word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2);
  }
}

/** Share of title words (five letters or more) still found with one typo of each kind. */
async function typoRecall(size: number, search: (typed: string) => Promise<string[]>): Promise<void> {
  // Folding comes before the test, so "jalapeño" counts as "jalapeno", while words with a hyphen
  // or an apostrophe drop out.
  const targets = unique(titleWords.map(fold)).filter((w) => /^[a-z]{5,}$/.test(w));
  // The fixed seed starts afresh on each call, so every size is tested with the same typos and the
  // recall figures can be compared.
  const rnd = seededRandom(7);
  console.log(`\ntypo recall over ${targets.length} title words of 5+ letters (${size.toLocaleString('en-US')} recipes)`);
  for (const kind of ['transposed', 'dropped', 'wrong'] as const) {
    let found = 0;
    const times: number[] = [];
    for (const word of targets) {
      const typed = typoOf(word, kind, rnd);
      const t0 = performance.now();
      const titles = await search(typed);
      times.push(performance.now() - t0);
      // A hit needs the original word as a whole word in a returned title: "bread" is not found in
      // "Breadcrumbs". Only the returned rows count, so a match beyond the list limit is a miss.
      if (titles.some((t) => fold(t).split(/[^a-z0-9]+/).includes(word))) found += 1;
    }
    const t = summary(times);
    console.log(
      `${kind.padEnd(11)} ${((100 * found) / targets.length).toFixed(1).padStart(5)} %  (${found}/${targets.length})   SQL p50 ${ms(t.p50)}  p95 ${ms(t.p95)}`,
    );
  }
}

// -------------------------------------------------------------- main

async function main() {
  console.log('[bench] starting the database');
  const target = await scratchDatabase();
  // One connection: the endpoint and the raw SQL take turns on it.
  const database = openDatabase(target.url, { max: 1 });
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-bench-data-'));
  try {
    // The tables must exist before the diets go in, and the diets before insertRecipes links
    // recipes to them.
    await runMigrations(database.db);
    await database.db
      .insert(diets)
      .values(seedDiets.map((d, i) => ({ slug: d.slug, name: d.name, description: d.description, sortOrder: i })));

    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', HOST: '127.0.0.1', PORT: '0' });
    const app = await buildApp({ config, db: database.db, logger: false });
    await app.ready();
    // `inject` hands the request to the app inside this process, so the endpoint times contain no
    // network.
    const register = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username: 'bench_user', email: 'bench@example.com', password: 'bench-password' },
    });
    if (register.statusCode !== 201) throw new Error(`sign-up failed: ${register.body}`);
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'bench_user', password: 'bench-password' },
    });
    const token = (login.json() as { access_token: string }).access_token;
    const headers = { authorization: `Bearer ${token}` };

    // Swaps the last two letters, "garlic" to "garlci"; words of four letters or fewer stay as
    // they are.
    const typo = (w: string) => (w.length > 4 ? w.slice(0, -2) + w.at(-1) + w.at(-2) : w);
    const rnd = seededRandom(42);
    const pickWord = () => titleWords[Math.floor(rnd() * titleWords.length)]!.toLowerCase();
    // Built once, so all sizes are measured with the same queries. The words are drawn in list
    // order: a new entry that calls pickWord changes the words of those below it.
    const queries: BenchQuery[] = [
      { label: 'one word', search: pickWord() },
      { label: 'one word', search: pickWord() },
      { label: 'two words', search: `${pickWord()} ${pickWord()}` },
      { label: 'typo', search: typo(pickWord()) },
      { label: 'ingredient', search: 'garlic' },
      { label: 'word + diet', search: pickWord(), diet: 'vegan' },
      { label: 'diet only', diet: 'keto' },
      { label: 'no filter' },
    ];

    // The very statements the catalogue endpoint runs for its rows, straight on the pool.
    // (The diet slug is resolved once up front, as the endpoint does with a small look-up of its own.)
    const dietIds = new Map<string, string>();
    for (const d of await database.db.select({ id: diets.id, slug: diets.slug }).from(diets)) dietIds.set(d.slug, d.id);
    // The scope matches the seeded rows because insertRecipes stores them with is_system true.
    const scope = { scope: eq(recipes.isSystem, true), order: 'title' as const, limit: CATALOGUE_LIST_LIMIT };
    const runSql = async (q: BenchQuery) => {
      const dietId = q.diet ? dietIds.get(q.diet) : undefined;
      const term = cleanTerm(q.search);
      return term ? searchRecipes(database.db, { dietId }, { ...scope, term }) : recipeListQuery(database.db, { dietId }, scope);
    };

    let loaded = 0;
    for (const size of SIZES) {
      console.log(`[bench] seeding ${size - loaded} synthetic catalogue recipes (total ${size})`);
      const t0 = performance.now();
      const client = await database.pool.connect();
      try {
        await insertRecipes(client, loaded, size);
        await client.query('VACUUM ANALYZE recipes');
        await client.query('VACUUM ANALYZE recipe_diets');
      } finally {
        // The pool holds one connection, so it must be given back before measuring: the queries in
        // `measure` would otherwise wait for it without end.
        client.release();
      }
      loaded = size;
      console.log(`[bench] seeded and analysed in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
      await measure(size, queries, async (q) => {
        const qs = new URLSearchParams();
        if (q.search) qs.set('search', q.search);
        if (q.diet) qs.set('diet', q.diet);
        // Each round repeats the same texts, which a process keeps for a minute: dropping the
        // kept searches first measures the search itself, not a cache hit.
        forgetCatalogueSearches(database.db);
        const res = await app.inject({ method: 'GET', url: `/api/recipes/system?${qs}`, headers });
        // An error reply is often quick, so counting it as a sample would distort the times; the
        // run stops instead.
        if (res.statusCode !== 200) throw new Error(`endpoint answered ${res.statusCode}: ${res.body}`);
        return (res.json() as unknown[]).length;
      }, async (q) => (await runSql(q)).length);
      await typoRecall(size, async (typed) => (await runSql({ label: 'typo', search: typed })).map((r) => r.title));
    }
    // The app closes before the database, since its requests run on that connection.
    await app.close();
    await database.close();
  } finally {
    // A failed clean-up is swallowed so that the data directory is still removed and an earlier
    // error is not replaced.
    await target.cleanup().catch(() => {});
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
