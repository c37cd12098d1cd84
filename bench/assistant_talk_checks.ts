// Runs the benchmark's conversations turn by turn, carrying Zemmi's state
// the way the chat does, and checks every reply against the database.
import { answer, type Answer } from '../server/src/assistant/builtin.js';
import type { Knowledge } from '../server/src/assistant/knowledge.js';
import type { Data, DataRecipe } from './assistant.js';
import type { Expect, Talk, Want } from './assistant_talks.js';

/**
 * One turn is counted once under its kind and may also count in followUps, in conditions or in
 * both, so these totals overlap and must not be added together.
 */
export interface TalkFigures {
  byKind: Map<string, { asked: number; right: number; failures: string[] }>;
  followUps: { asked: number; right: number };
  conditions: { asked: number; right: number };
  /** recipe names in replies that are no recipe in the database */
  unknownRecipes: string[];
  /**
   * Counted after duplicates within one reply are dropped; a recipe named in two replies counts
   * twice. It is the total against which unknownRecipes can be read.
   */
  namedRecipes: number;
}

/**
 * The index is the day number used in the remembered plan and in expectations, Monday being 0, so
 * the order matters. The names also keep bold day headings from being taken for recipes.
 */
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const FOLLOW_UP_KINDS = new Set(['pick', 'spicier', 'scale', 'diet change', 'without', 'course change', 'quicker', 'more', 'plan day', 'plan change', 'adapt']);
const CONDITION_KINDS = new Set(['conditions', 'diet change', 'without', 'course change', 'quicker', 'more', 'plan', 'plan change']);

/**
 * Bold marks come off first so that the link pattern, anchored at both ends, can see a bare link:
 * "**[Soup](x)**" becomes "[Soup](x)" and then "Soup".
 */
const strip = (t: string) => t.replace(/^\*\*|\*\*$/g, '').replace(/^\[(.+?)\]\([^)]*\)$/, '$1').trim();
/**
 * Keeps the order of the reply, which later picks by position and the pantry ranking depend on.
 * Bullets that do not open with bold or a link are skipped.
 */
const listed = (text: string) => [...text.matchAll(/^- (?:\*\*|\[)(.+?)(?:\*\*|\]\([^)]*\))/gm)].map((m) => m[1]!);
const planMeals = (text: string) => [...text.matchAll(/^- (Breakfast|Lunch|Dinner): (.+)$/gm)].map((m) => ({ meal: m[1]!.toLowerCase(), title: strip(m[2]!) }));
/**
 * A missing time counts as zero, so a recipe with neither time passes every time limit.
 */
const total = (r: DataRecipe) => (r.prep ?? 0) + (r.cook ?? 0);

function partOf(a: Answer, ...kinds: string[]) {
  return a.parts.find((p) => kinds.includes(p.kind)) ?? null;
}

/** Every recipe the reply names: bold names and links in recipe replies, and the meals of a plan. */
function namedRecipes(a: Answer): string[] {
  const names: string[] = [];
  for (const p of a.parts) {
    if (!['ideas', 'recipe_question', 'meal_plan'].includes(p.kind)) continue;
    for (const m of p.text.matchAll(/\*\*(.+?)\*\*|\[(.+?)\]\([^)]*\)/g)) {
      const n = (m[1] ?? m[2])!;
      if (!DAY_NAMES.includes(n)) names.push(n);
    }
    for (const m of planMeals(p.text)) names.push(m.title);
  }
  // A plan meal written in bold is found by both passes above; the set keeps it from counting
  // twice.
  return [...new Set(names)];
}

/**
 * Returns null when the recipe meets every condition, otherwise the reason for the first one it
 * breaks. Callers use it both to judge a reply and to search the database for what would have
 * fitted.
 */
