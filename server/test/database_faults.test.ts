import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, poolSizePerProcess } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { isDatabaseUnavailable } from '../src/plugins/errors.js';
import { insertRecipe } from './helpers/recipe_fixtures.js';
import { startTestServer, type TestServer } from './helpers/server.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a database session that is ended under the server', () => {
  let s: TestServer;
  let admin: pg.Client;
  before(async () => {
    s = await startTestServer();
    admin = new pg.Client({ connectionString: s.db.$client.options.connectionString });
    await admin.connect();
  });
  after(async () => {
    await admin.end();
    await s.close();
  });

  const terminate = (pid: number) => admin.query('select pg_terminate_backend($1)', [pid]);

  test('fails the transaction that held it, and the pool serves the next query', async () => {
    // Between two statements of a transaction the client is checked out with no
    // query running: the lost connection arrives as an 'error' event on it.
    const failed = await s.db
      .transaction(async (tx) => {
        const { rows } = await tx.execute<{ pid: number }>(sql`select pg_backend_pid() as pid`);
        await terminate(rows[0]!.pid);
        await sleep(300);
        await tx.execute(sql`select 1`);
      })
      .then(
        () => undefined,
        (err: unknown) => err,
      );
    assert.ok(failed, 'the transaction fails');
    assert.ok(isDatabaseUnavailable(failed), `a lost connection, not a wrong query: ${(failed as Error).message}`);
    const { rows } = await s.db.execute<{ one: number }>(sql`select 1 as one`);
    assert.equal(rows[0]!.one, 1);
  });

  test('a checked-out client whose session ends goes back to the pool by itself, and the pool still closes', async () => {
    const database = openDatabase(s.db.$client.options.connectionString!, { max: 2, allowExitOnIdle: true });
    const client = await database.pool.connect();
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    await terminate(rows[0]!.pid);
    // What drizzle does when BEGIN fails: it never releases the client.
    await client.query('begin').catch(() => {});
    await sleep(100);
    assert.equal(database.pool.totalCount, 0);
    client.release();
    await database.close();
  });

  test('every session ended at once: the next requests are served on fresh connections', async () => {
    const me = await s.signUp();
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
    await sleep(200);
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () => fetch(`${s.url}/api/recipes`, { headers: me.auth }).then((r) => r.status)),
    );
    assert.deepEqual(statuses, Array(8).fill(200));
  });
});

describe('a database that cannot be reached', () => {
  test('answers 503 with a retry hint; health says the process lives, readiness says why it is not ready', async () => {
    const config = loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: '/nonexistent-savorix-test' });
    // Port 1 on loopback: nothing listens, the connection is refused at once.
    const database = openDatabase('postgres://nobody:nothing@127.0.0.1:1/none', { max: 2, allowExitOnIdle: true });
    const app = await buildApp({ config, db: database.db, logger: false });
    try {
      const cases = [
        { url: '/api/recipes', headers: { authorization: `Bearer ${'a'.repeat(43)}` } },
        { url: '/api/auth/login', method: 'POST' as const, payload: { username: 'someone', password: 'whatever-1' } },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: c.method ?? 'GET', url: c.url, headers: c.headers, payload: c.payload });
        assert.equal(res.statusCode, 503, `${c.url}: ${res.body}`);
        assert.equal(res.headers['retry-after'], '2');
        assert.match(res.json<{ detail: string }>().detail, /try again/i);
        assert.ok(res.headers['content-security-policy'], 'security headers on the refusal');
      }
      const health = await app.inject({ url: '/api/health' });
      assert.equal(health.statusCode, 200);
      assert.deepEqual(health.json(), { status: 'ok' });
      const ready = await app.inject({ url: '/api/ready' });
      assert.equal(ready.statusCode, 503);
      assert.deepEqual(ready.json(), { status: 'not_ready', checks: { database: 'unreachable', migrations: 'unknown', engines: 'ok' } });
    } finally {
      await app.close();
      await database.close();
    }
  });
});

test('readiness: ready on a migrated database', async () => {
  const s = await startTestServer();
  try {
    const res = await fetch(`${s.url}/api/ready`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ready', checks: { database: 'ok', migrations: 'ok', engines: 'ok' } });
    assert.equal(res.headers.get('cache-control'), 'no-store');
  } finally {
    await s.close();
  }
});

test('without named statements the server prepares nothing on its connections', async () => {
  const s = await startTestServer();
  const url = s.db.$client.options.connectionString!;
  try {
    for (const [unnamedStatements, expected] of [
      [false, 1],
      [true, 0],
    ] as const) {
      const database = openDatabase(url, { max: 1, unnamedStatements, allowExitOnIdle: true });
      try {
        await database.pool.query({ name: 'probe_one', text: 'select 1 as one' });
        const { rows } = await database.pool.query<{ n: number }>("select count(*)::int as n from pg_prepared_statements where name = 'probe_one'");
        assert.equal(rows[0]!.n, expected, `unnamedStatements: ${unnamedStatements}`);
      } finally {
        await database.close();
      }
    }
  } finally {
    await s.close();
  }
});

test('the connection budget is shared by the server processes', () => {
  const cases = [
    { env: { DATABASE_POOL_MAX: '50', WEB_CONCURRENCY: '8' }, each: 6 },
    { env: { DATABASE_POOL_MAX: '50', WEB_CONCURRENCY: '1' }, each: 50 },
    { env: { DATABASE_POOL_MAX: '10', WEB_CONCURRENCY: '3' }, each: 3 },
  ];
  for (const c of cases) {
    const config = loadConfig(c.env);
    assert.equal(poolSizePerProcess(config), c.each, JSON.stringify(c.env));
    assert.ok(poolSizePerProcess(config) * config.webConcurrency <= config.databasePoolMax);
  }
  assert.throws(() => loadConfig({ DATABASE_POOL_MAX: '4', WEB_CONCURRENCY: '8' }), /DATABASE_POOL_MAX \(4\) must be at least WEB_CONCURRENCY \(8\)/);
});

test('with a read-only copy, the community list reads it, and the viewer flags and everything else the main database', async () => {
  const main = await startTestServer();
  const copy = await startTestServer();
  const config = main.config;
  const app = await buildApp({ config, db: main.db, readDb: copy.db, logger: false });
  try {
    const viewer = await main.signUp();
    const author = await copy.signUp();
    await insertRecipe(copy.db, { title: 'Only on the copy', ownerId: author.user.id, isPublic: true });
    const list = await app.inject({ url: '/api/community/recipes', headers: viewer.auth });
    assert.equal(list.statusCode, 200);
    assert.deepEqual(
      list.json<Array<{ title: string }>>().map((r) => r.title),
      ['Only on the copy'],
    );
    const own = await app.inject({ url: '/api/recipes', headers: viewer.auth });
    assert.deepEqual(own.json(), [], 'own recipes come from the main database');
  } finally {
    await app.close();
    await copy.close();
    await main.close();
  }
});
