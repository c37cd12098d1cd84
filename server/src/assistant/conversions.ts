// Kitchen unit conversions: volume to volume, mass to mass, cups to grams for
// common ingredients, and oven temperatures, read and written with the shared grammar.
import {
  densityOf,
  formatFraction,
  formatTemperature,
  gasMarkFahrenheit,
  ovenRound,
  readNumberAt,
  readTemperatureConversion,
  readUnitAt,
  unitById,
  type Unit,
} from '@savorix/shared/grammar';

/**
 * Fits the table above, where a cup of butter is 227 g and a stick is half a cup. The replies in
 * convert spell out "113 g" as text, so they must change along with it.
 */
const STICK_OF_BUTTER_G = 113;

/** Grams in one US cup of a catalogue ingredient, where known. */
function gramsPerCup(name: string): number | null {
  return densityOf(name)?.gramsPerCup ?? null;
}

/** Lower case, with a space between a number and its unit ("300ml" reads as "300 ml"). */
function spaced(text: string): string {
  // UNIT_RE asks for a word boundary before the unit, and there is none between a digit and a
  // letter. Without the added space, "300ml" would not be found.
  return text.toLowerCase().replace(/(\d)\s*(?=[a-z])/g, '$1 ');
}

interface Mention {
  amount: number | null;
  unit: string;
  at: number;
  end: number;
}

// Units a conversion can be about; counts other than butter sticks have no size.
const CONVERTIBLE = (u: Unit) => u.kind === 'volume' || u.kind === 'mass' || u.id === 'stick';

/** Every unit the text names, with the amount written before it when there is one. */
function mentions(text: string): Mention[] {
  const out: Mention[] = [];
  for (const word of text.matchAll(/[\p{L}\p{N}½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞.]+/gu)) {
    const at = word.index;
    if (out.length > 0 && at < out[out.length - 1]!.end) continue;
    const n = readNumberAt(text, at);
    // "three quarters of a cup": the unit after "of a"
    const of = n ? /\s+of\s+(?:an?\s+)?/y : null;
    if (of) of.lastIndex = n!.end;
    const skip = of?.exec(text)?.[0].length ?? 0;
    const unit = readUnitAt(text, n ? n.end + skip : at);
    if (!unit || !CONVERTIBLE(unit.unit) || (n && unit.start > n.end + skip + 2)) continue;
    // The unit must end a word ("grams", not "gr" of "great"); a single letter only after a number ("250 g", "2 l").
    if (/[\p{L}\p{N}]/u.test(text[unit.end] ?? '') || (unit.written.replace(/\.$/, '').length === 1 && !n)) continue;
    out.push({ amount: n && !n.vague ? n.value.toNumber() : null, unit: unit.unit.id, at, end: unit.end });
  }
  return out;
}

const LONG_NAMES: Record<string, [string, string]> = {
  tsp: ['teaspoon', 'teaspoons'], tbsp: ['tablespoon', 'tablespoons'], l: ['litre', 'litres'], lb: ['pound', 'pounds'],
};

function unitName(unit: string, amount: number): string {
  const u = unitById(unit);
  const [one, many] = LONG_NAMES[unit] ?? [u.singular, u.plural];
  return amount > 1 && Math.abs(amount - 1) > 1e-9 ? many : one;
}

/** An amount as a cook reads it: "2 ½ cups", "250 g", "1.5 g". */
function show(amount: number, unit: string): string {
  const u = unitById(unit);
  const value = u.metric ? (amount >= 10 ? String(Math.round(amount)) : String(Number(amount.toFixed(1)))) : formatFraction(amount);
  return `${value} ${unitName(unit, value === '1' ? 1 : amount)}`;
}

function kindOf(unit: string): 'volume' | 'mass' | 'stick' | null {
  if (unit === 'stick') return 'stick';
  const u = unitById(unit);
  return u.kind === 'volume' || u.kind === 'mass' ? u.kind : null;
}

function convertAmount(amount: number, from: string, to: string): number {
  return (amount * unitById(from).factor) / unitById(to).factor;
}

function toMl(amount: number, unit: string): number {
  return convertAmount(amount, unit, 'ml');
}

function toGrams(amount: number, unit: string): number {
  return convertAmount(amount, unit, 'g');
}

function temperature(text: string): string | null {
  const read = readTemperatureConversion(text);
  if (!read) return null;
  const { from } = read;
  if (from.scale === 'gas') {
    const mark = /(\d{1,2}|[¼½]|1\/[24])\s*$/.exec(from.text)?.[1] ?? '';
    return `Gas mark ${mark} is about ${formatTemperature(gasMarkFahrenheit(mark), 'F')} (${formatTemperature(ovenRound(read.value, 'C') , 'C')}).`;
  }
  return `${formatFraction(from.value)} °${from.scale} is ${formatTemperature(read.value, read.to)}.`;
}

export interface ConversionInput {
  /** the question as typed */
  text: string;
  /** catalogue ingredient names the question mentions, in order */
  ingredients: string[];
}

