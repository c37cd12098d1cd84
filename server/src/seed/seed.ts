import { and, eq, inArray, sql } from 'drizzle-orm';
import type { NodePgQueryResultHKT } from 'drizzle-orm/node-postgres';
import type { PgDatabase } from 'drizzle-orm/pg-core';
import type { Db } from '../db/database.js';
import * as schema from '../db/schema.js';
import { compatibleDiets, IngredientMatcher, type CompatibleDietEntry, type DietDefinition } from '../diets/compatibility.js';
import { seedDiets } from './data/diets.js';
import { seedIngredients } from './data/ingredients.js';
import { seedRecipes } from './data/recipes.js';
import { seedSubstitutions } from './data/substitutions.js';

/** The database or an open transaction on it. */
export type DbOrTx = PgDatabase<NodePgQueryResultHKT, typeof schema>;

const { diets, ingredients, recipes, recipeDiets, substitutions } = schema;

// Keeps each INSERT well under PostgreSQL's 65535 bind-parameter limit.
const CHUNK = 1000;

function chunks<T>(rows: T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/**
 * Fills the catalogue: diets, ingredients, substitutions and system recipes,
 * then the recipe/diet compatibility of every system recipe. Safe to run again:
 * rows already present (by slug, name or ingredient pair) are left alone.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await tx
      .insert(diets)
      .values(
        seedDiets.map((d, i) => ({
          slug: d.slug,
          name: d.name,
          description: d.description,
          iconName: d.iconName,
          restrictions: d.restrictions,
          macros: d.macros,
          isActive: true,
          sortOrder: i,
        })),
      )
      .onConflictDoNothing();

    for (const part of chunks(seedIngredients)) {
      await tx
        .insert(ingredients)
        .values(
          part.map((i) => ({
            name: i.name,
            namePlural: i.namePlural,
            category: i.category,
            defaultUnit: i.defaultUnit,
            aliases: i.aliases,
            tags: i.flags,
          })),
        )
        .onConflictDoNothing();
    }

    const idByName = new Map<string, string>();
    for (const row of await tx.select({ id: ingredients.id, name: ingredients.name }).from(ingredients)) {
      idByName.set(row.name.toLowerCase(), row.id);
    }
    const subRows = seedSubstitutions.flatMap((s) => {
      const ingredientId = idByName.get(s.original.toLowerCase());
      const substituteId = idByName.get(s.substitute.toLowerCase());
      // The data test guarantees both exist; a renamed row in an old database is skipped, not fatal.
      if (!ingredientId || !substituteId || ingredientId === substituteId) return [];
      return [
        {
          ingredientId,
          substituteId,
          ratio: s.ratio,
          notes: s.notes,
          qualityRating: s.qualityRating,
          originalAmount: s.originalAmount,
          originalUnit: s.originalUnit,
          substituteAmount: s.substituteAmount,
          substituteUnit: s.substituteUnit,
          conversionNotes: s.conversionNotes,
          flavorImpact: s.flavorImpact,
          textureImpact: s.textureImpact,
          bestFor: s.bestFor,
          avoidFor: s.avoidFor,
          dietaryTags: s.dietaryTags,
          verified: true,
        },
      ];
    });
    for (const part of chunks(subRows, 500)) {
      await tx.insert(substitutions).values(part).onConflictDoNothing();
    }

    for (const part of chunks(seedRecipes, 200)) {
      await tx
        .insert(recipes)
        .values(
          part.map((r) => ({
            seedKey: r.slug,
            ownerId: null,
            isSystem: true,
            isPublic: false,
            title: r.title,
            description: r.description,
            ingredients: r.ingredients,
            instructions: r.instructions,
            category: r.category,
            difficulty: r.difficulty,
            cuisine: r.cuisine,
            prepTime: r.prepTime,
            cookTime: r.cookTime,
            servings: r.servings,
            imageUrl: r.imageUrl ?? null,
            tags: r.tags,
            dietTags: r.dietTags,
          })),
        )
        .onConflictDoNothing();
    }

    await recomputeSystemCompatibility(tx);
  });
  await db.execute(sql`ANALYZE`);
}

export interface CompatibilityContext {
  matcher: IngredientMatcher;
  /** active diets that have machine rules, with their row ids */
  diets: (DietDefinition & { id: string })[];
}

/** Reads the ingredient catalogue and the diets once, for many recipes. */
export async function loadCompatibilityContext(db: DbOrTx): Promise<CompatibilityContext> {
  const catalogue = await db
    .select({ name: ingredients.name, namePlural: ingredients.namePlural, aliases: ingredients.aliases, flags: ingredients.tags })
    .from(ingredients);
  const dietRows = await db
    .select({ id: diets.id, slug: diets.slug, name: diets.name })
    .from(diets)
    .where(eq(diets.isActive, true))
    .orderBy(diets.sortOrder, diets.name);
  // Rules live with the diet data in code; a diet row without rules is shown but never matched.
  const rulesBySlug = new Map(seedDiets.map((d) => [d.slug, d.rules]));
  return {
    matcher: new IngredientMatcher(catalogue),
    diets: dietRows.flatMap((d) => {
      const rules = rulesBySlug.get(d.slug);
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
 * Recomputes which diets a recipe fits, from its current ingredient lines.
 * Call after a recipe's ingredients change (update, fork, clone, import).
 * Returns the recipe's `compatible_diets`; empty for an unknown recipe.
 */
export async function recomputeCompatibility(
  db: DbOrTx,
  recipeId: string,
  ctx?: CompatibilityContext,
): Promise<CompatibleDietEntry[]> {
  const [recipe] = await db.select({ ingredients: recipes.ingredients }).from(recipes).where(eq(recipes.id, recipeId));
  if (!recipe) return [];
  const context = ctx ?? (await loadCompatibilityContext(db));
  const entries = compatibleDiets(recipe.ingredients, context.matcher, context.diets);
  const idBySlug = new Map(context.diets.map((d) => [d.slug, d.id]));
  const write = async (tx: DbOrTx) => {
    await tx.delete(recipeDiets).where(eq(recipeDiets.recipeId, recipeId));
    if (entries.length > 0) {
      await tx
        .insert(recipeDiets)
        .values(entries.map((e) => ({ recipeId, dietId: idBySlug.get(e.slug)!, complianceScore: e.compliance_score })));
    }
  };
  await db.transaction(write);
  return entries;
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
