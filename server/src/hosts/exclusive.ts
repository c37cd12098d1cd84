import { sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';

/**
 * Runs `fn` while holding a database-wide lock named `name`: of several hosts (or
 * processes) on one database, one runs it at a time and the others wait their turn.
 * The lock belongs to a transaction kept open meanwhile, so it holds behind a pooler
 * in transaction mode too, and goes with the connection if the holder dies.
 */
export async function exclusively<T>(db: Db, name: string, fn: () => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`savorix:${name}`}))`);
    return fn();
  });
}
