// Zemmi's built-in engine: no network, no model, answers from our own data.
import { setTimeout as sleep } from 'node:timers/promises';
import { stepGuidance } from '../cook_mode/guidance.js';
import { answerAboutStep } from '../cook_mode/step_questions.js';
import { hasAny } from '../text/phrases.js';
import { tokenize } from './text.js';
import { conversion, fallback, greeting, mealPlan, recipeAnswer, recipeIdeas, substitutions, tips } from './answers.js';
import { knowledgeOf, type ReplyEngine, type ReplyMeta, type ReplyRequest, type SessionRecipe } from './engine.js';
import type { Catalogue, Knowledge, KnownRecipe } from './knowledge.js';
import { splitRequests } from './text.js';
import { readRequest, type AnswerKind, type Request } from './understand.js';

export const BUILTIN_MODEL = 'zemmi-builtin-1';

export interface AnswerPart {
  kind: AnswerKind;
  text: string;
}

export interface Answer {
  text: string;
  parts: AnswerPart[];
}

function asKnown(recipe: SessionRecipe, catalogue: Catalogue, known: readonly KnownRecipe[]): KnownRecipe {
  const found = known.find((r) => r.id === recipe.id);
  if (found) return found;
  return {
    ...recipe,
    diets: [],
    mine: true,
    uses: new Set(recipe.ingredients.flatMap((l) => catalogue.matcher.match(l).map((i) => i.name))),
    titleTokens: tokenize(recipe.title),
  };
}

function answerOne(req: Request, catalogue: Catalogue, recipes: readonly KnownRecipe[], seed: string): string | null {
  switch (req.kind) {
    case 'meal_plan':
      return mealPlan(req, recipes, seed);
    case 'substitution':
      return substitutions(req, catalogue);
    case 'conversion':
      return conversion(req);
    case 'recipe_question':
      return recipeAnswer(req);
    case 'tip':
      return tips(req);
    case 'ideas':
      return recipeIdeas(req, catalogue, recipes);
    default:
      return null;
  }
}

export interface AnswerInput {
  userId: string;
  text: string;
  recipe: SessionRecipe | null;
  currentStep?: number | null;
  history: { role: 'user' | 'assistant'; content: string }[];
}

// In guided cooking an unclear question ("and then?") is about the step on screen.
const STEP_WORDS = ['step', 'now', 'next', 'what do i do', 'what next', 'then', 'after that'];
// Left to the rest of the engine even in guided cooking: they are not about the step.
const NOT_STEP_KINDS = new Set<AnswerKind>(['substitution', 'conversion', 'meal_plan', 'greeting']);

function guidanceRecipe(recipe: SessionRecipe) {
  return { title: recipe.title, ingredients: recipe.ingredients, steps: recipe.instructions };
}

/** In guided cooking, a question answered from the step on screen (or its neighbours); null when it is not about the step. */
// Asking for something else to cook is not about the step, even with the step's foods in it.
const IDEA_WORDS = ['recipe', 'recipes', 'idea', 'ideas', 'suggest', 'recommend', 'what can i make', 'what could i make', 'what should i make',
  'what can i cook', 'what should i cook', 'what to make', 'what to cook', 'dinner', 'lunch', 'breakfast', 'tonight'];

function stepReply(recipe: SessionRecipe, current: number, req: Request): string | null {
  if (NOT_STEP_KINDS.has(req.kind) || (req.kind === 'ideas' && hasAny(req.tokens, IDEA_WORDS))) return null;
  const steps = guidanceRecipe(recipe);
  const n = Math.min(steps.steps.length, Math.max(1, current));
  const question = {
    recipe: steps,
    stepNumber: n,
    tokens: req.tokens,
    typed: tokenize(req.text.replace(/['’]/g, '')),
    foods: req.ingredients.map((i) => i.entry.name),
    guidance: (k: number) => stepGuidance(steps, k),
  };
  const found = answerAboutStep(question);
  if (found) return found;
  if (req.kind !== 'unknown' || !hasAny(req.tokens, STEP_WORDS)) return null;
  return answerAboutStep({ ...question, tokens: ['what', 'do', 'i', 'do'] });
}

/** The whole reply to one message, with the kind of each part (the benchmark reads those). */
export async function answer(knowledge: Knowledge, input: AnswerInput): Promise<Answer> {
  const catalogue = await knowledge.catalogue();
  const mine = await knowledge.userRecipes(input.userId, catalogue);
  const recipes = [...mine, ...catalogue.recipes];
  const sessionRecipe = input.recipe ? asKnown(input.recipe, catalogue, recipes) : null;
  const cooking = input.recipe && input.currentStep ? input.recipe.instructions[Math.min(input.recipe.instructions.length, input.currentStep) - 1] : undefined;
  const stepFoods = cooking !== undefined ? catalogue.matcher.match(cooking).map((m) => m.name) : undefined;
  const ctx = { catalogue, recipes, sessionRecipe, stepFoods };
  const lastReply = [...input.history].reverse().find((m) => m.role === 'assistant')?.content ?? '';
  const plannedBefore = /\*\*Monday\*\*/.test(lastReply);

  const parts: AnswerPart[] = [];
  const seen = new Set<string>();
  let greeted = false;
  let thanked = false;
  for (const clause of splitRequests(input.text)) {
    const req = readRequest(clause, ctx);
    // "Make it vegetarian" right after a plan asks for the plan again with a diet.
    if (plannedBefore && req.diet && (req.kind === 'unknown' || req.kind === 'greeting' || req.kind === 'ideas') && req.ingredients.length === 0) {
      req.kind = 'meal_plan';
    }
    if (input.recipe && input.currentStep && input.recipe.instructions.length > 0) {
      const text = stepReply(input.recipe, input.currentStep, req);
      if (text && !seen.has(text)) {
        seen.add(text);
        parts.push({ kind: 'step', text });
        continue;
      }
    }
    if (req.kind === 'greeting') {
      greeted = true;
      thanked ||= req.tokens.includes('thanks') || req.tokens.includes('thank') || req.tokens.includes('cheers');
      continue;
    }
    const text = answerOne(req, catalogue, recipes, `${input.userId}:${input.text}`);
    if (text && !seen.has(text)) {
      seen.add(text);
      parts.push({ kind: req.kind, text });
    }
  }
  if (parts.length === 0) {
    const text = greeted ? greeting(thanked) : fallback();
    return { text, parts: [{ kind: greeted ? 'greeting' : 'unknown', text }] };
  }
  return { text: parts.map((p) => p.text).join('\n\n'), parts };
}

/** Splits a text into pieces of a few words, keeping every character. */
export function* pieces(text: string, wordsPerPiece = 4): Generator<string> {
  const words = text.match(/\S+\s*|\s+/g) ?? [];
  for (let i = 0; i < words.length; i += wordsPerPiece) yield words.slice(i, i + wordsPerPiece).join('');
}

export function createBuiltinEngine(options: { pieceDelayMs?: number } = {}): ReplyEngine {
  const delay = options.pieceDelayMs ?? 0;
  return {
    name: BUILTIN_MODEL,
    async *reply(request: ReplyRequest, meta: ReplyMeta) {
      meta.model = BUILTIN_MODEL;
      meta.tokensUsed = null;
      const { text } = await answer(knowledgeOf(request.db), request);
      let firstPiece = true;
      for (const piece of pieces(text)) {
        if (request.signal.aborted) return;
        if (delay > 0 && !firstPiece) {
          try {
            await sleep(delay, undefined, { signal: request.signal });
          } catch {
            return;
          }
        }
        firstPiece = false;
        yield piece;
      }
    },
  };
}
