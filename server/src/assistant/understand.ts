// Works out what one request asks for: which foods, diets, courses and
// recipes it names, and which kind of answer it wants.
import type { Catalogue, KnownIngredient, KnownRecipe } from './knowledge.js';
import { looksLikeConversion } from './conversions.js';
import { findTips, type TipMatch } from './tips.js';
import { hasAny, hasPhrase, phraseAt, tokenize } from './text.js';

export type AnswerKind = 'step' | 'meal_plan' | 'substitution' | 'conversion' | 'recipe_question' | 'tip' | 'ideas' | 'greeting' | 'unknown';

/**
 * One food the request mentions. The list built from these keeps the order in which the foods were
 * written.
 */
export interface NamedIngredient {
  entry: KnownIngredient;
  /** the words the user wrote for it */
  phrase: string[];
  /**
   * Index in the request's tokens where the phrase begins, or -1 when no token could be tied to
   * the food.
   */
  at: number;
}

/**
 * What is known about a request once it is read. The text is kept as the user typed it, while the
 * tokens have lost their apostrophes and had their spelling corrected, so the two can differ.
 */
export interface Request {
  text: string;
  tokens: string[];
  ingredients: NamedIngredient[];
  diet: { slug: string; name: string } | null;
  course: string | null;
  quick: boolean;
  /**
   * The recipe named in the text, or else the one the chat is about; the field itself doesn't tell
   * which.
   */
  recipe: KnownRecipe | null;
  /**
   * Filled in by kindOf only when it gets as far as looking for a tip. Meal plans, substitutions
   * and conversions leave it empty.
   */
  tips: TipMatch[];
  kind: AnswerKind;
}

/**
 * Cues are matched against tokens without apostrophes, hence "dont have" and "don t have" instead
 * of "don't have".
 */
const SUBSTITUTION_CUES = [
  'instead of', 'substitute', 'substitutes', 'substitution', 'substitutions', 'sub for', 'subs for', 'replace', 'replacement',
  'replacing', 'swap', 'swaps', 'swap out', 'alternative to', 'alternatives to', 'alternative for', 'alternative', 'alternatives',
  'out of', 'ran out', 'run out', 'dont have', 'don t have', 'do not have', 'didnt buy', 'no more', 'stand in', 'in place of',
  'use in place', 'other than', 'without using', 'what else can i use', 'what else works', 'what else could i use', 'what can i use',
  'what could i use', 'can i use something', 'use something else',
];

const MEAL_PLAN_CUES = [
  'meal plan', 'meal planning', 'meal prep plan', 'plan meals', 'plan my meals', 'plan our meals', 'plan my week', 'plan the week',
  'plan for the week', 'weekly plan', 'weekly menu', 'week of meals', 'meals for the week', 'meals for a week', 'menu for the week',
  'week long menu', 'seven day menu', 'seven day plan', '7 day plan', '7 day menu', 'plan a week', 'plan out the week', 'week plan',
  'meals this week', 'meals next week', 'meal schedule',
];

/**
 * Broad words such as "make" and "dinner" are in here, so a cue alone doesn't make a request for
 * ideas: kindOf also wants a food, a diet, a course or a plainer word such as "recipe".
 */
const IDEA_CUES = [
  'what can i make', 'what could i make', 'what should i make', 'what to make', 'what can i cook', 'what should i cook',
  'what to cook', 'what do i make', 'what do i cook', 'what can i bake', 'what should i bake', 'bake with', 'what can i do with', 'what to do with',
  'what do i do with', 'idea', 'ideas', 'suggest', 'suggestion', 'suggestions', 'recommend',
  'recipe', 'recipes', 'dish', 'dishes', 'make with', 'cook with', 'use up', 'using', 'i have', 'ive got', 'i ve got', 'got some',
  'something with', 'anything with', 'dinner', 'lunch', 'breakfast', 'dessert', 'snack', 'supper', 'meal', 'meals', 'make',
];

