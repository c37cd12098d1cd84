// What Zemmi remembers of a chat between messages: the recipes last shown,
// the recipe in focus, the last plan and the conditions in force. Follow-ups
// ("the second one", "something quicker", "make it vegan", "double it",
// "without mushrooms", "what about dessert?", "and for Tuesday?") are read
// against it.
import { Fraction, scaleLines } from '@savorix/shared/scale';
import { mergeConditions, noConditions, readConditions, totalMinutes, unmet, usesFood, type Conditions, type FoodRule } from './conditions.js';
import type { Catalogue, KnownRecipe, KnownSubstitution } from './knowledge.js';
import { DAYS, dayOfPlan, minutes, recipeLink, timeLine, type PlannedMeal, type RecipeRef } from './suggest.js';
import { hasAny, joinWords } from './text.js';
import type { Request } from './understand.js';
import { parseIngredientLine, convertAmount } from '@savorix/shared/parse_line';
import { Fraction as GrammarFraction, findUnit, formatAmount as formatGrammarAmount, formatFraction } from '@savorix/shared/grammar';

/**
 * The order of `shown` matters: a pick such as "the second one" is answered with a position in it,
 * so it has to match the list the user saw.
 */
export interface ConversationState {
  /** the recipes of the last list, in the order shown */
  shown: RecipeRef[];
  /** the recipe the chat is about now */
  focus: RecipeRef | null;
  /**
   * Null until there is a plan; followUpOf reads a day name as a follow-up only when this is set.
   */
  plan: PlannedMeal[] | null;
  /** the conditions of the last list or plan */
  conditions: Conditions;
  /** stated about the cook ("I'm vegan", "allergic to nuts"): they hold for every later request */
  personal: Conditions;
  /** what the last reply was */
  last: 'ideas' | 'plan' | 'recipe' | 'other' | null;
  /** the foods of the last list were the user's pantry */
  pantry: boolean;
}

/**
 * With `last` null, followUpOf takes no message as a follow-up, so the first message of a chat is
 * always a request of its own.
 */
export function newState(): ConversationState {
  return { shown: [], focus: null, plan: null, conditions: noConditions(), personal: noConditions(), last: null, pantry: false };
}

/** A stored state, or a fresh one when it is missing or from an older shape. */
export function readState(value: unknown): ConversationState {
  const fresh = newState();
  if (!value || typeof value !== 'object') return fresh;
  const v = value as Partial<ConversationState>;
  // Each field is checked or defaulted separately, so one bad field does not lose the rest. Stored
  // conditions are spread over noConditions(): a condition missing from an older state gets its
  // default, while stored values win.
  return {
    shown: Array.isArray(v.shown) ? v.shown.filter(isRef).slice(0, 10) : [],
    focus: isRef(v.focus) ? v.focus : null,
    plan: Array.isArray(v.plan) ? v.plan : null,
    conditions: { ...noConditions(), ...(v.conditions ?? {}) },
    personal: { ...noConditions(), ...(v.personal ?? {}) },
    last: v.last ?? null,
    pantry: Boolean(v.pantry),
  };
}

/**
 * Tests just the two fields findRecipe looks recipes up by.
 */
function isRef(v: unknown): v is RecipeRef {
  return Boolean(v) && typeof (v as RecipeRef).id === 'string' && typeof (v as RecipeRef).title === 'string';
}

// ---------------------------------------------------------- follow-ups

export type FollowUp =
  | { type: 'pick'; index: number }
  | { type: 'spicier' }
  | { type: 'day'; day: number }
  | { type: 'scale' }
  | { type: 'more' }
  | { type: 'refine'; change: Partial<Conditions>; quicker: boolean }
  | { type: 'adapt'; change: Partial<Conditions> };

/**
 * Words and the zero-based position they mean in `shown`; -1 stands for the last entry, whatever
 * the length of the list. The patterns have no case flag because ordinal lowercases the text
 * first.
 */
