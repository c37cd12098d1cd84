import { readRangeAt, readUnitAt } from '@savorix/shared/grammar';
import { isPartName } from './page_markup.js';

// Structured data sometimes holds the card's list cut in other places: one
// ingredient split at its commas ("250 g pork", " in pieces"), several run into
// one entry, or steps written as one text that the page shows as several. When
// the page's own list reads as the very same text, only parted into other
// lines, the page's parting is the one the cook sees.

/** The letters and digits of a list, in order, lower case: the text without its layout. */
function letters(lines: string[]): string {
  return lines
    .join(' ')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** The page's lines when they hold the same text as the structured ones, parted otherwise; else the structured lines. */
export function preferVisibleParting(structured: string[], visible: string[]): string[] {
  if (visible.length < 2 || visible.length === structured.length) return structured;
  const text = letters(structured);
  return text.length > 0 && text === letters(visible) ? visible : structured;
}

const SENTENCE_END = /[.!?…。！？]["'”’)\]]*$/u;

/**
 * The page's steps when they hold the structured ones' text parted otherwise:
 * cut into more steps (one structured step holding several paragraphs), or
 * whole sentences the structured data set apart joined as the page shows them.
 * A structured group named only "Preparation" heads the whole list, as the
 * page's own heading does, so it is no text the page must repeat.
 */
export function preferVisibleSteps(structured: string[], visible: string[]): string[] {
  const steps = structured.filter((line) => !isPartName(line));
  if (visible.length === 0 || visible.length === steps.length) return structured;
  // Fewer steps on the page join whole sentences, never a heading to the step under it.
  if (visible.length < steps.length && !steps.every((line) => SENTENCE_END.test(line))) return structured;
  const text = letters(steps);
  return text.length > 0 && text === letters(visible) ? visible : structured;
}

/** The words and numbers of a line, lower case, with how often each comes: "1 ½ cups" and "1 1/2 cups" hold the same. */
function tokens(line: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of line.normalize('NFKC').toLowerCase().match(/\p{L}+|\p{N}+/gu) ?? []) counts.set(t, (counts.get(t) ?? 0) + 1);
  return counts;
}

/** True when `more` holds every word and number of `less`, as often. */
function keepsAll(less: string, more: string): boolean {
  const b = tokens(more);
  for (const [t, n] of tokens(less)) if ((b.get(t) ?? 0) < n) return false;
  return true;
}

// A list of hundreds of lines is no card's: it is left as it is, and not read line by line.
const MAX_CARD_LINES = 300;

// "For the sauce:": a line ending in a colon with no amount heads the lines after it.
const isGroupName = (line: string) => /:$/.test(line) && !/\d/.test(line) && line.length <= 60;

const amountFirst = (line: string) => readRangeAt(line, 0) !== null;

/**
 * The page's ingredient lines when the structured ones moved the amounts behind
 * the names ("milk, 500 ml") or left them out ("milk") on many lines where the
 * page writes them first, as recipes do, and the page's lines keep every word
 * and number of theirs. A page that says anything less, or in other words,
 * keeps the structured lines.
 */
export function preferAmountsFirst(structured: string[], shown: string[]): string[] {
  if (structured.length > MAX_CARD_LINES) return structured;
  const visible = shown.filter((line) => !isGroupName(line));
  if (structured.length < 2 || visible.length !== structured.length) return structured;
  if (structured.some((line, i) => !keepsAll(line, visible[i]!))) return structured;
  const fronted = visible.filter(amountFirst).length - structured.filter(amountFirst).length;
  return fronted >= Math.max(2, structured.length / 2) ? visible : structured;
}

/**
 * The page's ingredient lines when they hold every structured line, in order,
 * and more lines with amounts (a line or a whole group the structured data
 * left out), with nothing else added but group names ("For the sauce:"). Extra
 * lines without an amount may be headings or page clutter: the page's list is
 * not taken then.
 */
export function withMissingLines(structured: string[], visible: string[]): string[] {
  if (structured.length === 0 || visible.length <= structured.length || visible.length > MAX_CARD_LINES) return structured;
  const extra: string[] = [];
  let at = 0;
  for (const line of visible) {
    if (at < structured.length && letters([line]) === letters([structured[at]!])) at++;
    else extra.push(line);
  }
  if (at < structured.length) return structured;
  return extra.some(amountFirst) && extra.every((line) => amountFirst(line) || isGroupName(line)) ? visible : structured;
}

function words(text: string): Set<string> {
  return new Set(text.normalize('NFKC').toLowerCase().match(/\p{L}+/gu) ?? []);
}

/** Share of words two lines have in common, 0 to 1 (amounts left out). */
function sameWords(a: string, b: string): number {
  const wa = words(a);
  const wb = words(b);
  if (wa.size === 0 || wb.size === 0) return 0;
  let common = 0;
  for (const w of wa) if (wb.has(w)) common++;
  return (2 * common) / (wa.size + wb.size);
}

/**
 * Structured data that holds the list twice over (for a second batch size or
 * appliance, the same lines with other amounts) while the page shows one copy:
 * the copy the page shows. When the page shows neither, nothing says which is meant.
 */
export function oneCopy(structured: string[], visible: string[]): string[] {
  const n = structured.length / 2;
  // A page that shows the whole list shows both copies: they are meant, whatever they are.
  if (!Number.isInteger(n) || n < 2 || visible.length < n || visible.length >= structured.length) return structured;
  const first = structured.slice(0, n);
  const second = structured.slice(n);
  const shows = (copy: string[]) => copy.every((line, i) => letters([line]) === letters([visible[i]!]));
  const shown = shows(first) ? first : shows(second) ? second : null;
  if (!shown) return structured;
  const likeness = first.reduce((sum, line, i) => sum + sameWords(line, second[i]!), 0) / n;
  return likeness >= 0.6 ? shown : structured;
}

/** Structured ingredients without the lines the page lists as equipment. */
export function withoutEquipment(structured: string[], equipment: string[]): string[] {
  if (equipment.length === 0) return structured;
  const tools = new Set(equipment.map((line) => letters([line])));
  return structured.filter((line) => !tools.has(letters([line])));
}

// Marks a list prints before its lines, kept in the text by some templates: "- 300 g cheese".
const LEADING_MARK = /^([-–—•·*▪◦▢□☐])\s+(?=\S)/u;

/**
 * The lines without the list mark that nearly all of them start with, and
 * without the names of groups ("For the sauce:"): a line ending in a colon with
 * no amount heads the lines after it and is no ingredient.
 */
export function withoutListMarks(all: string[]): string[] {
  const lines = all.filter((line) => !isGroupName(line));
  const marks = lines.map((line) => LEADING_MARK.exec(line)?.[1] ?? null);
  const counts = new Map<string, number>();
  for (const m of marks) if (m) counts.set(m, (counts.get(m) ?? 0) + 1);
  const [mark, count] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [null, 0];
  const marked = lines.length >= 2 && count * 5 >= lines.length * 4;
  return lines.map((line, i) => (marked && marks[i] === mark ? line.replace(LEADING_MARK, '') : line));
}

/** True for a line that is an amount and nothing else: "350 g", "2", "6 c.à.s", "1 1/2 cups". */
function onlyAmount(line: string): boolean {
  const amount = readRangeAt(line, 0);
  if (!amount) return false;
  const rest = line.slice(amount.end).trim();
  if (rest === '') return true;
  const unit = readUnitAt(rest, 0);
  // a unit the grammar knows, or one written as units are: abbreviated ("c.à.s") or in capitals ("EL")
  return (unit !== null && unit.end === rest.length) || /^(?=.*\.)[\p{L}.]{1,8}$|^\p{Lu}{1,3}$/u.test(rest);
}

/**
 * Amount and name set on lines of their own, one under the other, are one line:
 * "350 g" over "d'aubergine" is "350 g d'aubergine". Taken only when the list
 * does it at least twice, so a lone count in a list is not glued to the next line.
 */
export function joinedAmounts(lines: string[]): string[] {
  if (lines.length > MAX_CARD_LINES) return lines;
  const pairs = lines.filter((line, i) => onlyAmount(line) && i + 1 < lines.length && readRangeAt(lines[i + 1]!, 0) === null).length;
  if (pairs < 2) return lines;
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const next = lines[i + 1];
    if (next !== undefined && onlyAmount(line) && readRangeAt(next, 0) === null) {
      out.push(`${line} ${next}`);
      i++;
    } else out.push(line);
  }
  return out;
}

/**
 * "300g - dried chickpeas": a card that sets the amount apart in bold puts a
 * dash between it and the name; the cook reads one line, "300g dried chickpeas".
 * A number after the dash is a range or a count of packs ("2 - 15 oz cans") and stays.
 */
export function withoutAmountDash(lines: string[]): string[] {
  if (lines.length > MAX_CARD_LINES) return lines;
  return lines.map((line) => {
    const amount = readRangeAt(line, 0);
    if (!amount) return line;
    const gap = /^\s*/.exec(line.slice(amount.end))![0].length;
    const unit = readUnitAt(line.slice(amount.end + gap), 0);
    const end = unit ? amount.end + gap + unit.end : amount.end;
    const dash = /^\s+[-–—]\s+(?=\p{L})/u.exec(line.slice(end));
    return dash ? `${line.slice(0, end)} ${line.slice(end + dash[0].length)}` : line;
  });
}
