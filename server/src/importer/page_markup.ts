import type { CheerioAPI } from 'cheerio';
import type { AnyNode, Element, Text } from 'domhandler';
import { readRangeAt, readUnitAt } from '@savorix/shared/grammar';
import { squash } from './text.js';

// Real pages nest elements a few dozen levels deep, rarely a few hundred; a page nested
// far deeper is built to exhaust the stack or the time of whoever reads it.
export const MAX_DEPTH = 1000;

// The parser's node kinds, read as plain names.
export const isTag = (n: AnyNode | null | undefined): n is Element => !!n && (n.type as string) === 'tag';
const isText = (n: AnyNode): n is Text => (n.type as string) === 'text';

// Words that head the two lists, in the languages recipe pages are commonly written in.
const INGREDIENT_WORDS =
  /^(the\s+|recipe\s+)?(ingredients?|ingredient list|you('ll| will)? need|what you('ll| will)? need|ingrediënten|ingredienten|zutaten|składniki|hozzávalók|ingredientes|ingredienti|ingrédients|ингредиенты|состав|材料|用料|suroviny|prísady|ingredienser|zutatenliste|malzemeler|υλικά|ainekset|sastojci|sestavine|інгредієнти|ingrediencie|ingredience|ingredijenti|sastojci)(?![\p{L}])/iu;
