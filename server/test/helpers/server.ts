import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp, type App } from '../../src/app.js';
import type { Engines } from '../../src/engines.js';
import { createMailer, type MailMessage, type Mailer } from '../../src/mail/mailer.js';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase, runMigrations, type Db } from '../../src/db/database.js';
import { embeddedVersion, startEmbeddedPostgres, type EmbeddedPostgres } from '../../src/db/embedded.js';
import { seedCatalogue } from '../../src/seed/seed.js';

export interface SignedUp {
  token: string;
  user: { id: string; username: string; email: string; display_name: string | null; is_admin: boolean; created_at: string | null };
  auth: { Authorization: string };
  password: string;
}

export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:43121" (no trailing slash). */
  url: string;
  app: App;
  db: Db;
  config: Config;
  /** This server's own DATA_DIR (outbox, uploads). */
  dataDir: string;
  close(): Promise<void>;
  /** Registers and signs in a new user over HTTP. */
  signUp(username?: string): Promise<SignedUp>;
  /** Messages the outbox mailer wrote so far, oldest first; waits for sends still under way. */
  outbox(): Promise<string[]>;
  /**
   * Every message the server handed to its mailer, in order. A send is recorded
   * when it starts, so once a reply is in, any mail it caused is already here.
   */
  sentMail(): MailMessage[];
}

export interface TestServerOptions {
  /** Fill the catalogue with the seed data. */
  seed?: boolean;
  /** Extra settings, as environment variables (e.g. { AUTH_RATE_MAX_PER_ACCOUNT: '3' }). */
  env?: Record<string, string>;
  /** Extra routes or hooks for one suite, added before the server listens. */
  setup?: (app: App) => void | Promise<void>;
  /** Fakes for engines; the mailer is recorded (see `sentMail`) whichever one runs. */
  engines?: Partial<Engines>;
}

export const TEST_PASSWORD = 'secret-pass-1';

interface Cluster {
  /** Connection string for a database of the cluster. */
  urlFor(database: string): string;
  admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T>;
}

let clusterPromise: Promise<Cluster> | undefined;
const templates = new Map<string, Promise<string>>();

function sharedCluster(): Promise<Cluster> {
  clusterPromise ??= process.env.DATABASE_URL ? externalCluster(process.env.DATABASE_URL) : embeddedCluster();
  return clusterPromise;
}

