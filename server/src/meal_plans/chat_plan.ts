// Reads the meals out of an assistant reply that proposes a meal plan. Replies
// come in many shapes (day headings, "Monday:" lines, "Day 1", bullets,
// "Breakfast: …" lines, a whole day on one line, markdown tables), so this
// walks the lines with a little state instead of matching one layout.

export interface ChatMeal {
  /** days after the plan's first day: 0 for its first day */
  dayOffset: number;
  /** "breakfast", "lunch", "dinner", "snack", "brunch", "dessert" */
  mealType: string;
  title: string;
}

const DAY_NAMES: [RegExp, number][] = [
  [/^mon(?:day)?s?$/i, 1],
  [/^tue(?:s|sday)?s?$/i, 2],
  [/^wed(?:s|nesday)?s?$/i, 3],
  [/^thu(?:r|rs|rsday)?s?$/i, 4],
  [/^fri(?:day)?s?$/i, 5],
  [/^sat(?:urday)?s?$/i, 6],
  [/^sun(?:day)?s?$/i, 7],
];

const MEAL_WORDS: [RegExp, string][] = [
  [/^break?fasts?$/i, 'breakfast'],
  [/^brunch(?:es)?$/i, 'brunch'],
  [/^lunch(?:es|eons?)?$/i, 'lunch'],
  [/^(?:dinners?|suppers?)$/i, 'dinner'],
  [/^(?:snacks?|afternoon snack|morning snack|snack time)$/i, 'snack'],
  [/^(?:desserts?|sweets?)$/i, 'dessert'],
];

// Longest plan read from one reply.
export const MAX_PLAN_DAYS = 28;

/** Day of the week of an ISO date, Monday = 1 … Sunday = 7. */
export function isoWeekday(isoDate: string): number {
  const d = new Date(`${isoDate}T00:00:00Z`);
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/** The date `days` after an ISO date, as an ISO date. */
export function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function dayNameNumber(word: string): number | null {
  for (const [re, n] of DAY_NAMES) if (re.test(word)) return n;
  return null;
}

function mealTypeOf(label: string): string | null {
  const words = label.trim().replace(/\s+/g, ' ');
  for (const [re, type] of MEAL_WORDS) if (re.test(words)) return type;
  return null;
}

/** Drops markdown emphasis, links, headings, bullets, numbering, emoji and quotes around a line. */
function plain(line: string): { text: string; bullet: boolean; heading: boolean } {
  let text = line.trim();
  const heading = /^#{1,6}\s/.test(text) || /^(\*\*|__)[^*_]+(\*\*|__):?$/.test(text);
  text = text.replace(/^#{1,6}\s+/, '');
  let bullet = false;
  const marker = /^(?:[-*+•·▪◦‣–—]|\d{1,2}[.)]|[a-z][.)])\s+/i.exec(text);
  if (marker && !/^\d{1,2}[.)]\s*$/.test(text)) {
    bullet = true;
    text = text.slice(marker[0].length);
  }
  text = text
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/(\*\*|__)(.*?)\1/g, '$2')
    .replace(/(^|[\s(])[*_]([^*_]+)[*_](?=$|[\s):,.;!?])/g, '$1$2')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  return { text, bullet, heading };
}

interface DayLabel {
  /** weekday 1-7 for a named day, or the position for "Day N" */
  weekday?: number;
  dayNumber?: number;
  rest: string;
}

// "Monday", "Monday (Mar 10)", "Mon 3/10:", "Day 1 - Monday:", "Day 2"
const DAY_LABEL = /^(?:(day)\s*(\d{1,2})|([a-z]{3,9}))\b\.?(?:\s*[,(]?\s*(?:[a-z]{3,9}\.?\s+\d{1,2}(?:st|nd|rd|th)?|\d{1,2}[/.-]\d{1,2}(?:[/.-]\d{2,4})?)\)?)?/i;

