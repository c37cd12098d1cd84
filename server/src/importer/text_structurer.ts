// Turns plain recipe text (read from a photo, or pasted from a message) into
// recipe fields. Pure and synchronous: no I/O, no knowledge of where the text
// came from. Quantities are kept as written ("1/2", "½"); only characters that
// are plainly misread digits ("l" for 1, "O" for 0 next to digits) are fixed.

import { FRACTION_GLYPHS, NUMBER_SOURCE, readDurationAt, readNumber } from '@savorix/shared/grammar';
import { withinOneEdit } from '../text/edit_distance.js';

export interface StructuredRecipe {
  title: string | null;
  description: string | null;
  ingredients: string[];
  instructions: string[];
  prep_time_minutes: number | null;
  cook_time_minutes: number | null;
  total_time_minutes: number | null;
  servings: number | null;
  cuisine: string | null;
  category: string | null;
  difficulty: string | null;
}

type Section = 'ingredients' | 'steps' | 'notes' | 'ignored';

// Headings compared after lower-casing and keeping letters and spaces only.
const HEADINGS: [Section, string[]][] = [
  [
    'ingredients',
    [
      'ingredients',
      'ingredient',
      'ingredient list',
      'the ingredients',
      'main ingredients',
      'you will need',
      'you ll need',
      'youll need',
      'what you need',
      'what you ll need',
      'what youll need',
      'shopping list',
    ],
  ],
  [
    'steps',
    [
      'method',
      'methods',
      'the method',
      'directions',
      'direction',
      'instructions',
      'instruction',
      'preparation',
      'preparation method',
      'method of preparation',
      'steps',
      'step by step',
      'preparation steps',
      'cooking steps',
      'cooking instructions',
      'cooking method',
      'procedure',
      'how to make',
      'how to make it',
      'how to prepare',
      'how to cook',
      'how to cook it',
      'to make',
      'what to do',
      'lets cook',
      'let s cook',
    ],
  ],
  [
    'notes',
    ['notes', 'note', 'tips', 'tip', 'cook s notes', 'cooks notes', 'cook s tips', 'recipe notes', 'chef s tips', 'variations'],
  ],
  ['ignored', ['nutrition', 'nutrition facts', 'nutritional information', 'nutrition information', 'nutrition per serving']],
];

const HEADING_LOOKUP = new Map<string, Section>();
for (const [section, names] of HEADINGS) for (const name of names) HEADING_LOOKUP.set(name, section);

const FRACTIONS = Object.keys(FRACTION_GLYPHS).join('');

const CATEGORIES = ['Appetizer', 'Main Course', 'Side Dish', 'Dessert', 'Breakfast', 'Soup', 'Salad', 'Snack', 'Beverage', 'Sauce', 'Bread'];
const CATEGORY_SYNONYMS: Record<string, string> = {
  appetiser: 'Appetizer', appetisers: 'Appetizer', appetizers: 'Appetizer', starter: 'Appetizer', starters: 'Appetizer',
  main: 'Main Course', mains: 'Main Course', 'main dish': 'Main Course', 'main course': 'Main Course', 'main courses': 'Main Course', entree: 'Main Course', entrée: 'Main Course',
  side: 'Side Dish', sides: 'Side Dish', 'side dishes': 'Side Dish',
  desserts: 'Dessert', pudding: 'Dessert', puddings: 'Dessert', sweet: 'Dessert',
  brunch: 'Breakfast', soups: 'Soup', salads: 'Salad', snacks: 'Snack',
  drink: 'Beverage', drinks: 'Beverage', beverages: 'Beverage', cocktail: 'Beverage',
  sauces: 'Sauce', breads: 'Bread', baking: 'Bread',
};
const DIFFICULTY_SYNONYMS: Record<string, string> = {
  easy: 'easy', simple: 'easy', beginner: 'easy', 'very easy': 'easy', 'super easy': 'easy',
  medium: 'medium', moderate: 'medium', intermediate: 'medium', average: 'medium',
  hard: 'hard', difficult: 'hard', challenging: 'hard', advanced: 'hard', expert: 'hard',
};

