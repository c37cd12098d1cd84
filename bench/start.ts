// Start time and idle memory of the server as `npm start` runs it (the compiled
// bundle), beside the same sources run through tsx: a first start on an empty data
// directory (database created and seeded), then a second start on the same one.
//
//   npm run bench:start                    (two server processes, as a small machine)
//   WEB_CONCURRENCY=4 START_IDLE_SECONDS=60 npm run bench:start
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './support.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(repoRoot, 'server');
const processes = process.env.WEB_CONCURRENCY ?? '2';
const idleSeconds = Number(process.env.START_IDLE_SECONDS ?? 30);

/** Resident MB of the server's node processes: the first one and the forked ones (not the database). */
function serverMemory(pid: number): { first: number; others: number[] } {
  const rss = (p: number) => Number(execFileSync('ps', ['-o', 'rss=', '-p', String(p)]).toString().trim()) / 1024;
  const children = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)])
    .toString()
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, comm]) => comm === 'node')
    .map(([p]) => Number(p));
  return { first: rss(pid), others: children.map(rss) };
}

async function startOnce(command: string[], dataDir: string): Promise<{ seconds: number; memory: ReturnType<typeof serverMemory> }> {
  const [port, pgPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: String(port), EMBEDDED_PG_PORT: String(pgPort), DATA_DIR: dataDir, LOG_LEVEL: 'warn', WEB_CONCURRENCY: processes };
  delete env.DATABASE_URL;
  const began = performance.now();
  const child: ChildProcess = spawn(process.execPath, command, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  try {
    while (!/is listening on/.test(output)) {
      if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
      if (performance.now() - began > 180_000) throw new Error(`The server did not start in time:\n${output}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    const seconds = (performance.now() - began) / 1000;
    await new Promise((r) => setTimeout(r, idleSeconds * 1000));
    return { seconds, memory: serverMemory(child.pid!) };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 20_000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

const mb = (n: number) => `${Math.round(n)} MB`;

async function main() {
  execFileSync(process.execPath, ['build.mjs'], { cwd: serverDir, stdio: 'inherit' });
  const runs: Array<[string, string[]]> = [
    ['compiled (npm start)', ['dist/main.mjs']],
    ['tsx (sources)', ['--import', 'tsx', 'src/main.ts']],
  ];
  console.log(`\nServer start, ${processes} server process(es), memory read after ${idleSeconds} s idle\n`);
  console.log('run                    start      to listening   first process   each forked process');
  for (const [name, command] of runs) {
    const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-bench-start-'));
    await fsp.chmod(dataDir, 0o755);
    try {
      for (const which of ['first', 'again']) {
        const { seconds, memory } = await startOnce(command, dataDir);
        const others = memory.others.length ? memory.others.map(mb).join(', ') : '-';
        console.log(`${name.padEnd(22)} ${which.padEnd(10)} ${`${seconds.toFixed(2)} s`.padStart(12)}   ${mb(memory.first).padStart(13)}   ${others}`);
      }
    } finally {
      await fsp.rm(dataDir, { recursive: true, force: true });
    }
  }
}

await main();
