// Questions asked in the step chat of guided cooking, answered from the step
// on screen first (its times, temperatures, what to watch for, its technique
// and ingredients), then from its neighbours, then from the recipe. Anything
// the step cannot answer is left to the rest of the engine (null).
import { parseIngredientLine } from '@savorix/shared/parse_line';
import { tokenize } from '../ingredients/matcher.js';
import { hasAny } from '../text/phrases.js';
import { estimateStep, estimateText } from './step_estimates.js';
import {
  bothScales,
  findDurations,
  findTemperatures,
  heatTip,
  prepareAhead,
  safetyNotes,
  stepTechniques,
  type GuidanceRecipe,
} from './guidance.js';

export type StepAsk = 'skipped' | 'prepare' | 'next' | 'previous' | 'doneness' | 'time' | 'temperature' | 'ingredients' | 'safety' | 'technique' | 'now';

// First match wins: "what should I prepare for the next step" is about preparing, not the next step's text.
const ASKS: [StepAsk, string[]][] = [
  ['skipped', ['skip', 'skipped', 'did i miss', 'have i missed', 'did i forget', 'have i forgotten', 'missed a step', 'miss a step', 'left out a step']],
  ['prepare', ['prepare', 'prep', 'get ready', 'have ready', 'set out', 'meanwhile', 'in the meantime', 'while it', 'while i wait', 'while waiting', 'ahead', 'get started on']],
  ['previous', ['previous', 'step before', 'before this', 'go back', 'did i just', 'what did i do']],
  ['next', ['next', 'after this', 'after that', 'then what', 'what comes after', 'coming up', 'afterwards']],
  ['safety', ['safe', 'safety', 'raw', 'salmonella', 'undercooked', 'food poisoning', 'wash my hands']],
  ['doneness', ['done', 'ready', 'finished', 'cooked', 'yet', 'cooked through', 'cooked enough', 'know when', 'tell when', 'how will i know', 'how do i know',
    'how can i tell', 'when do i', 'when should i', 'when to', 'when can i', 'look like', 'should it look', 'when to stop', 'when do i stop', 'thick enough', 'long enough', 'is it ok', 'right consistency']],
  ['time', ['how long', 'how many minutes', 'how much time', 'minutes', 'minute', 'seconds', 'second', 'timer', 'time', 'for how long', 'how quickly']],
  ['temperature', ['temperature', 'temp', 'how hot', 'heat', 'degrees', 'oven', 'flame', 'burner', 'stove', 'boiling', 'bubbling']],
  ['ingredients', ['how much', 'how many', 'ingredients', 'ingredient', 'what do i need', 'what goes in', 'what do i add', 'what do i put',
    'amount', 'quantity', 'what s in', 'whats in', 'which']],
  ['technique', ['how do i', 'how to', 'how should i', 'tip', 'tips', 'technique', 'what does', 'mean', 'properly', 'right way', 'correctly',
    'trick', 'advice', 'help']],
  ['now', ['what do i do', 'what should i do', 'this step', 'now', 'repeat', 'again', 'read', 'where am i', 'what step', 'current step',
    'instructions', 'what am i doing', 'should i', 'do i need to', 'do i have to', 'can i', 'is it ok', 'is it okay', 'ok', 'okay',
    'normal', 'supposed to', 'should it', 'do i', 'lid', 'cover']],
];

// The question is about the whole recipe, not the step on screen.
const WHOLE_RECIPE = ['whole recipe', 'the recipe', 'this recipe', 'in total', 'altogether', 'overall', 'all together', 'whole thing',
  'total', 'entire', 'all the ingredients', 'shopping', 'servings', 'serves', 'people'];

// "How long does cooked rice keep?" is about storage, whatever step is on screen.
const STORAGE = ['keeps', 'keep in', 'keep for', 'it keep', 'they keep', 'store', 'storing', 'fridge', 'freezer', 'freeze', 'leftovers', 'last', 'lasts', 'shelf life'];