// A quantity as it starts an ingredient line: digits, fractions, decimals, ranges.
const QUANTITY_START = new RegExp(`^(?:\\d|[${FRACTIONS}])`);
const WORD_QUANTITY_START =
  /^(?:(?:a|an)\s+(?:pinch|handful|dash|few|little|knob|splash|sprig|bunch|clove|cup|tablespoon|teaspoon|tbsp|tsp|can|tin|jar|large|small|medium|bay|squeeze|drizzle)|(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|half)(?!\s+of\b)|pinch|handful|dash)\b/i;
// A list mark, also as a text reader spells a bullet or box before an amount ("e 1 onion", "« 2 tbsp").
const BULLET = /^(?:[•·*▪▫◦○●□■▢☐☑✓✔➤►>»\-–—]|\d{1,2}\s*[.)](?=\s*(?:\d|[½⅓⅔¼¾⅛]))|(?:[eoOcC]{1,2}|[«©®°=¢])\s+(?=\d|[½⅓⅔¼¾⅛]))\s*/;
const STEP_MARKER = /^(?:step\s*)?(\d{1,2})\s*(?:[.):](?=\s|$)|\s[-–]\s)\s*|^step\s*(\d{1,2})\b\s*[.:\-–]?\s*/i;
const STEP_BULLET = /^[•·*▪◦○●■➤►>»\-–—]\s+/;

/** Fixes digits misread as letters next to other digits: "2O0" → "200", "l5" → "15", "l/2" → "1/2". */
export function fixMisreadDigits(text: string): string {
  return (
    text
      // runs of digits with "O", "o", "l", "I" or "|" among them: "2O0", "lO0", "l5", "1O"
      .replace(/(?<![A-Za-z])[OolI|]*\d[\dOolI|]*/g, (run, offset: number, whole: string) => {
        const next = whole[offset + run.length] ?? '';
        // a letter run-on ("1oz") or a trailing "l" unit ("2l milk") stays as written
        const tail = /[A-Za-z]/.test(next) ? /[OolI|]*$/.exec(run)![0] : /\d[lI|]+$/.test(run) && !/\d/.test(next) ? /[lI|]+$/.exec(run)![0] : '';
        const core = run.slice(0, run.length - tail.length);
        return core.replace(/[Oo]/g, '0').replace(/[lI|]/g, '1') + tail;
      })
      // "O" starting a decimal: "O.5"
      .replace(/(?<![A-Za-z\d])O(?=[.,]\d)/g, '0')
      // "l", "I" or "|" before a fraction: "l/2", "I½"
      .replace(new RegExp(`(?<![A-Za-z])[lI|](?=[.,/]\\d|[${FRACTIONS}])`, 'g'), '1')
      // a bracket read into a number's edge: "1] tsp"
      .replace(/(?<=(?:^|\s)\d{1,3})[\][](?=\s)/g, '')
      // "5S minutes": the digit read twice, once as a letter
      .replace(/(?<=(?:^|\s)\d{1,3})[Ss](?=\s+(?:min|mins|minutes?|hours?|hrs?)\b)/g, '')
  );
}

/** Collapses inner spaces and strips the ends. */
function squash(line: string): string {
  return line.replace(/[\t\u00a0\u2000-\u200b\u3000]/g, ' ').replace(/ {2,}/g, ' ').trim();
}

