// Starts the real server (embedded database in a throwaway data directory, serving the
// web export) on a free loopback port, runs the browser suites against it, then stops it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// npm runs workspace scripts from the app folder
const appDir = process.cwd();
const rootDir = path.resolve(appDir, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url} within ${timeoutMs} ms`);
}

// Node 20's test runner does not expand globs itself.
function suiteFiles(): string[] {
  return readdirSync(path.join(appDir, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join('e2e', f));
}

async function main(): Promise<number> {
  const webDir = path.join(appDir, 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.error('The web export is missing: run `npm run build:web -w app` first.');
    return 1;
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'savorix-e2e-'));
  // Run as root, the database runs as its own user, which must reach the cluster in here.
  chmodSync(dataDir, 0o755);
  const port = await freePort();
  const pgPort = await freePort();
  // The import suite serves recipe pages on this loopback port, which the server may then read.
  const pagePort = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: baseUrl,
    DATA_DIR: dataDir,
    EMBEDDED_PG_PORT: String(pgPort),
    WEB_DIR: webDir,
    LOG_LEVEL: 'warn',
    // the suites sign up and sign in many times from one address
    AUTH_RATE_MAX_PER_ADDRESS: '100000',
    AUTH_RATE_MAX_PER_ACCOUNT: '1000',
    IMPORT_ALLOWED_HOSTS: `127.0.0.1:${pagePort}`,
  };
  delete (env as Record<string, string | undefined>).DATABASE_URL;

  const server = spawn('npm', ['start', '--workspace', 'server'], { cwd: rootDir, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  const stopServer = async () => {
    if (server.exitCode !== null) return;
    try { process.kill(-server.pid!, 'SIGTERM'); } catch { /* already gone */ }
    await new Promise((r) => { const t = setTimeout(r, 15000); server.once('exit', () => { clearTimeout(t); r(null); }); });
    if (server.exitCode === null) { try { process.kill(-server.pid!, 'SIGKILL'); } catch { /* gone */ } }
  };

  try {
    await waitForServer(`${baseUrl}/api/docs`, server, 120_000);
    const files = process.argv.slice(2);
    const tests = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...(files.length ? files : suiteFiles())], {
      cwd: appDir,
      env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_DATA_DIR: dataDir, E2E_PAGE_PORT: String(pagePort) },
      stdio: 'inherit',
    });
    const code: number = await new Promise((r) => tests.once('exit', (c) => r(c ?? 1)));
    return code;
  } finally {
    await stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code), (err) => { console.error(err); process.exit(1); });