const VERBS = ['simmer', 'boil', 'bake', 'roast', 'fry', 'saute', 'sauté', 'sear', 'brown', 'cook', 'rest', 'stand', 'stir', 'whisk', 'beat',
  'knead', 'rise', 'chill', 'marinate', 'soak', 'grill', 'steam', 'reduce', 'toast', 'melt', 'blend', 'mix', 'fold', 'cool', 'microwave', 'poach'];

// Questions arrive tokenized ("minutes" as "minute"): the cues are read the same way.
const asWords = (cues: string[]) => cues.map((c) => tokenize(c).join(' ')).filter(Boolean);
const ASK_WORDS = ASKS.map(([ask, cues]) => [ask, asWords(cues)] as const);
const WHOLE_RECIPE_WORDS = asWords(WHOLE_RECIPE);
const STORAGE_WORDS = asWords(STORAGE);

export function stepAskOf(tokens: readonly string[]): StepAsk | null {
  for (const [ask, cues] of ASK_WORDS) if (hasAny(tokens, cues)) return ask;
  return null;
}

export function asksAboutWholeRecipe(tokens: readonly string[]): boolean {
  return hasAny(tokens, WHOLE_RECIPE_WORDS);
}

/** A step in the parts that read on their own: "Stir the mixture, then pour it in…" gives two. */
function clauses(step: string): string[] {
  return step
    .split(/(?<=[.;!])\s+|,\s*(?:and\s+)?then\s+|\s+and then\s+|;\s*/i)
    .map((c) => c.trim().replace(/[.;,!]+$/, ''))
    .filter(Boolean);
}

/** Clauses that name the verb the question asks about come first. */
function byQuestion(parts: string[], tokens: readonly string[]): string[] {
  const asked = VERBS.filter((v) => tokens.some((t) => t.startsWith(v)));
  if (asked.length === 0) return parts;
  const named = (c: string) => asked.some((v) => new RegExp(String.raw`\b${v}`, 'i').test(c));
  return [...parts.filter(named), ...parts.filter((c) => !named(c))];
}

