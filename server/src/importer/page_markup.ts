import type { Cheerio, CheerioAPI } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import { squash } from './text.js';

// Words that head the two lists, in the languages recipe pages are commonly written in.
const INGREDIENT_WORDS =
  /^(the\s+)?(ingredients?|ingredient list|you('ll| will)? need|what you('ll| will)? need|ingrediënten|ingredienten|zutaten|składniki|hozzávalók|ingredientes|ingredienti|ingrédients|ингредиенты|состав|材料|用料|suroviny|prísady|ingredienser|zutatenliste)\b/i;
const STEP_WORDS =
  /^(the\s+)?(instructions?|directions?|method|preparation|steps|how to make( it)?|bereiding(swijze)?|werkwijze|zubereitung|anleitung|przygotowanie|sposób przygotowania|elkészítés|preparación|elaboración|modo de preparo|preparo|preparazione|procedimento|préparation|étapes|приготовление|способ приготовления|做法|步骤|postup|příprava|príprava|fremgangsmåde|tillagning)\b/i;

const HEADING = 'h1, h2, h3, h4, h5, h6, dt, legend, [class*="title"], [class*="heading"], [class*="header"]';

/** Lines of a list element: one per item, nested lists left to their own items. */
function listLines($: CheerioAPI, list: Cheerio<Element>): string[] {
  const items = list.find('li').filter((_, li) => $(li).find('li').length === 0);
  return items
    .map((_, li) => squash($(li).text()))
    .get()
    .filter((line) => line.length > 0);
}

function paragraphLines($: CheerioAPI, nodes: Cheerio<AnyNode>): string[] {
  return nodes
    .map((_, p) => squash($(p).text()))
    .get()
    .filter((line) => line.length > 0);
}

function textOf($: CheerioAPI, el: AnyNode): string {
  return squash($(el).text());
}

/**
 * Lines of the block whose class or id names the part (the way recipe-card
 * plugins and hand-made templates mark it up): "…-ingredients", "…-instructions".
 */
function markedBlock($: CheerioAPI, words: string[]): string[] {
  const selector = words.map((w) => `[class*="${w}"], [id*="${w}"]`).join(', ');
  let best: string[] = [];
  $(selector).each((_, el) => {
    const node = $(el);
    if (node.is('li, a, span, img, input, label, button, body, html')) return;
    const lists = node.is('ul, ol') ? node : node.find('ul, ol');
    let lines = lists.length > 0 ? listLines($, node.is('ul, ol') ? node : (node as Cheerio<Element>)) : [];
    if (lines.length === 0) lines = paragraphLines($, node.find('p'));
    if (lines.length > best.length) best = lines;
  });
  return best;
}

/** The list or paragraphs that follow a heading, up to the next heading of the same kind. */
function afterHeading($: CheerioAPI, words: RegExp, paragraphs: boolean): string[] {
  let found: string[] = [];
  $(HEADING).each((_, el) => {
    const heading = textOf($, el);
    if (heading.length > 60 || !words.test(heading.replace(/^[^\p{L}]+/u, ''))) return;
    // Walk forward through the heading's following siblings, then its parent's.
    let node: Cheerio<AnyNode> = $(el);
    for (let up = 0; up < 4 && found.length === 0; up++) {
      const lines: string[] = [];
      for (let sib = node.next(); sib.length > 0; sib = sib.next()) {
        if (sib.is(HEADING) && lines.length > 0) break;
        if (sib.is('ul, ol')) {
          lines.push(...listLines($, sib as Cheerio<Element>));
          if (!paragraphs) break;
          continue;
        }
        const inner = sib.find('ul, ol');
        if (inner.length > 0) {
          lines.push(...listLines($, inner as Cheerio<Element>));
          break;
        }
        if (paragraphs && sib.is('p')) lines.push(...paragraphLines($, sib));
      }
      if (lines.length > 0) found = lines;
      node = node.parent();
      if (node.length === 0 || node.is('body')) break;
    }
    if (found.length > 0) return false;
    return undefined;
  });
  return found;
}

export interface MarkupRecipe {
  ingredients: string[];
  instructions: string[];
}

/** The two lists read from the page's own markup, for pages with no structured data. */
export function readPageMarkup($: CheerioAPI): MarkupRecipe {
  let ingredients = markedBlock($, ['ingredient']);
  if (ingredients.length === 0) ingredients = afterHeading($, INGREDIENT_WORDS, false);
  let instructions = markedBlock($, ['instruction', 'direction', 'preparation', 'method', 'steps']);
  if (instructions.length === 0) instructions = afterHeading($, STEP_WORDS, true);
  return { ingredients, instructions };
}
