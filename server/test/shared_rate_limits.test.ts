/*
 * Checks that login attempts are counted in the database and not in the memory of one process.
 * Failed logins go alternately to a listening server and to a second app instance, and the answers
 * turn from 401 to 429 once their sum passes the limit. Each test uses its own usernames, because
 * the counters stay in the table between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'drizzle-orm';
import { buildApp, type App } from '../src/app.js';
import { startTestServer, type TestServer } from './helpers/server.js';

// Two server processes on one database: the test server and a second app built on its database.
// Unknown names are counted like known ones, so no accounts are needed.
let s: TestServer;
let other: App;

before(async () => {
  // Three attempts per account is the limit under test. The address limit is set far above what
  // these tests send, so it cannot cause a 429 first, and 600 seconds keeps a window open
  // throughout.
  s = await startTestServer({ env: { AUTH_RATE_WINDOW_SECONDS: '600', AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ADDRESS: '1000' } });
  other = await buildApp({ config: s.config, db: s.db, logger: false });
  await other.ready();
});
after(async () => {
  // The second app goes first because it borrows the test server's database.
  await other.close();
  await s.close();
});

const loginHere = async (username: string) =>
  (
    await fetch(`${s.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: 'wrong-pass' }),
    })
  ).status;
const loginThere = async (username: string) =>
  (await other.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: 'wrong-pass' } })).statusCode;

describe('rate limits shared by server processes', () => {
  test('attempts spread over two processes count against one limit', async () => {
    assert.deepEqual([await loginHere('hanna'), await loginThere('hanna'), await loginHere('hanna')], [401, 401, 401]);
    assert.equal(await loginThere('hanna'), 429);
    assert.equal(await loginHere('hanna'), 429);
    assert.equal(await loginThere('ivo'), 401, 'another account has its own counter');
  });

  test('a window that has ended starts again from one', async () => {
    for (let i = 0; i < 3; i++) await loginHere('jonas');
    assert.equal(await loginThere('jonas'), 429);
    // Moves the end of the window into the past instead of waiting ten minutes. The pattern covers
    // all account counters, not just this one.
    await s.db.execute(sql`update rate_limit_hits set reset_at = now() - interval '1 second' where key like 'login:account:%'`);
    assert.equal(await loginThere('jonas'), 401);
    const [row] = (await s.db.execute<{ hits: number }>(sql`select hits from rate_limit_hits where key = 'login:account:jonas'`)).rows;
    assert.equal(row?.hits, 1);
  });

  test('a burst of parallel attempts lets exactly the limit through', async () => {
    // Odd indexes go to one process and even ones to the other, six each; of the 12, 3 pass and 9
    // are refused.
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 ? loginHere('karla') : loginThere('karla'))));
    assert.equal(statuses.filter((st) => st === 401).length, 3);
    assert.equal(statuses.filter((st) => st === 429).length, 9);
  });
});