/**
 * Words as common as "time" and "people" count only when there is a recipe for them to refer to.
 */
const RECIPE_CUES = [
  'this recipe', 'the recipe', 'this dish', 'in it', 'ingredients', 'what s in', 'whats in', 'what is in', 'what goes in',
  'what do i need', 'need for', 'shopping', 'how long', 'how much time', 'take', 'takes', 'time', 'prep', 'servings', 'serves',
  'serve', 'people', 'persons', 'guests', 'scale', 'double', 'triple', 'halve', 'half', 'steps', 'instructions', 'method',
  'how do i make', 'how to make', 'walk me through', 'make it', 'cook it', 'portion', 'portions',
];

const GREETINGS = ['hi', 'hello', 'hey', 'thanks', 'thank you', 'cheers', 'good morning', 'good evening', 'bye'];
/**
 * A greeting must consist of these words alone. "Hello there" qualifies; "hello, which pan"
 * doesn't, and so isn't answered with a mere hello.
 */
const GREETING_WORDS = new Set(['hi', 'hello', 'hey', 'thanks', 'thank', 'you', 'cheers', 'good', 'morning', 'evening', 'afternoon', 'bye',
  'zemmi', 'there', 'so', 'much', 'very', 'again', 'ok', 'okay', 'great', 'cool', 'a', 'lot', 'goodbye', 'yo']);

/**
 * The order decides when several courses are named. "Main" comes last because dinner and lunch say
 * little about the dish: "a salad for dinner" gives salad, not main.
 */
const COURSE_WORDS: [string[], string][] = [
  [['breakfast', 'brunch'], 'breakfast'],
  [['dessert', 'desserts', 'sweet', 'sweets'], 'dessert'],
  [['soup', 'soups'], 'soup'],
  [['salad', 'salads'], 'salad'],
  [['snack', 'snacks', 'appetizer', 'appetizers', 'starter', 'starters'], 'snack'],
  [['drink', 'drinks', 'smoothie', 'smoothies'], 'drink'],
  [['side', 'sides', 'side dish'], 'side'],
  [['bread', 'breads'], 'bread'],
  [['dinner', 'supper', 'lunch', 'main', 'mains', 'main course'], 'main'],
];

/**
 * Each slug must match one in the catalogue's diets to have an effect. The order matters here too:
 * a request for something vegan and gluten free yields vegan, the earlier row.
 */
const DIET_WORDS: [string, string[]][] = [
  ['vegan', ['vegan', 'plant based', 'plantbased']],
  ['vegetarian', ['vegetarian', 'veggie', 'meatless', 'meat free', 'no meat', 'without meat']],
  ['pescatarian', ['pescatarian', 'pescetarian']],
  ['keto', ['keto', 'ketogenic']],
  ['low-carb', ['low carb', 'low carbs', 'lowcarb']],
  ['paleo', ['paleo']],
  ['whole30', ['whole30', 'whole 30']],
  ['mediterranean', ['mediterranean']],
  ['gluten-free', ['gluten free', 'no gluten', 'without gluten', 'coeliac', 'celiac', 'glutenfree']],
  ['dairy-free', ['dairy free', 'no dairy', 'without dairy', 'lactose free', 'dairyfree']],
  ['high-protein', ['high protein', 'protein rich', 'lots of protein']],
  ['nut-free', ['nut free', 'no nuts', 'without nuts']],
  ['egg-free', ['egg free', 'no eggs', 'without eggs']],
  ['low-fodmap', ['low fodmap', 'fodmap']],
  ['low-sugar', ['low sugar', 'sugar free', 'no sugar']],
];

// Words too generic to identify a recipe by its title.
const TITLE_FILLER = new Set(['with', 'and', 'the', 'of', 'a', 'in', 'classic', 'easy', 'simple', 'quick', 'my', 'style', 'on', 'for']);

