import { createHash } from 'node:crypto';
import { and, eq, gt, isNull, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { authTokens, users } from '../db/schema.js';
import { unauthorized } from './errors.js';

export interface AuthUser {
  id: string;
  username: string;
  email: string;
  displayName: string | null;
  isAdmin: boolean;
  createdAt: Date;
}

type AuthHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `app.requireUser` / `app.optionalUser`; null otherwise. */
    user: import('./auth.js').AuthUser | null;
  }
  interface FastifyInstance {
    /** onRequest hook: 401 {"detail": "Not authenticated"} unless a valid bearer token came along. */
    requireUser: AuthHook;
    /** onRequest hook: sets `request.user` when a valid token came along, else leaves it null. */
    optionalUser: AuthHook;
    /** The signed-in scope's one hook: `requireUser`, or `optionalUser` for a route with `config: { auth: 'optional' }`. */
    authenticate: AuthHook;
  }
}

/** Tokens are stored only as this hash, so a copy of the table opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The signed-in user of a route in the signed-in scope. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export async function userForToken(db: Db, token: string): Promise<AuthUser | null> {
  // Our tokens are 43 base64url characters; anything far off is not worth a query.
  if (token.length < 20 || token.length > 200) return null;
  const rows = await db
    .select({
      tokenId: authTokens.id,
      lastUsedAt: authTokens.lastUsedAt,
      id: users.id,
      username: users.username,
      email: users.email,
      displayName: users.displayName,
      isAdmin: users.isAdmin,
      createdAt: users.createdAt,
    })
    .from(authTokens)
    .innerJoin(users, eq(users.id, authTokens.userId))
    .where(and(eq(authTokens.tokenHash, hashToken(token)), isNull(authTokens.revokedAt), gt(authTokens.expiresAt, sql`now()`)))
    .limit(1);
  const row = rows[0];
  if (!row) return null;
  // Record use at most once an hour, to keep reads cheap.
  if (!row.lastUsedAt || Date.now() - row.lastUsedAt.getTime() > 3600_000) {
    await db.update(authTokens).set({ lastUsedAt: sql`now()` }).where(eq(authTokens.id, row.tokenId));
  }
  const { tokenId: _t, lastUsedAt: _l, ...user } = row;
  return user;
}

export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null);

  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Not authenticated');
    const user = await userForToken(db, token);
    if (!user) throw unauthorized('Your session has expired. Please sign in again.');
    request.user = user;
  });

  app.decorate('optionalUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    request.user = token ? await userForToken(db, token) : null;
  });

  const requireUser = app.requireUser;
  const optionalUser = app.optionalUser;
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.auth === 'optional') return optionalUser(request, reply);
    return requireUser(request, reply);
  });
}
