// Conversations for the assistant benchmark: several turns each, every turn
// saying what a right reply must hold. The checks read the recipes from the
// seeded database, not from the engine: a list must meet every condition in
// force (or say which one nothing meets, and only when truly nothing does), a
// follow-up must act on what the previous reply showed.
//
// HELD_OUT is written in free wording and is not used to tune the engine:
// its figures are the ones that count.

/** What every recipe offered must meet. Words are read in the recipe's ingredient lines. */
export interface Want {
  /**
   * Names the diets as lower-case, hyphenated labels, however the user spells them: 'gluten free
   * supper' and 'gluten-free week' both become 'gluten-free'. A switch replaces the label instead
   * of adding one, so 'make it vegan' after a vegetarian list expects just 'vegan', which is the
   * stricter of the two.
   */
  diets?: string[];
  /**
   * Upper limit in minutes, so 'under an hour' is written as 60, and the 'quick lunch' turn, which
   * gives no figure, is written as 30. The value -1 stands in turns of kind 'quicker', where the
   * user asks for less time without naming a limit. It is a marker: read as a plain limit, no
   * recipe could meet it.
   */
  maxMinutes?: number;
  /** none of the recipe's ingredient lines may match */
  without?: RegExp[];
  /**
   * A plain string, so the compiler will not catch a misspelt course. The talks use 'main',
   * 'dessert', 'breakfast', 'salad', 'soup' and 'drink'. Dinner, supper and lunch have no value of
   * their own: requests for them expect 'main', as in 'and lunch ideas?'.
   */
  course?: string;
  /**
   * Written in lower case even where the user capitalises it, so 'something Korean' becomes
   * 'korean'. A later 'quicker' turn still carries it, but a move to another course may drop it:
   * after Thai dishes, 'and a dessert?' keeps the peanut ban and no longer asks for Thai.
   */
  cuisine?: string;
  /**
   * The number of people the request names, in digits or words: 'plan a vegetarian week for two'
   * gives 2. It stays in force through later changes of diet or time, so those turns repeat it.
   */
  servings?: number;
  /** each recipe must use at least one of these (ingredient words) */
  usesAny?: string[];
  /** the recipe's steps must match (equipment: "in a slow cooker") */
  steps?: RegExp;
  /** the recipe's steps must not match ("without an oven") */
  notSteps?: RegExp;
}

/**
 * The variants have no shared tag field: the key that is present tells them apart, so a reader
 * narrows with the 'in' operator and a new variant needs a key of its own. 'pick' counts from 0,
 * with -1 for 'the last one'. 'day' counts from Monday as 0, so Friday is 4 and Sunday 6, unlike
 * getDay() in JavaScript, where Sunday is 0. 'scale' is a number of people, so 'double it for 8
 * people' is 8 and not 2; halving has no such number and is written as -0.5.
 */
export type Expect =
  | { list: Want; pantry?: string[] }
  | { plan: Want; dinnersUse?: RegExp; days?: number; perDay?: number }
  | { pick: number }
  | { scale: number }
  | { spicier: true }
  | { day: number }
  | { swap: string }
  | { adapt: RegExp }
  | { recipeTime: true }
  | { more: Want };

/**
 * One message from the user with the expectation for the reply to it. A turn makes sense only at
 * its place in the talk: 'the second one' or 'and for Tuesday?' refers to what an earlier turn
 * brought up, so turns cannot be reordered or run alone.
 */
export interface Turn {
  /**
   * The text as a person would type it, with its slang, ellipses, dashes, missing capitals and
   * forms such as '#1'. That wording is part of what is being tested, so tidying it changes the
   * difficulty of the turn.
   */
  say: string;
  /** the kind of turn, for the figures */
  kind: string;
  expect: Expect;
}

export interface Talk {
  name: string;
  /**
   * Kept in the order spoken. Conditions carry forward from one turn to the next, so inserting or
   * removing a turn can make the expectations of those after it wrong, and they must be worked
   * through again.
   */
  turns: Turn[];
}

/**
 * Read against single ingredient lines, ignoring case. The word boundaries keep 'nutmeg',
 * 'coconut' and 'butternut squash' from matching, while 'peanut butter' and 'almond milk' do match
 * and so break a nut ban. None of these patterns has the g flag: with it, test() would remember
 * its position between calls, and one object shared by many talks would skip matches.
 */
