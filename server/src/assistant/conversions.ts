// Kitchen unit conversions: volume to volume, mass to mass, cups to grams for
// common ingredients, and oven temperatures.
import { convertAmount, parseNumber, unitInfo } from '@savorix/shared/parse_line';
import { formatAmount } from './text.js';

/** Grams in one US cup (236.6 ml), keyed by catalogue ingredient name. Flour is spooned and levelled. */
export const GRAMS_PER_CUP: Record<string, number> = {
  'all-purpose flour': 125,
  'bread flour': 127,
  'whole wheat flour': 120,
  'almond flour': 96,
  'coconut flour': 112,
  cornstarch: 128,
  'granulated sugar': 200,
  'brown sugar': 213,
  'powdered sugar': 120,
  honey: 340,
  'maple syrup': 315,
  butter: 227,
  'olive oil': 216,
  'vegetable oil': 218,
  'coconut oil': 218,
  milk: 240,
  buttermilk: 245,
  'almond milk': 240,
  'oat milk': 240,
  'coconut milk': 240,
  water: 237,
  'heavy cream': 238,
  'plain yogurt': 245,
  'greek yogurt': 250,
  'sour cream': 230,
  'white rice': 185,
  'brown rice': 190,
  'rolled oats': 90,
  'cocoa powder': 85,
  'chocolate chip': 170,
  'parmesan cheese': 100,
  'cheddar cheese': 113,
  'mozzarella cheese': 113,
  salt: 288,
  'peanut butter': 258,
  quinoa: 170,
  lentil: 192,
  chickpea: 164,
  breadcrumbs: 108,
  cornmeal: 138,
  walnut: 100,
  almond: 143,
  raisin: 145,
  blueberry: 148,
};

const STICK_OF_BUTTER_G = 113;

const UNIT_WORDS = [
  'fluid ounces', 'fluid ounce', 'fl oz', 'tablespoons', 'tablespoon', 'tbsps', 'tbsp', 'tbs', 'teaspoons', 'teaspoon', 'tsps', 'tsp',
  'cups', 'cup', 'milliliters', 'milliliter', 'millilitres', 'millilitre', 'ml', 'liters', 'liter', 'litres', 'litre', 'l',
  'kilograms', 'kilogram', 'kilos', 'kilo', 'kg', 'grams', 'gram', 'gr', 'g', 'ounces', 'ounce', 'oz', 'pounds', 'pound', 'lbs', 'lb',
  'pints', 'pint', 'quarts', 'quart', 'gallons', 'gallon', 'sticks', 'stick',
];
const AMOUNT = String.raw`\d+\s+\d+/\d+|\d+/\d+|\d+(?:[.,]\d+)?|[½¼¾⅓⅔]|an?|one|two|three|four|five|six|eight|ten|twelve|half(?:\s+an?)?`;
const UNIT_RE = new RegExp(String.raw`(?:(${AMOUNT})\s*(?:-\s*)?)?\b(${UNIT_WORDS.map((u) => u.replace(' ', '\\s+')).join('|')})\b\.?`, 'gi');
const TEMP_RE = /(-?\d+(?:[.,]\d+)?)\s*(?:°|º|degrees?|deg)?\s*(f|fahrenheit|c|celsius|centigrade)\b/i;
const GAS_RE = /gas\s*mark\s*(\d+)/i;

/** Lower case, with a space between a number and its unit ("300ml" reads as "300 ml"). */
function spaced(text: string): string {
  return text.toLowerCase().replace(/(\d)\s*(?=[a-z])/g, '$1 ');
}

interface Mention {
  amount: number | null;
  unit: string;
  at: number;
}

function readAmount(text: string | undefined): number | null {
  if (!text) return null;
  const t = text.trim().toLowerCase();
  if (t === 'a' || t === 'an' || t.startsWith('half')) return t.startsWith('half') ? 0.5 : 1;
  const vulgar: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '⅓': 1 / 3, '⅔': 2 / 3 };
  if (vulgar[t] !== undefined) return vulgar[t]!;
  return parseNumber(t.replace(',', '.'));
}

