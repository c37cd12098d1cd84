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

export const migrationsFolder = path.join(serverRoot, 'drizzle');

// DATE columns stay plain 'YYYY-MM-DD' text instead of a Date at local midnight.
pg.types.setTypeParser(pg.types.builtins.DATE, (v) => v);

export function openDatabase(connectionString: string, opts: { max?: number; allowExitOnIdle?: boolean } = {}): Database {
  const pool = new pg.Pool({ connectionString, max: opts.max ?? 10, allowExitOnIdle: opts.allowExitOnIdle ?? false });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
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

export async function runMigrations(db: Db): Promise<void> {
  await migrate(db, { migrationsFolder });
}