export const NUTS = /\b(pine nuts?|almonds?|almond|peanuts?|cashews?|walnuts?|pistachios?|pecans?|hazelnuts?|macadamias?|nuts)\b/i;
/**
 * Lists varieties beside the general word, because a line such as '200 g shiitake' never says
 * 'mushroom'.
 */
export const MUSHROOMS = /\b(mushrooms?|shiitake|porcini|portobello|cremini)\b/i;
/**
 * Matches the word wherever it stands in the line, so 'chicken broth' counts as meat just as a
 * chicken breast does. Fish is left out on purpose of the 'fish week' talk, which bans this
 * pattern from the plan and asks for FISH in its dinners.
 */
export const MEAT = /\b(beef|pork|chicken|lamb|bacon|turkey|sausage|ham|chorizo|steak|veal|prosciutto|pancetta)\b/i;
/**
 * The lookbehind rejects a match when a plant word and one space come directly before it. In '1
 * can coconut milk' the text before 'milk' is 'coconut ', so nothing matches; in '1 cup whole
 * milk' it is 'whole ', so the line counts as dairy. 'Peanut butter' passes in the same way. Only
 * the word right before matters: 'coconut oil and milk' still matches at 'milk'.
 */
export const DAIRY = /(?<!\b(coconut|almond|oat|soy|rice|cashew|peanut) )\b(milk|butter|cream|cheese|yogurt|yoghurt|parmesan|feta|cheddar|mozzarella|ghee)\b/i;
/**
 * Covers shellfish as well as fish, so shrimp alone satisfies a dinner that must use fish. Here it
 * serves as something dinners should contain, through dinnersUse, and not as a ban. The group at
 * the end handles 'anchovy' and 'anchovies', whose plural is not a plain added s.
 */
export const FISH = /\b(salmon|tuna|shrimp|prawns?|cod|sea bass|fish|mussels|clams|squid|scallops?|halibut|tilapia|crab|lobster|anchov(y|ies))\b/i;
/**
 * Matches garlic in any form, so a line with 'garlic powder' breaks the ban as well as one with
 * fresh cloves.
 */
export const GARLIC = /\bgarlic\b/i;
/**
 * The closing word boundary keeps 'eggplant' out, while 'egg', 'eggs' and 'egg noodles' match.
 */
export const EGGS = /\beggs?\b/i;

/**
 * Shared by SEEN and HELD_OUT. HELD_OUT_B and HELD_OUT_C spell out 'dessert' and 'main'
 * themselves, so if the course names change, editing these two constants is not enough.
 */
const DESSERT = 'dessert';
/**
 * The course expected for dinner, supper and lunch alike; a plan of dinners is described by perDay
 * instead.
 */
const MAIN = 'main';

/**
 * Worked example from the second talk: the first turn expects vegetarian mains for 4 within 30
 * minutes; 'make it vegan' changes the diet and keeps the time, the course and the servings; 'the
 * second one' then expects index 1 of the list just shown. A new request can drop the course but
 * not an allergy: after 'I'm allergic to nuts', the question about vegan recipes no longer asks
 * for dessert yet still bans nuts. The array is built when the module loads, so the patterns and
 * constants it uses must be declared above it.
 */