function namedIngredients(tokens: string[], catalogue: Catalogue): NamedIngredient[] {
  const text = tokens.join(' ');
  const found: NamedIngredient[] = [];
  const seen = new Set<string>();
  for (const match of catalogue.matcher.match(text)) {
    const entry = catalogue.byName.get(match.name.toLowerCase());
    // Two matches can lead to the same entry, for example through an alias, and the food must
    // count once: kindOf treats two foods differently from one.
    if (!entry || seen.has(entry.name)) continue;
    seen.add(entry.name);
    // The longest of its names that the user actually wrote.
    let best: string[] = [];
    let at = -1;
    for (const term of [entry.name, entry.namePlural ?? '', ...entry.aliases]) {
      const words = tokenize(term);
      const pos = phraseAt(tokens, words);
      // Being strictly longer is required, so on a tie the name wins over the plural and the
      // aliases, and a missing plural, which has no words, is never chosen.
      if (pos >= 0 && words.length > best.length) {
        best = words;
        at = pos;
      }
    }
    if (best.length === 0) {
      // Plurals the matcher made up ("tomatoes"): fall back to the singular's first word.
      best = tokenize(entry.name);
      // Four letters are enough to bridge singular and plural: "tomato" is cut to "toma", which
      // "tomatoes" starts with.
      at = tokens.findIndex((t) => t.startsWith(best[0]!.slice(0, 4)));
    }
    found.push({ entry, phrase: best, at });
  }
  return found.sort((a, b) => a.at - b.at);
}

function dietNamed(tokens: string[], catalogue: Catalogue): Request['diet'] {
  for (const [slug, words] of DIET_WORDS) {
    if (hasAny(tokens, words.map((w) => tokenize(w).join(' ')))) {
      const diet = catalogue.diets.find((d) => d.slug === slug);
      // A diet the catalogue doesn't hold is passed over, and the search goes on with the later
      // rows.
      if (diet) return diet;
    }
  }
  return null;
}

function courseNamed(tokens: string[]): string | null {
  for (const [words, course] of COURSE_WORDS) if (hasAny(tokens, words)) return course;
  return null;
}

function significant(words: string[]): string[] {
  return words.filter((w) => !TITLE_FILLER.has(w));
}

/**
 * Both caches hang on the catalogue object, so they go away with it, and a newly built catalogue
 * starts with empty ones.
 */
const foodWordsCache = new WeakMap<Catalogue, Set<string>>();
/**
 * Holds one word map for each catalogue, the one for the latest set of user recipes. A request
 * with another set replaces it.
 */
const distinctiveCache = new WeakMap<Catalogue, { user: string; words: Map<string, KnownRecipe> }>();

function foodWords(catalogue: Catalogue): Set<string> {
  let found = foodWordsCache.get(catalogue);
  if (!found) {
    found = new Set<string>();
    // Names are split into single words, so an entry called "olive oil" rules out both "olive" and
    // "oil" as distinctive title words.
    for (const i of catalogue.ingredients) for (const term of [i.name, i.namePlural ?? '', ...i.aliases]) for (const w of tokenize(term)) found.add(w);
    foodWordsCache.set(catalogue, found);
  }
  return found;
}

/** Title words that belong to one recipe only and name no food ("guacamole", "shakshuka"). */
function distinctiveWords(recipes: readonly KnownRecipe[], catalogue: Catalogue): Map<string, KnownRecipe> {
  // The catalogue's recipes are shared; only the user's own change between requests.
  const userKey = recipes.filter((r) => r.mine).map((r) => r.id).join(',');
  const cached = distinctiveCache.get(catalogue);
  if (cached && cached.user === userKey) return cached.words;
  const food = foodWords(catalogue);
  const owners = new Map<string, Set<KnownRecipe>>();
  for (const r of recipes) {
    for (const w of significant(r.titleTokens)) {
      // Short words and food words would tie a recipe to a request that merely mentions an
      // ingredient.
      if (w.length < 4 || food.has(w)) continue;
      // The owners are a set, so a word that appears twice in one title still counts as belonging
      // to one recipe.
      owners.set(w, (owners.get(w) ?? new Set()).add(r));
    }
  }
  const words = new Map<string, KnownRecipe>();
  // A word shared by two titles points to neither: with two shakshuka recipes, "shakshuka" alone
  // names no recipe.
  for (const [w, set] of owners) if (set.size === 1) words.set(w, [...set][0]!);
  distinctiveCache.set(catalogue, { user: userKey, words });
  return words;
}

