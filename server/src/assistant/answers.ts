// The built-in engine's answers, one function per kind of request, each
// written from the data it was given.
import { convertAmount, parseIngredientLine } from '@savorix/shared/parse_line';
import { Fraction, scaleLines } from '@savorix/shared/scale';
import { convert } from './conversions.js';
import type { Catalogue, KnownIngredient, KnownRecipe, KnownSubstitution } from './knowledge.js';
import { hasPhrase } from '../text/phrases.js';
import { formatAmount, joinWords, readNumber, tokenize } from './text.js';
import type { NamedIngredient, Request } from './understand.js';

export const HELP_TEXT =
  "I can help with recipe ideas from the ingredients you have, ingredient substitutions, cooking tips (doneness temperatures, resting, searing, simmering, thickening, rescuing a sauce, food safety and storage), unit conversions, questions about a recipe (what is in it, how long it takes, scaling it) and planning your meals for the week.";

// Products made from a food are not that food: "chicken" is not "chicken broth".
const DERIVED = new Set(['broth', 'stock', 'vinegar', 'flour', 'oil', 'powder', 'sauce', 'paste', 'juice', 'extract', 'bouillon',
  'noodle', 'noodles', 'pasta', 'milk', 'butter', 'syrup', 'wine', 'zest', 'seeds', 'seed', 'leaves', 'flakes']);
// Staples nearly every recipe uses; naming them says little about what to cook.
const STAPLES = new Set(['salt', 'black pepper', 'water', 'vegetable oil', 'olive oil']);