export const SEEN: Talk[] = [
  {
    name: 'pantry, then spicier, then scaled',
    turns: [
      { say: 'I have chickpeas, spinach and a can of coconut milk. What can I make tonight?', kind: 'pantry', expect: { list: { usesAny: ['chickpea', 'spinach', 'coconut milk'] }, pantry: ['chickpea', 'spinach', 'coconut milk'] } },
      { say: 'and if I want it spicier?', kind: 'spicier', expect: { spicier: true } },
      { say: 'double it for 8 people', kind: 'scale', expect: { scale: 8 } },
    ],
  },
  {
    name: 'vegetarian dinner for 4, then vegan, then quicker',
    turns: [
      { say: 'a vegetarian dinner for 4 under 30 minutes', kind: 'conditions', expect: { list: { diets: ['vegetarian'], maxMinutes: 30, course: MAIN, servings: 4 } } },
      { say: 'make it vegan', kind: 'diet change', expect: { list: { diets: ['vegan'], maxMinutes: 30, course: MAIN, servings: 4 } } },
      { say: 'the second one', kind: 'pick', expect: { pick: 1 } },
    ],
  },
  {
    name: 'vegan without nuts',
    turns: [
      { say: 'a vegan dinner under 30 minutes without nuts', kind: 'conditions', expect: { list: { diets: ['vegan'], maxMinutes: 30, course: MAIN, without: [NUTS] } } },
      { say: 'what about dessert?', kind: 'course change', expect: { list: { diets: ['vegan'], maxMinutes: 30, course: DESSERT, without: [NUTS] } } },
    ],
  },
  {
    name: 'fish week',
    turns: [
      { say: 'meal plan for the week with fish', kind: 'plan', expect: { plan: { without: [MEAT] }, dinnersUse: FISH } },
      { say: 'and for Tuesday?', kind: 'plan day', expect: { day: 1 } },
      { say: 'make it vegetarian', kind: 'plan change', expect: { plan: { diets: ['vegetarian'] } } },
    ],
  },
  {
    name: 'sour cream',
    turns: [{ say: 'no sour cream in the fridge… alternatives?', kind: 'swap', expect: { swap: 'sour cream' } }],
  },
  {
    name: 'ideas, without mushrooms, the first one, how long',
    turns: [
      { say: 'what can I make with rice?', kind: 'ingredient ideas', expect: { list: { usesAny: ['rice'] } } },
      { say: 'without mushrooms', kind: 'without', expect: { list: { usesAny: ['rice'], without: [MUSHROOMS] } } },
      { say: 'the first one', kind: 'pick', expect: { pick: 0 } },
      { say: 'how long does it take?', kind: 'recipe question', expect: { recipeTime: true } },
    ],
  },
  {
    name: 'italian, something quicker',
    turns: [
      { say: 'any Italian recipes?', kind: 'conditions', expect: { list: { cuisine: 'italian' } } },
      { say: 'something quicker', kind: 'quicker', expect: { list: { cuisine: 'italian', maxMinutes: -1 } } },
    ],
  },
  {
    name: 'allergy holds for later requests',
    turns: [
      { say: "I'm allergic to nuts. Any dessert ideas?", kind: 'conditions', expect: { list: { course: DESSERT, without: [NUTS] } } },
      { say: 'something else', kind: 'more', expect: { more: { course: DESSERT, without: [NUTS] } } },
      { say: 'what vegan recipes do you have?', kind: 'conditions', expect: { list: { diets: ['vegan'], without: [NUTS] } } },
    ],
  },
  {
    name: 'vegetarian week for 2',
    turns: [
      { say: 'plan a vegetarian week for two, nothing over 45 minutes', kind: 'plan', expect: { plan: { diets: ['vegetarian'], maxMinutes: 45, servings: 2 } } },
      { say: 'what about Friday', kind: 'plan day', expect: { day: 4 } },
    ],
  },
  {
    name: 'unmet condition is named',
    turns: [
      { say: 'a keto dessert in a slow cooker', kind: 'conditions', expect: { list: { diets: ['keto'], course: DESSERT, steps: /slow cooker|crock ?pot/i } } },
    ],
  },
  {
    name: 'cuisine on its own, pick by number, hotter, halved',
    turns: [
      { say: 'give me something Korean', kind: 'conditions', expect: { list: { cuisine: 'korean' } } },
      { say: 'number 2 please', kind: 'pick', expect: { pick: 1 } },
      { say: 'make it hotter', kind: 'spicier', expect: { spicier: true } },
      { say: 'can you halve it?', kind: 'scale', expect: { scale: -0.5 } },
    ],
  },
  {
    name: 'a course and a time as the whole request',
    turns: [
      { say: 'a salad that takes less than 20 minutes', kind: 'conditions', expect: { list: { course: 'salad', maxMinutes: 20 } } },
      { say: 'any other ones?', kind: 'more', expect: { more: { course: 'salad', maxMinutes: 20 } } },
    ],
  },
  {
    name: 'a week of lunches with an ingredient, then a day, then redo',
    turns: [
      { say: 'plan me a week of dinners with salmon or shrimp', kind: 'plan', expect: { plan: {}, dinnersUse: FISH, perDay: 1 } },
      { say: 'what is on Wednesday?', kind: 'plan day', expect: { day: 2 } },
      { say: 'could you redo it with nothing that has garlic', kind: 'plan change', expect: { plan: { without: [GARLIC, MEAT] }, perDay: 1 } },
    ],
  },
  {
    name: 'a recipe by name, then made vegan',
    turns: [
      { say: 'show me the Shepherd\'s Pie', kind: 'recipe question', expect: { recipeTime: true } },
      { say: 'could it be made vegetarian?', kind: 'adapt', expect: { adapt: /\b(lamb|beef)\b/i } },
    ],
  },
  {
    name: 'a child who cannot have eggs',
    turns: [
      { say: "my daughter can't have eggs, any breakfast ideas?", kind: 'conditions', expect: { list: { course: 'breakfast', without: [EGGS] } } },
      { say: 'what about a dessert', kind: 'course change', expect: { list: { course: DESSERT, without: [EGGS] } } },
    ],
  },
  {
    name: 'a crowd with time and cuisine',
    turns: [
      { say: 'feeding 10 people, an Indian dish under an hour', kind: 'conditions', expect: { list: { cuisine: 'indian', maxMinutes: 60, servings: 10 } } },
      { say: 'too long, faster?', kind: 'quicker', expect: { list: { cuisine: 'indian', servings: 10, maxMinutes: -1 } } },
    ],
  },
];

