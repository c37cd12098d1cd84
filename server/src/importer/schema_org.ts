import type { CheerioAPI } from 'cheerio';
import type { AnyNode, Element, Text } from 'domhandler';
import { parseLenientJson } from './json_repair.js';
import { isOtherPartName, MAX_DEPTH, onlyStrong, STEP_NUMBER, visibleText } from './page_markup.js';
import { cleanText, durationMinutes, servingsFrom, splitLines, squash, yieldText } from './text.js';

/** A schema.org thing as JSON-LD writes it; microdata and RDFa are read into the same shape. */
export type Thing = Record<string, unknown>;

/** What a schema.org Recipe says, before the importer's own fallbacks fill gaps. */
export interface RecipeFields {
  title: string | null;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  prepTime: number | null;
  cookTime: number | null;
  totalTime: number | null;
  servings: number | null;
  yields: string | null;
  images: string[];
  author: string | null;
  publisher: string | null;
  /** Several ingredients came run together in one entry: the list was built carelessly. */
  ingredientsMerged: boolean;
}

export function isType(thing: Thing, name: string): boolean {
  const types = thing['@type'] ?? thing.type;
  const list = Array.isArray(types) ? types : [types];
  const wanted = name.toLowerCase();
  return list.some((t) => typeof t === 'string' && t.split(/[/:#]/).pop()!.toLowerCase() === wanted);
}

function isThing(v: unknown): v is Thing {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every Recipe in the page's JSON-LD blocks, with a lookup for `{"@id": ...}` references. */
export function jsonLdRecipes($: CheerioAPI): { recipes: Thing[]; byId: Map<string, Thing>; things: Thing[] } {
  const roots: unknown[] = [];
  $('script[type]').each((_, el) => {
    const type = ($(el).attr('type') ?? '').toLowerCase();
    if (!type.includes('ld+json')) return;
    const value = parseLenientJson($(el).text());
    if (value !== undefined) roots.push(value);
  });
  // Some templates put the block in a meta tag's content instead of a script.
  $('meta[name$="ld+json"], meta[property$="ld+json"]').each((_, el) => {
    const value = parseLenientJson($(el).attr('content') ?? '');
    if (value !== undefined) roots.push(value);
  });
  return recipesInJson(roots);
}

/** Every Recipe in parsed JSON-LD documents (a file of its own, or a page's blocks). */
export function recipesInJson(roots: unknown[]): { recipes: Thing[]; byId: Map<string, Thing>; things: Thing[] } {
  const recipes: Thing[] = [];
  const things: Thing[] = [];
  const byId = new Map<string, Thing>();
  const seen = new Set<Thing>();
  const walk = (v: unknown, depth: number) => {
    if (depth > 12) return;
    if (Array.isArray(v)) {
      for (const item of v) walk(item, depth + 1);
      return;
    }
    if (!isThing(v) || seen.has(v)) return;
    seen.add(v);
    things.push(v);
    const id = v['@id'];
    if (typeof id === 'string' && Object.keys(v).length > 1 && !byId.has(id)) byId.set(id, v);
    if (isType(v, 'Recipe')) recipes.push(v);
    for (const [key, child] of Object.entries(v)) {
      if (key === '@context') continue;
      if (typeof child === 'object' && child !== null) walk(child, depth + 1);
    }
  };
  for (const root of roots) walk(root, 0);
  // A reference-only Recipe node ({"@id", "@type"}) stands for its full description elsewhere.
  return { recipes: recipes.map((r) => resolve(r, byId)), byId, things };
}

function resolve(v: Thing, byId: Map<string, Thing>): Thing {
  const id = v['@id'];
  if (typeof id === 'string' && Object.keys(v).length <= 2) return byId.get(id) ?? v;
  return v;
}

function values(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function firstText(v: unknown, byId: Map<string, Thing>): string | null {
  for (const item of values(v)) {
    if (typeof item === 'string' || typeof item === 'number') {
      const text = cleanText(String(item));
      if (text) return text;
    } else if (isThing(item)) {
      const thing = resolve(item, byId);
      const text = firstText(thing['@value'] ?? thing.name ?? thing.text, byId);
      if (text) return text;
    }
  }
  return null;
}

// Card plugins wrap a note in brackets that the cook already bracketed: "((optional))".
function tidyIngredient(line: string): string {
  return line.replace(/\(\(([^()]*)\)\)/g, '($1)');
}

function ingredientLines(v: unknown, depth = 0): string[] {
  const out: string[] = [];
  for (const item of values(v)) {
    // A list inside the list: a template that wrapped the array once more, or one array per group.
    if (Array.isArray(item)) {
      if (depth < 4) out.push(...ingredientLines(item, depth + 1));
    } else if (typeof item === 'string') {
      // One text holding the whole list, one ingredient a line.
      const lines = /[\n\r]|<(br|p|li)\b/i.test(item) ? splitLines(item) : [cleanText(item)];
      out.push(...lines.filter(Boolean));
    } else if (typeof item === 'number') {
      out.push(String(item));
    } else if (isThing(item)) {
      const text = typeof item.text === 'string' ? item.text : typeof item.name === 'string' ? item.name : null;
      if (text) out.push(cleanText(text));
    }
  }
  return out.map(tidyIngredient).filter((l) => l.length > 0);
}

// A break lost when markup was stripped: a sentence ends and the next begins with no space.
const GLUED_SENTENCE = /(?<=[\p{Ll}\d)][.!?]\)?)(?=\p{Lu}\p{Ll})/gu;

// "1.Chop the onion 2.Fry it", "1) Chop 2) Fry": a numbered list written as one text.
const INLINE_NUMBERS = /(?:^|\s)\d{1,2}[.:)、]\s*(?=\S)/u;

function stepTexts(text: string): string[] {
  const lines = splitLines(text);
  if (lines.length === 1) {
    const line = lines[0];
    const numbered = line.split(/(?:^|\s)(?=\d{1,2}[.:)、]\s*\D)/u).filter((p) => p.trim());
    const counts = numbered.map((p) => /^(\d{1,2})[.:)、]/.exec(p.trim())?.[1]).map(Number);
    // The numbers count up from one: "1) Chop 2) Fry", never an amount in brackets ("(about 2) cups").
    if (numbered.length >= 3 && INLINE_NUMBERS.test(line) && counts.every((n, i) => n === i + 1)) {
      return numbered.map((p) => p.trim().replace(/^\d{1,2}[.:)、]\s*/, '')).filter(Boolean);
    }
    const sentences = line.split(GLUED_SENTENCE);
    if (sentences.length > 1) return sentences.map((p) => p.trim()).filter(Boolean);
  }
  return lines;
}