async function externalCluster(baseUrl: string): Promise<Cluster> {
  const urlFor = (database: string) => {
    const u = new URL(baseUrl);
    u.pathname = `/${database}`;
    return u.toString();
  };
  return {
    urlFor,
    async admin(fn) {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      try {
        return await fn(client);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * Where staged binaries go when the tests run as root from a private checkout: the
 * suite's own place (not the server's default), shared by runs of one user, each
 * copy made under its own name and renamed into place.
 */
function testStageDir(): string {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  return process.env.EMBEDDED_PG_STAGE_DIR || path.join(os.tmpdir(), `savorix-test-stage-${uid}`);
}

// initdb takes seconds; it runs once per machine into a template that every
// test process copies (cp -a keeps the owner the cluster needs when root).
async function clusterTemplate(): Promise<string> {
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  const version = embeddedVersion().replace(/\W+/g, '-');
  const dir = path.join(os.tmpdir(), `savorix-test-pg-template-${uid}-${version}`);
  if (fs.existsSync(path.join(dir, 'postgres', 'PG_VERSION')) && fs.existsSync(path.join(dir, 'password'))) return dir;
  const building = `${dir}.build-${process.pid}`;
  await fsp.rm(building, { recursive: true, force: true });
  await fsp.mkdir(building, { mode: 0o755 });
  try {
    const server = await startEmbeddedPostgres({
      clusterDir: path.join(building, 'postgres'),
      passwordFile: path.join(building, 'password'),
      port: 0,
      systemUser: 'savorix-db',
      stageDir: testStageDir(),
      log: () => {},
    });
    await server.stop();
  } catch (err) {
    // A half-built template helps no later run.
    await fsp.rm(building, { recursive: true, force: true });
    throw err;
  }
  try {
    await fsp.rename(building, dir);
  } catch {
    // Another process finished first; use its template.
    await fsp.rm(building, { recursive: true, force: true });
  }
  return dir;
}

async function embeddedCluster(): Promise<Cluster> {
  const template = await clusterTemplate();
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-test-pg-'));
  await fsp.chmod(root, 0o755);
  execFileSync('cp', ['-a', path.join(template, 'postgres'), path.join(template, 'password'), root]);
  const server: EmbeddedPostgres = await startEmbeddedPostgres({
    clusterDir: path.join(root, 'postgres'),
    passwordFile: path.join(root, 'password'),
    port: 0,
    systemUser: 'savorix-db',
    stageDir: testStageDir(),
    log: () => {},
  });
  server.unref();
  process.once('exit', () => {
    server.killOnExit();
    try {
      fs.rmSync(root, { recursive: true, force: true });
    } catch {
      // Left for the system's temp cleaner.
    }
  });
  return {
    urlFor: (database) => server.url(database),
    async admin(fn) {
      const client = new pg.Client({ connectionString: server.url('postgres') });
      await client.connect();
      try {
        return await fn(client);
      } finally {
        await client.end();
      }
    },
  };
}

// Template databases of test processes that have ended (an external server keeps them).
async function dropStaleTemplates(cluster: Cluster): Promise<void> {
  const rows = await cluster.admin((c) => c.query<{ datname: string }>("SELECT datname FROM pg_database WHERE datname LIKE 'savorix_tpl_%'"));
  for (const { datname } of rows.rows) {
    const pid = Number(datname.split('_')[3]);
    let alive: boolean;
    try {
      process.kill(pid, 0);
      alive = true;
    } catch {
      alive = false;
    }
    if (!alive) {
      await cluster.admin((c) => c.query(`DROP DATABASE IF EXISTS ${c.escapeIdentifier(datname)} WITH (FORCE)`)).catch(() => {});
    }
  }
}

/** A migrated (and maybe seeded) database to clone; CREATE DATABASE ... TEMPLATE is far quicker than migrating. */
function templateDatabase(cluster: Cluster, seeded: boolean): Promise<string> {
  const key = seeded ? 'seeded' : 'plain';
  let found = templates.get(key);
  if (!found) {
    found = (async () => {
      await dropStaleTemplates(cluster);
      const name = `savorix_tpl_${key}_${process.pid}_${randomBytes(3).toString('hex')}`;
      await cluster.admin((c) => c.query(`CREATE DATABASE ${c.escapeIdentifier(name)}`));
      const database = openDatabase(cluster.urlFor(name), { max: 2 });
      try {
        await runMigrations(database.db);
        if (seeded) {
          await seedCatalogue(database.db);
          await database.pool.query('VACUUM ANALYZE');
        }
      } finally {
        await database.close();
      }
      return name;
    })();
    templates.set(key, found);
  }
  return found;
}

/** A database of its own on the test cluster, empty or cloned from a migrated (and maybe seeded) one. */
export async function createTestDatabase(kind: 'empty' | 'plain' | 'seeded'): Promise<{ url: string; drop(): Promise<void> }> {
  const cluster = await sharedCluster();
  const template = kind === 'empty' ? undefined : await templateDatabase(cluster, kind === 'seeded');
  const dbName = `savorix_test_${randomBytes(6).toString('hex')}`;
  await cluster.admin((c) =>
    c.query(`CREATE DATABASE ${c.escapeIdentifier(dbName)}${template ? ` TEMPLATE ${c.escapeIdentifier(template)}` : ''}`),
  );
  return {
    url: cluster.urlFor(dbName),
    drop: () => cluster.admin((c) => c.query(`DROP DATABASE IF EXISTS ${c.escapeIdentifier(dbName)} WITH (FORCE)`)).then(() => {}),
  };
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const cluster = await sharedCluster();
  const template = await templateDatabase(cluster, opts.seed ?? false);
  const dbName = `savorix_test_${randomBytes(6).toString('hex')}`;
  await cluster.admin((c) =>
    c.query(`CREATE DATABASE ${c.escapeIdentifier(dbName)} TEMPLATE ${c.escapeIdentifier(template)}`),
  );

  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-test-data-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    // Most suites sign up many users from one address.
    AUTH_RATE_MAX_PER_ADDRESS: '100000',
    AUTH_RATE_MAX_PER_ACCOUNT: '100000',
    ...opts.env,
  });
  const database = openDatabase(cluster.urlFor(dbName), { max: 5, allowExitOnIdle: true });
  const sent: MailMessage[] = [];
  const sending = new Set<Promise<void>>();
  const inner = opts.engines?.mailer ?? createMailer(config, () => {});
  const mailer: Mailer = {
    send(message) {
      sent.push(message);
      const done = inner.send(message);
      sending.add(done);
      void done.catch(() => {}).finally(() => sending.delete(done));
      return done;
    },
  };
  const app = await buildApp({ config, db: database.db, logger: false, engines: { ...opts.engines, mailer } });
  await opts.setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  // Reset links must point at this server.
  config.publicUrl = url;

  let closed = false;
  return {
    url,
    app,
    db: database.db,
    config,
    dataDir,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await database.close();
      await cluster
        .admin((c) => c.query(`DROP DATABASE IF EXISTS ${c.escapeIdentifier(dbName)} WITH (FORCE)`))
        .catch(() => {});
      await fsp.rm(dataDir, { recursive: true, force: true });
    },
    async signUp(username) {
      const name = username ?? `user_${randomBytes(4).toString('hex')}`;
      const email = `${name.toLowerCase()}@example.com`;
      const reg = await fetch(`${url}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, email, password: TEST_PASSWORD }),
      });
      if (reg.status !== 201) throw new Error(`sign-up of ${name} failed: ${reg.status} ${await reg.text()}`);
      const login = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: name, password: TEST_PASSWORD }),
      });
      if (login.status !== 200) throw new Error(`login of ${name} failed: ${login.status} ${await login.text()}`);
      const body = (await login.json()) as { access_token: string; user: SignedUp['user'] };
      return { token: body.access_token, user: body.user, auth: { Authorization: `Bearer ${body.access_token}` }, password: TEST_PASSWORD };
    },
    sentMail: () => [...sent],
    async outbox() {
      await Promise.allSettled([...sending]);
      const dir = path.join(dataDir, 'outbox');
      const names = fs.existsSync(dir) ? (await fsp.readdir(dir)).sort() : [];
      return Promise.all(names.map((n) => fsp.readFile(path.join(dir, n), 'utf8')));
    },
  };
}
