import { z } from 'zod';

/** This process lives. */
export const healthReply = z.object({ status: z.literal('ok') });
/** Whether this process can serve: its database, its migrations and its engines. */
export const readyReply = z.object({
  status: z.enum(['ready', 'not_ready']),
  checks: z.object({
    database: z.enum(['ok', 'unreachable']),
    migrations: z.enum(['ok', 'pending', 'unknown']),
    engines: z.enum(['ok', 'starting', 'stopping']),
  }),
});
