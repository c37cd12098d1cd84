import rateLimit from '@fastify/rate-limit';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { rateLimitHits } from '../db/schema.js';
import { tooManyRequests } from './errors.js';

type Counted = { current: number; ttl: number };
type Done = (err: Error | null, result?: Counted) => void;

// Expired counters are swept now and then by whichever request comes along.
const SWEEP_EVERY = 500;

/**
 * Counters kept in PostgreSQL, so every server process on the database sees
 * the same count for a key: one upsert per counted request, which opens a
 * fresh window once the old one has ended.
 */
export function postgresRateLimitStore(db: Db) {
  let calls = 0;
  return class PostgresRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      calls += 1;
      if (calls % SWEEP_EVERY === 0) {
        db.delete(rateLimitHits).where(sql`${rateLimitHits.windowEndsAt} < now()`).catch(() => {});
      }
      db.execute<{ count: number; ttl_ms: number }>(sql`
        insert into ${rateLimitHits} (key, count, window_ends_at)
        values (${key}, 1, now() + ${timeWindow} * interval '1 millisecond')
        on conflict (key) do update set
          count = case when ${rateLimitHits.windowEndsAt} <= now() then 1 else ${rateLimitHits.count} + 1 end,
          window_ends_at = case when ${rateLimitHits.windowEndsAt} <= now() then excluded.window_ends_at else ${rateLimitHits.windowEndsAt} end
        returning count, ceil(extract(epoch from (window_ends_at - now())) * 1000)::float8 as ttl_ms`).then(
        (result) => {
          const row = result.rows[0]!;
          done(null, { current: Number(row.count), ttl: Math.max(0, Number(row.ttl_ms)) });
        },
        (err: unknown) => done(err as Error),
      );
    }

    child(): PostgresRateLimitStore {
      return new PostgresRateLimitStore();
    }
  };
}

// Limits are opt-in per route (`config.rateLimit`) or built with `app.createRateLimit`.
export async function registerRateLimit(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: postgresRateLimitStore(db),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many attempts. Please wait ${context.after} and try again.`, context.ttl / 1000),
  });
}