const STEP_WORDS =
  /^(the\s+|recipe\s+)?(instructions?|directions?|method|preparation|steps|step[- ]by[- ]step|how to make( it)?|bereiding(swijze)?|werkwijze|zubereitung|anleitung|przygotowanie|sposób przygotowania|elkészítés|preparación|elaboración|modo de preparo|preparo|preparazione|procedimento|préparation|étapes|приготовление|способ приготовления|做法|步骤|postup|příprava|príprava|fremgangsmåde|fremgangsmåte|tillagning|gör så här|instructies|instrucciones|istruzioni|pasos( a seguir)?|passos|modo de preparação|preparação|kroky|slik gjør du|zo maak je (het|dit)|so wird'?s gemacht|метод|приготування|valmistus|hazırlanışı|yapılışı|τρόπος παρασκευής|εκτέλεση)(?![\p{L}])/iu;


// Parts of a card that are not its text: controls, icons and texts for screen readers only.
// Judged per class token: "overflow-hidden" hides nothing.
// Headings of the parts that follow a list of ingredients without being one.
const OTHER_PART_WORDS =
  /^(equipment|tools|utensils|ustensiles|utensilios|utensili|utensilien|materiaal|related( recipes| posts)?|more recipes|similar recipes|you (may|might) also like|ähnliche rezepte|recettes similaires|recetas relacionadas|ricette correlate|you('ll| will)? (also )?need|notes?|tips?|nutrition|serving suggestions?|storage|storing|to store|how to store|make ahead|freezing|leftovers|faqs?|uwagi?|hinweise?|tipps?|astuces?|conseils?|opmerkingen|примечания|заметки|советы|notas?|consejos?|dicas?|resumo nutricional|informação nutricional|suggerimenti|consigli|poznámky?|wskazówki|vinkit|notlar|ipuçları|σημειώσεις|voedingswaarde|nährwerte|valeurs nutritionnelles|información nutricional|valori nutrizionali)(?![\p{L}])/iu;

// Groups of a card's ingredient list that hold no ingredients.
const EQUIPMENT_WORDS = /^(equipment|tools|utensils|kitchen tools|utensilien|matériel|ustensiles|utensilios|utensili|attrezzatura)\b/iu;

// A label that says nothing but "Method" or "Ingredients" heads its part, whatever element holds it.
export const isPartName = (text: string) => {
  const words = text.replace(/[:\s]+$/, '');
  return words.split(/\s+/).length <= 3 && [INGREDIENT_WORDS, STEP_WORDS].some((w) => w.exec(words)?.[0].length === words.length);
};

/** A line that only names another part of the page ("Notes", "Storage:"), not a step. */
export const isOtherPartName = (text: string) => {
  const words = text.replace(/[:\s]+$/, '');
  return words.split(/\s+/).length <= 3 && OTHER_PART_WORDS.exec(words)?.[0].length === words.length;
};

/**
 * The steps without the labels a page sets among them: a lone "Notes" or
 * "Storage" opens another part, which ends them; a "Done" is a control.
 */
export function withoutPartLabels(steps: string[]): string[] {
  // The first step again starts a second copy of the list (the page's print or mobile layout).
  const end = steps.findIndex((line, i) => i > 0 && (isOtherPartName(line) || (line === steps[0] && line.length > 20)));
  return (end < 0 ? steps : steps.slice(0, end)).filter((line) => !/^(done|mark as (done|complete))$/i.test(line));
}

const HIDDEN_TOKEN = /^(hidden|hide|is-hidden|d-none|print-only|visually-?hidden|[\w-]*sr-only|[\w-]*screen-reader-text)$/i;
// Page clutter set among the recipe's lines: share bars, ads, photo captions and credits,
// newsletter boxes, related links. Judged per class token, as the hidden ones are.
const CLUTTER_TOKEN =
  /^([\w-]*[-_])?(share|sharer|sharing|social|ad|ads|advert|advertisement|adsbygoogle|caption|figcap|credits?|newsletter|subscribe|related)([-_](buttons?|links?|bar|box|container|wrap(per)?|icons?|list|posts|recipes|title|label|text))?$/i;
// The ingredients a card repeats under each step that uses them: no words of the step.
const STEP_INGREDIENTS_TOKEN = /^([\w-]*[-_])?(instruction|step)s?[-_]ingredients?$/i;
const isHiddenClass = (cls: string) => cls.split(/\s+/).some((t) => HIDDEN_TOKEN.test(t) || STEP_INGREDIENTS_TOKEN.test(t));
// The page's frame is never clutter, whatever its classes say of the theme ("hide-share-link").
const FRAME = new Set(['html', 'body', 'main', 'article']);
const isClutter = (e: Element) => !FRAME.has(e.name) && !!e.attribs.class && e.attribs.class.split(/\s+/).some((t) => CLUTTER_TOKEN.test(t));
// What a video, audio or canvas element holds is shown only by browsers that cannot play it.
const SKIPPED_TAGS = new Set(['script', 'style', 'noscript', 'svg', 'button', 'input', 'select', 'textarea', 'template', 'iframe', 'img', 'picture', 'figcaption', 'video', 'audio', 'canvas', 'object']);

// Elements a browser draws apart: their texts never run together.
const BLOCK_TEXT = new Set(['br', 'p', 'div', 'li', 'td', 'th', 'tr', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'table']);

// The element or any of its parents inside the block hides itself.
function hiddenWithin(e: Element, block: Element): boolean {
  for (let p: Element | null = e, i = 0; isTag(p) && p !== block && i < 40; p = p.parent as Element | null, i++) if (hiddenElement(p)) return true;
  return false;
}

function hiddenElement(e: Element): boolean {
  const a = e.attribs;
  return a.hidden !== undefined || a['aria-hidden'] === 'true' || (!!a.class && isHiddenClass(a.class)) || isClutter(e) || (!!a.style && /display\s*:\s*none/i.test(a.style));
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
      if (isClutter(e)) return;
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

// Judged per class token: a post's "comments-open" or "menu-item-has-children" is no menu or comment thread.
const NAV_TOKEN = /^([\w-]*[-_])?(menu|breadcrumbs?|comments?|comment-(list|body|content|respond|area))$/;
const NAV_LIKE = (e: Element) =>
  e.name === 'nav' ||
  e.name === 'footer' ||
  e.name === 'header' ||
  (e.name !== 'article' && e.name !== 'main' && e.name !== 'body' && classAndId(e).split(/\s+/).some((t) => NAV_TOKEN.test(t)));

/**
 * The block of the part that recipe cards mark by class or id ("…-ingredient",
 * "…-instruction"): the first outermost marked block that holds items (a block
 * inside another is read with it, so the groups of one list come together), or null.
 */
function markedBlock($: CheerioAPI, mark: RegExp, exclude: RegExp): Element | null {
  const blocks: Element[] = [];
  $('ul, ol, div, section, table, dl').each((_, node) => {
    const el = node;
    const name = classAndId(el);
    if (!mark.test(name) || exclude.test(name)) return;
    if (hasAncestor(el, NAV_LIKE, 12)) return;
    blocks.push(el);
  });
  if (blocks.length === 0) return null;
  // The outermost marked blocks; a block inside another is read with it.
  const isBlock = new Set(blocks);
  const outermost = blocks.filter((b) => !hasAncestor(b, (p) => isBlock.has(p), 40));
  // Marked blocks that each fill one item of an unmarked list are its lines: the list is the block.
  const lists = new Map<Element, number>();
  for (const b of outermost) {
    const list = enclosingList(b);
    if (list) lists.set(list, (lists.get(list) ?? 0) + 1);
  }
  // So are marked blocks set side by side, a line each: their parent holds the list.
  const siblings = new Map<Element, number>();
  for (const b of outermost) if (isTag(b.parent)) siblings.set(b.parent, (siblings.get(b.parent) ?? 0) + 1);
  const outer = [...new Set(outermost.map((b) => {
    const list = enclosingList(b);
    if (list && lists.get(list)! >= 2) return list;
    const parent = b.parent as Element | null;
    return isTag(parent) && siblings.get(parent)! >= 3 && parent.name !== 'body' ? parent : b;
  }))];
  // A block of one line is a note about the list ("see the card below"), read only when there is no other.
  // Of several lists of ingredients, the one written as amounts and names is the recipe's:
  // a story's list of what each ingredient does ("Sugar – don't swap it") is not.
  let single: Element | null = null;
  let best: Element | null = null;
  let bestScore = -1;
  for (const block of outer.slice(0, 12)) {
    const lines = itemsOf($, block, mark);
    if (lines.length === 1) single ??= block;
    if (lines.length <= 1) continue;
    if (mark !== INGREDIENT_MARK) return block;
    const score = lines.filter((l) => AMOUNT.test(l) || l.length <= 40).length / lines.length;
    if (score > bestScore + 0.25) [best, bestScore] = [block, score];
  }
  return best ?? single;
}

/** The list (ul or ol) whose item holds the element a few levels up, or null. */
function enclosingList(el: Element): Element | null {
  let p = el.parent as Element | null;
  for (let i = 0; isTag(p) && i < 4; i++, p = p.parent as Element | null) {
    if (p.name === 'li') {
      const list = p.parent as Element | null;
      return isTag(list) && (list.name === 'ul' || list.name === 'ol') ? list : null;
    }
  }
  return null;
}

/**
 * The elements inside a root that pass a test, in page order. Walked by hand:
 * cheerio's find sorts its matches in time growing with the square of their number.
 */
function descendants(root: Element, test: (e: Element) => boolean): Element[] {
  const out: Element[] = [];
  const walk = (node: Element, depth: number) => {
    if (depth > MAX_DEPTH) return;
    for (const child of node.children) {
      if (!isTag(child)) continue;
      if (test(child)) out.push(child);
      walk(child, depth + 1);
    }
  };
  walk(root, 0);
  return out;
}

/**
 * The list items of an ingredient block that sit under a group named "Equipment"
 * or "Tools": card plugins let the cook list them with the ingredients.
 */
function otherPartItems(block: Element): Element[] {
  const out: Element[] = [];
  let other = false;
  const walk = (node: Element, depth: number) => {
    if (depth > MAX_DEPTH) return;
    for (const child of node.children) {
      if (!isTag(child)) continue;
      if (/^h[1-6]$/.test(child.name) || /group-(name|title|heading)/.test(child.attribs.class ?? '')) {
        other = EQUIPMENT_WORDS.test(visibleText(child));
        continue;
      }
      if (child.name === 'li' && other) out.push(child);
      walk(child, depth + 1);
    }
  };
  walk(block, 0);
  return out;
}

function itemsOf($: CheerioAPI, block: Element, mark: RegExp): string[] {
  const lists = descendants(block, (e) => e.name === 'li');
  // A list item holding another list is a container: its inner items are the lines.
  const holders = new Set<Element>();
  for (const li of lists) {
    for (let p = li.parent as Element | null, i = 0; isTag(p) && p !== block && i < 40; p = p.parent as Element | null, i++) if (p.name === 'li') holders.add(p);
  }
  let chosen: Element[] = lists.filter((li) => !holders.has(li));
  // Amount and name in the cells of one table row.
  if (chosen.length === 0) chosen = descendants(block, (e) => e.name === 'tr');
  if (chosen.length === 0) {
    // No list: the smallest marked elements inside the block are the lines.
    // Judged on the class when there is one: an id naming each line ("ontbijtspek") says nothing of its kind.
    const kindOf = (e: Element) => (e.attribs.class || e.attribs.id || '').toLowerCase();
    const marked = descendants(block, (e) => mark.test(classAndId(e)) && /(item|line|step|entry|row)|^\S*ingredient\s*$/.test(kindOf(e)));
    // Keep the innermost: an element with a marked element inside it is a container.
    const containers = new Set<Element>();
    for (const e of marked) {
      let p = e.parent as Element | null;
      for (let i = 0; isTag(p) && i < 20; i++, p = p.parent as Element | null) containers.add(p);
    }
    chosen = marked.filter((e) => !containers.has(e));
  }
  if (chosen.length === 0) chosen = descendants(block, (e) => e.name === 'p');
  // Lines the page keeps hidden (the list in the other unit system) are not read, nor a
  // table's header row; in an ingredient list a line all in bold with no amount names a group.
  const ingredientsList = mark === INGREDIENT_MARK;
  const otherPart = new Set(ingredientsList ? otherPartItems(block) : []);
  return chosen
    .filter((e) => !hiddenWithin(e, block) && !otherPart.has(e) && !(ingredientsList && HEADING_ITEM.test(e.attribs.class ?? '')))
    .filter((e) => !(e.name === 'tr' && !e.children.some((c) => isTag(c) && c.name === 'td')))
    .map((e) => ({ e, text: ingredientsList ? ingredientLine(e) : visibleText(e) }))
    .filter(({ e, text }) => text.length > 0 && !(ingredientsList && onlyStrong(e) && !/\d/.test(text)))
    // Lines typed into one element and parted by breaks are a line each.
    .flatMap(({ e, text }) => {
      const lines = brokenLines(e);
      return lines.length >= 2 ? lines : [text];
    });
}

// The parts a card marks inside one ingredient line: "…-amount" ("…Quantity", "…_qte"),
// "…-unit", "…-name" ("…_label"), "…-notes".
const AMOUNT_TOKEN = /(amount|quantity|qty|qte)$/;
const NAME_TOKEN = /(^|[-_])(name|label)$/;
const partOf = (e: Element) => {
  for (const t of (e.attribs.class ?? '').toLowerCase().split(/\s+/)) {
    // the label of a tick box beside the line is no part of it
    if (t.includes('checkbox')) return null;
    if (AMOUNT_TOKEN.test(t)) return 'amount';
    if (/(^|[-_])units?$/.test(t)) return 'unit';
    if (NAME_TOKEN.test(t)) return 'name';
    if (/(^|[-_])notes?$/.test(t)) return 'note';
  }
  return null;
};

/**
 * One ingredient line as its card writes it. A line built of marked parts is read
 * amount first, as recipes write it, also from a grid of tiles that prints the
 * amount under the name; a note among the parts goes in brackets, the commas a
 * theme prints between them left out: the form the same cards give in their
 * structured data and in print ("1 onion (chopped)").
 */
function ingredientLine(li: Element): string {
  const parts: { kind: string; text: string }[] = [];
  const walk = (node: Element, depth: number) => {
    if (depth > 12) return;
    for (const child of node.children) {
      if (!isTag(child) || hiddenElement(child) || SKIPPED_TAGS.has(child.name)) continue;
      const kind = partOf(child);
      if (kind) parts.push({ kind, text: visibleText(child) });
      else walk(child, depth + 1);
    }
  };
  walk(li, 0);
  const names = parts.filter((p) => p.kind === 'name');
  const note = parts.findIndex((p) => p.kind === 'note');
  const amountAfterName = parts.findIndex((p) => p.kind === 'amount') > parts.findIndex((p) => p.kind === 'name');
  const noted = note >= 1 && note === parts.length - 1 && parts[note]!.text !== '';
  if (names.length !== 1 || !(noted || (amountAfterName && note < 0))) return cellsText(li) ?? visibleText(li);
  const text = (kinds: string[]) => parts.filter((p) => kinds.includes(p.kind)).map((p) => p.text).filter(Boolean).join(' ');
  const line = `${text(['amount', 'unit'])} ${text(['name'])}`.trim();
  if (!noted) return line;
  const said = parts[note]!.text;
  // A note that carries on the line ("…, chopped") reads on after it, as the card prints it.
  if (/^[,;:]/.test(said)) return `${line} ${said}`;
  return /^\(.*\)$/.test(said) && !/\).*\(/.test(said) ? `${line} ${said}` : `${line} (${said})`;
}

const CELLS = new Set(['span', 'strong', 'b', 'em', 'i', 'small']);

/**
 * A line set in inline cells with nothing between them ("<span>2</span><span>cups</span><span>milk</span>"),
 * which the page's layout spaces apart: its cells' texts a word apart. Null for any other line.
 */
function cellsText(el: Element): string | null {
  let box = el;
  for (let i = 0; i < 4; i++) {
    const kids = box.children.filter((c) => !(isText(c) && !c.data.trim()) && (c.type as string) !== 'comment');
    if (kids.length === 1 && isTag(kids[0]) && !CELLS.has(kids[0].name)) box = kids[0];
    else break;
  }
  const kids = box.children.filter((c) => (c.type as string) !== 'comment');
  if (kids.length < 2 || !kids.every((c) => isTag(c) && CELLS.has(c.name))) return null;
  const texts = kids.map((c) => visibleText(c)).filter(Boolean);
  return texts.length >= 2 ? texts.join(' ') : null;
}

type Token =
  | { kind: 'heading'; text: string; level: number; el: Element }
  | { kind: 'item'; text: string; list: Element | null; el: Element }
  | { kind: 'para'; text: string; el: Element };

const SKIP_REGIONS = new Set(['nav', 'header', 'footer', 'aside', 'form', 'script', 'style', 'noscript', 'svg', 'template', 'iframe', 'button', 'select', 'figcaption', 'video', 'audio', 'canvas', 'object']);
const BLOCKS = new Set(['div', 'section', 'article', 'main', 'ul', 'ol', 'table', 'tbody', 'tr', 'td', 'dl', 'dd', 'figure', 'blockquote', 'center', 'span', 'font']);
const INLINE = new Set(['a', 'span', 'strong', 'b', 'em', 'i', 'u', 'small', 'sup', 'sub', 'br', 'abbr', 'mark', 'font', 'time', 'img', 'wbr']);

export function onlyStrong(el: Element): boolean {
  const kids = el.children.filter((c) => !(isText(c) && !c.data.trim()));
  const only = kids[0];
  return kids.length === 1 && isTag(only) && ['strong', 'b'].includes(only.name);
}

function isInlineOnly(el: Element): boolean {
  return el.children.every((c) => isText(c) || (c.type as string) === 'comment' || (isTag(c) && INLINE.has(c.name) && isInlineOnly(c)));
}

/** The lines of an element that breaks part ("500 g flour<br>1 egg"), or none when it has fewer than two breaks. */
function brokenLines(el: Element): string[] {
  if (el.children.filter((c) => isTag(c) && c.name === 'br').length < 2) return [];
  const lines: string[] = [];
  let current = '';
  for (const child of el.children) {
    if (isTag(child) && child.name === 'br') {
      lines.push(current);
      current = '';
    } else current += ` ${isText(child) ? child.data : visibleText(child)}`;
  }
  lines.push(current);
  return lines.map(squash).filter(Boolean);
}

/**
 * One ingredient laid out as a row of cells, the amount in the first ("<div><div>250 g</div><div>flour</div></div>"):
 * the row's text, a line; else null.
 */
function amountRow(el: Element): string | null {
  if (!BLOCKS.has(el.name) || el.name === 'ul' || el.name === 'ol' || el.name === 'table') return null;
  // Empty cells (clearing floats, icons) lay the row out and hold no text.
  const cells = el.children.filter((c) => !(isText(c) && !c.data.trim()) && (c.type as string) !== 'comment' && !(isTag(c) && c.children.length === 0));
  if (cells.length < 2 || cells.length > 3) return null;
  const texts: string[] = [];
  for (const c of cells) {
    if (!isTag(c) || !BLOCKS.has(c.name) || !isInlineOnly(c)) return null;
    const text = visibleText(c);
    if (text) texts.push(text);
  }
  if (texts.length < 2 || !AMOUNT.test(texts[0]!) || texts[0]!.length > 20 || AMOUNT.test(texts[1]!)) return null;
  const line = texts.join(' ');
  return line.length <= 150 ? line : null;
}

const HEADING_ITEM = /(^|\s)\S*([-_](sub)?head(ing|er)|group[-_]?(name|title|heading))(\s|$)/i;

/** The page's content as a run of headings, list items and paragraphs, in reading order. */
function tokens($: CheerioAPI, root?: Element): Token[] {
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
    if (a.hidden !== undefined || (a.class && isHiddenClass(a.class)) || isClutter(el) || (a.style && /display\s*:\s*none/i.test(a.style))) return;
    if (/^h[1-6]$/.test(el.name)) {
      const text = visibleText(el);
      if (text) out.push({ kind: 'heading', text, level: Number(el.name[1]), el });
      return;
    }
    if (el.name === 'tr' && $(el).find('tr').length === 0) {
      const text = visibleText(el);
      if (text) out.push({ kind: 'item', text, list: el.parent && isTag(el.parent) ? el.parent : null, el });
      return;
    }
    if (el.name === 'li') {
      // A list item its class names a heading ("recipe__list-subheading") names the group under it.
      if (HEADING_ITEM.test(el.attribs.class ?? '')) {
        const text = visibleText(el);
        if (text) out.push({ kind: 'heading', text, level: 7, el });
        return;
      }
      if ($(el).find('li').length > 0) {
        for (const child of el.children) walk(child, depth + 1);
        return;
      }
      const text = visibleText(el);
      if (text) out.push({ kind: 'item', text, list: el.parent && isTag(el.parent) ? el.parent : null, el });
      return;
    }
    const row = amountRow(el);
    if (row) {
      out.push({ kind: 'para', text: row, el });
      return;
    }
    if (el.name === 'p' || (BLOCKS.has(el.name) && el.children.length > 0 && isInlineOnly(el))) {
      const text = visibleText(el);
      if (!text) return;
      // Lines parted by breaks are a list typed into one paragraph, a line each.
      const lines = brokenLines(el);
      if (lines.length >= 2) {
        for (const line of lines) out.push({ kind: 'item', text: line, list: el, el });
        return;
      }
      if (text.length <= 60 && (onlyStrong(el) || /:$/.test(text) || isPartName(text) || isOtherPartName(text))) out.push({ kind: 'heading', text, level: 7, el });
      else out.push({ kind: 'para', text, el });
      return;
    }
    for (const child of el.children) walk(child, depth + 1);
  };
  walk(root ?? $('body')[0] ?? $.root()[0]);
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

// A line that reads as a step: a sentence of some length, not an amount and a name.
const isStepLike = (line: string) => !AMOUNT.test(line) && line.length >= 40 && line.split(/\s+/).length >= 7 && /[.!)]$/.test(line);

/** True when one of the first lines under the heading at `at` is a sentence: it heads a group of steps, not of tags. */
function stepsFollow(run: Token[], at: number): boolean {
  const kind = run[at + 1]?.kind;
  for (let i = at + 1; i < run.length && i <= at + 5 && run[i]!.kind === kind; i++) {
    const line = run[i]!.text;
    if (/[.!?)]$/.test(line) || line.split(/\s+/).length >= 5) return true;
  }
  return false;
}

/** True when most of the lines right under the heading at `at` read as steps. */
function readsAsSteps(run: Token[], at: number): boolean {
  let lines = 0;
  let steps = 0;
  const kind = run[at + 1]?.kind;
  for (let i = at + 1; i < run.length && run[i]!.kind === kind && lines < 30; i++, lines++) if (isStepLike(run[i]!.text)) steps++;
  return lines >= 2 && steps * 3 >= lines * 2;
}

/** The two lists read by walking the page: the items under the "Ingredients" heading, the steps under "Instructions". */
function readByHeadings(run: Token[], inCard = false): MarkupRecipe {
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
    // Lesser headings inside the section name groups of its lines.
    const nextHeading = run.findIndex(
      (t, i) => i > h && t.kind === 'heading' && !headingMatches(t, INGREDIENT_WORDS) && (t.level <= level || headingMatches(t, STEP_WORDS) || headingMatches(t, OTHER_PART_WORDS)),
    );
    const section = run.slice(h + 1, nextHeading < 0 ? undefined : nextHeading);
    const lineKind = section.some((t) => t.kind === 'item') ? 'item' : 'para';
    for (let i = h + 1; i < run.length; i++) {
      const t = run[i];
      if (t.kind === 'heading') {
        if (headingMatches(t, STEP_WORDS) || headingMatches(t, OTHER_PART_WORDS) || (t.level < level && ingredients.length > 0)) break;
        // A heading over lines that read as steps heads the steps, whatever it says ("Get started").
        if (ingredients.length > 0 && t.level <= level && readsAsSteps(run, i)) break;
      } else if (t.kind === lineKind && !(lineKind === 'para' && t.text.length > 150)) {
        // The same list again (another unit system, a printable copy) ends it.
        if (ingredients.length > 0 && (t.text === ingredients[0] || newListWithoutHeading(t, i))) break;
        // Paragraphs after the lines that read as sentences are notes below the list (a disclaimer, say).
        if (lineKind === 'para' && ingredients.length > 0 && (isStepLike(t.text) || (t.text.length > 80 && !AMOUNT.test(t.text)))) break;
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

  // The steps' heading after the ingredients, else anywhere (some pages put the steps first).
  // A heading whose lines are only facts ("Preparation" over "20 min") labels a time.
  let instructions: string[] = [];
  let from = -1;
  for (const after of [start, -1]) {
    for (let i = after + 1; i < run.length && instructions.length === 0; i++) {
      if (!headingMatches(run[i]!, STEP_WORDS)) continue;
      from = i;
      instructions = withoutFacts(stepsAt(run, i, inCard, newListWithoutHeading));
    }
    if (instructions.length > 0) break;
  }
  if (from < 0 && afterIngredients >= 0) {
    // No heading names the steps: they follow the ingredients, or a later heading when the
    // text right after the list is a story. Steps name what they use, a story less so.
    const uses = ingredientWords(ingredients);
    let best = -1;
    const later = run.map((t, i) => (i > afterIngredients && i - afterIngredients < 400 && t.kind === 'heading' && !headingMatches(t, OTHER_PART_WORDS) ? i : -1)).filter((i) => i >= 0);
    for (const at of [afterIngredients, ...later.slice(0, 20)]) {
      const steps = stepsAt(run, at, inCard, newListWithoutHeading);
      const score = wordsUsed(steps, uses);
      if (score > best) [best, instructions] = [score, steps];
    }
  }
  return { ingredients, instructions };
}

// Facts and controls set where a list begins or ends: "20 min", "Total time: 1 h 20 min",
// "6 personnes", "Serves 4", "Print", "Scale to:".
const FACT_LINE =
  /^(?:[\p{L}]+(?:\s[\p{L}]+){0,2}:\s*|(?:(?:total|time|temps|prep|préparation|preparation|cook|cooking|cuisson|tiempo|zeit|tijd|tempo|ready in)\s*){1,3})?\d+(?:[.,]\d+)?\s*(?:min(?:ute)?s?|mn|h|hrs?|hours?|stunden?|heures?|minuten?|minutos?|persons?|personnes?|personen|people|personas|pessoas|persone|osoby|osob|servings?|portions?|portionen|porzioni|porciones|porções|porsjoner|porcí|porcie|porcje|raciones|adag|votes?|ratings?|reviews?)\.?(?:\s+\d+\s*(?:min(?:ute)?s?|mn)\.?)?$|^(?:print|share|save|pin|video|pdf|e-?mail|jump to recipe|scale to:?|rate this recipe)$|^[-–—]$/iu;

/** The lines without the facts and controls at their start and end. */
function withoutFacts(lines: string[]): string[] {
  let a = 0;
  let b = lines.length;
  while (a < b && FACT_LINE.test(lines[a]!)) a++;
  while (b > a && FACT_LINE.test(lines[b - 1]!)) b--;
  return lines.slice(a, b);
}

/** How many headings of the rank of the one at `at` head parts of one run of text, the first among them. */
function partHeadings(run: Token[], at: number): number {
  const rank = (run[at] as { level: number }).level;
  const kind = run[at + 1]?.kind;
  let n = 0;
  for (let i = at; i < run.length; i++) {
    const t = run[i]!;
    if (t.kind === 'heading' && t.level === rank) n++;
    else if (t.kind !== kind) break;
  }
  return n;
}

/** The steps that follow a heading (or the end of the ingredients) at `from`. */
function stepsAt(run: Token[], from: number, inCard: boolean, newListWithoutHeading: (t: Token, i: number) => boolean): string[] {
  const instructions: string[] = [];
  const ownRank = run[from]?.kind === 'heading' && headingMatches(run[from], STEP_WORDS) ? (run[from] as { level: number }).level : 0;
  const first = run[from + 1];
  if (first?.kind === 'heading' && first.level > ownRank && run[from + 2]?.kind !== 'heading' && partHeadings(run, from + 1) >= 2) {
    // Steps in headed parts ("1. Make the dough"): each part's heading is a line of its own.
    // Text of another kind after them (a list's caption, the card's keywords) ends the steps.
    const rank = first.level;
    const kind = run.slice(from + 1).find((t) => t.kind !== 'heading')?.kind;
    for (let i = from + 1; i < run.length; i++) {
      const t = run[i];
      if (t.kind === 'heading') {
        if (t.level !== rank || headingMatches(t, OTHER_PART_WORDS)) break;
        instructions.push(t.text);
      } else if (t.kind === kind) instructions.push(t.text);
      else break;
    }
  } else {
    // Facts set under the heading ("20 min", "-") come before the steps and are none of them.
    const isFact = (t: Token) => t.kind !== 'heading' && FACT_LINE.test(t.text);
    const firstContent = run.slice(from + 1).find((t) => t.kind !== 'heading' && !isFact(t));
    const kind = firstContent?.kind;
    for (let i = from + 1; i < run.length; i++) {
      const t = run[i];
      if (instructions.length === 0 && isFact(t)) continue;
      if (t.kind === 'heading') {
        // Inside a recipe card a lesser heading followed by more steps names their group.
        const group = inCard && t.level > ownRank && !headingMatches(t, OTHER_PART_WORDS) && run[i + 1]?.kind === kind && stepsFollow(run, i);
        if (group && instructions.length > 0) instructions.push(t.text);
        else if (instructions.length > 0) break;
        continue;
      }
      if (t.kind !== kind) {
        if (instructions.length > 0) break;
        continue;
      }
      // Numbered lists one after another are one run of steps cut apart (by an ad, say).
      const continued = t.kind === 'item' && t.list?.name === 'ol' && (run[i - 1] as { list?: Element | null }).list?.name === 'ol';
      if (instructions.length > 0 && newListWithoutHeading(t, i) && !continued) break;
      instructions.push(t.text);
    }
  }
  return instructions;
}

// Words of four letters or more in the ingredient lines: the names of what the steps use.
function ingredientWords(lines: string[]): Set<string> {
  const out = new Set<string>();
  for (const line of lines.slice(0, 200)) for (const w of line.toLowerCase().match(/\p{L}{4,}/gu) ?? []) out.add(w);
  return out;
}

function wordsUsed(lines: string[], uses: Set<string>): number {
  const found = new Set<string>();
  for (const line of lines.slice(0, 200)) for (const w of line.toLowerCase().match(/\p{L}{4,}/gu) ?? []) if (uses.has(w)) found.add(w);
  return found.size;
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
  /** The name the recipe card gives itself, when the page has a card. */
  name?: string | null;
  /** What the card lists as equipment among its ingredients. */
  equipment?: string[];
}

const INGREDIENT_MARK = /ingredient|zutat|ingredi[eë]nt/;
const STEP_MARK = /instruction|direction|preparation|method|steps?([\s_-]|$)|zubereitung|bereiding/;

// "Step 2" printed before a step's text numbers it; the list already does.
// Glued to the text when the number sat in an element of its own ("Step 1Preheat").
const STEP_LABEL = /^(step|schritt|stap|paso|étape|etape|passo|krok|lépés)\s*\d+\s*(?:[:.)]\s*|\s+|(?=\p{Lu}))(?=\S)/iu;

// "1 Heat the oven", "2Peel the apples": a number before each step's text, counting up.
const LEADING_NUMBER = /^(\d{1,2})(?:\s*[.:)]\s*|\s+|(?=\p{Lu}))(?=\S)/u;

// "Step 3" or "3." on a line of its own numbers the step that follows; it is no step.
export const STEP_NUMBER = /^(step|schritt|stap|paso|étape|etape|passo|krok|lépés)?\s*\d+\s*[:.)]?$/iu;

// A mark printed before each step ("– Chop the onion").
const STEP_MARK_START = /^[-–—•·*▪]\s+(?=\S)/u;
function withoutLeadingMarks(lines: string[]): string[] {
  const marked = lines.filter((line) => STEP_MARK_START.test(line)).length;
  return lines.length >= 2 && marked * 5 >= lines.length * 4 ? lines.map((line) => line.replace(STEP_MARK_START, '')) : lines;
}

function withoutStepLabels(lines: string[]): string[] {
  const steps = lines.map((line) => line.replace(STEP_LABEL, '')).filter((line) => line.length > 0 && !STEP_NUMBER.test(line));
  return countedUp(steps) ? steps.map((line) => line.replace(LEADING_NUMBER, '')) : steps;
}

/**
 * True when most steps start with a number and those numbers count 1, 2, 3 (again
 * from 1 in each group): the page printed the list's numbering into its text.
 */
function countedUp(steps: string[]): boolean {
  const numbers = steps.map((line) => LEADING_NUMBER.exec(line)?.[1]).filter((n): n is string => n !== undefined).map(Number);
  if (numbers.length < 2 || numbers.length * 2 < steps.length) return false;
  return numbers[0] === 1 && numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1 || n === 1);
}