/**
 * Steps in order. A HowToSection gives its name as a line of its own, then its
 * steps; a HowToStep gives its name when it is a heading of its own (not the
 * start of its text), then its text as one step.
 */
export function instructionLines(v: unknown, byId: Map<string, Thing>, depth = 0, labels = repeatedNames(v, byId)): string[] {
  if (depth > 8) return [];
  const out: string[] = [];
  for (const raw of values(v)) {
    if (typeof raw === 'string') {
      out.push(...stepTexts(raw));
      continue;
    }
    // A list of steps inside the list: a template that wrapped the array once more.
    if (Array.isArray(raw)) {
      out.push(...instructionLines(raw, byId, depth + 1, labels));
      continue;
    }
    if (!isThing(raw)) continue;
    const item = resolve(raw, byId);
    const children = item.itemListElement ?? item.steps ?? item.step;
    if (isType(item, 'HowToSection') || (children !== undefined && !item.text)) {
      const name = typeof item.name === 'string' ? cleanText(item.name) : '';
      const inner = instructionLines(children, byId, depth + 1, labels);
      if (name && inner.length > 0 && !isType(item, 'ItemList')) out.push(name);
      out.push(...inner);
      continue;
    }
    const text = item.text ?? item.description;
    const name = typeof item.name === 'string' ? cleanText(item.name) : '';
    if (typeof text === 'string') {
      // One HowToStep is one step, whatever line breaks its text holds; paragraphs of
      // markup are steps of their own, as the page shows them.
      const paragraphs = (text.match(/<p[\s/>]/gi) ?? []).length >= 2;
      const lines = paragraphs ? splitLines(text) : [cleanText(text)].filter(Boolean);
      const first = lines[0] ?? '';
      const heading = name && !STEP_NUMBER.test(name) && !labels.has(name) && !first.startsWith(name.replace(/\s*(\.\.\.|…)$/, '')) && !name.startsWith(first);
      if (heading && lines.length > 0) out.push(name);
      out.push(...lines);
    } else if (Array.isArray(text)) {
      out.push(...instructionLines(text, byId, depth + 1, labels));
    } else if (name) {
      out.push(name);
    }
  }
  return out;
}

