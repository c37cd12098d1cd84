// Puts the words the reader found back into reading order. Two-column cards
// (ingredients beside the method) come back from the reader as lines that run
// across both columns; the gutter between the columns is found from the gaps
// inside lines, and each column is then read top to bottom, left one first.

export interface OcrBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  /** 0..100 */
  confidence: number;
  bbox: OcrBox;
}

export interface OcrLine {
  words: OcrWord[];
}

/** What the reader found, line by line in its own order. */
export interface OcrPage {
  lines: OcrLine[];
  /** mean word confidence, 0..100 */
  confidence: number;
}

export interface Placed {
  words: OcrWord[];
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  height: number;
}

// Lines the reader itself doubts this much are specks, edges and table grain.
const MIN_LINE_CONFIDENCE = 50;
// A gap this many line heights wide is a gutter, not a space between words.
const GUTTER_GAP = 1.4;

function place(words: OcrWord[]): Placed | null {
  if (words.length === 0) return null;
  const heights = words.map((w) => w.bbox.y1 - w.bbox.y0).sort((a, b) => a - b);
  return {
    words,
    x0: Math.min(...words.map((w) => w.bbox.x0)),
    x1: Math.max(...words.map((w) => w.bbox.x1)),
    y0: Math.min(...words.map((w) => w.bbox.y0)),
    y1: Math.max(...words.map((w) => w.bbox.y1)),
    height: heights[Math.floor(heights.length / 2)],
  };
}

function textOf(line: Placed): string {
  return line.words.map((w) => w.text).join(' ');
}

/** Gaps between neighbouring words wide enough to be a gutter, left to right. */
function wideGaps(line: Placed): [number, number][] {
  const words = [...line.words].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const gaps: [number, number][] = [];
  for (let i = 1; i < words.length; i++) {
    const from = words[i - 1].bbox.x1;
    const to = words[i].bbox.x0;
    if (to - from > GUTTER_GAP * line.height) gaps.push([from, to]);
  }
  return gaps;
}

/** The x where most lines have a gutter-wide gap, if enough lines agree. */
function findGutter(lines: Placed[]): number | null {
  const gaps = lines.flatMap(wideGaps);
  if (gaps.length < 3) return null;
  const edges = [...new Set(gaps.flat())].sort((a, b) => a - b);
  let bestX: number | null = null;
  let bestCount = 0;
  for (let i = 1; i < edges.length; i++) {
    const x = (edges[i - 1] + edges[i]) / 2;
    const count = gaps.filter(([a, b]) => a < x && x < b).length;
    if (count > bestCount) {
      bestCount = count;
      bestX = x;
    }
  }
  return bestCount >= 3 ? bestX : null;
}

/** Marks with no letter or digit standing far from any word: card edges and specks. */
function dropStrayMarks(words: OcrWord[]): OcrWord[] {
  const sorted = [...words].sort((a, b) => a.bbox.x0 - b.bbox.x0);
  const heights = sorted.map((w) => w.bbox.y1 - w.bbox.y0).sort((a, b) => a - b);
  const h = heights[Math.floor(heights.length / 2)] ?? 0;
  return sorted.filter((w, i) => {
    if (/[\p{L}\p{N}]/u.test(w.text)) return true;
    const before = i > 0 ? w.bbox.x0 - sorted[i - 1].bbox.x1 : Infinity;
    const after = i < sorted.length - 1 ? sorted[i + 1].bbox.x0 - w.bbox.x1 : Infinity;
    return Math.min(before, after) < GUTTER_GAP * h;
  });
}

function joinStream(lines: Placed[]): string[] {
  const out: string[] = [];
  let prev: Placed | null = null;
  for (const line of lines) {
    // a gap wider than most of a line is a paragraph break
    if (prev && line.y0 - prev.y1 > 0.6 * Math.max(prev.height, line.height)) out.push('');
    out.push(textOf(line));
    prev = line;
  }
  return out;
}

function overlapsInHeight(a: Placed, b: Placed): boolean {
  const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return overlap >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
}

/**
 * Joins pieces of one printed line that the reader returned as separate lines
 * (a step number in a block of its own, say). With `any` false, only pieces
 * closer than a gutter are joined, which can never mix two columns.
 */
function joinRows(lines: Placed[], any: boolean): Placed[] {
  const rows = [...lines];
  for (let i = 0; i < rows.length; i++) {
    for (let j = i + 1; j < rows.length; j++) {
      const a = rows[i];
      const b = rows[j];
      if (!overlapsInHeight(a, b)) continue;
      const gap = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
      if (gap < 0 || (!any && gap > GUTTER_GAP * Math.max(a.height, b.height))) continue;
      rows[i] = place([...a.words, ...b.words].sort((p, q) => p.bbox.x0 - q.bbox.x0))!;
      rows.splice(j, 1);
      j = i;
    }
  }
  return rows;
}

// Words of one or two letters that are words, never a list mark the reader spelled.
const SHORT_WORDS = new Set('a an i of to in or on at as be by do go if is it me my no so up us we'.split(' '));

