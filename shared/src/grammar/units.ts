// Units of measure with their abbreviations, plurals and kind. Volumes are kept in
// millilitres and masses in grams; US measures also carry their exact size in
// teaspoons or ounces, so that sums of them stay exact fractions.
import { Fraction } from '@savorix/shared/grammar/fraction';

/** What a unit measures. "taste" units ("a pinch") are amounts nobody measures. */
export type UnitKind = 'volume' | 'mass' | 'count' | 'taste';

export interface Unit {
  /** canonical short form: "tsp", "cup", "g", "clove" */
  id: string;
  kind: UnitKind;
  /** millilitres (volume) or grams (mass) in one of it; 1 for counts */
  factor: number;
  /** size in teaspoons (US volume) or ounces (US mass); null for metric and counts */
  us: Fraction | null;
  metric: boolean;
  /** how it is written after one, and after several */
  singular: string;
  plural: string;
}

// [id, kind, factor, us, written forms as [singular, plural?]]
type Row = [string, UnitKind, number, Fraction | null, [string, string?][]];
const f = (n: number, d = 1) => new Fraction(n, d);

const TABLE: Row[] = [
  ['tsp', 'volume', 4.92892159375, f(1), [['tsp', 'tsp'], ['teaspoon', 'teaspoons'], ['tsps'], ['tsp.'], ['t'], ['ts']]],
  ['tbsp', 'volume', 14.78676478125, f(3), [['tbsp', 'tbsp'], ['tablespoon', 'tablespoons'], ['tbsps'], ['tbsp.'], ['tbs'], ['tbl'], ['tbls'], ['T'], ['Tb']]],
  ['cup', 'volume', 236.5882365, f(48), [['cup', 'cups'], ['c'], ['c.'], ['C']]],
  ['fl oz', 'volume', 29.5735295625, f(6), [['fl oz', 'fl oz'], ['fluid ounce', 'fluid ounces'], ['fl. oz.'], ['fl. oz'], ['fl.oz'], ['fl.oz.'], ['floz']]],
  ['pint', 'volume', 473.176473, f(96), [['pint', 'pints'], ['pt']]],
  ['quart', 'volume', 946.352946, f(192), [['quart', 'quarts'], ['qt']]],
  ['gallon', 'volume', 3785.411784, f(768), [['gallon', 'gallons'], ['gal']]],
  ['ml', 'volume', 1, null, [['ml', 'ml'], ['millilitre', 'millilitres'], ['milliliter', 'milliliters'], ['mls'], ['mL']]],
  ['cl', 'volume', 10, null, [['cl', 'cl'], ['centilitre', 'centilitres'], ['centiliter', 'centiliters']]],
  ['dl', 'volume', 100, null, [['dl', 'dl'], ['decilitre', 'decilitres'], ['deciliter', 'deciliters']]],
  ['l', 'volume', 1000, null, [['l', 'l'], ['litre', 'litres'], ['liter', 'liters'], ['L']]],
  ['g', 'mass', 1, null, [['g', 'g'], ['gram', 'grams'], ['gramme', 'grammes'], ['gr'], ['g.'], ['grs']]],
  ['kg', 'mass', 1000, null, [['kg', 'kg'], ['kilogram', 'kilograms'], ['kilo', 'kilos'], ['kgs'], ['kilogramme', 'kilogrammes']]],
  ['mg', 'mass', 0.001, null, [['mg', 'mg'], ['milligram', 'milligrams']]],
  ['oz', 'mass', 28.349523125, f(1), [['oz', 'oz'], ['ounce', 'ounces'], ['oz.'], ['ozs']]],
  ['lb', 'mass', 453.59237, f(16), [['lb', 'lbs'], ['pound', 'pounds'], ['lb.'], ['lbs.'], ['#']]],
  ['pinch', 'taste', 1, null, [['pinch', 'pinches']]],
  ['dash', 'taste', 1, null, [['dash', 'dashes']]],
  ['drop', 'taste', 1, null, [['drop', 'drops']]],
  ['handful', 'taste', 1, null, [['handful', 'handfuls']]],
  ['splash', 'taste', 1, null, [['splash', 'splashes']]],
  ['drizzle', 'taste', 1, null, [['drizzle', 'drizzles']]],
  ['smidgen', 'taste', 1, null, [['smidgen', 'smidgens']]],
  ['knob', 'taste', 1, null, [['knob', 'knobs']]],
  ['clove', 'count', 1, null, [['clove', 'cloves']]],
  ['can', 'count', 1, null, [['can', 'cans'], ['tin', 'tins']]],
  ['jar', 'count', 1, null, [['jar', 'jars']]],
  ['bottle', 'count', 1, null, [['bottle', 'bottles']]],
  ['package', 'count', 1, null, [['package', 'packages'], ['packet', 'packets'], ['pack', 'packs'], ['pkg'], ['pkgs']]],
  ['box', 'count', 1, null, [['box', 'boxes']]],
  ['bag', 'count', 1, null, [['bag', 'bags']]],
  ['stick', 'count', 1, null, [['stick', 'sticks']]],
  ['slice', 'count', 1, null, [['slice', 'slices']]],
  ['piece', 'count', 1, null, [['piece', 'pieces'], ['pc'], ['pcs']]],
  ['bunch', 'count', 1, null, [['bunch', 'bunches']]],
  ['sprig', 'count', 1, null, [['sprig', 'sprigs']]],
  ['head', 'count', 1, null, [['head', 'heads']]],
  ['stalk', 'count', 1, null, [['stalk', 'stalks'], ['rib', 'ribs']]],
  ['sheet', 'count', 1, null, [['sheet', 'sheets']]],
  ['fillet', 'count', 1, null, [['fillet', 'fillets'], ['filet', 'filets']]],
  ['bulb', 'count', 1, null, [['bulb', 'bulbs']]],
  ['leaf', 'count', 1, null, [['leaf', 'leaves']]],
  ['scoop', 'count', 1, null, [['scoop', 'scoops']]],
  ['cube', 'count', 1, null, [['cube', 'cubes']]],
  ['loaf', 'count', 1, null, [['loaf', 'loaves']]],
];

