// The stored recipe/diet compatibility: worked out from a recipe's ingredient
// lines against the ingredient catalogue and the diet rules, kept in recipe_diets.
import { and, eq, inArray, sql } from 'drizzle-orm';
import { chunks, type DbOrTx } from '../db/database.js';
import { diets, ingredients, recipeDiets, recipes } from '../db/schema.js';
import { IngredientMatcher } from '../ingredients/matcher.js';
import { compatibleDiets, type CompatibleDietEntry, type DietDefinition } from './compatibility.js';
import { dietRules } from './rules.js';

export interface CompatibilityContext {
  matcher: IngredientMatcher;
  /** active diets that have machine rules, with their row ids */
  diets: (DietDefinition & { id: string })[];
}

// Building the matcher tokenises the whole ingredient catalogue, which every
// recipe edit used to pay for. The catalogue changes only when it is seeded, so
// the matcher is kept while the rows are the same: same database, same number
// of rows, same newest row version (any insert or update moves it).
let kept: { mark: string; matcher: IngredientMatcher } | undefined;

async function ingredientMatcher(db: DbOrTx): Promise<IngredientMatcher> {
  const [row] = await db
    .select({ mark: sql<string>`current_database() || ':' || count(*) || ':' || coalesce(max(xmin::text::bigint), 0)` })
    .from(ingredients);
  const mark = row?.mark ?? '';
  if (kept?.mark === mark) return kept.matcher;
  const catalogue = await db
    .select({ name: ingredients.name, namePlural: ingredients.namePlural, aliases: ingredients.aliases, flags: ingredients.tags })
    .from(ingredients);
  const matcher = new IngredientMatcher(catalogue);
  kept = { mark, matcher };
  return matcher;
}

/** Reads the ingredient catalogue and the diets once, for many recipes. */
export async function loadCompatibilityContext(db: DbOrTx): Promise<CompatibilityContext> {
  const matcher = await ingredientMatcher(db);
  const dietRows = await db
    .select({ id: diets.id, slug: diets.slug, name: diets.name })
    .from(diets)
    .where(eq(diets.isActive, true))
    .orderBy(diets.sortOrder, diets.name);
  // Rules live in code; a diet row without rules is shown but never matched.
  return {
    matcher,
    diets: dietRows.flatMap((d) => {
      const rules = dietRules[d.slug];
      return rules ? [{ ...d, rules }] : [];
    }),
  };
}

/** The compatibility rows of one recipe, ready to insert. */
export function compatibilityRows(
  recipeId: string,
  ingredientLines: readonly string[],
  ctx: CompatibilityContext,
): { recipeId: string; dietId: string; complianceScore: number }[] {
  const idBySlug = new Map(ctx.diets.map((d) => [d.slug, d.id]));
  return compatibleDiets(ingredientLines, ctx.matcher, ctx.diets).map((e) => ({
    recipeId,
    dietId: idBySlug.get(e.slug)!,
    complianceScore: e.compliance_score,
  }));
}

/**
 * Replaces a recipe's stored verdicts. Run it in the transaction that changed
 * the ingredient lines, after that change: the recipe row's lock then keeps
 * concurrent edits of one recipe from writing their verdicts over each other.
 */
export async function writeCompatibility(
  tx: DbOrTx,
  recipeId: string,
  entries: readonly CompatibleDietEntry[],
  ctx: CompatibilityContext,
): Promise<void> {
  const idBySlug = new Map(ctx.diets.map((d) => [d.slug, d.id]));
  await tx.delete(recipeDiets).where(eq(recipeDiets.recipeId, recipeId));
  if (entries.length > 0) {
    await tx
      .insert(recipeDiets)
      .values(entries.map((e) => ({ recipeId, dietId: idBySlug.get(e.slug)!, complianceScore: e.compliance_score })));
  }
}

/**
 * Recomputes which diets a recipe fits, from its current ingredient lines.
 * Call after a recipe's ingredients change (update, fork, clone, import).
 * Returns the recipe's `compatible_diets`; empty for an unknown recipe.
 */
export async function recomputeCompatibility(
  db: DbOrTx,
  recipeId: string,
  ctx?: CompatibilityContext,
): Promise<CompatibleDietEntry[]> {
  const context = ctx ?? (await loadCompatibilityContext(db));
  return db.transaction(async (tx) => {
    // Locks the row: a concurrent edit waits, then recomputes from the newer lines.
    const [recipe] = await tx
      .select({ ingredients: recipes.ingredients })
      .from(recipes)
      .where(eq(recipes.id, recipeId))
      .for('update');
    if (!recipe) return [];
    const entries = compatibleDiets(recipe.ingredients, context.matcher, context.diets);
    await writeCompatibility(tx, recipeId, entries, context);
    return entries;
  });
}

/** Recomputes the compatibility of every system recipe. */
export async function recomputeSystemCompatibility(db: DbOrTx): Promise<void> {
  const ctx = await loadCompatibilityContext(db);
  const rows = await db
    .select({ id: recipes.id, ingredients: recipes.ingredients })
    .from(recipes)
    .where(eq(recipes.isSystem, true));
  await db.transaction(async (tx) => {
    for (const part of chunks(rows)) {
      const ids = part.map((r) => r.id);
      await tx.delete(recipeDiets).where(inArray(recipeDiets.recipeId, ids));
      const fresh = part.flatMap((r) => compatibilityRows(r.id, r.ingredients, ctx));
      for (const insert of chunks(fresh, 5000)) await tx.insert(recipeDiets).values(insert);
    }
  });
}

/** The stored compatible diets of a recipe, in catalogue order. */
export async function storedCompatibility(db: DbOrTx, recipeId: string): Promise<CompatibleDietEntry[]> {
  return db
    .select({ slug: diets.slug, name: diets.name, compliance_score: recipeDiets.complianceScore })
    .from(recipeDiets)
    .innerJoin(diets, eq(diets.id, recipeDiets.dietId))
    .where(and(eq(recipeDiets.recipeId, recipeId), eq(diets.isActive, true)))
    .orderBy(diets.sortOrder, diets.name);
}
