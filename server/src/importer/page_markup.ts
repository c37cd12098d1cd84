import type { Cheerio, CheerioAPI } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import { squash } from './text.js';

// Words that head the two lists, in the languages recipe pages are commonly written in.
const INGREDIENT_WORDS =
  /^(the\s+)?(ingredients?|ingredient list|you('ll| will)? need|what you('ll| will)? need|ingrediënten|ingredienten|zutaten|składniki|hozzávalók|ingredientes|ingredienti|ingrédients|ингредиенты|состав|材料|用料|suroviny|prísady|ingredienser|zutatenliste)\b/iu;
const STEP_WORDS =
  /^(the\s+)?(instructions?|directions?|method|preparation|steps|how to make( it)?|bereiding(swijze)?|werkwijze|zubereitung|anleitung|przygotowanie|sposób przygotowania|elkészítés|preparación|elaboración|modo de preparo|preparo|preparazione|procedimento|préparation|étapes|приготовление|способ приготовления|做法|步骤|postup|příprava|príprava|fremgangsmåde|tillagning)\b/iu;

const HEADING = 'h1, h2, h3, h4, h5, h6, dt, legend';

// Parts of a card that are not its text: controls, icons and texts for screen readers only.
const HIDDEN_CLASS = /(^|[\s_-])(sr-only|screen-reader|visually-hidden|visuallyhidden|hidden|checkbox|print-only)([\s_-]|$)/i;
const SKIPPED_TAGS = new Set(['script', 'style', 'noscript', 'svg', 'button', 'input', 'select', 'textarea', 'template', 'iframe', 'img', 'picture']);

/** The text a reader sees in an element: no controls, icons or screen-reader-only texts. */
export function visibleText(el: AnyNode): string {
  let out = '';
  const walk = (node: AnyNode) => {
    if (node.type === 'text') {
      out += (node as unknown as { data: string }).data;
      return;
    }
    if (node.type !== 'tag') return;
    const e = node as Element;
    if (SKIPPED_TAGS.has(e.name)) return;
    const a = e.attribs;
    if (a.hidden !== undefined || a['aria-hidden'] === 'true') return;
    if (a.class && HIDDEN_CLASS.test(a.class)) return;
    if (a.style && /display\s*:\s*none/i.test(a.style)) return;
    const block = e.name === 'br' || e.name === 'p' || e.name === 'div' || e.name === 'li';
    if (block) out += ' ';
    for (const child of e.children) walk(child);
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
  for (let i = 0; p && p.type === 'tag' && i < levels; i++, p = p.parent as Element | null) if (test(p)) return true;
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
    const el = node as Element;
    const name = classAndId(el);
    if (!mark.test(name) || exclude.test(name)) return;
    if (hasAncestor(el, NAV_LIKE, 12)) return;
    blocks.push(el);
  });
  if (blocks.length === 0) return [];
  // The outermost marked blocks; a block inside another is read with it.
  const outer = blocks.filter((b) => !hasAncestor(b, (p) => blocks.includes(p), 40));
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
  if (chosen.length === 0) {
    // No list: the smallest marked elements inside the block are the lines.
    const marked = $(block)
      .find('*')
      .filter((_, e) => mark.test(classAndId(e as Element)) && /(item|line|step|entry|row)|^\S*ingredient\s*$/.test(classAndId(e as Element)))
      .get();
    chosen = marked.filter((e) => !marked.some((o) => o !== e && hasAncestor(o, (p) => p === e, 20)));
  }
  if (chosen.length === 0) chosen = $(block).find('p').get();
  return chosen.map((e) => visibleText(e)).filter((line) => line.length > 0);
}

function listLines($: CheerioAPI, list: Cheerio<AnyNode>): string[] {
  return list
    .find('li')
    .filter((_, li) => $(li).find('li').length === 0)
    .map((_, li) => visibleText(li))
    .get()
    .filter((line) => line.length > 0);
}

/** The list or paragraphs that follow a heading, up to the next heading. */
function afterHeading($: CheerioAPI, words: RegExp, paragraphs: boolean): string[] {
  let found: string[] = [];
  $(`${HEADING}, p > strong:only-child, p > b:only-child`).each((_, el) => {
    const heading = visibleText(el);
    if (heading.length > 60 || !words.test(heading.replace(/^[^\p{L}]+/u, ''))) return;
    let node: Cheerio<AnyNode> = $(el).is('strong, b') ? $(el).parent() : $(el);
    for (let up = 0; up < 4 && found.length === 0; up++) {
      const lines: string[] = [];
      for (let sib = node.next(); sib.length > 0; sib = sib.next()) {
        if ((sib.is(HEADING) || sib.is('p:has(> strong:only-child), p:has(> b:only-child)')) && lines.length > 0) break;
        if (sib.is('ul, ol')) {
          lines.push(...listLines($, sib));
          if (!paragraphs) break;
          continue;
        }
        const inner = sib.find('ul, ol');
        if (inner.length > 0 && !sib.is('p')) {
          lines.push(...listLines($, inner));
          break;
        }
        if (paragraphs && sib.is('p')) {
          const text = visibleText(sib[0]!);
          if (text) lines.push(text);
        }
      }
      if (lines.length > 0) found = lines;
      node = node.parent();
      if (node.length === 0 || node.is('body')) break;
    }
    return found.length > 0 ? false : undefined;
  });
  return found;
}

export interface MarkupRecipe {
  ingredients: string[];
  instructions: string[];
}

const INGREDIENT_MARK = /ingredient|zutat|ingredi[eë]nt/;
const STEP_MARK = /instruction|direction|preparation|method|steps?([\s_-]|$)|zubereitung|bereiding/;

/** The two lists as the page's own markup shows them. */
export function readPageMarkup($: CheerioAPI): MarkupRecipe {
  let ingredients = markedItems($, INGREDIENT_MARK, /instruction|direction|method|step|nutrition|equipment|video|ad[\s_-]/);
  if (ingredients.length === 0) ingredients = afterHeading($, INGREDIENT_WORDS, false);
  let instructions = markedItems($, STEP_MARK, /ingredient|nutrition|equipment|video|payment|shipping/);
  if (instructions.length === 0) instructions = afterHeading($, STEP_WORDS, true);
  return { ingredients, instructions };
}
