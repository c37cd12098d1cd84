// Mixed load against the real server: it is started as `npm start` starts it
// (its own free ports, a scratch DATA_DIR, the embedded PostgreSQL), 200 users
// sign up, then 200 keep-alive connections run own recipes, catalogue list and
// search, library add/list, community feed and likes. The same work is then
// run as raw SQL on a plain pg pool (the server's own statements, imported from
// its modules), and each operation is printed beside its SQL, so the figures
// show what the service adds.
//
//   npm run bench:load                     (60 s of load)
//   LOAD_SECONDS=15 LOAD_USERS=200 LOAD_CONNECTIONS=200 npm run bench:load   (BENCH_LOAD_* also read)
//   WEB_CONCURRENCY=1 npm run bench:load   (one server process)
//   LOAD_SQL_SECONDS=15 LOAD_SQL_POOL=40 npm run bench:load   (length and pool size of the raw SQL pass)
//   LOAD_DIAGNOSE=1 npm run bench:load     (then: table churn, plans of the hot reads, pg_stat_statements when loaded)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { fillPlaceholders, sql } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import pg from 'pg';
import { Pool } from 'undici';
import { CATALOGUE_DIETS, catalogueRowsByIdQuery } from '../server/src/recipe_records/catalogue_cache.js';
import { catalogueScope } from '../server/src/catalogue/queries.js';
import { CATALOGUE_LIST_LIMIT } from '../server/src/catalogue/routes.js';
import { addLikeQuery, communityFeedQuery, publicRecipeQuery, removeLikeQuery } from '../server/src/community/queries.js';
import { openDatabase, type Db } from '../server/src/db/database.js';
import { LIBRARY_LIST_LIMIT } from '@savorix/shared/api/library';
import { deleteEntryQuery, insertEntryQuery, libraryPageQuery } from '../server/src/library/queries.js';
import { hashToken, TOKEN_USER } from '../server/src/plugins/auth.js';
import { visibleRecipeQuery } from '../server/src/recipes/access.js';
import { ownRecipesQuery } from '../server/src/recipes/queries.js';
import { OWN_LIST_LIMIT } from '../server/src/recipes/routes.js';
import { correctionOf, correctionQuery, recipeListQuery, searchTierQueries, type TypedWord } from '../server/src/recipes/search.js';
import { recipeColumns } from '../server/src/recipe_records/columns.js';
import { recipeRowsByIdQuery, VIEWER_FACTS } from '../server/src/recipe_records/queries.js';
import { freePort, percentile } from './support.js';

const env = (name: string) => process.env[`LOAD_${name}`] ?? process.env[`BENCH_LOAD_${name}`];
const SECONDS = Number(env('SECONDS') ?? 60);
const USERS = Number(env('USERS') ?? 200);
const CONNECTIONS = Number(env('CONNECTIONS') ?? 200);
const SQL_SECONDS = Number(env('SQL_SECONDS') ?? Math.min(SECONDS, 15));
const SQL_POOL = Number(env('SQL_POOL') ?? 40);
// Figures per stretch of the run show whether requests get dearer as libraries and likes pile up.
const WINDOW_SECONDS = Number(env('WINDOW_SECONDS') ?? 10);
// The catalogue list beside a static file of its size, each on its own for this long.
const BESIDE_SECONDS = Number(env('BESIDE_SECONDS') ?? 10);

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ------------------------------------------------------------ processes

/** Every process below `root`, itself included (server workers and PostgreSQL's backends). */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    out.push(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

const TICKS_PER_SECOND = 100;

function readProc(pid: number): { comm: string; pssKb: number; cpuSeconds: number } | undefined {
  try {
    const comm = fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, fields 14 and 15 of the line.
    const cpuSeconds = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    // PSS shares PostgreSQL's shared buffers between its backends instead of counting them each time.
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const pss = /^Pss:\s+(\d+)/m.exec(rollup);
    return { comm, pssKb: pss ? Number(pss[1]) : 0, cpuSeconds };
  } catch {
    return undefined;
  }
}

class MemoryWatch {
  peakServerMb = 0;
  peakDatabaseMb = 0;
  peakServerProcesses = 0;
  /** CPU seconds spent since start(), per process (a process that ended keeps its last reading). */
  private readonly cpuAtStart = new Map<number, number>();
  private readonly cpuNow = new Map<number, { database: boolean; seconds: number }>();
  private timer: NodeJS.Timeout | undefined;
  constructor(private readonly root: number) {}
  sample(): void {
    let server = 0;
    let database = 0;
    let serverProcesses = 0;
    for (const pid of processTree(this.root)) {
      const p = readProc(pid);
      if (!p) continue;
      if (!this.started) this.cpuAtStart.set(pid, p.cpuSeconds);
      this.cpuNow.set(pid, { database: p.comm.startsWith('postgres'), seconds: p.cpuSeconds - (this.cpuAtStart.get(pid) ?? 0) });
      if (p.comm.startsWith('postgres')) database += p.pssKb;
      else if (p.comm.startsWith('node') || p.comm.startsWith('MainThread')) {
        server += p.pssKb;
        serverProcesses += 1;
      }
    }
    this.peakServerMb = Math.max(this.peakServerMb, server / 1024);
    this.peakDatabaseMb = Math.max(this.peakDatabaseMb, database / 1024);
    this.peakServerProcesses = Math.max(this.peakServerProcesses, serverProcesses);
  }
  private started = false;
  /** CPU seconds per stretch of the run: [server, database] at each window's end. */
  readonly cpuMarks: Array<{ server: number; database: number }> = [];
  mark(): void {
    this.sample();
    this.cpuMarks.push(this.cpuSeconds());
  }
  cpuSeconds(): { server: number; database: number } {
    let server = 0;
    let database = 0;
    for (const p of this.cpuNow.values()) {
      if (p.database) database += p.seconds;
      else server += p.seconds;
    }
    return { server, database };
  }
  start(): void {
    this.sample();
    this.started = true;
    this.timer = setInterval(() => this.sample(), 500);
  }
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.sample();
  }
}