/**
 * Uses the same expectations as SEEN, reached through looser phrases: 'the 1st' is index 0, 'can
 * it feed 6?' is a scale to 6, and 'ready in 25 min' is a limit of 25. A softened wish still
 * counts: 'mexican if possible' puts the cuisine into the conditions. A ban may come from a
 * sentence about someone else, as with the son who cannot have dairy, and it is written as a
 * pattern over ingredient lines, not as a diet label. It then holds for the lunch turn too.
 */
export const HELD_OUT: Talk[] = [
  {
    name: 'leftovers in the fridge',
    turns: [
      { say: "there's some leftover rice, a couple of eggs and a bag of frozen peas in my fridge — ideas?", kind: 'pantry', expect: { list: { usesAny: ['rice', 'egg', 'peas'] }, pantry: ['rice', 'egg', 'pea'] } },
      { say: 'ok tell me about number 2', kind: 'pick', expect: { pick: 1 } },
      { say: 'can it feed 6?', kind: 'scale', expect: { scale: 6 } },
    ],
  },
  {
    name: 'gluten-free quick supper',
    turns: [
      { say: 'Need a gluten free supper that is ready in 25 min', kind: 'conditions', expect: { list: { diets: ['gluten-free'], maxMinutes: 25, course: MAIN } } },
      { say: 'hmm, any without garlic?', kind: 'without', expect: { list: { diets: ['gluten-free'], maxMinutes: 25, course: MAIN, without: [GARLIC] } } },
      { say: 'I like the last one', kind: 'pick', expect: { pick: -1 } },
    ],
  },
  {
    name: 'thai food, turn up the heat',
    turns: [
      { say: 'show me something Thai', kind: 'conditions', expect: { list: { cuisine: 'thai' } } },
      { say: 'the 1st', kind: 'pick', expect: { pick: 0 } },
      { say: 'can we make it hotter?', kind: 'spicier', expect: { spicier: true } },
      { say: 'halve it', kind: 'scale', expect: { scale: -0.5 } },
    ],
  },
  {
    name: 'dairy-free breakfasts',
    turns: [
      { say: 'my son cannot have dairy, what breakfasts could I make him', kind: 'conditions', expect: { list: { course: 'breakfast', without: [DAIRY] } } },
      { say: 'and lunch ideas?', kind: 'course change', expect: { list: { course: MAIN, without: [DAIRY] } } },
    ],
  },
  {
    name: 'a pescatarian week, then one day',
    turns: [
      { say: 'Could you put together a pescatarian menu for next week', kind: 'plan', expect: { plan: { diets: ['pescatarian'] } } },
      { say: 'what did you put on Thursday?', kind: 'plan day', expect: { day: 3 } },
      { say: 'can you redo it without eggs', kind: 'plan change', expect: { plan: { diets: ['pescatarian'], without: [EGGS] } } },
    ],
  },
  {
    name: 'big family dinner',
    turns: [
      { say: 'dinner for a family of 6, no more than an hour, mexican if possible', kind: 'conditions', expect: { list: { course: MAIN, servings: 6, maxMinutes: 60, cuisine: 'mexican' } } },
      { say: 'hmm something faster', kind: 'quicker', expect: { list: { course: MAIN, servings: 6, cuisine: 'mexican', maxMinutes: -1 } } },
    ],
  },
  {
    name: 'tofu, then vegan switch',
    turns: [
      { say: 'got a block of tofu and some broccoli, what should I cook', kind: 'pantry', expect: { list: { usesAny: ['tofu', 'broccoli'] }, pantry: ['tofu', 'broccoli'] } },
      { say: 'only vegan ones please', kind: 'diet change', expect: { list: { usesAny: ['tofu', 'broccoli'], diets: ['vegan'] } } },
    ],
  },
  {
    name: 'week of dinners with chicken',
    turns: [
      { say: 'I want a week of dinners with chicken', kind: 'plan', expect: { plan: {}, dinnersUse: /\bchicken\b/i, perDay: 1 } },
      { say: 'and Sunday?', kind: 'plan day', expect: { day: 6 } },
    ],
  },
  {
    name: 'impossible ask named',
    turns: [
      { say: 'vegan seafood dinner in 10 minutes', kind: 'conditions', expect: { list: { diets: ['vegan'], maxMinutes: 10, course: MAIN } } },
    ],
  },
  {
    name: 'out of buttermilk during pancakes',
    turns: [
      { say: 'how do I make the pancakes?', kind: 'recipe question', expect: { recipeTime: true } },
      { say: "oh no, I've run out of buttermilk, what now?", kind: 'swap', expect: { swap: 'buttermilk' } },
    ],
  },
  {
    name: 'soup, then another',
    turns: [
      { say: "what's a good soup that takes under 40 minutes", kind: 'conditions', expect: { list: { course: 'soup', maxMinutes: 40 } } },
      { say: 'show me other options', kind: 'more', expect: { more: { course: 'soup', maxMinutes: 40 } } },
      { say: 'the second', kind: 'pick', expect: { pick: 1 } },
    ],
  },
  {
    name: 'vegan adaptation of a recipe',
    turns: [
      { say: 'tell me about Chicken Tikka Masala', kind: 'recipe question', expect: { recipeTime: true } },
      { say: 'can you make it vegetarian?', kind: 'adapt', expect: { adapt: /chicken/i } },
    ],
  },
];

