import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

export function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

export function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\S+ \(.*\) [ZX]/.test(stat);
  } catch {
    return false;
  }
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
  /** The embedded PostgreSQL's postmaster, from its lock file. */
  postmasterPid(): Promise<number>;
  /** Connection string of the embedded server's own database, as its superuser. */
  databaseUrl(): Promise<string>;
  /** Stops the server and anything it left, and removes its data directory. */
  dispose(): Promise<void>;
}

/** The real server (main.ts) on the embedded PostgreSQL in a data directory of its own. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-proc-'));
  await fsp.chmod(dataDir, 0o755);
  const pgPort = await freePort();
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      EMBEDDED_PG_PORT: String(pgPort),
      PORT: String(port),
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const lockFile = path.join(dataDir, 'postgres', 'postmaster.pid');
  const postmasterPid = async () => Number((await fsp.readFile(lockFile, 'utf8')).split('\n')[0]);
  const dispose = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited(child);
    }
    try {
      const pid = await postmasterPid();
      if (pid > 1 && alive(pid)) process.kill(pid, 'SIGQUIT');
    } catch {
      /* no lock file: nothing running */
    }
    await new Promise((r) => setTimeout(r, 300));
    await fsp.rm(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 90 s:\n${output}`)), 90_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('is listening on')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited (${code}) during start-up:\n${output}`));
      });
    });
  } catch (err) {
    await dispose();
    throw err;
  }
  return {
    child,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    output: () => output,
    postmasterPid,
    async databaseUrl() {
      const password = (await fsp.readFile(path.join(dataDir, 'postgres-password'), 'utf8')).trim();
      return `postgres://savorix:${encodeURIComponent(password)}@127.0.0.1:${pgPort}/savorix`;
    },
    dispose,
  };
}
