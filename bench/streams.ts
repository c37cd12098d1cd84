// Many streamed chat replies at once against the built-in engine, on loopback.
// The server runs as its own process (the real entry point) so its memory can
// be read from /proc; this process only drives the clients.
//
// Two runs:
// - held open: the built-in engine pauses between pieces (ASSISTANT_PIECE_DELAY_MS)
//   so that a reply lasts seconds, as a typed answer would; the streams start
//   over BENCH_RAMP_MS and all of them are open together for a while (the
//   largest number open at once is printed);
// - burst: a second server sends pieces as fast as they are written, and every
//   stream is asked for in the same instant (pieces per second is its throughput).
//
//   npm run bench:streams                       (1,000 streams)
//   BENCH_STREAMS=2000 npm run bench:streams
//   DATABASE_URL=postgres://... npm run bench:streams
//   BENCH_PROFILE_DIR=/tmp/prof npm run bench:streams   (CPU profiles of the servers)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { seededDatabase } from './assistant.js';
import { freePort, percentile } from './support.js';

/**
 * An unset variable takes the default. The warm-up reads the first session, so there must be at
 * least one stream and one user.
 */
const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const USERS = Number(process.env.BENCH_USERS ?? 50);
const RAMP_MS = Number(process.env.BENCH_RAMP_MS ?? 3000);
const PIECE_DELAY_MS = Number(process.env.BENCH_PIECE_DELAY_MS ?? 350);
const QUESTIONS = [
  'What can I make with chicken and rice?',
  'What can I use instead of buttermilk?',
  'How do I know when salmon is done?',
  'Help me plan meals for the week',
];
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Linux only: reads the current (VmRSS) and highest (VmHWM) resident memory of a process. The
 * kernel gives both in kB, so 204800 becomes 200 MB. A field that is absent counts as 0, while a
 * process that no longer exists makes the read throw, which the sampler in `run` catches.
 */
function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/**
 * User plus system CPU time used so far, in clock ticks. The split after the command name's
 * closing parenthesis keeps a space in that name from shifting the fields; what remains starts at
 * field 3 of the line, so indexes 11 and 12 are fields 14 and 15.
 */
function cpuTicks(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

/** Waits until the server has finished its start-up work (drawing the catalogue covers, say). */
async function settle(pid: number): Promise<void> {
  // Five quiet windows of 200 ms in a row are needed, and one busy window starts the count again.
  // After 300 windows, about a minute, it returns even if the server is still busy.
  let quiet = 0;
  for (let i = 0; i < 300 && quiet < 5; i++) {
    const before = cpuTicks(pid);
    await new Promise((r) => setTimeout(r, 200));
    // Under 5 % of one CPU (clock ticks are 10 ms).
    quiet = cpuTicks(pid) - before <= 1 ? quiet + 1 : 0;
  }
}

/**
 * A new connection for each request and no cap on sockets, so streams never queue inside the
 * client and their times measure the server.
 */
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Resolves whatever the HTTP status and rejects only when the request itself fails, so a caller
 * that cares about the status has to look at it.
 */
function post(base: string, pathName: string, body: unknown, token?: string): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(`${base}${pathName}`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

interface StreamResult {
  /**
   * True only for status 200 and a closing `done` event; a reply that merely stops is not served.
   */
  ok: boolean;
  /** from asking to the first piece */
  firstPieceMs: number;
  pieces: number;
  /** from asking to the end */
  endMs: number;
}

/**
 * Shared by all streams of this process. A stream counts as open from its response headers until
 * its response closes, not from the moment it is asked for.
 */
let openNow = 0;
let mostOpen = 0;

/**
 * Asks one question and reads the reply as server-sent events. A failed request resolves with `ok:
 * false` instead of rejecting, so one broken stream does not end the `Promise.all` in `run`.
 */
function stream(base: string, token: string, sessionId: string, content: string): Promise<StreamResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = JSON.stringify({ session_id: sessionId, content });
    // Stays -1 when no piece arrives; `run` leaves such streams out of the first-piece
    // percentiles.
    let first = -1;
    let pieces = 0;
    let buffer = '';
    let done = false;
    const req = http.request(`${base}/api/ai/chat/stream`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', 'content-length': Buffer.byteLength(payload), authorization: `Bearer ${token}` },
    }, (res) => {
      openNow++;
      mostOpen = Math.max(mostOpen, openNow);
      res.setEncoding('utf8');
      res.on('close', () => openNow--);
      res.on('data', (text: string) => {
        // Network chunks do not line up with events. If the text ends in the middle of one, as in
        // `data: {"chunk":"a"}\n\nda`, the complete event is parsed and `da` waits in the buffer
        // for the next chunk.
        buffer += text;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (!event.startsWith('data: ')) continue;
          const data = JSON.parse(event.slice(6)) as { chunk?: string; done?: boolean };
          if (typeof data.chunk === 'string') {
            if (first < 0) first = performance.now() - started;
            pieces++;
          }
          if (data.done === true) done = true;
        }
      });
      res.on('end', () => resolve({ ok: res.statusCode === 200 && done, firstPieceMs: first, pieces, endMs: performance.now() - started }));
    });
    req.on('error', () => resolve({ ok: false, firstPieceMs: -1, pieces, endMs: performance.now() - started }));
    req.end(payload);
  });
}

/**
 * Resolves once the server prints that it is listening and rejects if it exits before that, with
 * the output so far in the error. The settings below come after `process.env` so that they win
 * over it; the rate limits are raised because all the load comes from one address and few
 * accounts.
 */
