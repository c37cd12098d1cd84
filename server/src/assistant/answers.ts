// The built-in engine's answers, one function per kind of request, each
// written from the data it was given.
import { convertAmount, parseIngredientLine } from '@savorix/shared/parse_line';
import { Fraction, scaleLines } from '@savorix/shared/scale';
import { convert } from './conversions.js';
import type { Catalogue, KnownIngredient, KnownRecipe, KnownSubstitution } from './knowledge.js';
import { formatAmount, hasPhrase, joinWords, readNumber, tokenize } from './text.js';
import type { NamedIngredient, Request } from './understand.js';
import { minutes, timeLine } from './suggest.js';

export { minutes };

/**
 * greeting() and fallback() both quote this list, so a new skill added here shows up in both
 * replies.
 */
export const HELP_TEXT =
  "I can help with recipe ideas from the ingredients you have, ingredient substitutions, cooking tips (doneness temperatures, resting, searing, simmering, thickening, rescuing a sauce, food safety and storage), unit conversions, questions about a recipe (what is in it, how long it takes, scaling it) and planning your meals for the week.";

// Products made from a food are not that food: "chicken" is not "chicken broth".
const DERIVED = new Set(['broth', 'stock', 'vinegar', 'flour', 'oil', 'powder', 'sauce', 'paste', 'juice', 'extract', 'bouillon',
  'noodle', 'noodles', 'pasta', 'milk', 'butter', 'syrup', 'wine', 'zest', 'seeds', 'seed', 'leaves', 'flakes']);

/** Catalogue names that count as the food the user named (the food itself and its cuts or kinds). */
const nameWordsCache = new WeakMap<Catalogue, { other: KnownIngredient; words: string[] }[]>();
/**
 * Tokenizes each catalogue name once per Catalogue object. The list is not rebuilt if that
 * object's ingredients change later; a new Catalogue object gets its own entry, and the WeakMap
 * lets the old one go with its catalogue.
 */
function nameWords(catalogue: Catalogue) {
  let found = nameWordsCache.get(catalogue);
  if (!found) {
    found = catalogue.ingredients.map((other) => ({ other, words: tokenize(other.name) }));
    nameWordsCache.set(catalogue, found);
  }
  return found;
}

function familyOf(named: NamedIngredient, catalogue: Catalogue): Set<string> {
  return family(named, catalogue).names;
}

/**
 * The set starts with the named food itself, so it is never empty. `phrase` is returned as well
 * because it may have been shortened from the words the user typed.
 */
export function family(named: NamedIngredient, catalogue: Catalogue): { names: Set<string>; phrase: string[] } {
  const names = new Set<string>([named.entry.name]);
  // "roast chicken" is one name of chicken: its relatives are found by the shortest name inside the words used.
  let phrase = named.phrase;
  // With the phrase "roast chicken" and a term "chicken", the phrase becomes "chicken". Each later
  // term must be shorter than the phrase found so far, so the shortest name contained in the
  // user's words wins. Terms that give no words are skipped.
  for (const term of [named.entry.name, named.entry.namePlural ?? '', ...named.entry.aliases]) {
    const words = tokenize(term);
    if (words.length > 0 && words.length < phrase.length && hasPhrase(named.phrase, words)) phrase = words;
  }
  for (const { other, words } of nameWords(catalogue)) {
    // The category check keeps a shared word from linking foods of different kinds, and the named
    // food is already in the set.
    if (other.category !== named.entry.category || other.name === named.entry.name) continue;
    // The last word decides what a product is: "chicken broth" ends in "broth" and is dropped,
    // while "chicken thigh" goes on to the phrase test.
    if (DERIVED.has(words[words.length - 1]!)) continue;
    if (hasPhrase(words, phrase)) names.add(other.name);
  }
  return { names, phrase };
}

/**
 * An unknown amount leaves just the name, with no number or unit.
 */
function amountText(amount: number | null, unit: string | null, name: string): string {
  if (amount === null) return name;
  // "1 egg", not "1 piece egg".
  const counted = unit === 'piece' ? null : unit;
  // Only amounts above 1 take the plural, so 2 with "cup" gives "cups" and a half stays "cup". A
  // unit missing from PLURAL_UNITS is printed unchanged. That table is declared further down,
  // which works because it is read only when the function runs.
  const shown = counted && amount > 1 ? (PLURAL_UNITS[counted] ?? counted) : counted;
  return `${formatAmount(amount)}${shown ? ` ${shown}` : ''} ${name}`;
}

