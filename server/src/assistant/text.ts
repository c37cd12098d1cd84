// Reading free-typed questions: the catalogue tokenizer, plus a spelling
// corrector that maps a mistyped word onto the words Zemmi knows.
import { formatFraction, readNumber as readExactNumber } from '@savorix/shared/grammar';
import { tokenize } from '../ingredients/matcher.js';
import { editDistance } from '../text/edit_distance.js';

export { tokenize };
// Phrase matching lives below the features (cook mode reads steps with it too).
export { hasAny, hasPhrase, phraseAt } from '../text/phrases.js';

// Everyday words that must never be "corrected" into a food that looks alike.
const COMMON = new Set(
  `a about above after again against all almost also always am an and any are around as ask at away back bad be because been before
  being best better between big both bring but buy by can cannot could day days did do does doing done down during each easy
  enough even ever every few find first for found from full get give go going good got great had has have having he help her
  here him his how however i if in into is it its just keep kind know last least left less let like little long look lot lots
  made make many may maybe me mean might more most much must my need never new next nice no none nor not now of off often old
  on once one only or other our out over own people person persons please plus pretty quick quickly quite rather really right
  said same say see seem serve served serves set should show since so some something sometimes soon still such sure take tell
  than thank thanks that the their them then there these they thing things think this those though through time times to
  today together tomorrow tonight too try two under until up us use used using very want wanted was way we week weekly well
  were what whats when where whether which while who whole why will with without would yes yet you your yours help hey hello
  hi zemmi cooking cook cooked cooks cookin making recipe recipes ideas idea dish dishes meal meals family friends guests kids
  dinner lunch breakfast supper brunch snack tonight evening morning fridge freezer left leftover leftovers instead substitute
  swap replace replacement alternative convert conversion how many much grams cups dont doesnt didnt cant wont isnt im ive
  whats its thats theres hows wheres id youre shouldnt wouldnt couldnt havent hasnt arent else works work
  later earlier step steps ready meanwhile ahead until while prepare previous again first finally
  main mains course courses side sides starter starters dessert desserts ones those these second third fourth fifth last
  miss missed skip skipped forgot forget spicier hotter quicker faster redo`.split(/\s+/).filter(Boolean),
);


function allowedDistance(word: string): number {
  if (word.length >= 8) return 2;
  if (word.length >= 4) return 1;
  return 0;
}

/** Corrects mistyped words against a vocabulary; known and common words pass unchanged. */
export class SpellingFixer {
  private readonly vocabulary: string[];
  private readonly known: Set<string>;
  private readonly cache = new Map<string, string>();

  constructor(words: Iterable<string>) {
    this.known = new Set(words);
    this.vocabulary = [...this.known].filter((w) => w.length >= 3 && /^[a-z]+$/.test(w));
  }

  fixWord(word: string): string {
    if (this.known.has(word) || COMMON.has(word) || !/^[a-z]+$/.test(word)) return word;
    const cached = this.cache.get(word);
    if (cached !== undefined) return cached;
    const max = allowedDistance(word);
    let best = word;
    let bestDistance = max + 1;
    if (max > 0) {
      for (const candidate of this.vocabulary) {
        // A shared first letter is the usual case for a typo; it also keeps the scan quick.
        if (candidate[0] !== word[0] && max < 2) continue;
        const d = editDistance(word, candidate, Math.min(max, bestDistance - 1 < 0 ? 0 : bestDistance - 1));
        if (d < bestDistance) {
          best = candidate;
          bestDistance = d;
          if (d === 1 && max === 1) break;
        }
      }
    }
    if (this.cache.size > 5000) this.cache.clear();
    this.cache.set(word, best);
    return best;
  }

  fix(tokens: readonly string[]): string[] {
    return tokens.map((t) => this.fixWord(t));
  }
}

/** A number written in digits, as a fraction, or as a word ("couple" too); null otherwise. */
export function readNumber(token: string): number | null {
  if (token === 'couple') return 2;
  return readExactNumber(token)?.toNumber() ?? null;
}

/** Amounts read as people write them, with the fractions recipe pages use: 0.5 as "½", 1.333 as "1 ⅓". */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return formatFraction(value);
}

export function joinWords(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** Splits a message into the separate requests it holds ("…rice? Also, what can I use instead of…"). */
export function splitRequests(text: string): string[] {
  const parts = text
    .split(/[?!;\n]+|\.(?=\s|$)|\b(?:and|also|plus|then)\b\s*,?\s*(?=(?:what|how|can|could|should|is|are|do|does|give|suggest|tell|convert|plan|make|i need|any)\b)/i)
    .map((p) => p?.trim() ?? '')
    .filter((p) => /[a-z0-9]/i.test(p));
  return parts.length > 0 ? parts : [text];
}
