import { and, desc, eq, sql, type Placeholder } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import type { Page } from '@savorix/shared/api/common';
import { libraryEntries, recipes } from '../db/schema.js';
import { visibleTo } from '../recipes/access.js';
import { catalogueRows } from '../recipe_records/catalogue_cache.js';
import { loadRecipeRows } from '../recipe_records/queries.js';
import type { RecipeRow } from '../recipe_records/columns.js';

export type LibraryEntryRow = typeof libraryEntries.$inferSelect;

/** A page of the library (placeholders `userId`, `limit`, `skip`), before it is prepared. */
export function libraryPageQuery(db: Db) {
  const userId = sql.placeholder('userId');
  return db
    .select({ id: recipes.id, isSystem: recipes.isSystem })
    .from(libraryEntries)
    .innerJoin(recipes, and(eq(recipes.id, libraryEntries.recipeId), visibleTo(userId)))
    .where(eq(libraryEntries.userId, userId))
    .orderBy(desc(libraryEntries.addedAt), desc(libraryEntries.id))
    .limit(sql.placeholder('limit'))
    .offset(sql.placeholder('skip'));
}

function prepareStatements(db: Db) {
  return {
    page: libraryPageQuery(db).prepare('library_page'),
  };
}
const prepared = perDatabase(prepareStatements);

/**
 * The recipes of the user's library they may still see, the most recently
 * saved first. A library is mostly catalogue recipes, which come from the
 * per-process catalogue cache; only users' recipes are read in full.
 */
export async function libraryRecipeRows(db: Db, userId: string, page: Page): Promise<RecipeRow[]> {
  const entries = await prepared(db).page.execute({ userId, limit: page.limit, skip: page.skip });
  const [catalogue, others] = await Promise.all([
    catalogueRows(db, entries.filter((e) => e.isSystem).map((e) => e.id)),
    loadRecipeRows(db, entries.filter((e) => !e.isSystem).map((e) => e.id)),
  ]);
  const byId = new Map(others.map((r) => [r.id, r]));
  // A recipe deleted in between is left out, as the join would have.
  return entries.flatMap((e) => {
    const row = e.isSystem ? catalogue.get(e.id) : byId.get(e.id);
    return row ? [row] : [];
  });
}

/** An entry whose recipe its owner has since hidden is kept, but cannot be used until it is public again. */
const stillVisible = (userId: string) =>
  sql`exists (select 1 from ${recipes} where ${recipes.id} = ${libraryEntries.recipeId} and ${visibleTo(userId)})`;

export async function findEntry(db: Db, userId: string, recipeId: string): Promise<LibraryEntryRow | undefined> {
  const rows = await db
    .select()
    .from(libraryEntries)
    .where(and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId)))
    .limit(1);
  return rows[0];
}

export const insertEntryQuery = (db: Db, userId: string | Placeholder, recipeId: string | Placeholder) =>
  db
    .insert(libraryEntries)
    .values({ userId, recipeId })
    .onConflictDoNothing({ target: [libraryEntries.userId, libraryEntries.recipeId] })
    .returning();

/** Adds the recipe; undefined when it was already there. */
export async function insertEntry(db: Db, userId: string, recipeId: string): Promise<LibraryEntryRow | undefined> {
  const rows = await insertEntryQuery(db, userId, recipeId);
  return rows[0];
}

export async function updateEntry(
  db: Db,
  userId: string,
  recipeId: string,
  changes: { notes?: string; personalRating?: number },
): Promise<LibraryEntryRow | undefined> {
  const set: Partial<typeof libraryEntries.$inferInsert> = {};
  if (changes.notes !== undefined) set.notes = changes.notes;
  if (changes.personalRating !== undefined) set.personalRating = changes.personalRating;
  const where = and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId), stillVisible(userId));
  if (Object.keys(set).length === 0) {
    const rows = await db.select().from(libraryEntries).where(where).limit(1);
    return rows[0];
  }
  const rows = await db.update(libraryEntries).set(set).where(where).returning();
  return rows[0];
}

export async function recordCooked(db: Db, userId: string, recipeId: string): Promise<LibraryEntryRow | undefined> {
  const rows = await db
    .update(libraryEntries)
    .set({ timesCooked: sql`${libraryEntries.timesCooked} + 1`, lastCooked: sql`now()` })
    .where(and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId), stillVisible(userId)))
    .returning();
  return rows[0];
}

export const deleteEntryQuery = (db: Db, userId: string | Placeholder, recipeId: string | Placeholder) =>
  db
    .delete(libraryEntries)
    .where(and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId)))
    .returning({ id: libraryEntries.id });

export async function deleteEntry(db: Db, userId: string, recipeId: string): Promise<boolean> {
  const rows = await deleteEntryQuery(db, userId, recipeId);
  return rows.length > 0;
}
