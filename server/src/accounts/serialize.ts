/*
 * Turns a user row into the snake_case reply, naming its fields one by one so that passwordHash
 * stays out.
 */
import type { UserRow } from './queries.js';
import type { UserReply } from '@savorix/shared/api/accounts';

export function toUserReply(user: Pick<UserRow, 'id' | 'username' | 'email' | 'displayName' | 'isAdmin' | 'createdAt'>): UserReply {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    display_name: user.displayName,
    is_admin: user.isAdmin,
    created_at: user.createdAt.toISOString(),
  };
}
