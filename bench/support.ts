// What the benchmarks share: a free port, percentiles, a seeded random and a
// scratch database.
import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig } from '../server/src/config.js';
import { startEmbeddedPostgres } from '../server/src/db/embedded.js';

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The `p`th percentile (0 to 100) of numbers sorted ascending; NaN when there are none. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The numbers sorted ascending, as `percentile` wants them. */
export function ascending(values: Iterable<number>): number[] {
  return [...values].sort((a, b) => a - b);
}

/** A small deterministic generator of numbers in [0, 1), so every run draws the same sequence. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ScratchDatabase {
  url: string;
  cleanup(): Promise<void>;
}

/**
 * An empty database of its own: a new database on `DATABASE_URL` when it is
 * set, else an embedded PostgreSQL in a temporary folder, sized as the server
 * sizes its own. `cleanup()` drops it or stops and removes the cluster.
 */
export async function scratchDatabase(): Promise<ScratchDatabase> {
  const name = `savorix_bench_${randomBytes(4).toString('hex')}`;
  const external = process.env.DATABASE_URL;
  if (external) {
    const admin = new pg.Client({ connectionString: external });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
    await admin.end();
    const u = new URL(external);
    u.pathname = `/${name}`;
    return {
      url: u.toString(),
      async cleanup() {
        const c = new pg.Client({ connectionString: external });
        await c.connect();
        await c.query(`DROP DATABASE IF EXISTS ${c.escapeIdentifier(name)} WITH (FORCE)`);
        await c.end();
      },
    };
  }
  const defaults = loadConfig({});
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-bench-'));
  await fsp.chmod(root, 0o755);
  const server = await startEmbeddedPostgres({
    clusterDir: path.join(root, 'postgres'),
    passwordFile: path.join(root, 'password'),
    port: 0,
    systemUser: defaults.embeddedPg.user,
    stageDir: defaults.embeddedPg.stageDir,
    sharedBuffersMb: defaults.embeddedPg.sharedBuffersMb,
    log: () => {},
  });
  await server.createDatabase(name);
  return {
    url: server.url(name),
    async cleanup() {
      await server.stop();
      await fsp.rm(root, { recursive: true, force: true });
    },
  };
}
