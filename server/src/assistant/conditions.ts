// The conditions a request puts on the recipes Zemmi offers: time, diets,
// foods and allergens left out, servings, course, cuisine, equipment, where
// the recipes come from, and foods to use. Each is read from the whole
// message, checked against every recipe offered, and named in the reply when
// no recipe meets it.
import { findDurations } from '@savorix/shared/grammar';
import type { Catalogue, KnownRecipe } from './knowledge.js';
import { hasAny, hasPhrase, joinWords, phraseAt, readNumber, tokenize } from './text.js';

/** A food to leave out or to use: catalogue names, or everything carrying an ingredient flag ("nuts", "fish"). */
export interface FoodRule {
  /**
   * Doubles as the rule's identity: duplicates, and clashes between wanted and excluded foods, are
   * found by comparing labels. It is also the text shown in replies.
   */
  label: string;
  /**
   * Left empty on rules built from a flag.
   */
  names: string[];
  /**
   * When set, usesFood() checks only this flag and ignores `names`.
   */
  flag?: string;
}

export type Equipment = 'oven' | 'no-oven' | 'no-cook' | 'slow cooker' | 'one pot' | 'microwave' | 'air fryer' | 'grill' | 'stovetop';

/**
 * Null, an empty list or false means nothing is asked on that point, and unmet() then skips the
 * check.
 */
export interface Conditions {
  /**
   * Compared with prep and cook time together; a recipe that takes exactly this long still passes.
   */
  maxMinutes: number | null;
  diets: string[];
  exclude: FoodRule[];
  /**
   * Never rules a recipe out; it is only reported in describeConditions().
   */
  servings: number | null;
  course: string | null;
  cuisine: string | null;
  equipment: Equipment[];
  /** only the user's own and saved recipes */
  mine: boolean;
  /**
   * Wanted foods are not tested by unmet(), so a recipe without them is not reported as failing.
   */
  include: FoodRule[];
}

/**
 * Builds new arrays on each call, so one caller's changes do not leak into another's conditions.
 */
export function noConditions(): Conditions {
  return { maxMinutes: null, diets: [], exclude: [], servings: null, course: null, cuisine: null, equipment: [], mine: false, include: [] };
}

/** Groups named by what they are, checked through the ingredient flags. */
const FLAG_WORDS: [string[], string, string][] = [
  [['nuts', 'nut', 'tree nuts', 'tree nut'], 'nut', 'nuts'],
  [['peanuts', 'peanut'], 'peanut', 'peanuts'],
  [['shellfish', 'shrimp and prawns'], 'shellfish', 'shellfish'],
  [['seafood'], 'seafood', 'seafood'],
  [['fish'], 'fish', 'fish'],
  [['dairy', 'lactose'], 'dairy', 'dairy'],
  [['eggs', 'egg'], 'egg', 'eggs'],
  [['gluten', 'wheat'], 'gluten', 'gluten'],
  [['soy', 'soya'], 'soy', 'soy'],
  [['meat'], 'meat', 'meat'],
  [['pork'], 'pork', 'pork'],
  [['red meat'], 'red_meat', 'red meat'],
  [['poultry'], 'poultry', 'poultry'],
  [['alcohol', 'wine', 'booze'], 'alcohol', 'alcohol'],
  [['sesame', 'seeds'], 'seed', 'seeds'],
];

/**
 * Each phrase is tokenized before it is compared, so it takes the same form as the message's
 * tokens. The order here is also the order in which diets are reported.
 */
export const DIET_WORDS: [string, string[]][] = [
  ['vegan', ['vegan', 'plant based', 'plantbased']],
  ['vegetarian', ['vegetarian', 'veggie', 'meatless', 'meat free', 'no meat', 'without meat']],
  ['pescatarian', ['pescatarian', 'pescetarian']],
  ['keto', ['keto', 'ketogenic']],
  ['low-carb', ['low carb', 'low carbs', 'lowcarb']],
  ['paleo', ['paleo']],
  ['whole30', ['whole30', 'whole 30']],
  ['mediterranean', ['mediterranean diet']],
  ['gluten-free', ['gluten free', 'no gluten', 'without gluten', 'coeliac', 'celiac', 'glutenfree']],
  ['dairy-free', ['dairy free', 'no dairy', 'without dairy', 'lactose free', 'dairyfree']],
  ['high-protein', ['high protein', 'protein rich', 'lots of protein']],
  ['nut-free', ['nut free', 'no nuts', 'without nuts', 'nut allergy', 'allergic to nuts']],
  ['egg-free', ['egg free', 'no eggs', 'without eggs']],
  ['low-fodmap', ['low fodmap', 'fodmap']],
  ['low-sugar', ['low sugar', 'sugar free', 'no sugar']],
];