function mentions(text: string): Mention[] {
  const out: Mention[] = [];
  for (const m of text.matchAll(UNIT_RE)) {
    const word = m[2]!.replace(/\s+/g, ' ').toLowerCase();
    // Single letters count as units only right after a number ("250 g", "2 l").
    if (word.length === 1 && !m[1]) continue;
    const unit = /^sticks?$/.test(word) ? 'stick' : unitInfo(word)?.unit;
    if (!unit) continue;
    out.push({ amount: readAmount(m[1]), unit, at: m.index ?? 0 });
  }
  return out;
}

const UNIT_NAMES: Record<string, [string, string]> = {
  tsp: ['teaspoon', 'teaspoons'], tbsp: ['tablespoon', 'tablespoons'], cup: ['cup', 'cups'], 'fl oz': ['fl oz', 'fl oz'],
  pint: ['pint', 'pints'], quart: ['quart', 'quarts'], gallon: ['gallon', 'gallons'], ml: ['ml', 'ml'], cl: ['cl', 'cl'], dl: ['dl', 'dl'],
  l: ['litre', 'litres'], g: ['g', 'g'], kg: ['kg', 'kg'], mg: ['mg', 'mg'], oz: ['oz', 'oz'], lb: ['pound', 'pounds'],
  stick: ['stick', 'sticks'],
};

function unitName(unit: string, amount: number): string {
  const names = UNIT_NAMES[unit] ?? [unit, unit];
  return Math.abs(amount - 1) < 1e-9 || amount < 1 ? names[0] : names[1];
}

function show(amount: number, unit: string): string {
  const value = unit === 'g' || unit === 'ml' ? (amount >= 10 ? String(Math.round(amount)) : formatAmount(amount)) : formatAmount(amount);
  return `${value} ${unitName(unit, amount)}`;
}

function kindOf(unit: string): 'volume' | 'mass' | 'stick' | null {
  if (unit === 'stick') return 'stick';
  const info = unitInfo(unit);
  return info && (info.kind === 'volume' || info.kind === 'mass') ? info.kind : null;
}

function toMl(amount: number, unit: string): number | null {
  return convertAmount(amount, unit, 'ml');
}

function toGrams(amount: number, unit: string): number | null {
  return convertAmount(amount, unit, 'g');
}

function temperature(text: string): string | null {
  const gas = GAS_RE.exec(text);
  if (gas) {
    const mark = Number(gas[1]);
    const f = mark < 1 ? 250 : 250 + mark * 25;
    return `Gas mark ${mark} is about ${f} °F (${Math.round(((f - 32) * 5) / 9 / 5) * 5} °C).`;
  }
  const m = TEMP_RE.exec(text);
  const wantsC = /\b(c|celsius|centigrade)\b/i;
  const wantsF = /\b(f|fahrenheit)\b/i;
  if (!m) {
    const bare = /(\d{2,3})\s*(?:°|degrees?)/.exec(text);
    if (!bare) return null;
    const value = Number(bare[1]);
    if (wantsC.test(text)) return `${value} °F is ${Math.round(((value - 32) * 5) / 9)} °C.`;
    if (wantsF.test(text)) return `${value} °C is ${Math.round((value * 9) / 5 + 32)} °F.`;
    return null;
  }
  const value = Number(m[1]!.replace(',', '.'));
  const fromF = /^f/i.test(m[2]!);
  if (fromF) return `${formatAmount(value)} °F is ${Math.round(((value - 32) * 5) / 9)} °C.`;
  return `${formatAmount(value)} °C is ${Math.round((value * 9) / 5 + 32)} °F.`;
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
  if (TEMP_RE.test(text) || GAS_RE.test(text)) return /\b(in|to|into|is|convert|what|how)\b/i.test(text) || /°/.test(text);
  const found = mentions(lower);
  if (found.length >= 2) return true;
  if (found.length === 1 && /\bhow (many|much)\b/.test(lower)) return true;
  return found.length === 1 && /\b(in|to|into)\s+(grams?|g|cups?|ounces?|oz|ml|millilit\w*|tablespoons?|teaspoons?|pounds?|lbs?|kg|kilo\w*|litres?|liters?)\b/.test(lower);
}

