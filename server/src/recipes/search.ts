import { and, asc, desc, eq, sql, type Placeholder, type SQL } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { diets, recipeDiets, recipes, searchTitleWords } from '../db/schema.js';
import { recipeColumns, type RecipeRow } from '../recipe_records/columns.js';
import { editDistance } from '../text/edit_distance.js';

/** What the three recipe lists accept: a free-text search and a diet slug. */
export interface RecipeSearch {
  search?: string | undefined;
  diet?: string | undefined;
}

export type ListOrder = 'newest' | 'title';

export interface ListOptions {
  /** Rows every result must match (owner, catalogue, public...). */
  scope: SQL;
  order: ListOrder;
  limit: number;
  offset?: number;
  /** Who searches: typo correction reads the title words they may see (public ones and their own). */
  viewerId?: string;
  /**
   * Keeps rows that depend on nothing but the key (the catalogue's, the same
   * for everyone); the key holds the resolved filter, the typo correction included.
   */
  memo?: (key: string, load: () => Promise<RecipeRow[]>) => Promise<RecipeRow[]>;
}

/** Blank texts mean "no filter"; inner runs of white space count as one. */
export function cleanTerm(text: string | undefined): string | undefined {
  const t = text?.replace(/\s+/g, ' ').trim();
  return t ? t : undefined;
}

/** The diet condition: the recipe was judged compatible with that diet. */
function dietCondition(dietId: string): SQL {
  return sql`exists (select 1 from ${recipeDiets} where ${recipeDiets.recipeId} = ${recipes.id} and ${recipeDiets.dietId} = ${dietId})`;
}

/**
 * The id behind a diet slug, or null for an unknown one. Looked up on its own
 * so the planner sees the actual diet id and its share of recipes.
 */
export async function dietIdForSlug(db: Db, slug: string): Promise<string | null> {
  const [row] = await db.select({ id: diets.id }).from(diets).where(eq(diets.slug, slug)).limit(1);
  return row?.id ?? null;
}

/** The filter with the diet already resolved to its id. */
export interface ResolvedSearch {
  search?: string | undefined;
  dietId?: string | undefined;
}

const titleDocument = sql`savorix_title_document(${recipes.title})`;

function listOrder(order: ListOrder): SQL[] {
  return order === 'newest' ? [desc(recipes.createdAt), asc(recipes.id)] : [asc(sql`lower(${recipes.title})`), asc(recipes.id)];
}

interface SortKey {
  key: SQL | typeof recipes.id | typeof recipes.createdAt;
  desc?: boolean;
}

function listKeys(order: ListOrder): SortKey[] {
  return order === 'newest'
    ? [{ key: recipes.createdAt, desc: true }, { key: recipes.id }]
    : [{ key: sql`lower(${recipes.title})` }, { key: recipes.id }];
}

/**
 * The first `limit` matches in key order, with every reply column. The keys
 * are ranked on id and keys alone, so the wide columns (the arrays as JSON
 * above all) are built only for the rows that are kept, not for every match
 * below the sort; the outer query orders by the very values the inner one
 * computed, so the order is the same.
 */
function topRows(db: Db, where: SQL | undefined, keys: SortKey[], limit: number) {
  const top = db
    .select({
      id: sql<string>`${recipes.id}`.as('top_id'),
      ...Object.fromEntries(keys.map((k, i) => [`k${i}`, sql`${k.key}`.as(`k${i}`)])),
    })
    .from(recipes)
    .where(where)
    .orderBy(...keys.map((k, i) => (k.desc ? desc(sql.raw(`k${i}`)) : asc(sql.raw(`k${i}`)))))
    .limit(limit)
    .as('top');
  const ranked = top as unknown as Record<string, SQL.Aliased>;
  return db
    .select(recipeColumns)
    .from(recipes)
    .innerJoin(top, eq(recipes.id, top.id))
    .orderBy(...keys.map((k, i) => (k.desc ? desc(ranked[`k${i}`]!) : asc(ranked[`k${i}`]!))));
}

