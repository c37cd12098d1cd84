// One reply part at a time, read against the conversation so far: a request of
// its own starts from the cook's standing conditions, a follow-up changes the
// last list, plan or recipe.
import { family } from './answers.js';
import { conversion, recipeAnswer, substitutions, tips } from './answers.js';
import type { AnswerPart } from './builtin.js';
import { mergeConditions, noConditions, readConditions, type Conditions, type FoodRule } from './conditions.js';
import {
  adaptRecipe,
  dayAnswer,
  findRecipe,
  followUpOf,
  quickerThan,
  recipeCard,
  spicier,
  type ConversationState,
  type FollowUp,
} from './conversation.js';
import type { Catalogue, KnownRecipe } from './knowledge.js';
import { planWeek, refOf, suggestRecipes, type MealSlot } from './suggest.js';
import { hasAny } from './text.js';
import type { Request } from './understand.js';

// Staples nearly every recipe uses; naming them says little about what to cook.
const STAPLES = new Set(['salt', 'black pepper', 'water', 'vegetable oil', 'olive oil']);
const PANTRY_WORDS = ['i have', 'ive got', 'i ve got', 'got some', 'in my fridge', 'in the fridge', 'left over', 'leftover', 'pantry', 'use up', 'on hand', 'what can i make', 'what could i make'];
/**
 * Broad words that name a group rather than an ingredient. The rules match by flag, with no names,
 * and are used only when the message gave no rule from a named ingredient.
 */
const FLAG_FOODS: [string[], FoodRule][] = [
  [['fish'], { label: 'fish', names: [], flag: 'fish' }],
  [['seafood'], { label: 'seafood', names: [], flag: 'seafood' }],
  [['shellfish'], { label: 'shellfish', names: [], flag: 'shellfish' }],
  [['meat'], { label: 'meat', names: [], flag: 'meat' }],
  [['poultry'], { label: 'poultry', names: [], flag: 'poultry' }],
  [['beans', 'legumes', 'pulses'], { label: 'beans', names: [], flag: 'legume' }],
];

// Words that make a message a request for food when all it names are conditions ("something Thai").
const ASKING_FOR_FOOD = ['something', 'anything', 'recipe', 'recipes', 'dish', 'dishes', 'food', 'meal', 'meals', 'eat', 'cook', 'make', 'idea', 'ideas',
  'options', 'show me', 'give me', 'any', 'need', 'want', 'suggest', 'recommend', 'good'];

/**
 * Answers one request at a time and records in state what the next message may refer to. followUp
 * must run before reply for the same request: it alone merges newly stated personal conditions
 * into state, and reply builds its lists and plans on those.
 */
export class Talk {
  constructor(
    private readonly catalogue: Catalogue,
    private readonly recipes: readonly KnownRecipe[],
    public state: ConversationState,
    private readonly seed: string,
  ) {}

