// Scales the amounts of ingredient lines to another number of servings. Amounts are kept
// as exact fractions while scaling, so "⅓ cup" for 4 becomes "½ cup" for 6 rather than
// "0.5000000001 cup", and they are written back the way cooks write them. Everything but
// the amount (and a unit word whose number changes) stays exactly as written.

import { AMOUNT_PATTERN, unitInfo } from '@savorix/shared/parse_line';

function gcd(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y) [x, y] = [y, x % y];
  return x || 1;
}

/** A non-negative rational number, always in lowest terms. */
export class Fraction {
  readonly n: number;
  readonly d: number;

  constructor(n: number, d = 1) {
    if (!Number.isInteger(n) || !Number.isInteger(d) || d === 0) throw new RangeError(`Not a fraction: ${n}/${d}`);
    const sign = d < 0 ? -1 : 1;
    const g = gcd(n, d);
    this.n = (sign * n) / g;
    this.d = (sign * d) / g;
  }

  times(other: Fraction): Fraction {
    return new Fraction(this.n * other.n, this.d * other.d);
  }

  plus(other: Fraction): Fraction {
    return new Fraction(this.n * other.d + other.n * this.d, this.d * other.d);
  }

  toNumber(): number {
    return this.n / this.d;
  }

  equals(other: Fraction): boolean {
    return this.n === other.n && this.d === other.d;
  }
}

/** The factor that takes a recipe for `from` servings to `to` servings. */
export function servingsFactor(from: number, to: number): Fraction {
  return new Fraction(Math.trunc(to), Math.trunc(from));
}

const GLYPHS: readonly [string, number, number][] = [
  ['⅛', 1, 8], ['¼', 1, 4], ['⅓', 1, 3], ['⅜', 3, 8], ['½', 1, 2], ['⅝', 5, 8], ['⅔', 2, 3], ['¾', 3, 4], ['⅞', 7, 8],
  ['⅕', 1, 5], ['⅖', 2, 5], ['⅗', 3, 5], ['⅘', 4, 5], ['⅙', 1, 6], ['⅚', 5, 6],
];
const GLYPH_VALUE = new Map(GLYPHS.map(([g, n, d]) => [g, new Fraction(n, d)]));
const GLYPH_CLASS = GLYPHS.map(([g]) => g).join('');

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
};

/** One written amount as an exact fraction: "1 1/2", "1-1/2", "1½", "1 ½", "½", "1.5", "1,5", "two". */
export function parseAmount(text: string): Fraction | null {
  const t = text.trim();
  let m = /^(\d+)(?:\s+|-)(\d+)\s*\/\s*(\d+)$/.exec(t);
  if (m) return Number(m[3]) === 0 ? null : new Fraction(Number(m[1])).plus(new Fraction(Number(m[2]), Number(m[3])));
  m = /^(\d+)\s*\/\s*(\d+)$/.exec(t);
  if (m) return Number(m[2]) === 0 ? null : new Fraction(Number(m[1]), Number(m[2]));
  m = new RegExp(`^(\\d+(?:[.,]\\d+)?)?\\s*([${GLYPH_CLASS}])$`, 'u').exec(t);
  if (m) return (m[1] ? decimal(m[1]) : new Fraction(0)).plus(GLYPH_VALUE.get(m[2]!)!);
  if (/^\d+(?:[.,]\d+)?$/.test(t)) return decimal(t);
  const word = NUMBER_WORDS[t.toLowerCase()];
  return word === undefined ? null : new Fraction(word);
}

function decimal(text: string): Fraction {
  const [whole, part = ''] = text.replace(',', '.').split('.');
  return new Fraction(Number(whole + part), 10 ** part.length);
}

// What a cook writes after the whole number: eighths and thirds, coarser for big amounts.
const SMALL_STEPS = [0, 1 / 8, 1 / 4, 1 / 3, 3 / 8, 1 / 2, 5 / 8, 2 / 3, 3 / 4, 7 / 8, 1];
const LARGE_STEPS = [0, 1 / 2, 1];
const STEP_GLYPH = new Map<number, string>(GLYPHS.slice(0, 9).map(([g, n, d]) => [n / d, g]));

/**
 * An amount written the way recipes write it: "2", "⅔", "1 ½". A value that no common
 * fraction matches is rounded to the nearest one (eighths and thirds; halves from 10 up);
 * a small amount is never rounded down to nothing.
 */