/** What the step says to look for: "until the broth thickens slightly", "so the egg sets". */
function cueOf(clause: string): string | null {
  const m = /\b(?:until|till|so that|so|once|when)\s+([^.;,]+)/i.exec(clause);
  if (!m) return null;
  const what = m[1]!
    .replace(/\s+(?:for|in) (?:about|around|roughly)\b.*$/i, '')
    .replace(/\s+(?:then|before)\b.*$/i, '')
    .trim();
  if (!what || what.split(' ').length > 14) return null;
  return what;
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** The ingredient lines the step uses, found by the last word of each line's food ("stock" of "4 cups chicken stock"). */
export function stepIngredients(step: string, ingredients: readonly string[]): string[] {
  return ingredients.filter((line) => {
    const name = (parseIngredientLine(line).name ?? line).toLowerCase().replace(/\(.*?\)/g, ' ');
    const head = name.split(/\s+(?:mixed|for|to|or)\s+/)[0]!.trim().split(/\s+/).pop() ?? '';
    const stem = head.replace(/(ies)$/, 'y').replace(/(oes|es|s)$/, '').replace(/[^a-z-]/g, '');
    return stem.length >= 3 && new RegExp(String.raw`\b${stem}`, 'i').test(step);
  });
}

interface Step {
  recipe: GuidanceRecipe;
  n: number;
  total: number;
  text: string;
}

function label(s: Step): string {
  return `step ${s.n}`;
}

function timeAnswer(s: Step, tokens: readonly string[]): string {
  const timed = byQuestion(clauses(s.text), tokens).filter((c) => findDurations(c).length > 0);
  if (timed.length > 0) {
    const [first, ...rest] = timed;
    const cue = cueOf(first!);
    const lines = [`In ${label(s)}: ${lowerFirst(first!)}.`];
    if (rest.length > 0) lines.push(`Also in this step: ${rest.map(lowerFirst).join('; ')}.`);
    const d = findDurations(first!)[0]!;
    if (d.isRange) lines.push('Start checking at the shorter time.');
    else if (cue) lines.push(`Go by the look as well as the clock: it is ready when ${cue}.`);
    return lines.join(' ');
  }
  const cue = clauses(s.text).map(cueOf).find(Boolean);
  const next = s.recipe.steps[s.n];
  const nextTimed = next ? byQuestion(clauses(next), tokens).find((c) => findDurations(c).length > 0) : undefined;
  const lines = [`${label(s)[0]!.toUpperCase()}${label(s).slice(1)} gives no set time${cue ? `: go until ${cue}` : ''}.`];
  const nextAsked = nextTimed && (!cue || VERBS.some((v) => tokens.some((t) => t.startsWith(v)) && nextTimed.toLowerCase().includes(v)));
  // From what the step does, an estimate: "sprinkle and serve" is about a minute.
  const estimate = estimateStep(s.text);
  if (estimate && !nextAsked) lines.push(`From what it does (${estimate.actions.slice(0, 3).join(', ')}), allow ${estimateText(estimate)}.`);
  if (nextAsked) {
    lines.push(`Then in step ${s.n + 1}: ${lowerFirst(nextTimed)}.`);
  } else if (!cue && !estimate) {
    const tip = stepTechniques(s.text)[0];
    if (tip) lines.push(tip);
  }
  return lines.join(' ');
}

function donenessAnswer(s: Step, tokens: readonly string[]): string {
  const parts = byQuestion(clauses(s.text), tokens);
  const withCue = parts.find((c) => cueOf(c));
  const lines: string[] = [];
  if (withCue) {
    const d = findDurations(withCue)[0];
    lines.push(`In ${label(s)} it is ready when ${cueOf(withCue)}${d ? `, after about ${d.spoken}` : ''}.`);
  }
  const temps = findTemperatures(s.text);
  if (temps.length > 0) lines.push(`The temperature in this step is ${temps.map(bothScales).join(' and ')}.`);
  // Doneness temperatures only for what this step itself cooks raw.
  const safety = safetyNotes(s.text, s.recipe.steps.slice(0, s.n - 1), s.recipe.ingredients).filter((n) => /°F/.test(n));
  lines.push(...safety);
  if (lines.length === 0) {
    const d = parts.flatMap(findDurations)[0];
    if (d) lines.push(`${label(s)[0]!.toUpperCase()}${label(s).slice(1)} is done after ${d.spoken}: ${lowerFirst(s.text.replace(/[.]+$/, ''))}.`);
  }
  if (lines.length === 0) {
    const tip = stepTechniques(s.text)[0];
    lines.push(`${label(s)[0]!.toUpperCase()}${label(s).slice(1)} is done once you have: ${lowerFirst(s.text.replace(/[.]+$/, ''))}.${tip ? ` ${tip}` : ''}`);
  }
  return lines.join(' ');
}

function temperatureAnswer(s: Step): string {
  const temps = findTemperatures(s.text);
  if (temps.length > 0) return `In ${label(s)} the temperature is ${temps.map(bothScales).join(' and ')}.`;
  const lines: string[] = [];
  const heat = heatTip(s.text);
  const level = /\b(medium[- ]high|medium[- ]low|high|medium|low) heat\b/i.exec(s.text)?.[0];
  if (level) lines.push(`${label(s)[0]!.toUpperCase()}${label(s).slice(1)} is on ${level.toLowerCase()}.${heat ? ` ${heat}` : ''}`);
  if (/\b(oven|bake|baking|roast)\b/i.test(s.text)) {
    const earlier = s.recipe.steps.slice(0, s.n - 1).flatMap((t, i) => findTemperatures(t).map((temp) => ({ temp, at: i + 1 }))).pop();
    if (earlier) lines.push(`The oven stays at ${bothScales(earlier.temp)}, as set in step ${earlier.at}.`);
  }
  if (lines.length === 0) {
    const tip = stepTechniques(s.text).find((t) => /heat|simmer|boil|oil|hot/i.test(t));
    lines.push(`${label(s)[0]!.toUpperCase()}${label(s).slice(1)} names no temperature.${tip ? ` ${tip}` : ''}`);
  }
  return lines.join(' ');
}

function ingredientsAnswer(s: Step, named: readonly string[]): string {
  // A food the question names is looked up in the whole list ("how much ginger?").
  if (named.length > 0) {
    const lines = s.recipe.ingredients.filter((l) => named.some((n) => l.toLowerCase().includes(n.toLowerCase().split(' ').pop()!)));
    if (lines.length > 0) return `The recipe uses ${lines.join('; ')}.`;
  }
  const used = stepIngredients(s.text, s.recipe.ingredients);
  if (used.length === 0) return `${label(s)[0]!.toUpperCase()}${label(s).slice(1)} adds nothing new: ${lowerFirst(s.text.replace(/[.]+$/, ''))}.`;
  return [`For ${label(s)} you need:`, ...used.map((l) => `- ${l}`)].join('\n');
}

function neighbour(s: Step, n: number, intro: string): string {
  if (n < 1) return `This is the first step: ${s.text}`;
  if (n > s.total) return `This is the last step: once it is done, so is ${s.recipe.title.trim() || 'the recipe'}. Enjoy!`;
  return `${intro} step ${n} of ${s.total}: ${s.recipe.steps[n - 1]}`;
}

function prepareAnswer(s: Step): string {
  const notes = prepareAhead(s.recipe, s.n - 1).map((a) => a.text);
  if (notes.length > 0) return notes.join(' ');
  if (s.n >= s.total) return 'Nothing more to prepare: this is the last step.';
  const next = s.recipe.steps[s.n]!;
  const used = stepIngredients(next, s.recipe.ingredients);
  if (used.length > 0) return `Step ${s.n + 1} uses ${used.join('; ')}, so have ${used.length === 1 ? 'it' : 'them'} ready. It reads: ${next}`;
  return `Step ${s.n + 1} needs nothing new to prepare. It reads: ${next}`;
}

function safetyAnswer(s: Step): string | null {
  const notes = safetyNotes(s.text, s.recipe.steps.slice(0, s.n - 1), s.recipe.ingredients);
  return notes.length > 0 ? notes.join(' ') : null;
}

const QUIET = new Set(['what', 'when', 'where', 'which', 'should', 'could', 'would', 'this', 'that', 'them', 'they', 'with', 'have', 'does',
  'make', 'know', 'step', 'still', 'about', 'there', 'their', 'into', 'from', 'okay']);

/** The part of the step that the question's own words point at ("the ribbons"), if any. */
function clauseAsked(s: Step, tokens: readonly string[]): string | null {
  const words = tokens.filter((t) => t.length >= 4 && !QUIET.has(t)).map((t) => t.replace(/(es|s)$/, ''));
  if (words.length === 0) return null;
  let best: string | null = null;
  let bestHits = 0;
  for (const c of clauses(s.text)) {
    const lower = c.toLowerCase();
    const hits = words.filter((w) => new RegExp(String.raw`\b${w.replace(/[^a-z-]/g, '')}`).test(lower)).length;
    if (hits > bestHits) {
      best = c;
      bestHits = hits;
    }
  }
  return best;
}

function techniqueAnswer(s: Step, tokens: readonly string[]): string {
  const tips = stepTechniques(s.text);
  const heat = heatTip(s.text);
  const all = [...tips.slice(0, 2), ...(heat ? [heat] : [])];
  // Without a tip for it, the step's own words are the how-to.
  const asked = clauseAsked(s, tokens);
  const how = asked ? `In ${label(s)}: ${lowerFirst(asked)}.` : `${label(s)[0]!.toUpperCase()}${label(s).slice(1)} says: ${s.text}`;
  return all.length > 0 ? `${asked ? `${how} ` : ''}${all.join(' ')}` : how;
}

function nowAnswer(s: Step, tokens: readonly string[], guidance: string): string {
  const asked = clauseAsked(s, tokens);
  if (asked) return `In ${label(s)}: ${lowerFirst(asked)}.\n\n${guidance}`;
  return `Step ${s.n} of ${s.total}: ${s.text}\n\n${guidance}`;
}

export interface StepQuestion {
  recipe: GuidanceRecipe;
  /** the step on screen, counted from 1 */
  stepNumber: number;
  tokens: readonly string[];
  /** the words as typed, before spelling fixes (which may turn "minutes" into "minute") */
  typed?: readonly string[];
  /** catalogue names of the foods the question names */
  foods: readonly string[];
  /** the step's guidance, for "what do I do now?" */
  guidance: (stepNumber: number) => string;
  /** the steps shown so far in this run, counted from 1 */
  visited?: readonly number[];
}

function skippedAnswer(s: Step, visited: readonly number[]): string {
  const seen = new Set([...visited, s.n]);
  const furthest = Math.max(...seen);
  const skipped: number[] = [];
  for (let k = 1; k < furthest; k++) if (!seen.has(k)) skipped.push(k);
  if (skipped.length === 0) return `You have not skipped anything: steps 1 to ${furthest} were all on screen.${furthest < s.total ? ` Still to come: ${s.total - furthest} more.` : ''}`;
  return [`You skipped ${skipped.length === 1 ? 'one step' : `${skipped.length} steps`}:`, ...skipped.map((k) => `- Step ${k}: ${s.recipe.steps[k - 1]}`)].join('\n');
}

/** The answer from the step on screen, or null when the question is not about it. */
export function answerAboutStep(q: StepQuestion): string | null {
  const total = q.recipe.steps.length;
  if (total === 0 || q.stepNumber < 1 || q.stepNumber > total) return null;
  const s: Step = { recipe: q.recipe, n: q.stepNumber, total, text: q.recipe.steps[q.stepNumber - 1]!.trim() };
  const ask = stepAskOf(q.tokens) ?? (q.typed ? stepAskOf(q.typed) : null);
  if (!ask || hasAny(q.tokens, STORAGE_WORDS)) return null;
  // A food that the recipe does not use makes it a general question ("when is salmon done?").
  const recipeText = [...q.recipe.ingredients, ...q.recipe.steps].join(' ').toLowerCase();
  const foreign = q.foods.filter((f) => !recipeText.includes(f.toLowerCase().split(' ').pop()!.replace(/s$/, '')));
  if (foreign.length > 0 && foreign.length === q.foods.length) return null;
  const whole = asksAboutWholeRecipe(q.tokens);
  switch (ask) {
    case 'skipped':
      return skippedAnswer(s, q.visited ?? []);
    case 'prepare':
      return prepareAnswer(s);
    case 'next':
      return `${neighbour(s, s.n + 1, 'Next is')}${s.n < total ? `\n\n${q.guidance(s.n + 1)}` : ''}`;
    case 'previous':
      return neighbour(s, s.n - 1, 'Before this came');
    case 'safety':
      return safetyAnswer(s);
    case 'doneness':
      return donenessAnswer(s, q.tokens);
    case 'time':
      return whole ? null : timeAnswer(s, q.tokens);
    case 'temperature':
      return temperatureAnswer(s);
    case 'ingredients':
      return whole ? null : ingredientsAnswer(s, q.foods);
    case 'technique':
      return techniqueAnswer(s, q.tokens);
    case 'now':
      return nowAnswer(s, q.tokens, q.guidance(s.n));
  }
}