/**
 * A pair of amounts is preferred over a ratio because it carries units. With neither, the empty
 * string tells substitutions() to end the bold name with a full stop instead of "use …".
 */
function swapAmount(s: KnownSubstitution): string {
  if (s.originalAmount !== null && s.substituteAmount !== null) {
    return `${amountText(s.substituteAmount, s.substituteUnit, s.substitute)} for every ${amountText(s.originalAmount, s.originalUnit, s.original)}`;
  }
  if (s.ratio !== null) return s.ratio === 1 ? `the same amount as the ${s.original}` : `${formatAmount(s.ratio)} times the amount of ${s.original}`;
  return '';
}

/** The recipe line for `original`, converted for the swap, when the recipe says how much. */
function forThisRecipe(s: KnownSubstitution, recipe: KnownRecipe | null, family: Set<string>, catalogue: Catalogue): string | null {
  if (!recipe) return null;
  // Takes the first recipe line in which the matcher finds any member of the family, so a recipe
  // that lists a close relative of the named food still gets its note.
  const line = recipe.ingredients.find((l) => catalogue.matcher.match(l).some((m) => family.has(m.name)));
  if (!line) return null;
  const parsed = parseIngredientLine(line);
  // Without a quantity in the line, or without both amounts in the swap, there is nothing to
  // calculate, so the line is only quoted.
  if (parsed.quantity === null || s.originalAmount === null || s.substituteAmount === null) return `In ${recipe.title} that is the line "${line}".`;
  // Both amounts must be in the same unit before they are divided. When either side has no unit,
  // the quantity is used as it stands; a null from convertAmount means the units do not convert,
  // and the line is quoted instead.
  const inOriginalUnits = parsed.unit && s.originalUnit ? convertAmount(parsed.quantity, parsed.unit, s.originalUnit) : parsed.quantity;
  if (inOriginalUnits === null) return `In ${recipe.title} that is the line "${line}".`;
  // If the table swaps 1 cup for 0.75 cup and the line asks for 2 cups, this gives (2 / 1) * 0.75
  // = 1.5 cups.
  const needed = (inOriginalUnits / s.originalAmount) * s.substituteAmount;
  return `For the "${line}" in ${recipe.title}, use ${amountText(needed, s.substituteUnit, s.substitute)}.`;
}

/**
 * Picks the food to replace, finds its swaps, narrows them by diet and adds a note for the open
 * recipe. Null comes back only when the request names neither a food nor a recipe.
 */