/**
 * Links a food flag to the diet that says the same thing, so that readConditions() can drop the
 * food rule when that diet was read from the same message.
 */
const DIET_OF_FLAG: Record<string, string> = { nut: 'nut-free', egg: 'egg-free', dairy: 'dairy-free', gluten: 'gluten-free' };

// Diets that say something about the cook, not only about one meal.
const PERSONAL_DIETS = new Set(['vegan', 'vegetarian', 'pescatarian', 'gluten-free', 'dairy-free', 'nut-free', 'egg-free', 'keto', 'paleo', 'low-carb']);

/**
 * The first row that matches wins. The main-course row comes last because its words also name a
 * time of day: "a salad for dinner" is a salad.
 */
const COURSE_WORDS: [string[], string][] = [
  [['breakfast', 'brunch', 'breakfasts'], 'breakfast'],
  [['dessert', 'desserts', 'sweet', 'sweets', 'pudding'], 'dessert'],
  [['soup', 'soups'], 'soup'],
  [['salad', 'salads'], 'salad'],
  [['snack', 'snacks', 'appetizer', 'appetizers', 'starter', 'starters'], 'snack'],
  [['drink', 'drinks', 'smoothie', 'smoothies'], 'drink'],
  [['side', 'sides', 'side dish'], 'side'],
  [['bread', 'breads'], 'bread'],
  [['dinner', 'supper', 'lunch', 'main', 'mains', 'main course', 'main dish', 'tonight'], 'main'],
];

/**
 * A group name stands for its members: fitsCuisine() accepts a recipe whose cuisine is any one in
 * the list.
 */
const CUISINE_GROUPS: Record<string, string[]> = {
  asian: ['chinese', 'japanese', 'korean', 'thai', 'vietnamese', 'filipino', 'indian'],
  latin: ['mexican', 'peruvian', 'argentine', 'brazilian', 'caribbean'],
};

const CUISINE_ALIASES: Record<string, string> = { argentinian: 'argentine', 'middle east': 'middle eastern', lebanese: 'lebanese', mexico: 'mexican', italy: 'italian' };

export function courseNamed(tokens: readonly string[]): string | null {
  for (const [words, course] of COURSE_WORDS) if (hasAny(tokens, words)) return course;
  return null;
}

/**
 * Contractions appear both joined and split ("cant eat", "can t eat"), so either form of the
 * tokens is found. Cues may overlap, as "no" and "but no" do; the same food found twice is kept
 * once by its label.
 */
const EXCLUDE_CUES = ['without', 'no', 'not', 'minus', 'except', 'skip', 'hold', 'leave out', 'free of', 'allergic to', 'allergy to', 'cant eat',
  'can t eat', 'cannot eat', 'dont eat', 'don t eat', 'do not eat', 'dont like', 'don t like', 'do not like', 'hate', 'avoid', 'avoiding', 'nothing with',
  'none of', 'other than', 'but no', 'intolerant to', 'cannot have', 'cant have', 'can t have', 'doesnt eat', 'doesn t eat', 'does not eat',
  'wont eat', 'won t eat', 'nothing that has', 'nothing containing', 'nothing that contains', 'anything but', 'free from', 'doesnt like', 'doesn t like', 'does not like', 'is allergic to', 'are allergic to', 'keep out', 'not allowed'];

/**
 * Rows are tried from the top and the first one named in the words is returned.
 */
function flagRule(words: readonly string[]): FoodRule | null {
  for (const [names, flag, label] of FLAG_WORDS) if (names.some((n) => hasPhrase(words, n.split(' ')))) return { label, names: [], flag };
  return null;
}

