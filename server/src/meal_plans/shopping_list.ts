// Turns the recipes of a meal plan into one shopping list: every ingredient
// line is parsed, matched to the ingredient catalogue (for its category and a
// shared name), scaled to the planned servings and added up across recipes
// where the units allow it.
import { IngredientMatcher, tokenize, type CatalogueIngredient } from '../ingredients/matcher.js';
import { parseIngredientLine, unitInfo } from '@savorix/shared/parse_line';

export const OTHER_CATEGORY = 'Other';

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
  /** summed amount in `unit`; null for lines without an amount ("salt to taste") */
  amount: number | null;
  /** the amount as shown ("1 1/2", "487") */
  quantity: string | null;
  unit: string | null;
  category: string;
  /** the one recipe the line comes from; null when several share it */
  recipeId: string | null;
}

type Measure = 'volume' | 'mass' | 'each' | 'none' | `count:${string}`;

interface Bucket {
  ingredientKey: string;
  measure: Measure;
  singular: string;
  plural: string;
  category: string;
  /** base amount: millilitres, grams, or a plain count */
  total: number;
  units: Set<string>;
  recipeIds: Set<string | null>;
  order: number;
}

const METRIC = new Set(['ml', 'cl', 'dl', 'l', 'g', 'mg', 'kg']);
const ML_PER = { tsp: 4.92892, tbsp: 14.7868, cup: 236.588, l: 1000 } as const;
const G_PER = { oz: 28.3495, lb: 453.592, kg: 1000 } as const;

interface Keyed extends CatalogueIngredient {
  entry: ShoppingCatalogueEntry;
}

export function scaleFor(plannedServings: number | null | undefined, recipeServings: number | null | undefined): number {
  if (!plannedServings || !recipeServings || plannedServings <= 0 || recipeServings <= 0) return 1;
  return plannedServings / recipeServings;
}

/** Plain fractions cooks measure with. */
const FRACTIONS: [number, string][] = [
  [1 / 8, '1/8'],
  [1 / 4, '1/4'],
  [1 / 3, '1/3'],
  [3 / 8, '3/8'],
  [1 / 2, '1/2'],
  [5 / 8, '5/8'],
  [2 / 3, '2/3'],
  [3 / 4, '3/4'],
  [7 / 8, '7/8'],
];

function trimDecimals(value: number, places: number): string {
  return value.toFixed(places).replace(/\.?0+$/, '');
}

/** Metric amounts as decimals ("487", "1.25"); cups, spoons and counts as fractions ("2 1/2"), rounded up. */
export function formatQuantity(amount: number, unit: string | null): string {
  if (!Number.isFinite(amount)) return '';
  if (unit && METRIC.has(unit)) {
    if (unit === 'l' || unit === 'kg') return trimDecimals(amount, 2);
    return amount >= 10 ? String(Math.round(amount)) : trimDecimals(amount, 1);
  }
  const whole = Math.floor(amount);
  const rest = amount - whole;
  if (rest < 0.03) return String(whole);
  if (rest > 0.97) return String(whole + 1);
  let best: [number, string] | undefined;
  for (const f of FRACTIONS) if (!best || Math.abs(f[0] - rest) < Math.abs(best[0] - rest)) best = f;
  if (best && Math.abs(best[0] - rest) <= 0.03) return whole > 0 ? `${whole} ${best[1]}` : best[1];
  // Nothing a cook measures with: round up to the next eighth, so there is enough.
  return formatQuantity(Math.ceil(amount * 8) / 8, unit);
}

function pluralUnit(unit: string, amount: number): string {
  if (amount <= 1 || METRIC.has(unit) || ['tsp', 'tbsp', 'oz', 'lb', 'fl oz'].includes(unit)) return unit;
  if (unit === 'leaf') return 'leaves';
  if (/(ch|sh|x|s)$/.test(unit)) return `${unit}es`;
  return `${unit}s`;
}

/** The unit a summed amount is shown in, and the amount in it. */
function displayAmount(bucket: Bucket): { amount: number; unit: string | null } {
  const { measure, total, units } = bucket;
  if (measure === 'each') return { amount: total, unit: null };
  if (measure.startsWith('count:')) return { amount: total, unit: measure.slice('count:'.length) };
  // One unit throughout: keep it, so "200 g" and "300 g" make "500 g".
  if (units.size === 1) {
    const only = [...units][0];
    const info = unitInfo(only);
    if (info) return { amount: total / info.factor, unit: only };
  }
  const metric = [...units].some((u) => METRIC.has(u));
  if (measure === 'volume') {
    if (metric) return total >= ML_PER.l ? { amount: total / ML_PER.l, unit: 'l' } : { amount: total, unit: 'ml' };
    if (total >= ML_PER.cup / 4) return { amount: total / ML_PER.cup, unit: 'cup' };
    if (total >= ML_PER.tbsp) return { amount: total / ML_PER.tbsp, unit: 'tbsp' };
    return { amount: total / ML_PER.tsp, unit: 'tsp' };
  }
  if (metric) return total >= G_PER.kg ? { amount: total / G_PER.kg, unit: 'kg' } : { amount: total, unit: 'g' };
  return total >= G_PER.lb ? { amount: total / G_PER.lb, unit: 'lb' } : { amount: total / G_PER.oz, unit: 'oz' };
}

