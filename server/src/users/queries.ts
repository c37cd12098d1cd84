import { and, asc, ne, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { users } from '../db/schema.js';

/** The public face of a user: what searching and sharing show of them. */
export interface UserResultRow {
  id: string;
  username: string;
  displayName: string | null;
  avatarUrl: string | null;
}

/** Escapes LIKE wildcards so the text matches literally (backslash is the escape). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Users whose name starts with the prefix, ignoring case; never the asking
 * user. Byte order keeps the listing the same whatever the server's locale.
 */
export async function searchUsersByPrefix(db: Db, askingUserId: string, prefix: string, limit: number): Promise<UserResultRow[]> {
  const pattern = `${likeLiteral(prefix.toLowerCase())}%`;
  return db
    .select({ id: users.id, username: users.username, displayName: users.displayName, avatarUrl: users.avatarUrl })
    .from(users)
    .where(and(sql`lower(${users.username}) like ${pattern} escape '\\'`, ne(users.id, askingUserId)))
    .orderBy(asc(sql`lower(${users.username}) collate "C"`), asc(sql`${users.username} collate "C"`))
    .limit(limit);
}
