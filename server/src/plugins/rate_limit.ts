import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { tooManyRequests } from './errors.js';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

// One statement counts a hit and opens a new window when the old one is over,
// so concurrent hits from any server process see one counter.
const HIT = `insert into rate_limit_hits as r (key, hits, reset_at)
  values ($1, 1, now() + make_interval(secs => $2::float8 / 1000))
  on conflict (key) do update set
    hits = case when r.reset_at <= now() then 1 else r.hits + 1 end,
    reset_at = case when r.reset_at <= now() then excluded.reset_at else r.reset_at end
  returning hits, greatest(0, extract(epoch from r.reset_at - now()) * 1000)::float8 as ttl_ms`;
const READ = `select hits, greatest(0, extract(epoch from reset_at - now()) * 1000)::float8 as ttl_ms
  from rate_limit_hits where key = $1 and reset_at > now()`;
const REFUND = `update rate_limit_hits set hits = greatest(hits - 1, 0) where key = $1 and reset_at > now()
  returning hits, greatest(0, extract(epoch from reset_at - now()) * 1000)::float8 as ttl_ms`;
const SWEEP = `delete from rate_limit_hits where reset_at < now() - interval '1 minute'`;

// Expired rows are swept now and then by whichever process happens to count.
const SWEEP_EVERY = 1000;

interface Counted {
  hits: number;
  ttl_ms: number;
}

/** A store for @fastify/rate-limit keeping its counters in PostgreSQL. */
export function postgresRateLimitStore(db: Db) {
  let sinceSweep = 0;
  const run = (name: string, text: string, values: unknown[], cb: Reply) => {
    db.$client.query<Counted>({ name, text, values }).then(
      ({ rows }) => {
        const row = rows[0];
        cb(null, row ? { current: row.hits, ttl: Math.round(row.ttl_ms) } : { current: 0, ttl: 0 });
      },
      (err: Error) => cb(err),
    );
  };
  class PostgresStore {
    incr(key: string, cb: Reply, timeWindow: number): void {
      if (++sinceSweep >= SWEEP_EVERY) {
        sinceSweep = 0;
        db.$client.query(SWEEP).catch(() => {});
      }
      run('rate_limit_hit', HIT, [key, timeWindow], cb);
    }
    read(key: string, cb: Reply): void {
      run('rate_limit_read', READ, [key], cb);
    }
    decr(key: string, cb: Reply): void {
      run('rate_limit_refund', REFUND, [key], cb);
    }
    child(): PostgresStore {
      // Keys carry their limiter's name (e.g. "login:ip:..."), so all limiters share the table.
      return new PostgresStore();
    }
  }
  return PostgresStore;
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
