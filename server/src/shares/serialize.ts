import { inArray } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { users } from '../db/schema.js';
import { loadRecipeRows, serializeRecipes, type Viewer } from '../recipes/serialize.js';
import type { UserResultReply } from '@savorix/shared/api/users';
import { toUserResultReply } from '../users/serialize.js';
import type { ShareRow } from './queries.js';
import type { ShareReply } from '@savorix/shared/api/shares';

/** Reply records for share rows, in their order; recipe flags are computed for the viewer. */
export async function shareReplies(db: Db, viewer: Viewer, rows: readonly ShareRow[]): Promise<ShareReply[]> {
  if (rows.length === 0) return [];
  const userIds = [...new Set(rows.flatMap((r) => [r.senderId, r.recipientId]))];
  const [people, recipeRows] = await Promise.all([
    db
      .select({ id: users.id, username: users.username, displayName: users.displayName, avatarUrl: users.avatarUrl })
      .from(users)
      .where(inArray(users.id, userIds)),
    loadRecipeRows(db, [...new Set(rows.map((r) => r.recipeId))]),
  ]);
  const recipesById = new Map((await serializeRecipes(db, viewer, recipeRows)).map((r) => [r.id, r]));
  const userById = new Map<string, UserResultReply>(
    people.map((u) => [u.id, toUserResultReply(u)]),
  );
  const out: ShareReply[] = [];
  for (const r of rows) {
    const sender = userById.get(r.senderId);
    const recipient = userById.get(r.recipientId);
    const recipe = recipesById.get(r.recipeId);
    // Rows cascade away with their users and recipes; a vanished one is skipped.
    if (!sender || !recipient || !recipe) continue;
    out.push({
      id: r.id,
      sender,
      recipient,
      recipe,
      include_notes: r.includeNotes,
      shared_notes: r.includeNotes ? r.sharedNotes : null,
      message: r.message,
      status: r.status,
      created_at: r.createdAt.toISOString(),
      responded_at: r.respondedAt ? r.respondedAt.toISOString() : null,
    });
  }
  return out;
}
