import { debugLog } from '#/log';

export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const tokenKey = 'auth_token';
/** The account the token belongs to, kept with it so a restored session knows its user. */
export const userKey = 'auth_user';

/** In-memory store for tests and for running the services outside the app. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

// A broken store must never take the app down: reads give no token, writes are dropped.
// The token itself is never logged, only the failure.
export class TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  async getToken(): Promise<string | null> {
    try {
      return await this.store.read(tokenKey);
    } catch (e) {
      debugLog(`[SecureStorage] getToken failed: ${describe(e)}`);
      return null;
    }
  }

  async setToken(token: string): Promise<void> {
    try {
      await this.store.write(tokenKey, token);
    } catch (e) {
      debugLog(`[SecureStorage] setToken failed: ${describe(e)}`);
    }
  }

  async clearToken(): Promise<void> {
    try {
      await this.store.delete(tokenKey);
    } catch (e) {
      debugLog(`[SecureStorage] clearToken failed: ${describe(e)}`);
    }
    try {
      await this.store.delete(userKey);
    } catch (e) {
      debugLog(`[SecureStorage] clearing the user failed: ${describe(e)}`);
    }
  }

  async getUser(): Promise<string | null> {
    try {
      return await this.store.read(userKey);
    } catch (e) {
      debugLog(`[SecureStorage] reading the user failed: ${describe(e)}`);
      return null;
    }
  }

  async setUser(json: string): Promise<void> {
    try {
      await this.store.write(userKey, json);
    } catch (e) {
      debugLog(`[SecureStorage] keeping the user failed: ${describe(e)}`);
    }
  }

  async hasToken(): Promise<boolean> {
    const token = await this.getToken();
    return token != null && token.length > 0;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
