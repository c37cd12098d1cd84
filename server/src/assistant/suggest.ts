// Recipe lists and weekly plans under the conditions in force: every recipe
// offered meets them all, or the reply says which one nothing met and offers
// the nearest recipes with what each one misses.
import type { Catalogue, KnownRecipe } from './knowledge.js';
import {
  courseLabel,
  describeConditions,
  fitsCourse,
  isHard,
  totalMinutes,
  unmet,
  usesFood,
  type Conditions,
  type FoodRule,
} from './conditions.js';
import { formatAmount, joinWords } from './text.js';

/**
 * What the conversation keeps of a recipe it has listed: enough to link to it and look it up
 * again. Talk resolves "the second one" by index into an array of these, so the array must keep
 * the order of the printed lines.
 */
export interface RecipeRef {
  id: string;
  title: string;
  /** a catalogue recipe, opened under /discover */
  system?: boolean;
}

/** A recipe's title as a link the app opens: "[Chana Masala](/discover/…)". */
export function recipeLink(r: { id: string; title: string; isSystem?: boolean; system?: boolean }): string {
  // Callers pass either a KnownRecipe, which carries isSystem, or a stored reference or planned
  // meal, which carries system. With neither set the link goes to /recipe/.
  const system = r.isSystem ?? r.system ?? false;
  // Square brackets inside a title would end the link text early, so "Soup [easy]" is written as
  // "Soup easy".
  return `[${r.title.replace(/[[\]]/g, '')}](${system ? '/discover/' : '/recipe/'}${r.id})`;
}

export function refOf(r: KnownRecipe): RecipeRef {
  return { id: r.id, title: r.title, system: r.isSystem };
}

export interface PlannedMeal {
  day: number;
  meal: 'breakfast' | 'lunch' | 'dinner';
  id: string;
  title: string;
  system?: boolean;
}

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// Staples nearly every recipe uses: not worth naming as missing.
const STAPLES = new Set(['salt', 'black pepper', 'water', 'vegetable oil', 'olive oil', 'sugar', 'granulated sugar', 'all-purpose flour', 'butter', 'garlic', 'onion']);

/**
 * Gives 45 as "45 min", 60 as "1 h" and 135 as "2 h 15 min". Zero stays "0 min"; only a missing
 * value becomes "not given".
 */
