// Cooking texts are full of symbols a speech engine reads badly or not at all. Amounts,
// units and temperatures are found by the shared grammar and said in words.
import { findTemperatures, readRangeAt, readUnitAt, type Fraction } from '@savorix/shared/grammar';

const PARTS: Readonly<Record<string, string>> = {
  '1/2': 'a half', '1/3': 'a third', '2/3': 'two thirds', '1/4': 'a quarter', '3/4': 'three quarters', '1/8': 'an eighth',
  '3/8': 'three eighths', '5/8': 'five eighths', '7/8': 'seven eighths', '1/5': 'a fifth', '1/6': 'a sixth',
};

// Abbreviated units said in full; written-out ones ("cups") stay as they are.
const SAID: Readonly<Record<string, [string, string]>> = {
  tsp: ['teaspoon', 'teaspoons'], tbsp: ['tablespoon', 'tablespoons'], oz: ['ounce', 'ounces'], lb: ['pound', 'pounds'],
  g: ['gram', 'grams'], kg: ['kilogram', 'kilograms'], ml: ['millilitre', 'millilitres'], l: ['litre', 'litres'],
  'fl oz': ['fluid ounce', 'fluid ounces'],
};

const TIMES: Readonly<Record<string, [string, string]>> = {
  min: ['minute', 'minutes'], hr: ['hour', 'hours'], sec: ['second', 'seconds'],
};

/** "1 and a half", "a third"; an amount written without a fraction stays as written ("2", "1.5"). */
function spokenAmount(value: Fraction, written: string): string {
  if (!/[/⁄½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/.test(written)) return written.trim();
  const whole = Math.floor(value.n / value.d);
  const rest = `${value.n - whole * value.d}/${value.d}`;
  const part = PARTS[rest];
  if (value.n === whole * value.d) return String(whole);
  if (!part) return written.trim();
  return whole > 0 ? `${whole} and ${part}` : part;
}

const AMOUNT_START = /(?<![\p{L}\p{N}.,/])[\p{N}½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/gu;

function sayAmounts(text: string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(AMOUNT_START)) {
    if (m.index < at) continue;
    const range = readRangeAt(text, m.index);
    if (!range || range.low.article || range.low.vague) continue;
    let said = spokenAmount(range.low.value, range.low.text);
    if (range.high) said += ` to ${spokenAmount(range.high.value, range.high.text)}`;
    let end = range.end;
    const unit = readUnitAt(text, end);
    const time = /\s*(min|hr|sec)s?\b/iy;
    time.lastIndex = end;
    const short = time.exec(text);
    const words = short ? TIMES[short[1]!.toLowerCase()] : SAID[unit?.unit.id ?? ''];
    // One, or a fraction below one written as such ("a half teaspoon"), takes the singular.
    const top = (range.high ?? range.low).value.toNumber();
    const singular = top === 1 || (top < 1 && /[/⁄½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/.test(range.low.text));
    if (short && words) {
      said += ` ${singular ? words[0] : words[1]}`;
      end = short.index + short[0].length;
    } else if (unit && words && unit.written.replace(/\.$/, '').length <= 5 && !/[\p{L}\p{N}]/u.test(text[unit.end] ?? '')) {
      said += ` ${singular ? words[0] : words[1]}`;
      end = unit.end;
    } else if (range.high || /[/⁄½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/.test(range.low.text)) {
      said += text.slice(end, end + 1) === ' ' || end >= text.length ? '' : ' ';
    } else {
      continue;
    }
    out += text.slice(at, m.index) + said;
    at = end;
  }
  return out + text.slice(at);
}

function sayTemperatures(text: string): string {
  let out = '';
  let at = 0;
  for (const t of findTemperatures(text)) {
    if (t.scale === 'gas' || t.start < at) continue;
    out += `${text.slice(at, t.start)}${t.value} degrees ${t.scale === 'F' ? 'Fahrenheit' : 'Celsius'}`;
    at = t.end;
  }
  return out + text.slice(at);
}

/** The text as it should be read aloud: degrees, fractions and ranges in words, no markdown. */
export function speakableText(text: string): string {
  let t = sayTemperatures(text.replace(/(\*\*|__|`|#{1,6}\s)/g, ''))
    .replace(/°/g, ' degrees');
  t = sayAmounts(t)
    .replace(/\bmins?\b/gi, 'minutes')
    .replace(/\bhrs?\b/gi, 'hours')
    .replace(/\s+/g, ' ')
    .trim();
  // The synthesizer takes its text as a command-line word: one starting with "-" would be read as an option.
  if (t.startsWith('-')) t = t.replace(/^-+\s*/, '');
  return t;
}