const ORDINALS: [RegExp, number][] = [
  [/\b(first|1st|top)\b/, 0],
  [/\b(second|2nd)\b/, 1],
  [/\b(third|3rd)\b/, 2],
  [/\b(fourth|4th)\b/, 3],
  [/\b(fifth|5th)\b/, 4],
  [/\b(last|final)\b/, -1],
];

const REFINE_OPENERS = ['and', 'what about', 'how about', 'make it', 'make them', 'but', 'only', 'any', 'something', 'anything', 'instead', 'now', 'ok',
  'okay', 'what if', 'can you make it', 'could you make it', 'maybe', 'same', 'same but', 'also', 'actually', 'hmm', 'could it be', 'can it be', 'is there', 'are there', 'got any', 'do you have'];
const QUICKER = ['quicker', 'faster', 'shorter', 'less time', 'not so long', 'too long', 'takes too long', 'speedier', 'sooner'];
const MORE = ['another', 'something else', 'other ones', 'other options', 'other ideas', 'more ideas', 'more options', 'more recipes', 'anything else',
  'different one', 'a different', 'others', 'else', 'not those', 'none of those', 'more like that'];
const SPICY = ['spicier', 'spicy', 'hotter', 'more heat', 'more kick', 'some kick', 'spice it up', 'heat it up', 'fiery', 'more chili', 'more chilli'];
const IT = ['it', 'that', 'this', 'this one', 'that one', 'the recipe', 'this recipe', 'that recipe', 'them'];

/**
 * Gives the zero-based position a message points at, or null when it points at none: "the 2nd one"
 * gives 1, "option 3" gives 2.
 */