async function startServer(databaseUrl: string, port: number, dataDir: string, pieceDelayMs: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE_DIR] : []), '--import', 'tsx', path.join(repo, 'server', 'src', 'main.ts')], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
      AUTH_RATE_MAX_PER_ADDRESS: '100000',
      AUTH_RATE_MAX_PER_ACCOUNT: '100000',
      ASSISTANT_RATE_MAX_PER_USER: '1000000',
      ASSISTANT_PIECE_DELAY_MS: String(pieceDelayMs),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      // Output is gathered because the phrase may arrive split over two chunks.
      out += b.toString('utf8');
      if (out.includes('is listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return child;
}

interface Session {
  token: string;
  id: string;
}

/**
 * Signs in the users one after another, then opens one chat session per stream. Both runs use the
 * same database, so the second registers names that already exist; the reply to registering is
 * ignored and the login supplies the token.
 */
async function openSessions(base: string): Promise<Session[]> {
  const tokens: string[] = [];
  for (let i = 0; i < USERS; i++) {
    const username = `stream_user_${i}`;
    await post(base, '/api/auth/register', { username, email: `${username}@example.com`, password: 'bench-password-1' });
    const login = await post(base, '/api/auth/login', { username, password: 'bench-password-1' });
    tokens.push((login.json as { access_token: string }).access_token);
  }
  const sessions: Session[] = [];
  // Batches of 50 limit how many session requests are under way together.
  for (let i = 0; i < STREAMS; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, STREAMS - i) }, async (_, j) => {
        // Streams go round the users in turn: with 50 users, stream 73 belongs to user 23, and
        // 1,000 streams make 20 sessions each.
        const token = tokens[(i + j) % tokens.length]!;
        const res = await post(base, '/api/ai/sessions', { session_type: 'general' }, token);
        return { token, id: (res.json as { id: string }).id };
      }),
    );
    sessions.push(...batch);
  }
  return sessions;
}

/**
 * Measures one scenario on a server, port and data folder of its own, so memory figures do not
 * carry over from the other run. Only the database is shared.
 */
async function run(label: string, databaseUrl: string, pieceDelayMs: number, spreadMs: number): Promise<void> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-bench-streams-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(databaseUrl, port, dataDir, pieceDelayMs);
  try {
    const sessions = await openSessions(base);
    // One small warm-up, as a running server would have had.
    await stream(base, sessions[0]!.token, sessions[0]!.id, QUESTIONS[0]!);
    // Waits for quiet so that start-up work is not mixed into the memory reading or the stream
    // times.
    await settle(server.pid!);
    const before = memoryOf(server.pid!);
    // The warm-up stream has already raised this, and so has an earlier run.
    mostOpen = 0;
    let peakRss = before.rssMb;
    const sampler = setInterval(() => {
      try {
        peakRss = Math.max(peakRss, memoryOf(server.pid!).rssMb);
      } catch {
        // The server is gone; the results say so.
      }
    }, 20);
    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    console.log(`[bench] ${label}: ${STREAMS} streams${spreadMs > 0 ? ` started over ${spreadMs} ms` : ' asked for at once'}, pieces ${pieceDelayMs} ms apart`);
    const started = performance.now();
    const results = await Promise.all(
      sessions.map(async (s, i) => {
        // Spaces the starts evenly: with 1,000 streams over 3,000 ms, stream 500 starts at 1,500
        // ms. `stream` starts its own clock after this wait, so the wait is not part of its times.
        if (spreadMs > 0) await new Promise((r) => setTimeout(r, (i / STREAMS) * spreadMs));
        return stream(base, s.token, s.id, QUESTIONS[i % QUESTIONS.length]!);
      }),
    );
    const wallMs = performance.now() - started;
    clearInterval(sampler);
    lag.disable();
    const served = results.filter((r) => r.ok).length;
    const firsts = results.filter((r) => r.firstPieceMs >= 0).map((r) => r.firstPieceMs).sort((a, b) => a - b);
    // Failed streams are included here, unlike in the first-piece times.
    const ends = results.map((r) => r.endMs).sort((a, b) => a - b);
    const pieces = results.reduce((n, r) => n + r.pieces, 0);
    const p95 = percentile(firsts, 95);
    // The kernel's high-water mark catches spikes between two samples, but it counts from the
    // start of the process, so it covers start-up as well.
    const peak = Math.max(peakRss, memoryOf(server.pid!).peakMb);
    console.log(`
${label}
  streams served          ${served} / ${STREAMS}${served === STREAMS ? '' : '  (target: all)'}
  most open at once       ${mostOpen}
  time to first piece     p50 ${percentile(firsts, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms${p95 < 300 ? '' : '  (target: p95 < 300 ms)'}
  time to whole reply     p50 ${percentile(ends, 50).toFixed(0)} ms, p95 ${percentile(ends, 95).toFixed(0)} ms
  pieces                  ${pieces} in ${(wallMs / 1000).toFixed(2)} s = ${Math.round(pieces / (wallMs / 1000))} pieces/s
  server RSS              ${before.rssMb.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB${peak < 400 ? '' : '  (target: < 400 MB)'}
  client event-loop delay p99 ${(lag.percentile(99) / 1e6).toFixed(0)} ms (the clients' own lag is part of the times above)
`);
  } finally {
    // The data folder may go only once the server has exited, as it could still be using it. A CPU
    // profile, when asked for, is also written on exit.
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`[bench] ${os.cpus().length} CPUs, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; starting the database`);
  const database = await seededDatabase();
  // The server is another process and cannot share the pool, so it gets the connection string.
  const url = (database.pool.options as { connectionString: string }).connectionString;
  try {
    // One run after the other, so that the two servers do not compete for the CPU.
    await run('held open', url, PIECE_DELAY_MS, RAMP_MS);
    await run('burst', url, 0, 0);
  } finally {
    await database.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
