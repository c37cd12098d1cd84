// The substitution calculator's arithmetic: what a cook types ("1/3", "2 1/2", "1,5", "½")
// is read by the shared grammar, the answer stays an exact fraction and is written the way
// recipe pages write amounts, in the unit the cook picks.
import { Fraction, convertUnit, findUnit, formatFraction, formatMetricValue, readNumber } from '@savorix/shared/grammar';
import type { Substitution } from './substitution';

const VOLUME_CHOICES = ['tsp', 'tbsp', 'cup', 'ml'];
const MASS_CHOICES = ['g', 'oz', 'lb'];

/** A typed amount greater than nothing, or null. */
export function readTypedAmount(text: string): Fraction | null {
  const amount = readNumber(text.trim());
  return amount && amount.n > 0 ? amount : null;
}

/** Whether an amount in `a` can be given in `b`. */
function convertible(a: string | null, b: string | null): boolean {
  if (!a || !b) return false;
  const ua = findUnit(a);
  const ub = findUnit(b);
  return ua !== null && ub !== null && convertUnit(new Fraction(1), ua, ub) !== null;
}

export interface CalculatorUnits {
  /** the unit of the typed amount */
  typed: string | null;
  /** the unit of the answer until the cook picks another */
  answer: string | null;
  /** the units the answer can be given in */
  choices: string[];
}

/**
 * The units of a card's calculator: the cook types in the ingredient's own unit when it
 * converts to the card's, else in the card's unit; the answer is in the same unit when the
 * substitute is measured alike, else in the substitute's unit.
 */
export function calculatorUnits(s: Substitution, ownUnit: string | null): CalculatorUnits {
  const id = (u: string | null | undefined) => (u ? (findUnit(u)?.id ?? u) : null);
  const cardUnit = id(s.originalUnit) ?? id(s.substituteUnit);
  const own = id(ownUnit);
  const typed = own && (!cardUnit || convertible(own, cardUnit)) ? own : cardUnit;
  const resultUnit = hasAmounts(s) ? (id(s.substituteUnit) ?? id(s.originalUnit)) : typed;
  const answer = resultUnit && typed && convertible(typed, resultUnit) ? typed : resultUnit;
  const kind = answer ? findUnit(answer)?.kind : undefined;
  const family = kind === 'volume' ? VOLUME_CHOICES : kind === 'mass' ? MASS_CHOICES : [];
  const choices = answer ? [...new Set([...family, answer])] : [];
  return { typed, answer, choices };
}

function hasAmounts(s: Substitution): boolean {
  return s.originalAmount != null && s.substituteAmount != null && s.originalAmount > 0;
}

function exact(value: number): Fraction {
  return Fraction.near(value, 1000);
}

export interface Answer {
  amount: Fraction;
  unit: string | null;
}

/**
 * How much of the substitute a typed amount of the original needs, in `answerUnit` where it
 * converts; null for a text that is not a positive number and for a card with nothing to
 * compute from.
 */
export function calculateSubstitute(s: Substitution, text: string, typedUnit: string | null, answerUnit: string | null): Answer | null {
  const typed = readTypedAmount(text);
  if (!typed) return null;
  let amount: Fraction;
  let unit: string | null;
  if (hasAmounts(s)) {
    const original = s.originalUnit ?? null;
    const inOriginal = original && typedUnit && typedUnit !== original ? convertUnit(typed, findUnit(typedUnit)!, findUnit(original)!) : typed;
    if (!inOriginal) return null;
    amount = exact(s.substituteAmount!).times(inOriginal).div(exact(s.originalAmount!));
    unit = s.substituteUnit || original;
  } else if (s.ratio != null) {
    if (!(s.ratio >= 0) || !Number.isFinite(s.ratio)) return null;
    amount = typed.times(exact(s.ratio));
    unit = typedUnit;
  } else {
    return null;
  }
  if (unit && answerUnit && answerUnit !== unit && convertible(unit, answerUnit)) {
    amount = convertUnit(amount, findUnit(unit)!, findUnit(answerUnit)!)!;
    unit = answerUnit;
  }
  return Number.isFinite(amount.toNumber()) ? { amount, unit } : null;
}

/** "1 ½ tbsp", "2 cups", "250 g", "⅓": an amount as recipe pages write it. */
export function amountText(amount: Fraction, unit: string | null): string {
  const u = unit ? findUnit(unit) : null;
  const value = u?.metric ? formatMetricValue(amount.toNumber(), u) : formatFraction(amount);
  if (!unit) return value;
  if (!u) return `${value} ${unit}`;
  return `${value} ${value !== '1' && amount.toNumber() > 1 ? u.plural : u.singular}`;
}
