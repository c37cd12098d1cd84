import cluster from 'node:cluster';
import { count, eq } from 'drizzle-orm';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { connectDatabase } from './db/connect.js';
import { openDatabase, runMigrations, type Db } from './db/database.js';
import { EmbeddedPostgresError } from './db/embedded.js';
import { assignCatalogueCovers, createCoverStore } from './covers/catalogue_covers.js';
import { catalogueCoverSubjects } from './covers/queries.js';
import { diets, ingredients, recipes } from './db/schema.js';
import { seedCatalogue } from './seed/seed.js';

async function catalogueIsEmpty(db: Db): Promise<boolean> {
  const [r] = await db.select({ n: count() }).from(recipes).where(eq(recipes.isSystem, true));
  const [d] = await db.select({ n: count() }).from(diets);
  const [i] = await db.select({ n: count() }).from(ingredients);
  return !r?.n || !d?.n || !i?.n;
}

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }
}

const log = (line: string) => console.log(line);

// Set by the primary for its workers only.
const WORKER_DATABASE_URL = 'SAVORIX_WORKER_DATABASE_URL';

async function main() {
  const config = readConfig();
  if (cluster.isWorker) return runWorker(config);

  const connection = await connectDatabase(config, log);
  const { database } = connection;

  let closing = false;
  let stopWorkers: (() => Promise<void>) | undefined;
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    log(`[server] ${signal} received, shutting down`);
    try {
      await stopWorkers?.();
      await app?.close();
    } finally {
      await connection.close();
      process.exit(0);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await runMigrations(database.db);
    if (await catalogueIsEmpty(database.db)) {
      log('[db] seeding the catalogue');
      await seedCatalogue(database.db);
    }
    if (config.webConcurrency > 1) {
      const covered = await assignCatalogueCovers(database.db, createCoverStore(() => catalogueCoverSubjects(database.db)), config.publicUrl);
      if (covered) log(`[db] ${covered} catalogue recipes got their cover`);
      stopWorkers = await startWorkers(config, connection.url, () => closing);
      log(`[server] Savorix is listening on ${config.publicUrl} with ${config.webConcurrency} processes (API under /api/, description at /api/docs)`);
      return;
    }
    app = await buildApp({ config, db: database.db });
    const covered = await assignCatalogueCovers(database.db, app.covers, config.publicUrl);
    if (covered) log(`[db] ${covered} catalogue recipes got their cover`);
    await app.listen({ host: config.host, port: config.port, backlog: 4096 });
    // Drawn in the background so the first Discover page finds them ready.
    app.covers.warm().catch((err: unknown) => log(`[covers] could not draw the covers: ${(err as Error).message}`));
    log(`[server] Savorix is listening on ${config.publicUrl} (API under /api/, description at /api/docs)`);
  } catch (err) {
    await stopWorkers?.().catch(() => {});
    await app?.close().catch(() => {});
    await connection.close();
    throw err;
  }
}

/**
 * Forks the workers, which share the port; resolves once all of them listen.
 * The primary owns the database (and the embedded PostgreSQL): a worker that
 * dies is replaced, and the returned function stops them all.
 */
async function startWorkers(config: Config, databaseUrl: string, closing: () => boolean): Promise<() => Promise<void>> {
  const fork = () => cluster.fork({ [WORKER_DATABASE_URL]: databaseUrl });
  let listening = 0;
  let started = false;
  const allListening = new Promise<void>((resolve, reject) => {
    cluster.on('listening', () => {
      if (++listening === config.webConcurrency) resolve();
    });
    cluster.on('exit', (worker, code, signal) => {
      if (closing()) return;
      if (!started) {
        reject(new Error(`A server process stopped during start (${signal ?? `exit code ${code}`}).`));
        return;
      }
      log(`[server] process ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`);
      // A pause, so a process failing at once does not spin.
      setTimeout(() => {
        if (!closing()) fork();
      }, 1000).unref();
    });
  });
  for (let i = 0; i < config.webConcurrency; i++) fork();
  await allListening;
  started = true;
  return async () => {
    const exits = Object.values(cluster.workers ?? {}).map(
      (worker) =>
        new Promise<void>((resolve) => {
          if (!worker || worker.isDead()) return resolve();
          worker.once('exit', () => resolve());
          worker.process.kill('SIGTERM');
          // One that does not finish in time is stopped hard.
          setTimeout(() => worker.process.kill('SIGKILL'), 15_000).unref();
        }),
    );
    await Promise.all(exits);
  };
}

async function runWorker(config: Config): Promise<void> {
  const url = process.env[WORKER_DATABASE_URL];
  delete process.env[WORKER_DATABASE_URL];
  if (!url) throw new Error('A server process was started without its database.');
  const database = openDatabase(url);
  const app = await buildApp({ config, db: database.db });
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    try {
      await app.close();
    } finally {
      await database.close();
      process.exit(0);
    }
  };
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());
  // The primary is gone (killed hard): nobody owns the database any more.
  process.once('disconnect', () => void shutdown());
  await app.listen({ host: config.host, port: config.port, backlog: 4096 });
  app.covers.warm().catch((err: unknown) => log(`[covers] could not draw the covers: ${(err as Error).message}`));
}

main().catch((err: unknown) => {
  if (err instanceof EmbeddedPostgresError || err instanceof ConfigError) {
    console.error(err.message);
  } else if ((err as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(`The port is already in use; set PORT to another one. (${(err as Error).message})`);
  } else {
    console.error('Start-up failed:', err);
  }
  process.exit(1);
});
