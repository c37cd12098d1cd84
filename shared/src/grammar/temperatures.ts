// Temperatures: "350°F", "180 °C", "200 degrees celsius", "350 F" (capital letter,
// three digits, so "2 c flour" is no temperature), and gas marks.
export type TemperatureScale = 'F' | 'C' | 'gas';

export interface Temperature {
  value: number;
  scale: TemperatureScale;
  text: string;
  start: number;
  end: number;
}

const DEGREES = String.raw`(?:°|º|˚|\s*degrees?|\s*deg\.?)`;
const WITH_DEGREES = new RegExp(String.raw`(-?\d{1,3}(?:[.,]\d)?)\s*${DEGREES}\s*(?:(F|C)\b|(fahrenheit|celsius|centigrade)\b)?`, 'giu');
const BARE = /(?<![\d.])(\d{3})\s?(F|C)\b/g;
const GAS = /\bgas(?:\s+mark)?\s*(\d{1,2}|[¼½]|1\/[24])\b/gi;

// Gas marks and their oven settings.
const GAS_F: Readonly<Record<string, number>> = { '¼': 225, '1/4': 225, '½': 250, '1/2': 250 };

/** Fahrenheit of a gas mark: 1 is 275 °F, each mark 25 °F more; ¼ and ½ below. */
export function gasMarkFahrenheit(mark: string | number): number {
  const m = String(mark);
  return GAS_F[m] ?? 250 + Number(m) * 25;
}

/** Every temperature of a text, in order; a degree sign without a scale counts only with `assume`. */
export function findTemperatures(text: string, options: { assume?: 'F' | 'C' } = {}): Temperature[] {
  const out: Temperature[] = [];
  for (const m of text.matchAll(WITH_DEGREES)) {
    const letter = (m[2] ?? m[3]?.[0])?.toUpperCase();
    const scale = letter === 'F' ? 'F' : letter ? 'C' : options.assume;
    if (!scale) continue;
    out.push({ value: Number(m[1]!.replace(',', '.')), scale, text: m[0].trim(), start: m.index!, end: m.index! + m[0].length });
  }
  for (const m of text.matchAll(BARE)) {
    if (out.some((t) => m.index! >= t.start && m.index! < t.end)) continue;
    out.push({ value: Number(m[1]), scale: m[2] as 'F' | 'C', text: m[0], start: m.index!, end: m.index! + m[0].length });
  }
  for (const m of text.matchAll(GAS)) {
    out.push({ value: gasMarkFahrenheit(m[1]!), scale: 'gas', text: m[0], start: m.index!, end: m.index! + m[0].length });
  }
  return out.sort((a, b) => a.start - b.start);
}

/** The temperature in Fahrenheit or Celsius, unrounded. A gas mark's value is already in Fahrenheit. */
export function temperatureIn(t: Pick<Temperature, 'value' | 'scale'>, scale: 'F' | 'C'): number {
  const f = t.scale === 'C' ? (t.value * 9) / 5 + 32 : t.value;
  return scale === 'F' ? f : ((f - 32) * 5) / 9;
}

/** An oven setting in round numbers: tens of °C, fives of °F (twenty-fives from 300 °F). */
export function ovenRound(value: number, scale: 'F' | 'C'): number {
  if (scale === 'C') return value >= 100 ? Math.round(value / 10) * 10 : Math.round(value);
  return value >= 300 ? Math.round(value / 25) * 25 : Math.round(value / 5) * 5;
}

/** "392 °F" */
export function formatTemperature(value: number, scale: 'F' | 'C'): string {
  return `${Math.round(value)} °${scale}`;
}

/**
 * A question that names one temperature and maybe the scale it wants: "200 degrees
 * celsius in fahrenheit", "350F to C", "gas mark 4". The answer goes to the other scale
 * when none is named.
 */
export function readTemperatureConversion(text: string): { from: Temperature; to: 'F' | 'C'; value: number } | null {
  const target = /\b(?:in|to|into|as)\s+(?:°\s*)?(fahrenheit|celsius|centigrade|f|c)\b/i.exec(text);
  const wanted = target ? (target[1]![0]!.toUpperCase() === 'F' ? 'F' : 'C') : null;
  const found = findTemperatures(text, { assume: wanted === 'F' ? 'C' : wanted === 'C' ? 'F' : undefined });
  // A question may write the scale in lower case ("350f to c").
  const loose = /(?<![\d.])(-?\d{2,3})\s?(f|c)\b/i.exec(text);
  if (found.length === 0 && loose && (target || /\bconvert\b/i.test(text))) {
    found.push({ value: Number(loose[1]), scale: loose[2]!.toUpperCase() as 'F' | 'C', text: loose[0], start: loose.index, end: loose.index + loose[0].length });
  }
  const from = found.find((t) => !target || t.start < target.index || t.scale === 'gas') ?? found[0];
  if (!from) return null;
  const to = wanted && wanted !== from.scale ? wanted : from.scale === 'C' ? 'F' : 'C';
  return { from, to, value: temperatureIn(from, to) };
}
