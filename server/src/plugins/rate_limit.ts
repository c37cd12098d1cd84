import rateLimit from '@fastify/rate-limit';
import { sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

// Limits are opt-in: a route checks the ones `limitRequests` builds.
export async function registerRateLimit(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: postgresRateLimitStore(db),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many attempts. Please wait ${context.after} and try again.`, context.ttl / 1000),
  });
}

/** One counted limit of a route. */
export interface RequestLimit {
  /** The counter this request counts against; undefined leaves the request out of this limit. */
  key: (request: FastifyRequest) => string | undefined;
  max: number;
  windowSeconds: number;
  /** The refusal's sentence, given the seconds until the window ends. */
  refusal: (waitSeconds: number) => string;
}

export type LimitCheck = (request: FastifyRequest) => Promise<void>;

/**
 * Counts the request against each limit in turn; the first one exceeded
 * refuses it with 429 and Retry-After. Use it as a route's `preHandler` (after
 * the body is read and checked), or await it in the handler where other checks
 * must refuse first.
 */
export function limitRequests(app: FastifyInstance, ...limits: RequestLimit[]): LimitCheck {
  const counters = limits.map((limit) => ({
    limit,
    count: app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowSeconds * 1000,
      keyGenerator: (request) => limit.key(request) ?? '',
    }),
  }));
  return async (request) => {
    for (const { limit, count } of counters) {
      if (limit.key(request) === undefined) continue;
      const verdict = await count(request);
      if (!verdict.isAllowed && verdict.isExceeded) throw tooManyRequests(limit.refusal(verdict.ttlInSeconds), verdict.ttlInSeconds);
    }
  };
}

/** "12 seconds" up to a minute and a half, then "3 minutes". */
export function waitSecondsOrMinutes(seconds: number): string {
  if (seconds <= 90) return `${Math.max(1, Math.ceil(seconds))} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** "1 minute", "5 minutes": at least one. */
export function waitMinutes(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** "20 seconds": at least one. */
export function waitSeconds(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds))} seconds`;
}
