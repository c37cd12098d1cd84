import { parseIngredientLine } from '@savorix/shared/parse_line';

// Which ingredient lines a step uses, read from the words of the step: "Add the garlic
// and cook until fragrant" uses "3 garlic cloves, minced". A line counts when the step
// names its whole ingredient ("olive oil"), its head word ("the oil", "the onions"), or
// the first word of a two-word name that is not a describing word ("the chicken" for
// "chicken thighs"). Describing words alone ("green", "fresh") never count.

const DESCRIBING = new Set(
  (
    'a an the of and or large small medium big whole fresh freshly dried frozen ground plain salted unsalted light dark ' +
    'extra virgin boneless skinless ripe raw cooked baby sweet hot mild kosher sea fine coarse coarsely finely toasted roasted ' +
    'chopped minced sliced diced grated shredded crushed canned tinned low fat free reduced sodium green red white black ' +
    'brown yellow golden purple all purpose granulated powdered packed heaping level thick thin good quality organic ' +
    'room temperature softened melted cold warm lean boiling store bought homemade optional about some more few'
  ).split(' '),
);
// Measures that follow a number without being the ingredient: "3 cloves garlic", "a can of beans".
const MEASURES = new Set(
  'clove cloves can cans tin tins jar jars bunch bunches sprig sprigs stalk stalks head heads piece pieces slice slices handful handfuls pinch pinches dash dashes package packages pack packs bag bags stick sticks leaf leaves'.split(
    ' ',
  ),
);

/** One form for singular and plural: "tomatoes" and "tomato", "berries" and "berry". */
export function stem(word: string): string {
  const w = word.toLowerCase();
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 4 && /(?:ch|sh|ss|x|o)es$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) return w.slice(0, -1);
  return w;
}

function words(text: string): string[] {
  return (text.toLowerCase().match(/[a-zà-ÿ]+(?:'[a-z]+)?/g) ?? []).map(stem);
}

/** The words of a line that can name it in a step: the whole name, its head word, and a leading noun. */
export function namesOf(line: string): string[][] {
  // "Salt and pepper", "butter or oil": either part names the line.
  return parseIngredientLine(line)
    .name.replace(/\b(?:to taste|as needed|as required|for (?:serving|garnish|frying|greasing)|to serve)\b/gi, ' ')
    .split(/\s+(?:or|and)\s+|\s*\/\s*/i)
    .flatMap((part) => {
      const kept = words(part).filter((w) => !DESCRIBING.has(w) && !MEASURES.has(w) && w.length > 1);
      if (kept.length === 0) return [];
      const names: string[][] = [kept];
      if (kept.length > 1) names.push([kept[kept.length - 1]!]);
      if (kept.length === 2 && kept[0]!.length > 2) names.push([kept[0]!]);
      return names;
    });
}

function contains(haystack: readonly string[], needle: readonly string[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The places of the lines the step uses, in the order of the ingredient list. */
export function ingredientsOfStep(step: string, lines: readonly string[]): number[] {
  const said = words(step);
  const found: number[] = [];
  lines.forEach((line, i) => {
    if (namesOf(line).some((name) => contains(said, name))) found.push(i);
  });
  return found;
}
