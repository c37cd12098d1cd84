import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { count, eq } from 'drizzle-orm';
import { buildApp, type App } from './app.js';
import { ConfigError, loadConfig, poolSizePerProcess, type Config } from './config.js';
import { connectDatabase, poolOptions } from './db/connect.js';
import { openDatabase, runMigrations, type Database, type Db } from './db/database.js';
import { EmbeddedPostgresError } from './db/embedded.js';
import { assignCatalogueCovers, createCoverStore } from './covers/catalogue_covers.js';
import { catalogueCoverSubjects } from './covers/queries.js';
import { diets, ingredients, recipes } from './db/schema.js';
import { startMetricsServer } from './metrics/metrics.js';
import { startedLine } from './metrics/process_memory.js';
import { seedCatalogue } from './seed/seed.js';
import { hostScanning } from './ocr/machine_pool.js';
import { exclusively } from './hosts/exclusive.js';

const log = (line: string) => console.log(line);

async function catalogueIsEmpty(db: Db): Promise<boolean> {
  // Only system recipes count, so recipes written by users do not make the catalogue look filled.
  const [r] = await db.select({ n: count() }).from(recipes).where(eq(recipes.isSystem, true));
  const [d] = await db.select({ n: count() }).from(diets);
  const [i] = await db.select({ n: count() }).from(ingredients);
  // One empty table is enough: 200 recipes and 5 diets with 0 ingredients still lead to seeding.
  return !r?.n || !d?.n || !i?.n;
}

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      // A bad setting ends the process with code 2 and just its message; other errors go on to the
      // handler at the end, which exits with 1.
      process.exit(2);
    }
    throw err;
  }
}

/** Migrations, the catalogue and its covers: once, before any process serves. */
async function prepareDatabase(db: Db, config: Config): Promise<void> {
  await runMigrations(db);
  if (await catalogueIsEmpty(db)) {
    log('[db] seeding the catalogue');
    await seedCatalogue(db);
  }
  // Only the addresses here: the drawing is left to the serving processes, which take
  // turns on a database lock, so one of them draws and the rest read its images back.
  const covered = await assignCatalogueCovers(db, createCoverStore(() => catalogueCoverSubjects(db)), config.publicUrl);
  if (covered) log(`[db] ${covered} catalogue recipes got their cover`);
}

async function listen(app: App, config: Config): Promise<void> {
  await app.listen({ host: config.host, port: config.port, backlog: 4096 });
  // Drawn in the background (several at a time) so the first Discover page finds them ready.
  app.covers.warm(Math.min(4, os.availableParallelism())).catch((err: unknown) => log(`[covers] could not draw the covers: ${(err as Error).message}`));
}

const listening = (config: Config, processes: number) =>
  `[server] Savorix is listening on ${config.publicUrl} (API under /api/, reference at /api/reference` +
  `${processes > 1 ? `; ${processes} processes` : ''})`;

/** The scrape port, when METRICS_PORT asks for one; with several processes it sums theirs. */
async function serveMetrics(config: Config): Promise<void> {
  if (config.metrics) await startMetricsServer({ ...config.metrics, log });
}

/** The read-only copy for the lists, when one is configured: a pool of the same size beside the main one. */
function openReadDatabase(config: Config, max: number): Database | undefined {
  return config.databaseReadUrl ? openDatabase(config.databaseReadUrl, poolOptions(config, max)) : undefined;
}

/** Waits before starting a server process again: none after a long run, growing while they keep stopping. */
function restartDelayMs(quickDeaths: number): number {
  return quickDeaths === 0 ? 0 : Math.min(30_000, 250 * 2 ** (quickDeaths - 1));
}

