import { defineConfig } from 'drizzle-kit';

// Generation works offline from the schema file; the URL is only needed by
// drizzle-kit commands that talk to a live database (studio, push).
export default defineConfig({
  dialect: 'postgresql',
  schema: './src/db/schema.ts',
  out: './drizzle',
  dbCredentials: { url: process.env.DATABASE_URL ?? 'postgres://localhost:5433/savorix' },
  strict: true,
});
