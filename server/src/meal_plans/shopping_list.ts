// Turns the recipes of a meal plan into one shopping list, added up as a cook would:
// one line per ingredient of the catalogue (matched by its names and aliases), amounts
// scaled to the planned servings and summed exactly in one unit of their kind, counts
// and measures of the same food on one line ("8 leaves + 2 cups"), water and "to taste"
// lines once without an amount, and staples most kitchens have set apart.
import { Fraction, densityOf, findUnit, formatFraction, formatMetricValue, unitById, type Unit } from '@savorix/shared/grammar';
import { parseIngredientLine } from '@savorix/shared/parse_line';
import { IngredientMatcher, tokenize, type CatalogueIngredient } from '../ingredients/matcher.js';

export const OTHER_CATEGORY = 'Other';
/** The group of staples a cook probably has at home. */
export const AT_HOME_CATEGORY = 'Probably at home';
const HERBS = 'Herbs';

// Catalogue names of staples: listed, but set apart from what to buy.
const STAPLES = new Set(['salt', 'black pepper', 'water', 'olive oil', 'vegetable oil', 'canola oil', 'sunflower oil', 'cooking spray']);
// Listed once, never with an amount: nobody buys tap water by the cup.
const NEVER_MEASURED = new Set(['water']);

export interface ShoppingCatalogueEntry {
  id: string;
  name: string;
  namePlural: string | null;
  aliases: readonly string[];
  category: string | null;
}

export interface PlannedRecipe {
  recipeId: string | null;
  lines: readonly string[];
  /** planned servings divided by the recipe's servings; 1 when either is unknown */
  scale: number;
}

export interface ShoppingLine {
  name: string;
  /** summed amount in `unit`; null for lines without one, or with several parts ("8 leaves + 2 cups") */
  amount: number | null;
  /** the amount as shown ("1 ½", "487", "8 leaves + 2 cups") */
  quantity: string | null;
  unit: string | null;
  category: string;
  /** the one recipe the line comes from; null when several share it */
  recipeId: string | null;
}

interface Bucket {
  singular: string;
  plural: string;
  category: string;
  /** US volumes in teaspoons and masses in ounces, exactly */
  usVolume: Fraction | null;
  usMass: Fraction | null;
  /** metric volumes in ml and masses in g */
  metricVolume: number | null;
  metricMass: number | null;
  /** counts by unit id; "" for plain counts ("3 eggs") */
  counts: Map<string, Fraction>;
  recipeIds: Set<string | null>;
  /** the catalogue's name, for its weight per cup */
  densityName: string;
  order: number;
}

interface Keyed extends CatalogueIngredient {
  entry: ShoppingCatalogueEntry;
}

export function scaleFor(plannedServings: number | null | undefined, recipeServings: number | null | undefined): number {
  if (!plannedServings || !recipeServings || plannedServings <= 0 || recipeServings <= 0) return 1;
  return plannedServings / recipeServings;
}

/** An amount to buy: cups, spoons and weights in ounces as fractions, rounded up to the next eighth; metric as decimals. */
export function formatQuantity(amount: number, unit: string | null): string {
  if (!Number.isFinite(amount)) return '';
  const u = unit ? findUnit(unit) : null;
  if (u?.metric) return formatMetricValue(amount, u);
  const exact = Fraction.near(amount, 24);
  const steps = amount >= 10 ? [1, 2] : [1, 2, 3, 4, 8];
  // Nothing a cook measures with: round up, so there is enough.
  const close = Math.abs(exact.toNumber() - amount) < 0.02 && steps.includes(exact.d);
  const step = steps[steps.length - 1]!;
  return formatFraction(close ? exact : new Fraction(Math.ceil(amount * step - 1e-9), step));
}

function isHeading(line: string): boolean {
  return /:\s*$/.test(line);
}

const COUNT_WORD_AT_END = /\s(\S+)$/;

/** A plain count whose name ends in a counted unit ("8 basil leaves") is counted in it, unless the food is named so ("bay leaves"). */
function trailingCountUnit(name: string, entry: ShoppingCatalogueEntry | null): { unit: Unit; name: string } | null {
  const m = COUNT_WORD_AT_END.exec(name);
  const unit = m ? findUnit(m[1]!) : null;
  if (!m || !unit || unit.kind !== 'count') return null;
  const own = entry ? [entry.name, entry.namePlural ?? ''].flatMap((n) => tokenize(n)) : [];
  if (own.includes(m[1]!.toLowerCase()) || own.includes(unit.singular)) return null;
  return { unit, name: name.slice(0, m.index) };
}

