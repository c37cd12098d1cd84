import type { Config } from '../config.js';
import { openDatabase, type Database, type PoolOptions } from './database.js';
import { startEmbeddedForConfig, type EmbeddedPostgres } from './embedded.js';

const DATABASE_NAME = 'savorix';

export interface Connection {
  database: Database;
  /** The embedded PostgreSQL, when this process started one. */
  embedded: EmbeddedPostgres | undefined;
  /** Where the database is, for further processes of this server. */
  url: string;
  /** Closes the pool, then stops the embedded server if one was started. */
  close(): Promise<void>;
}

/** How a pool of this server connects: its share of the budget, named statements or not. */
export function poolOptions(config: Config, max: number): PoolOptions {
  return { max, unnamedStatements: !config.databasePreparedStatements };
}

/** DATABASE_URL when set; otherwise the embedded PostgreSQL under DATA_DIR, started here. */
export async function connectDatabase(config: Config, log: (line: string) => void, max = 4): Promise<Connection> {
  let embedded: EmbeddedPostgres | undefined;
  let url = config.databaseUrl;
  if (!url) {
    embedded = await startEmbeddedForConfig(config, log);
    try {
      await embedded.createDatabase(DATABASE_NAME);
    } catch (err) {
      await embedded.stop();
      throw err;
    }
    url = embedded.url(DATABASE_NAME);
    log(`[db] embedded PostgreSQL on 127.0.0.1:${embedded.port}, data in ${embedded.clusterDir}`);
  }
  const database = openDatabase(url, poolOptions(config, max));
  let closed = false;
  return {
    database,
    embedded,
    url,
    async close() {
      if (closed) return;
      closed = true;
      await database.close().catch(() => {});
      await embedded?.stop();
    },
  };
}
