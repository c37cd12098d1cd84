/*
 * Runs an embedded PostgreSQL through start, write, stop and second start on one data directory,
 * then reads the row back. Both starts get the same config, so the row can survive only through
 * that directory. The first cluster must be stopped before the second starts, as both use port
 * 5433.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { startEmbeddedForConfig } from '../src/db/embedded.js';

test('the embedded cluster keeps a private password, listens on loopback only and restarts from its data', async () => {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-embedded-'));
  // mkdtemp makes the directory 0700; widening it means the password file must be protected by its
  // own mode.
  await fsp.chmod(dataDir, 0o755);
  const config = { dataDir, embeddedPg: { port: 5433, user: 'savorix-db', stageDir: '/var/lib/savorix' } };
  try {
    const first = await startEmbeddedForConfig(config, () => {});
    const passwordFile = path.join(dataDir, 'postgres-password');
    assert.equal((await fsp.stat(passwordFile)).mode & 0o777, 0o600);
    const password = (await fsp.readFile(passwordFile, 'utf8')).trim();
    assert.ok(password.length >= 32);

    await first.createDatabase('savorix');
    const client = new pg.Client({ connectionString: first.url('savorix') });
    await client.connect();
    const listen = await client.query<{ listen_addresses: string }>('SHOW listen_addresses');
    assert.equal(listen.rows[0].listen_addresses, '127.0.0.1');
    await client.query('CREATE TABLE kept (v text)');
    await client.query("INSERT INTO kept VALUES ('still here')");
    await client.end();
    await first.stop();
    assert.ok(!fs.existsSync(path.join(first.clusterDir, 'postmaster.pid')), 'stopped cleanly');

    // The URL holds the password percent-encoded, so the encoded form is replaced; an unmatched
    // replace would leave the right password in place.
    const wrong = new pg.Client({ connectionString: first.url('savorix').replace(encodeURIComponent(password), 'wrong') });
    const second = await startEmbeddedForConfig(config, () => {});
    try {
      // Needs the second cluster running, since a stopped server would refuse any password.
      await assert.rejects(wrong.connect());
      const again = new pg.Client({ connectionString: second.url('savorix') });
      await again.connect();
      const kept = await again.query<{ v: string }>('SELECT v FROM kept');
      assert.equal(kept.rows[0].v, 'still here');
      await again.end();
    } finally {
      await second.stop();
    }
  } finally {
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});
