import { sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';

/** Whether the database has every migration up to `newest` (the journal timestamp of the last one). */
export async function migrationsApplied(db: Db, newest: number): Promise<boolean> {
  const result = await db.execute<{ newest: string | null }>(sql`select max(created_at)::text as newest from drizzle.__drizzle_migrations`);
  return Number(result.rows[0]?.newest ?? 0) >= newest;
}

/** One round trip to the database. */
export async function pingDatabase(db: Db): Promise<void> {
  await db.execute(sql`select 1`);
}
