// Splits a free-text ingredient line ("1 1/2 cups flour, sifted") into amount, unit and
// name, with the one grammar of amounts and units. Anything it does not read stays in
// `name` untouched.
import { Fraction, TO_TASTE, convertUnit, findUnit, readNumber, readRangeAt, readUnitAt, type Unit, type UnitKind } from '@savorix/shared/grammar';

export type { UnitKind };

export interface ParsedLine {
  raw: string;
  /** lower bound of a range, or the single amount; null when none given */
  quantity: number | null;
  /** upper bound of a range ("2-3 cloves"), else null */
  quantityMax: number | null;
  /** the same amounts, exactly */
  amount: Fraction | null;
  amountMax: Fraction | null;
  /** canonical unit ("cup", "tbsp", "g"), null when none */
  unit: string | null;
  unitKind: UnitKind | null;
  /** the ingredient words, without amount, unit or trailing preparation */
  name: string;
  /** what followed a comma or sat in parentheses ("finely chopped") */
  note: string | null;
  /** "salt to taste", "oil as needed": the amount is the cook's to choose */
  toTaste: boolean;
}

interface UnitInfo {
  unit: string;
  kind: UnitKind;
  factor: number;
}

/** Look a unit word up; returns null for anything that is not one. */
export function unitInfo(word: string): UnitInfo | null {
  const u = findUnit(word) ?? findUnit(word.replace(/\.$/, ''));
  return u ? { unit: u.id, kind: u.kind, factor: u.factor } : null;
}

/** Convert an amount between units of the same kind; null when they differ. */
export function convertAmount(amount: number, from: string, to: string): number | null {
  const a = findUnit(from);
  const b = findUnit(to);
  if (!a || !b) return null;
  if (a.kind !== b.kind || ((a.kind === 'count' || a.kind === 'taste') && a.id !== b.id)) return null;
  return (amount * a.factor) / b.factor;
}

/** A text that is one number ("1 1/2", "½", "two"), as a number; null otherwise. */
export function parseNumber(text: string): number | null {
  return readNumber(text)?.toNumber() ?? null;
}

/** The unit right after an amount, unless the unit word is all that is left ("2 cloves" are cloves). */
function unitAfter(text: string, at: number): { unit: Unit; end: number } | null {
  const m = readUnitAt(text, at);
  if (!m || text.slice(m.end).replace(/^[.,;:]/, '').trim() === '') return null;
  return { unit: m.unit, end: m.end };
}

export function parseIngredientLine(raw: string): ParsedLine {
  let text = raw.replace(/\s+/g, ' ').trim().replace(/^[-•*]\s*/, '');
  const notes: string[] = [];
  let amount: Fraction | null = null;
  let amountMax: Fraction | null = null;
  let unit: Unit | null = null;

  const range = readRangeAt(text, 0);
  if (range && !range.reversed) {
    const after = unitAfter(text, range.end);
    // "a pinch of salt" and "a cup of milk" have an amount; "a little oil" has none.
    if (!range.low.article || after) {
      if (!range.low.vague) {
        amount = range.low.value;
        amountMax = range.high?.value ?? null;
      }
      unit = after?.unit ?? null;
      text = text.slice(after?.end ?? range.end).trim();
    }
  }

  // Size notes such as "(14 oz)" right after the amount: "2 (14 oz) cans".
  text = text
    .replace(/\(([^)]*)\)/g, (_, inner: string) => {
      if (inner.trim()) notes.push(inner.trim());
      return ' ';
    })
    .replace(/\s+/g, ' ')
    .trim();
  if (amount !== null && !unit) {
    const late = unitAfter(text, 0);
    if (late) {
      unit = late.unit;
      text = text.slice(late.end).trim();
    }
  }
  text = text.replace(/^of\s+/i, '').trim();

  const comma = text.indexOf(',');
  if (comma >= 0) {
    const after = text.slice(comma + 1).trim();
    if (after) notes.unshift(after);
    text = text.slice(0, comma).trim();
  }

  return {
    raw,
    quantity: amount?.toNumber() ?? null,
    quantityMax: amountMax?.toNumber() ?? null,
    amount,
    amountMax,
    unit: unit?.id ?? null,
    unitKind: unit?.kind ?? null,
    name: text,
    note: notes.length > 0 ? notes.join('; ') : null,
    toTaste: TO_TASTE.test(raw),
  };
}

export { convertUnit };