/** The foods named right after `at` ("without mushrooms or olives"). */
function foodsAfter(tokens: readonly string[], at: number, catalogue: Catalogue): FoodRule[] {
  const rules: FoodRule[] = [];
  // Up to the next word that starts another thought.
  let end = at;
  // Reads at most seven words and stops at a word that opens another thought: "without mushrooms
  // or olives for dinner" ends before "for", leaving "mushrooms or olives".
  while (end < tokens.length && end < at + 7 && !['for', 'under', 'in', 'that', 'which', 'please', 'but', 'with', 'tonight', 'today'].includes(tokens[end]!)) end++;
  const words = tokens.slice(at, end);
  if (words.length === 0) return rules;
  for (const chunk of splitList(words)) {
    if (chunk.length === 0) continue;
    const text = chunk.join(' ');
    const flag = flagRule(chunk);
    // All catalogue foods found in the piece are collected, so one label may cover several names.
    let matched = catalogue.matcher.match(text).map((m) => m.name);
    // A kind of food rather than one ("cheese"): every catalogue food whose name ends in the word.
    if (matched.length === 0 && chunk.length === 1 && chunk[0]!.length >= 4) {
      // "cheese" is not a catalogue match in this case, but it still covers a name such as
      // "cheddar cheese" because the pattern is tied to the end of the name. A trailing plural is
      // cut first and an optional "s" allowed back.
      const word = chunk[0]!.replace(/(es|s)$/, '');
      matched = catalogue.ingredients.filter((i) => new RegExp(String.raw`\b${word}s?$`).test(i.name.toLowerCase())).map((i) => i.name);
    }
    // A single word such as "fish" takes the flag and covers the whole group. "fish sauce" also
    // contains a flag word, but when the catalogue knows it, only that food is excluded. A piece
    // with neither a flag nor a match adds no rule, which is how "no time" stays harmless.
    if (flag && (matched.length === 0 || chunk.length === 1)) rules.push(flag);
    else if (matched.length > 0) rules.push({ label: text.replace(/^(any|the|a|an)\s+/, ''), names: [...new Set(matched)] });
  }
  return rules;
}

/**
 * "any mushrooms or the olives" becomes [mushrooms] and [olives]. Articles are dropped only at the
 * start of a piece. A leading or doubled "or" leaves an empty piece, which foodsAfter() skips.
 */
function splitList(words: readonly string[]): string[][] {
  const out: string[][] = [[]];
  for (const w of words) {
    if (w === 'or' || w === 'and' || w === 'nor') out.push([]);
    else if (!['any', 'the', 'a', 'an', 'some'].includes(w) || out[out.length - 1]!.length > 0) out[out.length - 1]!.push(w);
  }
  return out;
}

function dietsNamed(tokens: readonly string[], catalogue: Catalogue): string[] {
  const found: string[] = [];
  for (const [slug, words] of DIET_WORDS) {
    // A diet the catalogue does not list is not reported, since no recipe could be checked against
    // it by name.
    if (hasAny(tokens, words.map((w) => tokenize(w).join(' '))) && catalogue.diets.some((d) => d.slug === slug)) found.push(slug);
  }
  // "vegan" already says "vegetarian".
  if (found.includes('vegan')) return found.filter((d) => d !== 'vegetarian');
  return found;
}

// Words before a duration that make it a limit: "under 30 minutes", "ready in 20", "nothing over an hour".
const LIMIT_BEFORE = /\b(?:under|within|less than|no more than|not more than|no longer than|at most|max(?:imum)?|up to|below|inside|in|takes?|ready in|done in|about|around|nothing over|not over|tops)\s+(?:an?\s+)?(?:about\s+)?$/;
/**
 * Tied to the text straight after the duration, so "30 minutes or less" and "30 minute meals" are
 * limits, while a later "recipe" in the sentence does not make one.
 */
const LIMIT_AFTER = /^\s*(?:or less|or under|max|tops|at most|meal|meals|dinner|dinners|lunch|recipe|recipes|dish|dishes)\b/;

/**
 * A duration counts as a limit only if the words next to it say so; one that merely appears in the
 * message is ignored. Null means no limit was stated.
 */