/**
 * Step names used by several steps ("Add an ingredient", "Set the timer") label
 * the kind of step; they head nothing.
 */
function repeatedNames(v: unknown, byId: Map<string, Thing>): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  const visit = (items: unknown, depth: number) => {
    if (depth > 8) return;
    for (const raw of values(items)) {
      if (!isThing(raw)) continue;
      const item = resolve(raw, byId);
      const children = item.itemListElement ?? item.steps ?? item.step;
      if (children !== undefined && !item.text) {
        visit(children, depth + 1);
        continue;
      }
      if (typeof item.name !== 'string') continue;
      const name = cleanText(item.name);
      if (seen.has(name)) repeated.add(name);
      seen.add(name);
    }
  };
  visit(v, 0);
  return repeated;
}

/** Lines that only number a step ("2:", "Step 3") are not steps. */
function withoutStepNumbers(lines: string[]): string[] {
  return lines.filter((line) => !STEP_NUMBER.test(line));
}

function imageUrls(v: unknown, byId: Map<string, Thing>): string[] {
  const out: string[] = [];
  for (const raw of values(v)) {
    if (typeof raw === 'string') {
      if (raw.trim()) out.push(raw.trim());
    } else if (isThing(raw)) {
      const item = resolve(raw, byId);
      const url = item.url ?? item.contentUrl ?? item['@id'];
      if (typeof url === 'string' && url.trim()) out.push(url.trim());
      else if (Array.isArray(url)) out.push(...imageUrls(url, byId));
    }
  }
  return out;
}

function names(v: unknown, byId: Map<string, Thing>): string | null {
  const list: string[] = [];
  for (const raw of values(v)) {
    if (typeof raw === 'string') {
      const text = cleanText(raw);
      if (text) list.push(text);
    } else if (isThing(raw)) {
      const item = resolve(raw, byId);
      const name = firstText(item.name, byId);
      if (name) list.push(name);
    }
  }
  const unique = [...new Set(list)];
  return unique.length > 0 ? unique.join(', ') : null;
}

export function readRecipe(recipe: Thing, byId: Map<string, Thing>): RecipeFields {
  const yieldValue = recipe.recipeYield ?? recipe.yield;
  const description = firstText(recipe.description, byId);
  const name = firstText(recipe.name ?? recipe.headline, byId);
  return {
    title: withoutRecipeWord(name),
    description,
    ingredients: longest(ingredientLines(recipe.recipeIngredient), ingredientLines(recipe.ingredients)),
    ingredientsMerged: values(recipe.recipeIngredient ?? recipe.ingredients).filter((v) => typeof v === 'string' && /\n/.test(v.trim())).length > 0 && values(recipe.recipeIngredient ?? recipe.ingredients).length > 1,
    instructions: withoutName(unlessDescription(withoutStepNumbers(instructionLines(recipe.recipeInstructions, byId)), description), name),
    prepTime: durationMinutes(firstRaw(recipe.prepTime)),
    cookTime: durationMinutes(firstRaw(recipe.cookTime)),
    totalTime: durationMinutes(firstRaw(recipe.totalTime)),
    servings: servingsFrom(yieldsOf(yieldValue)),
    yields: yieldText(yieldsOf(yieldValue)),
    images: imageUrls(recipe.image ?? recipe.thumbnailUrl, byId),
    author: names(recipe.author ?? recipe.creator, byId),
    publisher: names(recipe.publisher, byId),
  };
}

