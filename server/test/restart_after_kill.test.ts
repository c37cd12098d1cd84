import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

/** Starts `npm start`'s server and resolves once it listens; rejects with its output if it exits first. */
function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 90 s:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is listening on')) {
        clearTimeout(timer);
        resolve({ child, output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) during start-up:\n${output}`));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\S+ \(.*\) [ZX]/.test(stat);
  } catch {
    return false;
  }
}

test('a server killed outright starts again on the same data, its leftover database stopped', { timeout: 240_000 }, async () => {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-kill-'));
  await fsp.chmod(dataDir, 0o755);
  const port = await freePort();
  const env = {
    ...process.env,
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    PORT: String(port),
    EMBEDDED_PG_PORT: String(await freePort()),
    WEB_DIR: path.join(dataDir, 'no-web'),
    WEB_CONCURRENCY: '1',
    LOG_LEVEL: 'warn',
  };
  const lockFile = path.join(dataDir, 'postgres', 'postmaster.pid');
  let second: ChildProcess | undefined;
  let leftover: number | undefined;
  try {
    const first = await startServer(env);
    const signUp = await fetch(`http://127.0.0.1:${port}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'kept', email: 'kept@example.com', password: 'secret-pass-1' }),
    });
    assert.equal(signUp.status, 201, await signUp.text());

    first.child.kill('SIGKILL');
    await exited(first.child);
    leftover = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
    assert.ok(alive(leftover), 'the database outlives the killed server');

    const started = await startServer(env);
    second = started.child;
    assert.ok(!alive(leftover), 'the leftover database was stopped');
    const signIn = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'kept', password: 'secret-pass-1' }),
    });
    assert.equal(signIn.status, 200, 'the account made before the kill is still there');

    second.kill('SIGTERM');
    await exited(second);
    second = undefined;
    assert.ok(!fs.existsSync(lockFile), 'the database stopped with the server');
  } finally {
    second?.kill('SIGKILL');
    if (second) await exited(second);
    // Never leave a database behind, whatever failed.
    try {
      const pid = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
      if (pid > 1 && alive(pid)) process.kill(pid, 'SIGQUIT');
    } catch {
      /* no lock file: nothing running */
    }
    await new Promise((r) => setTimeout(r, 300));
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});
