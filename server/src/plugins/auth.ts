import { createHash } from 'node:crypto';
import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { authTokens } from '../db/schema.js';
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

// Every signed-in request runs this: a named statement, parsed and planned once per connection.
export const TOKEN_USER = `select t.id as token_id, t.last_used_at, u.id, u.username, u.email, u.display_name, u.is_admin, u.created_at
  from auth_tokens t join users u on u.id = t.user_id
  where t.token_hash = $1 and t.revoked_at is null and t.expires_at > now()
  limit 1`;

interface TokenUserRow {
  token_id: string;
  last_used_at: Date | null;
  id: string;
  username: string;
  email: string;
  display_name: string | null;
  is_admin: boolean;
  created_at: Date;
}

export async function userForToken(db: Db, token: string): Promise<AuthUser | null> {
  // Our tokens are 43 base64url characters; anything far off is not worth a query.
  if (token.length < 20 || token.length > 200) return null;
  const { rows } = await db.$client.query<TokenUserRow>({ name: 'auth_token_user', text: TOKEN_USER, values: [hashToken(token)] });
  const row = rows[0];
  if (!row) return null;
  // Record use at most once an hour, to keep reads cheap.
  if (!row.last_used_at || Date.now() - row.last_used_at.getTime() > 3600_000) {
    await db.update(authTokens).set({ lastUsedAt: sql`now()` }).where(eq(authTokens.id, row.token_id));
  }
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    displayName: row.display_name,
    isAdmin: row.is_admin,
    createdAt: row.created_at,
  };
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