function maxMinutesNamed(text: string, tokens: readonly string[]): number | null {
  // Turns "30-minute" into "30 minute". The slices below are cut from this string and not from
  // `text`, because the positions of the durations refer to it.
  const lower = text.toLowerCase().replace(/(\d)-(min|minute|hour|hr)/g, '$1 $2');
  let best: number | null = null;
  for (const d of findDurations(lower)) {
    if (d.vague) continue;
    // Digits and punctuation become spaces so the pattern sees plain words. For "ready in 20
    // minutes" this is "ready in ", which ends in a limit word.
    const before = lower.slice(Math.max(0, d.start - 30), d.start).replace(/[^a-z ]+/g, ' ').replace(/\s+/g, ' ');
    const after = lower.slice(d.end).replace(/^[^a-z]+/, ' ');
    // LIMIT_BEFORE needs a space after its last word, so one is added when the slice does not end
    // in one.
    if (LIMIT_BEFORE.test(before.endsWith(' ') ? before : `${before} `) || LIMIT_AFTER.test(after)) {
      const minutes = d.seconds / 60;
      // With several limits the tightest holds: "under an hour, 30 minutes max" gives 60 and then
      // 30, so 30 is kept.
      best = best === null ? minutes : Math.min(best, minutes);
    }
  }
  // Words like "quick" stand for 30 minutes, but only when no limit was given in figures, so
  // "quick, under 45 minutes" stays at 45.
  if (best === null && hasAny(tokens, ['quick', 'quickly', 'fast', 'weeknight', 'in a hurry', 'short on time', 'speedy', 'no time'])) best = 30;
  return best;
}

/**
 * A number followed by one of these is a time, a measure or a temperature, so servingsNamed()
 * passes over it: "for 30 minutes" is not 30 people.
 */
const TIME_UNITS = new Set(['minute', 'minutes', 'min', 'mins', 'hour', 'hours', 'hr', 'hrs', 'second', 'seconds', 'day', 'days', 'week', 'weeks',
  'cup', 'cups', 'g', 'gram', 'grams', 'oz', 'ounce', 'ounces', 'tbsp', 'tsp', 'pm', 'am', 'o', 'degrees', 'f', 'c', 'kg', 'lb', 'lbs', 'pound', 'pounds']);

/**
 * Returns the first number whose neighbours make it a head count; later ones are not looked at.
 */
export function servingsNamed(tokens: readonly string[]): number | null {
  for (let i = 0; i < tokens.length; i++) {
    const n = readNumber(tokens[i]!);
    // Only whole numbers from 1 to 100 can be servings.
    if (n === null || n < 1 || n > 100 || !Number.isInteger(n)) continue;
    // "a" and "an" can read as 1 without meaning one person, and the "one" of "one pot" belongs to
    // the equipment.
    if (tokens[i] === 'a' || tokens[i] === 'an' || tokens[i] === 'one' && tokens[i + 1] === 'pot') continue;
    const next = tokens[i + 1] ?? '';
    const before = tokens[i - 1] ?? '';
    if (TIME_UNITS.has(next)) continue;
    if (/^(people|persons|person|servings|serving|guests|portions|portion|adults|kids|of us|eaters|hungry)$/.test(next)) return n;
    if (/^(serves|serve|serving|feeds|feed|feeding)$/.test(before)) return n;
    // Covers "family of 4", where the word before the number is only "of".
    if (before === 'of' && (tokens[i - 2] === 'family' || tokens[i - 2] === 'group' || tokens[i - 2] === 'party')) return n;
    // The loosest test, so it comes last: "for 6" counts at the end of the message or before any
    // word that is not an article. Units were already ruled out above.
    if (before === 'for' && (next === '' || !/^(the|a|an)$/.test(next))) return n;
  }
  return null;
}

function cuisineNamed(tokens: readonly string[], catalogue: Catalogue): string | null {
  const cuisines = cuisinesOf(catalogue);
  // Aliases come first and return their target even when no recipe has that cuisine; the reply can
  // then say that nothing matches.
  for (const [alias, to] of Object.entries(CUISINE_ALIASES)) if (hasPhrase(tokens, alias.split(' '))) return to;
  for (const group of Object.keys(CUISINE_GROUPS)) if (tokens.includes(group)) return group;
  for (const c of cuisines) if (hasPhrase(tokens, c.split(' '))) return c;
  return null;
}

const cuisineCache = new WeakMap<Catalogue, string[]>();
/**
 * Lists the distinct cuisines of the catalogue's recipes in lower case, longest first, so a longer
 * name is tried before a shorter one it contains. The list is kept per Catalogue object.
 */
function cuisinesOf(catalogue: Catalogue): string[] {
  let found = cuisineCache.get(catalogue);
  if (!found) {
    // "Mediterranean" is a diet first; as a cuisine it still matches its recipes.
    found = [...new Set(catalogue.recipes.map((r) => (r.cuisine ?? '').toLowerCase()).filter(Boolean))].sort((a, b) => b.length - a.length);
    cuisineCache.set(catalogue, found);
  }
  return found;
}

