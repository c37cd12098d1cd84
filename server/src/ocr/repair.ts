// Amounts the text reader gets wrong in a way the shared grammar can tell:
// a unit word with a look-alike character in it ("1 1b", "2 |b", "100 9" is left
// alone), and a mixed number whose blank it lost ("11/2 cups"). Only words that
// stand after a number, or before a unit, are touched.
import { findUnit, readNumber, readUnitAt } from '@savorix/shared/grammar';

// Characters the reader puts for the letters of unit words.
const LOOK_ALIKES: [RegExp, string][] = [
  [/[1I|!]/g, 'l'],
  [/0/g, 'o'],
  [/h/g, 'b'],
  [/i/g, 'l'],
];

/** The unit word a misread word stands for ("1b" → "lb", "0z" → "oz"), or null. */
export function misreadUnit(word: string): string | null {
  const bare = /^(.*?)([.,;:)]*)$/.exec(word)!;
  const core = bare[1]!;
  // a real unit, a number, or a lone character (an "I" may be a word) is left as it is
  if (core.length < 2 || findUnit(core) || readNumber(core) !== null || !/[a-z]/i.test(core)) return null;
  // a word of the line ("milk", "lime") is no unit misread
  if (core.length > 4) return null;
  // each look-alike alone, then all of them: "thsp" is "tbsp", "1bs" is "lbs"
  let all = core;
  const tries = LOOK_ALIKES.map(([from, to]) => {
    all = all.replace(from, to);
    return core.replace(from, to);
  });
  // a speck stuck to the word ("¢g"), or a stroke read as an extra letter ("mil" for "ml")
  const specks = [core.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}.]+$/gu, ''), ...[...core].map((_, i) => (/[il1|]/.test(core[i]!) ? core.slice(0, i) + core.slice(i + 1) : core))];
  const fixed = [...tries, all, ...specks].find((t) => t !== core && t.length > 0 && findUnit(t));
  return fixed ? fixed + bare[2] : null;
}

// "11/2": a whole number run into the fraction after it. Nobody writes an improper
// fraction with a two-digit top before a unit, so the last digit is the fraction's own.
const RUN_TOGETHER = /^(\d{1,2})(\d)\/(\d{1,2})$/;

// "2eggs": the blank after a number lost; "200g" is a number with its unit and stays.
const GLUED = /^(\d{1,3})(\p{Ll}{3,})(.*)$/u;

// "3 handful of basil": an "a" read as a digit, before a unit of one ("handful",
// "pinch", "bunch") that the line would put in the plural after a number.
const A_AS_DIGIT = /^[389]\s+(?=\S+\s+of\b)/;

function aForDigit(line: string): string {
  if (!A_AS_DIGIT.test(line)) return line;
  const unit = readUnitAt(line, 1);
  const singular = unit && (unit.unit.kind === 'taste' || unit.unit.kind === 'count') && unit.written.toLowerCase() === unit.unit.singular && unit.unit.plural !== unit.unit.singular;
  return singular ? `a${line.slice(1)}` : line;
}

/** One ingredient line with its misread amounts put right. */
export function repairAmounts(line: string): string {
  line = aForDigit(line);
  const glued = GLUED.exec(line);
  if (glued && !findUnit(glued[2]!) && !readUnitAt(glued[2]! + glued[3]!)) line = `${glued[1]} ${glued[2]}${glued[3]}`;
  const words = line.split(' ');
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const after = words.slice(i + 1).join(' ');
    const run = RUN_TOGETHER.exec(word);
    if (run && Number(run[2]) < Number(run[3]) && Number(run[2]) > 0 && readUnitAt(after)) {
      words[i] = `${run[1]} ${run[2]}/${run[3]}`;
      continue;
    }
    if (i > 0 && readNumber(words[i - 1]!.replace(/^.* /, '')) !== null) {
      const unit = misreadUnit(word);
      if (unit) words[i] = unit;
    }
  }
  return words.join(' ');
}