const tsQuery = (term: string) => sql`websearch_to_tsquery('english'::regconfig, savorix_unaccent(${term}))`;

/** The list without a search: the scope and the diet, in list order. */
export function recipeListQuery(db: Db, filter: ResolvedSearch, options: ListOptions) {
  const conditions: SQL[] = [options.scope];
  if (filter.dietId) conditions.push(dietCondition(filter.dietId));
  return db
    .select(recipeColumns)
    .from(recipes)
    .where(and(...conditions))
    .orderBy(...listOrder(options.order))
    .limit(options.limit)
    .offset(options.offset ?? 0);
}

/**
 * The tiers of a search, each a query that stops at its LIMIT: recipes whose
 * title has the words (ranked, a handful), then recipes that have them
 * anywhere else (in list order, so the index walk ends after one page), then
 * titles with its words as corrected from a typo (or, with nothing to
 * correct, titles that resemble the text).
 * The tiers never overlap, and a later one runs only while the page has room.
 */
export function searchTierQueries(db: Db, filter: ResolvedSearch & { corrected?: string }, options: ListOptions & { term: string }) {
  const base: SQL[] = [options.scope];
  if (filter.dietId) base.push(dietCondition(filter.dietId));
  const query = tsQuery(options.term);
  const typed = sql`lower(savorix_unaccent(${options.term}))`;
  const inTitle = sql`${titleDocument} @@ ${query}`;
  const anywhere = sql`${recipes.search} @@ ${query}`;
  const order = listKeys(options.order);
  const tiers = [
    (limit: number) =>
      topRows(
        db,
        and(...base, inTitle),
        // Title words carry weight A in the document; the similarity lifts the closest titles.
        [{ key: sql`ts_rank(${recipes.search}, ${query}) + word_similarity(${typed}, lower(${recipes.title}))`, desc: true }, ...order],
        limit,
      ),
    // The same test as inTitle, read from the stored document's title words
    // (weight A) instead of parsing every matched title again.
    (limit: number) => topRows(db, and(...base, anywhere, sql`not (ts_filter(${recipes.search}, '{a}') @@ ${query})`), order, limit),
  ];
  // Titles with the words as corrected against the lexicon of title words;
  // with nothing to correct, titles that resemble the typed text (trigram GIN
  // on lower(title)). Either side alone keeps to its own index.
  const typo = filter.corrected
    ? sql`${titleDocument} @@ ${tsQuery(filter.corrected)}`
    : sql`${typed} <% lower(${recipes.title})`;
  tiers.push((limit: number) => topRows(db, and(...base, typo, sql`not (${anywhere})`), order, limit));
  return tiers;
}

export interface TypedWord {
  word: string;
  known: boolean;
  candidates: string[] | null;
}


// Shorter words have too many neighbours one letter away to guess at.
const MIN_CORRECTED_LENGTH = 4;

/** The nearest title word one edit away (a swapped pair counts as one), or null. */
export function bestCorrection(word: string, candidates: readonly string[]): string | null {
  let best: { word: string; distance: number; prefix: number } | null = null;
  for (const candidate of candidates) {
    const distance = editDistance(word, candidate, 1);
    if (distance > 1) continue;
    let prefix = 0;
    while (prefix < word.length && word[prefix] === candidate[prefix]) prefix++;
    const better =
      !best ||
      distance < best.distance ||
      (distance === best.distance && (prefix > best.prefix || (prefix === best.prefix && candidate < best.word)));
    if (better) best = { word: candidate, distance, prefix };
  }
  return best?.word ?? null;
}

// Words of a search beyond this many are taken as typed: the correction stays bounded.
const MAX_CORRECTED_WORDS = 8;
// Title words read per half of a typed word, at most (two index range scans).
const MAX_CANDIDATES_PER_HALF = 2000;

/**
 * Each typed word, whether a title the viewer may see has it, and those title
 * words one or two edits from it. A word one edit away keeps the typed word's
 * first half (the edit is in its second half) or its last half less one letter
 * (the edit is in the first half), so each is found by an index range scan.
 * The viewer sees the public scope (the catalogue and public recipes) and their own.
 */