const INGREDIENT_EXCLUDE = /instruction|direction|method|step|preparation|nutrition|equipment|video|ad[\s_-]/;
const STEP_EXCLUDE = /ingredient|nutrition|equipment|video|payment|shipping/;

/**
 * The card's own name: the heading that ranks above the card's "Ingredients"
 * heading and comes last before it, with no more than a short summary between
 * (else it heads a story, not the card).
 */
function cardName(page: Token[], card: Element): string | null {
  let box: Element | null = card;
  for (let i = 0; i < 3 && isTag(box); i++, box = box.parent as Element | null) {
    if (box.name === 'body' || box.name === 'main') break;
    const run = within(page, box);
    const at = run.findIndex((t) => headingMatches(t, INGREDIENT_WORDS));
    if (at < 0) return null;
    const rank = (run[at] as { level: number }).level;
    let words = 0;
    for (let k = at - 1; k >= 0; k--) {
      const t = run[k]!;
      if (t.kind !== 'heading') {
        words += t.text.length;
        if (words > 400) return null;
        continue;
      }
      if (t.level >= rank || t.level > 6) continue;
      const named = [INGREDIENT_WORDS, STEP_WORDS, OTHER_PART_WORDS].some((w) => headingMatches(t, w));
      return named || t.text.length > 200 ? null : t.text;
    }
  }
  return null;
}

