// Times as steps and recipe cards write them: "20 minutes", "25–30 min", "1h 30m",
// "1 hour and 15 minutes", "an hour and a half", "half an hour", "Bake 25m",
// "overnight", "a few minutes". A step offers a timer for each exact time up to
// MAX_TIMER_SECONDS; longer waits ("marinate for 48 hours") are planned, not timed,
// and vague ones have nothing to time.
import { Fraction } from '@savorix/shared/grammar/fraction';
import { NUMBER_SOURCE, readNumber } from '@savorix/shared/grammar/numbers';

/** The longest a kitchen timer runs: half a day. */
export const MAX_TIMER_SECONDS = 12 * 3600;
/** What "overnight" means when a length is needed (planning, never a timer). */
export const OVERNIGHT_SECONDS = 8 * 3600;

export interface Duration {
  /** the time as written ("25–30 min") */
  text: string;
  start: number;
  end: number;
  /** the shortest it may take, and the longest (the same unless a range) */
  lowSeconds: number;
  seconds: number;
  isRange: boolean;
  /** "a few minutes", "overnight": no exact length */
  vague: boolean;
  /** whether a timer fits it: exact, above nothing and at most MAX_TIMER_SECONDS */
  timer: boolean;
  /** in words that read aloud: "25 to 30 minutes" */
  spoken: string;
}

