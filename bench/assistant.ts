// How often Zemmi's built-in engine answers from the right data. Every
// question below names the data its answer must use (recipes that hold the
// foods asked about, the substitution table's swaps, a tip's temperatures, the
// converted amount, the session recipe's own figures); the check reads that
// data from the seeded database, not from the engine.
//
//   npm run bench:assistant            (embedded PostgreSQL in a temp dir)
//   DATABASE_URL=postgres://... npm run bench:assistant
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { eq } from 'drizzle-orm';
import { parseAmount } from '@savorix/shared/scale';
import { HELP_TEXT, minutes } from '../server/src/assistant/answers.js';
import { answer, type Answer } from '../server/src/assistant/builtin.js';
import { knowledgeOf, type SessionRecipe } from '../server/src/assistant/engine.js';
import { openDatabase, runMigrations, type Db } from '../server/src/db/database.js';
import { diets, ingredients, libraryEntries, recipeDiets, recipes, substitutions, users } from '../server/src/db/schema.js';
import { seedCatalogue } from '../server/src/seed/seed.js';
import { runTalks, type TalkFigures } from './assistant_talk_checks.js';
import { HELD_OUT, HELD_OUT_B, HELD_OUT_C, HELD_OUT_SINGLE, HELD_OUT_SINGLE_B, SEEN } from './assistant_talks.js';
import { scratchDatabase } from './support.js';

type Kind = 'ideas' | 'substitution' | 'tip' | 'conversion' | 'recipe_question' | 'step' | 'meal_plan' | 'unknown' | 'mixed';

export interface DataRecipe {
  id: string;
  ingredients: string[];
  instructions: string[];
  prep: number | null;
  cook: number | null;
  servings: number | null;
  diets: Set<string>;
  category: string | null;
  cuisine: string | null;
}

export interface Data {
  recipes: Map<string, DataRecipe>;
  swaps: Map<string, { substitute: string; diets: string[] }[]>;
}

/** Null when the answer used the right data, else why not. */
type Check = (a: Answer, d: Data) => string | null;

interface Question {
  kind: Kind;
  text: string;
  /** title of the recipe the chat is about */
  recipe?: string;
  /** guided cooking: the step on screen, counted from 1 */
  step?: number;
  check: Check;
}

// A recipe line starts "- **Title**" (or "- [Title](/path)" once titles link to their recipes).
const listed = (text: string) => [...text.matchAll(/^- (?:\*\*|\[)(.+?)(?:\*\*|\]\([^)]*\))/gm)].map((m) => m[1]!);
const hasKind = (a: Answer, kind: string) => a.parts.some((p) => p.kind === kind);
const partOf = (a: Answer, kind: string): Answer | null => {
  const part = a.parts.find((p) => p.kind === kind);
  return part ? { text: part.text, parts: [part], state: a.state } : null;
};

// ------------------------------------------------------------ checks

function ideasCheck(words: string[], diet?: string): Check {
  return (a, d) => {
    const part = partOf(a, 'ideas');
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const titles = listed(part.text);
    if (titles.length === 0) return 'no recipe listed';
    for (const t of titles) {
      const r = d.recipes.get(t);
      if (!r) return `unknown recipe ${t}`;
      const lines = r.ingredients.join(' ').toLowerCase();
      if (!words.some((w) => lines.includes(w))) return `${t} uses none of ${words.join(', ')}`;
      if (diet && !r.diets.has(diet)) return `${t} is not ${diet}`;
    }
    // When some recipe holds every food, the first one listed must.
    const all = [...d.recipes.entries()].filter(([, r]) => (!diet || r.diets.has(diet)) && words.every((w) => r.ingredients.join(' ').toLowerCase().includes(w)));
    if (all.length > 0) {
      const first = d.recipes.get(titles[0]!)!.ingredients.join(' ').toLowerCase();
      if (!words.every((w) => first.includes(w))) return `first listed ${titles[0]} lacks some of ${words.join(', ')}`;
    }
    return null;
  };
}

function dietListCheck(diet: string, course?: string): Check {
  return (a, d) => {
    const part = partOf(a, 'ideas');
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const titles = listed(part.text);
    if (titles.length === 0) return 'no recipe listed';
    for (const t of titles) if (!d.recipes.get(t)?.diets.has(diet)) return `${t} is not ${diet}`;
    void course;
    return null;
  };
}