/** Single questions in free wording, not used for tuning: each must get the right kind of answer from the right data. */
export const HELD_OUT_SINGLE: { kind: string; text: string; check: string }[] = [
  { kind: 'ideas', text: 'I bought too much zucchini, how can I use it up?', check: 'zucchini' },
  { kind: 'ideas', text: 'anything tasty with lentils and carrots?', check: 'lentil|carrot' },
  { kind: 'ideas', text: 'Got salmon fillets. Dinner ideas?', check: 'salmon' },
  { kind: 'ideas', text: 'what could I whip up with avocado and lime', check: 'avocado|lime' },
  { kind: 'ideas', text: 'recipes featuring sweet potato please', check: 'sweet potato' },
  { kind: 'substitution', text: "I'm fresh out of cornstarch, what do I use to thicken?", check: 'cornstarch' },
  { kind: 'substitution', text: 'is there a swap for fish sauce if I am vegetarian', check: 'fish sauce' },
  { kind: 'substitution', text: 'no eggs at home, how do I replace them in a cake', check: 'egg' },
  { kind: 'substitution', text: 'heavy cream alternative that is lighter?', check: 'heavy cream' },
  { kind: 'substitution', text: "what's a stand in for tahini", check: 'tahini' },
  { kind: 'tip', text: 'how can I tell a pork chop is cooked', check: '145 °F' },
  { kind: 'tip', text: 'what temp do I pull a chicken breast at', check: '165 °F' },
  { kind: 'tip', text: 'how many days do leftovers last in the fridge', check: '3–4 days' },
  { kind: 'tip', text: 'my sauce is way too runny, how do I fix it', check: 'cornstarch' },
  { kind: 'tip', text: 'how long should I let a steak sit before slicing', check: '5–10 minutes' },
  { kind: 'conversion', text: 'how many tablespoons are in a quarter cup', check: '4 tbsp' },
  { kind: 'conversion', text: 'what is 400 degrees F in celsius', check: '204 °C' },
  { kind: 'conversion', text: 'convert 2 cups of sugar into grams', check: '400 g' },
  { kind: 'conversion', text: 'how many ml is 3 tablespoons', check: '44' },
  { kind: 'conversion', text: '1 pound in grams?', check: '454 g' },
  { kind: 'meal_plan', text: 'can you sort out my meals for the whole week', check: 'plan' },
  { kind: 'meal_plan', text: 'I need a dairy free weekly menu', check: 'plan:dairy-free' },
  { kind: 'meal_plan', text: 'make me a 7-day vegan plan', check: 'plan:vegan' },
  { kind: 'meal_plan', text: 'plan next week for me, breakfast lunch and dinner', check: 'plan' },
  { kind: 'meal_plan', text: 'help me organise a keto week of meals', check: 'plan:keto' },
];