function equipmentNamed(tokens: readonly string[]): Equipment[] {
  const found: Equipment[] = [];
  // Must be tested before the oven phrases: "not in the oven" also contains "in the oven", and the
  // else keeps both from being added. The checks further down are independent, so one message can
  // ask for several kinds of equipment.
  if (hasAny(tokens, ['no oven', 'without an oven', 'without the oven', 'without oven', 'dont have an oven', 'don t have an oven', 'oven is broken', 'no baking', 'stovetop only', 'stove top only', 'on the stove', 'on the hob', 'stovetop', 'dont need an oven', 'doesnt need an oven', 'don t need an oven', 'doesn t need an oven', 'not in the oven', 'no need for an oven', 'without baking'])) found.push('no-oven');
  else if (hasAny(tokens, ['in the oven', 'oven baked', 'baked in the oven', 'use the oven', 'sheet pan', 'traybake', 'tray bake'])) found.push('oven');
  if (hasAny(tokens, ['no cook', 'no cooking', 'without cooking', 'no stove', 'no heat', 'raw'])) found.push('no-cook');
  if (hasAny(tokens, ['slow cooker', 'crockpot', 'crock pot', 'instant pot', 'pressure cooker'])) found.push('slow cooker');
  if (hasAny(tokens, ['one pot', 'one pan', 'single pot', 'single pan', 'one skillet', 'few dishes', 'less washing up'])) found.push('one pot');
  if (hasAny(tokens, ['microwave'])) found.push('microwave');
  if (hasAny(tokens, ['air fryer', 'airfryer'])) found.push('air fryer');
  if (hasAny(tokens, ['grill', 'bbq', 'barbecue'])) found.push('grill');
  return found;
}

export interface StatedConditions {
  /**
   * A key is present only when the message states that condition. mergeConditions() and
   * statesAny() both depend on this.
   */
  conditions: Partial<Conditions>;
  /** stated as a fact about the cook ("I'm vegan", "allergic to nuts"), so they hold for the rest of the chat */
  personal: Partial<Conditions>;
}

/** Every condition the message states; `foods` are the foods it names as wanted. */
export function readConditions(text: string, tokens: readonly string[], catalogue: Catalogue): StatedConditions {
  const c: Partial<Conditions> = {};
  const diets = dietsNamed(tokens, catalogue);
  if (diets.length > 0) c.diets = diets;
  const exclude: FoodRule[] = [];
  for (const cue of EXCLUDE_CUES) {
    const words = cue.split(' ');
    // Searches on from the next token after each hit, so a cue used twice ("no nuts and no fish")
    // has both of its foods read.
    for (let at = phraseAt(tokens, words); at >= 0; at = phraseAt(tokens, words, at + 1)) {
      // "no more than 30 minutes", "not too spicy", "no time" are not foods.
      const found = foodsAfter(tokens, at + words.length, catalogue);
      // The same food reached through two cues is added once.
      for (const f of found) if (!exclude.some((e) => e.label === f.label)) exclude.push(f);
    }
  }
  // "nut-free", "dairy free" are also read as diets; keep the food rule for recipes without labels.
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (tokens[i + 1] === 'free' || tokens[i + 1] === 'allergy' || tokens[i + 1] === 'allergic' || tokens[i + 1] === 'intolerance') {
      // Here the food stands before the cue: "peanut allergy" gives the peanut flag. If the word
      // is no flag word, the catalogue is searched from that word on and only the first rule is
      // taken.
      const rule = flagRule([tokens[i]!]) ?? foodsAfter(tokens, i, catalogue).slice(0, 1)[0];
      if (rule && !exclude.some((e) => e.label === rule.label) && tokens[i] !== 'sugar' && tokens[i] !== 'gluten' && tokens[i] !== 'dairy') exclude.push(rule);
    }
  }
  // "nut-free" read as a diet and as a food rule: the diet's labels say it better.
  const kept = exclude.filter((e) => !(e.flag && DIET_OF_FLAG[e.flag] && diets.includes(DIET_OF_FLAG[e.flag]!)));
  // "no nuts" gives both the nut-free diet and a nut rule, and the rule is dropped. If the
  // catalogue has no nut-free diet, dietsNamed() reports none and the rule stays.
  if (kept.length > 0) c.exclude = kept;
  const max = maxMinutesNamed(text, tokens);
  if (max !== null) c.maxMinutes = max;
  const servings = servingsNamed(tokens);
  if (servings !== null) c.servings = servings;
  const course = courseNamed(tokens);
  if (course) c.course = course;
  const cuisine = cuisineNamed(tokens, catalogue);
  if (cuisine) c.cuisine = cuisine;
  const equipment = equipmentNamed(tokens);
  if (equipment.length > 0) c.equipment = equipment;
  // Set only to true and otherwise left out, so a later message that does not mention it cannot
  // switch off an earlier request in mergeConditions().
  if (hasAny(tokens, ['my recipes', 'my own', 'my library', 'my saved', 'i saved', 'ive saved', 'i ve saved', 'saved recipes', 'my cookbook', 'from mine', 'my collection'])) c.mine = true;

  const personal: Partial<Conditions> = {};
  // One such phrase anywhere makes the diets and exclusions of the whole message personal.
  const aboutMe = hasAny(tokens, ['im', 'i am', 'i m', 'we are', 'were', 'we re', 'my wife', 'my husband', 'my partner', 'my son', 'my daughter', 'my kid', 'my kids', 'allergic', 'allergy', 'intolerant', 'i dont eat', 'i don t eat', 'we dont eat', 'we don t eat', 'i cant eat', 'i can t eat', 'i avoid', 'we avoid']);
  if (aboutMe) {
    if (c.diets) personal.diets = c.diets.filter((d) => PERSONAL_DIETS.has(d));
    if (c.exclude) personal.exclude = c.exclude;
  }
  return { conditions: c, personal };
}