function readDayLabel(text: string): DayLabel | null {
  const m = DAY_LABEL.exec(text);
  if (!m) return null;
  let rest = text.slice(m[0].length).replace(/^\s*\([^)]*\)/, '');
  let weekday: number | undefined;
  let dayNumber: number | undefined;
  if (m[1]) {
    dayNumber = Number(m[2]);
    if (dayNumber < 1 || dayNumber > MAX_PLAN_DAYS) return null;
    // "Day 1 – Monday": the name is a second label of the same day.
    const named = /^\s*[-–—:(,]?\s*([a-z]{3,9})\b\)?/i.exec(rest);
    if (named && dayNameNumber(named[1]) !== null) rest = rest.slice(named[0].length);
  } else {
    const n = dayNameNumber(m[3]);
    if (n === null) return null;
    weekday = n;
  }
  // What follows the label must be a separator or nothing: "Sunday roast" is a meal, not a day.
  const sep = /^\s*(?:[:\-–—|=>]+|\)|$)\s*/.exec(rest);
  if (!sep) return null;
  rest = rest.slice(sep[0].length).trim();
  return { weekday, dayNumber, rest };
}

interface MealLabel {
  mealType: string;
  rest: string;
}

// "Breakfast: …", "Breakfast - …", "Breakfast (8 am): …", "Lunch –", "Dinner"
function readMealLabel(text: string): MealLabel | null {
  const m = /^([a-z]+(?: [a-z]+)?)\s*(?:\([^)]*\))?\s*(?:[:\-–—|=>]+\s*|$)/i.exec(text);
  if (!m) return null;
  const type = mealTypeOf(m[1]);
  if (!type) return null;
  return { mealType: type, rest: text.slice(m[0].length).trim() };
}

const REMARK = /\d|\b(min|mins|minutes?|hours?|hrs?|kcal|cal|calories|serves?|servings?|prep|cook(ing)?|library|catalogue|saved|yours?|optional|leftovers?|new|recipe|easy|quick|make[- ]ahead|batch|vegan|vegetarian|gluten[- ]free|dairy[- ]free|keto|high[- ]protein|low[- ]carb|gf|v|df)\b/i;

function isRemark(inside: string): boolean {
  return !inside.trim() || REMARK.test(inside);
}

/** The title without a bracket at its end: "Greek Lentil Soup (Fakes)" is also "Greek Lentil Soup". */
export function withoutBracket(title: string): string {
  return title.replace(/\s*[([{][^)\]}]*[)\]}]\s*$/, '').trim();
}

/** Tidies a meal's title: drops times, calories, notes in parentheses and trailing punctuation. */
export function cleanTitle(raw: string): string {
  let t = raw
    .replace(/^(?:recipe|try|make|have|enjoy)\s*:\s*/i, '')
    .replace(/^["'“‘]+|["'”’]+$/g, '')
    .trim();
  // Notes after a dash or in brackets: "Shakshuka (20 min)", "Pasta — 520 kcal", "Soup - from your library".
  // A bracket that names the dish stays: "Misir Wot (Ethiopian Red Lentil Stew)".
  t = t.replace(/\s*[([{]([^)\]}]*)[)\]}]\s*$/g, (whole, inside: string) => (isRemark(inside) ? '' : whole));
  t = t.replace(/\s+[–—-]\s+.*$/, '');
  t = t.replace(/\s*[|~].*$/, '');
  t = t.replace(/\s*[,;:]?\s*\d+\s*(?:min(?:ute)?s?|hrs?|hours?|kcal|cal(?:ories)?)\b.*$/i, '');
  t = t.replace(/^["'“‘]+|["'”’]+$/g, '');
  return t.replace(/[\s.,;:!]+$/, '').trim();
}

function isTitle(t: string): boolean {
  return /[a-z]/i.test(t) && t.length <= 200;
}

// Three meals a day is the common case; fewer or more items on a day are placed in this order.
const POSITIONAL: Record<number, string[]> = {
  1: ['dinner'],
  2: ['lunch', 'dinner'],
  3: ['breakfast', 'lunch', 'dinner'],
  4: ['breakfast', 'lunch', 'snack', 'dinner'],
};

function positionalTypes(count: number): string[] {
  if (POSITIONAL[count]) return POSITIONAL[count];
  return Array.from({ length: count }, (_, i) => (i < 4 ? POSITIONAL[4][i] : 'snack'));
}

/** Splits "Oats; Salad; Pasta" or "Breakfast: Oats, Lunch: Salad" into labelled and unlabelled parts. */
function splitInline(rest: string): { labelled: MealLabel[]; unlabelled: string[] } {
  const labelled: MealLabel[] = [];
  const unlabelled: string[] = [];
  // Labelled meals on one line: cut before every meal word that is followed by a separator.
  const cut = rest.split(/[;|•·,/]?\s*(?=\b(?:break?fasts?|brunch|lunch|dinners?|suppers?|snacks?|desserts?)\s*(?:\([^)]*\))?\s*[:\-–—])/i);
  const parts = cut.map((p) => p.trim()).filter(Boolean);
  if (parts.some((p) => readMealLabel(p)?.rest)) {
    for (const p of parts) {
      const label = readMealLabel(p);
      if (label?.rest) labelled.push({ mealType: label.mealType, rest: label.rest.replace(/[;,|]+$/, '') });
    }
    return { labelled, unlabelled };
  }
  for (const p of rest.split(/\s*(?:;|\||•|·|\s\/\s|,(?![^(]*\)))\s*/)) if (p.trim()) unlabelled.push(p.trim());
  return { labelled, unlabelled };
}

