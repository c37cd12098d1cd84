/*
 * Writes a parsed collection into the account's own data and gathers a report of what was added,
 * skipped or left incomplete. The recipes go first, because each insert yields the new id that the
 * manifest's library entries, meal plans and shopping lists need in place of the exported one. A
 * map from old to new ids carries that link, and a cached lookup finds the recipes that weren't
 * part of the export. Without a manifest the work ends after the recipes.
 */
import { and, eq, sql } from 'drizzle-orm';
import type { Db } from '../../db/database.js';
import { libraryEntries, mealPlans, recipes, shoppingListItems, shoppingLists } from '../../db/schema.js';
import { HttpError } from '../../plugins/errors.js';
import type { RecipeRef } from '../../accounts/export_format.js';
import { findVisibleRecipe } from '../../recipes/access.js';
import { encodePhoto, photoUrl, storePhoto, type PhotoFiles } from '../../recipes/photos.js';
import { addFavorite, insertOwnRecipe } from '../../recipes/queries.js';
import { createMealPlan } from '../../meal_plans/queries.js';
import type { ParsedCollection } from './collection.js';
import type { CollectionReport } from '@savorix/shared/api/importer';
import type { LibraryFacts } from './item.js';

export type ImportReport = CollectionReport;

export interface SaveContext {
  db: Db;
  files: PhotoFiles;
  publicUrl: string;
  maxPixels: number;
  userId: string;
}

/**
 * The count includes recipes that were left out, so it reaches the total. The promise is awaited,
 * so a slow listener holds up the next recipe.
 */
export type Progress = (done: number, total: number, title: string) => void | Promise<void>;

/**
 * Answers whether a row was written. An entry this user already has for the recipe stays
 * untouched, with its own notes and rating, and the answer is then false.
 */
async function addToLibrary(db: Db, userId: string, recipeId: string, facts: LibraryFacts): Promise<boolean> {
  const rows = await db
    .insert(libraryEntries)
    .values({
      userId,
      recipeId,
      notes: facts.notes,
      personalRating: facts.rating,
      timesCooked: facts.timesCooked,
      lastCooked: facts.lastCooked,
    })
    .onConflictDoNothing({ target: [libraryEntries.userId, libraryEntries.recipeId] })
    .returning({ id: libraryEntries.id });
  // A conflicting insert returns no rows, which tells an existing entry from a new one.
  return rows.length > 0;
}

/**
 * Saves the chosen recipes of a read collection one by one (each on its own, so
 * a failure loses only that one), then a Savorix export's library and plans.
 */
