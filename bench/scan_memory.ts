// Memory of the server's processes while many users scan at once: SCANS users
// each send one large blank PNG (SCAN_SIDE × SCAN_SIDE pixels, inside the pixel
// limit) to a server of WEB_CONCURRENCY processes. Prints the resident memory of
// all server processes together before, at its peak and a while after, and the
// answers by status.
//
//   npm run bench:scan-memory                    (16 scans of 6300 × 6300, 8 processes)
//   SCANS=32 SCAN_SIDE=3000 npm run bench:scan-memory
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import sharp from 'sharp';
import { READERS_IDLE_MS } from '../server/src/ocr/engine.js';
import { startServerProcess } from '../server/test/helpers/server_process.js';

const SCANS = Number(process.env.SCANS ?? 16);
const SIDE = Number(process.env.SCAN_SIDE ?? 6300);
const PROCESSES = process.env.WEB_CONCURRENCY ?? '8';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident MB of a process and its node children (the database not included). */
function serverRss(pid: number): number {
  const rss = (p: number) => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : 0;
    } catch {
      return 0;
    }
  };
  const children = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, comm]) => comm === 'node')
    .map(([p]) => Number(p));
  return rss(pid) + children.reduce((sum, p) => sum + rss(p), 0);
}

const server = await startServerProcess({ WEB_CONCURRENCY: PROCESSES, OCR_RATE_MAX_PER_USER: '1000' });
try {
  const pid = server.child.pid!;
  const post = (url: string, body: unknown, token?: string) =>
    fetch(`${server.base}${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const tokens = await Promise.all(
    Array.from({ length: SCANS }, async (_, i) => {
      const name = `scan_mem_${i}`;
      await post('/api/auth/register', { username: name, email: `${name}@example.com`, password: 'secret-pass-1' });
      return ((await (await post('/api/auth/login', { username: name, password: 'secret-pass-1' })).json()) as { access_token: string }).access_token;
    }),
  );
  const photo = await sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: '#ffffff' } }).png().toBuffer();
  await sleep(2000);
  const before = serverRss(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, serverRss(pid));
      await sleep(100);
    }
  })();
  const started = Date.now();
  const statuses = new Map<number, number>();
  await Promise.all(
    tokens.map(async (token) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)]), 'blank.png');
      const res = await fetch(`${server.base}/api/ocr/scan`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  await sleep(5000);
  sampling = false;
  await sampler;
  const after = serverRss(pid);
  // The readers stop after a quiet minute and give their memory back.
  await sleep(READERS_IDLE_MS + 5000);
  const idle = serverRss(pid);
  console.log(`${SCANS} scans at once of a blank ${SIDE} × ${SIDE} PNG (${(photo.length / 1024).toFixed(0)} KB), ${PROCESSES} server processes`);
  console.log(
    `  server memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at the peak, ${after.toFixed(0)} MB 5 s after, ${idle.toFixed(0)} MB once the readers stopped`,
  );
  console.log(`  answers: ${[...statuses].sort().map(([s, n]) => `${s}: ${n}`).join(', ')} in ${seconds.toFixed(1)} s`);
} finally {
  await server.dispose();
}