// A class that names an element the recipe's title or name ("recipe-title", "recipe_name"),
// or a heading the title of what it heads.
const RECIPE_TITLE_TOKEN = /recipes?[-_]?(title|name)(-primary)?$/;
const TITLE_TOKEN = /(^|[-_])title(-primary)?$/;
const NOT_TITLE_TOKEN = /ingredient|instruction|direction|step|note|nutrition|equipment|video|group|section|author|site|list|sub|widget|comment|meta|label|print|related|more|save|share/;
const titleMarked = (e: Element) =>
  (e.attribs.class ?? '')
    .toLowerCase()
    .split(/\s+/)
    .some((t) => !NOT_TITLE_TOKEN.test(t) && (RECIPE_TITLE_TOKEN.test(t) || (/^h[1-6]$/.test(e.name) && TITLE_TOKEN.test(t))));

/**
 * The name a recipe card marks as its own title: the first element near the card,
 * outside its two lists, whose class names it a title or name. Page headings
 * outside the card (the post's dressed-up title) are no part of it.
 */
function markedTitle(card: Element, lists: Element[]): string | null {
  const skip = new Set(lists);
  let box: Element | null = card;
  for (let i = 0; i < 4 && isTag(box) && box.name !== 'body' && box.name !== 'main'; i++, box = box.parent as Element | null) {
    let found: string | null = null;
    const walk = (node: Element, depth: number) => {
      if (depth > 40 || found !== null) return;
      for (const child of node.children) {
        if (found !== null) return;
        if (!isTag(child) || skip.has(child) || SKIPPED_TAGS.has(child.name) || hiddenElement(child)) continue;
        // The card's title comes before its lists.
        if (child === lists[0]) {
          found = '';
          return;
        }
        if (titleMarked(child)) {
          const text = visibleText(child);
          const partHeading = isPartName(text) || (OTHER_PART_WORDS.test(text) && text.split(/\s+/).length <= 3);
          if (text.length >= 3 && text.length <= 200 && !partHeading) {
            found = text;
            return;
          }
        }
        walk(child, depth + 1);
      }
    };
    walk(box, 0);
    if (found) return found;
  }
  return null;
}

