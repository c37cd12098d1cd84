/*
 * Runs the real server as a child process on a temporary data folder, kills it without warning and
 * checks that a second start on the same folder finds the data. One test kills the server alone
 * and expects its leftover database to be stopped; the other kills both while writes are under
 * way. Both find the database process through the first line of its lock file. The finally blocks
 * stop what may still run before they delete the folder.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Working directory of the child, against which 'src/main.ts' is resolved.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system pick a free port, which is then released. Nothing reserves
 * it afterwards, so another process can take it before the caller does.
 */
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

/**
 * Starts the server on a free port and resolves once it listens; rejects with
 * its output if it exits first. A port taken by another test in the meantime
 * is given up for a fresh one.
 */
async function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      const child = await startOn({ ...env, PORT: String(port) });
      return { child, port };
    } catch (err) {
      // Only a taken port is retried, and the third failure is thrown as it is. The test works on
      // the message because startOn puts the child's output into its error.
      if (attempt >= 3 || !/EADDRINUSE/.test((err as Error).message)) throw err;
    }
  }
}

function startOn(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 90 s:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      // Output can arrive cut at any point, so the ready text is sought in everything gathered so
      // far, not in the single chunk.
      output += chunk.toString();
      if (output.includes('is listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    // These listeners stay on after the start, which keeps both pipes drained; a full pipe could
    // block the child.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit after the server is ready also lands here, but the promise is settled by then and
    // the reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) during start-up:\n${output}`));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  // The exit event fires once, so waiting for one already past would hang. A child ended by a
  // signal has a null exitCode, hence the look at signalCode too.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Reads the state from /proc, so it depends on Linux. A missing entry means the process is gone.
 */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Z and X mark a process that has ended but is still listed, and count as dead. The greedy
    // match runs to the last fitting parenthesis, so a command name may hold spaces: '12 (a b) S'
    // is alive, '12 (a b) Z' is not.
    return !/^\S+ \(.*\) [ZX]/.test(stat);
  } catch {
    return false;
  }
}

test('a server killed outright starts again on the same data, its leftover database stopped', { timeout: 240_000 }, async () => {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-kill-'));
  // mkdtemp creates the folder for its owner alone; this lets other accounts enter and read it.
  await fsp.chmod(dataDir, 0o755);
  // The database port is picked once and shared by both starts, whereas startServer sets a new
  // PORT for each attempt.
  const env = {
    ...process.env,
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    EMBEDDED_PG_PORT: String(await freePort()),
    WEB_DIR: path.join(dataDir, 'no-web'),
    WEB_CONCURRENCY: '2',
    LOG_LEVEL: 'warn',
  };
  const lockFile = path.join(dataDir, 'postgres', 'postmaster.pid');
  let second: ChildProcess | undefined;
  let leftover: number | undefined;
  try {
    const first = await startServer(env);
    const signUp = await fetch(`http://127.0.0.1:${first.port}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'kept', email: 'kept@example.com', password: 'secret-pass-1' }),
    });
    assert.equal(signUp.status, 201, await signUp.text());

    // SIGKILL cannot be caught, so the server gets no chance to stop its database.
    first.child.kill('SIGKILL');
    await exited(first.child);
    leftover = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
    // Without this check, the later one that the process is gone would prove nothing.
    assert.ok(alive(leftover), 'the database outlives the killed server');

    const started = await startServer(env);
    second = started.child;
    const port = started.port;
    // Looks at the old process id once the new server listens, so the leftover must have been
    // stopped during start-up.
    assert.ok(!alive(leftover), 'the leftover database was stopped');
    const signIn = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'kept', password: 'secret-pass-1' }),
    });
    assert.equal(signIn.status, 200, 'the account made before the kill is still there');

    second.kill('SIGTERM');
    await exited(second);
    // Cleared so that the finally block only kills a server left by a failed step.
    second = undefined;
    assert.ok(!fs.existsSync(lockFile), 'the database stopped with the server');
  } finally {
    second?.kill('SIGKILL');
    if (second) await exited(second);
    // Never leave a database behind, whatever failed.
    try {
      const pid = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
      // Text that is not a number gives NaN and an empty line gives 0; both fail the comparison.
      // Signalling 0 would hit this test's own process group.
      if (pid > 1 && alive(pid)) process.kill(pid, 'SIGQUIT');
    } catch {
      /* no lock file: nothing running */
    }
    await new Promise((r) => setTimeout(r, 300));
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});

test('every acknowledged write survives killing the server and its database under load', { timeout: 240_000 }, async () => {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-kill-both-'));
  await fsp.chmod(dataDir, 0o755);
  const env = {
    ...process.env,
    DATABASE_URL: '',
    DATA_DIR: dataDir,
    EMBEDDED_PG_PORT: String(await freePort()),
    WEB_DIR: path.join(dataDir, 'no-web'),
    WEB_CONCURRENCY: '2',
    LOG_LEVEL: 'warn',
  };
  const lockFile = path.join(dataDir, 'postgres', 'postmaster.pid');
  let server: ChildProcess | undefined;
  try {
    const first = await startServer(env);
    server = first.child;
    const base = `http://127.0.0.1:${first.port}`;
    const call = (method: string, url: string, token: string, body?: unknown) =>
      fetch(`${base}${url}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await fetch(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'writer', email: 'writer@example.com', password: 'secret-pass-1' }),
    });
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'writer', password: 'secret-pass-1' }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const catalogue = (await (await call('GET', '/api/recipes/system', token)).json()) as Array<{ id: string }>;

    // Each writer owns one recipe and renames it again and again; it also saves catalogue recipes.
    const writers = await Promise.all(
      catalogue.slice(0, 16).map(async (r) => ({
        id: ((await (await call('POST', `/api/recipes/${r.id}/fork`, token)).json()) as { id: string }).id,
        acked: null as string | null,
        inFlight: null as string | null,
      })),
    );
    const saved = new Set<string>();
    let stop = false;
    const loops = writers.map(async (w, i) => {
      for (let n = 0; !stop; n++) {
        const title = `Version ${n}`;
        // Set before the request, because the server can store a title and die before it answers.
        // With 'Version 7' acknowledged and 'Version 8' sent, either may be found later, but
        // 'Version 6' means a lost write.
        w.inFlight = title;
        try {
          const res = await call('PUT', `/api/recipes/${w.id}`, token, { title });
          if (res.status === 200) w.acked = title;
          // Spreads the saves: writer 0 starts at index 0, writer 1 at 5, and each moves on by one
          // per round, wrapping at the end of the catalogue.
          const pick = catalogue[(i * 5 + n) % catalogue.length]!.id;
          if ((await call('POST', `/api/library/${pick}`, token)).status === 201) saved.add(pick);
        } catch {
          return; // the server is gone
        }
      }
    });
    await new Promise((r) => setTimeout(r, 2_000));
    const postmaster = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
    // No await stands between the two kills and the stop flag, so no writer's code runs in
    // between. Setting the flag first would let the writers finish and leave nothing in flight.
    process.kill(postmaster, 'SIGKILL');
    server.kill('SIGKILL');
    stop = true;
    // Waits for the writers to end, so that acked, inFlight and saved no longer change when they
    // are compared.
    await Promise.all(loops);
    await exited(server);

    const again = await startServer(env);
    server = again.child;
    const base2 = `http://127.0.0.1:${again.port}`;
    const login2 = await fetch(`${base2}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'writer', password: 'secret-pass-1' }),
    });
    const token2 = ((await login2.json()) as { access_token: string }).access_token;
    const get = async (url: string) => (await fetch(`${base2}${url}`, { headers: { Authorization: `Bearer ${token2}` } })).json();
    assert.ok(writers.every((w) => w.acked), 'every writer got some writes through');
    for (const w of writers) {
      const { title } = (await get(`/api/recipes/${w.id}`)) as { title: string };
      assert.ok([w.acked, w.inFlight].includes(title), `${title} is the last acknowledged version (${w.acked}) or the one in flight`);
    }
    const library = new Set(((await get('/api/library')) as Array<{ id: string }>).map((r) => r.id));
    // Checked in one direction only: the library may hold a save whose answer was lost in the
    // kill.
    assert.deepEqual([...saved].filter((id) => !library.has(id)), [], 'every acknowledged save is kept');
    server.kill('SIGTERM');
    await exited(server);
    server = undefined;
  } finally {
    server?.kill('SIGKILL');
    if (server) await exited(server);
    try {
      // Killing the server outright can leave its database running, so that is looked up
      // separately through the lock file.
      const pid = Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
      if (pid > 1 && alive(pid)) process.kill(pid, 'SIGQUIT');
    } catch {
      /* no lock file: nothing running */
    }
    await new Promise((r) => setTimeout(r, 300));
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
});