export function substitutions(req: Request, catalogue: Catalogue): string | null {
  // The food after "instead of", "out of"… is the one to replace.
  const cueAt = ['instead', 'substitute', 'replace', 'swap', 'alternative', 'out', 'have', 'sub', 'without', 'place', 'than', 'replacement']
    .map((w) => req.tokens.indexOf(w))
    .filter((i) => i >= 0);
  // The earliest cue word counts. Without a cue this is -1, so every food lies after it and the
  // order in the message decides.
  const after = cueAt.length > 0 ? Math.min(...cueAt) : -1;
  const candidates = [...req.ingredients].sort((a, b) => {
    const aAfter = a.at > after ? 0 : 1;
    const bAfter = b.at > after ? 0 : 1;
    return aAfter - bAfter || a.at - b.at;
  });
  // A food with an entry in the table is taken ahead of an earlier one without; only if none has
  // an entry does the first candidate stand. The table is looked up by lower-case name.
  const target: NamedIngredient | undefined = candidates.find((c) => catalogue.substitutionsFor.has(c.entry.name.toLowerCase())) ?? candidates[0];
  let swaps: KnownSubstitution[] = [];
  let family = new Set<string>();
  if (target) {
    family = familyOf(target, catalogue);
    swaps = catalogue.substitutionsFor.get(target.entry.name.toLowerCase()) ?? [];
    if (swaps.length === 0) {
      // "cream" names heavy cream's family: borrow the swaps of a close relative.
      for (const name of family) {
        // Relatives are tried in the set's insertion order, which is catalogue order, and the
        // first one with swaps is used.
        const found = catalogue.substitutionsFor.get(name.toLowerCase());
        if (found && found.length > 0) {
          swaps = found;
          break;
        }
      }
    }
  }
  if (!target) {
    if (req.recipe) return `Which ingredient of ${req.recipe.title} would you like to replace? Its ingredients are: ${req.recipe.ingredients.join('; ')}.`;
    return null;
  }
  // When the swaps are borrowed from a relative, the heading names the food they were written for,
  // not the one the user typed.
  const name = swaps[0]?.original ?? target.entry.name;
  if (swaps.length === 0) {
    return `I have no tested substitute for ${target.entry.name} in my table yet. If you tell me what the ${target.entry.name} does in the dish (fat, acid, binding, sweetness), I can suggest a cooking tip instead.`;
  }
  let chosen = swaps;
  let dietNote = '';
  if (req.diet) {
    // Swaps that suit the diet replace the full list. If none does, the full list stays and the
    // heading says so, so the user is not left without an answer or misled about it.
    const fitting = swaps.filter((s) => s.dietaryTags.includes(req.diet!.slug));
    if (fitting.length > 0) {
      chosen = fitting;
      dietNote = ` (${req.diet.name.toLowerCase()} swaps)`;
    } else {
      dietNote = ` (none of them is marked ${req.diet.name.toLowerCase()})`;
    }
  }
  // At most four swaps are shown, in the order of the table.
  const lines = chosen.slice(0, 4).map((s) => {
    const amount = swapAmount(s);
    const best = s.bestFor.length > 0 ? ` Best for ${joinWords(s.bestFor)}.` : '';
    const avoid = s.avoidFor.length > 0 ? ` Not ideal for ${joinWords(s.avoidFor)}.` : '';
    const conversion = s.conversionNotes ? ` ${s.conversionNotes}` : '';
    // Missing notes leave double spaces in the template, so runs of whitespace are collapsed and
    // the ends trimmed.
    return `- **${s.substitute}**${amount ? `: use ${amount}.` : '.'} ${s.notes ?? ''}${conversion}${best}${avoid}`.replace(/\s+/g, ' ').trim();
  });
  // Uses the same swap that leads the list. `chosen` cannot be empty here: it is either the
  // non-empty `swaps` or a non-empty `fitting`.
  const recipeNote = forThisRecipe(chosen[0]!, req.recipe, family, catalogue);
  return [`Instead of ${name}, you can use${dietNote}:`, ...lines, ...(recipeNote ? ['', recipeNote] : [])].join('\n');
}

export function tips(req: Request): string | null {
  if (req.tips.length === 0) return null;
  // Only the first two entries are looked at, so the order of `req.tips` decides what can be said.
  const [first, second] = req.tips;
  const texts = [first!.tip.text];
  // A second tip only when it is as relevant and says something else.
  if (second && second.score >= first!.score && second.tip.topic !== first!.tip.topic) texts.push(second.tip.text);
  return texts.join('\n\n');
}

export function conversion(req: Request): string | null {
  return convert({ text: req.text, ingredients: req.ingredients.map((i) => i.entry.name) });
}

/** The servings a request asks for, as a multiplier of the recipe's own; null when it names none. */
function requestedServings(req: Request, servings: number): number | null {
  const t = req.tokens;
  // A number of people said outright wins over "double it" ("double it for 8 people").
  for (let i = 0; i < t.length; i++) {
    const n = readNumber(t[i]!);
    // Numbers outside the range above 0 and up to 200 are passed over, so an oven temperature of
    // 350 is not taken for a head count.
    if (n === null || n <= 0 || n > 200) continue;
    const next = t[i + 1] ?? '';
    const before = t[i - 1] ?? '';
    // The word on either side is enough: "8 people" matches by the word after, "for 8" by the word
    // before.
    if (/^(people|persons|person|servings|serving|guests|portions|portion|of)$/.test(next) || /^(serve|serves|feed|feeds|for|to)$/.test(before)) {
      // "a" and "an" can read as the number 1, and "for a party" does not ask for one serving.
      if (n === 1 && (t[i] === 'a' || t[i] === 'an')) continue;
      // "for 20 minutes" passes the test on "for", but the unit shows it is a time.
      if (/^(minutes?|mins?|hours?|days?)$/.test(next)) continue;
      return n;
    }
  }
  // These words are relative to the servings passed in: a recipe for 5 gives 10, 15 or 2.5. "half"
  // is ignored when "hour" is present, since "half an hour" is a duration.
  if (t.includes('double') || t.includes('twice')) return servings * 2;
  if (t.includes('triple')) return servings * 3;
  if (t.includes('halve') || (t.includes('half') && !t.includes('hour'))) return servings / 2;
  return null;
}