/**
 * Templates that have no steps to give fill the field with the recipe's summary,
 * whole or cut short: that is no step, so the page's own steps are read instead.
 */
function unlessDescription(steps: string[], description: string | null): string[] {
  if (!description || steps.length === 0) return steps;
  const text = steps.join(' ').replace(/(\.\.\.|…)$/, '').trim();
  return text === description || (text.length >= 40 && description.startsWith(text)) ? [] : steps;
}

// Steps written as one text may start with the recipe's name, as the card's heading did.
function withoutName(steps: string[], name: string | null): string[] {
  return name && steps.length > 1 && steps[0]!.toLowerCase() === name.toLowerCase() ? steps.slice(1) : steps;
}

// "Apple Pie – Recipe": the word after the dash says what the page is, not what the dish is called.
const RECIPE_WORD = /\s+[–—|-]\s+(recipe|recept|rezept|receta|ricetta|recette|receita|przepis|recepty?|рецепт)$/iu;
function withoutRecipeWord(title: string | null): string | null {
  if (!title) return title;
  const short = title.replace(RECIPE_WORD, '');
  return short || title;
}

// Pages that give both the current and the older property may fill only one of them well.
function longest(a: string[], b: string[]): string[] {
  return b.length > a.length ? b : a;
}

function firstRaw(v: unknown): unknown {
  const first = values(v)[0];
  if (isThing(first)) return first['@value'] ?? first.value;
  return first;
}

function yieldsOf(v: unknown): unknown[] {
  return values(v).map((item) => (isThing(item) ? (item.value ?? item.name ?? item['@value']) : item));
}

/** How much of a recipe a node holds: the richest of several wins. */
export function richness(fields: RecipeFields): number {
  return fields.ingredients.length * 2 + fields.instructions.length * 2 + (fields.title ? 1 : 0);
}

// ---- microdata and RDFa ----

interface Vocabulary {
  scope: string;
  type: string;
  prop: string;
}

const MICRODATA: Vocabulary = { scope: 'itemscope', type: 'itemtype', prop: 'itemprop' };
const RDFA: Vocabulary = { scope: 'typeof', type: 'typeof', prop: 'property' };