export const correctionQuery = (term: string | Placeholder, viewerId?: string | Placeholder | null) => sql`
    with typed as (
      select w as word, min(n) as pos
      from savorix_words(${term}) with ordinality as x(w, n)
      group by w
    ),
    ranked as (select word, pos, row_number() over (order by pos) as rank from typed)
    select t.word,
           exists (select 1 from ${searchTitleWords} k where k.scope in ('public', ${viewerId ?? null}::text) and k.word = t.word) as known,
           case when t.rank <= ${MAX_CORRECTED_WORDS} and length(t.word) >= ${MIN_CORRECTED_LENGTH} then
             (select json_agg(distinct c.word) from (
                (select h.word from ${searchTitleWords} h
                  where h.scope in ('public', ${viewerId ?? null}::text)
                    and h.word like left(t.word, length(t.word) / 2) || '%'
                    and length(h.word) between length(t.word) - 1 and length(t.word) + 1
                  limit ${MAX_CANDIDATES_PER_HALF})
                union all
                (select h.word from ${searchTitleWords} h
                  where h.scope in ('public', ${viewerId ?? null}::text)
                    and reverse(h.word) like left(reverse(t.word), length(t.word) - 1 - length(t.word) / 2) || '%'
                    and length(h.word) between length(t.word) - 1 and length(t.word) + 1
                  limit ${MAX_CANDIDATES_PER_HALF})
              ) c
              where levenshtein_less_equal(c.word, t.word, 2) <= 2)
           end as candidates
    from ranked t
    order by t.pos`;

/**
 * The search words with each unknown one (not a word of any title the viewer
 * may see) replaced by its nearest such title word, or undefined when nothing
 * was corrected.
 */
export async function correctedTerm(db: Db, term: string, viewerId?: string): Promise<string | undefined> {
  const result = await db.execute<{ word: string; known: boolean; candidates: string[] | null }>(correctionQuery(term, viewerId));
  return correctionOf(result.rows as TypedWord[]);
}

/** The corrected search text from the rows of `correctionQuery`, or undefined when nothing was corrected. */
export function correctionOf(words: readonly TypedWord[]): string | undefined {
  let changed = false;
  const fixed = words.map((w) => {
    if (w.known || !w.candidates) return w.word;
    const best = bestCorrection(w.word, w.candidates);
    if (!best) return w.word;
    changed = true;
    return best;
  });
  return changed ? fixed.join(' ') : undefined;
}

/** A search, tier after tier, until the page (after `offset` rows) is full. */
export async function searchRecipes(db: Db, filter: ResolvedSearch, options: ListOptions & { term: string }): Promise<RecipeRow[]> {
  const offset = options.offset ?? 0;
  const wanted = offset + options.limit;
  // The lexicon grows with every user's titles, so the correction is worked out each time.
  const corrected = await correctedTerm(db, options.term, options.viewerId);
  const load = async () => {
    const rows: RecipeRow[] = [];
    for (const tier of searchTierQueries(db, { ...filter, corrected }, options)) {
      if (rows.length >= wanted) break;
      rows.push(...(await tier(wanted - rows.length)));
    }
    return rows.slice(offset, wanted);
  };
  return options.memo ? options.memo(JSON.stringify([options.term, corrected ?? null, filter.dietId ?? null, offset, options.limit]), load) : load();
}

export async function listRecipes(db: Db, filter: RecipeSearch, options: ListOptions): Promise<RecipeRow[]> {
  const slug = cleanTerm(filter.diet);
  let dietId: string | undefined;
  if (slug) {
    const id = await dietIdForSlug(db, slug);
    // No such diet: nothing is compatible with it.
    if (!id) return [];
    dietId = id;
  }
  const term = cleanTerm(filter.search);
  if (term) return searchRecipes(db, { dietId }, { ...options, term });
  const load = () => recipeListQuery(db, { dietId }, options).execute();
  return options.memo ? options.memo(JSON.stringify([null, null, dietId ?? null, options.offset ?? 0, options.limit]), load) : load();
}
