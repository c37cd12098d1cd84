// Numbers as recipes and cooks write them: "2", "1.5", "1,5", "1/2", "1 1/2", "1-1/2",
// "1½", "½", "one", "a", "half", "one and a half", "a couple", "a dozen"; and ranges
// of two of them ("2-3", "2 to 3", "2–3"). A range whose second number is not larger
// ("3-2") is refused rather than guessed at.
import { Fraction } from '@savorix/shared/grammar/fraction';

export const FRACTION_GLYPHS: Readonly<Record<string, Fraction>> = {
  '½': new Fraction(1, 2), '⅓': new Fraction(1, 3), '⅔': new Fraction(2, 3), '¼': new Fraction(1, 4), '¾': new Fraction(3, 4),
  '⅕': new Fraction(1, 5), '⅖': new Fraction(2, 5), '⅗': new Fraction(3, 5), '⅘': new Fraction(4, 5), '⅙': new Fraction(1, 6),
  '⅚': new Fraction(5, 6), '⅛': new Fraction(1, 8), '⅜': new Fraction(3, 8), '⅝': new Fraction(5, 8), '⅞': new Fraction(7, 8),
};
const G = Object.keys(FRACTION_GLYPHS).join('');

const WORD_VALUES: Readonly<Record<string, number>> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
  fifteen: 15, twenty: 20, thirty: 30, forty: 40, 'forty-five': 45, fifty: 50, sixty: 60, ninety: 90, dozen: 12,
};
// Longest first, so "forty-five" is not read as "forty".
const WORDS = Object.keys(WORD_VALUES).sort((a, b) => b.length - a.length).join('|');

/**
 * One number, as a regular-expression source without anchors or groups. Alternatives
 * run longest first: "1 1/2" before "1", "one and a half" before "one".
 */
export const NUMBER_SOURCE = [
  String.raw`\d+(?:\s+and\s+|\s+|-)\d+\s*[/⁄]\s*\d+`,
  String.raw`\d+\s*[/⁄]\s*\d+`,
  String.raw`\d+(?:[.,]\d+)?(?:\s+and)?\s*[${G}]`,
  String.raw`\d+(?:[.,]\d+)?\s+and\s+a\s+half\b`,
  String.raw`\d{1,3}(?:,\d{3})+(?![\d.,])`,
  String.raw`\d+(?:[.,]\d+)?`,
  String.raw`[.,]\d+`,
  `[${G}]`,
  String.raw`\b(?:${WORDS}|an?)\s+and\s+a\s+half\b`,
  String.raw`\ba\s+half\b`,
  String.raw`\b(?:a|one)\s+(?:quarter|third)\b`,
  String.raw`\b(?:three\s+quarters|two\s+thirds)\b`,
  String.raw`\bhalf\b(?!\s*(?:-|and)\s*half)(?:\s+an?\b)?`,
  String.raw`\ba\s+couple(?:\s+of)?\b`,
  String.raw`\ba\s+dozen\b`,
  String.raw`\b(?:a\s+few|several)\b`,
  String.raw`\b(?:${WORDS})\b`,
  String.raw`\ban?\b`,
].join('|');

export interface NumberMatch {
  value: Fraction;
  /** the number as written */
  text: string;
  start: number;
  end: number;
  /** a bare "a" or "an": a number only before a unit ("a cup", not "a little") */
  article: boolean;
  /** "a few", "several": no exact amount */
  vague: boolean;
}

// Larger than any amount a recipe needs; past it exact fractions would lose their digits.
const LARGEST = 1_000_000;

function decimal(text: string): Fraction {
  const [whole, rawPart = ''] = text.replace(',', '.').split('.');
  const part = rawPart.slice(0, 6);
  return new Fraction(Number((whole || '0') + part), 10 ** part.length);
}

/** The value of a text that is exactly one number; null for anything else, absurdly large ones included. */
function valueOf(raw: string): { value: Fraction; article: boolean; vague: boolean } | null {
  if (/(?<![.,\d])\d{8}/.test(raw)) return null;
  const v = exactValueOf(raw);
  return v && v.value.toNumber() <= LARGEST && v.value.d <= LARGEST ? v : null;
}

