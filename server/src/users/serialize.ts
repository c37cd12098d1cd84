/*
 * Turns a user search row into the reply's snake_case fields; nulls stay null.
 */
import type { UserResultReply } from '@savorix/shared/api/users';
import type { UserResultRow } from './queries.js';

export function toUserResultReply(u: UserResultRow): UserResultReply {
  return { id: u.id, username: u.username, display_name: u.displayName, avatar_url: u.avatarUrl };
}
