// Which diets a recipe fits, worked out from its free-text ingredient lines.
// Lines are matched against the ingredient catalogue (longest name first, on
// whole words), then each diet's rules are applied to the matches and to the
// words that no catalogue entry explained.
import { tokenize, type AnalysedLine, type IngredientMatcher, type LineOption } from '../ingredients/matcher.js';
import type { DietRules } from './rules.js';

export interface DietDefinition {
  slug: string;
  name: string;
  rules: DietRules;
}

export interface CompatibleDietEntry {
  slug: string;
  name: string;
  compliance_score: number;
}

export interface DietVerdict {
  compatible: boolean;
  score: number;
  /** names or words that broke the diet, for explanations and tests */
  violations: string[];
}

// Weight of a line that nothing in the catalogue recognised: we cannot vouch
// for it, but it should not sink an otherwise clean recipe.
const UNKNOWN_LINE_WEIGHT = 0.1;

function hasPhrase(tokens: readonly (string | null)[], phrase: readonly string[]): boolean {
  if (phrase.length === 0) return false;
  outer: for (let i = 0; i + phrase.length <= tokens.length; i++) {
    for (let j = 0; j < phrase.length; j++) if (tokens[i + j] !== phrase[j]) continue outer;
    // "sugar free" is a qualifier, not sugar
    if (tokens[i + phrase.length] === 'free' && phrase[phrase.length - 1] !== 'free') continue;
    return true;
  }
  return false;
}

interface OptionResult {
  hard: string[];
  soft: string[];
  known: boolean;
  required: boolean;
  counter: boolean;
}

function judgeOption(option: LineOption, rules: DietRules, allowed: Set<string>, phrases: PhraseSets): OptionResult {
  const result: OptionResult = { hard: [], soft: [], known: option.ingredients.length > 0, required: false, counter: false };
  for (const ing of option.ingredients) {
    if (rules.requiredFlags?.some((f) => ing.flags.includes(f))) result.required = true;
    if (rules.counterFlags?.some((f) => ing.flags.includes(f))) result.counter = true;
    if (allowed.has(ing.name.toLowerCase())) continue;
    if (rules.forbiddenFlags.some((f) => ing.flags.includes(f))) result.hard.push(ing.name);
    else if (rules.limitedFlags.some((f) => ing.flags.includes(f))) result.soft.push(ing.name);
  }
  for (const phrase of phrases.forbidden) {
    if (hasPhrase(option.residue, phrase)) {
      result.hard.push(phrase.join(' '));
      result.known = true;
    }
  }
  for (const phrase of phrases.limited) {
    if (hasPhrase(option.residue, phrase)) {
      result.soft.push(phrase.join(' '));
      result.known = true;
    }
  }
  return result;
}

interface PhraseSets {
  forbidden: string[][];
  limited: string[][];
  safe: string[][];
}

const phraseCache = new WeakMap<DietRules, PhraseSets>();

function phrasesOf(rules: DietRules): PhraseSets {
  let sets = phraseCache.get(rules);
  if (!sets) {
    const split = (list: readonly string[]) => list.map(tokenize).filter((p) => p.length > 0);
    sets = { forbidden: split(rules.forbiddenKeywords), limited: split(rules.limitedKeywords), safe: split(rules.safeQualifiers) };
    phraseCache.set(rules, sets);
  }
  return sets;
}

/** Apply one diet's rules to a recipe's analysed lines. */
export function judgeDiet(lines: readonly AnalysedLine[], rules: DietRules): DietVerdict {
  const phrases = phrasesOf(rules);
  const allowed = new Set(rules.allowedIngredients.map((n) => n.toLowerCase()));
  let hard = 0;
  let soft = 0;
  let unknown = 0;
  const needsRequired = (rules.requiredFlags?.length ?? 0) > 0;
  let requiredLines = 0;
  let counterLines = 0;
  const violations: string[] = [];

  for (const line of lines) {
    if (line.options.length === 0) continue;
    const results = line.options.map((o) => judgeOption(o, rules, allowed, phrases));
    if (results.some((r) => r.required)) requiredLines++;
    else if (results.some((r) => r.counter)) counterLines++;
    // "butter or olive oil": the line is fine when one named alternative is.
    const best =
      results.find((r) => r.known && r.hard.length === 0 && r.soft.length === 0) ??
      results.find((r) => r.known && r.hard.length === 0) ??
      results[0];
    const safe = phrases.safe.some((p) => hasPhrase(line.tokens, p));
    if (safe) continue;
    if (best.hard.length > 0) {
      violations.push(...best.hard);
      if (line.optional) soft++;
      else hard++;
    } else if (best.soft.length > 0) {
      soft++;
    } else if (!results.some((r) => r.known)) {
      unknown++;
    }
  }

  const counted = lines.filter((l) => l.options.length > 0).length;
  if (counted === 0) return { compatible: false, score: 0, violations };
  let requiredMet = !needsRequired || requiredLines > 0;
  if (requiredMet && needsRequired && rules.maxCounterPerRequired !== undefined) {
    requiredMet = counterLines <= requiredLines * rules.maxCounterPerRequired;
  }
  const penalty = hard + soft * rules.limitWeight + unknown * UNKNOWN_LINE_WEIGHT;
  const score = Math.max(0, Math.min(100, Math.round(100 * (1 - penalty / counted))));
  return { compatible: hard === 0 && requiredMet && score >= rules.minScore, score, violations };
}

/** The diets a recipe fits, in catalogue order, with their scores. */
export function compatibleDiets(
  ingredientLines: readonly string[],
  matcher: IngredientMatcher,
  diets: readonly DietDefinition[],
): CompatibleDietEntry[] {
  const lines = ingredientLines.filter((l) => l.trim().length > 0).map((l) => matcher.analyse(l));
  const out: CompatibleDietEntry[] = [];
  for (const diet of diets) {
    const verdict = judgeDiet(lines, diet.rules);
    if (verdict.compatible) out.push({ slug: diet.slug, name: diet.name, compliance_score: verdict.score });
  }
  return out;
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));
const LINES_PER_SLICE = 25;

/**
 * The same verdicts as `compatibleDiets`, worked out in slices (a few lines,
 * then one diet at a time) that hand the event loop back in between: a long
 * recipe costs as much CPU as before but never stalls other requests for it.
 */
export async function compatibleDietsInSlices(
  ingredientLines: readonly string[],
  matcher: IngredientMatcher,
  diets: readonly DietDefinition[],
): Promise<CompatibleDietEntry[]> {
  const kept = ingredientLines.filter((l) => l.trim().length > 0);
  const lines: ReturnType<IngredientMatcher['analyse']>[] = [];
  for (let i = 0; i < kept.length; i += LINES_PER_SLICE) {
    if (i > 0) await yieldToOthers();
    for (const line of kept.slice(i, i + LINES_PER_SLICE)) lines.push(matcher.analyse(line));
  }
  const out: CompatibleDietEntry[] = [];
  for (const diet of diets) {
    await yieldToOthers();
    const verdict = judgeDiet(lines, diet.rules);
    if (verdict.compatible) out.push({ slug: diet.slug, name: diet.name, compliance_score: verdict.score });
  }
  return out;
}

/** Every diet's verdict, for callers that also want the misses. */
export function judgeAllDiets(
  ingredientLines: readonly string[],
  matcher: IngredientMatcher,
  diets: readonly DietDefinition[],
): Map<string, DietVerdict> {
  const lines = ingredientLines.filter((l) => l.trim().length > 0).map((l) => matcher.analyse(l));
  return new Map(diets.map((d) => [d.slug, judgeDiet(lines, d.rules)]));
}