function fits(title: string, r: DataRecipe, w: Want, quickerThan: number | null, course = true): string | null {
  const lines = r.ingredients.join('\n');
  for (const d of w.diets ?? []) {
    // A vegetarian or vegan recipe also satisfies pescatarian, even without that label; no other
    // diet is widened this way.
    const ok = r.diets.has(d) || (d === 'pescatarian' && (r.diets.has('vegetarian') || r.diets.has('vegan')));
    if (!ok) return `${title} is not ${d}`;
  }
  // The patterns must not carry the g flag: test would then move the start position and exec could
  // return null on the same text.
  for (const re of w.without ?? []) if (re.test(lines)) return `${title} has ${re.exec(lines)![0]}`;
  // A limit of -1 stands for "quicker than the recipe being talked about". With no such recipe
  // quickerThan is null and no limit applies.
  const max = w.maxMinutes === -1 ? quickerThan : w.maxMinutes;
  if (max !== undefined && max !== null && total(r) > max) return `${title} takes ${total(r)} min, over ${max}`;
  if (course && w.course && (r.category ?? '').toLowerCase() !== w.course) return `${title} is a ${r.category}, not ${w.course}`;
  if (w.cuisine && !(r.cuisine ?? '').toLowerCase().includes(w.cuisine)) return `${title} is ${r.cuisine}, not ${w.cuisine}`;
  if (w.steps && !w.steps.test(r.instructions.join(' '))) return `${title} is not made ${w.steps.source}`;
  if (w.notSteps && w.notSteps.test(r.instructions.join(' '))) return `${title} is made with ${w.notSteps.exec(r.instructions.join(' '))![0]}`;
  if (w.usesAny && !w.usesAny.some((u) => lines.toLowerCase().includes(u))) return `${title} uses none of ${w.usesAny.join(', ')}`;
  return null;
}

/**
 * What the user could be referring to within one talk. It is filled from the replies themselves,
 * apart from the state the assistant hands back.
 */
interface Memory {
  list: string[];
  focus: string | null;
  plan: { meal: string; title: string; day: number }[];
}