export function swapCheck(original: string, diet?: string): Check {
  return (a, d) => {
    const part = partOf(a, 'substitution');
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const known = d.swaps.get(original) ?? [];
    if (known.length === 0) return `no swaps for ${original} in the table`;
    if (!part.text.includes(`Instead of ${original}`)) return `answered for something other than ${original}`;
    const names = listed(part.text);
    if (names.length < Math.min(2, known.length)) return 'too few swaps listed';
    for (const n of names) {
      const swap = known.find((k) => k.substitute === n);
      if (!swap) return `${n} is not a swap for ${original} in the table`;
      if (diet && known.some((k) => k.diets.includes(diet)) && !swap.diets.includes(diet)) return `${n} is not marked ${diet}`;
    }
    return null;
  };
}

function includes(kind: Kind | string, ...parts: string[]): Check {
  return (a) => {
    const part = partOf(a, kind);
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const missing = parts.filter((p) => !part.text.includes(p));
    return missing.length > 0 ? `missing ${missing.map((m) => JSON.stringify(m)).join(', ')}` : null;
  };
}

function readAmount(text: string): number | null {
  const f = parseAmount(text);
  return f ? f.n / f.d : null;
}

type RecipeAsk = 'ingredients' | 'time' | 'steps' | { servings: number } | { swap: string };