function isHeading(line: string): boolean {
  return /:\s*$/.test(line);
}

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
  let order = 0;

  const add = (
    ingredientKey: string,
    names: { singular: string; plural: string; category: string },
    measure: Measure,
    base: number,
    unit: string | null,
    recipeId: string | null,
  ) => {
    const key = `${ingredientKey}\u0000${measure}`;
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = { ingredientKey, measure, ...names, total: 0, units: new Set(), recipeIds: new Set(), order: order++ };
      buckets.set(key, bucket);
    }
    bucket.total += base;
    if (unit) bucket.units.add(unit);
    bucket.recipeIds.add(recipeId);
  };

  for (const recipe of planned) {
    for (const raw of recipe.lines) {
      const line = raw.trim();
      if (!line || isHeading(line)) continue;
      const parsed = parseIngredientLine(line);
      const matches = matcher.match(parsed.name || line) as Keyed[];
      const amount = parsed.quantityMax ?? parsed.quantity;

      // "Salt and pepper to taste": every named ingredient is something to have at home.
      const targets: Keyed[] =
        amount === null && matches.length > 1
          ? matches
          : matches.length > 0
            ? [matches.reduce((best, m) => (tokenize(m.name).length > tokenize(best.name).length ? m : best))]
            : [];

      const namesOf = (k: Keyed) => ({
        singular: k.entry.name,
        plural: k.entry.namePlural || k.entry.name,
        category: k.entry.category || OTHER_CATEGORY,
      });
      const own = (parsed.name || line).trim();
      const ingredientKeys =
        targets.length > 0
          ? targets.map((k) => ({ key: `id:${k.entry.id}`, names: namesOf(k) }))
          : [{ key: `text:${tokenize(own).join(' ') || own.toLowerCase()}`, names: { singular: own, plural: own, category: OTHER_CATEGORY } }];

      for (const { key, names } of ingredientKeys) {
        if (amount === null || !(amount > 0) || !Number.isFinite(amount * recipe.scale)) {
          add(key, names, 'none', 0, null, recipe.recipeId);
          continue;
        }
        const scaled = amount * recipe.scale;
        const info = parsed.unit ? unitInfo(parsed.unit) : null;
        if (!info) add(key, names, 'each', scaled, null, recipe.recipeId);
        else if (info.kind === 'count' || info.kind === 'taste') add(key, names, `count:${info.unit}`, scaled, info.unit, recipe.recipeId);
        else add(key, names, info.kind, scaled * info.factor, info.unit, recipe.recipeId);
      }
    }
  }

  // An ingredient that is also wanted in a measured amount needs no separate "to taste" line.
  const measured = new Set([...buckets.values()].filter((b) => b.measure !== 'none').map((b) => b.ingredientKey));
  const lines: (ShoppingLine & { order: number })[] = [];
  for (const bucket of buckets.values()) {
    if (bucket.measure === 'none' && measured.has(bucket.ingredientKey)) continue;
    const recipeIds = [...bucket.recipeIds];
    const recipeId = recipeIds.length === 1 ? (recipeIds[0] ?? null) : null;
    if (bucket.measure === 'none') {
      lines.push({ name: bucket.singular, amount: null, quantity: null, unit: null, category: bucket.category, recipeId, order: bucket.order });
      continue;
    }
    const shown = displayAmount(bucket);
    // "1 ¼ cups olives", "400 g tomatoes", "3 eggs", but "3 cloves garlic" and "1 egg".
    const plural = bucket.measure === 'volume' || bucket.measure === 'mass' || (bucket.measure === 'each' && shown.amount > 1);
    const name = plural ? bucket.plural : bucket.singular;
    lines.push({
      name,
      amount: shown.amount,
      quantity: formatQuantity(shown.amount, shown.unit),
      unit: shown.unit ? pluralUnit(shown.unit, shown.amount) : null,
      category: bucket.category,
      recipeId,
      order: bucket.order,
    });
  }

  lines.sort(
    (a, b) =>
      a.category.localeCompare(b.category) || a.name.toLowerCase().localeCompare(b.name.toLowerCase()) || a.order - b.order,
  );
  return lines.map(({ order: _order, ...line }) => line);
}
