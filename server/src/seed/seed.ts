/*
 * Writes the bundled seed lists to the database in one transaction, then clears the catalogue
 * cache and refreshes the planner's statistics. Inserts skip rows that conflict with existing
 * ones, so a second run only adds what is missing. The order matters: substitutions name their
 * ingredients, so ingredients are inserted and read back first, and compatibility is computed once
 * the rest is in place.
 */
import { sql } from 'drizzle-orm';
import { chunks, type Db } from '../db/database.js';
import * as schema from '../db/schema.js';
import { invalidateCatalogue } from '../recipe_records/catalogue_cache.js';
import { recomputeSystemCompatibility } from '../diets/recompute.js';
import { seedDiets } from './data/diets.js';
import { seedIngredients } from './data/ingredients.js';
import { seedRecipes } from './data/recipes.js';
import { seedSubstitutions } from './data/substitutions.js';

const { diets, ingredients, recipes, substitutions } = schema;

/**
 * Fills the catalogue: diets, ingredients, substitutions and system recipes,
 * then the recipe/diet compatibility of every system recipe. Safe to run again:
 * rows already present (by slug, name or ingredient pair) are left alone.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  // Every insert and the recompute use tx, so an error at any step rolls the whole seed back and
  // the two calls after the transaction never run.
  await db.transaction(async (tx) => {
    // sortOrder is the position in seedDiets, counted from 0. Rows already stored keep their
    // number, so reordering the list does not move them.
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

    // Each inserted value is a bind parameter and PostgreSQL takes at most 65535 per statement, so
    // long lists go in as several inserts.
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

    // Ids are read back from the table because an insert that skips conflicts returns nothing for
    // the skipped rows. Keys are lower case, so a substitution may spell a name in different case.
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
    // 500 rows of the 16 values set above come to 8000 parameters, well under the limit.
    for (const part of chunks(subRows, 500)) {
      await tx.insert(substitutions).values(part).onConflictDoNothing();
    }

    // Editing a recipe's text under an existing slug changes nothing in a database that already
    // holds it.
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

    // Runs on tx so that it sees the rows inserted above, which other connections cannot see
    // before the commit.
    await recomputeSystemCompatibility(tx);
  });
  // Called after the commit; any earlier, a concurrent reader could fill the cache again from the
  // old rows.
  invalidateCatalogue(db);
  // Without a table name this covers the whole database, so query plans reflect the new row counts
  // at once. A failure here leaves the seeded rows committed.
  await db.execute(sql`ANALYZE`);
}
