import { count, eq } from 'drizzle-orm';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { connectDatabase } from './db/connect.js';
import { runMigrations, type Db } from './db/database.js';
import { EmbeddedPostgresError } from './db/embedded.js';
import { assignCatalogueCovers } from './covers/catalogue_covers.js';
import { diets, ingredients, recipes } from './db/schema.js';
import { seedCatalogue } from './seed/seed.js';

async function catalogueIsEmpty(db: Db): Promise<boolean> {
  const [r] = await db.select({ n: count() }).from(recipes).where(eq(recipes.isSystem, true));
  const [d] = await db.select({ n: count() }).from(diets);
  const [i] = await db.select({ n: count() }).from(ingredients);
  return !r?.n || !d?.n || !i?.n;
}

async function main() {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }
  const log = (line: string) => console.log(line);

  const connection = await connectDatabase(config, log);
  const { database } = connection;

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    log(`[server] ${signal} received, shutting down`);
    try {
      await app?.close();
    } finally {
      await connection.close();
      process.exit(0);
    }
  };
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await runMigrations(database.db);
    if (await catalogueIsEmpty(database.db)) {
      log('[db] seeding the catalogue');
      await seedCatalogue(database.db);
    }
    app = await buildApp({ config, db: database.db });
    const covered = await assignCatalogueCovers(database.db, app.covers, config.publicUrl);
    if (covered) log(`[db] ${covered} catalogue recipes got their cover`);
    await app.listen({ host: config.host, port: config.port, backlog: 4096 });
    // Drawn in the background so the first Discover page finds them ready.
    app.covers.warm().catch((err: unknown) => log(`[covers] could not draw the covers: ${(err as Error).message}`));
    log(`[server] Savorix is listening on ${config.publicUrl} (API under /api/, description at /api/docs)`);
  } catch (err) {
    await app?.close().catch(() => {});
    await connection.close();
    throw err;
  }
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
