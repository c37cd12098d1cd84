// Splits a free-text ingredient line ("1 1/2 cups flour, sifted") into
// quantity, unit and name. Deliberately small: it covers the ways recipes
// are written in practice, and leaves anything odd in `name` untouched.

export type UnitKind = 'volume' | 'mass' | 'count';

interface UnitInfo {
  /** canonical short form */
  unit: string;
  kind: UnitKind;
  /** size in millilitres (volume) or grams (mass); 1 for counts */
  factor: number;
}

export interface ParsedLine {
  raw: string;
  /** lower bound of a range, or the single amount; null when none given */
  quantity: number | null;
  /** upper bound of a range ("2-3 cloves"), else null */
  quantityMax: number | null;
  /** canonical unit ("cup", "tbsp", "g"), null when none */
  unit: string | null;
  /** the ingredient words, without amount, unit or trailing preparation */
  name: string;
  /** what followed a comma or sat in parentheses ("finely chopped") */
  note: string | null;
}

const U = (unit: string, kind: UnitKind, factor: number): UnitInfo => ({ unit, kind, factor });

const UNIT_TABLE: [string[], UnitInfo][] = [
  [['teaspoon', 'teaspoons', 'tsp', 'tsps', 'tsp.', 't'], U('tsp', 'volume', 4.92892)],
  [['tablespoon', 'tablespoons', 'tbsp', 'tbsps', 'tbsp.', 'tbs', 'tbl', 'T'], U('tbsp', 'volume', 14.7868)],
  [['cup', 'cups', 'c', 'c.'], U('cup', 'volume', 236.588)],
  [['fluid ounce', 'fluid ounces', 'fl oz', 'fl. oz.', 'fl.oz'], U('fl oz', 'volume', 29.5735)],
  [['pint', 'pints', 'pt'], U('pint', 'volume', 473.176)],
  [['quart', 'quarts', 'qt'], U('quart', 'volume', 946.353)],
  [['gallon', 'gallons', 'gal'], U('gallon', 'volume', 3785.41)],
  [['millilitre', 'millilitres', 'milliliter', 'milliliters', 'ml', 'mls'], U('ml', 'volume', 1)],
  [['centilitre', 'centilitres', 'centiliter', 'centiliters', 'cl'], U('cl', 'volume', 10)],
  [['decilitre', 'decilitres', 'deciliter', 'deciliters', 'dl'], U('dl', 'volume', 100)],
  [['litre', 'litres', 'liter', 'liters', 'l'], U('l', 'volume', 1000)],
  [['gram', 'grams', 'g', 'gr', 'g.'], U('g', 'mass', 1)],
  [['kilogram', 'kilograms', 'kg', 'kgs', 'kilo', 'kilos'], U('kg', 'mass', 1000)],
  [['milligram', 'milligrams', 'mg'], U('mg', 'mass', 0.001)],
  [['ounce', 'ounces', 'oz', 'oz.'], U('oz', 'mass', 28.3495)],
  [['pound', 'pounds', 'lb', 'lbs', 'lb.', 'lbs.'], U('lb', 'mass', 453.592)],
  [['pinch', 'pinches'], U('pinch', 'count', 1)],
  [['dash', 'dashes'], U('dash', 'count', 1)],
  [['drop', 'drops'], U('drop', 'count', 1)],
  [['clove', 'cloves'], U('clove', 'count', 1)],
  [['can', 'cans', 'tin', 'tins'], U('can', 'count', 1)],
  [['jar', 'jars'], U('jar', 'count', 1)],
  [['bottle', 'bottles'], U('bottle', 'count', 1)],
  [['package', 'packages', 'pkg', 'pkgs', 'packet', 'packets', 'pack', 'packs'], U('package', 'count', 1)],
  [['box', 'boxes'], U('box', 'count', 1)],
  [['bag', 'bags'], U('bag', 'count', 1)],
  [['stick', 'sticks'], U('stick', 'count', 1)],
  [['slice', 'slices'], U('slice', 'count', 1)],
  [['piece', 'pieces', 'pc', 'pcs'], U('piece', 'count', 1)],
  [['bunch', 'bunches'], U('bunch', 'count', 1)],
  [['sprig', 'sprigs'], U('sprig', 'count', 1)],
  [['handful', 'handfuls'], U('handful', 'count', 1)],
  [['head', 'heads'], U('head', 'count', 1)],
  [['stalk', 'stalks', 'rib', 'ribs'], U('stalk', 'count', 1)],
  [['sheet', 'sheets'], U('sheet', 'count', 1)],
  [['fillet', 'fillets', 'filet', 'filets'], U('fillet', 'count', 1)],
  [['bulb', 'bulbs'], U('bulb', 'count', 1)],
  [['leaf', 'leaves'], U('leaf', 'count', 1)],
  [['scoop', 'scoops'], U('scoop', 'count', 1)],
];

// Case matters only for the single letters: "T" is a tablespoon, "t" a teaspoon.
const CASE_SENSITIVE = new Set(['t', 'T', 'c', 'c.', 'l', 'g', 'g.']);
const UNITS = new Map<string, UnitInfo>();
for (const [names, info] of UNIT_TABLE) {
  for (const n of names) UNITS.set(CASE_SENSITIVE.has(n) ? n : n.toLowerCase(), info);
}
const MAX_UNIT_WORDS = 2;