/** Recipes described with microdata (itemscope/itemprop) or RDFa (typeof/property), read as JSON-LD would write them. */
export function markupRecipes($: CheerioAPI): Thing[] {
  const found: Thing[] = [];
  for (const vocab of [MICRODATA, RDFA]) {
    $(`[${vocab.type}]`).each((_, el) => {
      const types = ($(el).attr(vocab.type) ?? '').split(/\s+/);
      if (types.some((t) => t.split(/[/:#]/).pop()!.toLowerCase() === 'recipe')) found.push(readItem($, el as Element, vocab));
    });
    if (found.length > 0) break;
  }
  return found;
}

const INGREDIENT_PROPS = new Set(['recipeIngredient', 'ingredients']);

function readItem($: CheerioAPI, root: Element, vocab: Vocabulary, start = 0): Thing {
  const thing: Thing = { '@type': ($(root).attr(vocab.type) ?? '').split(/\s+/).map((t) => t.split(/[/:#]/).pop()) };
  const add = (name: string, value: unknown) => {
    const prev = thing[name];
    if (prev === undefined) thing[name] = value;
    else if (Array.isArray(prev)) prev.push(value);
    else thing[name] = [prev, value];
  };
  const visit = (node: AnyNode, depth = 0) => {
    if (depth > MAX_DEPTH) return;
    for (const child of (node as Element).children ?? []) {
      // Scripts and styles are elements too: a property may sit on one.
      if (!('attribs' in child)) continue;
      const el = child;
      const props = (el.attribs[vocab.prop] ?? '').split(/\s+/).filter(Boolean).map((p) => p.split(/[/:#]/).pop()!);
      const isScope = vocab === MICRODATA ? el.attribs.itemscope !== undefined : el.attribs.typeof !== undefined;
      if (props.length > 0) {
        const value = isScope ? readItem($, el, vocab, depth + 1) : jsonOrText(propertyValue($, el));
        // An ingredient line all in bold with no amount names the group that follows.
        const groupName = typeof value === 'string' && onlyStrong(el) && !/\d/.test(value);
        for (const p of props) if (!(groupName && INGREDIENT_PROPS.has(p))) add(p, value);
      }
      // A nested item's own properties are its own, not the recipe's.
      if (!isScope) visit(el, depth + 1);
    }
  };
  visit(root, start);
  return thing;
}

/** A property's value, read as the JSON it holds when a template put JSON-LD into an attribute. */
function jsonOrText(value: string): unknown {
  if (!/^\s*[[{]/.test(value)) return value;
  const parsed = parseLenientJson(value);
  return typeof parsed === 'object' && parsed !== null ? parsed : value;
}

function propertyValue($: CheerioAPI, el: Element): string {
  const a = el.attribs;
  if (a.content !== undefined) return a.content;
  switch (el.name) {
    case 'meta':
      return a.content ?? '';
    case 'img':
    case 'source':
      return a.src ?? a['data-src'] ?? a['data-lazy-src'] ?? '';
    case 'a':
    case 'link':
      return a.href ?? $(el).text();
    case 'time':
      return a.datetime ?? $(el).text();
    case 'data':
    case 'meter':
      return a.value ?? $(el).text();
    default: {
      // Markup is kept where list items or paragraphs part lines; else one line of text.
      // Line ends in the page's source are only spaces, as a browser shows them.
      const html = $(el).html() ?? '';
      return /<(li|p|br|div)\b/i.test(html) ? withoutPartAfterList($, el, html).replace(/\s+/g, ' ') : visibleText(el);
    }
  }
}

/**
 * The markup of a property that holds a list and, after it, another part of
 * the card opened by a label ("Note:", "Storage"): the list without that part.
 * Blocks between lists (group headings) stay.
 */
function withoutPartAfterList($: CheerioAPI, el: Element, html: string): string {
  if (!/<(ol|ul)\b/i.test(html)) return html;
  const lists = $(el).find('ol, ul');
  let node: AnyNode | null = lists.get(lists.length - 1) ?? null;
  const after: AnyNode[] = [];
  for (let depth = 0; node && node !== el && depth < 40; node = node.parent, depth++) {
    for (let next = node.next; next; next = next.next) after.push(next);
  }
  const first = firstWords(after);
  if (!first || !(isOtherPartName(first) || (/:$/.test(first) && !/\d/.test(first) && first.split(/\s+/).length <= 3))) return html;
  const copy = $(el).clone();
  // The same nodes in the copy, found by their place: removed from the end so places hold.
  const places = after.map((n) => pathTo(n, el)).filter((p): p is number[] => p !== null);
  for (const place of places.reverse()) {
    let at: AnyNode | undefined = copy.get(0);
    for (const i of place) at = at && 'children' in at ? (at as Element).children[i] : undefined;
    if (at) $(at).remove();
  }
  return copy.html() ?? html;
}

/** The first text with words in some nodes, in the order a reader meets it. */
function firstWords(nodes: AnyNode[]): string | null {
  const stack = [...nodes].reverse();
  for (let seen = 0; stack.length > 0 && seen < 10_000; seen++) {
    const n = stack.pop()!;
    if ((n.type as string) === 'text') {
      const text = squash((n as Text).data);
      if (text) return text;
    } else if ('children' in n && !['script', 'style'].includes((n as Element).name)) {
      stack.push(...[...(n as Element).children].reverse());
    }
  }
  return null;
}

/** Child indices from an element down to a node inside it. */
function pathTo(node: AnyNode, root: Element): number[] | null {
  const path: number[] = [];
  for (let n: AnyNode | null = node, i = 0; n && n !== root && i < 40; n = n.parent, i++) {
    const parent = n.parent as Element | null;
    if (!parent) return null;
    path.unshift(parent.children.indexOf(n as never));
  }
  return path;
}
