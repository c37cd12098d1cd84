import path from 'node:path';
import { drizzle, type NodePgDatabase, type NodePgQueryResultHKT } from 'drizzle-orm/node-postgres';
import type { PgDatabase } from 'drizzle-orm/pg-core';
import { migrate } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import { serverRoot } from '../config.js';
import * as schema from './schema.js';

/** The app's database: drizzle over the pool, which hot paths also use for named statements. */
export type Db = NodePgDatabase<typeof schema> & { $client: pg.Pool };

/** The database or an open transaction on it. */
export type DbOrTx = PgDatabase<NodePgQueryResultHKT, typeof schema>;

// Keeps each INSERT well under PostgreSQL's 65535 bind-parameter limit.
const CHUNK = 1000;

/** Rows in slices for multi-row INSERTs. */
export function chunks<T>(rows: T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
/** What `make` builds from a database handle, built once per handle on first use (prepared statements). */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let found = made.get(db);
    if (!found) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}

export { schema };

export interface Database {
  db: Db;
  pool: pg.Pool;
  close(): Promise<void>;
}

export interface PoolOptions {
  max?: number;
  allowExitOnIdle?: boolean;
  /**
   * Send statements unnamed (no server-side prepared statements): for poolers that
   * hand each transaction to another server session and do not track them.
   */
  unnamedStatements?: boolean;
  /** Longest wait for a new connection before the query fails. */
  connectTimeoutMs?: number;
}

export const migrationsFolder = path.join(serverRoot, 'drizzle');

// DATE columns stay plain 'YYYY-MM-DD' text instead of a Date at local midnight.
pg.types.setTypeParser(pg.types.builtins.DATE, (v) => v);

/** A client that drops statement names, so each statement is parsed in the session that runs it. */
class UnnamedClient extends pg.Client {
  // pg's overloads are many; the config object is the only form that carries a name.
  override query(...args: unknown[]): never {
    const [first] = args;
    if (first && typeof first === 'object' && 'name' in first && (first as { name?: unknown }).name) {
      const { name: _name, ...rest } = first as Record<string, unknown>;
      args[0] = rest;
    }
    return (super.query as (...a: unknown[]) => never)(...args);
  }
}

type ConnectCallback = (err: Error | undefined, client: pg.PoolClient | undefined, done: (release?: unknown) => void) => void;

/**
 * A pool whose checked-out clients go back by themselves when their connection
 * ends: drizzle releases a transaction's client only once its BEGIN has worked,
 * so a session lost right after checkout would otherwise stay checked out for good
 * (and the pool, one client smaller each time, would never close).
 */
class SafePool extends pg.Pool {
  override connect(): Promise<pg.PoolClient>;
  override connect(callback: ConnectCallback): void;
  override connect(callback?: ConnectCallback): Promise<pg.PoolClient> | void {
    if (callback) return super.connect(callback);
    return super.connect().then((client) => {
      const release = client.release.bind(client);
      let released = false;
      const onEnd = () => giveBack(new Error('the connection ended'));
      const giveBack = (err?: Error | boolean) => {
        if (released) return;
        released = true;
        client.off('end', onEnd);
        release(err);
      };
      client.once('end', onEnd);
      client.release = giveBack;
      return client;
    });
  }
}

export function openDatabase(connectionString: string, opts: PoolOptions = {}): Database {
  const pool = new SafePool({
    connectionString,
    max: opts.max ?? 10,
    allowExitOnIdle: opts.allowExitOnIdle ?? false,
    connectionTimeoutMillis: opts.connectTimeoutMs ?? 5000,
    ...(opts.unnamedStatements ? { Client: UnnamedClient as unknown as typeof pg.Client } : {}),
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
  // Nor one that is checked out between two queries (inside a transaction, say):
  // pg emits the loss there with no listener of its own. The query that follows
  // fails, and the pool drops the client when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = drizzle(pool, { schema });
  let closed = false;
  return {
    db,
    pool,
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}

/** What a pool holds right now, for health pages and metrics. */
export function poolStats(pool: pg.Pool): { max: number; total: number; idle: number; waiting: number } {
  return { max: pool.options.max, total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

export async function runMigrations(db: Db): Promise<void> {
  await migrate(db, { migrationsFolder });
}
