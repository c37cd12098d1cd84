// Mixed load on a real server process (embedded PostgreSQL in a temp dir): 200
// signed-in users at once reading their own recipes, the catalogue list and its
// search, adding to and listing their library, the community feed and likes.
// Prints requests per second, latency percentiles, errors, 5xx answers and the
// server's peak memory.
//
//   npm run bench:load                      (60 s, 200 connections)
//   BENCH_LOAD_SECONDS=20 BENCH_LOAD_CONNECTIONS=100 npm run bench:load
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Pool } from 'undici';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 200);
const USERS = Number(process.env.BENCH_LOAD_USERS ?? 200);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

function startServer(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is listening on')) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${output}`)));
  });
}

/** Peak resident memory of a process and its children so far (VmHWM), in MB. */
function peakMemoryMb(pid: number): number {
  const read = (p: number) => {
    try {
      const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  const children = (() => {
    try {
      return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  })();
  // Node workers of the server (not the database, which runs beside it).
  return read(pid) + children.filter((c) => /node/.test(fs.readFileSync(`/proc/${c}/cmdline`, 'utf8'))).reduce((sum, c) => sum + read(c), 0);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

interface User {
  token: string;
  saved: Set<string>;
}

async function main() {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-load-'));
  await fsp.chmod(dataDir, 0o755);
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    PORT: String(port),
    EMBEDDED_PG_PORT: String(await freePort()),
    WEB_DIR: path.join(dataDir, 'no-web'),
    LOG_LEVEL: 'warn',
    // 200 users sign up from one address
    AUTH_RATE_MAX_PER_ADDRESS: '100000',
  };
  console.log('[bench] starting the server');
  const server = await startServer(env);
  const pool = new Pool(`http://127.0.0.1:${port}`, { connections: CONNECTIONS, pipelining: 1 });
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, body?: unknown) => {
    const res = await pool.request({
      method,
      path: url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.body.text();
    return { status: res.statusCode, text };
  };
  try {
    console.log(`[bench] signing up ${USERS} users`);
    const users: User[] = await Promise.all(
      Array.from({ length: USERS }, async (_, i) => {
        const username = `load_user_${i}`;
        const password = 'load-password-1';
        const reg = await call('POST', '/api/auth/register', undefined, { username, email: `${username}@example.com`, password });
        if (reg.status !== 201) throw new Error(`sign-up failed: ${reg.status} ${reg.text}`);
        const login = await call('POST', '/api/auth/login', undefined, { username, password });
        return { token: (JSON.parse(login.text) as { access_token: string }).access_token, saved: new Set<string>() };
      }),
    );
    const catalogue = (JSON.parse((await call('GET', '/api/recipes/system', users[0]!.token)).text) as Array<{ id: string; title: string }>).map(
      (r) => r.id,
    );
    // Every user owns a few recipes, and some share one with the community.
    const publicIds: string[] = [];
    await Promise.all(
      users.map(async (u, i) => {
        for (let k = 0; k < 3; k++) {
          const copy = JSON.parse((await call('POST', `/api/recipes/${catalogue[(i * 3 + k) % catalogue.length]}/fork`, u.token)).text) as { id: string };
          if (k === 0) {
            await call('PUT', `/api/recipes/${copy.id}/visibility?is_public=true`, u.token);
            publicIds.push(copy.id);
          }
        }
      }),
    );
    const searches = ['chicken', 'garlic', 'soup', 'lemon', 'rice', 'salad', 'chiken', 'tomato soup'];

    let seed = 1;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
    type Step = (u: User) => Promise<{ status: number; ok: number[] }>;
    const mix: Array<[number, string, Step]> = [
      [20, 'own recipes', async (u) => ({ ...(await call('GET', '/api/recipes', u.token)), ok: [200] })],
      [15, 'catalogue', async (u) => ({ ...(await call('GET', '/api/recipes/system', u.token)), ok: [200] })],
      [15, 'search', async (u) => ({ ...(await call('GET', `/api/recipes/system?search=${encodeURIComponent(pick(searches))}`, u.token)), ok: [200] })],
      [10, 'library add', async (u) => {
        const id = pick(catalogue);
        const added = !u.saved.has(id);
        const res = await call(added ? 'POST' : 'DELETE', `/api/library/${id}`, u.token);
        if (added) u.saved.add(id);
        else u.saved.delete(id);
        return { ...res, ok: [200, 201] };
      }],
      [15, 'library list', async (u) => ({ ...(await call('GET', '/api/library', u.token)), ok: [200] })],
      [15, 'community', async (u) => ({ ...(await call('GET', '/api/community/recipes?skip=0&limit=20', u.token)), ok: [200] })],
      [10, 'like', async (u) => ({ ...(await call(rnd() < 0.5 ? 'POST' : 'DELETE', `/api/community/recipes/${pick(publicIds)}/like`, u.token)), ok: [200] })],
    ];
    const total = mix.reduce((sum, [w]) => sum + w, 0);
    const choose = () => {
      let r = rnd() * total;
      for (const entry of mix) {
        r -= entry[0];
        if (r < 0) return entry;
      }
      return mix[0]!;
    };

    const latencies: number[] = [];
    const perKind = new Map<string, number[]>();
    let errors = 0;
    let serverErrors = 0;
    const firstErrors: string[] = [];
    const until = performance.now() + SECONDS * 1000;
    console.log(`[bench] ${CONNECTIONS} connections for ${SECONDS} s`);
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, c) => {
        const user = users[c % users.length]!;
        while (performance.now() < until) {
          const [, kind, step] = choose();
          const start = performance.now();
          try {
            const { status, ok } = await step(user);
            const elapsed = performance.now() - start;
            latencies.push(elapsed);
            (perKind.get(kind) ?? perKind.set(kind, []).get(kind)!).push(elapsed);
            if (status >= 500) serverErrors += 1;
            if (!ok.includes(status)) {
              errors += 1;
              if (firstErrors.length < 5) firstErrors.push(`${kind}: ${status}`);
            }
          } catch (err) {
            errors += 1;
            if (firstErrors.length < 5) firstErrors.push(`${kind}: ${(err as Error).message}`);
          }
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    const f = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`\n=== mixed load: ${USERS} users, ${CONNECTIONS} connections, ${seconds.toFixed(1)} s ===`);
    console.log(`requests      ${latencies.length}`);
    console.log(`requests/s    ${(latencies.length / seconds).toFixed(0)}`);
    console.log(`p50 / p95 / p99  ${f(percentile(sorted, 50))} / ${f(percentile(sorted, 95))} / ${f(percentile(sorted, 99))}`);
    console.log(`errors        ${errors}${firstErrors.length ? ` (${firstErrors.join('; ')})` : ''}`);
    console.log(`5xx answers   ${serverErrors}`);
    console.log(`peak memory   ${peakMemoryMb(server.pid!).toFixed(0)} MB (server process)`);
    console.log('\nper kind          count      p50       p95       p99');
    for (const [kind, xs] of perKind) {
      const s = [...xs].sort((a, b) => a - b);
      console.log(`${kind.padEnd(14)} ${String(xs.length).padStart(8)} ${f(percentile(s, 50)).padStart(9)} ${f(percentile(s, 95)).padStart(9)} ${f(percentile(s, 99)).padStart(9)}`);
    }
  } finally {
    await pool.close();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
