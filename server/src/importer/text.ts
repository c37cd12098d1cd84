import { findDurations, readDuration } from '@savorix/shared/grammar';
import { load } from 'cheerio';

// htmlparser2 in HTML mode: several times quicker than the default parser on big pages.
export const FAST_HTML = { xml: { xmlMode: false, decodeEntities: true } } as const;

const ENTITY = /&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;
const BLOCK_END = /<\/?(p|div|li|br|h[1-6]|tr|ul|ol)\b[^<>]*>/gi;
/**
 * Scripts and styles inside a marked-up text are code, never words of the recipe.
 * Cut with plain searches: a backtracking pattern would take quadratic time on a
 * text full of unclosed tags. An unclosed one hides the rest of the text.
 */
export function stripCode(text: string): string {
  if (!/<(script|style|noscript)\b/i.test(text)) return text;
  const lower = text.toLowerCase();
  let out = '';
  let at = 0;
  for (;;) {
    const open = /<(script|style|noscript)\b/g;
    open.lastIndex = at;
    const m = open.exec(lower);
    if (!m) break;
    out += text.slice(at, m.index) + ' ';
    const close = lower.indexOf(`</${m[1]}`, m.index);
    if (close < 0) return out;
    const end = lower.indexOf('>', close);
    if (end < 0) return out;
    at = end + 1;
  }
  return out + text.slice(at);
}

/** Collapses every run of white space (also non-breaking ones) into one blank; soft hyphens, never shown mid-line, go. */
export function squash(text: string): string {
  return (text.includes('\u00ad') ? text.replace(/\u00ad/g, '') : text).replace(/[\s\u00a0\u200b\u2028\u2029\ufeff]+/g, ' ').trim();
}

// The bytes 0x80-0x9f as Windows-1252 shows them: UTF-8 text read as that encoding turns them into these.
const CP1252: Record<string, number> = Object.fromEntries(
  [...'€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ'].map((c, i) => [c, 0x80 + i]),
);
const TRAIL = '[\\u0080-\\u00bf€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]';
// A UTF-8 lead byte and its trailing bytes, each shown as a character of its own.
const MISREAD = new RegExp(`[\\u00c2-\\u00df]${TRAIL}|[\\u00e0-\\u00ef]${TRAIL}{2}|[\\u00f0-\\u00f4]${TRAIL}{3}`, 'gu');
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * UTF-8 text that a template stored after reading it as Latin-1 or Windows-1252
 * ("CrÃ¨me", "Donâ€™t") put right. Each run is decoded on its own and only when
 * its bytes are valid UTF-8, so real accented text is left as it is.
 */
export function repairEncoding(text: string): string {
  if (!/[\u00c2-\u00f4]/.test(text)) return text;
  return text.replace(MISREAD, (run) => {
    const bytes = Uint8Array.from([...run], (c) => CP1252[c] ?? c.charCodeAt(0));
    try {
      const char = UTF8.decode(bytes);
      return WRITTEN.test(char) ? char : run;
    } catch {
      return run;
    }
  });
}

// What recipes are written in: accented Latin, Greek, Cyrillic, Hebrew, Arabic, Thai, punctuation and
// symbols, CJK, Hangul and emoji. A run that decodes to anything else was real text ("É°"), not misread.
const WRITTEN = /^[\u00a0-\u024f\u0370-\u052f\u0590-\u06ff\u0e00-\u0e7f\u2000-\u2bff\u3000-\u9fff\uac00-\ud7af\uff00-\uffef\u{1f000}-\u{1faff}]$/u;

/**
 * Plain text from a value that may hold markup and entities. Pages often encode
 * twice ("&amp;#8217;"), so decoding repeats while entities are left; text stored
 * in the wrong encoding is put right.
 */
export function cleanText(value: string): string {
  let text = value;
  for (let round = 0; round < 3 && (text.includes('<') || ENTITY.test(text)); round++) {
    const before = text;
    const spaced = text.includes('<') ? stripCode(text).replace(BLOCK_END, ' ') : text;
    text = load(spaced, FAST_HTML, false).text();
    if (text === before) break;
  }
  return squash(repairEncoding(text));
}

/** Lines of a text that holds several (an instructions block); markup breaks count as line ends. */
export function splitLines(value: string): string[] {
  const marked = stripCode(value).replace(/<\/?(p|div|li|br|h[1-6]|tr)\b[^<>]*>/gi, '\n');
  const text = marked.includes('<') || ENTITY.test(marked) ? load(marked, FAST_HTML, false).text() : marked;
  return text
    .split(/\r?\n|\r/)
    .map((line) => cleanText(line))
    .filter((line) => line.length > 0);
}

/**
 * Minutes of an ISO-8601 duration ("PT1H30M", "P0DT0H20M", "PT0.5H"), or of a
 * plain "1 hour 20 minutes" text (a range by its longer end); null when there is none.
 */
export function durationMinutes(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value > 0 ? Math.round(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const time = /^-?P/i.test(text) ? readDuration(text) : (readDuration(text, { bare: 'minutes' }) ?? findDurations(text).find((d) => !d.vague) ?? null);
  return time && time.seconds > 0 ? Math.round(time.seconds / 60) || null : null;
}

/** Servings from a yield ("4", "Serves 4-6", "12 cookies", ["8", "8 slices"]): the first whole number. */
export function servingsFrom(value: unknown): number | null {
  const texts = (Array.isArray(value) ? value : [value]).filter((v) => typeof v === 'string' || typeof v === 'number');
  for (const v of texts) {
    if (typeof v === 'number') {
      if (v > 0 && Number.isFinite(v)) return Math.max(1, Math.trunc(v));
      continue;
    }
    const m = /(\d+)/.exec(cleanText(v));
    if (m && Number(m[1]) > 0) return Math.min(Number(m[1]), 10_000);
  }
  return null;
}

/** The first yield text as written ("4 servings"), for display beside the number. */
export function yieldText(value: unknown): string | null {
  const texts = (Array.isArray(value) ? value : [value]).filter((v) => typeof v === 'string' || typeof v === 'number');
  const first = texts.map((v) => cleanText(String(v))).find((t) => t.length > 0);
  return first ?? null;
}
