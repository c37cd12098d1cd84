import type { CheerioAPI } from 'cheerio';
import type { AnyNode, Element, Text } from 'domhandler';
import { squash } from './text.js';

// Real pages nest elements a few dozen levels deep, rarely a few hundred; a page nested
// far deeper is built to exhaust the stack or the time of whoever reads it.
export const MAX_DEPTH = 1000;

// The parser's node kinds, read as plain names.
export const isTag = (n: AnyNode | null | undefined): n is Element => !!n && (n.type as string) === 'tag';
const isText = (n: AnyNode): n is Text => (n.type as string) === 'text';

// Words that head the two lists, in the languages recipe pages are commonly written in.
const INGREDIENT_WORDS =
  /^(the\s+)?(ingredients?|ingredient list|you('ll| will)? need|what you('ll| will)? need|ingrediënten|ingredienten|zutaten|składniki|hozzávalók|ingredientes|ingredienti|ingrédients|ингредиенты|состав|材料|用料|suroviny|prísady|ingredienser|zutatenliste)\b/iu;
const STEP_WORDS =
  /^(the\s+)?(instructions?|directions?|method|preparation|steps|step[- ]by[- ]step|how to make( it)?|bereiding(swijze)?|werkwijze|zubereitung|anleitung|przygotowanie|sposób przygotowania|elkészítés|preparación|elaboración|modo de preparo|preparo|preparazione|procedimento|préparation|étapes|приготовление|способ приготовления|做法|步骤|postup|příprava|príprava|fremgangsmåde|tillagning)\b/iu;