/**
 * Keyed by the recipe object, so a recipe loaded afresh has its title split again.
 */
const titlePartsCache = new WeakMap<KnownRecipe, string[][]>();

/** The title's significant words, and those of a name in parentheses ("Misir Wot (Ethiopian Red Lentil Stew)"). */
function titleParts(r: KnownRecipe): string[][] {
  let parts = titlePartsCache.get(r);
  if (!parts) {
    // Apostrophes are dropped just as readRequest drops them from the question; otherwise
    // "shepherd's" in a title would never equal "shepherds" in the tokens.
    const title = r.title.toLowerCase().replace(/['’]/g, '');
    parts = [significant(tokenize(title.replace(/\(.*?\)/g, ' '))), significant(tokenize(/\((.*?)\)/.exec(title)?.[1] ?? ''))];
    titlePartsCache.set(r, parts);
  }
  return parts;
}

/** A recipe the request names by its title, among the user's and the catalogue's. */
export function recipeNamed(tokens: string[], recipes: readonly KnownRecipe[], catalogue?: Catalogue): KnownRecipe | null {
  let best: KnownRecipe | null = null;
  let bestLength = 0;
  for (const r of recipes) {
    for (const words of titleParts(r)) {
      // An empty list would pass the test below for every request, since "every" is true of no
      // words. Titles without parentheses have such an empty second part.
      if (words.length === 0) continue;
      // One-word titles must be that word alone, not part of a longer name.
      if (words.every((w) => tokens.includes(w)) && words.length > bestLength) {
        // The title with the most matching words wins, and on a tie the recipe that comes first in
        // the list. The words may stand anywhere in the request, in any order.
        best = r;
        bestLength = words.length;
      }
    }
  }
  // Only when no title matches in full may a single telling word decide, and then the first such
  // word in the request does.
  if (!best && catalogue) {
    const words = distinctiveWords(recipes, catalogue);
    for (const t of tokens) {
      const r = words.get(t);
      if (r) return r;
    }
  }
  return best;
}

export interface ReadContext {
  catalogue: Catalogue;
  recipes: readonly KnownRecipe[];
  sessionRecipe: KnownRecipe | null;
  /** guided cooking: the foods of the step on screen, which stand in for the recipe's when a question names none */
  stepFoods?: readonly string[];
}

export function readRequest(text: string, ctx: ReadContext): Request {
  // Apostrophes go before tokenizing, so "don't" arrives as "dont", the form that the cue lists
  // and the speller's common words use.
  const tokens = ctx.catalogue.speller.fix(tokenize(text.replace(/['’]/g, '')));
  const ingredients = namedIngredients(tokens, ctx.catalogue);
  const named = recipeNamed(tokens, ctx.recipes, ctx.catalogue);
  const recipe = named ?? ctx.sessionRecipe;
  const request: Request = {
    text,
    tokens,
    ingredients,
    diet: dietNamed(tokens, ctx.catalogue),
    course: courseNamed(tokens),
    quick: hasAny(tokens, ['quick', 'quickly', 'fast', 'easy', 'weeknight', 'in a hurry', 'under 30', 'short on time']),
    recipe,
    tips: [],
    kind: 'unknown',
  };
  // Runs last because it reads the fields set above. Whether the recipe was named in the text is
  // passed separately, since the request's recipe may come from the chat instead.
  request.kind = kindOf(request, Boolean(named), ctx);
  return request;
}

/**
 * Tries the kinds from the most specific cues to the vaguest and returns the first that fits, so
 * moving a check changes the answers. It also stores the tips it finds on the request.
 */
function kindOf(r: Request, recipeNamedInText: boolean, ctx: ReadContext): AnswerKind {
  const { tokens } = r;
  const planWord = hasAny(tokens, ['plan', 'planning', 'planner', 'menu', 'schedule']);
  const weekWord = hasAny(tokens, ['week', 'weekly', 'weeks', 'seven days', '7 days', 'monday to sunday', 'whole week']);
  if (hasAny(tokens, MEAL_PLAN_CUES) || (planWord && weekWord) || (weekWord && hasAny(tokens, ['put together', 'organise', 'organize', 'sort out', 'make me', 'give me', 'create', 'build', 'set up', 'draw up'])) || (weekWord && hasAny(tokens, ['meals', 'breakfast lunch and dinner', 'dinners', 'lunches', 'breakfasts', 'suppers', 'menu', 'dinner', 'lunch', 'supper']))) {
    return 'meal_plan';
  }
  if (hasAny(tokens, SUBSTITUTION_CUES) && (r.ingredients.length > 0 || !r.recipe)) return 'substitution';
  // Judged on the text as typed, not on the corrected tokens.
  if (looksLikeConversion(r.text)) return 'conversion';

  if (r.recipe && (recipeNamedInText || ctx.sessionRecipe) && hasAny(tokens, RECIPE_CUES)) {
    // "how long do I cook salmon" in a recipe chat is still a tip when the tips know the food.
    const tips = findTips(tokens);
    const aboutFood = tips[0] && tips[0].tip.about.length > 0 && !recipeNamedInText;
    // Words that clearly mean the recipe, such as "servings" or "double", keep the question with
    // it even when a tip knows the food.
    if (!aboutFood || hasAny(tokens, ['this recipe', 'the recipe', 'servings', 'serves', 'scale', 'double', 'ingredients'])) {
      return 'recipe_question';
    }
  }

  r.tips = findTips(tokens);
  if (r.tips.length === 0 && ctx.sessionRecipe) {
    // "how do I know it is done?" about the recipe of the chat: ask the tips about its foods.
    const extra = [...(ctx.stepFoods ?? ctx.sessionRecipe.uses)].flatMap((name) => tokenize(name));
    // The added foods serve this search only; the request's own tokens and ingredients stay as the
    // user wrote them.
    r.tips = findTips([...tokens, ...extra]);
  }
  const ideaCue = hasAny(tokens, IDEA_CUES);
  if (r.tips.length > 0 && !(ideaCue && r.ingredients.length >= 2)) return 'tip';
  // A lone food without an idea cue counts only in a message of up to four words. "Salmon please"
  // gets ideas, a longer sentence that happens to mention salmon doesn't.
  if (r.ingredients.length > 0 && (ideaCue || r.ingredients.length >= 2 || tokens.length <= 4)) return 'ideas';
  if (ideaCue && (r.diet || r.course || hasAny(tokens, ['recipe', 'recipes', 'idea', 'ideas', 'suggest', 'what can i make', 'what should i make', 'what to cook']))) {
    return 'ideas';
  }
  // Last chance for a vague question about the chat's recipe, such as "is this spicy". A different
  // recipe named in the text doesn't qualify.
  if (r.recipe && ctx.sessionRecipe && r.recipe === ctx.sessionRecipe && hasAny(tokens, ['it', 'this', 'recipe'])) return 'recipe_question';
  if (hasAny(tokens, GREETINGS) && tokens.every((t) => GREETING_WORDS.has(t))) return 'greeting';
  return 'unknown';
}

export { hasPhrase };
