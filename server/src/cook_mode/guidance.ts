// Zemmi's tips for one step of a recipe while cooking: written from the step
// and its neighbours, in a few short sentences that read well aloud (no
// markdown, no lists). What it says, in order: where we are, the temperatures
// and times in the step, the technique and what to watch for, food safety
// when raw meat, fish or eggs are handled, and what to get ready now for a
// later step.
import { MAX_TIMER_SECONDS, findDurations as readDurations, findTemperatures as readTemperatures, ovenRound, temperatureIn } from '@savorix/shared/grammar';
import { parseIngredientLine } from '@savorix/shared/parse_line';

/**
 * Steps and ingredients are plain text lines, and the guidance is worked out from their wording
 * with patterns. Step numbers in messages count from 1, while positions in the array count from 0.
 */
export interface GuidanceRecipe {
  title: string;
  ingredients: readonly string[];
  steps: readonly string[];
}

/**
 * Carries both numbers so a caller can build its own reply. Asking for step 5 of a one-step recipe
 * reads 'There is no step 5: this recipe has 1 step.'
 */
export class StepOutOfRangeError extends Error {
  constructor(
    readonly stepNumber: number,
    readonly totalSteps: number,
  ) {
    super(
      totalSteps === 0
        ? 'This recipe has no instructions.'
        : `There is no step ${stepNumber}: this recipe has ${totalSteps} step${totalSteps === 1 ? '' : 's'}.`,
    );
  }
}

// ------------------------------------------------------------ temperatures

export interface Temperature {
  value: number;
  scale: 'F' | 'C';
}

/** The temperatures a step names, each once; a gas mark counts as its Fahrenheit. */
export function findTemperatures(text: string): Temperature[] {
  const out: Temperature[] = [];
  for (const t of readTemperatures(text)) {
    const scale = t.scale === 'C' ? 'C' : 'F';
    if (!out.some((o) => o.value === t.value && o.scale === scale)) out.push({ value: t.value, scale });
  }
  return out;
}

/** "350°F (175°C)" or "180°C (350°F)": ovens in round numbers, doneness to the degree. */
export function bothScales(t: Temperature): string {
  if (t.scale === 'F') {
    const c = temperatureIn(t, 'C');
    return `${t.value}°F (${t.value >= 250 ? ovenRound(c, 'C') : Math.round(c)}°C)`;
  }
  const f = temperatureIn(t, 'F');
  return `${t.value}°C (${f >= 300 ? ovenRound(f, 'F') : Math.round(f / 5) * 5}°F)`;
}

// ------------------------------------------------------------------- times

export interface Duration {
  /** what the step says, in words that read aloud: "25 to 30 minutes" */
  spoken: string;
  /** the longest it may take, in minutes */
  maxMinutes: number;
  isRange: boolean;
  /** whether the step offers a timer for it (exact, and short enough) */
  timer: boolean;
}

/** The times a step names, read as the cook screen reads them for its timers. */
export function findDurations(text: string): Duration[] {
  return readDurations(text).map((d) => ({ spoken: d.spoken, maxMinutes: d.seconds / 60, isRange: d.isRange, timer: d.timer }));
}

// -------------------------------------------------------------- techniques

interface Technique {
  /**
   * These patterns must not carry the g flag: test() would then remember its position between
   * calls and miss matches.
   */
  pattern: RegExp;
  tip: string;
}

