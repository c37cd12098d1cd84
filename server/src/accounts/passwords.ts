import { hash, verify, type Algorithm } from '@node-rs/argon2';

// argon2id with OWASP's minimum: 19 MiB, 2 passes, 1 lane.
const options = { algorithm: 2 as Algorithm, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummy: Promise<string> | undefined;

/** Computes the stand-in hash ahead of the first unknown-user login. */
export function primeDummyHash(): void {
  dummy ??= hashPassword(`unused-${Math.random()}`);
}

/** Spends the same work as a real check, so an unknown account answers in about the same time. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword(`unused-${Math.random()}`);
  await verifyPassword(await dummy, password);
}
