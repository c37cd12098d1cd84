import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { extractRecipe, type ImportedRecipe } from '../../src/importer/extract.js';
import { cleanText } from '../../src/importer/text.js';

/** What a careful reader takes from one saved page (the `.json` beside it). */
export interface ExpectedRecipe {
  title?: string;
  ingredients?: string[] | string;
  instructions_list?: string[] | string;
  yields?: string;
  total_time?: number;
  prep_time?: number;
  cook_time?: number;
  image?: string;
  canonical_url?: string;
  host?: string;
}

export interface CorpusPage {
  name: string;
  html: string;
  expected: ExpectedRecipe;
}

export const FIELDS = ['title', 'ingredients', 'instructions', 'all three', 'times', 'yields', 'image'] as const;
export type Field = (typeof FIELDS)[number];

export interface PageScore {
  name: string;
  ok: Record<Field, boolean>;
  ms: number;
  found: ImportedRecipe | null;
}

export interface CorpusScore {
  pages: PageScore[];
  /** Share of pages read right, 0 to 1, per field. */
  accuracy: Record<Field, number>;
  p50Ms: number;
  p95Ms: number;
}

/** The site a saved page came from: its file name starts with the host. */
export function hostOf(page: CorpusPage): string {
  return page.expected.host ?? page.name.split('__')[0]!;
}

// FNV-1a: a stable hash, so a host stays on the same side from run to run and machine to machine.
function hostHash(host: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < host.length; i++) h = Math.imul(h ^ host.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * The pages parted by site: about a quarter of the hosts are held out, never
 * looked at while rules are made, and read only to check that a rule made on
 * the other sites holds on sites it was not made on.
 */
export function splitByHost(pages: CorpusPage[]): { tuning: CorpusPage[]; heldOut: CorpusPage[] } {
  const heldOut = pages.filter((p) => hostHash(hostOf(p).replace(/^www\./, '')) % 4 === 0);
  const held = new Set(heldOut);
  return { tuning: pages.filter((p) => !held.has(p)), heldOut };
}

/** The saved pages of a corpus folder, or null when the folder is not there. */
export function loadCorpus(dir: string): CorpusPage[] | null {
  if (!fs.existsSync(dir)) return null;
  const pages: CorpusPage[] = [];
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.html')).sort()) {
    const name = file.slice(0, -'.html'.length);
    const jsonFile = path.join(dir, `${name}.json`);
    if (!fs.existsSync(jsonFile)) continue;
    pages.push({
      name,
      html: fs.readFileSync(path.join(dir, file), 'utf8'),
      expected: JSON.parse(fs.readFileSync(jsonFile, 'utf8')) as ExpectedRecipe,
    });
  }
  return pages;
}

const norm = (text: string | null | undefined) => cleanText(text ?? '');

function sameLines(expected: string[] | string | undefined, found: string[] | undefined): boolean {
  // One expected value is written as a single text, a line each.
  const lines = typeof expected === 'string' ? expected.split('\n') : (expected ?? []);
  const a = lines.map(norm).filter(Boolean);
  const b = (found ?? []).map(norm).filter(Boolean);
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

function firstNumber(text: string | undefined): number | null {
  const m = /(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : null;
}

export function scorePage(page: CorpusPage, found: ImportedRecipe | null): Record<Field, boolean> {
  const e = page.expected;
  const title = norm(e.title) === norm(found?.title);
  const ingredients = sameLines(e.ingredients, found?.ingredients);
  const instructions = sameLines(e.instructions_list, found?.instructions);
  const times =
    (e.prep_time ?? null) === (found?.prepTime ?? null) &&
    (e.cook_time ?? null) === (found?.cookTime ?? null) &&
    (e.total_time ?? null) === (found?.totalTime ?? null);
  return {
    title,
    ingredients,
    instructions,
    'all three': title && ingredients && instructions,
    times,
    yields: firstNumber(e.yields) === (found?.servings ?? null),
    image: (e.image ?? null) === (found?.imageUrl ?? null),
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Reads every page once to warm up, then again timed, and scores each field. */
export function scoreCorpus(pages: CorpusPage[], rounds = 1): CorpusScore {
  for (const page of pages) extractRecipe(page.html, page.expected.canonical_url);
  const scored: PageScore[] = [];
  for (const page of pages) {
    let found: ImportedRecipe | null = null;
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      found = extractRecipe(page.html, page.expected.canonical_url);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    scored.push({ name: page.name, ok: scorePage(page, found), ms: times[Math.floor(times.length / 2)], found });
  }
  const accuracy = Object.fromEntries(
    FIELDS.map((f) => [f, scored.filter((s) => s.ok[f]).length / Math.max(1, scored.length)]),
  ) as Record<Field, number>;
  const ms = scored.map((s) => s.ms).sort((a, b) => a - b);
  return { pages: scored, accuracy, p50Ms: percentile(ms, 50), p95Ms: percentile(ms, 95) };
}

/**
 * The same pages with their structured data taken out (JSON-LD blocks, microdata
 * and RDFa attributes): what is left is read from the page's own markup, as on
 * the many sites that give none.
 */
export function withoutStructuredData(pages: CorpusPage[]): CorpusPage[] {
  return pages.map((p) => ({
    ...p,
    html: p.html
      .replace(/<script[^>]*ld\+json[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/\s(itemscope|itemprop|itemtype|typeof|property)(=("[^"]*"|'[^']*'|[^\s>]+))?/gi, ' data-x'),
  }));
}
