// Zemmi's built-in engine: no network, no model, answers from our own data.
import { setTimeout as sleep } from 'node:timers/promises';
import { stepGuidance } from '../cook_mode/guidance.js';
import { answerAboutStep } from '../cook_mode/step_questions.js';
import { asksForSwap, stepSwap } from './step_swaps.js';
import { hasAny, tokenize } from './text.js';
import { fallback, greeting } from './answers.js';
import { findRecipe, readState, type ConversationState } from './conversation.js';
import { Talk } from './talk.js';
import { knowledgeOf, type ReplyEngine, type ReplyMeta, type ReplyRequest, type SessionRecipe } from './engine.js';
import type { Catalogue, Knowledge, KnownRecipe } from './knowledge.js';
import { splitRequests } from './text.js';
import { readRequest, type AnswerKind, type Request } from './understand.js';

/**
 * Serves both as the engine's name and as the model written to each reply's meta.
 */
export const BUILTIN_MODEL = 'zemmi-builtin-1';

export interface AnswerPart {
  kind: AnswerKind;
  text: string;
  /** the follow-up it resolved ("pick", "refine"…), when it continued the conversation */
  followUp?: string;
}

export interface Answer {
  text: string;
  parts: AnswerPart[];
  state: ConversationState;
}

function asKnown(recipe: SessionRecipe, catalogue: Catalogue, known: readonly KnownRecipe[]): KnownRecipe {
  const found = known.find((r) => r.id === recipe.id);
  if (found) return found;
  return {
    ...recipe,
    diets: [],
    mine: true,
    isSystem: false,
    uses: new Set(recipe.ingredients.flatMap((l) => catalogue.matcher.match(l).map((i) => i.name))),
    titleTokens: tokenize(recipe.title),
  };
}

export interface AnswerInput {
  userId: string;
  text: string;
  recipe: SessionRecipe | null;
  currentStep?: number | null;
  history: { role: 'user' | 'assistant'; content: string }[];
  /** what the chat remembers from its earlier messages */
  state?: unknown;
}

// In guided cooking an unclear question ("and then?") is about the step on screen.
const STEP_WORDS = ['step', 'now', 'next', 'what do i do', 'what next', 'then', 'after that'];
// Left to the rest of the engine even in guided cooking: they are not about the step.
const NOT_STEP_KINDS = new Set<AnswerKind>(['substitution', 'conversion', 'meal_plan', 'greeting']);

/**
 * Gives the recipe the shape the cook_mode functions are called with, where the instructions are
 * named steps.
 */
function guidanceRecipe(recipe: SessionRecipe) {
  return { title: recipe.title, ingredients: recipe.ingredients, steps: recipe.instructions };
}

/** In guided cooking, a question answered from the step on screen (or its neighbours); null when it is not about the step. */
// Asking for something else to cook is not about the step, even with the step's foods in it.
const IDEA_WORDS = ['recipe', 'recipes', 'idea', 'ideas', 'suggest', 'recommend', 'what can i make', 'what could i make', 'what should i make',
  'what can i cook', 'what should i cook', 'what to make', 'what to cook', 'dinner', 'lunch', 'breakfast', 'tonight'];

function stepReply(recipe: SessionRecipe, current: number, req: Request, catalogue: Catalogue, history: AnswerInput['history']): string | null {
  // "Can I use dried chickpeas instead?" is about the line this step uses.
  // A plain "instead of X" gets the table's swaps, worked out for the recipe's line, below.
  if (asksForSwap(req.tokens) && req.ingredients.length > 0 && (req.kind !== 'substitution' || hasAny(req.tokens, ['dried', 'canned', 'tinned', 'fresh', 'frozen']))) {
    const swap = stepSwap({ recipe: guidanceRecipe(recipe), stepNumber: current, tokens: req.tokens, foods: req.ingredients.map((i) => i.entry.name), catalogue });
    if (swap) return swap;
  }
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
    visited: visitedSteps(history),
  };
  const found = answerAboutStep(question);
  if (found) return found;
  if (req.kind !== 'unknown' || !hasAny(req.tokens, STEP_WORDS)) return null;
  return answerAboutStep({ ...question, tokens: ['what', 'do', 'i', 'do'] });
}

/** The steps a cook run has shown, read from Zemmi's guidance for each ("Step 3 of 7."). */
function visitedSteps(history: AnswerInput['history']): number[] {
  const steps = new Set<number>();
  for (const m of history) {
    if (m.role !== 'assistant') continue;
    const at = /^(?:Step (\d+) of \d+\.|Last step, step (\d+)!)/.exec(m.content) ?? /^Let's make .*?(?:Step (1) of \d+\.|(all) in one step)/.exec(m.content);
    if (at) steps.add(at[2] === 'all' ? 1 : Number(at[1] ?? at[2]));
  }
  return [...steps];
}

