// First load of the web app, as a signed-in user opening it: bytes on the wire
// (JavaScript, fonts, images, total) and the time until the first Discover card
// shows, with an empty browser cache (cold) and again with the cache filled (warm).
//
//   npm run build:web -w app && npm run bench:first-load
//
// Starts the real server (embedded PostgreSQL in a throwaway data directory) on
// free loopback ports and drives Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
// FIRST_LOAD_ROUNDS (default 5) loads of each kind; medians are printed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { freePort } from './support.js';

const root = path.resolve(import.meta.dirname, '..');
const webDir = path.join(root, 'app', 'dist');
const ROUNDS = Math.max(1, Math.min(20, Number(process.env.FIRST_LOAD_ROUNDS ?? 5)));
const CARD = '[data-testid^="recipe-card-"]';

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited early with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the server did not answer at ${url} within ${timeoutMs} ms`);
}

async function json<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

interface Load {
  ms: number;
  bytes: Record<'script' | 'font' | 'image' | 'json' | 'other' | 'total', number>;
  requests: number;
  fromCache: number;
}

function kindOf(type: string, mime: string): keyof Load['bytes'] {
  if (type === 'Script') return 'script';
  if (type === 'Font' || /font|ttf|woff/.test(mime)) return 'font';
  if (type === 'Image') return 'image';
  if (/json/.test(mime)) return 'json';
  return 'other';
}

/** Opens the app in the context and waits for the first Discover card, counting what crossed the wire. */
async function load(context: BrowserContext, baseUrl: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map<string, keyof Load['bytes']>();
  const bytes: Load['bytes'] = { script: 0, font: 0, image: 0, json: 0, other: 0, total: 0 };
  let requests = 0;
  let fromCache = 0;
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, kindOf(e.type, e.response.mimeType));
    // Memory-cache hits arrive as requestServedFromCache below.
    if (e.response.fromDiskCache) fromCache++;
  });
  cdp.on('Network.requestServedFromCache', () => fromCache++);
  cdp.on('Network.loadingFinished', (e) => {
    requests++;
    const kind = kinds.get(e.requestId) ?? 'other';
    bytes[kind] += e.encodedDataLength;
    bytes.total += e.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(baseUrl);
  await page.locator(CARD).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = performance.now() - started;
  // Let the covers in view finish so the byte count includes them.
  await page.waitForLoadState('networkidle').catch(() => {});
  await cdp.detach();
  await page.close();
  return { ms, bytes, requests, fromCache };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function report(label: string, loads: Load[]): void {
  const m = (f: (l: Load) => number) => median(loads.map(f));
  console.log(
    `${label.padEnd(5)} first Discover card ${m((l) => l.ms).toFixed(0).padStart(5)} ms (median of ${loads.length}; ` +
      `min ${Math.min(...loads.map((l) => l.ms)).toFixed(0)}, max ${Math.max(...loads.map((l) => l.ms)).toFixed(0)})  ` +
      `JS ${kb(m((l) => l.bytes.script))}  fonts ${kb(m((l) => l.bytes.font))}  images ${kb(m((l) => l.bytes.image))}  ` +
      `JSON ${kb(m((l) => l.bytes.json))}  total ${kb(m((l) => l.bytes.total))}  ` +
      `requests ${m((l) => l.requests)}, from cache ${m((l) => l.fromCache)}`,
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('The web export is missing: run `npm run build:web -w app` first.');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'savorix-bench-'));
  // Run as root, the database runs as its own user, which must reach the cluster in here.
  fs.chmodSync(dataDir, 0o755);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: baseUrl,
    DATA_DIR: dataDir,
    EMBEDDED_PG_PORT: String(await freePort()),
    WEB_DIR: webDir,
    LOG_LEVEL: 'warn',
  };
  delete env.DATABASE_URL;
  const server = spawn('npm', ['start', '--workspace', 'server'], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  let browser: Browser | undefined;
  try {
    await waitFor(`${baseUrl}/api/docs`, server, 120_000);
    const username = `bench_${Date.now().toString(36)}`;
    const password = 'bench-pass-1';
    await json(`${baseUrl}/api/auth/register`, { username, email: `${username}@example.com`, password });
    const { access_token: token, user } = await json<{ access_token: string; user: unknown }>(`${baseUrl}/api/auth/login`, { username, password });

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const signedIn = async () => {
      const context = await browser!.newContext({ viewport: { width: 412, height: 900 } });
      // What a sign-in leaves in the browser: the token and the account kept beside it.
      await context.addInitScript(
        ({ t, u }) => {
          window.localStorage.setItem('auth_token', t);
          window.localStorage.setItem('auth_user', u);
        },
        { t: token, u: JSON.stringify(user) },
      );
      return context;
    };

    // One load first so the server's own first-request costs (covers drawn, query plans) are not counted.
    const warmup = await signedIn();
    await load(warmup, baseUrl);
    await warmup.close();

    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const context = await signedIn();
      cold.push(await load(context, baseUrl));
      warm.push(await load(context, baseUrl));
      await context.close();
    }
    // Times on a shared machine mean little without how busy it was.
    const busy = os.loadavg().map((n) => n.toFixed(2)).join(', ');
    console.log(`first load of the web app on loopback (${baseUrl}), phone viewport 412x900; load average ${busy} (1, 5, 15 min) at the end, ${os.cpus().length} cores`);
    report('cold', cold);
    report('warm', warm);
  } finally {
    await browser?.close();
    if (server.exitCode === null) {
      try {
        process.kill(-server.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((r) => {
        const t = setTimeout(r, 15_000);
        server.once('exit', () => {
          clearTimeout(t);
          r(null);
        });
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