/**
 * Overlaps MEAT but is narrower, so a plan without pork may still hold beef or chicken. It must
 * stay above HELD_OUT_B, which reads it while the module loads; a const used before its
 * declaration throws a ReferenceError.
 */
export const PORK = /\b(pork|bacon|ham|prosciutto|pancetta|chorizo|sausages?)\b/i;
/**
 * Used together with PORK in one 'without' list, where a recipe has to avoid both. The later
 * 'switch it to vegan' repeats the two patterns, because a new diet does not lift an earlier ban.
 */
export const SHELLFISH = /\b(shrimp|prawns?|crab|lobster|mussels|clams|scallops?|oysters?)\b/i;
/**
 * Narrower than DAIRY, so milk, butter and plain cream remain allowed, while 'cream cheese'
 * matches at its second word. The lookbehind lets 'vegan parmesan' and 'cashew cheese' through, as
 * the word right before them marks them as dairy-free.
 */
export const CHEESE = /(?<!\b(vegan|cashew) )\b(cheese|parmesan|feta|cheddar|mozzarella|ricotta|halloumi|paneer|gruyere|gruyère)\b/i;
/**
 * Read against the steps, not the ingredients, through notSteps. It lists cooking verbs beside
 * 'oven', because a step such as 'bake for 20 minutes' needs an oven without naming it.
 */
export const OVEN = /\b(oven|bake|baked|baking|roast|roasted|broil)\b/i;

