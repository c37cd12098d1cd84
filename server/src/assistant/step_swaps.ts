// "Can I use dried chickpeas instead?" in the step chat: the swap for the line
// the step uses, with its amount worked out for that line — another form of
// the same food (dried for canned, dried herbs for fresh) or a swap from the
// substitution table.
import { parseIngredientLine } from '@savorix/shared/parse_line';
import { amountIn, swapFor } from './conversation.js';
import type { Catalogue, KnownSubstitution } from './knowledge.js';
import { hasAny, joinWords } from './text.js';
import type { GuidanceRecipe } from '../cook_mode/guidance.js';
import { stepIngredients } from '../cook_mode/step_questions.js';

const SWAP_CUES = ['instead', 'substitute', 'substitution', 'swap', 'replace', 'replacement', 'in place of', 'dont have', 'don t have', 'do not have',
  'out of', 'ran out', 'run out', 'alternative', 'no more', 'use something else', 'something else', 'other than', 'skip', 'leave out', 'without'];

export function asksForSwap(tokens: readonly string[]): boolean {
  return hasAny(tokens, SWAP_CUES);
}

export interface StepSwapQuestion {
  recipe: GuidanceRecipe;
  stepNumber: number;
  tokens: readonly string[];
  /** catalogue names of the foods the question names, in the order written */
  foods: readonly string[];
  catalogue: Catalogue;
}

interface Line {
  line: string;
  foods: string[];
}

const FORM_WORDS = ['dried', 'dry', 'canned', 'tinned', 'fresh', 'frozen'];

function formAsked(tokens: readonly string[]): string | null {
  const w = tokens.find((t) => FORM_WORDS.includes(t));
  if (!w) return null;
  return w === 'dry' ? 'dried' : w === 'tinned' ? 'canned' : w;
}

/** Another form of the same food, worked out for the line; null when no rule covers it. */
function otherForm(line: string, form: string, food: string, catalogue: Catalogue): string | null {
  const entry = catalogue.byName.get(food.toLowerCase());
  const p = parseIngredientLine(line);
  if (p.quantity === null) return null;
  const name = entry?.namePlural ?? food;
  const lower = line.toLowerCase();
  if (entry?.flags.includes('legume')) {
    // A 15 oz can holds about 1 1/2 cups cooked, which is about 1/2 cup (90 g) dried.
    if (form === 'dried' && !/\bdried\b/.test(lower)) {
      const cups = p.unit === 'can' ? p.quantity / 2 : p.unit === 'cup' ? p.quantity / 3 : null;
      if (cups === null) return null;
      return `use ${amountIn(cups, 'cup')} dried ${name} (about ${Math.round(cups * 180)} g). Soak them overnight, then simmer them in fresh water until tender, about 1 to 1 1/2 hours, before this step; they come out to what the recipe's ${p.unit === 'can' ? amountIn(p.quantity, 'can') : 'cups'} hold.`;
    }
    if (form === 'canned' && /\bdried\b/.test(lower)) {
      const cans = p.unit === 'cup' ? p.quantity * 2 : null;
      if (cans === null) return null;
      return `use ${amountIn(cans, 'can')} (15 oz) ${name}, drained and rinsed, and skip the soaking and the long simmer: they are already cooked.`;
    }
  }
  if (entry?.category === 'Herbs' || /\b(basil|cilantro|parsley|thyme|oregano|rosemary|dill|mint|sage|tarragon|chives)\b/.test(lower)) {
    if (form === 'dried' && !/\bdried\b/.test(lower)) {
      const unit = p.unit === 'tbsp' ? 'tsp' : p.unit;
      const amount = p.unit === 'tbsp' ? p.quantity : p.quantity / 3;
      return `use ${amountIn(amount, unit)} dried ${food} (a third of the fresh amount), added early so it softens; fresh herbs sprinkled at the end are best left out rather than replaced.`;
    }
    if (form === 'fresh' && /\bdried\b/.test(lower)) {
      const amount = p.unit === 'tsp' ? p.quantity : p.quantity * 3;
      const unit = p.unit === 'tsp' ? 'tbsp' : p.unit;
      return `use ${amountIn(amount, unit)} chopped fresh ${food} (three times the dried amount), added near the end.`;
    }
  }
  if (form === 'frozen') return `frozen ${name} work: use the same amount, thawed and patted dry so the pan stays hot.`;
  return null;
}

