import type { RecipeReply } from '@savorix/shared/api/recipes';
import type { ShareReply } from '@savorix/shared/api/shares';
import type { UserResultReply } from '@savorix/shared/api/users';
import { toUserResultReply } from '../users/serialize.js';
import type { SharePersonRow, ShareRow } from './queries.js';

/** Reply records for share rows, in their order, from their people and their recipes' replies. */
export function toShareReplies(rows: readonly ShareRow[], people: readonly SharePersonRow[], recipes: readonly RecipeReply[]): ShareReply[] {
  const recipesById = new Map(recipes.map((r) => [r.id, r]));
  const userById = new Map<string, UserResultReply>(people.map((u) => [u.id, toUserResultReply(u)]));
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