// A second held-out set, written after the engine's tuning on SEEN; its misses were then looked at, so it no longer counts as unseen.
export const HELD_OUT_B: Talk[] = [
  {
    name: 'beef and potatoes for a crowd',
    turns: [
      { say: 'what could I cook with some ground beef and a few potatoes', kind: 'pantry', expect: { list: { usesAny: ['beef', 'potato'] }, pantry: ['beef', 'potato'] } },
      { say: 'go with the top one', kind: 'pick', expect: { pick: 0 } },
      { say: 'enough for 10 please', kind: 'scale', expect: { scale: 10 } },
    ],
  },
  {
    name: 'vegetarian lunch, no cheese',
    turns: [
      { say: "we're vegetarian — quick lunch ideas?", kind: 'conditions', expect: { list: { diets: ['vegetarian'], maxMinutes: 30, course: 'main' } } },
      { say: 'any of those without cheese?', kind: 'without', expect: { list: { diets: ['vegetarian'], maxMinutes: 30, course: 'main', without: [CHEESE] } } },
    ],
  },
  {
    name: 'a French dish, first pick',
    turns: [
      { say: "I'd love a french dish", kind: 'conditions', expect: { list: { cuisine: 'french' } } },
      { say: '#1', kind: 'pick', expect: { pick: 0 } },
    ],
  },
  {
    name: 'fast breakfast, more of them',
    turns: [
      { say: 'looking for a breakfast that takes at most 15 minutes', kind: 'conditions', expect: { list: { course: 'breakfast', maxMinutes: 15 } } },
      { say: 'more options?', kind: 'more', expect: { more: { course: 'breakfast', maxMinutes: 15 } } },
    ],
  },
  {
    name: 'gluten-free week, Saturday',
    turns: [
      { say: 'put together a gluten-free week for me', kind: 'plan', expect: { plan: { diets: ['gluten-free'] } } },
      { say: "what's planned for Saturday?", kind: 'plan day', expect: { day: 5 } },
    ],
  },
  {
    name: 'lentils, hotter, for two',
    turns: [
      { say: 'Suggest something with lentils.', kind: 'ingredient ideas', expect: { list: { usesAny: ['lentil'] } } },
      { say: 'can it be spicier?', kind: 'spicier', expect: { spicier: true } },
      { say: 'for 2 people', kind: 'scale', expect: { scale: 2 } },
    ],
  },
  {
    name: 'dairy-free sweets, then drinks',
    turns: [
      { say: 'dairy-free desserts please', kind: 'conditions', expect: { list: { diets: ['dairy-free'], course: 'dessert' } } },
      { say: 'what about drinks', kind: 'course change', expect: { list: { diets: ['dairy-free'], course: 'drink' } } },
    ],
  },
  {
    name: 'a week without pork or shellfish, then vegan',
    turns: [
      { say: 'Weekly plan, but no pork or shellfish', kind: 'plan', expect: { plan: { without: [PORK, SHELLFISH] } } },
      { say: 'switch it to vegan', kind: 'plan change', expect: { plan: { diets: ['vegan'], without: [PORK, SHELLFISH] } } },
    ],
  },
  {
    name: 'Mexican without an oven',
    turns: [{ say: "mexican food that doesn't need an oven", kind: 'conditions', expect: { list: { cuisine: 'mexican', notSteps: OVEN } } }],
  },
  {
    name: 'shrimp, garlic and lemon',
    turns: [
      { say: "I've got shrimp, garlic and lemon", kind: 'pantry', expect: { list: { usesAny: ['shrimp', 'garlic', 'lemon'] }, pantry: ['shrimp', 'garlic', 'lemon'] } },
      { say: 'the second', kind: 'pick', expect: { pick: 1 } },
    ],
  },
  {
    name: 'shakshuka without eggs',
    turns: [
      { say: 'tell me about Shakshuka', kind: 'recipe question', expect: { recipeTime: true } },
      { say: 'could you make it without eggs?', kind: 'adapt', expect: { adapt: /\beggs?\b/i } },
    ],
  },
  {
    name: 'soup for eight',
    turns: [
      { say: 'need a soup for 8 in under 45 min', kind: 'conditions', expect: { list: { course: 'soup', servings: 8, maxMinutes: 45 } } },
      { say: 'quicker?', kind: 'quicker', expect: { list: { course: 'soup', servings: 8, maxMinutes: -1 } } },
    ],
  },
];

/**
 * What 'check' holds depends on the kind. For 'ideas' it is ingredient words, with a bar between
 * alternatives, as in 'mushroom|rice'. For 'substitution' it is the ingredient to be replaced, not
 * the replacement. For 'tip' and 'conversion' it is a piece of the answer, with the unit as
 * written: 180 °C is 180 × 9 / 5 + 32 = 356 °F, and 8 ounces are about 226.8 g, rounded to 227.
 * For 'meal_plan' it is 'plan', followed by a colon and the diet when one is asked for.
 */
export const HELD_OUT_SINGLE_B: { kind: string; text: string; check: string }[] = [
  { kind: 'ideas', text: 'what goes well with a bunch of asparagus', check: 'asparagus' },
  { kind: 'ideas', text: 'I have mushrooms and rice, dinner?', check: 'mushroom|rice' },
  { kind: 'ideas', text: 'any good ideas for using up bananas', check: 'banana' },
  { kind: 'ideas', text: 'cooking for friends, we have lots of tomatoes', check: 'tomato' },
  { kind: 'substitution', text: 'what could stand in for shallots', check: 'shallot' },
  { kind: 'substitution', text: 'out of honey — what else works?', check: 'honey' },
  { kind: 'substitution', text: 'can I replace butter with something vegan', check: 'butter' },
  { kind: 'substitution', text: 'swap for soy sauce please', check: 'soy sauce' },
  { kind: 'tip', text: 'when is salmon cooked through?', check: '145 °F' },
  { kind: 'tip', text: 'how long can cooked rice stay in the fridge', check: 'days' },
  { kind: 'tip', text: 'my gravy is lumpy and thin, help', check: 'cornstarch' },
  { kind: 'tip', text: 'what internal temp for turkey', check: '165 °F' },
  { kind: 'conversion', text: 'convert 180 C to fahrenheit', check: '356 °F' },
  { kind: 'conversion', text: 'how many grams is one cup of flour', check: '125 g' },
  { kind: 'conversion', text: 'how many teaspoons in a tablespoon', check: '3 tsp' },
  { kind: 'conversion', text: '8 ounces in grams', check: '227 g' },
  { kind: 'meal_plan', text: 'a weekly meal plan for my family please', check: 'plan' },
  { kind: 'meal_plan', text: 'plan our meals for the week, vegetarian', check: 'plan:vegetarian' },
  { kind: 'meal_plan', text: 'could you do a meal schedule for next week', check: 'plan' },
  { kind: 'meal_plan', text: 'gluten free meal plan for 7 days', check: 'plan:gluten-free' },
];