function recipeCheck(title: string, ask: RecipeAsk): Check {
  return (a, d) => {
    const r = d.recipes.get(title)!;
    const kind = typeof ask === 'object' && 'swap' in ask ? 'substitution' : 'recipe_question';
    const part = partOf(a, kind);
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const text = part.text;
    if (ask === 'ingredients') {
      const missing = r.ingredients.filter((l) => !text.includes(l));
      return missing.length > 0 ? `missing line ${missing[0]}` : null;
    }
    if (ask === 'time') {
      return text.includes(`${minutes(r.prep)} to prepare`) && text.includes(`${minutes(r.cook)} to cook`) ? null : 'wrong or missing times';
    }
    if (ask === 'steps') {
      const missing = r.instructions.filter((s) => !text.includes(s));
      return missing.length > 0 ? 'missing a step' : null;
    }
    if ('swap' in ask) return text.includes(`Instead of ${ask.swap}`) && text.includes(title) ? null : `no swap for ${ask.swap} worked out for the recipe`;
    const factor = ask.servings / (r.servings ?? 4);
    if (!text.includes(`for ${ask.servings} servings`)) return 'servings not named';
    // The first line with a whole-number amount, multiplied.
    const line = r.ingredients.find((l) => /^\d+ [a-z]/i.test(l));
    if (!line) return null;
    const base = Number(/^(\d+)/.exec(line)![1]);
    const rest = line.replace(/^\d+ /, '').split(/[ ,]/).slice(-1)[0]!;
    const shown = text.split('\n').find((l) => l.startsWith('- ') && l.includes(rest));
    if (!shown) return `scaled line for ${line} missing`;
    const amount = readAmount(/^- ([\d/ .½¼¾⅓⅔⅛⅜⅝⅞]+?)(?= [a-z(]|[-–]\d)/i.exec(shown)?.[1]?.trim() ?? '');
    if (amount === null || Math.abs(amount - base * factor) > 0.05 * base * factor + 0.01) return `"${shown}" should hold ${base * factor}`;
    return null;
  };
}

interface StepAsk {
  /** words of the step itself (or of step `from`) the answer must repeat: its time, temperature or cue */
  quote: string[];
  /** the step whose words are quoted, when not the one on screen */
  from?: number;
  /** general knowledge about what the step cooks, which the answer must add */
  known?: string[];
  /** figures that belong to something else and must not appear */
  not?: string[];
}

function stepCheck(title: string, step: number, ask: StepAsk): Check {
  return (a, d) => {
    const part = partOf(a, 'step');
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const source = d.recipes.get(title)!.instructions[(ask.from ?? step) - 1] ?? '';
    const notInStep = ask.quote.filter((q) => !source.includes(q));
    if (notInStep.length > 0) return `bench error: ${JSON.stringify(notInStep[0])} is not in step ${ask.from ?? step}`;
    const missing = [...ask.quote, ...(ask.known ?? [])].filter((q) => !part.text.includes(q));
    if (missing.length > 0) return `missing ${missing.map((m) => JSON.stringify(m)).join(', ')}`;
    const wrong = (ask.not ?? []).filter((n) => part.text.includes(n));
    return wrong.length > 0 ? `mentions ${wrong.map((w) => JSON.stringify(w)).join(', ')}` : null;
  };
}

function planCheck(diet?: string): Check {
  return (a, d) => {
    const part = partOf(a, 'meal_plan');
    if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
    const days = [...part.text.matchAll(/^\*\*(\w+day)\*\*$/gm)].map((m) => m[1]);
    if (days.join(',') !== 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday') return `days ${days.join(',')}`;
    const meals = [...part.text.matchAll(/^- (Breakfast|Lunch|Dinner): (?:\[(.+?)\]\([^)]*\)|(.+))$/gm)].map((m) => [m[0], m[1], m[2] ?? m[3]] as const);
    if (meals.length !== 21) return `${meals.length} meals`;
    for (const m of meals) {
      const r = d.recipes.get(m[2]!);
      if (!r) return `unknown recipe ${m[2]}`;
      if (diet && !r.diets.has(diet)) return `${m[2]} is not ${diet}`;
    }
    return null;
  };
}

const honest: Check = (a) => (a.parts.length === 1 && a.parts[0]!.kind === 'unknown' && a.text.includes(HELP_TEXT) ? null : `kind ${a.parts.map((p) => p.kind).join('+')}`);

function all(...checks: Check[]): Check {
  return (a, d) => {
    for (const c of checks) {
      const why = c(a, d);
      if (why) return why;
    }
    return null;
  };
}

// --------------------------------------------------------- questions

const ideas = (text: string, words: string[], diet?: string): Question => ({ kind: 'ideas', text, check: ideasCheck(words, diet) });
const sub = (text: string, original: string, diet?: string): Question => ({ kind: 'substitution', text, check: swapCheck(original, diet) });
const tip = (text: string, ...must: string[]): Question => ({ kind: 'tip', text, check: includes('tip', ...must) });
const conv = (text: string, ...must: string[]): Question => ({ kind: 'conversion', text, check: includes('conversion', ...must) });
const rq = (text: string, recipe: string, ask: RecipeAsk, inChat = true): Question => ({
  kind: 'recipe_question',
  text,
  recipe: inChat ? recipe : undefined,
  check: recipeCheck(recipe, ask),
});
const stepq = (text: string, recipe: string, step: number, ask: StepAsk): Question => ({ kind: 'step', text, recipe, step, check: stepCheck(recipe, step, ask) });
const plan = (text: string, diet?: string): Question => ({ kind: 'meal_plan', text, check: planCheck(diet) });
const off = (text: string): Question => ({ kind: 'unknown', text, check: honest });
const mixed = (text: string, ...checks: Check[]): Question => ({ kind: 'mixed', text, check: all(...checks) });

const QUESTIONS: Question[] = [
  // recipe ideas
  ideas('What can I make with chicken and rice?', ['chicken', 'rice']),
  ideas('what can i make with chiken and ryce', ['chicken', 'rice']),
  ideas('I have eggs and spinach, any ideas?', ['egg', 'spinach']),
  ideas('dinner ideas using ground beef', ['ground beef', 'beef']),
  ideas('got some salmon and asparagus, what should I cook?', ['salmon', 'asparagus']),
  ideas('what to cook with chickpeas', ['chickpea']),
  ideas('recipes with tofu', ['tofu']),
  ideas('i have tofu broccoli and soy sauce', ['tofu', 'broccoli', 'soy sauce']),
  ideas('something with shrimp and garlic please', ['shrimp', 'garlic']),
  ideas('anything I can make with potatoes and eggs?', ['potato', 'egg']),
  ideas('Ideas for using up mushrooms', ['mushroom']),
  ideas('what can i do with coconut milk and chicken thighs', ['coconut milk', 'chicken']),
  ideas('what shoud i make with lentils', ['lentil']),
  ideas('zucchini and tomatoes, what can I cook', ['zucchini', 'tomato']),
  ideas('recipe ideas with avocado', ['avocado']),
  ideas('i got black beans and tortillas', ['black bean', 'tortilla']),
  ideas('what can i bake with buttermilk', ['buttermilk']),
  ideas('suggest something with eggplant', ['eggplant']),
  ideas('What could I cook with beef and broccoli tonight?', ['beef', 'steak', 'broccoli']),
  ideas('any recipes using quinoa?', ['quinoa']),
  ideas('make something with mango', ['mango']),
  ideas('i have cucumber, tomato and feta', ['cucumber', 'tomato', 'feta']),
  ideas('chicken, lemon and olives', ['chicken', 'lemon', 'olive']),
  ideas('what can I make with rice noodles', ['rice noodle', 'noodle', 'vermicelli']),
  ideas('whats a good dish with shrim', ['shrimp']),
  ideas('vegan dinner ideas with chickpeas', ['chickpea'], 'vegan'),
  ideas('gluten free recipes with chicken', ['chicken'], 'gluten-free'),
  ideas('vegetarian ideas with eggs', ['egg'], 'vegetarian'),
  ideas('what can i make with strawberries', ['strawberr']),
  ideas('recipes that use kimchi', ['kimchi']),
  ideas('ideas for cauliflower', ['cauliflower']),
  ideas('what to make with spinach and cheddar', ['spinach', 'cheddar']),
  { kind: 'ideas', text: 'quick vegan dinner ideas', check: dietListCheck('vegan') },
  { kind: 'ideas', text: 'any keto recipes?', check: dietListCheck('keto') },
  { kind: 'ideas', text: 'show me some vegetarian breakfast recipes', check: dietListCheck('vegetarian') },

  // substitutions
  sub('What can I use instead of buttermilk?', 'buttermilk'),
  sub('substitute for butermilk', 'buttermilk'),
  sub("I'm out of eggs, what can I use?", 'egg'),
  sub('egg substitute for baking', 'egg'),
  sub('what can replace heavy cream', 'heavy cream'),
  sub('alternative to sour cream', 'sour cream'),
  sub('I dont have soy sauce, what else works?', 'soy sauce'),
  sub('can i swap butter for something', 'butter'),
  sub('vegan substitute for butter', 'butter', 'vegan'),
  sub('dairy free alternative to milk', 'milk', 'dairy-free'),
  sub('replacement for all purpose flour', 'all-purpose flour'),
  sub('gluten free substitute for flour', 'all-purpose flour', 'gluten-free'),
  sub('what can I use instead of sugar', 'granulated sugar'),
  sub('honey substitute?', 'honey'),
  sub('ran out of breadcrumbs, what can I use', 'breadcrumbs'),
  sub('instead of fish sauce', 'fish sauce'),
  sub('what to use instead of white wine in a sauce', 'white wine'),
  sub('subsitute for mayonaise', 'mayonnaise'),
  sub('swap for ground beef in tacos', 'ground beef'),
  sub('what could replace cream cheese', 'cream cheese'),
  sub('alternative for tahini', 'tahini'),
  sub('no parmesan, what else can I use?', 'parmesan cheese'),
  sub('instead of maple syrup?', 'maple syrup'),
  sub('what can I use in place of cornstarch', 'cornstarch'),
  sub('substitute for greek yogurt', 'greek yogurt'),
  sub('replace vegetable oil in brownies', 'vegetable oil'),
  sub('bacon alternative', 'bacon'),
  sub('what can i use instead of shallots', 'shallot'),
  sub('need a substitute for brown sugar', 'brown sugar'),
  sub('whats a good replacement for coconut milk', 'coconut milk'),
  sub('instead of tofu what can i use', 'tofu'),
  sub('chicken breast substitute', 'chicken breast'),

  // cooking knowledge
  tip('How do I know when salmon is done?', '145 °F', '63 °C'),
  tip('how do i know when salmon is cooked through', '145 °F'),
  tip('what temperature is chicken done', '165 °F', '74 °C'),
  tip('internal temp for chiken thighs', '165 °F'),
  tip('medium rare steak temperature', '130–135 °F', '54–57 °C'),
  tip('how do I know when my steak is well done', '160 °F (71 °C)'),
  tip('safe temperature for pork chops', '145 °F (63 °C)'),
  tip('what temp should burgers be cooked to', '160 °F (71 °C)'),
  tip('when is turkey done', '165 °F (74 °C)'),
  tip('how do I tell when shrimp are done', 'opaque'),
  tip('how long to boil an egg for a runny yolk', '6 minutes'),
  tip('how to know when bread is done baking', '190–210 °F'),
  tip('how long should a steak rest', '5–10 minutes'),
  tip('should i let my roast chicken rest before carving', '15 minutes'),
  tip('how long to rest a roast', '15–20 minutes'),
  tip('how do i get a good sear on steak', 'hot'),
  tip('tips for searing scallops', 'bone dry'),
  tip('why does my fish stick to the pan', 'not hot enough'),
  tip('how to get crispy chicken skin', 'render'),
  tip('difference between simmer and boil', 'small bubbles'),
  tip('how long to simmer chicken stock', '2–4 hours'),
  tip('how to thicken a sauce', 'cornstarch'),
  tip('my gravy is too thin, how do i thicken it', 'cornstarch'),
  tip('how do I make a roux', 'equal weights of butter and flour'),
  tip('my hollandaise split, help', 'fresh egg yolk'),
  tip('how do i fix split mayonaise', 'egg yolk'),
  tip('my cream sauce curdled, can I rescue it', 'cold cream'),
  tip('chocolate seized, what now', 'boiling water'),
  tip('is it safe to leave cooked rice out overnight', 'within an hour'),
  tip('how do i thaw a frozen chicken safely', 'fridge'),
  tip('should I wash raw chicken', 'Do not rinse'),
  tip('how long does cooked rice keep in the fridge', '3–4 days'),
  tip('how long do leftovers last in the fridge', '3–4 days'),
  tip('how long does raw chicken keep in the fridge', '1–2 days'),
  tip('how long can i keep soup in the freezer', '2–3 months'),
  tip('how long do eggs last in the fridge', '3–5 weeks'),
  tip('how should i store fresh herbs', 'glass of water'),
  tip('what is the danger zone for food', '40 °F', '140 °F'),
  tip('what oil temperature for deep frying', '350–375 °F'),
  tip('how to caramelize onions', '40–60 minutes'),

  // conversions
  conv('how many grams in 2 cups of flour', '250 g'),
  conv('how many grams is a cup of sugar', '200 g'),
  conv('1 cup butter in grams', '227 g'),
  conv('how many tablespoons in a cup', '16 tablespoons'),
  conv('how many teaspoons in a tablespoon', '3 teaspoons'),
  conv('convert 350F to celsius', '177 °C'),
  conv('what is 180c in fahrenheit', '356 °F'),
  conv('200 degrees celsius in fahrenheit', '392 °F'),
  conv('500g of sugar in cups', '2 ½ cups'),
  conv('how many cups is 250 grams of flour', '2 cups'),
  conv('1 stick of butter in grams', '113 g'),
  conv('how many ml is 3 tbsp', '44 ml'),
  conv('how many ounces in a pound', '16 oz'),
  conv('convert 2 pounds to kg', '0.9 kg'),
  conv('how many grams in half a cup of rice', '93 g'),
  conv('1/2 cup milk in ml', '118 ml'),
  conv('how many cups in a liter', '4 ¼ cups'),
  conv('how much does a cup of honey weigh in grams', '340 g'),
  conv('100 g butter in tablespoons', '7 tablespoons'),
  conv('gas mark 4 in celsius', '350 °F'),
  conv('3 cups of oats in grams', '270 g'),

  // the session's recipe
  rq("what's in it?", 'Shakshuka', 'ingredients'),
  rq('what ingredients do I need', 'Chana Masala', 'ingredients'),
  rq('how long does this take?', 'Mushroom Risotto', 'time'),
  rq('how much time do i need for it', 'Chicken Tikka Masala', 'time'),
  rq('can you scale it for 8 people', 'Chana Masala', { servings: 8 }),
  rq('double the recipe please', 'Fluffy Buttermilk Pancakes', { servings: 8 }),
  rq('i only need 2 servings', 'Mushroom Risotto', { servings: 2 }),
  rq('make it for 6 guests', 'Teriyaki Salmon', { servings: 6 }),
  rq('what are the steps', 'Classic French Omelette', 'steps'),
  rq('walk me through the instructions', 'Shakshuka', 'steps'),
  rq('what can I use instead of the buttermilk', 'Fluffy Buttermilk Pancakes', { swap: 'buttermilk' }),
  rq('no eggs at home, what can I use in this recipe?', 'Fluffy Buttermilk Pancakes', { swap: 'egg' }),
  rq('how long does the shakshuka take?', 'Shakshuka', 'time', false),
  rq('scale the chana masala for 8 people', 'Chana Masala', { servings: 8 }, false),
  rq('what goes in mapo tofu', 'Mapo Tofu', 'ingredients', false),
  rq('how long do i need for bibimbap', 'Bibimbap', 'time', false),
  rq('ingredients for chili con carne', 'Chili con Carne', 'ingredients', false),
  rq('how do I make the teriyaki salmon', 'Teriyaki Salmon', 'steps', false),
  rq('guacamole for 8 people', 'Chunky Guacamole', { servings: 8 }, false),
  rq('how long does it take to make french onion soup', 'French Onion Soup', 'time', false),

  // guided cooking: questions about the step on screen
  stepq('How do I know it is done?', 'Egg Drop Soup', 4, { quote: ['30 seconds', 'egg sets'], not: ['165', 'chicken'] }),
  stepq('How long should it simmer?', 'Egg Drop Soup', 2, { quote: ['one minute', 'broth thickens slightly'], not: ['15 min', '10 min'] }),
  stepq('how long does it need to simmer', 'Egg Drop Soup', 1, { quote: ['simmer for one minute'], from: 2, not: ['15 min'] }),
  stepq('is it ready yet?', 'Egg Drop Soup', 2, { quote: ['broth thickens slightly'], not: ['165'] }),
  stepq('what should I prepare for the next step?', 'Egg Drop Soup', 3, { quote: ['green onions'], from: 5 }),
  stepq('how much cornstarch do I need', 'Egg Drop Soup', 2, { quote: ['cornstarch'], not: ['cups chicken stock'] }),
  stepq('how long do the eggs cook?', 'Shakshuka', 5, { quote: ['5 to 8 minutes', 'whites are set'], not: ['10 minutes'] }),
  stepq('how do I know the onions are ready', 'Shakshuka', 1, { quote: ['soft', '8 minutes'] }),
  stepq('how long should the sauce bubble?', 'Shakshuka', 3, { quote: ['10 minutes'], not: ['8 minutes'] }),
  stepq('whats next', 'Shakshuka', 3, { quote: ['crack an egg into each one'], from: 4 }),
  stepq('what temperature should the oven be?', "Shepherd's Pie", 7, { quote: ['400'], from: 2 }),
  stepq('when is it done', "Shepherd's Pie", 7, { quote: ['25 minutes', 'golden and bubbling'], not: ['160', '145'] }),
  stepq('how do i know they are done', 'Spinach and Cheddar Egg Muffins', 5, { quote: ['puffed and set', '20 to 22 minutes'], not: ['165'] }),
  stepq('how hot is the oven?', 'Spinach and Cheddar Egg Muffins', 5, { quote: ['350'], from: 1 }),
  stepq('how long do I keep adding stock', 'Mushroom Risotto', 6, { quote: ['20 minutes'], not: ['3–4 days'] }),
  stepq('how long do i toast the rice', 'Mushroom Risotto', 4, { quote: ['2 minutes', 'translucent at the edges'] }),
  stepq('how do I know the chicken is done', 'Chicken Tikka Masala', 2, { quote: ['charred at the edges'], known: ['165°F'] }),
  stepq('how many minutes for the sauce?', 'Chicken Tikka Masala', 5, { quote: ['10 minutes', 'darkens and thickens'], not: ['1 hour'] }),
  stepq('how long on the first side?', 'Teriyaki Salmon', 3, { quote: ['4 minutes', 'skin is crisp'], not: ['2 minutes more'] }),
  stepq('when is the sauce ready', 'Teriyaki Salmon', 5, { quote: ['reduces to a glaze', '2 to 3 minutes'] }),
  stepq('when do I flip them', 'Fluffy Buttermilk Pancakes', 5, { quote: ['bubbles break on the surface', '2 minutes'] }),
  stepq('what heat should the pan be on', 'Classic French Omelette', 2, { quote: ['medium-low'] }),
  stepq('what did I just do', 'Classic French Omelette', 4, { quote: ['small soft curds form'], from: 3 }),
  stepq('how do i get those egg ribbons', 'Egg Drop Soup', 3, { quote: ['thin stream'] }),
  stepq('do I put a lid on?', 'Shakshuka', 5, { quote: ['the pan and cook on low heat'], not: ['28 oz'] }),
  stepq('is the rice cooked yet?', 'Mushroom Risotto', 7, { quote: ['tender with a slight bite'] }),
  stepq('what do i need for this step', 'Egg Drop Soup', 1, { quote: ['stock', 'ginger', 'tamari'], not: ['sesame oil'] }),

  // meal plans
  plan('Help me plan meals for the week'),
  plan('can you make me a meal plan'),
  plan('plan my meals for next week please'),
  plan('weekly menu with breakfast lunch and dinner'),
  plan('i need a 7 day meal plan'),
  plan('mael plan for the week'),
  plan('vegan meal plan for the week', 'vegan'),
  plan('vegetarian weekly plan', 'vegetarian'),
  plan('plan a week of gluten free meals', 'gluten-free'),
  plan('high protein meal plan for this week', 'high-protein'),
  plan('pescatarian menu for the week', 'pescatarian'),
  plan('meals for the week, dairy free please', 'dairy-free'),

  // everything else
  off('What is the capital of France?'),
  off('write me a poem about taxes'),
  off('who won the football game last night'),
  off('can you fix my car'),
  off('what is the meaning of life'),
  off('tell me a joke about programmers'),
  off('how do I file my taxes'),
  off('translate hello into german'),
  off('what time is it in tokyo'),
  off('recommend a good movie'),

  // several requests in one message
  mixed('What can I make with eggs and spinach? Also what can I use instead of butter', ideasCheck(['egg', 'spinach']), swapCheck('butter')),
  mixed('how many grams in a cup of flour, and how do I know when chicken is done?', includes('conversion', '125 g'), includes('tip', '165 °F')),
  mixed('Plan my meals for the week. Also what can I use instead of buttermilk?', planCheck(), swapCheck('buttermilk')),
  mixed('what can i cook with salmon? and how long does cooked rice keep', ideasCheck(['salmon']), includes('tip', '3–4 days')),
  mixed('substitute for sour cream; convert 350F to celsius', swapCheck('sour cream'), includes('conversion', '177 °C')),
  mixed('How long should a steak rest? Also what temperature is medium rare?', includes('tip', '5–10 minutes')),
  mixed('I have chickpeas and spinach. What can I use instead of tahini?', ideasCheck(['chickpea', 'spinach']), swapCheck('tahini')),
  mixed('my hollandaise split! and what can I make with mushrooms?', includes('tip', 'egg yolk'), ideasCheck(['mushroom'])),
];

// ---------------------------------------------------------- database

export async function seededDatabase() {
  const target = await scratchDatabase();
  const database = openDatabase(target.url, { max: 4 });
  await runMigrations(database.db);
  await seedCatalogue(database.db);
  return { db: database.db, pool: database.pool, async close() {
    await database.close();
    await target.cleanup().catch(() => {});
  } };
}

export async function readData(db: Db): Promise<Data> {
  const rows = await db.select().from(recipes);
  const dietRows = await db
    .select({ recipeId: recipeDiets.recipeId, slug: diets.slug })
    .from(recipeDiets)
    .innerJoin(diets, eq(diets.id, recipeDiets.dietId));
  const dietsOf = new Map<string, Set<string>>();
  for (const d of dietRows) dietsOf.set(d.recipeId, (dietsOf.get(d.recipeId) ?? new Set()).add(d.slug));
  const names = new Map((await db.select({ id: ingredients.id, name: ingredients.name }).from(ingredients)).map((i) => [i.id, i.name]));
  const swaps = new Map<string, { substitute: string; diets: string[] }[]>();
  for (const s of await db.select().from(substitutions)) {
    const original = names.get(s.ingredientId)!;
    swaps.set(original, [...(swaps.get(original) ?? []), { substitute: names.get(s.substituteId)!, diets: s.dietaryTags }]);
  }
  return {
    recipes: new Map(
      rows.map((r) => [
        r.title,
        {
          id: r.id,
          ingredients: r.ingredients,
          instructions: r.instructions,
          prep: r.prepTime,
          cook: r.cookTime,
          servings: r.servings,
          diets: dietsOf.get(r.id) ?? new Set(),
          category: r.category,
          cuisine: r.cuisine,
        },
      ]),
    ),
    swaps,
  };
}

async function main() {
  console.log(`[bench] ${QUESTIONS.length} questions; starting the database`);
  const database = await seededDatabase();
  try {
    const [user] = await database.db
      .insert(users)
      .values({ username: 'bench_cook', email: 'bench_cook@example.com', passwordHash: 'x' })
      .returning({ id: users.id });
    // A small library, as a real user would have.
    const saved = await database.db.select({ id: recipes.id }).from(recipes).where(eq(recipes.isSystem, true)).limit(6);
    await database.db.insert(libraryEntries).values(saved.map((r) => ({ userId: user!.id, recipeId: r.id })));
    const data = await readData(database.db);
    const knowledge = knowledgeOf(database.db);

    const byKind = new Map<Kind, { asked: number; right: number; failures: string[] }>();
    const timings: number[] = [];
    for (const q of QUESTIONS) {
      const recipeRow = q.recipe ? (await database.db.select().from(recipes).where(eq(recipes.title, q.recipe)))[0] : undefined;
      const recipe: SessionRecipe | null = recipeRow ? { ...recipeRow } : null;
      const t0 = performance.now();
      const reply = await answer(knowledge, { userId: user!.id, text: q.text, recipe, currentStep: q.step ?? null, history: [] });
      timings.push(performance.now() - t0);
      const why = q.check(reply, data);
      const entry = byKind.get(q.kind) ?? { asked: 0, right: 0, failures: [] };
      entry.asked++;
      if (why === null) entry.right++;
      else entry.failures.push(`${JSON.stringify(q.text)}: ${why}`);
      byKind.set(q.kind, entry);
    }

    console.log('\nkind              asked  right  share');
    let asked = 0;
    let right = 0;
    for (const [kind, e] of byKind) {
      asked += e.asked;
      right += e.right;
      console.log(`${kind.padEnd(17)} ${String(e.asked).padStart(5)}  ${String(e.right).padStart(5)}  ${((100 * e.right) / e.asked).toFixed(1).padStart(5)} %${e.right / e.asked < 0.9 ? '  (below the 90 % target)' : ''}`);
    }
    console.log(`${'all'.padEnd(17)} ${String(asked).padStart(5)}  ${String(right).padStart(5)}  ${((100 * right) / asked).toFixed(1).padStart(5)} %`);
    timings.sort((a, b) => a - b);
    console.log(`\nanswer time: p50 ${timings[Math.floor(timings.length * 0.5)]!.toFixed(1)} ms, p95 ${timings[Math.floor(timings.length * 0.95)]!.toFixed(1)} ms`);
    const failures = [...byKind.entries()].flatMap(([kind, e]) => e.failures.map((f) => `  [${kind}] ${f}`));
    if (failures.length > 0) console.log(`\nmissed:\n${failures.join('\n')}`);

    // Single questions in free wording that the engine was not tuned on.
    const single = async (questions: typeof HELD_OUT_SINGLE) => {
      const byKindHeld = new Map<string, { asked: number; right: number; failures: string[] }>();
      for (const q of questions) {
        const reply = await answer(knowledge, { userId: user!.id, text: q.text, recipe: null, currentStep: null, history: [] });
        const words = q.check.split('|');
        const diet = q.check.startsWith('plan:') ? q.check.slice(5) : undefined;
        const checkOf: Record<string, Check> = {
          ideas: ideasCheck(words),
          substitution: swapCheck(q.check),
          tip: includes('tip', q.check),
          conversion: includes('conversion', q.check),
          meal_plan: planCheck(diet),
        };
        const why = checkOf[q.kind]!(reply, data);
        const e = byKindHeld.get(q.kind) ?? { asked: 0, right: 0, failures: [] };
        e.asked++;
        if (why === null) e.right++;
        else e.failures.push(`${JSON.stringify(q.text)}: ${why}`);
        byKindHeld.set(q.kind, e);
      }
      return byKindHeld;
    };
    printTable('held-out single questions A (free wording, not tuned on)', await single(HELD_OUT_SINGLE));
    printTable('held-out single questions B (written after tuning)', await single(HELD_OUT_SINGLE_B));

    printTalks('conversations the engine was tuned on', await runTalks(SEEN, knowledge, user!.id, data, swapCheck));
    printTalks('held-out conversations A (free wording, not tuned on)', await runTalks(HELD_OUT, knowledge, user!.id, data, swapCheck));
    printTalks('held-out conversations B (written after tuning)', await runTalks(HELD_OUT_B, knowledge, user!.id, data, swapCheck));
    printTalks('held-out conversations C (written when the engine was final)', await runTalks(HELD_OUT_C, knowledge, user!.id, data, swapCheck));
  } finally {
    await database.close();
  }
}

function share(right: number, asked: number): string {
  return `${asked === 0 ? '  -  ' : ((100 * right) / asked).toFixed(1).padStart(5)} %`;
}

function printTable(title: string, byKind: Map<string, { asked: number; right: number; failures: string[] }>): void {
  console.log(`\n${title}\nkind              asked  right  share`);
  for (const [kind, e] of byKind) console.log(`${kind.padEnd(17)} ${String(e.asked).padStart(5)}  ${String(e.right).padStart(5)}  ${share(e.right, e.asked)}`);
  const failures = [...byKind.entries()].flatMap(([kind, e]) => e.failures.map((f) => `  [${kind}] ${f}`));
  if (failures.length > 0) console.log(`missed:\n${failures.join('\n')}`);
}

function printTalks(title: string, f: TalkFigures): void {
  console.log(`\n${title}: turns by kind`);
  console.log('kind              asked  right  share');
  for (const [kind, e] of f.byKind) console.log(`${kind.padEnd(17)} ${String(e.asked).padStart(5)}  ${String(e.right).padStart(5)}  ${share(e.right, e.asked)}`);
  console.log(`follow-ups resolved:                    ${f.followUps.right}/${f.followUps.asked}  ${share(f.followUps.right, f.followUps.asked)}`);
  console.log(`conditions honoured or named as unmet:  ${f.conditions.right}/${f.conditions.asked}  ${share(f.conditions.right, f.conditions.asked)}`);
  console.log(`recipes named that do not exist:        ${f.unknownRecipes.length} of ${f.namedRecipes} named`);
  const failures = [...f.byKind.entries()].flatMap(([kind, e]) => e.failures.map((x) => `  [${kind}] ${x}`));
  if (failures.length > 0) console.log(`missed:\n${failures.join('\n')}`);
  if (f.unknownRecipes.length > 0) console.log(`not recipes:\n${f.unknownRecipes.map((u) => `  ${u}`).join('\n')}`);
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  });
}