/** `over` replaces what `base` says wherever it says something; lists are joined. */
export function mergeConditions(base: Conditions, over: Partial<Conditions>): Conditions {
  // The lists are copied because the pushes below would otherwise change `base`.
  const out: Conditions = { ...base, diets: [...base.diets], exclude: [...base.exclude], include: [...base.include], equipment: [...base.equipment] };
  // Undefined means nothing was said and keeps the base value, while null is a value of its own
  // and clears the limit.
  if (over.maxMinutes !== undefined) out.maxMinutes = over.maxMinutes;
  if (over.servings !== undefined) out.servings = over.servings;
  if (over.course !== undefined) out.course = over.course;
  if (over.cuisine !== undefined) out.cuisine = over.cuisine;
  if (over.mine !== undefined) out.mine = over.mine;
  if (over.diets) {
    // Diets add up, so a vegetarian chat that turns vegan holds both for a moment and then keeps
    // only vegan, the stricter one.
    for (const d of over.diets) if (!out.diets.includes(d)) out.diets.push(d);
    // Asking for fish or meat again lifts a diet that rules them out.
    if (out.diets.includes('vegan')) out.diets = out.diets.filter((d) => d !== 'vegetarian');
  }
  if (over.exclude) for (const e of over.exclude) if (!out.exclude.some((x) => x.label === e.label)) out.exclude.push(e);
  if (over.equipment) for (const e of over.equipment) if (!out.equipment.includes(e)) out.equipment.push(e);
  // Unlike the other lists, this one is replaced outright. It has to happen before the steps
  // below, which filter the list that will be returned.
  if (over.include) out.include = over.include;
  // A vegetarian or vegan week has no fish or meat to ask for, and needs no rule against meat.
  if (out.diets.some((d) => d === 'vegetarian' || d === 'vegan')) {
    const animal = new Set(['fish', 'seafood', 'shellfish', 'meat', 'poultry', 'pork', 'red_meat']);
    // Only rules with an animal flag are removed; a food wanted by its catalogue name stays in the
    // list.
    out.include = out.include.filter((i) => !(i.flag && animal.has(i.flag)));
    // Matches just the rule labelled "other meat"; an exclusion the user worded in another way is
    // kept.
    out.exclude = out.exclude.filter((e) => !(e.flag === 'meat' && e.label === 'other meat'));
  }
  // A food both wanted and excluded is excluded now.
  out.include = out.include.filter((i) => !out.exclude.some((e) => e.label === i.label));
  return out;
}

// ----------------------------------------------------------- checking

export function totalMinutes(r: KnownRecipe): number {
  // A missing time counts as 0, so a recipe with no times at all totals 0 and passes every limit.
  return (r.prepTime ?? 0) + (r.cookTime ?? 0);
}

/**
 * Keyed by the recipe alone: the flags are worked out with the catalogue of the first call and
 * reused after that.
 */