async function primary() {
  const config = readConfig();
  const processes = config.webConcurrency;
  const perProcess = poolSizePerProcess(config);
  // The start-up's own pool is small and closed before other processes serve.
  const connection = await connectDatabase(config, log, processes === 1 ? perProcess : Math.min(4, config.databasePoolMax));
  const { database } = connection;
  const workers = new Set<Worker>();
  let app: App | undefined;
  let readDatabase: Database | undefined;
  let closing = false;
  let restartTimer: NodeJS.Timeout | undefined;
  const graceMs = config.shutdownGraceSeconds * 1000;
  // One pool of readers and one count of scans for the whole machine, lent to every process.
  const scanning = processes > 1 ? hostScanning(config, log) : undefined;

  const shutdown = async (signal: string, exitCode = 0) => {
    if (closing) return;
    closing = true;
    if (restartTimer) clearTimeout(restartTimer);
    log(`[server] ${signal} received, finishing the requests in flight (at most ${config.shutdownGraceSeconds} s)`);
    try {
      await app?.close();
      await Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              const force = setTimeout(() => worker.process.kill('SIGKILL'), graceMs + 5_000);
              worker.once('exit', () => {
                clearTimeout(force);
                resolve();
              });
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    } finally {
      await scanning?.close().catch(() => {});
      await readDatabase?.close().catch(() => {});
      await connection.close();
      log('[server] stopped');
      process.exit(exitCode);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    // Hosts starting together on one database migrate and seed it one after the other.
    await exclusively(database.db, 'prepare', () => prepareDatabase(database.db, config));
    if (processes === 1) {
      readDatabase = openReadDatabase(config, perProcess);
      app = await buildApp({ config, db: database.db, readDb: readDatabase?.db });
      await listen(app, config);
      log(listening(config, 1));
      log(startedLine([]));
      await serveMetrics(config);
      return;
    }
    await database.close();
  } catch (err) {
    await app?.close().catch(() => {});
    await connection.close();
    throw err;
  }

  // Several processes share the port; they reach the database by the URL the
  // start-up used (the embedded one's included), never by settings of their own.
  const env = { SAVORIX_WORKER_DATABASE_URL: connection.url };
  let ready = 0;
  let quickDeaths = 0;
  let metricsStarted = false;
  const fork = () => {
    restartTimer = undefined;
    if (closing) return;
    const startedAt = Date.now();
    const worker = cluster.fork(env);
    workers.add(worker);
    worker.once('listening', () => {
      ready += 1;
      if (ready === processes) {
        log(listening(config, processes));
        log(startedLine([...workers].flatMap((w) => (w.process.pid ? [w.process.pid] : []))));
        if (!metricsStarted) {
          metricsStarted = true;
          serveMetrics(config).catch((err: unknown) => log(`[metrics] could not listen: ${(err as Error).message}`));
        }
      }
    });
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (closing) return;
      // Processes that keep stopping right after they start (a database that is down,
      // say) are started again ever more slowly, never given up on.
      quickDeaths = Date.now() - startedAt < 10_000 ? quickDeaths + 1 : 0;
      const delay = restartDelayMs(quickDeaths);
      log(
        `[server] a server process stopped (${signal ?? code}); starting another` +
          (delay ? ` in ${(delay / 1000).toFixed(1)} s (${quickDeaths} stopped soon after starting)` : ''),
      );
      if (delay) restartTimer = setTimeout(fork, delay);
      else fork();
    });
  };
  for (let i = 0; i < processes; i++) fork();
}

async function worker() {
  const url = process.env.SAVORIX_WORKER_DATABASE_URL;
  delete process.env.SAVORIX_WORKER_DATABASE_URL;
  const config = readConfig();
  const perProcess = poolSizePerProcess(config);
  const database = openDatabase(url ?? config.databaseUrl ?? '', poolOptions(config, perProcess));
  const readDatabase = openReadDatabase(config, perProcess);
  const app = await buildApp({ config, db: database.db, readDb: readDatabase?.db });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    try {
      await app.close();
    } finally {
      // pool.end() waits for every checked-out client; a stop must not hang on one.
      const pools = Promise.all([readDatabase?.close(), database.close()]).catch(() => {});
      await Promise.race([pools, new Promise((r) => setTimeout(r, 2000).unref())]);
      process.exit(0);
    }
  };
  process.once('SIGTERM', () => void stop());
  // The primary hands out the connections and stops the database: without it, there is nothing to serve.
  process.once('disconnect', () => void stop());
  // Ctrl-C reaches the whole process group; the primary decides the order of the shutdown.
  process.on('SIGINT', () => {});
  await listen(app, config);
}

// A forked worker runs this same module again, and the cluster role decides which half it plays.
(cluster.isPrimary ? primary() : worker()).catch((err: unknown) => {
  if (err instanceof EmbeddedPostgresError || err instanceof ConfigError) {
    // These errors carry a message meant for the person starting the server, so the stack is left
    // out; unexpected ones are printed whole.
    console.error(err.message);
  } else if ((err as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(`The port is already in use; set PORT to another one. (${(err as Error).message})`);
  } else {
    console.error('Start-up failed:', err);
  }
  // Needed because an open connection or server could otherwise keep the failed process alive. In
  // a worker, this exit is what the primary counts.
  process.exit(1);
});
