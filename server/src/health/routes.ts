/*
 * Answers two probes: liveness, which touches nothing beyond the process, and readiness, which
 * joins the database, migration and engine checks into a 200 or a 503. The newest shipped
 * migration is read once at registration. Two flags in the closure outlive single requests:
 * whether the migrations were seen applied, and whether the onReady hook has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { healthReply, readyReply } from '@savorix/shared/api/health';
import { apiPaths } from '@savorix/shared/api/paths';
import type { App } from '../app_type.js';
import { migrationsFolder } from '../db/database.js';
import { isDatabaseUnavailable } from '../plugins/errors.js';
import { migrationsApplied, pingDatabase } from './queries.js';

/** The newest migration this build ships, by its journal's timestamp. */
function newestMigration(): number {
  const journal = JSON.parse(fs.readFileSync(path.join(migrationsFolder, 'meta', '_journal.json'), 'utf8')) as {
    entries: { when: number }[];
  };
  // The leading 0 covers an empty journal, where Math.max without arguments would give -Infinity.
  return Math.max(0, ...journal.entries.map((e) => e.when));
}

const READY_QUERY_TIMEOUT_MS = 2000;

/**
 * Rejects once `ms` have passed, with an error coded ETIMEDOUT. The work is not cancelled: a slow
 * query runs on and its late result is ignored. Clearing the timer stops it from lingering after a
 * quick answer.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error('timeout exceeded when trying to connect'), { code: 'ETIMEDOUT' })), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// Public: load balancers and orchestrators ask without a token.
export default async function healthRoutes(app: App): Promise<void> {
  const newest = newestMigration();
  // Migrations never go back: once seen applied, they need no further look.
  let migrated = false;
  let started = false;
  app.addHook('onReady', async () => {
    started = true;
  });

  app.get(
    apiPaths.health,
    {
      logLevel: 'warn',
      schema: { tags: ['health'], summary: 'Whether this server process lives', response: { 200: healthReply } },
    },
    async () => ({ status: 'ok' as const }),
  );

  app.get(
    apiPaths.ready,
    {
      logLevel: 'warn',
      schema: {
        tags: ['health'],
        summary: 'Whether this process can serve: database reachable, migrations applied, engines started',
        response: { 200: readyReply, 503: readyReply },
      },
    },
    async (_request, reply) => {
      let database: 'ok' | 'unreachable' = 'ok';
      // Stays 'unknown' when the database fails before the migrations were ever seen applied;
      // after that, an outage still reports them as 'ok'.
      let migrations: 'ok' | 'pending' | 'unknown' = migrated ? 'ok' : 'unknown';
      try {
        if (migrated) await withTimeout(pingDatabase(app.db), READY_QUERY_TIMEOUT_MS);
        else {
          migrated = await withTimeout(migrationsApplied(app.db, newest), READY_QUERY_TIMEOUT_MS);
          migrations = migrated ? 'ok' : 'pending';
        }
      } catch (err) {
        // An unavailable database is an expected answer and becomes a 503 with its checks; other
        // errors are rethrown.
        if (!isDatabaseUnavailable(err)) throw err;
        database = 'unreachable';
      }
      // Draining is tested first, so a process that had started reports 'stopping', and not ready,
      // once shutdown begins.
      const engines = app.lifecycle.draining ? 'stopping' : started ? 'ok' : 'starting';
      const ok = database === 'ok' && migrations === 'ok' && engines === 'ok';
      reply.header('Cache-Control', 'no-store');
      return reply.status(ok ? 200 : 503).send({ status: ok ? 'ready' : 'not_ready', checks: { database, migrations, engines } });
    },
  );
}