const flagCache = new WeakMap<KnownRecipe, Set<string>>();
export function recipeFlags(r: KnownRecipe, catalogue: Catalogue): Set<string> {
  let flags = flagCache.get(r);
  if (!flags) {
    flags = new Set<string>();
    // Collects the flags of every food the recipe uses. A name the catalogue does not know adds
    // none.
    for (const name of r.uses) for (const f of catalogue.byName.get(name.toLowerCase())?.flags ?? []) flags.add(f);
    flagCache.set(r, flags);
  }
  return flags;
}

export function usesFood(r: KnownRecipe, rule: FoodRule, catalogue: Catalogue): boolean {
  if (rule.flag) return recipeFlags(r, catalogue).has(rule.flag);
  // An exact name is the quick case; the looser comparison below runs only when it fails.
  if (rule.names.some((n) => r.uses.has(n))) return true;
  // "mushrooms" also rules out shiitake mushrooms: catalogue names that end in the name.
  const names = rule.names.map((n) => n.toLowerCase());
  // The space before the name makes it match whole words: "rice" covers "brown rice" but not
  // "licorice".
  return [...r.uses].some((u) => names.some((n) => u.toLowerCase().endsWith(` ${n}`)));
}

export function fitsDiet(r: KnownRecipe, slug: string): boolean {
  if (r.diets.includes(slug)) return true;
  // Vegetarian and vegan recipes contain no meat, so they suit a pescatarian even without that
  // label.
  if (slug === 'pescatarian' && (r.diets.includes('vegetarian') || r.diets.includes('vegan'))) return true;
  return false;
}

function steps(r: KnownRecipe): string {
  return r.instructions.join(' ').toLowerCase();
}

/**
 * The g flag is required, since matchAll() throws without it.
 */
const VESSELS = /\b(saucepan|stockpot|pot|skillet|frying pan|wok|sheet pan|baking sheet|baking dish|roasting tin|roasting pan|casserole|dutch oven|pan)\b/g;

/**
 * Apart from 'no-cook', every kind is judged by the words in the written steps, so a recipe passes
 * or fails on how it is phrased.
 */
export function fitsEquipment(r: KnownRecipe, e: Equipment): boolean {
  const text = steps(r);
  const oven = /\b(oven|bake|baked|baking|roast|roasted|broil|broiler)\b/.test(text);
  switch (e) {
    case 'oven':
      return oven;
    case 'no-oven':
      return !oven;
    case 'no-cook':
      // Uses the cook time and not the steps; a recipe with no cook time recorded counts as 0.
      return (r.cookTime ?? 0) === 0;
    case 'slow cooker':
      return /\b(slow cooker|crock ?pot|pressure cooker|instant pot)\b/.test(text);
    case 'one pot': {
      // "pan" and "frying pan" count as a skillet, so naming one vessel in different ways is still
      // one. A pot and a skillet make two and fail; steps that name no vessel pass.
      const found = new Set([...text.matchAll(VESSELS)].map((m) => (m[1] === 'pan' || m[1] === 'frying pan' ? 'skillet' : m[1]!)));
      // "another pan" means a second vessel even when the set holds a single name.
      return found.size <= 1 && !/\b(another|second|separate)\s+(pan|pot|skillet)\b/.test(text);
    }
    case 'microwave':
      return /\bmicrowave/.test(text);
    case 'air fryer':
      return /\bair fr/.test(text);
    case 'grill':
      return /\b(grill|grilled|barbecue|bbq)\b/.test(text);
    case 'stovetop':
      return !oven;
  }
}

export function fitsCuisine(r: KnownRecipe, cuisine: string): boolean {
  const own = (r.cuisine ?? '').toLowerCase();
  // For a group such as "asian" only membership counts, so "thai" fits.
  if (CUISINE_GROUPS[cuisine]) return CUISINE_GROUPS[cuisine]!.includes(own);
  // Splitting at hyphens and spaces lets "italian" fit a recipe marked "italian-american".
  return own === cuisine || own.split(/[-\s]/).includes(cuisine);
}

export function fitsCourse(r: KnownRecipe, course: string): boolean {
  const own = (r.category ?? '').toLowerCase();
  if (course === 'main') return own === 'main';
  return own === course;
}

