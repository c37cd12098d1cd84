import type { UserResultReply } from '@savorix/shared/api/users';

/** The public face of a user: what searching and sharing show of them. */
export function toUserResultReply(u: { id: string; username: string; displayName: string | null; avatarUrl: string | null }): UserResultReply {
  return { id: u.id, username: u.username, display_name: u.displayName, avatar_url: u.avatarUrl };
}