interface Started {
  child: ChildProcess;
  baseUrl: string;
  databaseUrl: string;
  dataDir: string;
}

async function startServer(): Promise<Started> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-load-'));
  // Reachable by the database's own user when run as root, so the cluster stays inside it
  // (and goes with it) instead of being kept in the stage directory.
  await fsp.chmod(dataDir, 0o755);
  // A web folder of the bench's own, where the static copy of the list is put.
  await fsp.mkdir(path.join(dataDir, 'web'));
  await fsp.writeFile(path.join(dataDir, 'web', 'index.html'), '<!doctype html><title>bench</title>');
  const port = await freePort();
  const pgPort = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    EMBEDDED_PG_PORT: String(pgPort),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    LOG_LEVEL: 'warn',
    // 200 sign-ups and sign-ins come from one address.
    AUTH_RATE_MAX_PER_ADDRESS: '100000',
    AUTH_RATE_MAX_PER_ACCOUNT: '100000',
  };
  delete env.DATABASE_URL;
  // e.g. LOAD_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" to profile the server
  const nodeArgs = (env.LOAD_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // The compiled server, as `npm start` runs it.
  execFileSync(process.execPath, ['build.mjs'], { cwd: path.join(repoRoot, 'server'), stdio: 'ignore' });
  const child = spawn(process.execPath, [...nodeArgs, 'dist/main.mjs'], {
    cwd: path.join(repoRoot, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + 180_000;
  while (!/is listening on/.test(output)) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
    if (Date.now() > deadline) throw new Error(`The server did not start in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  // Workers announce themselves each; give the last of them a moment.
  await new Promise((r) => setTimeout(r, 1500));
  const match = /embedded PostgreSQL on [\d.]+:(\d+)/.exec(output);
  const password = (await fsp.readFile(path.join(dataDir, 'postgres-password'), 'utf8')).trim();
  const databaseUrl = `postgres://savorix:${encodeURIComponent(password)}@127.0.0.1:${match?.[1] ?? pgPort}/savorix`;
  return { child, baseUrl: `http://127.0.0.1:${port}`, databaseUrl, dataDir };
}

async function stopServer(s: Started): Promise<void> {
  if (s.child.exitCode === null) {
    const exited = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 20_000))]);
    if (s.child.exitCode === null) s.child.kill('SIGKILL');
  }
  await fsp.rm(s.dataDir, { recursive: true, force: true }).catch(() => {});
}

// ------------------------------------------------------------ figures

class Figures {
  latencies: number[] = [];
  errors = 0;
  fiveHundreds = 0;
  unexpected = new Map<string, number>();
  record(ms: number): void {
    this.latencies.push(ms);
  }
  fail(what: string, fiveHundred: boolean): void {
    this.errors += 1;
    if (fiveHundred) this.fiveHundreds += 1;
    this.unexpected.set(what, (this.unexpected.get(what) ?? 0) + 1);
  }
  percentile(p: number): number {
    return percentile(Float64Array.from(this.latencies).sort(), p);
  }
}

const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

function printRow(label: string, f: Figures, seconds: number): void {
  const rps = f.latencies.length / seconds;
  console.log(
    `${label.padEnd(22)} ${fmt(rps, 0).padStart(7)} req/s   p50 ${fmt(f.percentile(50)).padStart(7)} ms   p95 ${fmt(f.percentile(95)).padStart(7)} ms   p99 ${fmt(f.percentile(99)).padStart(7)} ms   errors ${f.errors}   5xx ${f.fiveHundreds}`,
  );
}

type Pass = { total: Figures; byOp: Map<string, Figures>; seconds: number };

/** Each operation through HTTP beside the same statements run bare, and how many times dearer the endpoint is. */
function printSideBySide(http: Pass, raw: Pass): void {
  const cells = (f: Figures, seconds: number) =>
    [fmt(f.latencies.length / seconds, 0).padStart(6), ...[50, 95, 99].map((p) => fmt(f.percentile(p)).padStart(7))].join(' ');
  const ratios = (a: Figures, b: Figures, aSeconds: number, bSeconds: number) =>
    [
      ...[50, 95, 99].map((p) => fmt(a.percentile(p) / b.percentile(p)).padStart(6)),
      fmt(a.latencies.length / aSeconds / (b.latencies.length / bSeconds), 2).padStart(6),
    ].join(' ');
  console.log('');
  console.log(`${''.padEnd(22)} ${'HTTP'.padEnd(30)}   ${'raw SQL'.padEnd(30)}   endpoint ÷ SQL`);
  const head = `${'req/s'.padStart(6)} ${'p50'.padStart(7)} ${'p95'.padStart(7)} ${'p99'.padStart(7)}`;
  console.log(`${'(ms)'.padEnd(22)} ${head}   ${head}   ${'p50'.padStart(6)} ${'p95'.padStart(6)} ${'p99'.padStart(6)} ${'req/s'.padStart(6)}`);
  const row = (label: string, a: Figures, b: Figures) =>
    console.log(`${label.padEnd(22)} ${cells(a, http.seconds)}   ${cells(b, raw.seconds)}   ${ratios(a, b, http.seconds, raw.seconds)}`);
  row('all requests', http.total, raw.total);
  for (const [name, f] of http.byOp) row(`  ${name}`, f, raw.byOp.get(name)!);
}