// Case matters only where a letter means two things: "T" is a tablespoon, "t" a teaspoon.
const CASE_SENSITIVE = new Set(['t', 'T', 'Tb', 'c', 'C', 'c.', 'l', 'L', 'g', 'g.', 'mL', 'ts']);

const BY_ID = new Map<string, Unit>();
const BY_NAME = new Map<string, Unit>();
/** Every written form with its other number ("cups" ↔ "cup"), for rewriting a line's own word. */
const OTHER_NUMBER = new Map<string, { singular: string; plural: string }>();
for (const [id, kind, factor, us, names] of TABLE) {
  const [first] = names;
  const unit: Unit = { id, kind, factor, us, metric: kind !== 'count' && kind !== 'taste' && us === null, singular: first![0], plural: first![1] ?? first![0] };
  BY_ID.set(id, unit);
  for (const [singular, plural] of names) {
    for (const name of plural ? [singular, plural] : [singular]) {
      BY_NAME.set(CASE_SENSITIVE.has(name) ? name : name.toLowerCase(), unit);
    }
    if (plural) {
      OTHER_NUMBER.set(singular.toLowerCase(), { singular, plural });
      OTHER_NUMBER.set(plural.toLowerCase(), { singular, plural });
    }
  }
}
// A cup as the shared sizes: "1 cup" and the metric writers agree on these.
export const TSP_ML = BY_ID.get('tsp')!.factor;

/** The unit with this canonical id ("tbsp"); throws for one that does not exist. */
export function unitById(id: string): Unit {
  const u = BY_ID.get(id);
  if (!u) throw new RangeError(`Unknown unit: ${id}`);
  return u;
}

/** The unit a word names ("Tablespoons", "tbsp.", "T"); null for anything else. */
export function findUnit(word: string): Unit | null {
  const w = word.trim().replace(/\s+/g, ' ');
  if (CASE_SENSITIVE.has(w)) return BY_NAME.get(w) ?? null;
  const lower = w.toLowerCase();
  if (CASE_SENSITIVE.has(lower) && lower !== w && /^[a-z.]+$/i.test(w) && w.length <= 2) return null;
  return BY_NAME.get(lower) ?? null;
}

export interface UnitMatch {
  unit: Unit;
  /** the unit word as written ("Tablespoons") */
  written: string;
  start: number;
  end: number;
}

/** The unit word that starts at `at` (after blanks), one to three words long; the longest wins. */
export function readUnitAt(text: string, at = 0): UnitMatch | null {
  const lead = /^\s*/.exec(text.slice(at))![0].length;
  const start = at + lead;
  const words = /^(\S+)(\s+\S+)?(\s+\S+)?/.exec(text.slice(start));
  if (!words) return null;
  for (let n = 3; n >= 1; n--) {
    if (!words[n]) continue;
    let candidate = words.slice(1, n + 1).join('');
    // a comma, a closing bracket or a full stop after the unit belongs to the sentence
    for (;;) {
      const unit = findUnit(candidate);
      if (unit) return { unit, written: candidate, start, end: start + candidate.length };
      const trimmed = candidate.replace(/[,;:)!?]$|\.$/, '');
      if (trimmed === candidate || !trimmed) break;
      candidate = trimmed;
    }
  }
  return null;
}

/** A unit word with the number it needs: ("cups", one) gives "cup"; words of no unit come back as they are. */
export function withNumber(written: string, plural: boolean): string {
  const forms = OTHER_NUMBER.get(written.toLowerCase());
  if (!forms) return written;
  const swapped = plural ? forms.plural : forms.singular;
  if (swapped.toLowerCase() === written.toLowerCase()) return written;
  return written[0] !== written[0]!.toLowerCase() ? swapped[0]!.toUpperCase() + swapped.slice(1) : swapped;
}

/** The unit's own word for an amount: "cup" or "cups", "g" either way. */
export function unitWord(unit: Unit, plural: boolean): string {
  return plural ? unit.plural : unit.singular;
}

/** An amount in another unit of the same kind, exactly where both are US measures; null across kinds. */
export function convertUnit(amount: Fraction, from: Unit, to: Unit): Fraction | null {
  if (from.kind !== to.kind || from.kind === 'count' || from.kind === 'taste') return from.id === to.id ? amount : null;
  if (from.id === to.id) return amount;
  if (from.us && to.us) return amount.times(from.us).div(to.us);
  if (from.metric && to.metric) return amount.times(Fraction.near(from.factor, 1000)).div(Fraction.near(to.factor, 1000));
  return Fraction.near((amount.toNumber() * from.factor) / to.factor, 1000);
}

/** Where a line says the amount is up to the cook. */
export const TO_TASTE = /\b(?:to taste|as needed|as required|if needed|to season|for seasoning)\b/i;