export function formatAmount(amount: Fraction): string {
  const whole = Math.floor(amount.n / amount.d);
  const rest = amount.toNumber() - whole;
  if (rest === 0) return String(whole);
  const exact = GLYPHS.find(([, n, d]) => new Fraction(n, d).equals(new Fraction(amount.n - whole * amount.d, amount.d)));
  if (exact && (whole < 10 || exact[0] === '½')) return whole === 0 ? exact[0] : `${whole} ${exact[0]}`;
  const steps = whole >= 10 ? LARGE_STEPS : SMALL_STEPS;
  let best = steps[0]!;
  for (const s of steps) if (Math.abs(s - rest) < Math.abs(best - rest)) best = s;
  if (whole === 0 && best === 0) best = 1 / 8;
  if (best === 1) return String(whole + 1);
  if (best === 0) return String(whole);
  const glyph = STEP_GLYPH.get(best)!;
  return whole === 0 ? glyph : `${whole} ${glyph}`;
}

/** A metric amount: whole numbers from 10 up, one decimal below, two for kilograms and litres. */
function formatDecimal(value: number, decimals: number): string {
  const rounded = Number(value.toFixed(decimals));
  return String(rounded === 0 ? Number(value.toPrecision(1)) : rounded);
}

const METRIC_UNITS = new Set(['ml', 'cl', 'dl', 'l', 'g', 'kg', 'mg']);

function formatMetric(value: number, unit: string): string {
  if (unit === 'kg' || unit === 'l') return formatDecimal(value, 2);
  return formatDecimal(value, value >= 10 ? 0 : 1);
}

/** A volume in millilitres or a mass in grams, written as a cook would measure it. */
function toMetric(base: number, kind: 'volume' | 'mass'): { value: string; unit: string } {
  const [small, large] = kind === 'volume' ? ['ml', 'l'] : ['g', 'kg'];
  if (base >= 1000) return { value: formatDecimal(base / 1000, 2), unit: large };
  let step = 10;
  if (base < 10) step = 0.5;
  else if (base < 100) step = 5;
  const rounded = Math.max(step, Math.round(base / step) * step);
  return { value: String(rounded), unit: small };
}

// Unit words whose number follows the amount: "1 cup", "2 cups".
const PLURALS: Readonly<Record<string, string>> = Object.fromEntries(
  [
    'teaspoon', 'tablespoon', 'cup', 'pint', 'quart', 'gallon', 'ounce', 'pound', 'gram', 'kilogram', 'litre', 'liter',
    'millilitre', 'milliliter', 'clove', 'can', 'tin', 'jar', 'bottle', 'package', 'packet', 'bag', 'stick', 'slice',
    'piece', 'sprig', 'head', 'stalk', 'rib', 'sheet', 'fillet', 'bulb', 'scoop', 'handful',
  ].map((w) => [w, `${w}s`])
    .concat([['box', 'boxes'], ['bunch', 'bunches'], ['leaf', 'leaves'], ['lb', 'lbs'], ['fluid ounce', 'fluid ounces']]),
);
const SINGULARS: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(PLURALS).map(([s, p]) => [p, s]));

function withNumber(word: string, many: boolean): string {
  const lower = word.toLowerCase();
  const swapped = many ? PLURALS[lower] : SINGULARS[lower];
  if (!swapped) return word;
  return word[0] !== lower[0] ? swapped[0]!.toUpperCase() + swapped.slice(1) : swapped;
}

// Amounts nobody measures: scaling "a pinch" gives nonsense, so those lines stay as written.
const VAGUE_UNITS = new Set(['pinch', 'dash', 'drop', 'handful']);

const LEADING = new RegExp(
  String.raw`^(\s*(?:[-•*]\s*)?)(${AMOUNT_PATTERN}|(?:${Object.keys(NUMBER_WORDS).join('|')})\b)(?:(\s*(?:-|–|—|to\b|or\b)\s*)(${AMOUNT_PATTERN}))?`,
  'iu',
);
const ARTICLE = /^(\s*(?:[-•*]\s*)?)(an?)(?=\s)/i;

export type ScaleOptions = {
  /** Write cups, spoons, ounces and pounds as millilitres and grams. */
  metric?: boolean;
};

type Unit = { written: string; unit: string; kind: 'volume' | 'mass' | 'count' };