function tableCells(line: string): string[] | null {
  const t = line.trim();
  if (!t.startsWith('|') || (t.match(/\|/g) ?? []).length < 3) return null;
  return t
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((c) => plain(c).text);
}

// A closing remark rather than a meal: "Enjoy your week!", "Prep the grains on Sunday to save time."
function isSentence(line: string): boolean {
  const words = line.split(' ').length;
  return words > 12 || (words >= 4 && /[.!?]$/.test(line));
}

/** Every meal the reply names, in reply order; `startWeekday` is the plan's first day (Monday = 1). */
export function parseChatPlan(text: string, startWeekday = 1): ChatMeal[] {
  const meals: ChatMeal[] = [];
  let day: number | null = null;
  let mealsBeforeDay = 0;
  let lastInWeek = -1;
  let week = 0;
  let pendingMeal: string | null = null;
  // "**Breakfasts**" above "- Monday: Oats": a meal heading over day lines.
  let sectionMeal: string | null = null;
  let untyped: string[] = [];
  // "### Monday – Italian night": a day heading's words, a meal only if nothing else follows.
  let tagline: string[] = [];
  let table: { kind: 'meal-columns'; types: (string | null)[]; dayColumn: number } | { kind: 'day-columns'; days: (DayLabel | null)[] } | null = null;

  const add = (mealType: string, raw: string) => {
    if (day === null) return;
    const title = cleanTitle(raw);
    if (isTitle(title)) meals.push({ dayOffset: day, mealType, title });
  };
  const addPositional = (titles: string[]) => {
    const types = positionalTypes(titles.length);
    titles.forEach((t, i) => add(types[i], t));
  };
  const endDay = () => {
    if (day !== null) {
      // Loose lines beside labelled meals are sides or remarks, not meals of their own.
      if (meals.length === mealsBeforeDay) addPositional(untyped);
      if (meals.length === mealsBeforeDay) addPositional(tagline);
    }
    untyped = [];
    tagline = [];
    pendingMeal = null;
    day = null;
  };
  const offsetOf = (label: DayLabel): number => {
    if (label.dayNumber !== undefined) return label.dayNumber - 1;
    // Named days fall on the first such weekday on or after the start; one
    // that comes before the last named day starts the next week.
    const inWeek = (label.weekday! - startWeekday + 7) % 7;
    if (inWeek < lastInWeek) week++;
    lastInWeek = inWeek;
    return Math.min(week * 7 + inWeek, MAX_PLAN_DAYS - 1);
  };
  const enterDay = (label: DayLabel) => {
    endDay();
    day = offsetOf(label);
    mealsBeforeDay = meals.length;
  };

  for (const rawLine of text.split(/\r?\n/)) {
    const cells = tableCells(rawLine);
    if (cells) {
      if (cells.every((c) => /^:?-{2,}:?$/.test(c) || c === '')) continue;
      const types = cells.map(mealTypeOf);
      const days = cells.map((c) => {
        const l = readDayLabel(c);
        return l && l.rest === '' ? l : null;
      });
      if (types.filter(Boolean).length >= 1 && !days.some(Boolean)) {
        if (!table || table.kind !== 'day-columns' || !types[0]) {
          // Header row: which column holds which meal.
          table = { kind: 'meal-columns', types, dayColumn: Math.max(0, types.findIndex((t) => !t)) };
          continue;
        }
      }
      if (days.filter(Boolean).length >= 2) {
        endDay();
        table = { kind: 'day-columns', days };
        continue;
      }
      if (table?.kind === 'meal-columns') {
        const label = readDayLabel(cells[table.dayColumn] ?? '');
        if (label) {
          enterDay({ ...label, rest: '' });
          cells.forEach((c, i) => {
            const type = (table as { types: (string | null)[] }).types[i];
            if (type && c && !/^[-–—]+$/.test(c)) add(type, c);
          });
          endDay();
          continue;
        }
      }
      if (table?.kind === 'day-columns' && types[0]) {
        const dayLabels = table.days;
        for (let i = 1; i < cells.length; i++) {
          const label = dayLabels[i];
          if (!label || !cells[i] || /^[-–—]+$/.test(cells[i])) continue;
          // Columns repeat the same days on every row: no week counting here.
          day = label.dayNumber !== undefined ? label.dayNumber - 1 : (label.weekday! - startWeekday + 7) % 7;
          add(types[0], cells[i]);
        }
        day = null;
        continue;
      }
      continue;
    }

    const { text: line, bullet, heading } = plain(rawLine);
    if (!line) continue;

    const dayLabel = readDayLabel(line);
    if (dayLabel) {
      enterDay(dayLabel);
      if (!dayLabel.rest) continue;
      if (sectionMeal && !readMealLabel(dayLabel.rest)) {
        add(sectionMeal, dayLabel.rest);
        endDay();
        continue;
      }
      const { labelled, unlabelled } = splitInline(dayLabel.rest);
      for (const l of labelled) add(l.mealType, l.rest);
      if (heading && labelled.length === 0) tagline = unlabelled;
      else addPositional(unlabelled);
      continue;
    }

    const mealLabel = readMealLabel(line);
    if (mealLabel) {
      if (day === null) {
        // A meal heading before any day: the days follow under it.
        sectionMeal = mealLabel.rest ? null : mealLabel.mealType;
        // Each meal section runs through the days again.
        week = 0;
        lastInWeek = -1;
        continue;
      }
      if (mealLabel.rest) {
        const { labelled } = splitInline(line);
        if (labelled.length > 1) for (const l of labelled) add(l.mealType, l.rest);
        else add(mealLabel.mealType, mealLabel.rest);
        pendingMeal = null;
      } else {
        pendingMeal = mealLabel.mealType;
      }
      continue;
    }

    if (day === null) {
      if (heading || /:$/.test(line)) sectionMeal = null;
      continue;
    }
    if (pendingMeal && !isSentence(line)) {
      add(pendingMeal, line);
      pendingMeal = null;
      continue;
    }
    // "Tip: …", "Prep: …", "Calories: …" inside a day are remarks.
    if (/^[a-z]+(?: [a-z]+)?\s*:\s*\S/i.test(line)) continue;
    if (!heading && !/:$/.test(line) && !isSentence(line)) {
      untyped.push(line);
      continue;
    }
    // Any other heading or a closing paragraph ends the day ("Shopping tips:", "Enjoy your week!").
    if (!bullet) sectionMeal = null;
    endDay();
  }
  endDay();
  return meals;
}
