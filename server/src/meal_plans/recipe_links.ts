// Finds the recipe a planned meal's title names. Titles in a reply are
// written loosely ("Classic Pancakes with maple syrup", "chicken tikka
// masalla"), so words are compared after light normalising, with one typo
// allowed in longer words; only a close match links.
import { tokenize } from '../ingredients/matcher.js';
import { withoutBracket } from './chat_plan.js';
import { withinOneEdit } from '../text/edit_distance.js';

export interface LinkCandidate {
  id: string;
  title: string;
  /** lower wins on equal matches: the library first, then own recipes, then the catalogue */
  rank: number;
}

const FILLER = new Set(['a', 'an', 'the', 'and', 'with', 'of', 'in', 'on', 'my', 'your', 'easy', 'quick', 'simple', 'homemade', 'classic', 'best']);

function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && /(ches|shes|oes)$/.test(word)) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

export function titleWords(title: string): string[] {
  return tokenize(title.replace(/&/g, ' and '))
    .map((w) => w.replace(/'s$/, ''))
    .filter((w) => !FILLER.has(w))
    .map(stem);
}


function sameWord(a: string, b: string): boolean {
  return a === b || (a.length >= 5 && b.length >= 5 && withinOneEdit(a, b));
}

/** How closely a written title names a recipe: 1 for the same words, 0 when it does not. */
export function titleScore(written: readonly string[], recipe: readonly string[]): number {
  if (written.length === 0 || recipe.length === 0) return 0;
  const unused = [...written];
  let common = 0;
  for (const w of recipe) {
    const k = unused.findIndex((u) => sameWord(u, w));
    if (k >= 0) {
      common++;
      unused.splice(k, 1);
    }
  }
  const ofRecipe = common / recipe.length;
  const ofWritten = common / written.length;
  if (ofRecipe === 1 && ofWritten === 1) return 1;
  // Every word of the recipe's title and a little more ("Shakshuka with feta"),
  // but a one-word title must not claim every meal that mentions it.
  if (ofRecipe === 1 && recipe.length >= 2 && ofWritten >= 0.5) return 0.6 + 0.3 * ofWritten;
  if (ofRecipe === 1 && recipe.length === 1 && written.length <= 2) return 0.7;
  // Nearly the same words either way ("Thai Green Chicken Curry" for "Thai Green Curry with Chicken").
  const jaccard = common / (recipe.length + written.length - common);
  return jaccard >= 0.75 ? jaccard * 0.9 : 0;
}

export const LINK_THRESHOLD = 0.6;

/** A matcher over the candidates; answers the best recipe id for a written title, or null. */
export function recipeLinker(candidates: readonly LinkCandidate[]): (title: string) => string | null {
  // "Tom Yum Goong (Hot and Sour Shrimp Soup)" is also written as "Tom Yum Goong".
  const prepared = candidates.map((c) => {
    const short = withoutBracket(c.title);
    return { ...c, forms: short && short !== c.title ? [titleWords(c.title), titleWords(short)] : [titleWords(c.title)] };
  });
  const memo = new Map<string, string | null>();
  return (title) => {
    const words = titleWords(title);
    const key = words.join(' ');
    if (memo.has(key)) return memo.get(key)!;
    let best: { id: string; score: number; rank: number } | null = null;
    for (const c of prepared) {
      const score = Math.max(...c.forms.map((f) => titleScore(words, f)));
      if (score < LINK_THRESHOLD) continue;
      if (!best || score > best.score + 1e-9 || (Math.abs(score - best.score) <= 1e-9 && c.rank < best.rank)) {
        best = { id: c.id, score, rank: c.rank };
      }
    }
    const id = best?.id ?? null;
    memo.set(key, id);
    return id;
  };
}