// The first that matches is the main technique of the step; at most two are told.
const TECHNIQUES: Technique[] = [
  { pattern: /\bdeep[- ]fry|\bhot oil\b|\bfry .*\bin batches\b/i, tip: 'Lower things into hot oil gently, away from you, and never leave the pan alone.' },
  { pattern: /(?<!\b(not|without|n't) )\b(sear|brown)(s|ed|ing)?\b/i, tip: 'Get the pan properly hot first and leave space between pieces; crowded food steams instead of browning.' },
  { pattern: /\bstir[- ]fry|\bwok\b/i, tip: 'Keep everything moving over high heat, and have every ingredient ready before you start, because it goes fast.' },
  { pattern: /\b(saut[ée]|fry|cook)\b.*\b(onions?|shallots?|leeks?)\b.*\buntil (soft|translucent|softened)/i, tip: 'Keep the heat moderate and stir now and then; the onion should turn soft and glossy, not brown at the edges.' },
  { pattern: /\bcarameli[sz]e/i, tip: 'Caramelising takes patience: low to medium heat and an occasional stir, and add a splash of water if it starts to catch.' },
  { pattern: /\bsimmer/i, tip: 'Keep it at a gentle simmer, with small bubbles breaking the surface now and then, not a rolling boil.' },
  { pattern: /\bbubble gently\b/i, tip: 'Keep it at a gentle simmer, with small bubbles breaking the surface now and then, not a rolling boil.' },
  { pattern: /\breduce\b/i, tip: 'It has reduced enough when it coats the back of a spoon and a line drawn through it holds.' },
  { pattern: /\b(bring|brought) .*\bto (a|the) boil|\bboil(ing)? water\b|\bboil\b/i, tip: 'Wait for a full rolling boil before anything goes in, and salt pasta water well, it should taste like the sea.' },
  { pattern: /\bfold\b/i, tip: 'Fold gently with a spatula: cut down through the middle and turn the mixture over, so the air stays in.' },
  { pattern: /\bknead/i, tip: 'Knead until the dough is smooth and springs back slowly when you press it with a finger.' },
  { pattern: /\b(whisk|beat)\b/i, tip: 'Whisk with quick strokes from the wrist until it looks even, with no streaks left.' },
  { pattern: /\bcream (the )?butter|\bcream .* sugar/i, tip: 'Beat the butter and sugar until pale and fluffy; soft, room-temperature butter makes this much easier.' },
  { pattern: /\bmelt\b.*\bchocolate|\bchocolate\b.*\bmelt/i, tip: 'Melt chocolate slowly over low heat and keep water away from it, or it can seize.' },
  { pattern: /\bmelt\b.*\bbutter|\bbutter\b.*\b(foams?|melts?)\b/i, tip: 'Melt the butter over gentle heat; when it foams and the foam settles, the pan is ready.' },
  { pattern: /\btoast\b/i, tip: 'Toasting goes from golden to burnt in seconds, so stay with the pan and shake it often.' },
  { pattern: /\b(roast|bake)(s|d|ed|ing)?\b/i, tip: 'Put it on the middle rack and try not to open the door too often, every peek lets the heat out.' },
  { pattern: /\bgrill\b/i, tip: 'Let the grill get hot and leave the food alone until it releases by itself; forcing it tears the surface.' },
  { pattern: /\bsteam/i, tip: 'Keep the lid on so the steam stays in, and check the water does not boil dry.' },
  { pattern: /\bdeglaze|\bscrap(e|ing) up\b/i, tip: 'Scrape up the browned bits from the bottom of the pan as the liquid bubbles; they carry a lot of flavour.' },
  { pattern: /\bmarinat/i, tip: 'Cover it and keep it in the fridge while it marinates, turning it once if you can.' },
  { pattern: /\b(rest|stand)\b(?! of)/i, tip: 'Give it the full resting time: it keeps cooking gently and settles, so it holds together.' },
  { pattern: /\b(blend|pur[ée]e)\b/i, tip: 'If the mixture is hot, fill the blender only halfway and leave the lid slightly open under a towel so steam can escape.' },
  { pattern: /\bdrain\b.*\b(pasta|noodles|potato(es)?|boil(ing|ed)?|hot|cooking water)\b|\b(pasta|noodles|potato(es)?|boil(ing|ed)?|hot)\b.*\bdrain\b/i, tip: 'Drain over the sink, pouring away from you so the steam does not hit your face.' },
  { pattern: /\b(chop|dice|mince|slice|julienne)\b/i, tip: 'Use a sharp knife and tuck your fingertips in like a claw, so the blade runs along your knuckles.' },
  { pattern: /\b(refrigerate|chill)\b/i, tip: 'Cover it well in the fridge, so it does not dry out or pick up other smells.' },
  { pattern: /\b(taste|season)\b/i, tip: 'Taste as you go and adjust the salt a little at a time; you can always add more.' },
];

/**
 * The first match wins, so 'medium-high heat' has to stand before 'high heat', whose pattern also
 * fits inside it.
 */
const HEAT_TIPS: [RegExp, string][] = [
  [/\bmedium[- ]high heat\b/i, 'Medium-high heat means the oil shimmers and a drop of water sizzles at once.'],
  [/\bhigh heat\b/i, 'On high heat the pan should be very hot, almost smoking, before the food goes in.'],
  [/\bmedium[- ]low heat\b|\blow heat\b/i, 'Keep the heat low so it cooks gently without colouring.'],
  [/\bmedium heat\b/i, 'Medium heat should give a steady, gentle sizzle.'],
];

/** The technique tips that fit a step, main technique first. */
export function stepTechniques(step: string): string[] {
  // filter keeps the table's order, so the order of rows is the priority. The Set is needed
  // because 'simmer' and 'bubble gently' share one tip, which could otherwise fill both places a
  // step has for tips.
  return [...new Set(TECHNIQUES.filter((t) => t.pattern.test(step)).map((t) => t.tip))];
}

/** The heat tip for the heat a step names ("medium-high heat"), if any. */
export function heatTip(step: string): string | null {
  return HEAT_TIPS.find(([re]) => re.test(step))?.[1] ?? null;
}

/** What the step itself says to look for: "until golden and crisp". */
function watchFor(step: string): string | null {
  const m = /\buntil ([^.;,]+)/i.exec(step);
  if (!m) return null;
  // Timing and follow-on clauses are cut off: 'until golden and crisp for about 5 minutes' leaves
  // 'golden and crisp', and 'until thick then add the cream' leaves 'thick'.
  const what = m[1]
    .replace(/\s+(?:for|in) (?:about|around|roughly)\b.*$/i, '')
    .replace(/\s+(?:then|before)\b.*$/i, '')
    .trim();
  if (!what) return null;
  // A condition of more than 14 words is too long to read aloud well. Returning null lets
  // stepGuidance use the second technique tip instead.
  if (what.split(' ').length > 14) return null;
  return `Keep going until ${what}.`;
}

// ------------------------------------------------------------------ safety

interface SafetyRule {
  /**
   * At most one note is given per group, so a step with raw chicken and raw beef gets the poultry
   * note alone.
   */
  group: 'meat' | 'fish' | 'seafood' | 'egg';
  pattern: RegExp;
  note: string;
}

const HANDS = 'wash your hands and anything it touched with hot soapy water';

// In order of precedence: poultry before ground meat before whole cuts.
const SAFETY: SafetyRule[] = [
  {
    group: 'meat',
    pattern: /\b(chicken|turkey|poultry|duck|thighs?|drumsticks?|wings?)\b/i,
    note: `Raw poultry can carry salmonella: keep it on its own board, ${HANDS}, and cook it to 165°F (74°C) in the thickest part.`,
  },
  {
    group: 'meat',
    pattern: /\b(ground|minced) (beef|pork|lamb|meat|veal)\b|\bburgers?\b|\bmeatballs?\b|\bsausages?\b/i,
    note: `Ground meat must be cooked through to 160°F (71°C), with no pink left in the middle; ${HANDS}.`,
  },
  {
    group: 'meat',
    pattern: /\b(beef|steaks?|pork|lamb|veal|tenderloin|brisket)\b/i,
    note: `Keep raw meat apart from food that will not be cooked, ${HANDS}, and cook whole cuts to at least 145°F (63°C), then let them rest 3 minutes.`,
  },
  {
    group: 'fish',
    pattern: /\b(fish|salmon|tuna|cod|halibut|trout|tilapia|haddock|mackerel|sea bass)\b/i,
    note: 'Cook fish to 145°F (63°C), until it turns opaque and flakes easily with a fork; keep raw fish cold until it goes in the pan.',
  },
  {
    group: 'seafood',
    pattern: /\b(shrimp|prawns?|scallops?|mussels?|clams?|crab|lobster|squid)\b/i,
    note: 'Seafood is done when it turns opaque; shrimp go pink and curl, and mussels or clams that stay shut should be thrown away.',
  },
  {
    group: 'egg',
    pattern: /\beggs?\b|\byolks?\b/i,
    note: 'Wash your hands after handling raw eggs, and keep them away from food that will not be cooked.',
  },
];

// Already cooked, or only served: nothing raw is handled.
const NOT_RAW = /\b(cooked|leftover|rotisserie|hard[- ]boiled|smoked|canned|tinned|grilled|roasted|fried|browned|seared|poached|baked|shredded)\b/i;
/**
 * Base verb forms that mean the food is touched. A step without one of them gets no safety note.
 */
const HANDLED = /\b(add|place|put|lay|season|rub|coat|dredge|dip|marinate|pat|trim|cut|slice|dice|cube|pound|crack|beat|whisk|cook|sear|brown|fry|roast|bake|grill|poach|stir in|toss|arrange|nestle|return|pour|stir|mix|toss|combine|thread|skewer|shape|form|stuff|wrap|bread|handle|rinse|debone|butterfly)\b/i;

const COOKS = /\b(cook|sear|fry|grill|roast|bake|poach|broil|simmer)\b/i;

/** Notes for what the step handles raw; once it was handled earlier, again only where it is cooked. */
export function safetyNotes(step: string, earlier: readonly string[], ingredients: readonly string[]): string[] {
  // "Brown the lamb" is ground meat when the ingredient list says so.
  const groundIn = ingredients.some((l) => /\b(ground|minced)\s+(beef|pork|lamb|meat|veal)\b|\bmince\b/i.test(l));
  if (!HANDLED.test(step) || /^\s*(serve|garnish|plate|enjoy)\b/i.test(step)) return [];
  const notes: string[] = [];
  const groups = new Set<string>();
  for (const rule of SAFETY) {
    if (groups.has(rule.group)) continue;
    const m = rule.pattern.exec(step);
    if (!m) continue;
    // The match and the 25 characters in front of it are searched for words such as 'cooked'. 'Add
    // the leftover chicken' is skipped, while a 'browned' much earlier in the step has no effect.
    const before = step.slice(Math.max(0, m.index - 25), m.index + m[0].length);
    if (NOT_RAW.test(before)) continue;
    // The ingredient list says it comes cooked ("2 cups shredded cooked chicken").
    const lines = ingredients.filter((l) => rule.pattern.test(l));
    // Each matching ingredient line has to say it is already cooked; one raw line keeps the note.
    // The length test is needed because every() is true for an empty list, which would silence
    // food the list does not mention.
    if (lines.length > 0 && lines.every((l) => NOT_RAW.test(l))) continue;
    // After 'Season the chicken', 'Roast the chicken' gets the note again but 'Slice the chicken'
    // does not.
    if (earlier.some((e) => rule.pattern.test(e)) && !COOKS.test(step)) continue;
    // The group is closed here, after the exceptions above, so a cooked meat that was skipped does
    // not use up the note for a raw one in a later row.
    groups.add(rule.group);
    // Rows are picked by position, so SAFETY must keep ground meat second and whole cuts third.
    // With '1 lb minced lamb' listed, 'Brown the lamb' gets the 160°F note instead of the 145°F
    // one.
    notes.push(rule === SAFETY[2] && groundIn ? SAFETY[1].note : rule.note);
    if (notes.length >= 2) break;
  }
  return notes;
}

// ------------------------------------------------------------- prepare ahead

const PREP_WORDS = 'chopped|diced|minced|sliced|grated|shredded|crushed|beaten|softened|melted|toasted|peeled|cubed|julienned|zested|juiced|soaked|cooked|reserved|rinsed';
/**
 * Group 1 is the way of preparing, group 2 the thing prepared. matchAll needs the g flag and works
 * on a copy, so no position is left behind in this shared pattern.
 */
const PREP_RE = new RegExp(String.raw`\b(?:the\s+)?(${PREP_WORDS})\s+((?:[a-z-]+\s+){0,2}?[a-z-]+)\b`, 'gi');
const OVEN_RE = /\b(oven|bake|baking|roast(?!ed))\b/i;
const WAITING_RE = /\b(simmer|bake|roast|boil|rest|marinate|chill|refrigerate|rise|prove|proof|soak|stand|cook for|bubble)\b/i;

interface AheadNote {
  text: string;
  step: number;
}

/**
 * Decides between 'Meanwhile' and 'Have' in prepareAhead: a waiting verb or a time of five minutes
 * or more means the cook has a gap to use.
 */
function stepHasWait(step: string): boolean {
  return WAITING_RE.test(step) || findDurations(step).some((d) => d.maxMinutes >= 5);
}

/**
 * Compares by the last word without its plural ending, matched at the start of a word: 'cherry
 * tomatoes' looks for 'tomato' and so finds one or many. Characters other than letters and hyphens
 * are removed, which keeps an ingredient name from acting as pattern syntax.
 */
function mentions(text: string, words: string): boolean {
  const key = words.split(' ').pop()!.replace(/(es|s)$/, '');
  return new RegExp(String.raw`\b${key.replace(/[^a-z-]/gi, '')}`, 'i').test(text);
}

/** What a later step will need that can be done now. */
export function prepareAhead(recipe: GuidanceRecipe, index: number): AheadNote[] {
  const { steps } = recipe;
  // Holds the current step too. The oven, water and ingredient hints are dropped when this text
  // shows the matter has already come up.
  const done = steps.slice(0, index + 1).join(' ');
  const current = steps[index];
  const notes: AheadNote[] = [];

  // The oven takes a while to heat: say so as soon as a later step needs it.
  const ovenStep = steps.findIndex((s, i) => i > index && i <= index + 2 && OVEN_RE.test(s));
  // Only when nothing long comes first (the oven would sit hot for an hour) and that step does not heat it itself.
  const longWaitFirst = steps.slice(index, Math.max(index, ovenStep)).some((s) => findDurations(s).some((d) => d.maxMinutes >= 45));
  const heatsItself = ovenStep > index && /\b(preheat|heat)\b/i.test(steps[ovenStep]);
  // An ovenStep of -1, meaning none within the next two steps, fails the first test. 'Oven' or
  // 'preheat' in the steps so far counts as the oven being dealt with.
  if (ovenStep > index && !longWaitFirst && !heatsItself && !/\b(preheat|oven)\b/i.test(done)) {
    const temp = steps.slice(index + 1).flatMap(findTemperatures)[0];
    notes.push({
      text: `Heads-up: step ${ovenStep + 1} uses the oven, so turn it on now${temp ? ` to ${bothScales(temp)}` : ''} and it will be hot in time.`,
      step: ovenStep + 1,
    });
  }

  // A pot of water takes 10 minutes or more to boil.
  const waterStep = steps.findIndex((s, i) => i > index && /\b(boiling water|pot of water|cook the (pasta|noodles|spaghetti)|salted water)\b/i.test(s));
  // Unlike the oven hint, this looks at all later steps. A mention of water or boiling so far
  // counts as the pot being dealt with.
  if (waterStep > index && !/\b(water|boil)\b/i.test(done)) {
    notes.push({ text: `You could put a big pot of water on to boil now; step ${waterStep + 1} will need it.`, step: waterStep + 1 });
  }

  // Long waits later on are worth knowing early.
  if (index === 0) {
    for (let i = 1; i < steps.length; i++) {
      const long = findDurations(steps[i]).find((d) => d.maxMinutes >= 60);
      // The waiting word keeps out times such as a long bake. Word endings are left open so that
      // 'marinating' and 'chilled' match as well, and the first such step ends the search.
      if (long && /\b(marinat|chill|refrigerat|rest|rise|prove|proof|soak|set|freeze)/i.test(steps[i])) {
        notes.push({ text: `Plan ahead: step ${i + 1} needs ${long.spoken}.`, step: i + 1 });
        break;
      }
    }
  }

  // Prepared ingredients the next two steps call for: "the minced garlic", "the beaten eggs".
  for (let i = index + 1; i < Math.min(steps.length, index + 3); i++) {
    const wanted: string[] = [];
    for (const m of steps[i].matchAll(PREP_RE)) {
      const thing = `${m[1].toLowerCase()} ${m[2].toLowerCase()}`.replace(/\s+(and|or|with|in|into|to|over|on)$/, '');
      // "soaked up the sauce", "cooked through": a verb, not a prepared ingredient.
      if (/^(up|through|until|for|in|into|with|and|over|off|out|on|down|away|together|well|evenly|slightly|a|an)\b/i.test(m[2])) continue;
      // Made by this recipe already ("the toasted spices" of an earlier step).
      if (mentions(done, m[2]) || wanted.includes(thing)) continue;
      // Or by a step between now and then ("Toast the spices" before "add the toasted spices").
      const stem = m[1].toLowerCase().replace(/ied$/, 'y').replace(/([^aeiou])\1ed$/, '$1').replace(/e?d$/, '');
      // The stem catches other forms of the verb: 'chopped' becomes 'chop' and 'diced' becomes
      // 'dic', which begins both 'dice' and 'dicing'. If the current step or one before step i
      // does the work, no hint is needed.
      if (steps.slice(index, i).some((s) => new RegExp(String.raw`\b${stem}`, 'i').test(s))) continue;
      wanted.push(thing);
    }
    // Ingredient lines that say how they are prepared ("1 onion, diced") and first appear in that step.
    for (const line of recipe.ingredients) {
      const parsed = parseIngredientLine(line);
      if (!parsed.name || !parsed.note) continue;
      const prep = new RegExp(String.raw`^(${PREP_WORDS}|finely chopped|thinly sliced|roughly chopped)\b`, 'i').exec(parsed.note);
      if (!prep) continue;
      const name = parsed.name.toLowerCase().replace(/^(large|small|medium|fresh)\s+/, '');
      // Checking the steps up to now for an earlier mention is enough: when i is two steps ahead,
      // a name used in the step between would already have filled wanted there and ended the loop.
      if (mentions(steps[i], name) && !mentions(done, name)) {
        const thing = `${prep[1].toLowerCase()} ${name}`;
        if (!wanted.some((w) => w.includes(name.split(' ').pop()!))) wanted.push(thing);
      }
    }
    if (wanted.length > 0) {
      const list = joinWords(wanted.slice(0, 3).map((w) => `the ${w}`));
      notes.push({
        text: stepHasWait(current) ? `Meanwhile, get ${list} ready for step ${i + 1}.` : `Have ${list} ready for step ${i + 1}.`,
        step: i + 1,
      });
      break;
    }
  }
  // Hints were added in the order oven, water, long wait, ingredients, so the later ones give way
  // when there are more than two.
  return notes.slice(0, 2);
}

function joinWords(items: string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

// ---------------------------------------------------------------- guidance

function opening(recipe: GuidanceRecipe, index: number): string {
  const total = recipe.steps.length;
  const title = recipe.title.trim() || 'this recipe';
  // Has to come first: the step of a one-step recipe is both the first and the last.
  if (total === 1) return `Let's make ${title}! It is all in one step.`;
  if (index === 0) return `Let's make ${title}! Step 1 of ${total}.`;
  if (index === total - 1) return `Last step, step ${total}!`;
  return `Step ${index + 1} of ${total}.`;
}

const OVEN_WORDS = /\b(oven|preheat|bake|roast)\b/i;

function temperatureSentence(step: string, earlier: readonly string[]): string | null {
  const temps = findTemperatures(step);
  if (temps.length === 0) return null;
  const shown = joinWords(temps.map(bothScales));
  if (OVEN_WORDS.test(step)) {
    const before = earlier.filter((e) => OVEN_WORDS.test(e)).flatMap(findTemperatures).pop();
    const now = temps[0];
    // Figures are compared within one scale. After 425°F, a step with 350°F gives 'Turn the oven
    // down to 350°F (180°C).' A change of scale falls through to the plain sentence below.
    if (before && before.scale === now.scale && before.value !== now.value) {
      return `Turn the oven ${now.value < before.value ? 'down' : 'up'} to ${shown}.`;
    }
    if (before) return `The oven should be at ${shown}.`;
    return `The oven should be at ${shown}; give it a good 15 minutes to heat fully.`;
  }
  if (/\bfry\b|\bdeep\b/i.test(step)) return `Bring the oil to ${shown}; a thermometer helps here.`;
  return `The temperature to aim for is ${shown}.`;
}

function timeSentence(step: string): string | null {
  const times = findDurations(step);
  if (times.length === 0) return null;
  const first = times[0];
  if (times.length > 1) return `Timings in this step: ${joinWords(times.map((t) => t.spoken))}.`;
  if (first.spoken === 'overnight') return 'This one rests overnight, so it is a good place to stop for the day.';
  if (first.isRange) return `It takes ${first.spoken}; start checking at the shorter time.`;
  if (first.maxMinutes < 1) return `It only needs ${first.spoken}, so stay close.`;
  if (first.maxMinutes >= 5 && first.timer) return `Set a timer for ${first.spoken}.`;
  if (!first.timer && first.maxMinutes * 60 > MAX_TIMER_SECONDS) return `This one takes ${first.spoken}, so plan it ahead rather than timing it.`;
  return `It needs about ${first.spoken}.`;
}

/** Zemmi's guidance for step `stepNumber` (counted from 1) of the recipe. */
export function stepGuidance(recipe: GuidanceRecipe, stepNumber: number): string {
  const total = recipe.steps.length;
  // isInteger also refuses NaN and fractions, so the array access below cannot miss. With no steps
  // at all, every number fails here.
  if (!Number.isInteger(stepNumber) || stepNumber < 1 || stepNumber > total) throw new StepOutOfRangeError(stepNumber, total);
  const index = stepNumber - 1;
  const step = recipe.steps[index].trim();

  const sentences: string[] = [opening(recipe, index)];
  const temp = temperatureSentence(step, recipe.steps.slice(0, index));
  if (temp) sentences.push(temp);
  const time = timeSentence(step);
  if (time) sentences.push(time);

  const uniqueTips = stepTechniques(step);
  // The main tip comes first. The second is used only if the step has no usable 'until' phrase,
  // since the recipe's own sign of doneness fits the dish better.
  if (uniqueTips[0]) sentences.push(uniqueTips[0]);
  const watch = watchFor(step);
  if (watch) sentences.push(watch);
  else if (uniqueTips[1]) sentences.push(uniqueTips[1]);
  if (!temp) {
    const heat = heatTip(step);
    if (heat && sentences.length < 5) sentences.push(heat);
  }

  sentences.push(...safetyNotes(step, recipe.steps.slice(0, index), recipe.ingredients));
  for (const note of prepareAhead(recipe, index)) sentences.push(note.text);

  if (index === total - 1 && total > 1) sentences.push(`Then you're done. Enjoy your ${recipe.title.trim() || 'meal'}!`);
  // A single sentence means nothing but the opening was found. This has to stay after the closing
  // line above, which counts as a second sentence.
  if (sentences.length === 1) sentences.push('Take your time with this one; nothing here is in a hurry.');
  return sentences.join(' ');
}