/** The conditions a recipe does not meet, by label; servings never fail (recipes scale). */
export function unmet(r: KnownRecipe, c: Conditions, catalogue: Catalogue, options: { course?: boolean } = {}): string[] {
  // An empty result means the recipe fits. The labels are the same words that describeConditions()
  // uses, so a reply can name exactly what failed.
  const out: string[] = [];
  for (const d of c.diets) if (!fitsDiet(r, d)) out.push(dietLabel(d, catalogue));
  for (const e of c.exclude) if (usesFood(r, e, catalogue)) out.push(`without ${e.label}`);
  // Only a longer time fails: 30 minutes meets a limit of 30, 31 does not.
  if (c.maxMinutes !== null && totalMinutes(r) > c.maxMinutes) out.push(`under ${minutesText(c.maxMinutes)}`);
  // Passing `course: false` leaves the course out of the check and keeps every other condition.
  if (c.course && options.course !== false && !fitsCourse(r, c.course)) out.push(courseLabel(c.course));
  if (c.cuisine && !fitsCuisine(r, c.cuisine)) out.push(cuisineLabel(c.cuisine));
  for (const e of c.equipment) if (!fitsEquipment(r, e)) out.push(equipmentLabel(e));
  if (c.mine && !r.mine) out.push('from your recipes');
  return out;
}

/** Conditions never relaxed to offer something near: diets and foods left out. */
export function isHard(label: string, c: Conditions, catalogue: Catalogue): boolean {
  // Works on the label text alone, so it depends on the wording in unmet() and dietLabel().
  // Changing "without " there would let excluded foods be relaxed.
  return label.startsWith('without ') || c.diets.some((d) => dietLabel(d, catalogue) === label);
}

export function minutesText(m: number): string {
  // 45 gives "45 minutes", 60 "an hour", 120 "2 hours" and 90 "1 h 30 min".
  if (m < 60) return `${m} minutes`;
  if (m % 60 === 0) return m === 60 ? 'an hour' : `${m / 60} hours`;
  return `${Math.floor(m / 60)} h ${m % 60} min`;
}

export function dietLabel(slug: string, catalogue: Catalogue): string {
  // Falls back to the slug when the catalogue does not list the diet, so a label is always
  // available.
  return (catalogue.diets.find((d) => d.slug === slug)?.name ?? slug).toLowerCase();
}

export function courseLabel(course: string): string {
  return course === 'main' ? 'a main course' : course === 'side' ? 'a side dish' : `a ${course}`;
}

export function cuisineLabel(cuisine: string): string {
  // Cuisines are held in lower case for matching and get their capitals only here: "middle
  // eastern" becomes "Middle Eastern".
  return cuisine.replace(/\b[a-z]/g, (ch) => ch.toUpperCase());
}

export function equipmentLabel(e: Equipment): string {
  switch (e) {
    case 'oven':
      return 'made in the oven';
    case 'no-oven':
      return 'without an oven';
    case 'no-cook':
      return 'with no cooking';
    case 'slow cooker':
      return 'made in a slow cooker';
    case 'one pot':
      return 'made in one pot';
    case 'microwave':
      return 'made in the microwave';
    case 'air fryer':
      return 'made in an air fryer';
    case 'grill':
      return 'made on the grill';
    case 'stovetop':
      return 'made on the stove';
  }
}

/** Every condition in force, as words for a reply: "vegan, without nuts, under 30 minutes". */
export function describeConditions(c: Conditions, catalogue: Catalogue, options: { course?: boolean } = {}): string[] {
  // The order is fixed, with diets first and servings last, so the phrases read on from one
  // another. Wanted foods are not listed.
  const out: string[] = [];
  out.push(...c.diets.map((d) => dietLabel(d, catalogue)));
  if (c.cuisine) out.push(cuisineLabel(c.cuisine));
  if (c.course && options.course !== false) out.push(courseLabel(c.course));
  out.push(...c.exclude.map((e) => `without ${e.label}`));
  if (c.maxMinutes !== null) out.push(`under ${minutesText(c.maxMinutes)}`);
  out.push(...c.equipment.map(equipmentLabel));
  if (c.mine) out.push('from your recipes');
  if (c.servings !== null) out.push(`for ${c.servings}`);
  return out;
}

export function listWords(items: readonly string[]): string {
  return joinWords(items);
}

/** True when the message states any condition at all. */
export function statesAny(c: Partial<Conditions>): boolean {
  // Counts keys, not values, so a key set to null would also count as stated.
  return Object.keys(c).length > 0;
}
