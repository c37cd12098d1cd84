// The built-in engine's abilities offered to a language model as tools
// (OpenAI-compatible function calling): search recipes, open, scale, convert,
// swap, plan. Each runs on our own data and moves the conversation state on,
// so the model works from recipes that exist.
import type { ChatCompletionTool } from 'openai/resources/chat/completions';
import { answer } from './builtin.js';
import type { Knowledge, KnownRecipe } from './knowledge.js';
import { joinWords } from './text.js';

/**
 * The names and parameter keys here are a contract with the code below: toolRequest switches on
 * the name and reads each argument by its key, and runTool handles get_recipe by name. Renaming
 * one here without the other turns a call into an error or silently drops a condition.
 */
export const TOOLS: ChatCompletionTool[] = [
  {
    type: 'function',
    function: {
      name: 'search_recipes',
      description: 'Find Savorix recipes (the catalogue and the user\'s own and saved ones) that meet conditions. Every recipe named to the user must come from this or another tool.',
      parameters: {
        type: 'object',
        properties: {
          ingredients: { type: 'array', items: { type: 'string' }, description: 'foods to use, e.g. what the user has' },
          diet: { type: 'string', description: 'vegan, vegetarian, pescatarian, gluten-free, dairy-free, keto, ...' },
          max_minutes: { type: 'number', description: 'longest total time' },
          course: { type: 'string', description: 'breakfast, main, soup, salad, dessert, snack, side, drink, bread' },
          cuisine: { type: 'string' },
          without: { type: 'array', items: { type: 'string' }, description: 'foods or allergens to leave out' },
          servings: { type: 'number' },
          from_my_recipes: { type: 'boolean' },
        },
      },
    },
  },
  {
    type: 'function',
    function: {
      name: 'get_recipe',
      description: 'One Savorix recipe by its exact title: times, servings, ingredients and steps.',
      parameters: { type: 'object', properties: { title: { type: 'string' } }, required: ['title'] },
    },
  },
  {
    type: 'function',
    function: {
      name: 'scale_recipe',
      description: 'A Savorix recipe\'s ingredients worked out for another number of servings.',
      parameters: { type: 'object', properties: { title: { type: 'string' }, servings: { type: 'number' } }, required: ['title', 'servings'] },
    },
  },
  {
    type: 'function',
    function: {
      name: 'convert',
      description: 'Convert an amount or a temperature, e.g. "2 cups of flour in grams" or "350 F in C".',
      parameters: { type: 'object', properties: { question: { type: 'string' } }, required: ['question'] },
    },
  },
  {
    type: 'function',
    function: {
      name: 'substitutions',
      description: 'Tested swaps for an ingredient from the Savorix substitution table, with amounts.',
      parameters: { type: 'object', properties: { ingredient: { type: 'string' }, diet: { type: 'string' } }, required: ['ingredient'] },
    },
  },
  {
    type: 'function',
    function: {
      name: 'make_meal_plan',
      description: 'A week of Savorix recipes, Monday to Sunday, breakfast, lunch and dinner, meeting the conditions.',
      parameters: {
        type: 'object',
        properties: {
          diet: { type: 'string' },
          with: { type: 'string', description: 'a food for the dinners, e.g. fish' },
          without: { type: 'array', items: { type: 'string' } },
          max_minutes: { type: 'number' },
          servings: { type: 'number' },
        },
      },
    },
  },
];

/**
 * Arguments as the model wrote them. The schema above does not guarantee their types, so values
 * are read through the three helpers below or compared strictly.
 */
type Args = Record<string, unknown>;