function swapLine(l: Line, s: KnownSubstitution): string {
  const notes = [s.notes, s.conversionNotes].filter(Boolean).join(' ');
  return `use ${swapFor(l.line, s)}.${notes ? ` ${notes}` : ''}`;
}

/** The answer to a swap asked in the step chat, or null when it names nothing the recipe uses. */
export function stepSwap(q: StepSwapQuestion): string | null {
  const { recipe, catalogue } = q;
  const n = Math.min(recipe.steps.length, Math.max(1, q.stepNumber));
  const step = recipe.steps[n - 1] ?? '';
  const lines: Line[] = recipe.ingredients.map((line) => ({ line, foods: catalogue.matcher.match(line).map((m) => m.name) }));
  const inStep = new Set(stepIngredients(step, recipe.ingredients));
  const lineOf = (food: string) => {
    const holding = lines.filter((l) => l.foods.includes(food));
    return holding.find((l) => inStep.has(l.line)) ?? holding[0];
  };
  const where = (l: Line) => (inStep.has(l.line) ? `in step ${n}` : `in ${recipe.title}`);
  const inRecipe = q.foods.filter((f) => lineOf(f));
  const others = q.foods.filter((f) => !lineOf(f));

  // The same food in another form: "dried chickpeas" for the recipe's canned ones.
  const form = formAsked(q.tokens);
  if (form && inRecipe.length > 0) {
    const l = lineOf(inRecipe[0]!)!;
    const text = otherForm(l.line, form, inRecipe[0]!, catalogue);
    if (text) return `Yes. For the "${l.line}" ${where(l)}, ${text}`;
  }

  let original = inRecipe[0] ? lineOf(inRecipe[0]) : undefined;
  const wanted = others[0];
  if (!original && wanted) {
    // Only the new food named ("can I use kale instead?"): the line of the step it can stand in for.
    const candidates = [...lines.filter((l) => inStep.has(l.line)), ...lines.filter((l) => !inStep.has(l.line))];
    original = candidates.find((l) => l.foods.some((f) => (catalogue.substitutionsFor.get(f.toLowerCase()) ?? []).some((s) => s.substitute === wanted)))
      ?? candidates.find((l) => l.foods.some((f) => catalogue.byName.get(f.toLowerCase())?.category === catalogue.byName.get(wanted.toLowerCase())?.category));
  }
  if (!original) return null;
  const food = original.foods.find((f) => catalogue.substitutionsFor.has(f.toLowerCase())) ?? original.foods[0]!;
  const swaps = catalogue.substitutionsFor.get(food.toLowerCase()) ?? [];
  if (wanted) {
    const s = swaps.find((x) => x.substitute === wanted);
    if (s) return `Yes. For the "${original.line}" ${where(original)}, ${swapLine(original, s)}`;
    const listed = swaps.slice(0, 3).map((x) => x.substitute);
    return `I have no tested swap of ${wanted} for the ${food} in "${original.line}".${listed.length > 0 ? ` What works there: ${joinWords(listed)}; ask me about any of them.` : ''}`;
  }
  if (swaps.length === 0) return `I have no tested swap for the ${food} in "${original.line}". If you leave it out, taste at the end and adjust the seasoning.`;
  return [`For the "${original.line}" ${where(original)}:`, ...swaps.slice(0, 3).map((s) => `- ${s.substitute}: ${swapLine(original, s)}`)].join('\n');
}