const UNIT_SECONDS: [RegExp, number][] = [
  [/^(?:d|days?)$/i, 86400],
  [/^(?:h|hrs?|hours?)$/i, 3600],
  [/^(?:m|mins?|minutes?|mn|')$/i, 60],
  [/^(?:s|secs?|seconds?)$/i, 1],
];
function unitSeconds(word: string): number {
  const w = word.replace(/\.$/, '');
  return UNIT_SECONDS.find(([re]) => re.test(w))?.[1] ?? 0;
}

// Word units after a blank; one-letter ones only right after their digits ("25m", "1h").
const WORD_UNIT = String.raw`(?:days?|hours?|hrs?|minutes?|mins?|mn|seconds?|secs?)\b\.?`;
const LETTER_UNIT = String.raw`(?:h|m|s|d|')(?![a-z])`;
const N = `(?:${NUMBER_SOURCE})`;
// One amount with its unit: "20 minutes", "25m", "1 ½ hours", "10 more minutes".
const PART = String.raw`(?:(${N})\s*-?\s*(?:(?:more|extra|additional|further)\s+)?(${WORD_UNIT})|(\d+(?:[.,]\d+)?)(${LETTER_UNIT}))`;
const PART_RE = new RegExp(PART, 'iy');
const SEPARATOR_RE = /\s*(?:-|–|—|\bto\b|\bor\b)\s*/iy;
const JOINER_RE = /\s*,?\s*(?:and\s+|&\s*)?/iy;
const NUMBER_START = new RegExp(`(?:${N})`, 'iy');
// Fixed phrases.
const PHRASES: [RegExp, (m: RegExpExecArray) => { low: number; high: number; vague: boolean } | null][] = [
  [/\bhalf\s+an?\s+hour\b/iy, () => ({ low: 1800, high: 1800, vague: false })],
  [/\b(?:an|one|a)\s+hour\s+and\s+a\s+half\b/iy, () => ({ low: 5400, high: 5400, vague: false })],
  [/\b(\d+|two|three|four|five|six)\s+hours\s+and\s+a\s+half\b/iy, (m) => {
    const h = readNumber(m[1]!);
    return h ? { low: (h.toNumber() + 0.5) * 3600, high: (h.toNumber() + 0.5) * 3600, vague: false } : null;
  }],
  [/\ba\s+(minute|second|hour)\s+or\s+two\b/iy, (m) => ({ low: unitSeconds(m[1]!), high: 2 * unitSeconds(m[1]!), vague: false })],
  [/\bovernight\b/iy, () => ({ low: OVERNIGHT_SECONDS, high: OVERNIGHT_SECONDS, vague: true })],
];

interface Part {
  seconds: number;
  unit: number;
  start: number;
  end: number;
  article: boolean;
  vague: boolean;
}

function partAt(text: string, at: number): Part | null {
  PART_RE.lastIndex = at;
  const m = PART_RE.exec(text);
  if (!m) return null;
  const amountText = m[1] ?? m[3]!;
  const unit = unitSeconds(m[2] ?? m[4]!);
  if (!unit) return null;
  const lower = amountText.trim().toLowerCase();
  const vague = /^(?:a few|several)$/.test(lower);
  const value = vague ? new Fraction(3) : readNumber(amountText.replace(/(\d),(\d)/, '$1.$2'));
  if (!value) return null;
  const article = /^an?$/.test(lower);
  // "a second bowl", "one second pan": an ordinal, not a time.
  if (unit === 1 && /^(?:an?|one)$/.test(lower) && !/^\s*(?:[.,;:!?)]|$|or\b|and\b|more\b|longer\b|until\b|then\b|before\b)/i.test(text.slice(m.index + m[0].length))) return null;
  return { seconds: value.toNumber() * unit, unit, start: at, end: at + m[0].length, article, vague };
}

/** A compound time from `at`: "1 hour 30 minutes", "1h30", "1 hr, 15 min". */
function compoundAt(text: string, at: number): Part | null {
  const first = partAt(text, at);
  if (!first) return null;
  let { seconds, end, unit } = first;
  for (;;) {
    JOINER_RE.lastIndex = end;
    const j = JOINER_RE.exec(text);
    const next = partAt(text, end + (j?.[0].length ?? 0));
    if (next && next.unit < unit && !next.vague && !first.vague) {
      seconds += next.seconds;
      unit = next.unit;
      end = next.end;
      continue;
    }
    // "1h30": minutes without their unit after hours.
    const bare = /(\d{1,2})(?![\d.,:/])(?!\s*(?:%|°|[a-z]))/iy;
    bare.lastIndex = end;
    const b = unit === 3600 && /h$/i.test(text.slice(first.start, end)) ? bare.exec(text) : null;
    if (b && Number(b[1]) < 60) {
      seconds += Number(b[1]) * 60;
      end += b[0].length;
    }
    break;
  }
  return { ...first, seconds, unit, end };
}

function spokenNumber(value: number): string {
  const whole = Math.floor(value);
  const rest = value - whole;
  if (rest === 0) return String(whole);
  const part = Math.abs(rest - 0.5) < 1e-9 ? 'a half' : Math.abs(rest - 0.25) < 1e-9 ? 'a quarter' : Math.abs(rest - 0.75) < 1e-9 ? 'three quarters' : null;
  if (!part) return String(Math.round(value * 10) / 10);
  return whole === 0 ? (part === 'a half' ? 'half' : part) : `${whole} and ${part}`;
}

/** A length of time in words: "20 minutes", "1 and a half hours", "1 hour 10 minutes", "45 seconds". */
export function spokenDuration(seconds: number): string {
  const s = Math.round(seconds);
  const plural = (n: number, word: string) => `${spokenNumber(n)} ${word}${n === 1 ? '' : 's'}`;
  if (s < 60) return plural(s, 'second');
  if (s % 1800 === 0 && s >= 3600) return plural(s / 3600, 'hour');
  if (s < 3600) return s % 30 === 0 ? plural(s / 60, 'minute') : `${plural(Math.floor(s / 60), 'minute')} ${plural(s % 60, 'second')}`;
  const h = Math.floor(s / 3600);
  const m = Math.round((s % 3600) / 60);
  return m === 0 ? plural(h, 'hour') : `${plural(h, 'hour')} ${plural(m, 'minute')}`;
}

function spokenRange(low: number, high: number): string {
  const a = spokenDuration(low);
  const b = spokenDuration(high);
  const unitOf = (t: string) => /\s(\w+?)s?$/.exec(t)?.[1];
  // "25 to 30 minutes", not "25 minutes to 30 minutes"
  if (unitOf(a) === unitOf(b) && !/ .* /.test(a) && !/ .* /.test(b.replace(/ and a (half|quarter)| and three quarters/, ''))) {
    return `${a.replace(/\s\S+$/, '')} to ${b}`;
  }
  return `${a} to ${b}`;
}

// A time written all in words ("one minute", "half an hour") is spoken as written.
const IN_WORDS = /^(?:[a-z-]+\s+)*(?:minutes?|hours?|seconds?|days?|half|two|overnight)$/i;

function make(text: string, start: number, end: number, low: number, high: number, vague: boolean, spoken?: string): Duration {
  const written = text.slice(start, end).trim().replace(/\s+/g, ' ');
  if (!spoken && IN_WORDS.test(written)) spoken = written.toLowerCase();
  if (!spoken && /\bdays?\b/i.test(written) && low === high && high % 86400 === 0) spoken = `${high / 86400} day${high === 86400 ? '' : 's'}`;
  const lowSeconds = Math.round(low);
  const seconds = Math.round(high);
  const isRange = lowSeconds !== seconds;
  return {
    text: text.slice(start, end).replace(/[.,]$/, ''),
    start,
    end,
    lowSeconds,
    seconds,
    isRange,
    vague,
    timer: !vague && seconds > 0 && seconds <= MAX_TIMER_SECONDS,
    spoken: spoken ?? (isRange ? spokenRange(lowSeconds, seconds) : spokenDuration(seconds)),
  };
}

/** A time starting exactly at `at`, ranges and compounds included. */
function durationAt(text: string, at: number): Duration | null {
  for (const [re, read] of PHRASES) {
    re.lastIndex = at;
    const m = re.exec(text);
    if (!m) continue;
    const v = read(m);
    if (!v) continue;
    const word = m[0].toLowerCase();
    const spoken = word === 'overnight' ? 'overnight' : /^a (minute|second|hour) or two$/.test(word.replace(/\s+/g, ' ')) ? word.replace(/\s+/g, ' ') : undefined;
    return make(text, at, at + m[0].length, v.low, v.high, v.vague, spoken);
  }
  const one = compoundAt(text, at);
  if (one) {
    // "25m-30m", "45 minutes to 1 hour"
    SEPARATOR_RE.lastIndex = one.end;
    const sep = SEPARATOR_RE.exec(text);
    const other = sep && !one.vague && !one.article ? compoundAt(text, one.end + sep[0].length) : null;
    if (other && !other.article && other.seconds > one.seconds) return make(text, at, other.end, one.seconds, other.seconds, false);
    const spoken = one.vague ? `${text.slice(at, one.end).trim().toLowerCase().replace(/\s+/g, ' ')}` : undefined;
    return make(text, at, one.end, one.seconds, one.seconds, one.vague, spoken);
  }
  // "25–30 min", "1 to 1 ½ hours": the first number takes the unit of the second.
  NUMBER_START.lastIndex = at;
  const n = NUMBER_START.exec(text);
  if (!n) return null;
  const low = readNumber(n[0]);
  if (!low || /^an?$/i.test(n[0].trim())) return null;
  SEPARATOR_RE.lastIndex = at + n[0].length;
  const sep = SEPARATOR_RE.exec(text);
  if (!sep) return null;
  const high = compoundAt(text, at + n[0].length + sep[0].length);
  if (!high || high.article || high.vague) return null;
  const lowSeconds = low.toNumber() * high.unit;
  if (lowSeconds >= high.seconds) return null;
  return make(text, at, high.end, lowSeconds, high.seconds, false);
}

const START = new RegExp(String.raw`(?<![\p{L}\p{N}.,/])(?=[\p{N}½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]|\b(?:an?|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|fifteen|twenty|thirty|forty|fifty|sixty|ninety|half|several|overnight)\b)`, 'giu');

/** Every time a text names, in order. */
export function findDurations(text: string): Duration[] {
  const out: Duration[] = [];
  START.lastIndex = 0;
  for (let m = START.exec(text); m; m = START.exec(text)) {
    const found = durationAt(text, m.index);
    if (found) {
      out.push(found);
      START.lastIndex = found.end;
    } else {
      START.lastIndex = m.index + 1;
    }
  }
  return out;
}

/** The times of a text that a timer can be set for. */
export function findTimers(text: string): Duration[] {
  return findDurations(text).filter((d) => d.timer);
}

/**
 * The time that starts exactly at `at` ("15 min | Cook: 1 hr" at 0 gives 15 minutes),
 * with hours and minutes as a clock ("1:15") and, with `bare`, a number without a unit.
 */
export function readDurationAt(text: string, at: number, options: { bare?: 'minutes' } = {}): Duration | null {
  const clock = /(\d{1,2}):([0-5]\d)(?!\d)/y;
  clock.lastIndex = at;
  const c = clock.exec(text);
  if (c) {
    const seconds = Number(c[1]) * 3600 + Number(c[2]) * 60;
    return seconds > 0 ? make(text, at, at + c[0].length, seconds, seconds, false) : null;
  }
  const found = durationAt(text, at);
  if (found) return found;
  const bare = /(\d+)(?![\d.,/])/y;
  bare.lastIndex = at;
  const b = options.bare === 'minutes' ? bare.exec(text) : null;
  return b && Number(b[1]) > 0 ? make(text, at, at + b[0].length, Number(b[1]) * 60, Number(b[1]) * 60, false) : null;
}

// Pages write ISO durations loosely ("PTH30M"): a part without digits counts as none.
const ISO = /^P(?:(\d*(?:[.,]\d+)?)Y)?(?:(\d*(?:[.,]\d+)?)M)?(?:(\d*(?:[.,]\d+)?)W)?(?:(\d*(?:[.,]\d+)?)D)?(?:T(?:(\d*(?:[.,]\d+)?)H)?(?:(\d*(?:[.,]\d+)?)M)?(?:(\d*(?:[.,]\d+)?)S)?)?$/i;
const ISO_LIKE = /^-?P[\dTYMWDHS.,-]*$/i;
const ISO_SECONDS = [365 * 86400, 30 * 86400, 7 * 86400, 86400, 3600, 60, 1];

/**
 * A text that is one time and nothing else: "1 hr 30 mins", "1h30", "25-30 min",
 * "PT1H30M", "1:15" (hours and minutes), and a bare number in `bare` units ("45").
 * Null for an empty, negative or unreadable one.
 */
export function readDuration(text: string, options: { bare?: 'minutes' } = {}): Duration | null {
  const t = text.trim();
  if (!t) return null;
  if (ISO_LIKE.test(t.replace(/\s+/g, ''))) {
    // a negative or malformed one is no time at all
    const iso = ISO.exec(t.replace(/\s+/g, ''));
    if (!iso || !/\d/.test(t)) return null;
    const seconds = ISO_SECONDS.reduce((sum, unit, i) => sum + (iso[i + 1] ? Number(iso[i + 1]!.replace(',', '.')) * unit : 0), 0);
    return seconds > 0 ? make(t, 0, t.length, seconds, seconds, false, spokenDuration(seconds)) : null;
  }
  const clock = /^(\d{1,2}):([0-5]\d)$/.exec(t);
  if (clock) {
    const seconds = Number(clock[1]) * 3600 + Number(clock[2]) * 60;
    return seconds > 0 ? make(t, 0, t.length, seconds, seconds, false) : null;
  }
  if (options.bare === 'minutes' && /^\d+$/.test(t)) return Number(t) > 0 ? make(t, 0, t.length, Number(t) * 60, Number(t) * 60, false) : null;
  const found = durationAt(t, 0);
  if (!found || found.seconds <= 0) return null;
  return t.slice(found.end).trim().replace(/^[.,]$/, '') === '' ? found : null;
}
