// Scales the amounts of ingredient lines to another number of servings, and writes them
// in metric on request. Amounts stay exact fractions while scaling and are written back
// the way cooks write them; everything but the amount (and a unit word whose number
// changes) stays exactly as written.
import {
  Fraction,
  TO_TASTE,
  formatFraction,
  formatMetricValue,
  readNumber,
  readRangeAt,
  readUnitAt,
  readableVolume,
  toMetric,
  unitById,
  withNumber,
  type Unit,
} from '@savorix/shared/grammar';

export { Fraction };

/** The factor that takes a recipe for `from` servings to `to` servings. */
export function servingsFactor(from: number, to: number): Fraction {
  return new Fraction(Math.trunc(to), Math.trunc(from));
}

/** One written amount as an exact fraction: "1 1/2", "1-1/2", "1½", "1 ½", "½", "1.5", "1,5", "two". */
export function parseAmount(text: string): Fraction | null {
  return readNumber(text);
}

/** An amount written the way recipes write it: "2", "⅔", "1 ½". */
export function formatAmount(amount: Fraction): string {
  return formatFraction(amount);
}

export type ScaleOptions = {
  /** Write cups, spoons, ounces and pounds as millilitres and grams. */
  metric?: boolean;
};

const PREFIX = /^\s*(?:[-•*]\s*)?/;

/** Sizes in brackets ("(14 oz)", "(13.5-ounce)") in metric; they describe a package, so they do not scale. */
function metricNotes(text: string): string {
  return text.replace(/\(([^()]*)\)/g, (whole, inner: string) => {
    const lead = /^\s*/.exec(inner)![0].length;
    const range = readRangeAt(inner, lead);
    if (!range || range.reversed || range.low.article) return whole;
    const dash = /^-/.test(inner.slice(range.end)) ? 1 : 0;
    const unit = readUnitAt(inner, range.end + dash);
    if (!unit || (dash && unit.start !== range.end + 1)) return whole;
    const metric = toMetric(range.low.value, range.high?.value ?? null, unit.unit);
    if (!metric) return whole;
    return `(${inner.slice(0, lead)}${metric.amount}${metric.unit ? ` ${metric.unit}` : ''}${inner.slice(unit.end)})`;
  });
}

/** The ingredient a line's rest speaks of, for its weight per cup: "all-purpose flour, sifted" → "all-purpose flour". */
function ingredientOf(rest: string): string {
  return rest.replace(/\([^)]*\)/g, ' ').split(/[,;]/)[0]!.replace(/^\s*of\s+/i, '');
}

function countAfter(line: string, at: number): ReturnType<typeof readUnitAt> {
  const m = readUnitAt(line, at);
  return m?.unit.kind === 'count' ? m : null;
}

/** The written unit word for a unit picked by the scaler, in the style of the line's own word. */
function wordFor(unit: Unit, plural: boolean, like: string): string {
  const long: Record<string, [string, string]> = { tsp: ['teaspoon', 'teaspoons'], tbsp: ['tablespoon', 'tablespoons'] };
  const forms = like.length > 4 && long[unit.id] ? long[unit.id]! : [unit.singular, unit.plural];
  return plural ? forms[1] : forms[0];
}

/**
 * One ingredient line for `factor` times the servings. A line without an amount, with a
 * vague amount ("a pinch", "to taste"), or that the grammar does not read, comes back as it was.
 */
export function scaleLine(line: string, factor: Fraction, options: ScaleOptions = {}): string {
  if (TO_TASTE.test(line)) return line;
  const prefix = PREFIX.exec(line)![0];
  const range = readRangeAt(line, prefix.length);
  // "2-1" is not a range: keep the line as it is rather than guess.
  if (!range || range.reversed || range.low.vague) return line;
  // The unit follows the amount, or a size in brackets: "2 (14 oz) cans".
  const bracket = /^\s*\([^()]*\)/.exec(line.slice(range.end));
  const unitMatch = readUnitAt(line, range.end) ?? (bracket ? countAfter(line, range.end + bracket[0].length) : null);
  // A lone unit word with nothing after it is the ingredient ("2 cloves").
  const unit = unitMatch && line.slice(unitMatch.end).replace(/^[.,;:]/, '').trim() !== '' ? unitMatch : null;
  // "a cup of milk" and "a clove of garlic" count as one; "a little oil" has no amount.
  if (range.low.article && !unit) return line;
  if (unit?.unit.kind === 'taste') return line;

  const low = range.low.value.times(factor);
  const high = range.high ? range.high.value.times(factor) : null;
  const separator = range.high ? (/^\s*[-–—]\s*$/.test(range.separator) ? '–' : range.separator) : '';
  const before = unit ? (options.metric ? metricNotes(line.slice(range.end, unit.start)) : line.slice(range.end, unit.start)) : '';
  const rest = line.slice(unit ? unit.end : range.end);
  const after = options.metric ? metricNotes(rest) : rest;
  const lead = line.slice(0, range.start);

  if (!unit || unit.unit.kind === 'count') {
    const written = high ? `${formatFraction(low)}${separator}${formatFraction(high)}` : formatFraction(low);
    const word = unit ? withNumber(unit.written, (high ?? low).toNumber() > 1) : '';
    return `${lead}${written}${before}${word}${after}`;
  }

  const u = unit.unit;
  if (u.metric) {
    const amount = (f: Fraction) => formatMetricValue(f.toNumber(), u);
    const written = high ? `${amount(low)}${separator}${amount(high)}` : amount(low);
    return `${lead}${written}${before}${withNumber(unit.written, (high ?? low).toNumber() > 1)}${after}`;
  }
  if (options.metric) {
    const m = toMetric(low, high, u, ingredientOf(rest));
    if (m) {
      if (!m.unit) return `${lead}${m.amount}${/^\s*of\b/i.test(after) ? '' : ' of'}${after}`;
      return `${lead}${m.amount.replace('–', separator === '–' ? '–' : separator)}${before || ' '}${m.unit}${after}`;
    }
  }
  if (u.id === 'tsp' && !high && low.compare(new Fraction(1, 8)) < 0) return `${lead}a pinch${/^\s*of\b/i.test(after) ? '' : ' of'}${after}`;
  // A scaled amount in the spoon or cup a cook measures with: ⅙ cup is 2 ⅔ tbsp.
  const readable = factor.equals(new Fraction(1)) || high ? { amount: low, unit: u } : readableVolume(low, u);
  if (readable.unit !== u) {
    if (readable.unit.id === 'tsp' && readable.amount.compare(new Fraction(1, 8)) < 0) {
      return `${lead}a pinch${/^\s*of\b/i.test(after) ? '' : ' of'}${after}`;
    }
    return `${lead}${formatFraction(readable.amount)}${before}${wordFor(readable.unit, readable.amount.toNumber() > 1, unit.written)}${after}`;
  }
  const written = high ? `${formatFraction(low)}${separator}${formatFraction(high)}` : formatFraction(low);
  return `${lead}${written}${before}${withNumber(unit.written, (high ?? low).toNumber() > 1)}${after}`;
}

/** Every line of a recipe for `factor` times the servings. */
export function scaleLines(lines: readonly string[], factor: Fraction, options: ScaleOptions = {}): string[] {
  return lines.map((line) => scaleLine(line, factor, options));
}

export { unitById };
