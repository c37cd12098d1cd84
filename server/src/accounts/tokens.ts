import { randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. Only its hash (`hashToken`) is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}
