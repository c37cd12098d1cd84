/*
 * Reads and writes the account record and the sign-in reply that can carry one. The reply is read
 * in two steps: its own schema checks the token and leaves the user unchecked, then User reads
 * that part with its own schema. Both classes write back the snake-case keys they read.
 */
import { z } from 'zod';
import { optionalDateTime, optionalText, readJson } from './json_reader';

const userSchema = z.object({
  id: z.string(),
  username: z.string(),
  email: z.string(),
  display_name: optionalText,
  is_admin: z.boolean().nullish().transform((v) => v ?? false),
  created_at: optionalDateTime,
});

export type UserJson = {
  id: string;
  username: string;
  email: string;
  display_name: string | null;
  is_admin: boolean;
  created_at: string | null;
};

export class User {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly email: string,
    readonly displayName: string | null = null,
    readonly isAdmin: boolean = false,
    readonly createdAt: Date | null = null,
  ) {}

  static fromJson(json: unknown): User {
    const j = readJson(userSchema, json, 'User');
    return new User(j.id, j.username, j.email, j.display_name, j.is_admin, j.created_at);
  }

  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      display_name: this.displayName,
      is_admin: this.isAdmin,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }

  /**
   * createdAt is compared by instant, since two Date objects for the same moment are not ===.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.username === this.username &&
      other.email === this.email &&
      other.displayName === this.displayName &&
      other.isAdmin === this.isAdmin &&
      (other.createdAt?.getTime() ?? null) === (this.createdAt?.getTime() ?? null)
    );
  }
}

/**
 * access_token is the one required key; a missing token type reads as bearer, the same default as
 * the constructor's.
 */
const authResponseSchema = z.object({
  access_token: z.string(),
  token_type: z.string().nullish().transform((v) => v ?? 'bearer'),
  user: z.unknown().optional(),
});

export class AuthResponse {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string = 'bearer',
    readonly user: User | null = null,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const j = readJson(authResponseSchema, json, 'AuthResponse');
    // A reply without a user is accepted and gives null. A user that is present but malformed
    // makes the whole read throw, with an error naming User.
    const user = j.user == null ? null : User.fromJson(j.user);
    return new AuthResponse(j.access_token, j.token_type, user);
  }

  toJson(): { access_token: string; token_type: string; user: UserJson | null } {
    return { access_token: this.accessToken, token_type: this.tokenType, user: this.user?.toJson() ?? null };
  }
}