export function minutes(value: number | null): string {
  if (value === null || value === undefined) return 'not given';
  if (value < 60) return `${value} min`;
  const h = Math.floor(value / 60);
  const m = value % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

function timeLine(r: KnownRecipe): string {
  const parts: string[] = [];
  if (r.prepTime !== null) parts.push(`${minutes(r.prepTime)} prep`);
  if (r.cookTime !== null) parts.push(r.cookTime === 0 ? 'no cooking' : `${minutes(r.cookTime)} cook`);
  const total = (r.prepTime ?? 0) + (r.cookTime ?? 0);
  if (parts.length === 2) parts.push(`${minutes(total)} in all`);
  return parts.join(', ');
}

function totalTime(r: KnownRecipe): number {
  return (r.prepTime ?? 0) + (r.cookTime ?? 0);
}

/** Catalogue names that count as the food the user named (the food itself and its cuts or kinds). */
const nameWordsCache = new WeakMap<Catalogue, { other: KnownIngredient; words: string[] }[]>();
function nameWords(catalogue: Catalogue) {
  let found = nameWordsCache.get(catalogue);
  if (!found) {
    found = catalogue.ingredients.map((other) => ({ other, words: tokenize(other.name) }));
    nameWordsCache.set(catalogue, found);
  }
  return found;
}

function familyOf(named: NamedIngredient, catalogue: Catalogue): Set<string> {
  return family(named, catalogue).names;
}

function family(named: NamedIngredient, catalogue: Catalogue): { names: Set<string>; phrase: string[] } {
  const names = new Set<string>([named.entry.name]);
  // "roast chicken" is one name of chicken: its relatives are found by the shortest name inside the words used.
  let phrase = named.phrase;
  for (const term of [named.entry.name, named.entry.namePlural ?? '', ...named.entry.aliases]) {
    const words = tokenize(term);
    if (words.length > 0 && words.length < phrase.length && hasPhrase(named.phrase, words)) phrase = words;
  }
  for (const { other, words } of nameWords(catalogue)) {
    if (other.category !== named.entry.category || other.name === named.entry.name) continue;
    if (DERIVED.has(words[words.length - 1]!)) continue;
    if (hasPhrase(words, phrase)) names.add(other.name);
  }
  return { names, phrase };
}

function mergeRecipes(recipes: readonly KnownRecipe[]): KnownRecipe[] {
  const byId = new Map<string, KnownRecipe>();
  for (const r of recipes) {
    const had = byId.get(r.id);
    if (!had || (r.mine && !had.mine)) byId.set(r.id, r);
  }
  return [...byId.values()];
}

function fitsCourse(r: KnownRecipe, course: string | null): boolean {
  if (!course) return true;
  return (r.category ?? '').toLowerCase() === course;
}

const COURSE_RANK: Record<string, number> = { main: 0, soup: 1, salad: 1, breakfast: 2, side: 2 };
function courseRank(r: KnownRecipe): number {
  return COURSE_RANK[(r.category ?? '').toLowerCase()] ?? 3;
}

function recipeLine(r: KnownRecipe, extra?: string): string {
  const bits = [extra, timeLine(r), r.servings ? `serves ${r.servings}` : undefined].filter(Boolean);
  return `- **${r.title}**${r.mine ? ' (from your recipes)' : ''}: ${bits.join('; ')}`;
}

export function recipeIdeas(req: Request, catalogue: Catalogue, recipes: readonly KnownRecipe[]): string | null {
  const pool = mergeRecipes(recipes).filter((r) => !req.diet || r.diets.includes(req.diet.slug));
  const wanted = req.ingredients.filter((i) => !STAPLES.has(i.entry.name) || req.ingredients.length === 1);
  const dietNote = req.diet ? ` ${req.diet.name.toLowerCase()}` : '';

  if (wanted.length === 0) {
    if (!req.diet && !req.course) return null;
    let list = pool.filter((r) => fitsCourse(r, req.course));
    if (list.length === 0) list = pool;
    list.sort((a, b) => Number(b.mine) - Number(a.mine) || totalTime(a) - totalTime(b) || a.title.localeCompare(b.title));
    if (req.quick) list = [...list.filter((r) => totalTime(r) <= 30), ...list.filter((r) => totalTime(r) > 30)];
    if (list.length === 0) return `I could not find any${dietNote} recipes yet. Tell me what ingredients you have and I will look again.`;
    const what = `${dietNote}${req.course ? ` ${req.course === 'main' ? 'main-course' : req.course}` : ''}`.trim();
    return [`Here are some ${what} recipes${req.quick ? ', quickest first' : ''}:`, ...list.slice(0, 5).map((r) => recipeLine(r))].join('\n');
  }

  const families = wanted.map((w) => {
    const f = family(w, catalogue);
    return { named: { ...w, phrase: f.phrase }, names: f.names };
  });
  const scored = pool
    .map((r) => {
      const used = families.filter((f) => [...f.names].some((n) => r.uses.has(n)));
      return { r, used };
    })
    .filter((s) => s.used.length > 0);
  const byCourse = scored.filter((s) => fitsCourse(s.r, req.course));
  const list = byCourse.length > 0 ? byCourse : scored;
  list.sort(
    (a, b) =>
      b.used.length - a.used.length ||
      Number(b.r.mine) - Number(a.r.mine) ||
      (req.course ? 0 : courseRank(a.r) - courseRank(b.r)) ||
      (req.quick ? totalTime(a.r) - totalTime(b.r) : 0) ||
      a.r.ingredients.length - b.r.ingredients.length ||
      a.r.title.localeCompare(b.r.title),
  );
  const namedWords = families.map((f) => f.named.phrase.join(' '));
  if (list.length === 0) {
    return `I have no${dietNote} recipes with ${joinWords(namedWords)} yet. Add one of yours, or ask me about another ingredient.`;
  }
  let top = list.slice(0, 5);
  let pairing: string | null = null;
  if (top[0]!.used.length < families.length) {
    // No recipe has everything: take turns between the foods, and suggest a pair that covers them.
    const queues = families.map((f) => list.filter((s) => s.used.includes(f)));
    const mixed: typeof list = [];
    for (let i = 0; mixed.length < 5 && i < list.length; i++) {
      for (const q of queues) {
        const next = q[i];
        if (next && !mixed.includes(next) && mixed.length < 5) mixed.push(next);
      }
    }
    top = mixed;
    const firsts = queues.map((q) => q[0]).filter((x): x is (typeof list)[number] => Boolean(x));
    const distinct = [...new Set(firsts)];
    if (distinct.length >= 2) pairing = `Together, ${joinWords(distinct.map((d) => `**${d.r.title}**`))} make a meal that uses ${joinWords(namedWords)}.`;
  }
  const lines = top.map(({ r, used }) => {
    const missing = families.filter((f) => !used.includes(f)).map((f) => f.named.phrase.join(' '));
    const uses = `uses ${joinWords(used.map((u) => u.named.phrase.join(' ')))}${missing.length > 0 ? ` (not ${joinWords(missing)})` : ''}`;
    return recipeLine(r, uses);
  });
  const all = top[0]!.used.length === families.length;
  const intro = all
    ? `Here are${dietNote} recipes that use ${joinWords(namedWords)}:`
    : `Nothing I know uses all of ${joinWords(namedWords)}, but these${dietNote} recipes come closest:`;
  return [intro, ...lines, ...(pairing ? ['', pairing] : []), '', 'Ask me about any of them for the ingredients, the timing or another number of servings.'].join('\n');
}

function amountText(amount: number | null, unit: string | null, name: string): string {
  if (amount === null) return name;
  // "1 egg", not "1 piece egg".
  const counted = unit === 'piece' ? null : unit;
  const shown = counted && amount > 1 ? (PLURAL_UNITS[counted] ?? counted) : counted;
  return `${formatAmount(amount)}${shown ? ` ${shown}` : ''} ${name}`;
}

function swapAmount(s: KnownSubstitution): string {
  if (s.originalAmount !== null && s.substituteAmount !== null) {
    return `${amountText(s.substituteAmount, s.substituteUnit, s.substitute)} for every ${amountText(s.originalAmount, s.originalUnit, s.original)}`;
  }
  if (s.ratio !== null) return s.ratio === 1 ? `the same amount as the ${s.original}` : `${formatAmount(s.ratio)} times the amount of ${s.original}`;
  return '';
}

/** The recipe line for `original`, converted for the swap, when the recipe says how much. */
function forThisRecipe(s: KnownSubstitution, recipe: KnownRecipe | null, family: Set<string>, catalogue: Catalogue): string | null {
  if (!recipe) return null;
  const line = recipe.ingredients.find((l) => catalogue.matcher.match(l).some((m) => family.has(m.name)));
  if (!line) return null;
  const parsed = parseIngredientLine(line);
  if (parsed.quantity === null || s.originalAmount === null || s.substituteAmount === null) return `In ${recipe.title} that is the line "${line}".`;
  const inOriginalUnits = parsed.unit && s.originalUnit ? convertAmount(parsed.quantity, parsed.unit, s.originalUnit) : parsed.quantity;
  if (inOriginalUnits === null) return `In ${recipe.title} that is the line "${line}".`;
  const needed = (inOriginalUnits / s.originalAmount) * s.substituteAmount;
  return `For the "${line}" in ${recipe.title}, use ${amountText(needed, s.substituteUnit, s.substitute)}.`;
}

export function substitutions(req: Request, catalogue: Catalogue): string | null {
  // The food after "instead of", "out of"… is the one to replace.
  const cueAt = ['instead', 'substitute', 'replace', 'swap', 'alternative', 'out', 'have', 'sub', 'without', 'place', 'than', 'replacement']
    .map((w) => req.tokens.indexOf(w))
    .filter((i) => i >= 0);
  const after = cueAt.length > 0 ? Math.min(...cueAt) : -1;
  const candidates = [...req.ingredients].sort((a, b) => {
    const aAfter = a.at > after ? 0 : 1;
    const bAfter = b.at > after ? 0 : 1;
    return aAfter - bAfter || a.at - b.at;
  });
  const target: NamedIngredient | undefined = candidates.find((c) => catalogue.substitutionsFor.has(c.entry.name.toLowerCase())) ?? candidates[0];
  let swaps: KnownSubstitution[] = [];
  let family = new Set<string>();
  if (target) {
    family = familyOf(target, catalogue);
    swaps = catalogue.substitutionsFor.get(target.entry.name.toLowerCase()) ?? [];
    if (swaps.length === 0) {
      // "cream" names heavy cream's family: borrow the swaps of a close relative.
      for (const name of family) {
        const found = catalogue.substitutionsFor.get(name.toLowerCase());
        if (found && found.length > 0) {
          swaps = found;
          break;
        }
      }
    }
  }
  if (!target) {
    if (req.recipe) return `Which ingredient of ${req.recipe.title} would you like to replace? Its ingredients are: ${req.recipe.ingredients.join('; ')}.`;
    return null;
  }
  const name = swaps[0]?.original ?? target.entry.name;
  if (swaps.length === 0) {
    return `I have no tested substitute for ${target.entry.name} in my table yet. If you tell me what the ${target.entry.name} does in the dish (fat, acid, binding, sweetness), I can suggest a cooking tip instead.`;
  }
  let chosen = swaps;
  let dietNote = '';
  if (req.diet) {
    const fitting = swaps.filter((s) => s.dietaryTags.includes(req.diet!.slug));
    if (fitting.length > 0) {
      chosen = fitting;
      dietNote = ` (${req.diet.name.toLowerCase()} swaps)`;
    } else {
      dietNote = ` (none of them is marked ${req.diet.name.toLowerCase()})`;
    }
  }
  const lines = chosen.slice(0, 4).map((s) => {
    const amount = swapAmount(s);
    const best = s.bestFor.length > 0 ? ` Best for ${joinWords(s.bestFor)}.` : '';
    const avoid = s.avoidFor.length > 0 ? ` Not ideal for ${joinWords(s.avoidFor)}.` : '';
    const conversion = s.conversionNotes ? ` ${s.conversionNotes}` : '';
    return `- **${s.substitute}**${amount ? `: use ${amount}.` : '.'} ${s.notes ?? ''}${conversion}${best}${avoid}`.replace(/\s+/g, ' ').trim();
  });
  const recipeNote = forThisRecipe(chosen[0]!, req.recipe, family, catalogue);
  return [`Instead of ${name}, you can use${dietNote}:`, ...lines, ...(recipeNote ? ['', recipeNote] : [])].join('\n');
}

export function tips(req: Request): string | null {
  if (req.tips.length === 0) return null;
  const [first, second] = req.tips;
  const texts = [first!.tip.text];
  // A second tip only when it is as relevant and says something else.
  if (second && second.score >= first!.score && second.tip.topic !== first!.tip.topic) texts.push(second.tip.text);
  return texts.join('\n\n');
}

export function conversion(req: Request): string | null {
  return convert({ text: req.text, ingredients: req.ingredients.map((i) => i.entry.name) });
}

/** The servings a request asks for, as a multiplier of the recipe's own; null when it names none. */
function requestedServings(req: Request, servings: number): number | null {
  const t = req.tokens;
  if (t.includes('double') || t.includes('twice')) return servings * 2;
  if (t.includes('triple')) return servings * 3;
  if (t.includes('halve') || (t.includes('half') && !t.includes('hour'))) return servings / 2;
  for (let i = 0; i < t.length; i++) {
    const n = readNumber(t[i]!);
    if (n === null || n <= 0 || n > 200) continue;
    const next = t[i + 1] ?? '';
    const before = t[i - 1] ?? '';
    if (/^(people|persons|person|servings|serving|guests|portions|portion|of)$/.test(next) || /^(serve|serves|feed|feeds|for|to)$/.test(before)) {
      if (n === 1 && (t[i] === 'a' || t[i] === 'an')) continue;
      return n;
    }
  }
  return null;
}

const PLURAL_UNITS: Record<string, string> = { cup: 'cups', can: 'cans', clove: 'cloves', pinch: 'pinches', slice: 'slices', stalk: 'stalks', sprig: 'sprigs', bunch: 'bunches', jar: 'jars', package: 'packages', head: 'heads', stick: 'sticks', piece: 'pieces' };

export function recipeAnswer(req: Request): string | null {
  const r = req.recipe;
  if (!r) return null;
  const t = req.tokens;
  const baseServings = r.servings && r.servings > 0 ? r.servings : null;
  const target = requestedServings(req, baseServings ?? 4);
  if (target !== null && (hasPhrase(t, ['scale']) || /\b(people|persons|servings|guests|serve|feed|double|triple|halve|half|portions)\b/.test(t.join(' ')))) {
    const from = baseServings ?? 4;
    const factor = target / from;
    // Halves allowed ("halve a recipe for 3"): the factor is exact in halves of a serving.
    const exact = new Fraction(Math.round(target * 2), from * 2);
    const assumed = baseServings ? '' : ' (the recipe does not say how many it serves, so I took it as 4)';
    return [
      `${r.title} for ${formatAmount(target)} servings instead of ${from}${assumed}, so everything times ${formatAmount(factor)}:`,
      ...scaleLines(r.ingredients, exact).map((l) => `- ${l}`),
      '',
      'Cooking times stay about the same; a bigger batch may need a larger pan or a few extra minutes to come to a simmer.',
    ].join('\n');
  }
  if (/\b(how long|time|take|takes|prep|quick|minutes|hours)\b/.test(t.join(' '))) {
    const total = totalTime(r);
    return `${r.title} takes ${minutes(r.prepTime)} to prepare and ${minutes(r.cookTime)} to cook, about ${minutes(total)} in all${baseServings ? `, and serves ${baseServings}` : ''}.`;
  }
  if (/\b(steps|instructions|method|how do i make|how to make|walk me through)\b/.test(t.join(' '))) {
    if (r.instructions.length === 0) return `${r.title} has no written steps yet.`;
    return [`How to make ${r.title}:`, ...r.instructions.map((s, i) => `${i + 1}. ${s}`)].join('\n');
  }
  if (/\b(serve|serves|servings|portions|how many people)\b/.test(t.join(' '))) {
    return baseServings ? `${r.title} serves ${baseServings}. Tell me how many people you are cooking for and I will scale it.` : `${r.title} does not say how many it serves.`;
  }
  if (r.ingredients.length === 0) return `${r.title} has no ingredient list yet.`;
  return [
    `${r.title} (${[timeLine(r), baseServings ? `serves ${baseServings}` : ''].filter(Boolean).join('; ')}) needs:`,
    ...r.ingredients.map((l) => `- ${l}`),
  ].join('\n');
}

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Small deterministic shuffle, so the same request gives the same week. */
function shuffled<T>(items: readonly T[], seedText: string): T[] {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619) >>> 0;
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const BREAKFAST = new Set(['breakfast']);
const LUNCH = new Set(['salad', 'soup', 'main']);
const DINNER = new Set(['main']);

export function mealPlan(req: Request, recipes: readonly KnownRecipe[], seed: string): string {
  const pool = mergeRecipes(recipes).filter((r) => !req.diet || r.diets.includes(req.diet.slug));
  const dietNote = req.diet ? ` ${req.diet.name.toLowerCase()}` : '';
  if (pool.length === 0) {
    return `I could not find enough${dietNote} recipes to plan a week yet. Save a few recipes to your library and ask me again.`;
  }
  // The user's own and saved recipes come first in each rotation.
  const order = (list: KnownRecipe[]) => [...shuffled(list.filter((r) => r.mine), seed), ...shuffled(list.filter((r) => !r.mine), seed)];
  const pick = (courses: Set<string>, fallback: Set<string>) => {
    let list = pool.filter((r) => courses.has((r.category ?? '').toLowerCase()));
    if (list.length === 0) list = pool.filter((r) => fallback.has((r.category ?? '').toLowerCase()));
    if (list.length === 0) list = pool;
    return order(list);
  };
  const breakfasts = pick(BREAKFAST, new Set(['drink', 'bread', 'snack']));
  const dinners = pick(DINNER, LUNCH);
  // Lunch leans on soups and salads, then mains not already served at dinner.
  const lunchPool = pick(LUNCH, DINNER);
  const lunches = [
    ...lunchPool.filter((r) => r.category !== 'main'),
    ...lunchPool.filter((r) => r.category === 'main' && !dinners.slice(0, 7).includes(r)),
    ...lunchPool.filter((r) => r.category === 'main' && dinners.slice(0, 7).includes(r)),
  ];
  const lines: string[] = [`Here is a${dietNote} meal plan for the week, Monday to Sunday:`, ''];
  for (let d = 0; d < 7; d++) {
    const breakfast = breakfasts[d % breakfasts.length]!;
    const dinner = dinners[d % dinners.length]!;
    let lunch = lunches[d % lunches.length]!;
    if (lunch === dinner && lunches.length > 1) lunch = lunches[(d + 1) % lunches.length]!;
    lines.push(`**${DAYS[d]}**`, `- Breakfast: ${breakfast.title}`, `- Lunch: ${lunch.title}`, `- Dinner: ${dinner.title}`, '');
  }
  // Saved plans link their meals to these recipes, so their ingredients make the shopping list.
  lines.push('Tap Save to keep it as a meal plan; the ingredients of these recipes go on its shopping list.');
  return lines.join('\n');
}

export function greeting(thanks = false): string {
  if (thanks) return "You're welcome! Ask me anything else about cooking whenever you like.";
  return `Hi! I'm Zemmi. ${HELP_TEXT} What are we cooking?`;
}

export function fallback(): string {
  return `I'm not sure I can help with that one. ${HELP_TEXT}`;
}

export type { KnownIngredient };