export function minutes(value: number | null): string {
  if (value === null || value === undefined) return 'not given';
  if (value < 60) return `${value} min`;
  const h = Math.floor(value / 60);
  const m = value % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/**
 * Leaves out a time that is null and returns an empty string when both are, which recipeLine then
 * drops.
 */
export function timeLine(r: KnownRecipe): string {
  const parts: string[] = [];
  if (r.prepTime !== null) parts.push(`${minutes(r.prepTime)} prep`);
  if (r.cookTime !== null) parts.push(r.cookTime === 0 ? 'no cooking' : `${minutes(r.cookTime)} cook`);
  // Two parts mean both times are known; with only one, a total would add nothing.
  if (parts.length === 2) parts.push(`${minutes(totalMinutes(r))} in all`);
  return parts.join(', ');
}

/**
 * Used only as a comparison key, never shown: "Chana  Masala " and "chana masala" come out equal.
 */
function normalTitle(title: string): string {
  return title.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** One entry per recipe: the user's own copy wins over the catalogue's, and a title is never listed twice. */
export function distinctRecipes(recipes: readonly KnownRecipe[]): KnownRecipe[] {
  // Replacing the value of a key already in a Map keeps its position, so a user's copy takes the
  // place of the catalogue entry it displaces and the rest of the order is unchanged.
  const byTitle = new Map<string, KnownRecipe>();
  for (const r of recipes) {
    const key = normalTitle(r.title);
    // The order of preference is a recipe that is not the user's, then a catalogue recipe the user
    // has, then one the user has that is not from the catalogue. On a tie the first one seen
    // stays.
    const had = byTitle.get(key);
    // The user's own copy wins over a saved catalogue recipe of the same title.
    if (!had || (r.mine && !had.mine) || (r.mine && had.mine && !r.isSystem && had.isSystem)) byTitle.set(key, r);
  }
  return [...byTitle.values()];
}

/**
 * A recipe for 4 with 8 wanted gives "serves 4, doubled for 8"; with 6 wanted the factor is 1.5
 * and goes through formatAmount. The first check also catches zero servings, which would otherwise
 * be a divisor below. An undefined result is dropped by recipeLine.
 */
function servingsNote(r: KnownRecipe, wanted: number | null): string | undefined {
  if (!r.servings) return wanted ? `ask me to scale it for ${wanted}` : undefined;
  if (wanted === null || wanted === r.servings) return `serves ${r.servings}`;
  const factor = wanted / r.servings;
  const how = factor === 2 ? 'doubled' : factor === 3 ? 'tripled' : factor === 0.5 ? 'halved' : `times ${formatAmount(factor)}`;
  return `serves ${r.servings}, ${how} for ${wanted}`;
}

/**
 * The extra text goes before the times and the after text goes last. Empty and undefined pieces
 * are filtered out so that no stray "; " appears.
 */
export function recipeLine(r: KnownRecipe, c: Conditions | null, extra?: string, after?: string): string {
  const bits = [extra, timeLine(r), servingsNote(r, c?.servings ?? null), after].filter(Boolean);
  return `- ${recipeLink(r)}${r.mine ? ' (from your recipes)' : ''}: ${bits.join('; ')}`;
}

/**
 * The entries of shown match the recipe lines in text one for one and in the same order; shown is
 * empty when nothing could be offered.
 */
export interface Suggestion {
  text: string;
  shown: RecipeRef[];
}

/**
 * The pantry flag treats the included foods as what the user has at hand: recipes needing fewer
 * other foods rank higher, and their lines name what is still needed.
 */
export interface SuggestInput {
  catalogue: Catalogue;
  recipes: readonly KnownRecipe[];
  conditions: Conditions;
  /** words the user wrote for each wanted food, for the reply */
  pantry: boolean;
  /** ids not to offer again ("something else") */
  skip?: ReadonlySet<string>;
  /**
   * Defaults to 5. When no recipe meets every condition, the nearest ones are capped at 3 even if
   * this is higher.
   */
  limit?: number;
}

/**
 * Lower ranks come first, and a missing or unlisted category counts as 3. It is consulted only
 * when no course was asked for.
 */
const COURSE_RANK: Record<string, number> = { main: 0, soup: 1, salad: 1, breakfast: 2, side: 2 };

/** Recipes meeting every condition, ranked by how many of the wanted foods they use. */
export function suggestRecipes(input: SuggestInput): Suggestion {
  const { catalogue, conditions: c } = input;
  const limit = input.limit ?? 5;
  // Duplicates go before the skipped ids. The other way round, skipping the user's own copy would
  // let the catalogue recipe of the same title back in.
  const pool = distinctRecipes(input.recipes).filter((r) => !input.skip?.has(r.id));
  const wanted = c.include;
  // Returns the same rule objects that are in wanted, which is why later steps can compare them
  // with includes().
  const usedBy = (r: KnownRecipe) => wanted.filter((w) => usesFood(r, w, catalogue));
  // Each food is tested on its own, by handing usesFood a copy of the recipe whose uses holds just
  // that food. What no wanted rule covers and is not a staple counts as missing.
  const missingOf = (r: KnownRecipe) =>
    input.pantry ? [...r.uses].filter((u) => !STAPLES.has(u) && !wanted.some((w) => usesFood({ ...r, uses: new Set([u]) }, w, catalogue))) : [];

  // With foods wanted, a recipe using none of them is dropped here, so it cannot appear among the
  // nearest either. Recipes that fail conditions stay, with the failed labels in unmet, for the
  // fallback further down.
  const scored = pool
    .map((r) => ({ r, used: usedBy(r), unmet: unmet(r, c, catalogue), missing: missingOf(r) }))
    .filter((s) => wanted.length === 0 || s.used.length > 0);
  // The first comparison that is not zero decides. A recipe using two wanted foods beats one using
  // a single food whatever its time. Time counts only when a limit was set or no food was named,
  // and the title settles what is left so the order does not depend on the input.
  const rank = (a: (typeof scored)[number], b: (typeof scored)[number]) =>
    b.used.length - a.used.length ||
    Number(b.r.mine) - Number(a.r.mine) ||
    (c.course ? 0 : (COURSE_RANK[(a.r.category ?? '').toLowerCase()] ?? 3) - (COURSE_RANK[(b.r.category ?? '').toLowerCase()] ?? 3)) ||
    (input.pantry ? a.missing.length - b.missing.length : 0) ||
    (c.maxMinutes !== null || wanted.length === 0 ? totalMinutes(a.r) - totalMinutes(b.r) : 0) ||
    a.r.ingredients.length - b.r.ingredients.length ||
    a.r.title.localeCompare(b.r.title);

  const asked = describeConditions(c, catalogue);
  const wantedWords = wanted.map((w) => w.label);
  const fit = scored.filter((s) => s.unmet.length === 0).sort(rank);

  // With chicken and rice wanted, a recipe with only chicken reads "uses chicken (not rice)". In
  // the fallback, note carries the conditions that were missed.
  const lineOf = (s: (typeof scored)[number], note?: string) => {
    const notUsed = wanted.filter((w) => !s.used.includes(w)).map((w) => w.label);
    const uses = wanted.length > 0 ? `uses ${joinWords(s.used.map((u) => u.label))}${notUsed.length > 0 ? ` (not ${joinWords(notUsed)})` : ''}` : undefined;
    const also = input.pantry && s.missing.length > 0 ? `you would also need ${joinWords(s.missing.slice(0, 4))}${s.missing.length > 4 ? ' and a few more' : ''}` : undefined;
    return recipeLine(s.r, c, [uses, note].filter(Boolean).join('; ') || undefined, also);
  };

  if (fit.length > 0) {
    let top = fit.slice(0, limit);
    let pairing: string | null = null;
    // The list is sorted by foods used first, so if its top entry falls short of all the foods,
    // every other entry does too.
    if (wanted.length >= 2 && top[0]!.used.length < wanted.length) {
      // Nothing holds every food: take turns between them, and name a pair that covers them.
      const queues = wanted.map((w) => fit.filter((s) => s.used.includes(w)));
      const mixed: typeof fit = [];
      // Each round takes the i-th best recipe of every food in turn. One that uses two foods sits
      // in two queues, hence the check against mixed. No queue is longer than fit, so the loop
      // ends even when the limit is not reached.
      for (let i = 0; mixed.length < limit && i < fit.length; i++) {
        for (const q of queues) {
          const next = q[i];
          if (next && !mixed.includes(next) && mixed.length < limit) mixed.push(next);
        }
      }
      top = mixed;
      const firsts = [...new Set(queues.map((q) => q[0]).filter((x): x is (typeof fit)[number] => Boolean(x)))];
      if (firsts.length >= 2) pairing = `Together, ${joinWords(firsts.map((d) => recipeLink(d.r)))} make a meal that uses ${joinWords(wantedWords)}.`;
    }
    const conditionText = asked.length > 0 ? ` (${joinWords(asked)})` : '';
    let intro: string;
    if (wanted.length === 0) intro = `Here are some recipes${conditionText}${c.maxMinutes !== null ? ', quickest first' : ''}:`;
    else if (top[0]!.used.length === wanted.length) intro = `Here are recipes${conditionText} that use ${joinWords(wantedWords)}${input.pantry && wanted.length > 1 ? ', the ones using most of what you have first' : ''}:`;
    else intro = `Nothing I know uses all of ${joinWords(wantedWords)}${conditionText}, but these come closest:`;
    const lines = top.map((s) => lineOf(s));
    const closing = 'Ask me about any of them ("the second one") for the ingredients, the timing or another number of servings.';
    // Both the lines and shown are built from top, after any mixing, which keeps "the second one"
    // pointing at the second line.
    return { text: [intro, ...lines, ...(pairing ? ['', pairing] : []), '', closing].join('\n'), shown: top.map((s) => refOf(s.r)) };
  }

  // Nothing meets everything: name what could not be met and offer the nearest, never breaking a diet or a food left out.
  const allowed = scored.filter((s) => s.unmet.every((u) => !isHard(u, c, catalogue))).sort((a, b) => a.unmet.length - b.unmet.length || rank(a, b));
  // The nearest are the ones that miss the fewest conditions.
  const near = allowed.filter((s) => s.unmet.length === allowed[0]?.unmet.length).slice(0, Math.min(limit, 3));
  const what = asked.length > 0 ? joinWords(asked) : 'what you asked for';
  const foods = wanted.length > 0 ? ` with ${joinWords(wantedWords)}` : '';
  // Reached when no candidate was left at all, or when each of them breaks a hard condition.
  if (near.length === 0) {
    return {
      text: `I have no recipe${foods} that is ${what}. Tell me which condition I may drop, or add a recipe of your own that fits.`,
      shown: [],
    };
  }
  // Several of the nearest recipes may miss the same condition; the reply names it once.
  const missed = [...new Set(near.flatMap((s) => s.unmet))];
  const lines = near.map((s) => lineOf(s, s.unmet.map((u) => `not ${explainUnmet(u, s.r)}`).join(', ')));
  return {
    text: [
      `I have no recipe${foods} that is ${what}: I could not meet ${joinWords(missed.map((m) => `"${m}"`))}. The nearest:`,
      ...lines,
      '',
      'Tell me which of them to open, or drop a condition and I will look again.',
    ].join('\n'),
    shown: near.map((s) => refOf(s.r)),
  };
}

/**
 * Tells the kind of condition from how its label begins, so it depends on the wording produced in
 * conditions. For a recipe of 75 minutes, a label starting with "under " gets "(it takes 1 h 15
 * min)" added. Other labels come back unchanged.
 */
function explainUnmet(label: string, r: KnownRecipe): string {
  if (label.startsWith('under ')) return `${label} (it takes ${minutes(totalMinutes(r))})`;
  if (label.startsWith('a ') && r.category) return `${label} (it is ${courseLabel(r.category.toLowerCase())})`;
  return label;
}

// ------------------------------------------------------------ meal plans

export type MealSlot = PlannedMeal['meal'];

/**
 * Each slot has two tiers of courses, and recipes of the first are tried before those of the
 * second. Dinner falls back on soups and salads only after the mains, unless a wanted food moves
 * one of them ahead.
 */
const SLOT_COURSES: Record<MealSlot, string[][]> = {
  breakfast: [['breakfast'], ['drink', 'bread', 'snack']],
  lunch: [['salad', 'soup'], ['main']],
  dinner: [['main'], ['soup', 'salad']],
};

/** Small deterministic shuffle, so the same request gives the same week. */
export function shuffled<T>(items: readonly T[], seedText: string): T[] {
  // Folds the text into one unsigned 32-bit number. The >>> 0 keeps it from going negative, which
  // would make the remainder below an invalid index.
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619) >>> 0;
  const out = [...items];
  // Walks from the end and swaps each place with one at or before it, working on a copy so the
  // caller's array is untouched.
  for (let i = out.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export interface PlanInput {
  catalogue: Catalogue;
  recipes: readonly KnownRecipe[];
  conditions: Conditions;
  /**
   * The same seed with the same recipes and conditions gives the same plan; a different seed
   * reorders the candidates.
   */
  seed: string;
  /** days of the week to plan, 0 = Monday */
  days?: number[];
  meals?: MealSlot[];
  /** "leftovers are fine", "repeat": the same recipe may come back */
  repeatsAllowed?: boolean;
}

export interface Plan {
  text: string;
  meals: PlannedMeal[];
}

/**
 * Filters the recipes once, builds an ordered candidate list per slot, fills the main slot for all
 * days and then the others, and finally puts the meals back in day order for the text. Notes at
 * the end own up to repeats and to days without the wanted food.
 */
export function planWeek(input: PlanInput): Plan {
  const { catalogue, conditions: c } = input;
  const days = input.days ?? [0, 1, 2, 3, 4, 5, 6];
  const slots = input.meals ?? ['breakfast', 'lunch', 'dinner'];
  // The course of a plan is the slot's; every other condition holds for every meal.
  const pool = distinctRecipes(input.recipes).filter((r) => unmet(r, c, catalogue, { course: false }).length === 0);
  const asked = describeConditions(c, catalogue, { course: false });
  const conditionText = asked.length > 0 ? ` (${joinWords(asked)})` : '';
  if (pool.length === 0) {
    return {
      text: `I could not find recipes that are ${joinWords(asked)} to plan a week with. Tell me which condition I may drop, or save a few recipes that fit and ask me again.`,
      meals: [],
    };
  }
  // The user's own recipes come before the others, and each group is shuffled separately so that
  // order survives.
  const order = (list: KnownRecipe[]) => [...shuffled(list.filter((r) => r.mine), input.seed), ...shuffled(list.filter((r) => !r.mine), input.seed)];
  // Breakfast is exempt: a week "with fish" does not ask for fish in the morning.
  const wantedAt = (slot: MealSlot, r: KnownRecipe) => c.include.length === 0 || slot === 'breakfast' || c.include.some((w: FoodRule) => usesFood(r, w, catalogue));
  const candidates = (slot: MealSlot) => {
    const [first, second] = SLOT_COURSES[slot];
    const inCourse = (courses: string[]) => pool.filter((r) => courses.some((co) => fitsCourse(r, co)));
    const primary = order(inCourse(first!));
    const secondary = order(inCourse(second!));
    const all = [...primary, ...secondary];
    // Foods asked for ("with fish") go into lunches and dinners first.
    return [...all.filter((r) => wantedAt(slot, r)), ...all.filter((r) => !wantedAt(slot, r))];
  };
  const lists = Object.fromEntries(slots.map((s) => [s, candidates(s)])) as Record<MealSlot, KnownRecipe[]>;

  // Foods asked for ("with fish") go into every dinner (or the main slot planned), and into other meals while they last.
  const mainSlot: MealSlot = slots.includes('dinner') ? 'dinner' : slots.includes('lunch') ? 'lunch' : slots[0]!;
  // Counts uses by recipe id across all slots, so a recipe served at dinner is not picked for
  // lunch while an unused one remains.
  const used = new Map<string, number>();
  const chosen = new Map<string, KnownRecipe>();
  const repeated = new Set<string>();
  const missingFood: string[] = [];
  // The sort is stable, so among equally used recipes the one earlier in the list wins. It gives
  // undefined for an empty list.
  const leastUsed = (list: KnownRecipe[]) => [...list].sort((a, b) => (used.get(a.id) ?? 0) - (used.get(b.id) ?? 0))[0];
  // The main slot is filled first, so the other meals do not take its recipes.
  const fillOrder: MealSlot[] = [mainSlot, ...slots.filter((x) => x !== mainSlot)];
  for (const slot of fillOrder) {
    for (const day of days) {
      const list = lists[slot];
      // A slot without candidates stays empty, and the loop that builds meals skips it.
      if (list.length === 0) continue;
      const withFood = c.include.length > 0 ? list.filter((r) => wantedAt(slot, r) && slot !== 'breakfast') : [];
      // An unused recipe with the wanted food is tried first; in the main slot, repeating one
      // comes before giving up the food. With two fish dinners for seven days and no leave to
      // repeat, they alternate and end up used four and three times.
      let choice = withFood.find((r) => !used.has(r.id));
      if (!choice && slot === mainSlot && withFood.length > 0 && !input.repeatsAllowed) choice = leastUsed(withFood);
      choice ??= list.find((r) => !used.has(r.id));
      // Too few recipes fit: the least repeated one comes back, and the reply says so.
      choice ??= leastUsed(list)!;
      // This check has to come before the count is raised below, or every recipe would look
      // repeated.
      if (used.has(choice.id)) repeated.add(choice.title);
      if (slot === mainSlot && c.include.length > 0 && !wantedAt(slot, choice)) missingFood.push(DAYS[day]!);
      used.set(choice.id, (used.get(choice.id) ?? 0) + 1);
      chosen.set(`${day}:${slot}`, choice);
    }
  }
  // Filling went slot by slot, while the reader and the saved meals need day by day, in the order
  // of the slots asked for.
  const meals: PlannedMeal[] = [];
  for (const day of days) {
    for (const slot of slots) {
      const r = chosen.get(`${day}:${slot}`);
      if (r) meals.push({ day, meal: slot, id: r.id, title: r.title, system: r.isSystem });
    }
  }

  const whole = days.length === 7;
  const lines: string[] = [whole ? `Here is a meal plan for the week${conditionText}, Monday to Sunday:` : `Here is a plan for ${joinWords(days.map((d) => DAYS[d]!))}${conditionText}:`, ''];
  for (const day of days) {
    lines.push(`**${DAYS[day]}**`);
    for (const m of meals.filter((x) => x.day === day)) lines.push(`- ${m.meal[0]!.toUpperCase()}${m.meal.slice(1)}: ${recipeLink(m)}`);
    lines.push('');
  }
  const notes: string[] = [];
  const foods = joinWords(c.include.map((w) => w.label));
  // Counted by id because a recipe that fits courses in both tiers is in the list twice.
  const foodRecipes = c.include.length > 0 ? new Set(lists[mainSlot].filter((r) => wantedAt(mainSlot, r)).map((r) => r.id)).size : 0;
  if (c.include.length > 0) {
    if (missingFood.length === 0) notes.push(`Every ${mainSlot} has ${foods}.`);
    else notes.push(`I have no recipe with ${foods} that fits for ${joinWords(missingFood)}, so ${missingFood.length === 1 ? 'that day goes' : 'those days go'} without.`);
  }
  if (repeated.size > 0 && !input.repeatsAllowed) {
    const why = c.include.length > 0 && foodRecipes < days.length ? `I have only ${foodRecipes} recipes with ${foods} that fit` : `Only ${pool.length} of my recipes fit${conditionText}`;
    notes.push(`${why}, so ${joinWords([...repeated])} ${repeated.size === 1 ? 'comes' : 'come'} back more than once.`);
  }
  if (c.servings !== null) notes.push(`Each recipe scales to ${c.servings} servings: ask me for any of them "for ${c.servings}".`);
  lines.push(...notes);
  if (notes.length > 0) lines.push('');
  // Saved plans link their meals to these recipes, so their ingredients make the shopping list.
  lines.push('Tap Save to keep it as a meal plan; the ingredients of these recipes go on its shopping list.');
  return { text: lines.join('\n'), meals };
}

/**
 * Takes 0 for Monday, as in DAYS. A day without meals gives null rather than a bare heading, so
 * the caller has to word that case.
 */
export function dayOfPlan(plan: readonly PlannedMeal[], day: number): string | null {
  const meals = plan.filter((m) => m.day === day);
  if (meals.length === 0) return null;
  return [`On ${DAYS[day]} the plan has:`, ...meals.map((m) => `- ${m.meal[0]!.toUpperCase()}${m.meal.slice(1)}: ${recipeLink(m)}`)].join('\n');
}