/**
 * True for what the reader makes of a bullet, box or dash drawn before a line:
 * a glyph with no letter or digit, or one or two letters that spell no word
 * ("e", "o", "eo", "O" for a box).
 */
export function looksLikeMark(text: string): boolean {
  // a box is often read as a zero
  if (/^[^\p{L}\p{N}]{1,3}$/u.test(text) || /^[0Oo]{1,2}$/.test(text)) return true;
  return /^\p{L}{1,2}$/u.test(text) && !SHORT_WORDS.has(text.toLowerCase());
}

/**
 * Writes the list marks that start lines as one bullet, "•". A mark is judged by its shape
 * and place, not only its text: the first word of a line, read as a mark, with
 * more words after it, and either a glyph with no letter in it or one of a
 * column of such words, one over the other on neighbouring lines, each with its
 * text starting at the same place.
 */
export function markListItems(lines: Placed[]): Placed[] {
  const first = lines.map((l) => {
    const words = [...l.words].sort((a, b) => a.bbox.x0 - b.bbox.x0);
    return words.length >= 2 && looksLikeMark(words[0]!.text) ? words : null;
  });
  // A bullet is drawn smaller than the letters after it: half their height or less.
  const small = (words: OcrWord[]) => {
    const heights = words.slice(1).map((w) => w.bbox.y1 - w.bbox.y0).sort((a, b) => a - b);
    const mark = words[0]!.bbox;
    const side = Math.max(mark.x1 - mark.x0, mark.y1 - mark.y0);
    return side <= 0.5 * heights[Math.floor(heights.length / 2)]!;
  };
  const keep = lines.map(() => true);
  const order = lines.map((_, i) => i).sort((a, b) => lines[a]!.y0 - lines[b]!.y0);
  for (let k = 0; k < order.length; k++) {
    const i = order[k]!;
    const words = first[i];
    if (!words) continue;
    const h = lines[i]!.height;
    const sameColumn = (j: number | undefined) => {
      const other = j === undefined ? null : first[j];
      return (
        !!other &&
        Math.abs(other[0]!.bbox.x0 - words[0]!.bbox.x0) < 0.6 * h &&
        Math.abs(other[1]!.bbox.x0 - words[1]!.bbox.x0) < 0.6 * h
      );
    };
    // the neighbours above and below in the same column, skipping wrapped lines of an item
    const near = (step: number) => {
      for (let m = k + step, n = 0; m >= 0 && m < order.length && n < 3; m += step, n++) {
        const j = order[m]!;
        if (first[j]) return j;
        // a line without a mark where the marks stand ends the column; wrapped and other columns' lines are passed over
        if (Math.abs(lines[j]!.x0 - words[0]!.bbox.x0) < 0.6 * h) return undefined;
      }
      return undefined;
    };
    const glyph = !/[\p{L}\p{N}]/u.test(words[0]!.text);
    if (glyph || small(words) || sameColumn(near(-1)) || sameColumn(near(1))) keep[i] = false;
  }
  // Written as one bullet, the mark still parts the list into its items for whoever reads the text;
  // the reader's doubt about what the mark was is no doubt about the line.
  return lines.map((l, i) => {
    if (keep[i]) return l;
    const rest = first[i]!.slice(1);
    const confidence = rest.reduce((sum, w) => sum + w.confidence, 0) / rest.length;
    return place([{ ...first[i]![0]!, text: '•', confidence }, ...rest])!;
  });
}

/** The page's text in reading order, one line per line, blank lines between paragraphs. */
export function pageText(page: OcrPage): string {
  const placed = page.lines
    .map((l) => place(dropStrayMarks(l.words.filter((w) => w.text.trim() !== ''))))
    .filter((l): l is Placed => l !== null);
  const found = markListItems(placed).filter((l) => l.words.reduce((sum, w) => sum + w.confidence, 0) / l.words.length >= MIN_LINE_CONFIDENCE);
  const near = joinRows(found, false);
  const rows = joinRows(near, true).sort((a, b) => a.y0 + a.y1 - (b.y0 + b.y1));
  const gutter = findGutter(rows);
  // One column: the reader's own order, which already follows its blocks.
  if (gutter === null) return joinStream(near).join('\n');

  const out: string[] = [];
  let left: Placed[] = [];
  let right: Placed[] = [];
  const flush = () => {
    if (left.length) out.push(...joinStream(left), '');
    if (right.length) out.push(...joinStream(right), '');
    left = [];
    right = [];
  };
  for (const line of rows) {
    const gap = wideGaps(line).find(([a, b]) => a < gutter && gutter < b);
    if (gap) {
      const l = place(line.words.filter((w) => w.bbox.x1 <= gap[0]));
      const r = place(line.words.filter((w) => w.bbox.x0 >= gap[1]));
      if (l) left.push(l);
      if (r) right.push(r);
    } else if (line.x1 < gutter) left.push(line);
    else if (line.x0 > gutter) right.push(line);
    else {
      // a line across the gutter (a title, a footer) ends the columns above it
      flush();
      out.push(textOf(line));
    }
  }
  flush();
  return out.join('\n').replace(/\n{3,}/g, '\n\n').trim();
}
