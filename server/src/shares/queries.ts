import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { libraryEntries, shares, users, type ShareStatus } from '../db/schema.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import { loadRecipeRows } from '../recipe_records/queries.js';
import type { UserResultRow } from '../users/queries.js';

export type ShareRow = typeof shares.$inferSelect;

export type SharePersonRow = UserResultRow;

/** The senders, recipients and recipes of share rows. */
export async function shareParties(db: Db, rows: readonly ShareRow[]): Promise<{ people: SharePersonRow[]; recipes: RecipeRow[] }> {
  if (rows.length === 0) return { people: [], recipes: [] };
  const userIds = [...new Set(rows.flatMap((r) => [r.senderId, r.recipientId]))];
  const [people, recipes] = await Promise.all([
    db
      .select({ id: users.id, username: users.username, displayName: users.displayName, avatarUrl: users.avatarUrl })
      .from(users)
      .where(inArray(users.id, userIds)),
    loadRecipeRows(db, [...new Set(rows.map((r) => r.recipeId))]),
  ]);
  return { people, recipes };
}

export async function findUserByUsername(db: Db, username: string) {
  const [row] = await db
    .select({ id: users.id, username: users.username })
    .from(users)
    .where(eq(sql`lower(${users.username})`, username.toLowerCase()))
    .limit(1);
  return row;
}

/** The sender's own notes on the recipe, from their library entry. */
export async function libraryNotes(db: Db, userId: string, recipeId: string): Promise<string | null> {
  const [row] = await db
    .select({ notes: libraryEntries.notes })
    .from(libraryEntries)
    .where(and(eq(libraryEntries.userId, userId), eq(libraryEntries.recipeId, recipeId)))
    .limit(1);
  const notes = row?.notes?.trim();
  return notes ? row.notes : null;
}

export interface NewShare {
  senderId: string;
  recipientId: string;
  recipeId: string;
  message: string | null;
  includeNotes: boolean;
  sharedNotes: string | null;
}

/**
 * Records a share. Sending the same recipe again to someone who has not
 * answered yet refreshes the pending share instead of filling their inbox.
 */
export async function createOrRefreshShare(db: Db, share: NewShare): Promise<{ row: ShareRow; created: boolean }> {
  return db.transaction(async (tx) => {
    // Two sends of the same recipe racing each other must not both insert.
    await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`share:${share.senderId}:${share.recipientId}:${share.recipeId}`}))`);
    const [pending] = await tx
      .select()
      .from(shares)
      .where(
        and(
          eq(shares.senderId, share.senderId),
          eq(shares.recipientId, share.recipientId),
          eq(shares.recipeId, share.recipeId),
          eq(shares.status, 'pending'),
        ),
      )
      .limit(1)
      .for('update');
    if (pending) {
      const [row] = await tx
        .update(shares)
        .set({ message: share.message, includeNotes: share.includeNotes, sharedNotes: share.sharedNotes })
        .where(eq(shares.id, pending.id))
        .returning();
      return { row: row, created: false };
    }
    const [row] = await tx.insert(shares).values(share).returning();
    return { row: row, created: true };
  });
}

export async function pendingSharesFor(db: Db, recipientId: string): Promise<ShareRow[]> {
  return db
    .select()
    .from(shares)
    .where(and(eq(shares.recipientId, recipientId), eq(shares.status, 'pending')))
    .orderBy(desc(shares.createdAt), desc(shares.id));
}

/** A share addressed to this user; anyone else's shares do not exist for them. */
export async function findShareFor(db: Db, recipientId: string, shareId: string): Promise<ShareRow | undefined> {
  const [row] = await db
    .select()
    .from(shares)
    .where(and(eq(shares.id, shareId), eq(shares.recipientId, recipientId)))
    .limit(1);
  return row;
}

export async function setShareStatus(db: Db, shareId: string, status: ShareStatus): Promise<ShareRow> {
  const [row] = await db
    .update(shares)
    .set({ status, respondedAt: sql`now()` })
    .where(eq(shares.id, shareId))
    .returning();
  return row;
}

/**
 * Accepting puts the recipe on the recipient's shelf (kept as it is when it is
 * already there); notes that came with the share start the entry's notes.
 */
export async function acceptShare(db: Db, share: ShareRow): Promise<ShareRow> {
  return db.transaction(async (tx) => {
    await tx
      .insert(libraryEntries)
      .values({ userId: share.recipientId, recipeId: share.recipeId, notes: share.includeNotes ? share.sharedNotes : null })
      .onConflictDoNothing({ target: [libraryEntries.userId, libraryEntries.recipeId] });
    const [row] = await tx
      .update(shares)
      .set({ status: 'accepted', respondedAt: sql`now()` })
      .where(eq(shares.id, share.id))
      .returning();
    return row;
  });
}