const ml = (u: Unit) => u.factor;

/** Adds up the ingredient lines of planned recipes into shopping lines, sorted by category and name. */
export function buildShoppingLines(planned: readonly PlannedRecipe[], catalogue: readonly ShoppingCatalogueEntry[]): ShoppingLine[] {
  const keyed: Keyed[] = catalogue.map((entry) => ({
    name: entry.name,
    namePlural: entry.namePlural,
    aliases: entry.aliases,
    flags: [],
    entry,
  }));
  const matcher = new IngredientMatcher(keyed);
  const buckets = new Map<string, Bucket>();

  const bucketFor = (key: string, names: { singular: string; plural: string; category: string }, densityName: string): Bucket => {
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = {
        ...names,
        usVolume: null,
        usMass: null,
        metricVolume: null,
        metricMass: null,
        counts: new Map(),
        recipeIds: new Set(),
        densityName,
        order: buckets.size,
      };
      buckets.set(key, bucket);
    }
    return bucket;
  };

  for (const recipe of planned) {
    const factor = Number.isFinite(recipe.scale) && recipe.scale > 0 ? Fraction.near(recipe.scale, 100) : new Fraction(1);
    for (const raw of recipe.lines) {
      const line = raw.trim();
      if (!line || isHeading(line)) continue;
      const parsed = parseIngredientLine(line);
      const matches = matcher.match(parsed.name || line) as Keyed[];
      const amount = parsed.amountMax ?? parsed.amount;
      const measured = amount !== null && amount.n > 0 && parsed.unitKind !== 'taste';

      // "Salt and pepper to taste": every named ingredient is something to have at home.
      let targets: Keyed[] =
        !measured && matches.length > 1
          ? matches
          : matches.length > 0
            ? [matches.reduce((best, m) => (tokenize(m.name).length > tokenize(best.name).length ? m : best))]
            : [];
      const own = (parsed.name || line).trim();
      // "4 kaffir lime leaves" are bought as leaves, not limes; herbs are bought by their leaves.
      const leavesOf = targets.length === 1 && /\bleaf|\bleaves$/i.test(own) && !/leaf|leaves/i.test(targets[0]!.entry.name) ? targets[0]!.entry : null;
      if (leavesOf && leavesOf.category !== HERBS) targets = [];
      const entries =
        targets.length > 0
          ? targets.map((k) => ({
              key: `id:${k.entry.id}`,
              entry: k.entry,
              names: {
                singular: k.entry.name,
                plural: k.entry.namePlural || k.entry.name,
                category: STAPLES.has(k.entry.name) ? AT_HOME_CATEGORY : k.entry.category || OTHER_CATEGORY,
              },
            }))
          : [{ key: `text:${tokenize(own).join(' ') || own.toLowerCase()}`, entry: null, names: { singular: own, plural: own, category: leavesOf?.category || OTHER_CATEGORY } }];

      for (const { key, entry, names } of entries) {
        const bucket = bucketFor(key, names, entry?.name ?? own);
        bucket.recipeIds.add(recipe.recipeId);
        if (!measured || NEVER_MEASURED.has(entry?.name ?? '')) continue;
        const scaled = amount.times(factor);
        const unit = parsed.unit ? unitById(parsed.unit) : null;
        // Zest is bought as the fruit: about a tablespoon of it from each.
        if (unit?.kind === 'volume' && unit.us && /\bzest\b/i.test(own)) {
          bucket.counts.set('', (bucket.counts.get('') ?? new Fraction(0)).plus(scaled.times(unit.us).div(new Fraction(3))));
          continue;
        }
        if (!unit || unit.kind === 'count') {
          const counted = unit ?? (entry ? trailingCountUnit(own, entry)?.unit : null) ?? null;
          const id = counted?.id ?? '';
          bucket.counts.set(id, (bucket.counts.get(id) ?? new Fraction(0)).plus(scaled));
        } else if (unit.kind === 'volume') {
          if (unit.us) bucket.usVolume = (bucket.usVolume ?? new Fraction(0)).plus(scaled.times(unit.us));
          else bucket.metricVolume = (bucket.metricVolume ?? 0) + scaled.toNumber() * ml(unit);
        } else if (unit.us) {
          bucket.usMass = (bucket.usMass ?? new Fraction(0)).plus(scaled.times(unit.us));
        } else {
          bucket.metricMass = (bucket.metricMass ?? 0) + scaled.toNumber() * unit.factor;
        }
      }
    }
  }

  const lines: (ShoppingLine & { order: number })[] = [];
  for (const bucket of buckets.values()) {
    const parts = amountsOf(bucket);
    const recipeIds = [...bucket.recipeIds];
    const recipeId = recipeIds.length === 1 ? (recipeIds[0] ?? null) : null;
    const many = parts.some((p) => p.unit !== null || p.amount > 1);
    const name = many ? bucket.plural : bucket.singular;
    const base = { name, category: bucket.category, recipeId, order: bucket.order };
    if (parts.length === 0) lines.push({ ...base, amount: null, quantity: null, unit: null });
    else if (parts.length === 1) lines.push({ ...base, amount: parts[0]!.amount, quantity: parts[0]!.quantity, unit: parts[0]!.word });
    else lines.push({ ...base, amount: null, quantity: parts.map((p) => (p.word ? `${p.quantity} ${p.word}` : p.quantity)).join(' + '), unit: null });
  }

  lines.sort(
    (a, b) =>
      a.category.localeCompare(b.category) || a.name.toLowerCase().localeCompare(b.name.toLowerCase()) || a.order - b.order,
  );
  return lines.map(({ order: _order, ...line }) => line);
}