export async function saveCollection(ctx: SaveContext, parsed: ParsedCollection, leaveOut: ReadonlySet<number>, progress: Progress): Promise<ImportReport> {
  const { db, userId } = ctx;
  // The skipped list is copied, so the additions below don't change the parsed collection.
  const report: ImportReport = { added: [], skipped: [...parsed.skipped], notes: [], library_entries: 0, meal_plans: 0 };
  // Exported recipe id to the id of the row saved here. A recipe that was left out never gets in,
  // so whatever refers to it stays unresolved.
  const newIds = new Map<string, string>();
  const total = parsed.items.length;

  for (const [i, item] of parsed.items.entries()) {
    const r = item.recipe;
    // The keys are positions in parsed.items, the same ones the preview hands out. With three
    // items and key 1 left out, the second is skipped and progress says 2 of 3.
    if (leaveOut.has(i)) {
      report.skipped.push({ source: r.title, reason: 'You chose to leave it out.' });
      await progress(i + 1, total, r.title);
      continue;
    }
    // The web picture is the fallback: it stays when the photo gives no bytes or fails.
    let imageUrl = r.imageUrl;
    if (item.photo) {
      try {
        // Bytes are loaded here, one recipe at a time, so the photos of a large collection aren't
        // all held in memory. Storing comes before the insert because the row needs the finished
        // address.
        const bytes = await item.photo();
        if (bytes) imageUrl = photoUrl(ctx.publicUrl, await storePhoto(ctx.files, await encodePhoto(bytes, { maxPixels: ctx.maxPixels })));
      } catch (err) {
        // Only an HttpError's message is shown to the user; other errors get a general phrase. The
        // final full stop is cut because the sentence around it brings its own.
        const why = err instanceof HttpError ? err.message : 'it could not be read';
        report.notes.push(`"${r.title}": its photo was left out (${why.replace(/\.$/, '')}).`);
      }
    }
    const row = await insertOwnRecipe(db, userId, {
      title: r.title,
      description: r.description,
      ingredients: r.ingredients,
      instructions: r.instructions,
      prepTime: r.prepTime,
      cookTime: r.cookTime,
      servings: r.servings,
      cuisine: r.cuisine,
      category: r.category,
      difficulty: r.difficulty,
      tags: r.tags ?? undefined,
      dietTags: r.dietTags ?? undefined,
      restrictionTags: r.restrictionTags ?? undefined,
      imageUrl,
      sourceUrl: r.sourceUrl,
      sourceAttribution: r.sourceAttribution ?? (r.author ? `By ${r.author}` : null),
      isPublic: r.isPublic,
    });
    if (r.isFavorite) await addFavorite(db, userId, row.id);
    if (item.library && (await addToLibrary(db, userId, row.id, item.library))) report.library_entries++;
    if (item.exportedId) newIds.set(item.exportedId, row.id);
    report.added.push({ id: row.id, title: row.title });
    await progress(i + 1, total, r.title);
  }

  const manifest = parsed.manifest;
  if (!manifest) return report;

  // Whatever the export names: its own recipes by their new ids, others' by id while this account may see them.
  const resolved = new Map<string, string | null>();
  // Turns an exported reference into a recipe id this account can use, or null.
  const resolve = async (ref: RecipeRef | null): Promise<string | null> => {
    if (!ref) return null;
    // The kind is part of the key, because the same id can stand for different recipes as "own"
    // and as "catalogue".
    const key = `${ref.kind}:${ref.id}`;
    // Asks with has, since null is a stored answer too; a recipe that wasn't found isn't looked up
    // again.
    if (resolved.has(key)) return resolved.get(key)!;
    let id: string | null;
    // An own recipe is found only among those saved in this run, never by its old id in the
    // database.
    if (ref.kind === 'own') id = newIds.get(ref.id) ?? null;
    else {
      id = (await findVisibleRecipe(db, { id: userId }, ref.id))?.id ?? null;
      // A catalogue recipe may have another id here, so the title is tried among the system
      // recipes, ignoring case.
      if (!id && ref.kind === 'catalogue') {
        const [same] = await db
          .select({ id: recipes.id })
          .from(recipes)
          .where(and(eq(recipes.isSystem, true), sql`lower(${recipes.title}) = lower(${ref.title})`))
          .limit(1);
        id = same?.id ?? null;
      }
    }
    resolved.set(key, id);
    return id;
  };

  for (const entry of manifest.library) {
    const id = await resolve(entry.recipe);
    if (!id) {
      report.skipped.push({ source: `Library: ${entry.recipe.title}`, reason: 'The recipe is not available to this account.' });
      continue;
    }
    const facts = { notes: entry.notes, rating: entry.personal_rating, timesCooked: entry.times_cooked, lastCooked: entry.last_cooked ? new Date(entry.last_cooked) : null };
    // False also covers an entry made moments ago in the recipe loop, from the item's own library
    // facts.
    if (await addToLibrary(db, userId, id, facts)) report.library_entries++;
    else report.skipped.push({ source: `Library: ${entry.recipe.title}`, reason: 'It is in your library already.' });
  }

  for (const plan of manifest.meal_plans) {
    // A plan counts as the same when user, both dates and name agree, so importing a file twice
    // doesn't double it. A missing name needs "is null", as comparing with = null matches nothing
    // in SQL.
    const [same] = await db
      .select({ id: mealPlans.id })
      .from(mealPlans)
      .where(
        and(
          eq(mealPlans.userId, userId),
          eq(mealPlans.startDate, plan.start_date),
          eq(mealPlans.endDate, plan.end_date),
          plan.name === null ? sql`${mealPlans.name} is null` : eq(mealPlans.name, plan.name),
        ),
      )
      .limit(1);
    const label = `Meal plan: ${plan.name ?? plan.start_date}`;
    if (same) {
      report.skipped.push({ source: label, reason: 'You have this plan already.' });
      continue;
    }
    const entries = [];
    for (const e of plan.entries) {
      const recipeId = await resolve(e.recipe);
      // A meal whose recipe stayed behind keeps its name.
      entries.push({ ...e, recipeId, customMealName: e.custom_meal_name ?? (recipeId ? null : (e.recipe?.title ?? null)) });
    }
    // A plan that createMealPlan refuses becomes a skipped line, and the loop goes on with the
    // next.
    try {
      const row = await createMealPlan(db, userId, {
        name: plan.name,
        startDate: plan.start_date,
        endDate: plan.end_date,
        notes: plan.notes,
        isActive: plan.is_active,
        entries: entries.map((e) => ({
          recipeId: e.recipeId,
          plannedDate: e.planned_date,
          mealType: e.meal_type,
          servings: e.servings,
          customMealName: e.customMealName,
          notes: e.notes,
          sortOrder: e.sort_order,
        })),
      });
      if (plan.shopping_list) {
        // The list needs the plan's id and the items need the list's, which fixes the order of
        // these inserts.
        const [list] = await db.insert(shoppingLists).values({ mealPlanId: row.id, name: plan.shopping_list.name }).returning();
        const items = [];
        for (const item of plan.shopping_list.items) {
          items.push({
            shoppingListId: list!.id,
            name: item.name,
            amount: item.amount,
            quantity: item.quantity,
            unit: item.unit,
            category: item.category,
            recipeId: await resolve(item.recipe),
            isChecked: item.is_checked,
            sortOrder: item.sort_order,
          });
        }
        // Drizzle throws on an insert without values, so an empty shopping list stops here.
        if (items.length > 0) await db.insert(shoppingListItems).values(items);
      }
      report.meal_plans++;
    } catch {
      report.skipped.push({ source: label, reason: 'Its dates or meals could not be read.' });
    }
  }
  return report;
}
