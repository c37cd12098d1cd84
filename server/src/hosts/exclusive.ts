import pg from 'pg';
import type { Db } from '../db/database.js';

/**
 * Runs `fn` while holding a database-wide lock named `name`: of several hosts (or
 * processes) on one database, one runs it at a time and the others wait their turn.
 * The lock is held by a transaction on a connection of its own, outside the pool, so
 * waiting never takes a connection requests need (and `fn` may use the pool freely);
 * it holds behind a pooler in transaction mode too, and goes with the connection if
 * the holder dies.
 */
export async function exclusively<T>(db: Db, name: string, fn: () => Promise<T>): Promise<T> {
  const { connectionString } = (db.$client as pg.Pool & { options: pg.PoolConfig }).options;
  const client = new pg.Client({ connectionString });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('begin');
    await client.query('select pg_advisory_xact_lock(hashtext($1))', [`savorix:${name}`]);
    return await fn();
  } finally {
    await client.query('commit').catch(() => {});
    await client.end().catch(() => {});
  }
}