/** The tokens of the page that lie inside an element. */
function within(run: Token[], root: Element): Token[] {
  const inside = new Map<Element, boolean>();
  const isInside = (el: Element): boolean => {
    const path: Element[] = [];
    let found = false;
    for (let p: Element | null = el; isTag(p) && path.length < MAX_DEPTH; p = p.parent as Element | null) {
      const known = inside.get(p);
      if (known !== undefined) {
        found = known;
        break;
      }
      if (p === root) {
        found = true;
        break;
      }
      path.push(p);
    }
    for (const e of path) inside.set(e, found);
    return found;
  };
  return run.filter((t) => isInside(t.el));
}

/** The nearest element holding both, short of the page's body. */
function commonAncestor(a: Element, b: Element): Element | null {
  const above = new Set<Element>();
  for (let p: Element | null = a, i = 0; isTag(p) && i < MAX_DEPTH; p = p.parent as Element | null, i++) above.add(p);
  for (let p: Element | null = b, i = 0; isTag(p) && i < MAX_DEPTH; p = p.parent as Element | null, i++) {
    if (above.has(p)) return p.name === 'body' || p.name === 'html' ? null : p;
  }
  return null;
}

/**
 * The steps under the first steps heading that follows a marked ingredient list, before
 * another list of ingredients begins: the card's own, whatever story comes before it.
 */