/** The unit word (one or two words) at the start of `text`, as written. */
function leadingUnit(text: string): Unit | null {
  const m = /^\s*(\S+)(\s+\S+)?/.exec(text);
  if (!m) return null;
  const candidates = m[2] ? [m[1]! + m[2], m[1]!] : [m[1]!];
  for (const candidate of candidates) {
    const word = candidate.replace(/[,;:]$/, '');
    const info = unitInfo(word) ?? unitInfo(word.replace(/\.$/, ''));
    // A lone unit word with nothing after it is the ingredient ("2 cloves").
    if (info && text.slice(text.indexOf(word) + word.length).trim() !== '') {
      return { written: word, unit: info.unit, kind: info.kind };
    }
  }
  return null;
}

/**
 * One ingredient line for `factor` times the servings. A line without an amount, with a
 * vague amount ("a pinch", "to taste"), or that the parser does not read, comes back as it was.
 */
export function scaleLine(line: string, factor: Fraction, options: ScaleOptions = {}): string {
  if (/\bto taste\b/i.test(line)) return line;
  let prefix: string;
  let low: Fraction;
  let high: Fraction | null = null;
  let separator = '';
  let rest: string;
  const m = LEADING.exec(line);
  if (m) {
    prefix = m[1]!;
    const first = parseAmount(m[2]!);
    if (!first) return line;
    low = first;
    if (m[4] !== undefined) {
      const second = parseAmount(m[4]);
      // "2-1" is not a range: keep the line as it is rather than guess.
      if (!second || second.toNumber() <= first.toNumber()) return line;
      high = second;
      separator = /^\s*[-–—]\s*$/.test(m[3]!) ? '–' : m[3]!;
    }
    rest = line.slice(m[0].length);
  } else {
    // "a cup of milk" counts as one cup; "a little oil" has no amount.
    const a = ARTICLE.exec(line);
    if (!a) return line;
    const unit = leadingUnit(line.slice(a[0].length));
    if (!unit || unit.kind === 'count') return line;
    prefix = a[1]!;
    low = new Fraction(1);
    rest = line.slice(a[0].length);
  }

  const unit = leadingUnit(rest);
  if (unit && VAGUE_UNITS.has(unit.unit)) return line;
  const scaledLow = low.times(factor);
  const scaledHigh = high?.times(factor) ?? null;
  const biggest = (scaledHigh ?? scaledLow).toNumber();

  if (unit && unit.kind !== 'count') {
    const at = rest.indexOf(unit.written);
    const before = rest.slice(0, at);
    const after = rest.slice(at + unit.written.length);
    const info = unitInfo(unit.unit)!;
    if (options.metric && !METRIC_UNITS.has(unit.unit)) {
      const kind = unit.kind;
      const lowMetric = toMetric(scaledLow.toNumber() * info.factor, kind);
      if (scaledHigh) {
        // Both ends in the unit of the larger one, so "900 g–1.36 kg" cannot happen.
        const highMetric = toMetric(scaledHigh.toNumber() * info.factor, kind);
        const lowValue =
          highMetric.unit === lowMetric.unit
            ? lowMetric.value
            : formatDecimal((scaledLow.toNumber() * info.factor) / 1000, 2);
        return `${prefix}${lowValue}${separator}${highMetric.value}${before}${highMetric.unit}${after}`;
      }
      return `${prefix}${lowMetric.value}${before}${lowMetric.unit}${after}`;
    }
    if (METRIC_UNITS.has(unit.unit)) {
      const amount = (f: Fraction) => formatMetric(f.toNumber(), unit.unit);
      const written = scaledHigh ? `${amount(scaledLow)}${separator}${amount(scaledHigh)}` : amount(scaledLow);
      return `${prefix}${written}${before}${withNumber(unit.written, biggest > 1)}${after}`;
    }
    const written = scaledHigh ? `${formatAmount(scaledLow)}${separator}${formatAmount(scaledHigh)}` : formatAmount(scaledLow);
    return `${prefix}${written}${before}${withNumber(unit.written, biggest > 1)}${after}`;
  }

  const written = scaledHigh ? `${formatAmount(scaledLow)}${separator}${formatAmount(scaledHigh)}` : formatAmount(scaledLow);
  if (unit) {
    const at = rest.indexOf(unit.written);
    return `${prefix}${written}${rest.slice(0, at)}${withNumber(unit.written, biggest > 1)}${rest.slice(at + unit.written.length)}`;
  }
  return `${prefix}${written}${rest}`;
}

/** Every line of a recipe for `factor` times the servings. */
export function scaleLines(lines: readonly string[], factor: Fraction, options: ScaleOptions = {}): string[] {
  return lines.map((line) => scaleLine(line, factor, options));
}