interface Part {
  amount: number;
  quantity: string;
  unit: Unit | null;
  /** the unit as written on the line ("cups", "leaves") */
  word: string | null;
}

function part(amount: number, unit: Unit | null): Part {
  const quantity = formatQuantity(amount, unit?.id ?? null);
  const word = unit ? (quantity === '1' || amount <= 1 ? unit.singular : unit.plural) : null;
  return { amount, quantity, unit, word };
}

/** A US volume in teaspoons in the measure a cook uses: cups from a cup, or in quarters, thirds and eighths of one; else spoons. */
function usVolumePart(tsp: Fraction): Part {
  const cups = tsp.div(new Fraction(48));
  if (cups.compare(new Fraction(1, 2)) >= 0 || (cups.compare(new Fraction(1, 4)) >= 0 && [1, 2, 3, 4, 8].includes(cups.d))) {
    return part(cups.toNumber(), unitById('cup'));
  }
  if (tsp.compare(new Fraction(3)) >= 0) return part(tsp.div(new Fraction(3)).toNumber(), unitById('tbsp'));
  return part(tsp.toNumber(), unitById('tsp'));
}

function metricPart(base: number, kind: 'volume' | 'mass'): Part {
  const [small, large] = kind === 'volume' ? ['ml', 'l'] : ['g', 'kg'];
  return base >= 1000 ? part(base / 1000, unitById(large!)) : part(base, unitById(small!));
}

/** The amounts of one shopping line, counts first: one per unit kind, all of a kind in one unit. */
function amountsOf(bucket: Bucket): Part[] {
  const parts: Part[] = [];
  for (const [id, count] of [...bucket.counts].sort(([a], [b]) => (a === '' ? -1 : b === '' ? 1 : a.localeCompare(b)))) {
    // Nobody buys half an onion or a third of a can.
    parts.push(part(Math.ceil(count.toNumber() - 1e-9), id ? unitById(id) : null));
  }
  let { usVolume, metricVolume, usMass, metricMass } = bucket;
  // A weighed food measured by the cup as well: all of it by weight.
  const density = densityOf(bucket.densityName);
  const weighed = density?.texture === 'solid' && density.gramsPerCup !== null;
  if (weighed && (usMass || metricMass) && (usVolume || metricVolume)) {
    const ml = (usVolume ? usVolume.toNumber() * unitById('tsp').factor : 0) + (metricVolume ?? 0);
    metricMass = (metricMass ?? 0) + (ml / unitById('cup').factor) * density.gramsPerCup!;
    usVolume = null;
    metricVolume = null;
  }
  if (usVolume && metricVolume !== null) {
    metricVolume += usVolume.toNumber() * unitById('tsp').factor;
    usVolume = null;
  }
  if (usMass && metricMass !== null) {
    metricMass += usMass.toNumber() * unitById('oz').factor;
    usMass = null;
  }
  if (usVolume) parts.push(usVolumePart(usVolume));
  if (metricVolume !== null) parts.push(metricPart(metricVolume, 'volume'));
  if (usMass) parts.push(usMass.compare(new Fraction(16)) >= 0 ? part(usMass.div(new Fraction(16)).toNumber(), unitById('lb')) : part(usMass.toNumber(), unitById('oz')));
  if (metricMass !== null) parts.push(metricPart(metricMass, 'mass'));
  return parts;
}