function stepsAfter(run: Token[], block: Element): string[] {
  const inside = new Set(within(run, block));
  let last = -1;
  for (let i = run.length - 1; i >= 0 && last < 0; i--) if (inside.has(run[i]!)) last = i;
  if (last < 0) return [];
  const next = run.slice(last + 1, last + 80);
  const end = next.findIndex((t) => headingMatches(t, INGREDIENT_WORDS));
  const part = end < 0 ? next : next.slice(0, end);
  // Only a heading naming the steps says where they are; without one the other readings judge.
  const at = part.findIndex((t) => headingMatches(t, STEP_WORDS));
  return at < 0 ? [] : readByHeadings(part.slice(at), true).instructions;
}

// Controls and links a page sets after the last step: "Older Post", "Go to cart", "Save this recipe".
const TRAILING_CONTROL =
  /^(?:(?:source|sources|kilde|quelle|fuente|fonte|bron|källa|recipe (?:by|from)|(?:recipe )?adapted from)\s*:.*|(?:older|newer|previous|next) (?:post|recipe|article)s?|added to (?:cart|basket)|(?:go to|view) (?:cart|basket).*|checkout|(?:ratings?|reviews?|hodnotenie|hodnocení|bewertung(?:en)?|avis|valoraciones|recensioni|beoordelingen)|(?:save|print|share|rate|pin|review|enregistre[rz]?|imprime[rz]?|partage[rz]?|speichern|drucken|teilen|bewerten|guardar|imprimir|compartir|valorar|salva|stampa|condividi|bewaar|opslaan|printen|delen|beoordeel|ohodnotiť|ohodnotit|uložiť|uložit|vytlačiť|vytisknout|zdieľať|sdílet)(?![\p{L}]).{0,80}(?<![\p{L}])(?:recipes?|recettes?|rezepte?|recetas?|ricett[ae]|recepten?|receitas?|recepty?)(?![\p{L}]).*)$/iu;