  /** The reply when the message continues the conversation, else null. */
  followUp(req: Request): AnswerPart | null {
    const stated = readConditions(req.text, req.tokens, this.catalogue);
    // Done before it is known whether this is a follow-up, so a standing condition is kept even
    // when null is returned and reply takes over.
    this.state.personal = mergeConditions(this.state.personal, stated.personal);
    // True when the message names a recipe other than the open one, with at least one word of its
    // title actually present. Apostrophes are removed from the title words, so "shepherd's" is
    // looked for as "shepherds".
    const named = Boolean(req.recipe && req.recipe.id !== this.state.focus?.id && req.recipe.titleTokens.some((w) => req.tokens.includes(w.replace(/'/g, ''))));
    const follow = followUpOf(req, this.state, stated.conditions, named);
    if (!follow) return null;
    // resolve can still give null, for example when a picked recipe is not found; the caller then
    // sees the same result as for no follow-up.
    const part = this.resolve(follow, req);
    return part ? { ...part, followUp: follow.type } : null;
  }

  /** The reply to a request of its own. */
  reply(req: Request): AnswerPart | null {
    const stated = readConditions(req.text, req.tokens, this.catalogue);
    switch (req.kind) {
      case 'ideas':
        return this.ideas(req, stated.conditions);
      case 'meal_plan':
        return this.plan(req, stated.conditions);
      case 'recipe_question': {
        const text = recipeAnswer(req);
        // The focus moves only when there is an answer, so a question that got none leaves the
        // conversation where it was.
        if (text && req.recipe) this.focusOn(req.recipe);
        return text ? { kind: 'recipe_question', text } : null;
      }
      case 'substitution': {
        const text = substitutions(req, this.catalogue);
        if (text) return { kind: 'substitution', text };
        // "no more than an hour" names nothing to replace: the conditions may still be the request.
        return this.conditionsAsRequest(req, stated.conditions);
      }
      case 'conversion': {
        const text = conversion(req);
        return text ? { kind: 'conversion', text } : null;
      }
      case 'tip': {
        const text = tips(req);
        return text ? { kind: 'tip', text } : null;
      }
      default: {
        const asked = this.conditionsAsRequest(req, stated.conditions);
        if (asked) return asked;
        // A recipe named on its own ("tell me about the tikka masala") opens it.
        const r = req.recipe;
        // Without this filter a plain "with" or "the" in a message would count as naming any title
        // that contains it.
        const words = r ? r.titleTokens.map((w) => w.replace(/'/g, '')).filter((w) => !['with', 'and', 'the', 'of', 'a', 'in'].includes(w)) : [];
        // The length check is needed because every() is true for an empty list.
        const wholeTitle = words.length > 0 && words.every((w) => req.tokens.includes(w));
        // Either the whole title is there, or one of its words together with a word of asking. For
        // "Chana Masala", "masala" alone opens nothing, but "tell me about the masala" does. The
        // recipe already open is left out.
        if (r && r.id !== this.state.focus?.id && (wholeTitle || (words.some((w) => req.tokens.includes(w)) && hasAny(req.tokens, [...ASKING_FOR_FOOD, 'about', 'tell me', 'show', 'open'])))) {
          this.focusOn(r);
          return { kind: 'recipe_question', text: recipeCard(r, this.state.conditions, this.catalogue) };
        }
        return null;
      }
    }
  }

  /** "show me something Thai", "a good soup under 40 minutes": the conditions are the request. */
  private conditionsAsRequest(req: Request, c: Partial<Conditions>): AnswerPart | null {
    // A course is a request in itself ("a good soup"); other conditions need a word that asks for
    // food.
    const asks = c.course || hasAny(req.tokens, ASKING_FOR_FOOD);
    // Tests that a key is present, whatever its value. An exclusion or a number of servings alone
    // is not enough, and a message that names wanted foods is not handled here.
    if (asks && ['diets', 'course', 'cuisine', 'maxMinutes', 'equipment', 'mine'].some((k) => k in c) && this.wanted(req).length === 0) return this.ideas(req, c);
    return null;
  }

  /**
   * Leaves the last list, plan and conditions in place, so "the third one" still works after the
   * second was opened.
   */
  private focusOn(r: KnownRecipe): void {
    this.state.focus = refOf(r);
    this.state.last = 'recipe';
  }

  /** The foods a request asks to use, each with its family ("chicken" takes in thighs and breasts). */
  private wanted(req: Request): FoodRule[] {
    // A staple counts only when it is the sole ingredient named: "chicken with salt" asks for
    // chicken, but "olive oil" alone is kept.
    const foods = req.ingredients.filter((i) => !STAPLES.has(i.entry.name) || req.ingredients.length === 1);
    const rules: FoodRule[] = [];
    const excluded = new Set<string>();
    // Foods named after "without" are not wanted.
    for (const e of readConditions(req.text, req.tokens, this.catalogue).conditions.exclude ?? []) for (const n of e.names) excluded.add(n);
    for (const f of foods) {
      if (excluded.has(f.entry.name)) continue;
      const fam = family(f, this.catalogue);
      rules.push({ label: fam.phrase.join(' '), names: [...fam.names] });
    }
    if (rules.length === 0) {
      // "no fish" or "without fish" must not turn into a wish for fish, so each word is also
      // looked for behind a negation.
      for (const [words, rule] of FLAG_FOODS) if (hasAny(req.tokens, words) && !hasAny(req.tokens, words.map((w) => `no ${w}`).concat(words.map((w) => `without ${w}`)))) rules.push(rule);
    }
    return rules;
  }

  private ideas(req: Request, stated: Partial<Conditions>): AnswerPart | null {
    const include = this.wanted(req);
    // Nothing to search by: null says this is not a request for ideas, where an empty search would
    // list recipes nobody asked for.
    if (include.length === 0 && Object.keys(stated).length === 0) return null;
    // Starts from the personal conditions, not from state.conditions, so limits set for an earlier
    // list do not leak into a new request.
    const conditions = mergeConditions(this.state.personal, { ...stated, include });
    const pantry = include.length >= 2 || (include.length > 0 && hasAny(req.tokens, PANTRY_WORDS));
    return this.list(conditions, pantry);
  }

  /**
   * Every recipe list goes through here, so state always matches what was last printed. Clearing
   * the focus makes "spicier" or a scaling refer to the first recipe of the new list.
   */
  private list(conditions: Conditions, pantry: boolean, skip?: Set<string>): AnswerPart {
    const s = suggestRecipes({ catalogue: this.catalogue, recipes: this.recipes, conditions, pantry, skip });
    // Replaces the previous list, so a request for more skips only the recipes shown last, not all
    // those shown before.
    this.state.shown = s.shown;
    this.state.focus = null;
    this.state.conditions = conditions;
    this.state.pantry = pantry;
    this.state.last = 'ideas';
    return { kind: 'ideas', text: s.text };
  }

  private plan(req: Request, stated: Partial<Conditions>, base?: Conditions): AnswerPart {
    const include = this.wanted(req);
    // The course is cleared because each slot of a plan brings its own.
    const change: Partial<Conditions> = { ...stated, course: null };
    if (include.length > 0) change.include = include;
    // "A week with fish": no other meat beside it.
    if (include.some((i) => i.flag === 'fish' || i.flag === 'seafood') && !include.some((i) => i.flag === 'meat')) {
      change.exclude = [...(change.exclude ?? []), { label: 'other meat', names: [], flag: 'meat' }];
    }
    const conditions = mergeConditions(base ?? this.state.personal, change);
    return this.week(conditions, req);
  }

  /**
   * Every plan, new or changed, ends here. Keeping the default seed makes a refined plan draw from
   * the same shuffle; asking for another plan passes a different one.
   */
  private week(conditions: Conditions, req: Request, seed = this.seed): AnswerPart {
    const named = (['breakfast', 'lunch', 'dinner'] as MealSlot[]).filter((m) => req.tokens.includes(m) || req.tokens.includes(`${m}s`));
    // "Dinners for the week" plans dinners only, and a later change to that plan keeps to dinners.
    // With no such limit and no plan before it, meals stays undefined and all three are planned.
    // This reads the old plan, so it must stay ahead of the assignment below.
    const meals = named.length > 0 && named.length < 3 && !hasAny(req.tokens, ['meal plan', 'meals']) ? named : this.state.last === 'plan' && this.state.plan ? slotsOf(this.state.plan) : undefined;
    const repeatsAllowed = hasAny(req.tokens, ['leftovers', 'repeat', 'repeats', 'same recipe', 'batch', 'batch cook', 'twice']);
    const p = planWeek({ catalogue: this.catalogue, recipes: this.recipes, conditions, seed, meals, repeatsAllowed });
    this.state.plan = p.meals;
    this.state.conditions = conditions;
    this.state.last = 'plan';
    this.state.shown = [];
    this.state.focus = null;
    return { kind: 'meal_plan', text: p.text };
  }

  /**
   * Each case looks up what the follow-up refers to and returns null when that is not found. The
   * followUp field is left out of the type because the caller adds it.
   */
  private resolve(f: FollowUp, req: Request): Omit<AnswerPart, 'followUp'> | null {
    const state = this.state;
    switch (f.type) {
      case 'pick': {
        // An index of -1 means the last recipe shown; others count from 0 in the order of the
        // printed list.
        const ref = f.index === -1 ? state.shown[state.shown.length - 1] : state.shown[f.index];
        const r = findRecipe(ref, this.recipes);
        if (!r) return null;
        this.focusOn(r);
        return { kind: 'recipe_question', text: recipeCard(r, state.conditions, this.catalogue) };
      }
      case 'spicier': {
        // The open recipe comes first, and without one the top of the last list stands in.
        const r = findRecipe(state.focus ?? state.shown[0], this.recipes);
        if (!r) return null;
        this.focusOn(r);
        return { kind: 'recipe_question', text: spicier(r) };
      }
      case 'day':
        return { kind: 'meal_plan', text: dayAnswer(state.plan ?? [], f.day) };
      case 'scale': {
        const r = findRecipe(state.focus ?? state.shown[0], this.recipes);
        if (!r) return null;
        // "enough for 10" says no "servings": the follow-up is a scaling all the same.
        const text = recipeAnswer({ ...req, recipe: r, kind: 'recipe_question', tokens: [...req.tokens, 'servings'] });
        if (!text) return null;
        this.focusOn(r);
        return { kind: 'recipe_question', text };
      }
      case 'more':
        // Another plan is drawn under the same conditions with a new seed; another list keeps the
        // seedless ranking and leaves out what was just shown.
        if (state.last === 'plan') return this.week(state.conditions, req, `${this.seed}:more`);
        return this.list(state.conditions, state.pantry, new Set(state.shown.map((s) => s.id)));
      case 'adapt': {
        const r = findRecipe(state.focus, this.recipes);
        if (!r) return null;
        return { kind: 'recipe_question', text: adaptRecipe(r, f.change, this.catalogue) };
      }
      case 'refine': {
        // Copied because the lines below add to it, and the follow-up's own change should stay as
        // it was read.
        const change: Partial<Conditions> = { ...f.change };
        if (f.quicker) change.maxMinutes = quickerThan(state, this.recipes);
        // "What about dessert?": another course, so the foods of the last list no longer bind.
        if (change.course && change.course !== state.conditions.course) change.include = [];
        if (state.last === 'plan') return this.week(mergeConditions(state.conditions, { ...change, course: null }), req);
        // With a recipe open and no list behind it, "make it vegan" means that recipe, so it is
        // adapted. When a list is there, the same words narrow the list.
        if (state.last === 'recipe' && state.focus && state.shown.length === 0 && !change.course) {
          const r = findRecipe(state.focus, this.recipes);
          if (r && (change.diets || change.exclude)) return { kind: 'recipe_question', text: adaptRecipe(r, change, this.catalogue) };
        }
        // A refinement builds on the last list's conditions if there was one; otherwise only the
        // personal conditions apply.
        const base = state.last === 'ideas' || state.shown.length > 0 ? state.conditions : this.state.personal;
        // A new course has dropped the wanted foods, so it also ends the pantry reading.
        return this.list(mergeConditions(base, change), state.pantry && !change.course);
      }
    }
  }
}

/**
 * Gives each slot once, in the order of the day, whatever the order of the plan.
 */
function slotsOf(plan: readonly { meal: MealSlot }[]): MealSlot[] {
  return (['breakfast', 'lunch', 'dinner'] as MealSlot[]).filter((m) => plan.some((p) => p.meal === m));
}

export { noConditions };