const VULGAR: Record<string, number> = {
  '½': 1 / 2, '⅓': 1 / 3, '⅔': 2 / 3, '¼': 1 / 4, '¾': 3 / 4, '⅕': 1 / 5, '⅖': 2 / 5, '⅗': 3 / 5, '⅘': 4 / 5,
  '⅙': 1 / 6, '⅚': 5 / 6, '⅛': 1 / 8, '⅜': 3 / 8, '⅝': 5 / 8, '⅞': 7 / 8,
};
const WORD_NUMBERS: Record<string, number> = {
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, half: 0.5, dozen: 12,
};

/** Look a unit word up; returns null for anything that is not one. */
export function unitInfo(word: string): UnitInfo | null {
  const w = word.trim();
  return UNITS.get(w) ?? (CASE_SENSITIVE.has(w) ? null : UNITS.get(w.toLowerCase()) ?? null);
}

/** Convert an amount between units of the same kind; null when they differ. */
export function convertAmount(amount: number, from: string, to: string): number | null {
  const a = unitInfo(from);
  const b = unitInfo(to);
  if (!a || !b || a.kind !== b.kind) return null;
  if (a.kind === 'count' && a.unit !== b.unit) return null;
  return (amount * a.factor) / b.factor;
}

// One number: "1", "1.5", "1,5", "1/2", "1 1/2", "1½", "1 ½", "½".
const NUM = String.raw`(?:\d+(?:\s+|-)\d+\s*/\s*\d+|\d+\s*/\s*\d+|\d+(?:[.,]\d+)?\s*[${Object.keys(VULGAR).join('')}]|\d+(?:[.,]\d+)?|[${Object.keys(VULGAR).join('')}])`;
const QUANTITY_RE = new RegExp(String.raw`^(${NUM})(?:\s*(?:-|–|—|to|or)\s*(${NUM}))?`, 'i');

export function parseNumber(text: string): number | null {
  const t = text.trim();
  let m = /^(\d+)(?:\s+|-)(\d+)\s*\/\s*(\d+)$/.exec(t);
  if (m) return Number(m[3]) === 0 ? null : Number(m[1]) + Number(m[2]) / Number(m[3]);
  m = /^(\d+)\s*\/\s*(\d+)$/.exec(t);
  if (m) return Number(m[2]) === 0 ? null : Number(m[1]) / Number(m[2]);
  m = /^(\d+(?:[.,]\d+)?)?\s*(.)$/u.exec(t);
  if (m && m[2] !== undefined && VULGAR[m[2]] !== undefined) return (m[1] ? Number(m[1].replace(',', '.')) : 0) + VULGAR[m[2]];
  if (/^\d+(?:[.,]\d+)?$/.test(t)) return Number(t.replace(',', '.'));
  const w = WORD_NUMBERS[t.toLowerCase()];
  return w ?? null;
}

function takeUnit(rest: string): { unit: string | null; rest: string } {
  const words = rest.split(/\s+/);
  for (let n = Math.min(MAX_UNIT_WORDS, words.length - 1); n >= 1; n--) {
    const candidate = words.slice(0, n).join(' ');
    const info = unitInfo(candidate.replace(/\.$/, '')) ?? unitInfo(candidate);
    if (info) {
      // "1 clove" on its own has nothing after it, so the word is the name
      return { unit: info.unit, rest: words.slice(n).join(' ') };
    }
  }
  return { unit: null, rest };
}

export function parseIngredientLine(raw: string): ParsedLine {
  let text = raw.replace(/\s+/g, ' ').trim().replace(/^[-•*]\s*/, '');
  const notes: string[] = [];

  let quantity: number | null = null;
  let quantityMax: number | null = null;
  const q = QUANTITY_RE.exec(text);
  if (q) {
    quantity = parseNumber(q[1]);
    quantityMax = q[2] ? parseNumber(q[2]) : null;
    text = text.slice(q[0].length).trim();
  } else {
    const w = /^(a|an|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|half|dozen)\s+(.+)$/i.exec(text);
    if (w) {
      const after = takeUnit(w[2]);
      // "a pinch of salt" / "two eggs" count; "a little oil" does not
      if (after.unit || /^(one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|dozen)$/i.test(w[1])) {
        quantity = WORD_NUMBERS[w[1].toLowerCase()]!;
        text = w[2]!;
      }
    }
  }

  // Size notes such as "(14 oz)" right after the amount: "2 (14 oz) cans".
  text = text.replace(/\(([^)]*)\)/g, (_, inner: string) => {
    if (inner.trim()) notes.push(inner.trim());
    return ' ';
  }).replace(/\s+/g, ' ').trim();

  const { unit, rest } = quantity !== null ? takeUnit(text) : { unit: null, rest: text };
  text = rest.replace(/^of\s+/i, '').trim();

  const comma = text.indexOf(',');
  if (comma >= 0) {
    const after = text.slice(comma + 1).trim();
    if (after) notes.unshift(after);
    text = text.slice(0, comma).trim();
  }

  return {
    raw,
    quantity,
    quantityMax: quantityMax !== null && quantity !== null && quantityMax > quantity ? quantityMax : null,
    unit,
    name: text,
    note: notes.length > 0 ? notes.join('; ') : null,
  };
}

/** The pattern of one written amount, as a regular-expression source without anchors. */
export const AMOUNT_PATTERN = NUM;

/** The single-character fractions and their values ("½" is 0.5). */
export const VULGAR_FRACTIONS: Readonly<Record<string, number>> = VULGAR;