// The same after the last ingredient: "Print shopping list", "How healthy are the main ingredients?".
const TRAILING_LIST_CONTROL = /^(?:(?:print|add (?:all )?(?:ingredients )?to|save to|send to|e-?mail)\b.{0,40}\b(?:shopping|grocery) list|(?:shopping|grocery) list|[^?]{0,100}\?)$/iu;

function withoutTrailingListControls(lines: string[]): string[] {
  let end = lines.length;
  while (end > 1 && TRAILING_LIST_CONTROL.test(lines[end - 1]!)) end--;
  return lines.slice(0, end);
}

function withoutTrailingControls(lines: string[]): string[] {
  let end = lines.length;
  while (end > 1 && TRAILING_CONTROL.test(lines[end - 1]!) && lines[end - 1]!.length <= 120) end--;
  return lines.slice(0, end);
}

/** True for a line that is a number, maybe with a unit, and nothing else: "2", "¼", "3 tablespoons". */
function bareAmount(line: string): boolean {
  const amount = readRangeAt(line, 0);
  if (!amount) return false;
  const rest = line.slice(amount.end).trim();
  return rest === '' || readUnitAt(rest, 0)?.end === rest.length;
}

/**
 * A list laid out as amount, name, amount, name, each on a line of its own, read a line
 * per ingredient: "2" over "1½-inch-thick pork chops" is one line, though the name starts
 * with a number. Only a list that alternates so nearly throughout is read so.
 */
