import type { RecipeReply } from '@savorix/shared/api/recipes';
import type { Db } from '../db/database.js';
import type { RecipeRow } from './columns.js';
import { recipeFacts, type Viewer } from './queries.js';
import { toRecipeReply } from './serialize.js';

/** The reply records of a list of rows for one viewer, in the rows' order. */
export async function recipeReplies(db: Db, viewer: Viewer, rows: readonly RecipeRow[]): Promise<RecipeReply[]> {
  if (rows.length === 0) return [];
  const facts = await recipeFacts(db, viewer, rows);
  return rows.map((row) => toRecipeReply(row, facts));
}

/** The reply record of one row for one viewer. */
export async function recipeReplyFor(db: Db, viewer: Viewer, row: RecipeRow): Promise<RecipeReply> {
  const [reply] = await recipeReplies(db, viewer, [row]);
  return reply!;
}