/** The conversion's answer, or null when the question gives too little to convert. */
export function convert(input: ConversionInput): string | null {
  const lower = spaced(input.text);
  const temp = /\b(oven|degrees?|°|fahrenheit|celsius|gas mark)\b|\d\s*[fc]\b/i.test(input.text) ? temperature(input.text) : null;
  if (temp) return temp;

  const found = mentions(lower);
  if (found.length === 0) return null;
  const densityName = input.ingredients.find((n) => GRAMS_PER_CUP[n] !== undefined);
  const gramsPerCup = densityName ? GRAMS_PER_CUP[densityName]! : undefined;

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
    if (to && kindOf(to.unit) === 'volume') return `${sticks} is ${show(convertAmount(amount * 8, 'tbsp', to.unit)!, to.unit)} (one stick is 1/2 cup, or 8 tablespoons).`;
    const grams = amount * STICK_OF_BUTTER_G;
    if (to && kindOf(to.unit) === 'mass') return `${sticks} is ${show(convertAmount(grams, 'g', to.unit)!, to.unit)} (one stick is 113 g, 4 oz).`;
    return `${sticks} is ${show(grams, 'g')}, ${show(amount / 2, 'cup')} or ${show(amount * 8, 'tbsp')}.`;
  }

  const fromKind = kindOf(from.unit);
  if (!fromKind) return null;
  if (!to) {
    // One unit only: offer the useful equivalents.
    if (fromKind === 'volume' && gramsPerCup) {
      const cups = convertAmount(amount, from.unit, 'cup')!;
      return `${show(amount, from.unit)}${what} weighs about ${show(cups * gramsPerCup, 'g')} (${gramsPerCup} g per cup).`;
    }
    if (fromKind === 'mass' && gramsPerCup) {
      const grams = toGrams(amount, from.unit)!;
      return `${show(amount, from.unit)}${what} is about ${show(grams / gramsPerCup, 'cup')} (${gramsPerCup} g per cup).`;
    }
    if (fromKind === 'volume') {
      const ml = toMl(amount, from.unit)!;
      return `${show(amount, from.unit)} is ${show(ml, 'ml')}, or ${show(convertAmount(amount, from.unit, 'tbsp')!, 'tbsp')}.`;
    }
    const grams = toGrams(amount, from.unit)!;
    return `${show(amount, from.unit)} is ${show(grams, 'g')}, or ${show(convertAmount(amount, from.unit, 'oz')!, 'oz')}.`;
  }

  const toKind = kindOf(to.unit);
  if (!toKind) return null;
  if (to.unit === 'stick') {
    const grams = fromKind === 'mass' ? toGrams(amount, from.unit)! : convertAmount(amount, from.unit, 'cup')! * GRAMS_PER_CUP.butter!;
    return `${show(amount, from.unit)} of butter is ${show(grams / STICK_OF_BUTTER_G, 'stick')} (one stick is 113 g, 1/2 cup).`;
  }
  if (fromKind === toKind) {
    const result = convertAmount(amount, from.unit, to.unit)!;
    return `${show(amount, from.unit)}${what} is ${show(result, to.unit)}.`;
  }
  if (!gramsPerCup) {
    const name = input.ingredients[0];
    return name
      ? `Turning ${fromKind === 'volume' ? 'a volume into a weight' : 'a weight into a volume'} depends on the ingredient, and I have no tested weight per cup for ${name}. Weighing it once is the surest way; I know the weights of flours, sugars, butter, oils, milk, rice, oats and a few more.`
      : `Turning ${fromKind === 'volume' ? 'a volume into a weight' : 'a weight into a volume'} depends on the ingredient: tell me which one (a cup of flour is about 125 g, a cup of sugar about 200 g, a cup of water 237 g).`;
  }
  if (fromKind === 'volume') {
    const grams = convertAmount(amount, from.unit, 'cup')! * gramsPerCup;
    return `${show(amount, from.unit)}${what} weighs about ${show(convertAmount(grams, 'g', to.unit)!, to.unit)} (${gramsPerCup} g per cup).`;
  }
  const cups = toGrams(amount, from.unit)! / gramsPerCup;
  return `${show(amount, from.unit)}${what} is about ${show(convertAmount(cups, 'cup', to.unit)!, to.unit)} (${gramsPerCup} g per cup).`;
}
