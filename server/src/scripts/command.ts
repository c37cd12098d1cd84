/*
 * Wraps a maintenance script: it loads the configuration, connects, hands the database to the step
 * and closes the connection whether the step succeeds or throws. Failures end the process with a
 * non-zero exit code.
 */
import { ConfigError, loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import type { Db } from '../db/database.js';
import { EmbeddedPostgresError } from '../db/embedded.js';

/** Runs one maintenance step against the configured database, then stops it again. */
export async function runCommand(step: (db: Db, log: (line: string) => void) => Promise<void>): Promise<void> {
  const log = (line: string) => console.log(line);
  try {
    const config = loadConfig();
    const connection = await connectDatabase(config, log);
    try {
      await step(connection.database.db, log);
    } finally {
      // Runs before the outer catch, whose process.exit would otherwise end the process with the
      // connection still open.
      await connection.close();
    }
  } catch (err) {
    // Setup errors show only their message and exit with 2; anything else is printed whole and
    // exits with 1.
    if (err instanceof ConfigError || err instanceof EmbeddedPostgresError) {
      console.error(err.message);
      process.exit(2);
    }
    console.error('Failed:', err);
    process.exit(1);
  }
}