function pairedAmounts(lines: string[]): string[] {
  if (lines.length < 4 || lines.length > 300) return lines;
  let pairs = 0;
  for (let i = 0; i + 1 < lines.length; i++) if (bareAmount(lines[i]!) && !bareAmount(lines[i + 1]!)) [pairs, i] = [pairs + 1, i + 1];
  if (pairs < 2 || pairs * 2 * 5 < lines.length * 4) return lines;
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const next = lines[i + 1];
    if (next !== undefined && bareAmount(lines[i]!) && !bareAmount(next)) {
      out.push(`${lines[i]} ${next}`);
      i++;
    } else out.push(lines[i]!);
  }
  return out;
}

/** The two lists as the page's own markup shows them. */
export function readPageMarkup($: CheerioAPI): MarkupRecipe {
  // Ingredient lists are marked reliably; a class naming the steps often wraps the whole
  // card, so the steps under a heading come first.
  const run = tokens($);
  const walked = readByHeadings(run);
  const ingredientBlock = markedBlock($, INGREDIENT_MARK, INGREDIENT_EXCLUDE);
  const stepBlock = markedBlock($, STEP_MARK, STEP_EXCLUDE);
  let ingredients = ingredientBlock ? itemsOf($, ingredientBlock, INGREDIENT_MARK) : [];
  if (ingredients.length === 0) ingredients = walked.ingredients;
  // A card holding both marked lists is the recipe: its steps beat a heading in the story above it.
  const card = ingredientBlock && stepBlock ? commonAncestor(ingredientBlock, stepBlock) : null;
  const inCard = card ? readByHeadings(within(run, card), true).instructions : [];
  const after = ingredientBlock ? stepsAfter(run, ingredientBlock) : [];
  let instructions = after.length > 0 ? after : inCard.length > 0 ? inCard : walked.instructions;
  const name = card ? (markedTitle(card, [ingredientBlock!, stepBlock!]) ?? cardName(run, card)) : null;
  if (instructions.length === 0 && stepBlock) instructions = itemsOf($, stepBlock, STEP_MARK);
  const equipment = ingredientBlock ? otherPartItems(ingredientBlock).map((e) => visibleText(e)) : [];
  // "2⁄3" set with the fraction slash is written as cooks type it.
  const lines = pairedAmounts(withoutTrailingListControls(withoutFacts(ingredients))).map((line) => line.replace(/(\d)\u2044(\d)/g, '$1/$2'));
  return { ingredients: lines, instructions: withoutTrailingControls(withoutPartLabels(withoutStepLabels(withoutLeadingMarks(instructions)))), name, equipment };
}