const PLURAL_UNITS: Record<string, string> = { cup: 'cups', can: 'cans', clove: 'cloves', pinch: 'pinches', slice: 'slices', stalk: 'stalks', sprig: 'sprigs', bunch: 'bunches', jar: 'jars', package: 'packages', head: 'heads', stick: 'sticks', piece: 'pieces' };

/**
 * The checks run from narrow to broad: scaling, time, steps, servings, then the ingredient list as
 * the default. A question with words from two groups gets the earlier answer, so moving a block
 * changes replies.
 */
export function recipeAnswer(req: Request): string | null {
  const r = req.recipe;
  if (!r) return null;
  const t = req.tokens;
  const baseServings = r.servings && r.servings > 0 ? r.servings : null;
  const target = requestedServings(req, baseServings ?? 4);
  // A number alone is not enough; a scaling or serving word must be there too. "How many people
  // does it serve" has the word but no number, so it falls through to the servings answer below.
  if (target !== null && (hasPhrase(t, ['scale']) || /\b(people|persons|servings|guests|serve|feed|double|triple|halve|half|portions)\b/.test(t.join(' ')))) {
    const from = baseServings ?? 4;
    // This decimal is only for the heading. The lines are scaled by an exact Fraction: 4 servings
    // from 6 is 0.666… here but 8/12 there, so no rounding error reaches the ingredients.
    const factor = target / from;
    // Halves allowed ("halve a recipe for 3"): the factor is exact in halves of a serving.
    const exact = new Fraction(Math.round(target * 2), from * 2);
    const assumed = baseServings ? '' : ' (the recipe does not say how many it serves, so I took it as 4)';
    return [
      `${r.title} for ${formatAmount(target)} servings instead of ${from}${assumed}, so everything times ${formatAmount(factor)}:`,
      ...scaleLines(r.ingredients, exact).map((l) => `- ${l}`),
      '',
      'Cooking times stay about the same; a bigger batch may need a larger pan or a few extra minutes to come to a simmer.',
    ].join('\n');
  }
  if (/\b(how long|time|take|takes|prep|quick|minutes|hours)\b/.test(t.join(' '))) {
    // A missing prep or cook time counts as 0 in the total.
    const total = (r.prepTime ?? 0) + (r.cookTime ?? 0);
    return `${r.title} takes ${minutes(r.prepTime)} to prepare and ${minutes(r.cookTime)} to cook, about ${minutes(total)} in all${baseServings ? `, and serves ${baseServings}` : ''}.`;
  }
  if (/\b(steps|instructions|method|how do i make|how to make|walk me through)\b/.test(t.join(' '))) {
    if (r.instructions.length === 0) return `${r.title} has no written steps yet.`;
    return [`How to make ${r.title}:`, ...r.instructions.map((s, i) => `${i + 1}. ${s}`)].join('\n');
  }
  if (/\b(serve|serves|servings|portions|how many people)\b/.test(t.join(' '))) {
    return baseServings ? `${r.title} serves ${baseServings}. Tell me how many people you are cooking for and I will scale it.` : `${r.title} does not say how many it serves.`;
  }
  if (r.ingredients.length === 0) return `${r.title} has no ingredient list yet.`;
  // filter(Boolean) drops the servings part when it is unknown, so no stray "; " is left in the
  // brackets.
  return [
    `${r.title} (${[timeLine(r), baseServings ? `serves ${baseServings}` : ''].filter(Boolean).join('; ')}) needs:`,
    ...r.ingredients.map((l) => `- ${l}`),
  ].join('\n');
}

export function greeting(thanks = false): string {
  if (thanks) return "You're welcome! Ask me anything else about cooking whenever you like.";
  return `Hi! I'm Zemmi. ${HELP_TEXT} What are we cooking?`;
}

export function fallback(): string {
  return `I'm not sure I can help with that one. ${HELP_TEXT}`;
}

export type { KnownIngredient };