/** Requests/s and p99 of each stretch of the run, all requests and per operation (p50). */
function printWindows(windows: Array<Map<string, Figures>>, seconds: number, cpu: Array<{ server: number; database: number }>): void {
  console.log('');
  const names = MIX.map(([, name]) => name);
  console.log(
    `over time (${WINDOW_SECONDS} s)   req/s     p99   ` + names.map((n) => `${n.slice(0, 12).padStart(12)}`).join(' ') + '   (p50 ms)   CPU ms per request: server, database',
  );
  windows.forEach((w, i) => {
    // The last stretch is cut short by the end of the run.
    if ((i + 1) * WINDOW_SECONDS > seconds + 0.5) return;
    const all = new Figures();
    for (const f of w.values()) all.latencies.push(...f.latencies);
    const cells = names.map((n) => fmt(w.get(n)!.percentile(50)).padStart(12)).join(' ');
    const label = `${i * WINDOW_SECONDS}-${(i + 1) * WINDOW_SECONDS} s`.padEnd(16);
    const now = cpu[i];
    const before = cpu[i - 1] ?? { server: 0, database: 0 };
    const n = all.latencies.length || 1;
    const perRequest = now ? `   ${fmt(((now.server - before.server) * 1000) / n, 2)}, ${fmt(((now.database - before.database) * 1000) / n, 2)}` : '';
    console.log(`  ${label} ${fmt(all.latencies.length / WINDOW_SECONDS, 0).padStart(6)} ${fmt(all.percentile(99)).padStart(7)}   ${cells}${perRequest}`);
  });
}

// ------------------------------------------------------------ HTTP load

interface Client {
  userId: string;
  auth: string;
  own: string[];
  library: Set<string>;
  liked: Set<string>;
}

type Weighted = [weight: number, name: string];
const MIX: Weighted[] = [
  [15, 'own recipes'],
  [15, 'catalogue list'],
  [15, 'catalogue search'],
  [10, 'library add/remove'],
  [15, 'library list'],
  [15, 'community feed'],
  [15, 'like/unlike'],
];
const MIX_TOTAL = MIX.reduce((s, [w]) => s + w, 0);
const SEARCHES = ['chicken', 'garlic', 'tomato soup', 'lemon', 'pasta', 'curry', 'salad', 'bread'];

function pickOp(): string {
  let r = Math.random() * MIX_TOTAL;
  for (const [w, name] of MIX) {
    r -= w;
    if (r < 0) return name;
  }
  return MIX[0]![1];
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(Math.random() * xs.length)]!;