function ordinal(text: string): number | null {
  const lower = text.toLowerCase().replace(/[^a-z0-9#. ]+/g, ' ').trim();
  // "The first step" or "last time" is not about the list, so one of these words anywhere rules
  // out the whole message, digits included.
  if (/\b(step|steps|day|days|week|time|course|meal|meals|place|thing)\b/.test(lower)) return null;
  const words = lower.split(/\s+/).length;
  for (const [re, i] of ORDINALS) {
    const m = re.exec(lower);
    if (!m) continue;
    const before = lower.slice(0, m.index);
    const after = lower.slice(m.index + m[0].length);
    if (/\bthe\s*$/.test(before) || /^\s*(one|recipe|option|idea|dish|suggestion)/.test(after) || words <= 3) return i;
  }
  // A single digit counts after "number", "option", "no" or "#", or when it is the whole message.
  // The first form lands in group 1 and the bare digit in group 2. "Option 12" does not match,
  // since a word boundary must follow the digit.
  const n = /(?:\b(?:number|option|no\.?)|#)\s*(\d)\b|^\s*(\d)\s*[.!?]*\s*$/.exec(lower);
  if (n) return Number(n[1] ?? n[2]) - 1;
  return null;
}

/**
 * Gives an index into DAYS, by full name or its first three letters. When two days are named, the
 * earlier one in DAYS wins, not the one said first.
 */
function dayNamed(tokens: readonly string[]): number | null {
  for (let d = 0; d < 7; d++) {
    const name = DAYS[d]!.toLowerCase();
    if (tokens.includes(name) || tokens.includes(name.slice(0, 3))) return d;
  }
  return null;
}

/** How the message continues the conversation, or null when it is a request of its own. */
export function followUpOf(req: Request, state: ConversationState, stated: Partial<Conditions>, namedRecipe: boolean): FollowUp | null {
  // The first test that fits decides, so their order is part of the behaviour: "make the second
  // one spicier" comes out as a pick, because positions are tried before spice words.
  const t = req.tokens;
  if (state.last === null) return null;
  if (req.kind === 'substitution' || req.kind === 'conversion') return null;
  // Compares whole words at the start of the message, so an opener of two words is held against
  // the first two tokens.
  const opener = REFINE_OPENERS.some((o) => t.slice(0, o.split(' ').length).join(' ') === o);
  const short = t.length <= 4;

  if (!namedRecipe && state.shown.length > 0 && !(req.kind === 'tip' && req.tips.length > 0)) {
    const i = ordinal(req.text);
    // A position past the end of the list falls through to the later tests. -1 is passed on
    // unresolved, so the code that acts on the pick must turn it into the last entry.
    if (i !== null && (state.shown[i] || i === -1)) return { type: 'pick', index: i };
  }
  const target = state.focus ?? state.shown[0];
  if (hasAny(t, SPICY) && target) return { type: 'spicier' };
  const day = dayNamed(t);
  if (day !== null && state.plan && req.ingredients.length === 0 && req.kind !== 'meal_plan') return { type: 'day', day };
  const aboutIt = hasAny(t, IT);
  const scaling = hasAny(t, ['double', 'triple', 'halve', 'half', 'twice']) || stated.servings !== undefined;
  // "Half" and "twice" are too common to decide alone: they need a word like "it" or a recipe as
  // the last reply. "Double", "triple" and "halve" are enough by themselves.
  if (scaling && target && (aboutIt || state.last === 'recipe' || hasAny(t, ['double', 'triple', 'halve'])) && !req.ingredients.length && req.kind !== 'meal_plan') {
    // After a plan, scaling needs a word like "it". "For 6 people" therefore goes on to the refine
    // test and changes the plan instead of one recipe.
    if (state.last !== 'plan' || aboutIt) return { type: 'scale' };
  }
  // Foods named without an exclusion or a diet start a new search.
  if (req.ingredients.length > 0 && !stated.exclude && !stated.diets) return null;
  if (req.kind === 'meal_plan' && !opener) return null;
  if (req.kind === 'tip' && req.tips.length > 0 && !opener) return null;
  const quicker = hasAny(t, QUICKER);
  // Counts keys, so `stated` must hold only what the message said; a key set to undefined would
  // count as a change.
  const changes = Object.keys(stated).length > 0;
  const listBefore = state.last === 'ideas' || state.last === 'plan';
  // Must come before the refine test: "make it vegan" after a recipe changes that recipe, while
  // after a list it asks for the list again.
  if (state.last === 'recipe' && state.focus && aboutIt && (stated.diets || stated.exclude)) return { type: 'adapt', change: stated };
  // "Something else without eggs" carries a change, so it is left for the refine test, which keeps
  // the exclusion.
  if (hasAny(t, MORE) && listBefore && (opener || short) && !changes) return { type: 'more' };
  // "only vegan ones", "redo it without eggs": the last list or plan again, changed.
  const pointsBack = aboutIt || hasAny(t, ['ones', 'those', 'these', 'redo', 'again', 'instead', 'same']);
  // A wish for something quicker is enough alone. Other changes need an opener, a short message or
  // a word pointing back; a longer sentence without these is read as a new request.
  if ((listBefore || state.focus) && (quicker || (changes && (opener || short || pointsBack)))) return { type: 'refine', change: stated, quicker };
  return null;
}

// ------------------------------------------------------------ answers

export function findRecipe(ref: RecipeRef | null | undefined, recipes: readonly KnownRecipe[]): KnownRecipe | null {
  if (!ref) return null;
  // The id is tried over the whole list before any title, so a recipe with the same title cannot
  // win over the right id.
  return recipes.find((r) => r.id === ref.id) ?? recipes.find((r) => r.title === ref.title) ?? null;
}

/** A recipe opened from a list: its ingredients, scaled to the servings asked for. */
export function recipeCard(r: KnownRecipe, c: Conditions, catalogue: Catalogue): string {
  const want = c.servings;
  // Without a wanted number, or when the recipe's own servings are missing or zero, the lines stay
  // as written.
  const scaled = want !== null && r.servings && want !== r.servings;
  // Doubling both terms keeps the ratio and makes whole numbers of half servings: 6 from a recipe
  // for 4 is 12/8, and 2.5 from 4 is 5/8.
  const lines = scaled ? scaleLines(r.ingredients, new Fraction(want * 2, r.servings! * 2)) : r.ingredients;
  const misses = unmet(r, c, catalogue, { course: false });
  const head = `${recipeLink(r)} (${[timeLine(r), r.servings ? `serves ${r.servings}` : ''].filter(Boolean).join('; ')})${scaled ? `, scaled for ${want}` : ''} needs:`;
  return [
    head,
    ...lines.map((l) => `- ${l}`),
    ...(misses.length > 0 ? ['', `Note: it is not ${joinWords(misses)}.`] : []),
    '',
    'Ask me for the steps, a swap, or another number of servings.',
  ].join('\n');
}

/**
 * There is no word boundary at the end, so stems such as "jalape" and "thai chil" match however
 * the word goes on.
 */
const HEAT = /\b(chili|chilli|chile|jalape|serrano|cayenne|red pepper flakes|chili flakes|chilli flakes|gochujang|gochugaru|sriracha|chipotle|harissa|curry paste|scotch bonnet|habanero|bird'?s eye|hot sauce|doubanjiang|sambal|thai chil)/i;
const AROMATICS = /\b(garlic|onion|ginger|shallot|cumin|spices|curry|paprika)\b/i;

/** How to turn up the heat of one recipe, from its own lines and steps. */
export function spicier(r: KnownRecipe): string {
  const hot = r.ingredients.filter((l) => HEAT.test(l));
  if (hot.length > 0) {
    // The factor 3/2 gives the new totals, not the extra: 1 tsp becomes 1 1/2 tsp.
    const more = scaleLines(hot, new Fraction(3, 2));
    return [
      `${recipeLink(r)} already has heat from ${joinWords(hot.map((l) => `"${l}"`))}. For more, use half as much again:`,
      ...more.map((l) => `- ${l}`),
      '',
      'Add it a little at a time and taste as you go; heat builds as the dish sits.',
    ].join('\n');
  }
  // The first step naming an aromatic is where the chili goes. If garlic first appears at index 2,
  // the reply says "with the garlic in step 3"; if no step matches, the advice is to add it at the
  // end.
  const at = r.instructions.findIndex((s) => AROMATICS.test(s));
  const where = at >= 0 ? `with the ${AROMATICS.exec(r.instructions[at]!)![1]!.toLowerCase()} in step ${at + 1}` : 'at the end, tasting as you go';
  const dry = /\b(bake|cake|cookie|pudding|dessert|smoothie|lassi)\b/i.test(`${r.title} ${r.category ?? ''}`);
  if (dry) return `${recipeLink(r)} is not a dish that takes heat well. A pinch of cinnamon or ground ginger gives warmth without chili.`;
  return [
    `To make ${recipeLink(r)} spicier:`,
    `- add 1/2 tsp red pepper flakes or 1 chopped fresh chili ${where};`,
    '- or finish each plate with a little hot sauce or chili oil, so everyone can choose.',
    '',
    `Start with that much for ${r.servings ?? 4} servings and add more to taste.`,
  ].join('\n');
}

/** One recipe made to fit a diet or without a food: each line that breaks it, with its swap from the table. */
export function adaptRecipe(r: KnownRecipe, change: Partial<Conditions>, catalogue: Catalogue): string {
  // Merging into empty conditions makes sure `diets` and `exclude` are there to loop over, even if
  // the change has only one of them.
  const c = mergeConditions(noConditions(), change);
  // A copy, because diet rules are pushed onto it below while `c.exclude` is read again for
  // `want`; sharing the array would add "without vegan" to the reply.
  const rules: FoodRule[] = [...c.exclude];
  const dietFlags: Record<string, string> = { vegan: 'animal', vegetarian: 'meat', pescatarian: 'meat', 'dairy-free': 'dairy', 'gluten-free': 'gluten', 'nut-free': 'nut', 'egg-free': 'egg' };
  for (const d of c.diets) if (dietFlags[d]) rules.push({ label: d, names: [], flag: dietFlags[d] });
  const want = joinWords([...c.diets, ...c.exclude.map((e) => `without ${e.label}`)]);
  const lines: string[] = [];
  for (const line of r.ingredients) {
    const foods = catalogue.matcher.match(line).map((m) => m.name);
    // The recipe with only this line's foods, so usesFood judges the line and not the whole dish.
    const one = { ...r, uses: new Set(foods) } as KnownRecipe;
    const breaks = rules.filter((rule) => usesFood(one, rule, catalogue));
    if (breaks.length === 0) continue;
    const food = foods[0]!;
    const tag = c.diets[0];
    const swaps = catalogue.substitutionsFor.get(food.toLowerCase()) ?? [];
    // A swap must carry the tag of the first diet and must not itself break any rule, so a dairy
    // swap made of nuts is dropped when nuts are excluded too. The first one left in table order
    // is used.
    const fitting = swaps.filter((s) => (tag ? s.dietaryTags.includes(tag) : true) && !rules.some((rule) => usesFood({ ...r, uses: new Set([s.substitute]) } as KnownRecipe, rule, catalogue)));
    const swap = fitting[0];
    lines.push(swap ? `- "${line}": use ${swapFor(line, swap)}` : `- "${line}": leave it out${/broth|stock/i.test(line) ? ' and use vegetable stock' : ''}`);
  }
  if (lines.length === 0) return `${recipeLink(r)} is already ${want}: nothing to change.`;
  return [`To make ${recipeLink(r)} ${want}:`, ...lines, '', 'Everything else stays as written.'].join('\n');
}

/** The substitute's amount for one recipe line: "1 cup buttermilk" gives "1 cup milk plus 1 tbsp lemon juice" by the table's ratio. */
export function swapFor(line: string, s: KnownSubstitution): string {
  const parsed = parseIngredientLine(line);
  if (parsed.quantity !== null && s.originalAmount !== null && s.substituteAmount !== null) {
    // The line's quantity is brought to the table's unit before the ratio is applied. With 1 cup
    // replaced by 3/4 cup in the table, a line of 2 cups gives 2 / 1 * 3/4 = 1 1/2 cups. A null
    // conversion falls back to the wording by ratio below.
    const inOriginal = parsed.unit && s.originalUnit ? convertAmount(parsed.quantity, parsed.unit, s.originalUnit) : parsed.quantity;
    if (inOriginal !== null) return `${amountIn((inOriginal / s.originalAmount) * s.substituteAmount, s.substituteUnit)} ${s.substitute}`;
  }
  return s.ratio !== null && s.ratio !== 1 ? `${s.substitute} (${formatFraction(s.ratio)} times the amount)` : `the same amount of ${s.substitute}`;
}

/** "⅜ tsp", "2 cans", "3": an amount with its unit, written by the shared grammar. */
export function amountIn(value: number, unitName: string | null): string {
  // "Piece" is never printed, so a count stands as a bare number; a unit findUnit does not know is
  // written after the number as it is.
  const unit = unitName && unitName !== 'piece' ? findUnit(unitName) : null;
  if (unit) return formatGrammarAmount(GrammarFraction.near(value, 96), unit);
  return `${formatFraction(value)}${unitName && unitName !== 'piece' ? ` ${unitName}` : ''}`;
}

export function dayAnswer(plan: readonly PlannedMeal[], day: number): string {
  return dayOfPlan(plan, day) ?? `The plan has nothing on ${DAYS[day]}.`;
}

/** "something quicker": faster than the recipe in focus, or than the quickest shown. */
export function quickerThan(state: ConversationState, recipes: readonly KnownRecipe[]): number | null {
  const focus = findRecipe(state.focus ?? state.shown[0], recipes);
  // The whole list is used only when neither the focus nor the first shown recipe is found among
  // the recipes.
  const times = focus ? [totalMinutes(focus)] : state.shown.map((s) => findRecipe(s, recipes)).filter((r): r is KnownRecipe => Boolean(r)).map(totalMinutes);
  // With no time to compare against, the last limit is cut by ten minutes: 40 becomes 30, and 12
  // stops at the floor of 5. Without a limit it is 30.
  if (times.length === 0) return state.conditions.maxMinutes !== null ? Math.max(5, state.conditions.maxMinutes - 10) : 30;
  // One minute less makes an inclusive limit strictly quicker: 25 minutes gives 24. The result
  // never drops below 5.
  return Math.max(5, Math.min(...times) - 1);
}

export { minutes, readConditions };
