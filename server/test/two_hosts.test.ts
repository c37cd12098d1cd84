// Two servers that share nothing but the database and the object store, as two
// machines behind a load balancer would: each runs the compiled server with its own
// DATA_DIR and port, started together on an empty database.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startS3Server, type TestS3 } from './helpers/s3_server.js';
import { createTestDatabase, TEST_PASSWORD } from './helpers/server.js';

/**
 * The parent of the test folder. The build script and dist/main.mjs are both named relative to it,
 * so the tests don't depend on the directory they are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A 1×1 PNG as the server stores it (screenshots are decoded and encoded again).
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8cfc0f01f00050001ffabce36890000000049454e44ae426082', 'hex');
/**
 * Passed to both hosts as their limit and used again for the number of attempts in the rate limit
 * test. The list of statuses expected there is written out for 4 and has to change with it.
 */
const MAX_LOGINS_PER_ACCOUNT = 4;

interface Host {
  name: string;
  url: string;
  metricsUrl: string;
  dataDir: string;
  child: ChildProcess;
  /**
   * A function, not a string, so that each call gives what the process has printed up to then.
   */
  output(): string;
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only from the
 * callback of close, when the port has been given up and the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** One host: `node dist/main.mjs`, the command the Dockerfile runs. */
async function startHost(name: string, shared: Record<string, string>, processes: number): Promise<Host> {
  const [port, metricsPort] = [await freePort(), await freePort()];
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), `savorix-host-${name}-`));
  // Built from nothing instead of copying process.env, so settings of the machine running the
  // tests don't reach the servers. The host's own values come after the shared ones and win if a
  // name occurs in both.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    ...shared,
    HOST: '127.0.0.1',
    PORT: String(port),
    METRICS_PORT: String(metricsPort),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    WEB_CONCURRENCY: String(processes),
    LOG_LEVEL: 'warn',
    AUTH_RATE_MAX_PER_ACCOUNT: String(MAX_LOGINS_PER_ACCOUNT),
    AUTH_RATE_WINDOW_SECONDS: '600',
  };
  // Returns as soon as the process is spawned, so a host can't be used until untilListening has
  // resolved for it. Both output streams are piped and read below; an unread pipe can fill up and
  // block the child.
  const child = spawn(process.execPath, ['dist/main.mjs'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  return { name, url: `http://127.0.0.1:${port}`, metricsUrl: `http://127.0.0.1:${metricsPort}/metrics`, dataDir, child, output: () => output };
}

/**
 * Looks at the collected output every 50 ms for the line that announces the metrics, for up to two
 * minutes. A process that has exited with a code ends the wait at once, and either error carries
 * the output, which would otherwise be lost.
 */
async function untilListening(host: Host): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!/\[metrics\] Prometheus metrics on/.test(host.output())) {
    if (host.child.exitCode !== null) throw new Error(`host ${host.name} stopped at start:\n${host.output()}`);
    if (Date.now() > deadline) throw new Error(`host ${host.name} did not start in time:\n${host.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function stopHost(host: Host): Promise<void> {
  if (host.child.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit is not missed. The host
    // gets 15 seconds to end by itself before SIGKILL, and its data folder is removed only after
    // that.
    const exited = new Promise((r) => host.child.once('exit', r));
    host.child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 15_000))]);
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
  }
  await fsp.rm(host.dataDir, { recursive: true, force: true });
}

const metric = async (host: Host, series: string): Promise<number> => {
  const text = await (await fetch(host.metricsUrl)).text();
  // The space after the name keeps a longer series with the same beginning from matching. From
  // "savorix_covers_drawn 80" the slice leaves "80". A series that is not listed counts as 0,
  // which is what a host that drew nothing may show.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
};

const postJson = (host: Host, route: string, body: unknown) =>
  fetch(`${host.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let s3: TestS3;
let database: { url: string; drop(): Promise<void> };
let a: Host;
let b: Host;

before(async () => {
  // Runs first because both hosts start the file it builds. A build that fails throws here and
  // ends the setup.
  execFileSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'ignore' });
  s3 = await startS3Server('savorix-hosts');
  database = await createTestDatabase('empty');
  const shared = { DATABASE_URL: database.url, ...s3.env };
  // Together, on a database neither has prepared yet; b runs two server processes, whose metrics its first one sums.
  [a, b] = await Promise.all([startHost('a', shared, 1), startHost('b', shared, 2)]);
  await Promise.all([untilListening(a), untilListening(b)]);
});

after(async () => {
  // Either host is undefined if the setup failed before they were assigned. The servers stop
  // first, as they use the database and the object store; an error in dropping the database is
  // swallowed so that the store is still closed.
  await Promise.all([a && stopHost(a), b && stopHost(b)]);
  await database?.drop().catch(() => {});
  await s3?.close();
});

test('the catalogue is seeded once and its covers are drawn once, by one host or the other', async () => {
  const deadline = Date.now() + 60_000;
  let drawn: number[];
  // Each host warms the covers after it starts listening; the second waits for the first.
  for (;;) {
    drawn = [await metric(a, 'savorix_covers_drawn'), await metric(b, 'savorix_covers_drawn')];
    // Running out of time only leaves the loop; the assertion on the sum then fails with both
    // counts. With >= a total above 80 also ends the wait at once.
    if (drawn[0]! + drawn[1]! >= 80 || Date.now() > deadline) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Leaves time for a second host that draws the covers again to show up: the sum would then pass
  // 80.
  await new Promise((r) => setTimeout(r, 1000));
  drawn = [await metric(a, 'savorix_covers_drawn'), await metric(b, 'savorix_covers_drawn')];
  assert.equal(drawn[0]! + drawn[1]!, 80, `covers drawn by a and b: ${drawn.join(' and ')}`);
  // 80 and 0 pass in either order; 40 and 40 have the right sum but fail here.
  assert.ok(drawn.includes(0), `one host drew them all: ${drawn.join(' and ')}`);

  // The same cover, byte for byte, from either host.
  const user = await signUp(a);
  const list = await fetch(`${b.url}/api/recipes/system`, { headers: user.auth });
  assert.equal(list.status, 200);
  const recipes = (await list.json()) as Array<{ image_url: string }>;
  assert.equal(new Set(recipes.map((r) => r.image_url)).size, recipes.length, 'every catalogue recipe has a cover of its own');
  const first = recipes[0];
  assert.ok(first?.image_url, 'a catalogue recipe carries its cover');
  // Drops the origin so that the same path and query can be asked of each host. Inside this test
  // the name hides the imported path module.
  const path = new URL(first.image_url).pathname + new URL(first.image_url).search;
  const [fromA, fromB] = await Promise.all([fetch(`${a.url}${path}`), fetch(`${b.url}${path}`)]);
  assert.equal(fromA.status, 200);
  assert.equal(fromB.status, 200);
  assert.deepEqual(Buffer.from(await fromA.arrayBuffer()), Buffer.from(await fromB.arrayBuffer()));
});

interface SignedUp {
  token: string;
  username: string;
  auth: { Authorization: string };
}

/**
 * Registers and then signs in on the given host. The random name keeps accounts apart, because all
 * tests here share one database, and at most 13 characters fit the limit of 32.
 */
async function signUp(host: Host): Promise<SignedUp> {
  const username = `cook_${Math.random().toString(16).slice(2, 10)}`;
  const reg = await postJson(host, '/api/auth/register', { username, email: `${username}@example.com`, password: TEST_PASSWORD });
  assert.equal(reg.status, 201, await reg.clone().text());
  const login = await postJson(host, '/api/auth/login', { username, password: TEST_PASSWORD });
  assert.equal(login.status, 200);
  const { access_token } = (await login.json()) as { access_token: string };
  return { token: access_token, username, auth: { Authorization: `Bearer ${access_token}` } };
}

test('a session made on one host works on the other', async () => {
  const user = await signUp(a);
  const catalogue = (await (await fetch(`${a.url}/api/recipes/system`, { headers: user.auth })).json()) as Array<{ id: string }>;
  const saved = await fetch(`${a.url}/api/library/${catalogue[0]!.id}`, { method: 'POST', headers: user.auth });
  assert.equal(saved.status, 201, await saved.clone().text());
  const library = await fetch(`${b.url}/api/library`, { headers: user.auth });
  assert.equal(library.status, 200);
  assert.match(await library.text(), new RegExp(catalogue[0]!.id));
  // Without the token the same request is refused, so the answer above did depend on the session
  // made on the other host.
  assert.equal((await fetch(`${b.url}/api/library`)).status, 401);
});

test('a screenshot uploaded through one host is served by the other', async () => {
  const user = await signUp(a);
  const form = new FormData();
  form.set('title', 'Timer stops');
  form.set('description', 'The timer stops when the screen locks.');
  form.append('screenshots', new Blob([PNG], { type: 'image/png' }), 'shot.png');
  // No Content-Type is set: fetch writes it for a FormData body, with the boundary the server
  // needs to split the parts.
  const filed = await fetch(`${a.url}/api/bug-reports`, { method: 'POST', headers: user.auth, body: form });
  assert.equal(filed.status, 201);
  const { issue_number } = (await filed.json()) as { issue_number: number };

  const report = await fetch(`${b.url}/api/bug-reports/${issue_number}`, { headers: user.auth });
  assert.equal(report.status, 200);
  const { screenshots } = (await report.json()) as { screenshots: Array<{ url: string }> };
  const shot = new URL(screenshots[0]!.url);
  const served = await fetch(`${b.url}${shot.pathname}`, { headers: user.auth });
  assert.equal(served.status, 200);
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  // Neither host kept it on its own disk.
  for (const host of [a, b]) {
    assert.ok(!(await fsp.readdir(host.dataDir)).includes('bug_reports'), `${host.name} kept no screenshot folder`);
  }
});

test('a rate limit counts the attempts made on both hosts together', async () => {
  const user = await signUp(a);
  // Failed sign-ins count, from this address, on either host.
  const statuses: number[] = [];
  // Runs five times, one more than the limit, on b, a, b, a, b. Neither host alone sees more than
  // three attempts, so the 429 on the fifth can only come from a shared count.
  for (let i = 0; i <= MAX_LOGINS_PER_ACCOUNT; i++) {
    const host = i % 2 === 0 ? b : a;
    statuses.push((await postJson(host, '/api/auth/login', { username: user.username, password: 'wrong-pass-1' })).status);
  }
  assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
  // Once the limit is reached even the right password is refused, and on the host that had not
  // refused before.
  assert.equal((await postJson(a, '/api/auth/login', { username: user.username, password: TEST_PASSWORD })).status, 429);
  const refused = (await metric(a, 'savorix_rate_limit_refusals_total{method="POST",route="/api/auth/login"}')) +
    (await metric(b, 'savorix_rate_limit_refusals_total{method="POST",route="/api/auth/login"}'));
  // One refusal on b, for the fifth wrong password, and one on a, for the right one.
  assert.equal(refused, 2);
});
