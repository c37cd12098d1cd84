import { sql } from 'drizzle-orm';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { tooManyRequests, type HttpError } from '../plugins/errors.js';
import { waitSecondsOrMinutes } from '../plugins/rate_limit.js';

/**
 * Failed sign-ins lock out the guesser, not the owner:
 * - failures are counted per address and account together, so wrong passwords
 *   sent from elsewhere never refuse the owner's own address;
 * - a slower ceiling counts an account's failures from every address, against
 *   guessing spread over many addresses; an address that signed in to the account
 *   successfully before is exempt from it;
 * - the account is the one the name or the e-mail finds (one counter for both),
 *   or the name as typed when it finds none, which then behaves alike.
 * Counters share the rate-limit table, so every server process sees the same counts.
 */
export interface SignInLimits {
  /** The refusal for this attempt, or undefined to go on and check the password. */
  refusal(account: string, ip: string): Promise<HttpError | undefined>;
  failed(account: string, ip: string): Promise<void>;
  succeeded(account: string, ip: string): Promise<void>;
}

// A device keeps its standing for as long as a sign-in token lives.
const KNOWN_FOR_SECONDS = (config: Config) => config.tokenTtlDays * 24 * 3600;

export function signInLimits(db: Db, config: Config): SignInLimits {
  const { windowSeconds, maxPerAccount, maxPerAccountAllAddresses, accountWindowSeconds } = config.authRateLimit;
  const pairKey = (account: string, ip: string) => `login-fail:pair:${account}:${ip}`;
  const accountKey = (account: string) => `login-fail:account:${account}`;
  const knownKey = (account: string, ip: string) => `login-known:${account}:${ip}`;

  const bump = (key: string, seconds: number) => sql`
    insert into rate_limit_hits (key, count, window_ends_at)
    values (${key}, 1, now() + ${seconds} * interval '1 second')
    on conflict (key) do update set
      count = case when rate_limit_hits.window_ends_at <= now() then 1 else rate_limit_hits.count + 1 end,
      window_ends_at = case when rate_limit_hits.window_ends_at <= now() then excluded.window_ends_at else rate_limit_hits.window_ends_at end`;

  return {
    async refusal(account, ip) {
      const { rows } = await db.execute<{ key: string; count: number; wait: number }>(sql`
        select key, count, ceil(extract(epoch from (window_ends_at - now())))::float8 as wait
        from rate_limit_hits
        where key in (${pairKey(account, ip)}, ${accountKey(account)}, ${knownKey(account, ip)}) and window_ends_at > now()`);
      const of = (key: string) => rows.find((r) => r.key === key);
      const pair = of(pairKey(account, ip));
      if (pair && pair.count >= maxPerAccount) {
        return tooManyRequests(`Too many attempts for this account. Please wait ${waitSecondsOrMinutes(pair.wait)} and try again.`, pair.wait);
      }
      const all = of(accountKey(account));
      if (all && all.count >= maxPerAccountAllAddresses && !of(knownKey(account, ip))) {
        return tooManyRequests(
          `Too many attempts for this account. Please wait ${waitSecondsOrMinutes(all.wait)} and try again, or sign in from a device you used before.`,
          all.wait,
        );
      }
      return undefined;
    },
    async failed(account, ip) {
      await db.execute(bump(pairKey(account, ip), windowSeconds));
      await db.execute(bump(accountKey(account), accountWindowSeconds));
    },
    async succeeded(account, ip) {
      await db.execute(sql`delete from rate_limit_hits where key = ${pairKey(account, ip)}`);
      await db.execute(sql`
        insert into rate_limit_hits (key, count, window_ends_at)
        values (${knownKey(account, ip)}, 1, now() + ${KNOWN_FOR_SECONDS(config)} * interval '1 second')
        on conflict (key) do update set window_ends_at = excluded.window_ends_at`);
    },
  };
}