// Parts of a card that are not its text: controls, icons and texts for screen readers only.
// Judged per class token: "overflow-hidden" hides nothing.
// Headings of the parts that follow a list of ingredients without being one.
const OTHER_PART_WORDS = /^(equipment|tools|utensils|you('ll| will)? (also )?need|notes?|tips?|nutrition|serving suggestions?)\b/iu;

// A label that says nothing but "Method" or "Ingredients" heads its part, whatever element holds it.
const isPartName = (text: string) => {
  const words = text.replace(/[:\s]+$/, '');
  return words.split(/\s+/).length <= 3 && [INGREDIENT_WORDS, STEP_WORDS].some((w) => w.exec(words)?.[0].length === words.length);
};

const HIDDEN_TOKEN = /^(hidden|hide|is-hidden|d-none|print-only|visually-?hidden|[\w-]*sr-only|[\w-]*screen-reader-text|[\w-]*checkbox(-container)?)$/i;
const isHiddenClass = (cls: string) => cls.split(/\s+/).some((t) => HIDDEN_TOKEN.test(t));
const SKIPPED_TAGS = new Set(['script', 'style', 'noscript', 'svg', 'button', 'input', 'select', 'textarea', 'template', 'iframe', 'img', 'picture']);

// Elements a browser draws apart: their texts never run together.
const BLOCK_TEXT = new Set(['br', 'p', 'div', 'li', 'td', 'th', 'tr', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'table']);

function hiddenElement(e: Element): boolean {
  const a = e.attribs;
  return a.hidden !== undefined || a['aria-hidden'] === 'true' || (!!a.class && isHiddenClass(a.class)) || (!!a.style && /display\s*:\s*none/i.test(a.style));
}

/** The text a reader sees in an element: no controls, icons or screen-reader-only texts. */
export function visibleText(el: AnyNode): string {
  let out = '';
  // The element asked for is read even when it hides itself (data kept for machines).
  const walk = (node: AnyNode, depth = 0) => {
    if (depth > MAX_DEPTH) return;
    if (isText(node)) {
      out += node.data;
      return;
    }
    if (!isTag(node)) return;
    const e = node;
    if (SKIPPED_TAGS.has(e.name)) return;
    const a = e.attribs;
    if (node !== el) {
      if (a.hidden !== undefined || a['aria-hidden'] === 'true') return;
      if (a.class && isHiddenClass(a.class)) return;
      if (a.style && /display\s*:\s*none/i.test(a.style)) return;
    }
    const block = BLOCK_TEXT.has(e.name);
    if (block) out += ' ';
    for (const child of e.children) walk(child, depth + 1);
    if (block) out += ' ';
  };
  walk(el);
  return squash(out);
}

function classAndId(el: Element): string {
  return `${el.attribs.class ?? ''} ${el.attribs.id ?? ''}`.toLowerCase();
}

function hasAncestor(el: Element, test: (e: Element) => boolean, levels: number): boolean {
  let p = el.parent as Element | null;
  for (let i = 0; isTag(p) && i < levels; i++, p = p.parent as Element | null) if (test(p)) return true;
  return false;
}

const NAV_LIKE = (e: Element) => e.name === 'nav' || e.name === 'footer' || e.name === 'header' || /(^|\s)(menu|breadcrumb|comment)/.test(classAndId(e));

/**
 * Items of the part that recipe cards mark by class or id ("…-ingredient",
 * "…-instruction"): the items inside the marked block, each list item or
 * marked element one line, in page order. The first marked block that holds
 * items wins, with the blocks right after it that carry the same mark (groups).
 */
function markedItems($: CheerioAPI, mark: RegExp, exclude: RegExp): string[] {
  const blocks: Element[] = [];
  $('ul, ol, div, section, table, dl').each((_, node) => {
    const el = node;
    const name = classAndId(el);
    if (!mark.test(name) || exclude.test(name)) return;
    if (hasAncestor(el, NAV_LIKE, 12)) return;
    blocks.push(el);
  });
  if (blocks.length === 0) return [];
  // The outermost marked blocks; a block inside another is read with it.
  const isBlock = new Set(blocks);
  const outer = blocks.filter((b) => !hasAncestor(b, (p) => isBlock.has(p), 40));
  for (const block of outer) {
    const lines = itemsOf($, block, mark);
    if (lines.length > 0) return lines;
  }
  return [];
}

function itemsOf($: CheerioAPI, block: Element, mark: RegExp): string[] {
  const items = $(block)
    .find('li')
    .filter((_, li) => $(li).find('li').length === 0)
    .get();
  let chosen: Element[] = items;
  // Amount and name in the cells of one table row.
  if (chosen.length === 0) chosen = $(block).find('tr').get();
  if (chosen.length === 0) {
    // No list: the smallest marked elements inside the block are the lines.
    const marked = $(block)
      .find('*')
      .filter((_, e) => mark.test(classAndId(e)) && /(item|line|step|entry|row)|^\S*ingredient\s*$/.test(classAndId(e)))
      .get();
    // Keep the innermost: an element with a marked element inside it is a container.
    const containers = new Set<Element>();
    for (const e of marked) {
      let p = e.parent as Element | null;
      for (let i = 0; isTag(p) && i < 20; i++, p = p.parent as Element | null) containers.add(p);
    }
    chosen = marked.filter((e) => !containers.has(e));
  }
  if (chosen.length === 0) chosen = $(block).find('p').get();
  // Lines the page keeps hidden (the list in the other unit system) are not read.
  return chosen
    .filter((e) => !hiddenElement(e))
    .map((e) => visibleText(e))
    .filter((line) => line.length > 0);
}

type Token =
  | { kind: 'heading'; text: string; level: number }
  | { kind: 'item'; text: string; list: Element | null }
  | { kind: 'para'; text: string };

const SKIP_REGIONS = new Set(['nav', 'header', 'footer', 'aside', 'form', 'script', 'style', 'noscript', 'svg', 'template', 'iframe', 'button', 'select']);
const BLOCKS = new Set(['div', 'section', 'article', 'main', 'ul', 'ol', 'table', 'tbody', 'tr', 'td', 'dl', 'dd', 'figure', 'blockquote', 'center', 'span', 'font']);
const INLINE = new Set(['a', 'span', 'strong', 'b', 'em', 'i', 'u', 'small', 'sup', 'sub', 'br', 'abbr', 'mark', 'font', 'time', 'img', 'wbr']);

function onlyStrong(el: Element): boolean {
  const kids = el.children.filter((c) => !(isText(c) && !c.data.trim()));
  const only = kids[0];
  return kids.length === 1 && isTag(only) && ['strong', 'b'].includes(only.name);
}

function isInlineOnly(el: Element): boolean {
  return el.children.every((c) => isText(c) || (c.type as string) === 'comment' || (isTag(c) && INLINE.has(c.name) && isInlineOnly(c)));
}

/** The page's content as a run of headings, list items and paragraphs, in reading order. */
function tokens($: CheerioAPI): Token[] {
  const out: Token[] = [];
  const walk = (node: AnyNode, depth = 0) => {
    if (depth > MAX_DEPTH) return;
    if (!isTag(node)) return;
    const el = node;
    if (SKIP_REGIONS.has(el.name)) return;
    if (/^(tablist|navigation|menu|menubar)$/.test(el.attribs.role ?? '')) return;
    // Of tabbed panes (two unit systems, say) the one shown is read.
    if (/(^|\s)tab-pane(\s|$)/.test(el.attribs.class ?? '') && !/(^|\s)active(\s|$)/.test(el.attribs.class ?? '')) return;
    const a = el.attribs;
    if (a.hidden !== undefined || (a.class && isHiddenClass(a.class)) || (a.style && /display\s*:\s*none/i.test(a.style))) return;
    if (/^h[1-6]$/.test(el.name)) {
      const text = visibleText(el);
      if (text) out.push({ kind: 'heading', text, level: Number(el.name[1]) });
      return;
    }
    if (el.name === 'tr' && $(el).find('tr').length === 0) {
      const text = visibleText(el);
      if (text) out.push({ kind: 'item', text, list: el.parent && isTag(el.parent) ? el.parent : null });
      return;
    }
    if (el.name === 'li') {
      if ($(el).find('li').length > 0) {
        for (const child of el.children) walk(child, depth + 1);
        return;
      }
      const text = visibleText(el);
      if (text) out.push({ kind: 'item', text, list: el.parent && isTag(el.parent) ? el.parent : null });
      return;
    }
    if (el.name === 'p' || (BLOCKS.has(el.name) && el.children.length > 0 && isInlineOnly(el))) {
      const text = visibleText(el);
      if (!text) return;
      if (text.length <= 60 && (onlyStrong(el) || /:$/.test(text) || isPartName(text))) out.push({ kind: 'heading', text, level: 7 });
      else out.push({ kind: 'para', text });
      return;
    }
    for (const child of el.children) walk(child, depth + 1);
  };
  walk($('body')[0] ?? $.root()[0]);
  return out;
}

// "Apple Pie – The Preparation": the part's name may follow the recipe's after a dash or colon.
const NAMED_PART = /\s[–—:-]\s*(?:(?:the|die|der|das|de|het|la|le|les|el|il|a)\s+)?([^–—:]+)$/iu;
const headingMatches = (t: Token, words: RegExp) => {
  if (t.kind !== 'heading') return false;
  if (words.test(t.text.replace(/^[^\p{L}]+/u, ''))) return true;
  const part = NAMED_PART.exec(t.text)?.[1];
  return part !== undefined && words.test(part) && part.trim().split(/\s+/).length <= 3;
};

// Lines that start with an amount read as ingredients: "2 eggs", "½ cup", "1/4 tsp".
const AMOUNT = /^[\d¼½¾⅓⅔⅛⅜⅝⅞]/;

function isGroupLabel(t: Token, next: Token | undefined): boolean {
  return t.kind === 'para' && next?.kind === 'item' && t.text.length <= 60 && !/[.!?]$/.test(t.text);
}

/** The two lists read by walking the page: the items under the "Ingredients" heading, the steps under "Instructions". */
function readByHeadings($: CheerioAPI): MarkupRecipe {
  const run = tokens($);
  // A list that starts right after another with no heading between is something else
  // (the same list in other units, tags, related links).
  const newListWithoutHeading = (t: Token, i: number) =>
    t.kind === 'item' && i > 0 && run[i - 1]!.kind === 'item' && (run[i - 1] as { list: Element | null }).list !== t.list;
  let ingredients: string[] = [];
  let afterIngredients = -1;
  let start = -1;
  // The first heading with items under it: an earlier one may head a story paragraph.
  // Short paragraphs count as items when no list follows the heading (one line each).
  for (let h = 0; h < run.length && ingredients.length === 0; h++) {
    if (!headingMatches(run[h], INGREDIENT_WORDS)) continue;
    start = h;
    const level = (run[h] as { level: number }).level;
    const nextHeading = run.findIndex((t, i) => i > h && t.kind === 'heading' && !headingMatches(t, INGREDIENT_WORDS));
    const section = run.slice(h + 1, nextHeading < 0 ? undefined : nextHeading);
    const lineKind = section.some((t) => t.kind === 'item') ? 'item' : 'para';
    for (let i = h + 1; i < run.length; i++) {
      const t = run[i];
      if (t.kind === 'heading') {
        if (headingMatches(t, STEP_WORDS) || headingMatches(t, OTHER_PART_WORDS) || (t.level < level && ingredients.length > 0)) break;
      } else if (t.kind === lineKind && !(lineKind === 'para' && t.text.length > 150)) {
        // The same list again (another unit system, a printable copy) ends it.
        if (ingredients.length > 0 && (t.text === ingredients[0] || newListWithoutHeading(t, i))) break;
        ingredients.push(t.text);
      } else if (isGroupLabel(t, run[i + 1])) {
        // "For serving" between two lists names the second group.
      } else if (ingredients.length > 0 || t.text.length > 120) break;
      afterIngredients = i;
    }
  }
  if (start >= 0 && ingredients.length === 0) start = -1;
  if (start >= 0) {
    // found above
  } else {
    // No heading: the first list whose lines mostly start with an amount, with the
    // lists under headings of the same rank right after it (groups: "Produce", "Pantry").
    for (let i = 0; i < run.length; i++) {
      if (run[i].kind !== 'item') continue;
      let j = i;
      while (j < run.length && run[j].kind === 'item' && !(j > i && newListWithoutHeading(run[j], j))) j++;
      const list = run.slice(i, j).map((t) => t.text);
      if (list.length >= 3 && list.filter((l) => AMOUNT.test(l)).length * 2 >= list.length) {
        ingredients = list;
        const before = run[i - 1];
        const rank = before?.kind === 'heading' ? before.level : null;
        let k = j;
        while (rank !== null && k + 1 < run.length) {
          const h = run[k];
          if (h.kind !== 'heading' || h.level !== rank || headingMatches(h, STEP_WORDS) || headingMatches(h, OTHER_PART_WORDS)) break;
          let m = k + 1;
          while (m < run.length && run[m].kind === 'item' && !(m > k + 1 && newListWithoutHeading(run[m], m))) m++;
          if (m === k + 1) break;
          ingredients.push(...run.slice(k + 1, m).map((t) => t.text));
          k = m;
        }
        afterIngredients = k - 1;
        break;
      }
      i = j - 1;
    }
  }

  const instructions: string[] = [];
  // The steps' heading after the ingredients, else anywhere (some pages put the steps first).
  let from = run.findIndex((t, i) => i > start && headingMatches(t, STEP_WORDS));
  if (from < 0) from = run.findIndex((t) => headingMatches(t, STEP_WORDS));
  if (from < 0 && afterIngredients >= 0) from = afterIngredients;
  if (from >= 0) {
    const ownRank = run[from]?.kind === 'heading' && headingMatches(run[from], STEP_WORDS) ? (run[from] as { level: number }).level : 0;
    const first = run[from + 1];
    if (first?.kind === 'heading' && first.level > ownRank && run[from + 2]?.kind !== 'heading') {
      // Steps in headed parts ("1. Make the dough"): each part's heading is a line of its own.
      const rank = first.level;
      for (let i = from + 1; i < run.length; i++) {
        const t = run[i];
        if (t.kind === 'heading') {
          if (t.level !== rank || headingMatches(t, OTHER_PART_WORDS)) break;
          instructions.push(t.text);
        } else instructions.push(t.text);
      }
    } else {
      const firstContent = run.slice(from + 1).find((t) => t.kind !== 'heading');
      const kind = firstContent?.kind;
      for (let i = from + 1; i < run.length; i++) {
        const t = run[i];
        if (t.kind === 'heading') {
          if (instructions.length > 0) break;
          continue;
        }
        if (t.kind !== kind) {
          if (instructions.length > 0) break;
          continue;
        }
        if (instructions.length > 0 && newListWithoutHeading(t, i)) break;
        instructions.push(t.text);
      }
    }
  }
  return { ingredients, instructions };
}

/** The page's words as a reader meets them: headings, list items and paragraphs, one a line. */
export function readableText($: CheerioAPI): string {
  return tokens($)
    .map((t) => (t.kind === 'heading' ? `\n${t.text}` : t.kind === 'item' ? `- ${t.text}` : t.text))
    .join('\n')
    .trim();
}

export interface MarkupRecipe {
  ingredients: string[];
  instructions: string[];
}

const INGREDIENT_MARK = /ingredient|zutat|ingredi[eë]nt/;
const STEP_MARK = /instruction|direction|preparation|method|steps?([\s_-]|$)|zubereitung|bereiding/;

// "Step 2" printed before a step's text numbers it; the list already does.
const STEP_LABEL = /^(step|schritt|stap|paso|étape|passo|krok|lépés)\s*\d+\s*[:.)]?\s+(?=\S)/iu;

function withoutStepLabels(lines: string[]): string[] {
  return lines.map((line) => line.replace(STEP_LABEL, '')).filter((line) => line.length > 0);
}

/** The two lists as the page's own markup shows them. */
export function readPageMarkup($: CheerioAPI): MarkupRecipe {
  // Ingredient lists are marked reliably; a class naming the steps often wraps the whole
  // card, so the steps under a heading come first.
  const walked = readByHeadings($);
  let ingredients = markedItems($, INGREDIENT_MARK, /instruction|direction|method|step|nutrition|equipment|video|ad[\s_-]/);
  if (ingredients.length === 0) ingredients = walked.ingredients;
  let instructions = walked.instructions;
  if (instructions.length === 0) instructions = markedItems($, STEP_MARK, /ingredient|nutrition|equipment|video|payment|shipping/);
  return { ingredients, instructions: withoutStepLabels(instructions) };
}