/** Whether a question looks like a conversion at all. */
export function looksLikeConversion(text: string): boolean {
  const lower = spaced(text);
  if (/\b(convert|conversion|equals?|equivalent)\b/.test(lower)) return true;
  if (readTemperatureConversion(text)) return /\b(in|to|into|is|convert|what|how)\b/i.test(text) || /°/.test(text);
  const found = mentions(lower);
  if (found.length >= 2) return true;
  if (found.length === 1 && /\bhow (many|much)\b/.test(lower)) return true;
  // "250 ml in g": a unit after "in" or "to", single letters included
  return found.length === 1 && [...lower.matchAll(/\b(?:in|to|into)\s+/g)].some((m) => {
    const unit = readUnitAt(lower, m.index + m[0].length);
    return unit !== null && CONVERTIBLE(unit.unit) && !/[\p{L}\p{N}]/u.test(lower[unit.end] ?? '');
  });
}

/** The conversion's answer, or null when the question gives too little to convert. */
export function convert(input: ConversionInput): string | null {
  const lower = spaced(input.text);
  const temp = temperature(input.text);
  if (temp) return temp;

  const found = mentions(lower);
  if (found.length === 0) return null;
  const densityName = input.ingredients.find((n) => gramsPerCup(n) !== null);
  const perCup = densityName ? gramsPerCup(densityName) : undefined;

  // "how many grams in 2 cups": the first unit is the one asked for.
  let from: Mention;
  let to: Mention | undefined;
  const howMany = /\bhow (?:many|much)\b/.test(lower);
  if (howMany && found.length >= 2 && found[0]!.amount === null) {
    to = found[0];
    from = found[1]!;
  } else {
    from = found.find((m) => m.amount !== null) ?? found[0]!;
    to = found.find((m) => m.at > from.at && m.unit !== from.unit) ?? found.find((m) => m !== from && m.unit !== from.unit);
  }
  const amount = from.amount ?? 1;
  const what = densityName ? ` of ${densityName}` : '';

  if (from.unit === 'stick') {
    const sticks = `${show(amount, 'stick')} of butter`;
    if (to && kindOf(to.unit) === 'volume') return `${sticks} is ${show(convertAmount(amount * 8, 'tbsp', to.unit), to.unit)} (one stick is 1/2 cup, or 8 tablespoons).`;
    const grams = amount * STICK_OF_BUTTER_G;
    if (to && kindOf(to.unit) === 'mass') return `${sticks} is ${show(convertAmount(grams, 'g', to.unit), to.unit)} (one stick is 113 g, 4 oz).`;
    return `${sticks} is ${show(grams, 'g')}, ${show(amount / 2, 'cup')} or ${show(amount * 8, 'tbsp')}.`;
  }

  const fromKind = kindOf(from.unit);
  if (!fromKind) return null;
  if (!to) {
    // One unit only: offer the useful equivalents.
    if (fromKind === 'volume' && perCup) {
      const cups = convertAmount(amount, from.unit, 'cup');
      return `${show(amount, from.unit)}${what} weighs about ${show(cups * perCup, 'g')} (${perCup} g per cup).`;
    }
    if (fromKind === 'mass' && perCup) {
      const grams = toGrams(amount, from.unit);
      return `${show(amount, from.unit)}${what} is about ${show(grams / perCup, 'cup')} (${perCup} g per cup).`;
    }
    if (fromKind === 'volume') {
      const ml = toMl(amount, from.unit);
      const spoon = from.unit === 'tbsp' ? 'tsp' : 'tbsp';
      return `${show(amount, from.unit)} is ${show(ml, 'ml')}, or ${show(convertAmount(amount, from.unit, spoon), spoon)}.`;
    }
    const grams = toGrams(amount, from.unit);
    return `${show(amount, from.unit)} is ${show(grams, 'g')}, or ${show(convertAmount(amount, from.unit, 'oz'), 'oz')}.`;
  }

  const toKind = kindOf(to.unit);
  if (!toKind) return null;
  if (to.unit === 'stick') {
    const grams = fromKind === 'mass' ? toGrams(amount, from.unit) : convertAmount(amount, from.unit, 'cup') * (gramsPerCup('butter') ?? 227);
    return `${show(amount, from.unit)} of butter is ${show(grams / STICK_OF_BUTTER_G, 'stick')} (one stick is 113 g, 1/2 cup).`;
  }
  if (fromKind === toKind) {
    const result = convertAmount(amount, from.unit, to.unit);
    return `${show(amount, from.unit)}${what} is ${show(result, to.unit)}.`;
  }
  if (!perCup) {
    const name = input.ingredients[0];
    return name
      ? `Turning ${fromKind === 'volume' ? 'a volume into a weight' : 'a weight into a volume'} depends on the ingredient, and I have no tested weight per cup for ${name}. Weighing it once is the surest way; I know the weights of flours, sugars, butter, oils, milk, rice, oats and a few more.`
      : `Turning ${fromKind === 'volume' ? 'a volume into a weight' : 'a weight into a volume'} depends on the ingredient: tell me which one (a cup of flour is about 125 g, a cup of sugar about 200 g, a cup of water 237 g).`;
  }
  if (fromKind === 'volume') {
    const grams = convertAmount(amount, from.unit, 'cup') * perCup;
    return `${show(amount, from.unit)}${what} weighs about ${show(convertAmount(grams, 'g', to.unit), to.unit)} (${perCup} g per cup).`;
  }
  const cups = toGrams(amount, from.unit) / perCup;
  return `${show(amount, from.unit)}${what} is about ${show(convertAmount(cups, 'cup', to.unit), to.unit)} (${perCup} g per cup).`;
}
