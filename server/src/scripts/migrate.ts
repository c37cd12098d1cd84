// npm run migrate: brings the database schema up to date (the server also does this at start).
import { runMigrations } from '../db/database.js';
import { runCommand } from './command.js';

await runCommand(async (db, log) => {
  await runMigrations(db);
  log('[db] migrations applied');
});