async function call(
  pool: Pool,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  auth?: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await pool.request({
    method,
    path: url,
    headers: {
      'content-type': 'application/json',
      ...(auth ? { authorization: auth } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.body.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = text;
  }
  return { status: res.statusCode, json };
}

/** A request of the load itself: the body is read whole but not parsed, so the client's own work stays small. */
async function send(pool: Pool, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth: string): Promise<{ status: number; bytes: number }> {
  const res = await pool.request({
    method,
    path: url,
    headers: { 'content-type': 'application/json', authorization: auth },
  });
  const body = await res.body.arrayBuffer();
  return { status: res.statusCode, bytes: body.byteLength };
}

async function expectOk(pool: Pool, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, auth?: string, body?: unknown) {
  const r = await call(pool, method, url, auth, body);
  if (r.status >= 300) throw new Error(`${method} ${url} answered ${r.status}: ${JSON.stringify(r.json)}`);
  return r.json;
}

async function prepareUsers(pool: Pool, catalogue: string[]): Promise<Client[]> {
  const stamp = Date.now().toString(36);
  const make = async (i: number): Promise<Client> => {
    const username = `load${stamp}${i}`;
    const password = 'load-pass-1';
    const me = (await expectOk(pool, 'POST', '/api/auth/register', undefined, { username, email: `${username}@example.com`, password })) as {
      id: string;
    };
    const login = (await expectOk(pool, 'POST', '/api/auth/login', undefined, { username, password })) as { access_token: string };
    const auth = `Bearer ${login.access_token}`;
    // Two recipes of one's own, the first shared with the community.
    const own: string[] = [];
    for (let k = 0; k < 2; k += 1) {
      const fork = (await expectOk(pool, 'POST', `/api/recipes/${pick(catalogue)}/fork`, auth)) as { id: string };
      own.push(fork.id);
    }
    await expectOk(pool, 'PUT', `/api/recipes/${own[0]}/visibility?is_public=true`, auth);
    return { userId: me.id, auth, own, library: new Set(), liked: new Set() };
  };
  const clients: Client[] = [];
  // Password hashing is deliberately slow: a few at a time.
  for (let i = 0; i < USERS; i += 16) {
    const batch = await Promise.all(Array.from({ length: Math.min(16, USERS - i) }, (_, k) => make(i + k)));
    clients.push(...batch);
  }
  return clients;
}

async function runHttpLoad(
  pool: Pool,
  clients: Client[],
  catalogue: string[],
  community: string[],
): Promise<{ total: Figures; byOp: Map<string, Figures>; windows: Array<Map<string, Figures>>; received: number; seconds: number }> {
  const began = performance.now();
  const total = new Figures();
  const byOp = new Map<string, Figures>(MIX.map(([, name]) => [name, new Figures()]));
  let received = 0;
  const windows: Array<Map<string, Figures>> = [];
  const windowOf = (at: number) => {
    const i = Math.floor((at - began) / (WINDOW_SECONDS * 1000));
    while (windows.length <= i) windows.push(new Map(MIX.map(([, name]) => [name, new Figures()])));
    return windows[i]!;
  };
  const stopAt = performance.now() + SECONDS * 1000;

  const one = async (c: Client): Promise<void> => {
    const op = pickOp();
    let method: 'GET' | 'POST' | 'DELETE' = 'GET';
    let url: string;
    let ok = [200];
    let after: (() => void) | undefined;
    switch (op) {
      case 'own recipes':
        url = '/api/recipes';
        break;
      case 'catalogue list':
        url = '/api/recipes/system';
        break;
      case 'catalogue search':
        url = `/api/recipes/system?search=${encodeURIComponent(pick(SEARCHES))}`;
        break;
      case 'library add/remove': {
        const id = pick(catalogue);
        url = `/api/library/${id}`;
        if (c.library.has(id)) {
          method = 'DELETE';
          after = () => c.library.delete(id);
        } else {
          method = 'POST';
          ok = [201];
          after = () => c.library.add(id);
        }
        break;
      }
      case 'library list':
        url = '/api/library';
        break;
      case 'community feed':
        url = '/api/community/recipes?limit=20';
        break;
      default: {
        const id = pick(community);
        url = `/api/community/recipes/${id}/like`;
        method = c.liked.has(id) ? 'DELETE' : 'POST';
        after = method === 'DELETE' ? () => c.liked.delete(id) : () => c.liked.add(id);
      }
    }
    const started = performance.now();
    try {
      const r = await send(pool, method, url, c.auth);
      received += r.bytes;
      const ms = performance.now() - started;
      if (ok.includes(r.status)) {
        total.record(ms);
        byOp.get(op)!.record(ms);
        windowOf(started).get(op)!.record(ms);
        after?.();
      } else {
        total.fail(`${op}: ${r.status}`, r.status >= 500);
        byOp.get(op)!.fail(String(r.status), r.status >= 500);
      }
    } catch (err) {
      total.fail(`${op}: ${(err as Error).message}`, false);
      byOp.get(op)!.fail('network', false);
    }
  };

  await Promise.all(
    clients.map(async (c) => {
      while (performance.now() < stopAt) await one(c);
    }),
  );
  return { total, byOp, windows, received, seconds: (performance.now() - began) / 1000 };
}

// ------------------------------------------------------------ the list beside a static file

/**
 * The catalogue list as the load's users get it (brotli, each with their own library
 * marks) beside a static JSON file of the same bytes and the same brotli, served by the
 * same server from its web folder; then repeats of the list with the ETag held (304).
 */
async function runListBesideStatic(pool: Pool, clients: Client[], webDir: string) {
  const brHeaders = (c: Client, extra: Record<string, string> = {}) => ({ authorization: c.auth, 'accept-encoding': 'br', ...extra });
  const sample = await pool.request({ method: 'GET', path: '/api/recipes/system', headers: brHeaders(clients[0]!) });
  const brBytes = Buffer.from(await sample.body.arrayBuffer());
  if (sample.statusCode !== 200 || sample.headers['content-encoding'] !== 'br') throw new Error(`the list did not come as brotli (${sample.statusCode})`);
  const plain = zlib.brotliDecompressSync(brBytes);
  await fsp.writeFile(path.join(webDir, 'catalogue.json'), plain);
  await fsp.writeFile(path.join(webDir, 'catalogue.json.br'), brBytes);
  await fsp.writeFile(path.join(webDir, 'catalogue.json.gz'), zlib.gzipSync(plain, { level: 9 }));
  const etags = new Map<Client, string>();

  const phase = async (label: string, request: (c: Client) => { path: string; headers: Record<string, string> }, want: number, keepTags = false) => {
    const figures = new Figures();
    let bytes = 0;
    const stopAt = performance.now() + BESIDE_SECONDS * 1000;
    const began = performance.now();
    await Promise.all(
      clients.map(async (c) => {
        while (performance.now() < stopAt) {
          const started = performance.now();
          try {
            const res = await pool.request({ method: 'GET', ...request(c) });
            const body = await res.body.arrayBuffer();
            bytes += body.byteLength;
            if (res.statusCode === want) {
              figures.record(performance.now() - started);
              if (keepTags && typeof res.headers.etag === 'string') etags.set(c, res.headers.etag);
            } else figures.fail(String(res.statusCode), res.statusCode >= 500);
          } catch (err) {
            figures.fail((err as Error).message, false);
          }
        }
      }),
    );
    const seconds = (performance.now() - began) / 1000;
    return { label, figures, seconds, bytesPerReply: figures.latencies.length ? bytes / figures.latencies.length : 0 };
  };

  const list = await phase('catalogue list (br, own marks)', (c) => ({ path: '/api/recipes/system', headers: brHeaders(c) }), 200, true);
  const file = await phase('static file, same bytes (br)', () => ({ path: '/catalogue.json', headers: { 'accept-encoding': 'br' } }), 200);
  const repeat = await phase('catalogue list, ETag held (304)', (c) => ({ path: '/api/recipes/system', headers: brHeaders(c, { 'if-none-match': etags.get(c) ?? '' }) }), 304);
  return { plainBytes: plain.length, brBytes: brBytes.length, phases: [list, file, repeat] };
}

// ------------------------------------------------------------ raw SQL of the same work

// The statements come from the server's own modules, so this pass cannot drift
// from what the endpoints run: same texts, same parameters, named where the
// server names them (parsed and planned once per connection) and unnamed where
// it does not.
interface Statement {
  name?: string;
  text: string;
  params: unknown[];
  /** Drizzle reads selected rows as arrays; hand-written statements read objects. */
  arrays: boolean;
}

const dialect = new PgDialect();
const built = (q: { toSQL(): { sql: string; params: unknown[] } }, name?: string): Statement => {
  const { sql: text, params } = q.toSQL();
  return { name, text, params, arrays: true };
};
const written = (text: string, name: string): Statement => ({ name, text, params: [], arrays: false });

function statementsOf(db: Db) {
  const userId = sql.placeholder('userId');
  const recipeId = sql.placeholder('recipeId');
  const correction = dialect.sqlToQuery(correctionQuery(sql.placeholder('term')));
  return {
    tokenUser: written(TOKEN_USER, 'auth_token_user'),
    viewerFacts: written(VIEWER_FACTS, 'recipe_viewer_facts'),
    catalogueDiets: written(CATALOGUE_DIETS, 'catalogue_diets_by_id'),
    catalogueRows: built(catalogueRowsByIdQuery(db), 'catalogue_rows_by_id'),
    recipeRows: built(recipeRowsByIdQuery(db), 'recipe_rows_by_id'),
    own: built(ownRecipesQuery(db), 'own_recipes'),
    libraryPage: built(libraryPageQuery(db), 'library_page'),
    feed: built(communityFeedQuery(db), 'community_feed'),
    publicRecipe: built(publicRecipeQuery(db), 'community_public_recipe'),
    visibleRecipe: built(visibleRecipeQuery(db, userId, recipeId)),
    insertEntry: built(insertEntryQuery(db, userId, recipeId)),
    deleteEntry: built(deleteEntryQuery(db, userId, recipeId)),
    addLike: built(addLikeQuery(db, userId, recipeId)),
    removeLike: built(removeLikeQuery(db, userId, recipeId)),
    correction: { text: correction.sql, params: correction.params, arrays: false } satisfies Statement,
    catalogueList: built(recipeListQuery(db, {}, { scope: catalogueScope, order: 'title', limit: CATALOGUE_LIST_LIMIT })),
    searchTiers: (term: string, corrected: string | undefined) =>
      searchTierQueries(db, { corrected }, { scope: catalogueScope, order: 'title', limit: CATALOGUE_LIST_LIMIT, term }),
  };
}

/** Values by placeholder name, or the positional values of a hand-written statement. */
async function run<T = unknown[]>(pool: pg.Pool, s: Statement, values: Record<string, unknown> | unknown[]): Promise<T[]> {
  const config = { name: s.name, text: s.text, values: Array.isArray(values) ? values : fillPlaceholders(s.params, values) };
  const result = s.arrays ? await pool.query({ ...config, rowMode: 'array' }) : await pool.query(config);
  return result.rows as T[];
}

// Where the fields of a recipe row sit in an array row.
const COLUMN_NAMES = Object.keys(recipeColumns);
const AT_ID = COLUMN_NAMES.indexOf('id');
const AT_SYSTEM = COLUMN_NAMES.indexOf('isSystem');
const AT_OWNER = COLUMN_NAMES.indexOf('ownerId');
type RawRow = unknown[];

/** What each server process keeps of the catalogue: filled from the database on first use, then read from memory. */
interface RawCatalogueCache {
  list?: Promise<RawRow[]>;
  searches: Map<string, Promise<RawRow[]>>;
  rows: Map<string, RawRow>;
  diets: Map<string, unknown>;
}

async function runSqlLoad(databaseUrl: string, clients: Client[], catalogue: string[], community: string[]) {
  const { db, pool } = openDatabase(databaseUrl, { max: SQL_POOL });
  const s = statementsOf(db);
  const total = new Figures();
  const byOp = new Map<string, Figures>(MIX.map(([, name]) => [name, new Figures()]));
  const cache: RawCatalogueCache = { searches: new Map(), rows: new Map(), diets: new Map() };
  const tokens = new Map(clients.map((c) => [c.userId, hashToken(c.auth.slice('Bearer '.length))]));

  // As recipeReplies: the viewer's facts in one statement, the catalogue's diets from the cache.
  const serialize = async (c: Client, rows: RawRow[]) => {
    if (rows.length === 0) return;
    const ids = [...new Set(rows.map((r) => r[AT_ID] as string))];
    const systemIds = [...new Set(rows.filter((r) => r[AT_SYSTEM]).map((r) => r[AT_ID] as string))];
    const userIds = [...new Set(rows.filter((r) => !r[AT_SYSTEM]).map((r) => r[AT_ID] as string))];
    const ownerIds = [...new Set(rows.flatMap((r) => (r[AT_OWNER] ? [r[AT_OWNER] as string] : [])))];
    const missingDiets = systemIds.filter((id) => !cache.diets.has(id));
    await Promise.all([
      run(pool, s.viewerFacts, [c.userId, ids, userIds, ownerIds]),
      missingDiets.length > 0
        ? run<{ recipe_id: string; diets: unknown }>(pool, s.catalogueDiets, [missingDiets]).then((found) => {
            const byId = new Map(found.map((r) => [r.recipe_id, r.diets]));
            for (const id of missingDiets) cache.diets.set(id, byId.get(id) ?? []);
          })
        : undefined,
    ]);
  };
  const catalogueList = () => {
    cache.list ??= run<RawRow>(pool, s.catalogueList, {}).then((rows) => {
      for (const r of rows) cache.rows.set(r[AT_ID] as string, r);
      return rows;
    });
    return cache.list;
  };
  const search = async (term: string) => {
    // The correction is worked out on every search, as the server does.
    const corrected = correctionOf(await run<TypedWord>(pool, s.correction, { term }));
    const key = JSON.stringify([term, corrected ?? null]);
    let rows = cache.searches.get(key);
    if (!rows) {
      rows = (async () => {
        const found: RawRow[] = [];
        for (const tier of s.searchTiers(term, corrected)) {
          if (found.length >= CATALOGUE_LIST_LIMIT) break;
          found.push(...(await run<RawRow>(pool, built(tier(CATALOGUE_LIST_LIMIT - found.length)), {})));
        }
        return found;
      })();
      cache.searches.set(key, rows);
    }
    return rows;
  };
  const libraryRows = async (c: Client) => {
    const entries = await run<[string, boolean]>(pool, s.libraryPage, { userId: c.userId, limit: LIBRARY_LIST_LIMIT, skip: 0 });
    const missing = entries.filter(([id, system]) => system && !cache.rows.has(id)).map(([id]) => id);
    const others = entries.filter(([, system]) => !system).map(([id]) => id);
    const [fetched, own] = await Promise.all([
      missing.length > 0 ? run<RawRow>(pool, s.catalogueRows, { ids: missing }) : [],
      others.length > 0 ? run<RawRow>(pool, s.recipeRows, { ids: others }) : [],
    ]);
    for (const r of fetched) cache.rows.set(r[AT_ID] as string, r);
    const byId = new Map(own.map((r) => [r[AT_ID] as string, r]));
    return entries.flatMap(([id, system]) => {
      const row = system ? cache.rows.get(id) : byId.get(id);
      return row ? [row] : [];
    });
  };

  const stopAt = performance.now() + SQL_SECONDS * 1000;
  const one = async (c: Client) => {
    const op = pickOp();
    const started = performance.now();
    try {
      // Every request first finds its session.
      await run(pool, s.tokenUser, [tokens.get(c.userId)]);
      switch (op) {
        case 'own recipes':
          await serialize(c, await run<RawRow>(pool, s.own, { userId: c.userId, limit: OWN_LIST_LIMIT }));
          break;
        case 'catalogue list':
          await serialize(c, await catalogueList());
          break;
        case 'catalogue search':
          await serialize(c, await search(pick(SEARCHES)));
          break;
        case 'library add/remove': {
          const id = pick(catalogue);
          const params = { userId: c.userId, recipeId: id };
          if (c.library.has(id)) {
            await run(pool, s.deleteEntry, params);
            c.library.delete(id);
          } else {
            await run(pool, s.visibleRecipe, params);
            await run(pool, s.insertEntry, params);
            c.library.add(id);
          }
          break;
        }
        case 'library list':
          await serialize(c, await libraryRows(c));
          break;
        case 'community feed':
          await serialize(c, await run<RawRow>(pool, s.feed, { limit: 20, skip: 0 }));
          break;
        default: {
          const id = pick(community);
          const params = { userId: c.userId, recipeId: id };
          const rows = await run<RawRow>(pool, s.publicRecipe, { id });
          if (c.liked.has(id)) {
            await run(pool, s.removeLike, params);
            c.liked.delete(id);
          } else {
            await run(pool, s.addLike, params);
            c.liked.add(id);
          }
          await serialize(c, rows);
        }
      }
      const ms = performance.now() - started;
      total.record(ms);
      byOp.get(op)!.record(ms);
    } catch (err) {
      total.fail(`${op}: ${(err as Error).message}`, false);
      byOp.get(op)!.fail('sql', false);
    }
  };
  const began = performance.now();
  await Promise.all(
    clients.map(async (c) => {
      while (performance.now() < stopAt) await one(c);
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  await pool.end();
  return { total, byOp, seconds };
}

// ------------------------------------------------------------ where the database spends its time

/** What the database's sessions are doing, sampled every second, printed per stretch of the run. */
function watchActivity(databaseUrl: string): { stop(): Promise<void> } {
  const db = new pg.Client({ connectionString: databaseUrl });
  const began = performance.now();
  const seen: Array<Map<string, number>> = [];
  let timer: NodeJS.Timeout | undefined;
  const ready = db.connect().then(() => {
    timer = setInterval(() => {
      void db
        .query(
          `select coalesce(wait_event_type || ':' || wait_event, 'on CPU') as what, count(*)::int as n
             from pg_stat_activity where state = 'active' and pid <> pg_backend_pid() group by 1`,
        )
        .then(({ rows }) => {
          const i = Math.floor((performance.now() - began) / (WINDOW_SECONDS * 1000));
          while (seen.length <= i) seen.push(new Map());
          for (const r of rows as Array<{ what: string; n: number }>) seen[i]!.set(r.what, (seen[i]!.get(r.what) ?? 0) + r.n);
        })
        .catch(() => {});
    }, 1000);
  });
  return {
    async stop() {
      await ready;
      clearInterval(timer);
      await db.end();
      console.log(`\nactive database sessions by what they wait on (mean per second, per ${WINDOW_SECONDS} s):`);
      seen.forEach((m, i) => {
        const parts = [...m].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${fmt(v / WINDOW_SECONDS)}`);
        console.log(`  ${i * WINDOW_SECONDS}-${(i + 1) * WINDOW_SECONDS} s: ${parts.join(', ')}`);
      });
    },
  };
}

async function diagnose(databaseUrl: string, clients: Client[]): Promise<void> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    const sizes = clients.map((c) => c.library.size).sort((a, b) => a - b);
    console.log(`\nlibrary sizes: median ${sizes[sizes.length >> 1]}, max ${sizes[sizes.length - 1]}`);
    const tables = await db.query(
      `select relname, n_live_tup, n_dead_tup, n_tup_ins, n_tup_del, last_autovacuum, autovacuum_count, last_autoanalyze
         from pg_stat_user_tables where relname in ('recipes','library_entries','recipe_likes','auth_tokens','favorites','recipe_diets') order by relname`,
    );
    console.table(tables.rows);
    const c = clients[0]!;
    // Only builds the texts: this pool never connects.
    const builder = openDatabase(databaseUrl, { max: 1 });
    const s = statementsOf(builder.db);
    await builder.close();
    // The server's statements, with the values it would bind for the first user.
    const valuesOf = (st: Statement, values: Record<string, unknown> | unknown[]) => (Array.isArray(values) ? values : fillPlaceholders(st.params, values));
    const explain = async (label: string, st: Statement, values: Record<string, unknown> | unknown[]) => {
      const { rows } = await db.query(`explain (analyze, buffers) ${st.text}`, valuesOf(st, values));
      console.log(`\n-- ${label}\n${rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n')}`);
    };
    // What a named statement runs once PostgreSQL settles on its generic plan, or plans it for each call.
    const explainPrepared = async (label: string, st: Statement, values: Record<string, unknown> | unknown[]) => {
      const literals = valuesOf(st, values).map((v) => literal(db, v)).join(', ');
      await db.query(`prepare probe as ${st.text}`);
      for (const mode of ['generic', 'custom']) {
        await db.query(`set plan_cache_mode = force_${mode}_plan`);
        const { rows } = await db.query(`explain (analyze, buffers) execute probe(${literals})`);
        console.log(`\n-- ${label}, ${mode} plan\n${rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n')}`);
      }
      await db.query('reset plan_cache_mode');
      await db.query('deallocate probe');
    };
    const page = { userId: c.userId, limit: LIBRARY_LIST_LIMIT, skip: 0 };
    await explain('library list', s.libraryPage, page);
    const entries = (await db.query({ text: s.libraryPage.text, values: valuesOf(s.libraryPage, page), rowMode: 'array' })).rows as Array<[string, boolean]>;
    const ids = entries.map(([id]) => id);
    const userIds = entries.filter(([, system]) => !system).map(([id]) => id);
    await explain('viewer facts of the library', s.viewerFacts, [c.userId, ids, userIds, []]);
    await explainPrepared('community feed', s.feed, { limit: 20, skip: 0 });
    const all = (await db.query('select id from recipes where is_system')).rows.map((r: { id: string }) => r.id);
    await explainPrepared('viewer facts of the catalogue', s.viewerFacts, [c.userId, all, [], []]);
    const settings = await db.query(
      `select name, setting from pg_settings where name in ('autovacuum','autovacuum_naptime','autovacuum_vacuum_scale_factor','autovacuum_analyze_scale_factor','autovacuum_vacuum_threshold','autovacuum_analyze_threshold','shared_buffers','work_mem','max_connections')`,
    );
    console.table(settings.rows);
    const stats = await db.query(`select relname, reltuples, relpages from pg_class where relname in ('recipe_likes','library_entries','recipes','recipe_diets','favorites')`);
    console.table(stats.rows);
    const ext = await db.query(`select 1 from pg_extension where extname = 'pg_stat_statements'`).catch(() => ({ rowCount: 0 }));
    if (!ext.rowCount) await db.query('create extension if not exists pg_stat_statements').catch(() => {});
    const top = await db
      .query(
        `select calls, round(total_exec_time)::int as total_ms, round(mean_exec_time::numeric, 3) as mean_ms, rows / greatest(calls, 1) as rows_per_call,
                left(regexp_replace(query, '\\s+', ' ', 'g'), 110) as query
           from pg_stat_statements order by total_exec_time desc limit 15`,
      )
      .catch((err: Error) => ({ rows: [{ note: `pg_stat_statements: ${err.message}` }] }));
    console.table(top.rows);
  } finally {
    await db.end();
  }
}

/** A bound value written out for EXECUTE: arrays as array literals, texts quoted. */
function literal(db: pg.Client, value: unknown): string {
  if (Array.isArray(value)) return db.escapeLiteral(`{${value.join(',')}}`);
  if (typeof value === 'string') return db.escapeLiteral(value);
  return String(value);
}

// ------------------------------------------------------------ main

async function main(): Promise<void> {
  console.log(`Mixed load: ${USERS} users, ${CONNECTIONS} connections, ${SECONDS} s (node ${process.version}, ${os.availableParallelism()} cores)`);
  const server = await startServer();
  const watch = new MemoryWatch(server.child.pid!);
  const pool = new Pool(server.baseUrl, { connections: CONNECTIONS, pipelining: 1, keepAliveTimeout: 60_000 });
  try {
    const first = await call(pool, 'POST', '/api/auth/register', undefined, {
      username: `loadseed${Date.now().toString(36)}`,
      email: `seed${Date.now().toString(36)}@example.com`,
      password: 'load-pass-1',
    });
    if (first.status !== 201) throw new Error(`sign-up failed: ${first.status}`);
    const seedLogin = (await expectOk(pool, 'POST', '/api/auth/login', undefined, {
      username: (first.json as { username: string }).username,
      password: 'load-pass-1',
    })) as { access_token: string };
    const catalogue = ((await expectOk(pool, 'GET', '/api/recipes/system', `Bearer ${seedLogin.access_token}`)) as Array<{ id: string }>).map((r) => r.id);

    const t0 = performance.now();
    const clients = await prepareUsers(pool, catalogue);
    console.log(`${clients.length} users signed up with 2 recipes each in ${fmt((performance.now() - t0) / 1000)} s`);
    const community = clients.map((c) => c.own[0]!);

    watch.start();
    const marks = setInterval(() => watch.mark(), WINDOW_SECONDS * 1000);
    const activity = env('DIAGNOSE') ? watchActivity(server.databaseUrl) : undefined;
    const clientCpu = process.cpuUsage();
    const result = await runHttpLoad(pool, clients, catalogue, community);
    const clientUsed = process.cpuUsage(clientCpu);
    clearInterval(marks);
    watch.stop();
    await activity?.stop();

    console.log('');
    console.log(
      `HTTP (${fmt(result.seconds)} s, ${watch.peakServerProcesses} server processes, ${fmt(result.received / 1e6 / result.seconds)} MB/s of replies)`,
    );
    printRow('all requests', result.total, result.seconds);
    for (const [name, f] of result.byOp) printRow(`  ${name}`, f, result.seconds);
    for (const [what, n] of result.total.unexpected) console.log(`  unexpected ${what}: ${n}`);
    printWindows(result.windows, result.seconds, watch.cpuMarks);
    console.log(
      `peak memory: server processes ${fmt(watch.peakServerMb, 0)} MB (${fmt(watch.peakServerMb / Math.max(1, watch.peakServerProcesses), 0)} MB each), database ${fmt(watch.peakDatabaseMb, 0)} MB (PSS)`,
    );
    const cpu = watch.cpuSeconds();
    console.log(
      `CPU during the load: server processes ${fmt(cpu.server / result.seconds)} cores, database ${fmt(cpu.database / result.seconds)} cores, ` +
        `this load client ${fmt((clientUsed.user + clientUsed.system) / 1e6 / result.seconds)} cores; load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`,
    );

    const beside = await runListBesideStatic(pool, clients, path.join(server.dataDir, 'web'));
    console.log('');
    console.log(
      `catalogue list beside a static file of the same size (${fmt(beside.plainBytes / 1024, 0)} KB of JSON, ${fmt(beside.brBytes / 1024, 1)} KB as brotli), ${BESIDE_SECONDS} s each, ${clients.length} connections:`,
    );
    for (const p of beside.phases) {
      printRow(`  ${p.label}`.padEnd(36), p.figures, p.seconds);
      for (const [what, n] of p.figures.unexpected) console.log(`    unexpected ${what}: ${n}`);
    }
    const [listPass, filePass] = beside.phases;
    console.log(`  list ÷ static file: ${fmt(listPass!.figures.latencies.length / listPass!.seconds / (filePass!.figures.latencies.length / filePass!.seconds))}× the requests per second`);

    if (env('DIAGNOSE')) await diagnose(server.databaseUrl, clients);
    const raw = await runSqlLoad(server.databaseUrl, clients, catalogue, community);
    console.log('');
    console.log(
      `raw SQL of the same work (${fmt(raw.seconds)} s, pg pool of ${SQL_POOL}, ${clients.length} clients): the server's own statements, ` +
        `named where it names them; the catalogue list, searches, catalogue rows and diets read from the database on first use, ` +
        `then from this pass's memory, as each server process holds them (60 s)`,
    );
    for (const [what, n] of raw.total.unexpected) console.log(`  unexpected ${what}: ${n}`);
    printSideBySide(result, raw);
  } finally {
    await pool.close().catch(() => {});
    await stopServer(server);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