/**
 * Anything but a string becomes empty, which callers treat as not given. The cut at 200 characters
 * keeps a runaway argument from flooding the request text.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');
/**
 * Accepts real numbers above 0 and below 10000, rounded: 29.6 gives 30, while -5 and the string
 * "30" give null. A value such as 0.4 rounds to 0, which callers also treat as not given because
 * they test for truth.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 10000 ? Math.round(v) : null);
/**
 * Keeps at most twelve usable strings, counted after empty and non-string items are dropped. A
 * value that is not an array gives an empty list.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.map(str).filter(Boolean).slice(0, 12) : []);

/** The request a tool call stands for, in words the built-in engine reads. */
export function toolRequest(name: string, args: Args): string | null {
  // Each case returns null when an argument it cannot do without is missing, and runTool turns
  // that into an error for the model.
  switch (name) {
    case 'search_recipes': {
      const foods = list(args.ingredients);
      const without = list(args.without);
      // Missing conditions become empty strings and are filtered out before joining. A vegan soup
      // with max_minutes 30 and without nuts and soy reads "vegan soup under 30 minutes without
      // nuts without soy"; with no arguments at all the request is just "recipes".
      return [
        str(args.diet),
        str(args.cuisine),
        str(args.course) || 'recipes',
        foods.length > 0 ? `with ${joinWords(foods)}` : '',
        num(args.max_minutes) ? `under ${num(args.max_minutes)} minutes` : '',
        without.map((w) => `without ${w}`).join(' '),
        num(args.servings) ? `for ${num(args.servings)} people` : '',
        args.from_my_recipes === true ? 'from my recipes' : '',
      ].filter(Boolean).join(' ');
    }
    case 'get_recipe':
      return str(args.title) ? `tell me about ${str(args.title)}` : null;
    case 'scale_recipe':
      // Both parts are required, since a title alone would not say what to scale to: "Lentil Soup"
      // with 6 reads "Lentil Soup for 6 people".
      return str(args.title) && num(args.servings) ? `${str(args.title)} for ${num(args.servings)} people` : null;
    case 'convert':
      return str(args.question) || null;
    case 'substitutions':
      // The trim removes the space left at the front when no diet was given.
      return str(args.ingredient) ? `${str(args.diet)} substitute for ${str(args.ingredient)}`.trim() : null;
    case 'make_meal_plan': {
      const without = list(args.without);
      // The fixed phrase is present whatever the arguments, so this case does not return null and
      // a call without conditions still asks for a plan.
      return [
        str(args.diet),
        'meal plan for the week',
        str(args.with) ? `with ${str(args.with)}` : '',
        without.map((w) => `without ${w}`).join(' '),
        num(args.max_minutes) ? `nothing over ${num(args.max_minutes)} minutes` : '',
        num(args.servings) ? `for ${num(args.servings)} people` : '',
      ].filter(Boolean).join(' ');
    }
    default:
      return null;
  }
}

/**
 * The content is JSON text for the model's tool message. The state is what the caller must hand to
 * the next call, so that later tools build on earlier ones.
 */
export interface ToolRun {
  content: string;
  state: unknown;
}

/** Runs one tool call on our data; a bad call gets an error the model can read, never a throw. */
export async function runTool(
  knowledge: Knowledge,
  call: { name: string; arguments: string },
  context: { userId: string; state: unknown; recipes: readonly KnownRecipe[] },
): Promise<ToolRun> {
  // Stays empty when the JSON is valid but not an object, such as a list or a bare string; tools
  // with required arguments then report them as missing.
  let args: Args = {};
  try {
    const parsed: unknown = call.arguments ? JSON.parse(call.arguments) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) args = parsed as Args;
  } catch {
    return { content: JSON.stringify({ error: 'The arguments are not valid JSON.' }), state: context.state };
  }
  // Answered straight from the recipe list instead of through a worded request, because the model
  // needs the full recipe with exact lines and steps. The state is returned unchanged.
  if (call.name === 'get_recipe') {
    const title = str(args.title).toLowerCase();
    // Compares whole titles, ignoring case, and takes the first match. The provider lists the
    // user's recipes before the catalogue, so a user's recipe wins over a catalogue one with the
    // same title.
    const r = context.recipes.find((x) => x.title.toLowerCase() === title);
    if (!r) {
      // Offers the model up to five real titles to retry with. Only words of four letters or more
      // count: "The Best Lentil Stew" looks for titles containing "best", "lentil" or "stew", and
      // "the" is dropped because it would match far too much.
      const words = title.split(/\s+/).filter((w) => w.length > 3);
      const near = context.recipes.filter((x) => words.some((w) => x.title.toLowerCase().includes(w))).slice(0, 5).map((x) => x.title);
      return { content: JSON.stringify({ error: `No Savorix recipe is called "${str(args.title)}".`, similar: near }), state: context.state };
    }
    return {
      content: JSON.stringify({ title: r.title, prep_minutes: r.prepTime, cook_minutes: r.cookTime, servings: r.servings, ingredients: r.ingredients, steps: r.instructions }),
      state: context.state,
    };
  }
  const text = toolRequest(call.name, args);
  if (!text) return { content: JSON.stringify({ error: `Unknown tool or missing arguments: ${call.name}.` }), state: context.state };
  // Runs with no recipe and no history, so what the tool finds depends on the worded request, the
  // user and the state carried over from earlier calls.
  const reply = await answer(knowledge, { userId: context.userId, text, recipe: null, history: [], state: context.state });
  const found = reply.parts.filter((p) => p.kind !== 'unknown' && p.kind !== 'greeting');
  // Returns the state from before the call, not the one in reply, so a search that found nothing
  // leaves the conversation where it was.
  if (found.length === 0) return { content: JSON.stringify({ error: 'Nothing found for that.' }), state: context.state };
  return { content: JSON.stringify({ result: found.map((p) => p.text).join('\n\n') }), state: reply.state };
}