function exactValueOf(raw: string): { value: Fraction; article: boolean; vague: boolean } | null {
  const t = raw.trim().toLowerCase().replace(/\s+/g, ' ');
  const ok = (value: Fraction, article = false, vague = false) => ({ value, article, vague });
  let m = /^(\d+)(?: and | |-)(\d+) ?[/⁄] ?(\d+)$/.exec(t);
  if (m) return Number(m[3]) === 0 ? null : ok(new Fraction(Number(m[1])).plus(new Fraction(Number(m[2]), Number(m[3]))));
  m = /^(\d+) ?[/⁄] ?(\d+)$/.exec(t);
  if (m) return Number(m[2]) === 0 ? null : ok(new Fraction(Number(m[1]), Number(m[2])));
  m = new RegExp(`^(\\d+(?:[.,]\\d+)?)?(?: and)? ?([${G}])$`, 'u').exec(t);
  if (m) return ok((m[1] ? decimal(m[1]) : new Fraction(0)).plus(FRACTION_GLYPHS[m[2]!]!));
  m = /^(\d+(?:[.,]\d+)?|[a-z-]+|an?) and a half$/.exec(t);
  if (m) {
    const whole = /^\d/.test(m[1]!) ? decimal(m[1]!) : m[1] === 'a' || m[1] === 'an' ? new Fraction(1) : WORD_VALUES[m[1]!] !== undefined ? new Fraction(WORD_VALUES[m[1]!]!) : null;
    return whole ? ok(whole.plus(new Fraction(1, 2))) : null;
  }
  if (/^\d{1,3}(?:,\d{3})+$/.test(t)) return ok(new Fraction(Number(t.replace(/,/g, ''))));
  if (/^\d*[.,]?\d+$/.test(t)) return ok(decimal(t));
  if (t === 'a half' || t === 'half' || t === 'half a' || t === 'half an') return ok(new Fraction(1, 2));
  if (t === 'a quarter' || t === 'one quarter') return ok(new Fraction(1, 4));
  if (t === 'a third' || t === 'one third') return ok(new Fraction(1, 3));
  if (t === 'three quarters') return ok(new Fraction(3, 4));
  if (t === 'two thirds') return ok(new Fraction(2, 3));
  if (t === 'a couple' || t === 'a couple of') return ok(new Fraction(2));
  if (t === 'a dozen') return ok(new Fraction(12));
  if (t === 'a few' || t === 'several') return ok(new Fraction(3), false, true);
  if (t === 'a' || t === 'an') return ok(new Fraction(1), true);
  const w = WORD_VALUES[t];
  return w === undefined ? null : ok(new Fraction(w));
}

/** The value of a text that is one number and nothing else ("1 1/2", "½", "1,5", "two"). */
export function readNumber(text: string): Fraction | null {
  const v = valueOf(text);
  return v && !v.vague ? v.value : null;
}

const NUMBER_AT = new RegExp(`(?:${NUMBER_SOURCE})`, 'iuy');

/** The number that starts exactly at `at` in `text`, if one does. */
export function readNumberAt(text: string, at = 0): NumberMatch | null {
  NUMBER_AT.lastIndex = at;
  const m = NUMBER_AT.exec(text);
  if (!m || m[0] === '') return null;
  const v = valueOf(m[0]);
  if (!v) return null;
  return { ...v, text: m[0], start: at, end: at + m[0].length };
}

export interface RangeMatch {
  low: NumberMatch;
  /** the upper end of a range; null for one number */
  high: NumberMatch | null;
  /** what stood between the two ("-", " to ") */
  separator: string;
  start: number;
  end: number;
  /** "3-2": read, but not an amount anyone can use */
  reversed: boolean;
}

const RANGE_SEPARATOR = /\s*(?:-|–|—|\bto\b|\bor\b)\s*/iy;

/** A number or a range of two starting exactly at `at`. */
export function readRangeAt(text: string, at = 0): RangeMatch | null {
  const low = readNumberAt(text, at);
  if (!low) return null;
  RANGE_SEPARATOR.lastIndex = low.end;
  const sep = RANGE_SEPARATOR.exec(text);
  if (sep && !low.vague) {
    const high = readNumberAt(text, low.end + sep[0].length);
    if (high && !high.article && !high.vague) {
      const reversed = high.value.compare(low.value) <= 0;
      return { low, high, separator: sep[0], start: at, end: high.end, reversed };
    }
  }
  return { low, high: null, separator: '', start: at, end: low.end, reversed: false };
}