/** A line reduced to lower-case letters and single spaces, for comparing with headings. */
function headingKey(line: string): string {
  return line
    .toLowerCase()
    .replace(/[’']/g, ' ')
    .replace(/[^a-z ]+/g, ' ')
    .replace(/ +/g, ' ')
    .trim();
}


interface Heading {
  section: Section;
  /** text after "Ingredients:" on the same line, if any */
  rest: string;
}

/** Recognises a heading line, with a misread letter or two forgiven on long words ("lngredients"). */
function readHeading(line: string): Heading | null {
  const stripped = line.replace(/^[#*=~_\-–—•\s]+/, '').replace(/[#*=~_\-–—\s]+$/, '');
  const colon = stripped.search(/[:：]/);
  const head = colon >= 0 ? stripped.slice(0, colon) : stripped;
  const rest = colon >= 0 ? stripped.slice(colon + 1).trim() : '';
  const key = headingKey(head.replace(/^[1Il|](?=ngredient)/i, 'i'));
  if (!key || key.length > 40) return null;
  let section = HEADING_LOOKUP.get(key);
  if (!section && key.length >= 6) {
    for (const [name, s] of HEADING_LOOKUP) {
      if (name.length >= 6 && withinOneEdit(key, name)) {
        section = s;
        break;
      }
    }
  }
  if (!section) return null;
  // "Preparation: 15 minutes" is a time, not a heading.
  if (rest && readMetadata(`${head}: ${rest}`)) return null;
  return { section, rest };
}

// ---- metadata: times, servings, cuisine, category, difficulty ----

interface Metadata {
  prep_time_minutes?: number;
  cook_time_minutes?: number;
  total_time_minutes?: number;
  servings?: number;
  cuisine?: string;
  category?: string;
  difficulty?: string;
}

const NUM = `(?:${NUMBER_SOURCE})`;
const SEP = `\\s*(?:[:：=\\-–—]\\s*)?`;
const TIME_LABELS: [keyof Metadata, string][] = [
  ['prep_time_minutes', `(?:prep(?:aration)?|preparing|active)(?:\\s*time)?`],
  ['cook_time_minutes', `(?:cook(?:ing)?|bake|baking|roast(?:ing)?)(?:\\s*time)?`],
  ['total_time_minutes', `(?:total(?:\\s*time)?|ready\\s+in|time)`],
];
const SERVING_WORD = `(?:servings?|serves|portions?|people|persons?|pieces?)`;
const SERVINGS_PATTERNS = [
  `(?:serves|servings?|serving\\s+size|portions?|yields?|makes|feeds)${SEP}(${NUM})(?:\\s*(?:-|–|to)\\s*${NUM})?(?:\\s+${SERVING_WORD}|\\s+[a-z]+s\\b)?`,
  `(?:for\\s+)?(${NUM})(?:\\s*(?:-|–|to)\\s*${NUM})?\\s+${SERVING_WORD}`,
];
const TEXT_LABELS: [keyof Metadata, string][] = [
  ['cuisine', `cuisine`],
  ['category', `(?:category|course|meal|dish\\s+type|type)`],
  ['difficulty', `(?:difficulty|level|skill(?:\\s+level)?)`],
];

function numberValue(raw: string): number | null {
  return readNumber(raw)?.toNumber() ?? null;
}

function canonicalCategory(value: string): string {
  const key = value.trim().toLowerCase();
  const exact = CATEGORIES.find((c) => c.toLowerCase() === key);
  return exact ?? CATEGORY_SYNONYMS[key] ?? value.trim();
}

function canonicalDifficulty(value: string): string {
  const key = value.trim().toLowerCase();
  return DIFFICULTY_SYNONYMS[key] ?? key;
}

/**
 * Reads a line made only of details ("Prep: 15 min | Cook: 1 hr | Serves 4").
 * Returns null when anything else is on the line, so a step such as
 * "Cook 10 minutes until golden" is never taken for a cooking time.
 */
function readMetadata(line: string, strict = false): Metadata | null {
  // a line of details is short; a long one is prose, and not worth scanning repeatedly
  if (line.length > 300) return null;
  let rest = ` ${fixMisreadDigits(line)} `;
  const meta: Metadata = {};
  let hits = 0;
  const take = (pattern: string, onMatch: (m: RegExpExecArray) => boolean) => {
    const re = new RegExp(`(?<=^|[\\s|•·,;/()\\[\\]])${pattern}(?=$|[\\s|•·,;/()\\[\\].])`, 'i');
    for (;;) {
      const m = re.exec(rest);
      if (!m) return;
      if (!onMatch(m)) return;
      hits++;
      rest = rest.slice(0, m.index) + ' ' + rest.slice(m.index + m[0].length);
    }
  };
  for (const [key, label] of TIME_LABELS) {
    const sep = strict ? `\\s*(?:time\\s*)?[:：=\\-–—]\\s*` : SEP;
    const re = new RegExp(`(?<=^|[\\s|•·,;/()\\[\\]])${label}${sep}`, 'gi');
    for (let m = re.exec(rest); m; m = re.exec(rest)) {
      // A range counts by its lower end.
      const time = readDurationAt(rest, m.index + m[0].length, { bare: 'minutes' });
      if (!time || !/^(?:$|[\s|•·,;/()[\].])/.test(rest.slice(time.end))) {
        re.lastIndex = m.index + 1;
        continue;
      }
      meta[key] ??= Math.trunc(time.lowSeconds / 60) as never;
      hits++;
      rest = rest.slice(0, m.index) + ' ' + rest.slice(time.end);
      re.lastIndex = m.index;
    }
  }
  for (const pattern of SERVINGS_PATTERNS) {
    take(pattern, (m) => {
      const value = numberValue(m[1]);
      if (value === null || value < 1) return false;
      meta.servings ??= Math.trunc(value);
      return true;
    });
  }
  for (const [key, label] of TEXT_LABELS) {
    take(`${label}\\s*[:：]\\s*([^|•·;:]+?)\\s*(?=$|[|•·;]|\\s\\S+\\s*:)`, (m) => {
      const value = squash(m[1]).replace(/[.,]$/, '');
      if (!value || value.length > 60) return false;
      if (key === 'category') meta.category ??= canonicalCategory(value);
      else if (key === 'difficulty') meta.difficulty ??= canonicalDifficulty(value);
      else meta.cuisine ??= value;
      return true;
    });
  }
  // A lone "Difficulty"-word line ("Easy") counts only beside other details.
  if (hits === 0) return null;
  if (rest.replace(/[\s|•·,;/()[\].\-–—]+/g, '') !== '') return null;
  return meta;
}

// ---- line classification ----

function wordCount(line: string): number {
  return line.split(/\s+/).filter(Boolean).length;
}

function isIngredientLike(raw: string): boolean {
  const line = fixMisreadDigits(raw).replace(/^[lI|](?=\s+\S)/, '1');
  const body = line.replace(BULLET, '');
  if (body.length > 90) return false;
  if (/[.!?]$/.test(body) && wordCount(body) > 4) return false;
  // "1. Preheat the oven" is a step; "1. 200 g flour" an ingredient
  if (STEP_MARKER.test(line) && !QUANTITY_START.test(line.replace(STEP_MARKER, ''))) return false;
  return QUANTITY_START.test(body) || WORD_QUANTITY_START.test(body) || (BULLET.test(line) && wordCount(body) <= 6);
}

/** Step lines read "l." or "I." for "1." more often than not. */
function normaliseStepLine(line: string): string {
  return fixMisreadDigits(line).replace(/^(step\s*)?[lI|](?=[.):]?\s|$)/i, '$11');
}

function cleanIngredient(line: string): string {
  let body = squash(line.replace(BULLET, ''));
  // A lone "l" or "I" opening an ingredient line is a misread "1".
  body = body.replace(/^[lI|](?=\s+\S)/, '1');
  body = fixMisreadDigits(body);
  return body;
}

/** Joins ingredient lines that plainly continue onto the next line. */
function joinIngredientLines(lines: string[]): string[] {
  const out: string[] = [];
  for (const line of lines) {
    const prev = out[out.length - 1];
    if (prev !== undefined) {
      const openParen = (prev.match(/\(/g)?.length ?? 0) > (prev.match(/\)/g)?.length ?? 0);
      const dangling = /(?:[,(\-–]|\b(?:and|or|of|with|plus|for))$/i.test(prev);
      if ((openParen || dangling || /^\)/.test(line)) && !QUANTITY_START.test(line) && !BULLET.test(line)) {
        out[out.length - 1] = `${prev} ${line}`.replace(/\( /g, '(').replace(/ \)/g, ')');
        continue;
      }
    }
    out.push(line);
  }
  return out;
}

/** Splits "2 eggs, 200 g flour, 1 cup milk" when every piece starts with a quantity. */
function splitInlineList(text: string): string[] {
  const pieces = text.split(/\s*[;,]\s*/).filter(Boolean);
  if (pieces.length > 1 && pieces.every((p) => QUANTITY_START.test(fixMisreadDigits(p)) || WORD_QUANTITY_START.test(p))) return pieces;
  return [text];
}

function joinWrapped(prev: string, next: string): string {
  // "beat-" + "en" → "beaten"; "well-" + "Done" stays hyphenated
  if (/[a-z]-$/.test(prev) && /^[a-z]/.test(next)) return prev.slice(0, -1) + next;
  return `${prev} ${next}`;
}

/**
 * The end of a step as printed: a speck read as a letter after its last full
 * stop is no word, and a step never ends in a comma (a misread full stop).
 */
function tidyStepEnd(step: string): string {
  return step.replace(/(?<=[.!?)])\s+[^\s\d]$/u, '').replace(/(?<=\p{L}),$/u, '.');
}

/** Steps from a block of lines: numbered, bulleted, paragraphs, or one sentence-ended line after another. */
function readSteps(lines: (string | null)[]): string[] {
  const marked = lines.some((l) => l !== null && (STEP_MARKER.test(normaliseStepLine(l)) || STEP_BULLET.test(l)));
  const steps: string[] = [];
  if (marked) {
    let current: string | null = null;
    for (const raw of lines) {
      if (raw === null) continue;
      const line = normaliseStepLine(raw);
      // "4," or "5S." for "4." and "5.": a misread mark after the number, when it is the next one
      const comma = /^(\d{1,2})\s*(?:,|[Ss][.,]?|;)\s+(?=\p{Lu})/u.exec(line);
      const next = steps.length + (current !== null ? 1 : 0) + 1;
      const marker = STEP_MARKER.exec(line) ?? STEP_BULLET.exec(line) ?? (comma && Number(comma[1]) === next ? comma : null);
      if (marker) {
        if (current) steps.push(current);
        current = squash(line.slice(marker[0].length));
        if (!current) current = '';
      } else if (current !== null) {
        current = current ? joinWrapped(current, squash(line)) : squash(line);
      } else {
        steps.push(squash(line));
      }
    }
    if (current) steps.push(current);
    return steps.filter((s) => s.length > 0).map(tidyStepEnd);
  }
  const paragraphs: string[][] = [[]];
  for (const line of lines) {
    if (line === null) {
      if (paragraphs[paragraphs.length - 1].length) paragraphs.push([]);
    } else paragraphs[paragraphs.length - 1].push(fixMisreadDigits(squash(line)));
  }
  const filled = paragraphs.filter((p) => p.length > 0);
  if (filled.length > 1) return filled.map((p) => p.reduce(joinWrapped));
  // One block: a line that ends a sentence, followed by one that starts one, ends a step.
  const block = filled[0] ?? [];
  let current = '';
  for (let i = 0; i < block.length; i++) {
    current = current ? joinWrapped(current, block[i]) : block[i];
    const next = block[i + 1];
    if (next === undefined || (/[.!?]["')]?$/.test(block[i]) && /^["'(]?[A-Z0-9]/.test(next))) {
      steps.push(current);
      current = '';
    }
  }
  return steps;
}

function isJunk(line: string): boolean {
  // OCR specks and rules: fewer than two letters or digits on the line
  if (/^\d{1,2}[.)]$/.test(line)) return false;
  return (line.match(/[\p{L}\p{N}]/gu)?.length ?? 0) < 2 && !new RegExp(`[${FRACTIONS}]`).test(line);
}

// ---- the whole text ----

export function structureRecipeText(text: string): StructuredRecipe {
  const result: StructuredRecipe = {
    title: null,
    description: null,
    ingredients: [],
    instructions: [],
    prep_time_minutes: null,
    cook_time_minutes: null,
    total_time_minutes: null,
    servings: null,
    cuisine: null,
    category: null,
    difficulty: null,
  };
  const applyMeta = (meta: Metadata) => {
    for (const [key, value] of Object.entries(meta) as [keyof Metadata, never][]) {
      if (value !== undefined && result[key] === null) result[key] = value;
    }
  };

  // null marks a blank line (a paragraph break)
  const lines: (string | null)[] = text
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map(squash)
    .map((l) => (l === '' || isJunk(l) ? null : l));

  const intro: (string | null)[] = [];
  const ingredientLines: string[] = [];
  const stepLines: (string | null)[] = [];
  const notes: string[] = [];
  let section: Section | 'intro' = 'intro';
  let sawIngredientHeading = false;

  for (const line of lines) {
    if (line === null) {
      if (section === 'steps') stepLines.push(null);
      else if (section === 'intro') intro.push(null);
      continue;
    }
    const heading = readHeading(line);
    if (heading) {
      section = heading.section;
      if (section === 'ingredients') sawIngredientHeading = true;
      if (section === 'steps') stepLines.push(null);
      if (heading.rest) {
        if (section === 'ingredients') ingredientLines.push(...splitInlineList(heading.rest));
        else if (section === 'steps') stepLines.push(heading.rest);
        else if (section === 'notes') notes.push(heading.rest);
      }
      continue;
    }
    const meta = readMetadata(line, section === 'steps');
    if (meta) {
      applyMeta(meta);
      continue;
    }
    // "For the sauce:" opens ingredients when nothing else has
    if (section === 'intro' && /^for the\b.*:$/i.test(line)) {
      section = 'ingredients';
      sawIngredientHeading = true;
    }
    if (section === 'intro') intro.push(line);
    else if (section === 'ingredients') ingredientLines.push(line);
    else if (section === 'steps') stepLines.push(line);
    else if (section === 'notes') notes.push(line);
  }

  // Title: the first line of the intro; the rest is the description unless the
  // text has no headings, in which case ingredient-like lines and steps are
  // picked out of it by their form.
  const introLines = intro.filter((l): l is string => l !== null);
  let introStart = 0;
  if (introLines.length && !isIngredientLike(introLines[0]) && !STEP_MARKER.test(introLines[0])) {
    // marks around a title are rules, bullets and quotes misread at the edge of the print
    result.title = introLines[0].replace(/^[^\p{L}\p{N}(¡¿]+/u, '').replace(/[^\p{L}\p{N})!?]+$/u, '') || null;
    introStart = intro.indexOf(introLines[0]) + 1;
  }
  const descriptionLines: string[] = [];
  const rest = intro.slice(introStart);
  if (!sawIngredientHeading) {
    // No ingredient heading: the description runs until the first line shaped
    // like an ingredient; ingredients run until the first line shaped like a step.
    const leftover: (string | null)[] = [];
    let phase: 'description' | 'ingredients' | 'steps' = 'description';
    for (const line of rest) {
      if (line === null) {
        if (phase === 'steps') leftover.push(null);
        continue;
      }
      const numbered = STEP_MARKER.test(normaliseStepLine(line)) && !isIngredientLike(line);
      const shortItem = phase === 'ingredients' && !numbered && wordCount(line) <= 6 && !/[.!?]$/.test(line);
      if (phase !== 'steps' && (isIngredientLike(line) || shortItem)) {
        ingredientLines.push(line);
        phase = 'ingredients';
      } else if (phase === 'description' && !numbered) {
        descriptionLines.push(line);
      } else {
        phase = 'steps';
        leftover.push(line);
      }
    }
    stepLines.unshift(...leftover, null);
  } else {
    for (const line of rest) if (line !== null) descriptionLines.push(line);
  }

  result.ingredients = joinIngredientLines(ingredientLines.map(cleanIngredient)).filter((l) => l.length > 0);
  result.instructions = readSteps(stepLines);

  const description = [descriptionLines.reduce((a, b) => (a ? joinWrapped(a, b) : b), ''), notes.join(' ')]
    .filter((p) => p.trim().length > 0)
    .join('\n\n');
  result.description = description || null;
  return result;
}