/** The whole reply to one message, with the kind of each part (the benchmark reads those) and the conversation after it. */
export async function answer(knowledge: Knowledge, input: AnswerInput): Promise<Answer> {
  const catalogue = await knowledge.catalogue();
  const mine = await knowledge.userRecipes(input.userId, catalogue);
  const recipes = [...mine, ...catalogue.recipes];
  const sessionRecipe = input.recipe ? asKnown(input.recipe, catalogue, recipes) : null;
  const cooking = input.recipe && input.currentStep ? input.recipe.instructions[Math.min(input.recipe.instructions.length, input.currentStep) - 1] : undefined;
  const stepFoods = cooking !== undefined ? catalogue.matcher.match(cooking).map((m) => m.name) : undefined;
  const talk = new Talk(catalogue, recipes, readState(input.state), `${input.userId}:${input.text}`);
  if (sessionRecipe && !talk.state.focus) talk.state.focus = { id: sessionRecipe.id, title: sessionRecipe.title };

  const parts: AnswerPart[] = [];
  const seen = new Set<string>();
  let greeted = false;
  let thanked = false;
  for (const clause of joinLooseClauses(splitRequests(input.text), catalogue)) {
    const focus = sessionRecipe ?? findRecipe(talk.state.focus, recipes);
    let req = readRequest(clause, { catalogue, recipes, sessionRecipe, stepFoods });
    if (input.recipe && input.currentStep && input.recipe.instructions.length > 0) {
      const text = stepReply(input.recipe, input.currentStep, req, catalogue, input.history);
      if (text && !seen.has(text)) {
        seen.add(text);
        parts.push({ kind: 'step', text });
        continue;
      }
    }
    let reply = talk.followUp(req);
    if (!reply) {
      // "how long does it take?" after a recipe was opened is about that recipe.
      if (!sessionRecipe && focus && (req.kind === 'unknown' || (req.kind !== 'meal_plan' && !req.recipe && hasAny(req.tokens, ['it', 'this', 'that', 'this one', 'that one'])))) {
        const again = readRequest(clause, { catalogue, recipes, sessionRecipe: focus, stepFoods });
        if (again.kind !== 'unknown') req = again;
      }
      if (req.kind === 'substitution' && !req.recipe && focus) req.recipe = focus;
      reply = talk.reply(req);
    }
    if (reply) {
      if (!seen.has(reply.text)) {
        seen.add(reply.text);
        parts.push(reply);
      }
      continue;
    }
    if (req.kind === 'greeting') {
      greeted = true;
      thanked ||= req.tokens.includes('thanks') || req.tokens.includes('thank') || req.tokens.includes('cheers');
    }
  }
  if (parts.length === 0) {
    const text = greeted ? greeting(thanked) : fallback();
    return { text, parts: [{ kind: greeted ? 'greeting' : 'unknown', text }], state: talk.state };
  }
  return { text: parts.map((p) => p.text).join('\n\n'), parts, state: talk.state };
}

/** "…in the fridge... alternatives?": a piece with a cue but nothing it is about belongs to the piece before it. */
function joinLooseClauses(clauses: string[], catalogue: Catalogue): string[] {
  const out: string[] = [];
  let foodsBefore = false;
  for (const c of clauses) {
    const tokens = tokenize(c);
    const foods = catalogue.matcher.match(c).length > 0;
    const loose = tokens.length <= 3 && !foods && !/\d/.test(c);
    // "I have chickpeas and spinach. What can I make tonight?" is one request.
    const asksForIdeas = !foods && foodsBefore && tokens.length <= 8 && hasAny(tokens, LOOSE_IDEA_CUES);
    if ((loose || asksForIdeas) && out.length > 0) out[out.length - 1] = `${out[out.length - 1]} ${c}`;
    else out.push(c);
    foodsBefore = foods;
  }
  return out;
}

const LOOSE_IDEA_CUES = ['what can i make', 'what could i make', 'what should i make', 'what can i cook', 'what should i cook', 'what to make', 'what to cook',
  'any ideas', 'ideas', 'suggestions', 'suggest', 'recipes', 'recipe', 'what do you suggest', 'what do you recommend', 'anything', 'something'];

/** Splits a text into pieces of a few words, keeping every character. */
export function* pieces(text: string, wordsPerPiece = 4): Generator<string> {
  // Each match is a word with the spaces after it, or leading spaces, so joining the pieces gives
  // back the exact text, line breaks included. Ten words come out as 4, 4 and 2; an empty text
  // yields nothing.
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
      const { text, state } = await answer(knowledgeOf(request.db), request);
      meta.state = state;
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