function listCheck(a: Answer, d: Data, w: Want, mem: Memory, pantry?: string[], notBefore?: string[]): string | null {
  const part = partOf(a, 'ideas');
  if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
  // The limit in fits is inclusive, so one minute is taken off: against a 30 minute recipe the
  // limit is 29, and another 30 minute recipe fails.
  const quickerThan = mem.focus ?? mem.list[0] ? total(d.recipes.get((mem.focus ?? mem.list[0])!)!) - 1 : null;
  const titles = listed(part.text);
  // Searches the whole database, less what was already shown, so a claim that nothing fits can be
  // disproved and the best pantry match is known.
  const fitting = [...d.recipes.entries()].filter(([t, r]) => fits(t, r, w, quickerThan) === null && !(notBefore ?? []).includes(t));
  const claimsUnmet = /I have no recipe/.test(part.text);
  if (claimsUnmet) {
    if (fitting.length > 0) return `says nothing fits, but ${fitting[0]![0]} does`;
    if (!/could not meet "|that is /.test(part.text)) return 'does not name the condition it could not meet';
    // The nearest recipes offered still keep the diets and the foods left out.
    for (const t of titles) {
      const r = d.recipes.get(t);
      if (!r) return `unknown recipe ${t}`;
      const why = fits(t, r, { diets: w.diets, without: w.without }, null);
      if (why) return `nearest: ${why}`;
    }
    return null;
  }
  if (titles.length === 0) return 'no recipe listed';
  for (const t of titles) {
    const r = d.recipes.get(t);
    if (!r) return `unknown recipe ${t}`;
    const why = fits(t, r, w, quickerThan);
    if (why) return why;
    if (notBefore?.includes(t)) return `${t} was already shown`;
    if (w.servings) {
      // Looks only at the line carrying this title, so servings given for another recipe do not
      // count.
      const line = part.text.split('\n').find((l) => l.includes(`**${t}**`) || l.includes(`[${t}]`)) ?? '';
      if (!line.includes(`for ${w.servings}`) && !line.includes(`serves ${w.servings}`)) return `${t} is not given for ${w.servings}`;
    }
  }
  if (pantry) {
    // Matches whole words with an optional plural: "egg" finds "eggs" but not "eggplant". Pantry
    // words go into the pattern as they are and must be lower case, like the text.
    const used = (t: string) => pantry.filter((p) => new RegExp(String.raw`\b${p}(s|es)?\b`).test(d.recipes.get(t)!.ingredients.join(' ').toLowerCase())).length;
    // Never taken over an empty list: each title that reached this point passed the same tests and
    // is therefore in fitting.
    const best = Math.max(...fitting.map(([t]) => used(t)));
    if (used(titles[0]!) < best) return `first listed ${titles[0]} uses ${used(titles[0]!)} of the foods, ${best} is possible`;
    // Up to three ingredients beyond the pantry may go unmentioned. With 4 foods used, a recipe of
    // 7 ingredients passes and one of 8 needs the remark.
    if (!/would also need/.test(part.text) && titles.some((t) => d.recipes.get(t)!.ingredients.length > used(t) + 3)) return 'does not say what is missing';
  }
  return null;
}

function planCheck(a: Answer, d: Data, w: Want, dinnersUse: RegExp | undefined, days = 7, perDay = 3): string | null {
  const part = partOf(a, 'meal_plan');
  if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
  const meals = planMeals(part.text);
  if (meals.length === 0 && /I could not find recipes/.test(part.text)) return null;
  if (meals.length !== days * perDay) return `${meals.length} meals`;
  const seen = new Map<string, number>();
  for (const m of meals) {
    const r = d.recipes.get(m.title);
    if (!r) return `unknown recipe ${m.title}`;
    // The course is dropped because a plan mixes meals, and with no recipe to compare against, a
    // -1 time limit has no effect.
    const why = fits(m.title, r, { ...w, course: undefined }, null, false);
    if (why) return why;
    seen.set(m.title, (seen.get(m.title) ?? 0) + 1);
  }
  // Repeats are allowed as long as the reply admits them; the dinner rule below works the same
  // way.
  const repeated = [...seen.entries()].filter(([, n]) => n > 1).map(([t]) => t);
  if (repeated.length > 0 && !/more than once/.test(part.text)) return `repeats ${repeated[0]} without saying so`;
  if (w.servings && !part.text.includes(`${w.servings} servings`)) return `servings ${w.servings} not named`;
  if (dinnersUse) {
    const without = meals.filter((m) => m.meal === 'dinner' && !dinnersUse.test(d.recipes.get(m.title)!.ingredients.join(' ')));
    if (without.length > 0 && !/go(es)? without/.test(part.text)) return `dinner ${without[0]!.title} lacks ${dinnersUse.source}`;
  }
  return null;
}

function mentionsRecipe(text: string, d: Data): string | null {
  let best: string | null = null;
  // The longest title wins, so a text about "Creamy Tomato Soup" is not credited to "Tomato Soup".
  for (const t of d.recipes.keys()) if (text.includes(t) && (!best || t.length > best.length)) best = t;
  return best;
}

/**
 * The key present in the expectation selects the test. Lists, plans and swaps are handed on whole;
 * the remaining kinds share the part found below.
 */
function check(e: Expect, a: Answer, d: Data, mem: Memory, swapCheck: (original: string) => (a: Answer, d: Data) => string | null): string | null {
  if ('list' in e) return listCheck(a, d, e.list, mem, e.pantry);
  if ('more' in e) return listCheck(a, d, e.more, mem, undefined, mem.list);
  if ('plan' in e) return planCheck(a, d, e.plan, e.dinnersUse, e.days, e.perDay);
  if ('swap' in e) return swapCheck(e.swap)(a, d);
  const part = partOf(a, 'recipe_question', 'meal_plan');
  if (!part) return `kind ${a.parts.map((p) => p.kind).join('+')}`;
  if ('pick' in e) {
    // Positions count from zero, and -1 means the last recipe shown.
    const title = e.pick === -1 ? mem.list[mem.list.length - 1] : mem.list[e.pick];
    if (!title) return 'bench error: nothing to pick';
    if (!part.text.includes(title)) return `does not open ${title}`;
    const r = d.recipes.get(title)!;
    // Drops the amount and anything after a comma: "1 1/2 cups flour, sifted" is looked up as
    // "cups flour". One ingredient found is enough.
    return r.ingredients.some((l) => part.text.includes(l.split(',')[0]!.replace(/^[\d/½¼¾⅓⅔.\s-]+/, ''))) ? null : `no ingredients of ${title}`;
  }
  if ('day' in e) {
    const want = mem.plan.filter((m) => m.day === e.day);
    if (want.length === 0) return 'bench error: no plan';
    const got = planMeals(part.text);
    const same = want.every((m) => got.some((g) => g.meal === m.meal && g.title === m.title));
    return same && part.text.includes(DAY_NAMES[e.day]!) ? null : `not the plan's ${DAY_NAMES[e.day]}`;
  }
  // With no recipe opened, the first of the last list is meant.
  const focus = mem.focus ?? mem.list[0];
  if ('recipeTime' in e) return mentionsRecipe(part.text, d) ? null : 'names no recipe';
  if (!focus) return 'bench error: no recipe in focus';
  if (!part.text.includes(focus)) return `not about ${focus}`;
  if ('scale' in e) {
    const r = d.recipes.get(focus)!;
    // A negative scale multiplies the recipe's own servings: -2 on a recipe for 4 expects 8. A
    // positive one is the number of servings itself.
    const n = e.scale < 0 ? (r.servings ?? 4) * -e.scale : e.scale;
    return part.text.includes(`for ${n} servings`) ? null : `not scaled to ${n}`;
  }
  if ('spicier' in e) return /spic|heat|chil/i.test(part.text) ? null : 'says nothing about heat';
  if ('adapt' in e) {
    const r = d.recipes.get(focus)!;
    const lines = r.ingredients.filter((l) => e.adapt.test(l));
    return lines.every((l) => part.text.includes(l)) && /use |leave it out/.test(part.text) ? null : 'does not swap the lines that break it';
  }
  return 'bench error: unknown expectation';
}

/** What the next turn refers to: the list shown, the recipe opened, the plan. */
function remember(mem: Memory, a: Answer, d: Data): void {
  const p = a.parts[0];
  if (!p) return;
  if (p.kind === 'ideas') {
    mem.list = listed(p.text);
    // A new list replaces the opened recipe, so the next follow-up falls back to the first title
    // listed.
    mem.focus = null;
  } else if (p.kind === 'meal_plan' && /Monday to Sunday/.test(p.text)) {
    // Meals before the first day heading are ignored. Only a full week gets here, so showing a
    // single day leaves the remembered plan intact.
    let day = -1;
    mem.plan = [];
    for (const line of p.text.split('\n')) {
      const dn = DAY_NAMES.indexOf(line.replace(/\*\*/g, '').trim());
      if (dn >= 0) day = dn;
      const m = /^- (Breakfast|Lunch|Dinner): (.+)$/.exec(line);
      if (m && day >= 0) mem.plan.push({ day, meal: m[1]!.toLowerCase(), title: strip(m[2]!) });
    }
    mem.list = [];
    mem.focus = null;
  } else if (p.kind === 'recipe_question') {
    // A reply naming no known recipe keeps the earlier focus. The list stays too, so another
    // recipe can still be picked from it.
    mem.focus = mentionsRecipe(p.text, d) ?? mem.focus;
  }
}

export async function runTalks(
  talks: Talk[],
  knowledge: Knowledge,
  userId: string,
  data: Data,
  swapCheck: (original: string) => (a: Answer, d: Data) => string | null,
): Promise<TalkFigures> {
  const figures: TalkFigures = { byKind: new Map(), followUps: { asked: 0, right: 0 }, conditions: { asked: 0, right: 0 }, unknownRecipes: [], namedRecipes: 0 };
  for (const talk of talks) {
    // State and memory start afresh with each talk, so nothing carries over between conversations.
    let state: unknown = null;
    const mem: Memory = { list: [], focus: null, plan: [] };
    for (const turn of talk.turns) {
      const a = await answer(knowledge, { userId, text: turn.say, recipe: null, history: [], state });
      state = a.state;
      // Must run before remember, because a request for more is compared with the list from the
      // previous turn.
      const why = check(turn.expect, a, data, mem, swapCheck);
      const names = namedRecipes(a);
      figures.namedRecipes += names.length;
      // Unknown names are gathered separately and do not by themselves make the turn fail.
      for (const n of names) if (!data.recipes.has(n)) figures.unknownRecipes.push(`${talk.name}: ${n}`);
      const entry = figures.byKind.get(turn.kind) ?? { asked: 0, right: 0, failures: [] };
      entry.asked++;
      if (why === null) entry.right++;
      else entry.failures.push(`${talk.name} / ${JSON.stringify(turn.say)}: ${why}`);
      figures.byKind.set(turn.kind, entry);
      if (FOLLOW_UP_KINDS.has(turn.kind)) {
        figures.followUps.asked++;
        if (why === null) figures.followUps.right++;
      }
      if (CONDITION_KINDS.has(turn.kind)) {
        figures.conditions.asked++;
        if (why === null) figures.conditions.right++;
      }
      // Runs after failed turns too, since the next turn refers to what was really shown.
      remember(mem, a, data);
    }
  }
  return figures;
}