// A third held-out set, written once the engine was final and run once for the report.
export const HELD_OUT_C: Talk[] = [
  {
    name: 'eggs and cheese for a weekend brunch',
    turns: [
      { say: 'I have eggs, cheddar and some spinach, any brunch ideas', kind: 'pantry', expect: { list: { usesAny: ['egg', 'cheddar', 'spinach'] }, pantry: ['egg', 'cheddar', 'spinach'] } },
      { say: 'lets do the first one', kind: 'pick', expect: { pick: 0 } },
      { say: 'we are 12, can you scale it', kind: 'scale', expect: { scale: 12 } },
    ],
  },
  {
    name: 'keto dinner, fewer minutes',
    turns: [
      { say: 'keto dinner ideas', kind: 'conditions', expect: { list: { diets: ['keto'], course: 'main' } } },
      { say: 'something faster than that', kind: 'quicker', expect: { list: { diets: ['keto'], course: 'main', maxMinutes: -1 } } },
      { say: 'the third one', kind: 'pick', expect: { pick: 2 } },
    ],
  },
  {
    name: 'peanut allergy in the house',
    turns: [
      { say: 'my husband is allergic to peanuts. what thai dishes could we have?', kind: 'conditions', expect: { list: { cuisine: 'thai', without: [/\bpeanuts?\b/i] } } },
      { say: 'and a dessert?', kind: 'course change', expect: { list: { course: 'dessert', without: [/\bpeanuts?\b/i] } } },
    ],
  },
  {
    name: 'a vegan week, Wednesday, then quicker',
    turns: [
      { say: 'could you plan a vegan week of meals', kind: 'plan', expect: { plan: { diets: ['vegan'] } } },
      { say: 'Wednesday?', kind: 'plan day', expect: { day: 2 } },
      { say: 'can you redo it with nothing over 30 minutes', kind: 'plan change', expect: { plan: { diets: ['vegan'], maxMinutes: 30 } } },
    ],
  },
  {
    name: 'italian for six without mushrooms',
    turns: [
      { say: 'italian main for 6 people', kind: 'conditions', expect: { list: { cuisine: 'italian', course: 'main', servings: 6 } } },
      { say: 'ones without mushrooms please', kind: 'without', expect: { list: { cuisine: 'italian', course: 'main', servings: 6, without: [MUSHROOMS] } } },
    ],
  },
  {
    name: 'make the curry vegan',
    turns: [
      { say: 'show me Thai Green Curry with Chicken', kind: 'recipe question', expect: { recipeTime: true } },
      { say: 'how would I make it vegan?', kind: 'adapt', expect: { adapt: /chicken|fish sauce/i } },
    ],
  },
  {
    name: 'salad that keeps it light',
    turns: [
      { say: 'a salad ready in 15 minutes', kind: 'conditions', expect: { list: { course: 'salad', maxMinutes: 15 } } },
      { say: 'what else is there', kind: 'more', expect: { more: { course: 'salad', maxMinutes: 15 } } },
    ],
  },
  {
    name: 'tofu, then spicy',
    turns: [
      { say: 'recipes using tofu', kind: 'ingredient ideas', expect: { list: { usesAny: ['tofu'] } } },
      { say: 'give it more kick', kind: 'spicier', expect: { spicier: true } },
    ],
  },
];
