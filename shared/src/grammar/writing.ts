// The way back to text: amounts as recipe pages write them ("1 ½", "⅔"), unit words
// with the right number ("2 cups", "1 cup"), and metric amounts rounded the way a cook
// measures (5 ml steps for spoons, 10 g steps for a bag of flour, one decimal for kilos).
import { Fraction } from '@savorix/shared/grammar/fraction';
import { densityOf } from '@savorix/shared/grammar/densities';
import { unitById, type Unit } from '@savorix/shared/grammar/units';

const GLYPHS: readonly [string, number, number][] = [
  ['⅛', 1, 8], ['¼', 1, 4], ['⅓', 1, 3], ['⅜', 3, 8], ['½', 1, 2], ['⅝', 5, 8], ['⅔', 2, 3], ['¾', 3, 4], ['⅞', 7, 8],
  ['⅕', 1, 5], ['⅖', 2, 5], ['⅗', 3, 5], ['⅘', 4, 5], ['⅙', 1, 6], ['⅚', 5, 6],
];
// What a cook writes after the whole number: eighths and thirds, coarser for big amounts.
const SMALL_STEPS = [0, 1 / 8, 1 / 4, 1 / 3, 3 / 8, 1 / 2, 5 / 8, 2 / 3, 3 / 4, 7 / 8, 1];
const LARGE_STEPS = [0, 1 / 2, 1];
const STEP_GLYPH = new Map<number, string>(GLYPHS.slice(0, 9).map(([g, n, d]) => [n / d, g]));

/**
 * An amount written the way recipes write it: "2", "⅔", "1 ½". A value that no common
 * fraction matches is rounded to the nearest one (eighths and thirds; halves from 10 up);
 * a small amount is never rounded down to nothing.
 */
export function formatFraction(amount: Fraction | number): string {
  const f = typeof amount === 'number' ? Fraction.near(amount, 96) : amount;
  const whole = Math.floor(f.n / f.d);
  const restFraction = new Fraction(f.n - whole * f.d, f.d);
  const rest = restFraction.toNumber();
  if (rest === 0) return String(whole);
  const exact = GLYPHS.find(([, n, d]) => new Fraction(n, d).equals(restFraction));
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

/** Whether an amount takes the plural of its unit: "1 cup", "½ cup", "1 ½ cups", "2 cups". */
export function isPlural(amount: Fraction | number): boolean {
  return (typeof amount === 'number' ? amount : amount.toNumber()) > 1;
}

function decimals(value: number, places: number): string {
  return String(Number(value.toFixed(places)));
}

/** A metric amount already in its unit: whole numbers from 10 up, one decimal below (two for kg and l). */
export function formatMetricValue(value: number, unit: Unit): string {
  if (unit.id === 'kg' || unit.id === 'l') return decimals(value, 2);
  const rounded = Number(value.toFixed(value >= 10 ? 0 : 1));
  return String(rounded === 0 ? Number(value.toPrecision(1)) : rounded);
}

/** An amount in a unit: fractions for cups, spoons and counts; decimals for metric units. */
export function formatQuantity(amount: Fraction, unit: Unit | null): string {
  return unit?.metric ? formatMetricValue(amount.toNumber(), unit) : formatFraction(amount);
}

/** "2 cups", "1 tbsp", "250 g", "3" */
export function formatAmount(amount: Fraction, unit: Unit | null): string {
  const value = formatQuantity(amount, unit);
  if (!unit) return value;
  return `${value} ${isPlural(amount) ? unit.plural : unit.singular}`;
}

export interface MetricAmount {
  /** the amount as written ("240", "0.9–1.4", "½"); "a pinch" for less than ⅛ tsp */
  amount: string;
  /** the unit word ("ml", "g", "kg", "tsp"); empty for "a pinch" */
  unit: string;
}

/** Rounds a base amount (ml or g) to what a cook measures, in the small unit. */
function roundBase(base: number, kind: 'volume' | 'mass'): number {
  const step = base < 10 ? (kind === 'volume' ? 0.5 : 1) : base < 100 ? 5 : 10;
  return Math.max(step, Math.round(base / step) * step);
}

const SMALLEST_METRIC_ML = 1.2;
const SMALLEST_WEIGHED_ML = 14;

/**
 * An amount (or a range) of a US measure in metric: solids measured by volume in grams
 * where `ingredient` has a known weight per cup, other volumes in ml, masses in g; both
 * ends of a range in one unit ("0.9–1.4 kg"). Amounts too small for a metric spoon stay in
 * teaspoons. Null for units that are metric already, counts, and amounts nobody measures.
 */
export function toMetric(low: Fraction, high: Fraction | null, unit: Unit, ingredient = ''): MetricAmount | null {
  if (unit.metric || unit.kind === 'count' || unit.kind === 'taste') return null;
  let perUnit = unit.factor;
  let kind = unit.kind;
  const top = (high ?? low).toNumber();
  if (unit.kind === 'volume') {
    const density = densityOf(ingredient);
    const weighed = density?.texture === 'solid' && density.gramsPerCup !== null;
    // Metric kitchens measure salt and baking powder with spoons too: grams only from a tablespoon up.
    if (top * unit.factor < (weighed ? SMALLEST_WEIGHED_ML : SMALLEST_METRIC_ML)) {
      const tsp = unitById('tsp');
      const inTsp = (f: Fraction) => f.times(unit.us!);
      if (inTsp(high ?? low).compare(new Fraction(1, 8)) < 0) return { amount: 'a pinch', unit: '' };
      const text = high ? `${formatFraction(inTsp(low))}–${formatFraction(inTsp(high))}` : formatFraction(inTsp(low));
      return { amount: text, unit: tsp.singular };
    }
    if (weighed) {
      perUnit = (unit.factor / unitById('cup').factor) * density.gramsPerCup!;
      kind = 'mass';
    }
  }
  const [small, large] = kind === 'volume' ? ['ml', 'l'] : ['g', 'kg'];
  const baseLow = low.toNumber() * perUnit;
  const baseHigh = high ? high.toNumber() * perUnit : null;
  if ((baseHigh ?? baseLow) >= 1000) {
    // one decimal of a kilogram or litre: 100 g steps
    const big = (b: number) => String(Math.max(0.1, Math.round(b / 100) / 10));
    return { amount: baseHigh !== null ? `${big(baseLow)}–${big(baseHigh)}` : big(baseLow), unit: large };
  }
  const text = baseHigh !== null ? `${roundBase(baseLow, kind)}–${roundBase(baseHigh, kind)}` : String(roundBase(baseLow, kind));
  return { amount: text, unit: small };
}

/** A US volume amount in the spoon or cup a cook reaches for: under ¼ cup in tablespoons, under 1 tbsp in teaspoons. */
export function readableVolume(amount: Fraction, unit: Unit): { amount: Fraction; unit: Unit } {
  if (unit.kind !== 'volume' || !unit.us) return { amount, unit };
  const tsp = amount.times(unit.us);
  const tbsp = unitById('tbsp');
  if (unit.id === 'cup' && tsp.compare(new Fraction(12)) < 0) {
    return tsp.compare(new Fraction(3)) < 0 ? { amount: tsp, unit: unitById('tsp') } : { amount: tsp.div(tbsp.us!), unit: tbsp };
  }
  if (unit.id === 'tbsp' && tsp.compare(new Fraction(3)) < 0) return { amount: tsp, unit: unitById('tsp') };
  return { amount, unit };
}
