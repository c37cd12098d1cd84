// A language model reads the recipe of a page that carries no markup the
// extractors understand. Whatever it answers is checked against the page's own
// text: a line the page does not hold is dropped, so nothing invented is shown.
import OpenAI from 'openai';
import type { Config } from '../config.js';
import { parseLenientJson } from './json_repair.js';
import { cleanText } from './text.js';

export interface ModelRecipe {
  title: string | null;
  ingredients: string[];
  instructions: string[];
}

/** Reads a recipe from a page's text; answers null when it cannot (or no model is configured). */
export interface RecipeReader {
  readonly enabled: boolean;
  read(pageText: string): Promise<ModelRecipe | null>;
}

// Enough for any recipe page once menus and scripts are gone; keeps the request small.
export const MAX_PAGE_CHARS = 24_000;

const PROMPT = [
  'You read recipe web pages. The user message is the visible text of one page.',
  'Answer with one JSON object and nothing else: {"title": string or null, "ingredients": [string], "instructions": [string]}.',
  'Copy every ingredient line and every step exactly as the page writes them, in order; do not translate, shorten, merge or add anything.',
  'When the page holds no recipe, answer {"title": null, "ingredients": [], "instructions": []}.',
].join('\n');

const disabled: RecipeReader = { enabled: false, read: async () => null };

/** The assistant's OpenAI-compatible provider when one is configured; else a reader that reads nothing. */
export function createRecipeReader(config: Config, log: (line: string) => void): RecipeReader {
  const provider = config.assistant.provider;
  if (!provider) return disabled;
  const client = new OpenAI({
    baseURL: provider.baseUrl,
    apiKey: provider.apiKey ?? 'none',
    timeout: config.assistant.timeoutMs,
    maxRetries: 0,
  });
  return {
    enabled: true,
    async read(pageText) {
      try {
        const completion = await client.chat.completions.create({
          model: provider.model,
          temperature: 0,
          messages: [
            { role: 'system', content: PROMPT },
            { role: 'user', content: pageText.slice(0, MAX_PAGE_CHARS) },
          ],
        });
        const content = completion.choices[0]?.message?.content ?? '';
        return checkedAgainst(pageText, parseAnswer(content));
      } catch (err) {
        // The failure's kind only: a provider's message may echo the request.
        const e = err as { name?: string; status?: number };
        log(`[import] the language model could not read a page (${e.name ?? 'Error'}${e.status ? ` ${e.status}` : ''})`);
        return null;
      }
    },
  };
}

function parseAnswer(content: string): ModelRecipe | null {
  const start = content.indexOf('{');
  const end = content.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  const value = parseLenientJson(content.slice(start, end + 1)) as Record<string, unknown> | undefined;
  if (!value || typeof value !== 'object') return null;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').map(cleanText).filter(Boolean) : []);
  return {
    title: typeof value.title === 'string' && value.title.trim() ? cleanText(value.title) : null,
    ingredients: list(value.ingredients),
    instructions: list(value.instructions),
  };
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/**
 * Keeps what the page itself says: a title or an ingredient line must appear in
 * the page word for word; a step must have nine in ten of its words on the page.
 * Null when no ingredient or no step is left.
 */
export function checkedAgainst(pageText: string, found: ModelRecipe | null): ModelRecipe | null {
  if (!found) return null;
  const pageWords = words(pageText);
  const flat = ` ${pageWords.join(' ')} `;
  const vocabulary = new Set(pageWords);
  const onPage = (line: string) => {
    const w = words(line);
    return w.length > 0 && flat.includes(` ${w.join(' ')} `);
  };
  const mostlyOnPage = (line: string) => {
    const w = words(line);
    return w.length > 0 && w.filter((x) => vocabulary.has(x)).length >= 0.9 * w.length;
  };
  const ingredients = found.ingredients.filter(onPage);
  const instructions = found.instructions.filter(mostlyOnPage);
  if (ingredients.length === 0 || instructions.length === 0) return null;
  return { title: found.title && onPage(found.title) ? found.title : null, ingredients, instructions };
}
