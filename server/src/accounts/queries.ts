import { and, eq, gt, isNull, or, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { authTokens, passwordResetTokens, users } from '../db/schema.js';
import { hashToken } from '../plugins/auth.js';

/**
 * Carries the password hash too, so replies are built with toUserReply instead of sending the row.
 */
export type UserRow = typeof users.$inferSelect;

export async function findUserByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  const key = login.toLowerCase();
  const rows = await db
    .select()
    .from(users)
    .where(or(eq(sql`lower(${users.username})`, key), eq(sql`lower(${users.email})`, key)))
    .limit(1);
  return rows[0];
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  const rows = await db.select().from(users).where(eq(sql`lower(${users.email})`, email.toLowerCase())).limit(1);
  return rows[0];
}

/**
 * The name and the e-mail may belong to two different users, so there is no row limit and each is
 * tested on its own; both flags can be true.
 */
export async function usernameOrEmailTaken(db: Db, username: string, email: string) {
  const rows = await db
    .select({ username: users.username, email: users.email })
    .from(users)
    .where(or(eq(sql`lower(${users.username})`, username.toLowerCase()), eq(sql`lower(${users.email})`, email.toLowerCase())));
  return {
    username: rows.some((r) => r.username.toLowerCase() === username.toLowerCase()),
    email: rows.some((r) => r.email.toLowerCase() === email.toLowerCase()),
  };
}

export async function insertUser(db: Db, values: { username: string; email: string; passwordHash: string }): Promise<UserRow> {
  const [row] = await db.insert(users).values(values).returning();
  return row;
}

/**
 * The expiry is worked out from the database's clock, not this server's.
 */
export async function insertAuthToken(db: Db, userId: string, token: string, ttlDays: number): Promise<void> {
  await db.insert(authTokens).values({
    userId,
    tokenHash: hashToken(token),
    expiresAt: sql`now() + make_interval(days => ${ttlDays})`,
  });
}

const NO_USER = '00000000-0000-0000-0000-000000000000';

/**
 * A reset link for the account, or the same statements finding nothing when there
 * is none: both answer in the same time. A link is easily asked for again, so its
 * commit does not wait for the disk (the wait that would tell the two apart).
 */
export async function issueResetToken(db: Db, userId: string | undefined, token: string, ttlMinutes: number): Promise<void> {
  const id = userId ?? NO_USER;
  await db.transaction(async (tx) => {
    await tx.execute(sql`set local synchronous_commit = off`);
    // A new link replaces any older one still waiting.
    await tx
      .update(passwordResetTokens)
      .set({ usedAt: sql`now()` })
      .where(and(eq(passwordResetTokens.userId, id), isNull(passwordResetTokens.usedAt)));
    await tx.execute(sql`
      insert into password_reset_tokens (user_id, token_hash, expires_at)
      select id, ${hashToken(token)}, now() + make_interval(mins => ${ttlMinutes}) from users where id = ${id}`);
  });
}

/** Looks up a reset token that is still usable, without spending it. */
export async function findUsableResetToken(db: Db, token: string) {
  const rows = await db
    .select({ id: passwordResetTokens.id, userId: passwordResetTokens.userId })
    .from(passwordResetTokens)
    .where(
      and(
        eq(passwordResetTokens.tokenHash, hashToken(token)),
        isNull(passwordResetTokens.usedAt),
        gt(passwordResetTokens.expiresAt, sql`now()`),
      ),
    )
    .limit(1);
  return rows[0];
}

/**
 * Spends the reset token, sets the new password and revokes every session of
 * the user, all at once. Returns false when the token was not (or no longer) usable.
 */
export async function resetPassword(db: Db, token: string, passwordHash: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Checking and spending are one UPDATE: of two requests with the same token, the second finds
    // usedAt set and gets no row back.
    const spent = await tx
      .update(passwordResetTokens)
      .set({ usedAt: sql`now()` })
      .where(
        and(
          eq(passwordResetTokens.tokenHash, hashToken(token)),
          isNull(passwordResetTokens.usedAt),
          gt(passwordResetTokens.expiresAt, sql`now()`),
        ),
      )
      .returning({ userId: passwordResetTokens.userId });
    const userId = spent[0]?.userId;
    // Nothing has been changed at this point, so returning normally, without a rollback, is
    // enough.
    if (!userId) return false;
    await tx.update(users).set({ passwordHash, updatedAt: sql`now()` }).where(eq(users.id, userId));
    // Sessions revoked earlier are left out and keep their original time.
    await tx
      .update(authTokens)
      .set({ revokedAt: sql`now()` })
      .where(and(eq(authTokens.userId, userId), isNull(authTokens.revokedAt)));
    return true;
  });
}

/**
 * Counts a sign-up with an e-mail that already has an account, in hourly
 * windows; the count so far in this window.
 */
export async function countTakenSignUp(db: Db, email: string): Promise<number> {
  const { rows } = await db.execute<{ count: number }>(sql`
    insert into rate_limit_hits (key, count, window_ends_at)
    values (${`signup-taken:${hashToken(email.toLowerCase())}`}, 1, now() + interval '1 hour')
    on conflict (key) do update set
      count = case when rate_limit_hits.window_ends_at <= now() then 1 else rate_limit_hits.count + 1 end,
      window_ends_at = case when rate_limit_hits.window_ends_at <= now() then excluded.window_ends_at else rate_limit_hits.window_ends_at end
    returning count`);
  return Number(rows[0]?.count ?? 0);
}
