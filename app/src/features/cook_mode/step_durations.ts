// The times a step asks the cook to wait ("simmer for 20 minutes", "bake 25–30 min",
// "rest 1 hour"), read so the step can offer a timer for each. A range is timed to its
// upper bound, since the cook checks at the lower one anyway. Vague times ("a few
// minutes", "overnight", "until golden") and numbers that are not times ("350°F",
// "2 eggs") give nothing.

export type StepDuration = {
  /** How long the timer runs: the upper bound of a range. */
  readonly seconds: number;
  /** The time as the step says it, for the chip ("25–30 min"). */
  readonly label: string;
  /** Where the time starts in the step text; tells two times of one step apart. */
  readonly at: number;
};

const wordValues: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  thirty: 30,
  forty: 40,
  'forty-five': 45,
  fifty: 50,
  sixty: 60,
  ninety: 90,
};

const fractionValues: Readonly<Record<string, number>> = {
  '½': 0.5,
  '¼': 0.25,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
};

// Longest words first, so "forty-five" is not read as "forty".
const words = Object.keys(wordValues)
  .sort((x, y) => y.length - x.length)
  .join('|');
const fractions = Object.keys(fractionValues).join('');

// A number: "20", "1.5", "1 ½", "1½", "1 1/2", "½", "one", "an"; then an optional "and a half".
const number = `(?:\\d+(?:[.,]\\d+)?(?:\\s*[${fractions}]|\\s+\\d+/\\d+)?|\\d+/\\d+|[${fractions}]|\\b(?:${words})\\b)(?:\\s+and\\s+a\\s+half)?`;
const unit = `(?:seconds?|secs?|minutes?|mins?|hours?|hrs?|[smh])\\b\\.?`;
const dash = `(?:\\s*[-–—]\\s*|\\s+(?:to|or)\\s+)`;

// "25–30 min", "1 to 1 ½ hours", "20 minutes", "half an hour".
const pattern = new RegExp(
  `\\bhalf\\s+an?\\s+hour\\b` +
    `|(${number})(?:\\s*(${unit}))?${dash}(${number})\\s*(${unit})` +
    `|(${number})\\s*(?:-\\s*|\\s(?:more|extra|additional)\\s+)?(${unit})(\\s+and\\s+a\\s+half\\b)?`,
  'gi',
);

// What may stand between the parts of one time: "1 hour 30 minutes", "1 hour and 15 minutes".
const joiner = /^,?\s*(?:and\s+)?$/i;

function numberValue(text: string): number | null {
  let t = text.trim().toLowerCase();
  let extra = 0;
  const half = /\s+and\s+a\s+half$/.exec(t);
  if (half) {
    extra = 0.5;
    t = t.slice(0, half.index);
  }
  if (t in wordValues) return wordValues[t] + extra;
  const parts = /^(\d+(?:[.,]\d+)?)?\s*(?:([½¼¾⅓⅔])|(\d+)\/(\d+))?$/.exec(t);
  if (!parts) return null;
  const [, whole, glyph, top, bottom] = parts;
  let value = whole != null ? Number(whole.replace(',', '.')) : 0;
  if (glyph) value += fractionValues[glyph];
  if (top != null && bottom != null) {
    const divisor = Number(bottom);
    if (divisor === 0) return null;
    value += Number(top) / divisor;
  }
  return value + extra;
}

function unitSeconds(text: string): number {
  const u = text.toLowerCase().replace('.', '');
  if (u.startsWith('h')) return 3600;
  if (u.startsWith('m')) return 60;
  return 1;
}

// A bare "a" or "an" counts only right before its unit ("a minute", "an hour").
function isArticle(text: string): boolean {
  return /^an?$/i.test(text.trim());
}

// Longer than a day is not a kitchen timer (marinating for days is planned, not timed).
const longestSeconds = 24 * 3600;

type Piece = { seconds: number; unit: number; start: number; end: number; single: boolean };

function pieceOf(m: RegExpMatchArray): Piece | null {
  const [all, lowText, lowUnit, highText, highUnit, oneText, oneUnit, andAHalf] = m;
  const start = m.index ?? 0;
  const end = start + all.length;
  if (lowText != null && highText != null && highUnit != null) {
    if (isArticle(lowText) || isArticle(highText)) return null;
    const low = numberValue(lowText);
    const high = numberValue(highText);
    if (low == null || high == null) return null;
    const seconds = Math.max(low * unitSeconds(lowUnit ?? highUnit), high * unitSeconds(highUnit));
    return { seconds, unit: unitSeconds(highUnit), start, end, single: false };
  }
  if (oneText != null && oneUnit != null) {
    const one = numberValue(oneText);
    if (one == null) return null;
    const seconds = (one + (andAHalf != null ? 0.5 : 0)) * unitSeconds(oneUnit);
    return { seconds, unit: unitSeconds(oneUnit), start, end, single: true };
  }
  return { seconds: 1800, unit: 60, start, end, single: false };
}

/** Every timed wait of a step, in the order the step says them. */
export function readStepDurations(step: string): StepDuration[] {
  const pieces: Piece[] = [];
  for (const m of step.matchAll(pattern)) {
    const piece = pieceOf(m);
    if (piece == null) continue;
    const last = pieces[pieces.length - 1];
    // "1 hour 30 minutes": a smaller unit right after a single time adds to it.
    if (
      last != null &&
      last.single &&
      piece.single &&
      piece.unit < last.unit &&
      joiner.test(step.slice(last.end, piece.start))
    ) {
      pieces[pieces.length - 1] = { ...last, seconds: last.seconds + piece.seconds, end: piece.end, single: false };
      continue;
    }
    pieces.push(piece);
  }
  const found: StepDuration[] = [];
  for (const p of pieces) {
    const seconds = Math.round(p.seconds);
    if (seconds <= 0 || seconds > longestSeconds) continue;
    found.push({ seconds, label: step.slice(p.start, p.end).trim().replace(/\.$/, ''), at: p.start });
  }
  return found;
}

/** "4:05" or "1:02:03": what a running timer shows. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}
