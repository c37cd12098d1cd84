/*
 * Describes user search and the short user record that share replies also embed for sender and
 * recipient.
 */
import { z } from 'zod';

/**
 * userSearchQuery does not apply this minimum: a one-letter q passes the schema.
 */
export const MIN_QUERY_LENGTH = 2;
export const MAX_RESULTS = 20;

export const userSearchQuery = z.object({
  q: z.string({ error: 'The query parameter "q" is required.' }).max(64, 'The search text may be at most 64 characters long.'),
});

/** One user as the share sheet lists them. */
export const userResultReply = z.object({
  id: z.string(),
  username: z.string(),
  display_name: z.string().nullable(),
  avatar_url: z.string().nullable(),
});

export const userResultListReply = z.array(userResultReply);

export type UserResultReply = z.infer<typeof userResultReply>;
