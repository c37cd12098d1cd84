// npm run seed: migrates, then fills in catalogue rows that are missing; rows already there stay as they are.
import { runMigrations } from '../db/database.js';
import { seedCatalogue } from '../seed/seed.js';
import { runCommand } from './command.js';

await runCommand(async (db, log) => {
  await runMigrations(db);
  await seedCatalogue(db);
  log('[db] catalogue seeded');
});
