import cluster from 'node:cluster';
import http from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import client from 'prom-client';
import type { FastifyInstance } from 'fastify';
import type { Engines } from '../engines.js';
import { coversDrawn } from '../covers/catalogue_covers.js';

/**
 * What a Prometheus server scrapes: request latency by route, answers by status,
 * rate-limit refusals, database pool use, jobs under way in the engines, and the
 * process's own figures. Every process fills the default registry; with several
 * processes the first one sums theirs (prom-client's cluster registry).
 */
const registry = client.register;
let installed = false;

const requestSeconds = new client.Histogram({
  name: 'savorix_http_request_duration_seconds',
  help: 'Time from a request arriving to its answer being sent, by route',
  labelNames: ['method', 'route'] as const,
  buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
});
const responses = new client.Counter({
  name: 'savorix_http_responses_total',
  help: 'Answers sent, by route and status code',
  labelNames: ['method', 'route', 'status'] as const,
});
const refusals = new client.Counter({
  name: 'savorix_rate_limit_refusals_total',
  help: 'Requests refused by a rate limit (429), by route',
  labelNames: ['method', 'route'] as const,
});
const engineJobs = new client.Gauge({
  name: 'savorix_engine_jobs',
  help: 'Jobs under way in an engine, waiting or running (scanning: OCR reads; speech; import: page fetches and model reads)',
  labelNames: ['engine'] as const,
});
const engineWorkers = new client.Gauge({
  name: 'savorix_engine_workers',
  help: 'Jobs an engine runs at once; jobs beyond this wait in its queue',
  labelNames: ['engine'] as const,
});
const engineSeconds = new client.Histogram({
  name: 'savorix_engine_job_duration_seconds',
  help: 'Time an engine job took, waiting included',
  labelNames: ['engine'] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60],
});
new client.Gauge({
  name: 'savorix_covers_drawn',
  help: 'Catalogue covers this process has drawn since it started, rather than read back from the file store',
  collect() {
    this.set(coversDrawn());
  },
});

type PoolLike = { totalCount: number; idleCount: number; waitingCount: number; options?: { max?: number } };
const pools = new Map<PoolLike, string>();
new client.Gauge({
  name: 'savorix_db_pool_connections',
  help: 'Database connections of a pool (main; read, with DATABASE_READ_URL): open, idle, the most it may open, and queries waiting for one',
  labelNames: ['pool', 'state'] as const,
  collect() {
    this.reset();
    for (const [pool, name] of pools) {
      this.inc({ pool: name, state: 'open' }, pool.totalCount);
      this.inc({ pool: name, state: 'idle' }, pool.idleCount);
      this.inc({ pool: name, state: 'waiting' }, pool.waitingCount);
      this.inc({ pool: name, state: 'max' }, pool.options?.max ?? 0);
    }
  },
});

function installDefaults(): void {
  if (installed) return;
  installed = true;
  client.collectDefaultMetrics({ register: registry, prefix: 'savorix_' });
  // A forked process answers the first one's requests for its figures from here on.
  if (cluster.isWorker) new client.AggregatorRegistry();
}

/** Times a promise-returning method of an engine as one job of `engine`. */
function countJobs<T extends object, K extends keyof T>(target: T, method: K, engine: string): void {
  const original = target[method];
  if (typeof original !== 'function') return;
  const fn = original as unknown as (...args: unknown[]) => Promise<unknown>;
  (target as Record<K, unknown>)[method] = async function counted(this: unknown, ...args: unknown[]) {
    engineJobs.inc({ engine });
    const end = engineSeconds.startTimer({ engine });
    try {
      return await fn.apply(target, args);
    } finally {
      engineJobs.dec({ engine });
      end();
    }
  };
}

export interface MetricsOptions {
  engines: Engines;
  pools: Record<string, PoolLike | undefined>;
  workers: { scanning: number; speech: number };
}

/** Records this app's requests, pool and engines into the process's metrics. */
export function instrumentApp(app: FastifyInstance, opts: MetricsOptions): void {
  installDefaults();
  for (const [name, pool] of Object.entries(opts.pools)) {
    if (!pool) continue;
    pools.set(pool, name);
    app.addHook('onClose', async () => {
      pools.delete(pool);
    });
  }
  countJobs(opts.engines.ocr, 'read', 'scanning');
  countJobs(opts.engines.speech, 'speak', 'speech');
  countJobs(opts.engines.pageFetcher, 'fetchPage', 'import');
  countJobs(opts.engines.recipeReader, 'read', 'import');
  engineWorkers.set({ engine: 'scanning' }, opts.workers.scanning);
  engineWorkers.set({ engine: 'speech' }, opts.workers.speech);
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: ids and searches stay out of the labels.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route };
    requestSeconds.observe(labels, reply.elapsedTime / 1000);
    responses.inc({ ...labels, status: String(reply.statusCode) });
    if (reply.statusCode === 429) refusals.inc(labels);
  });
}

export interface MetricsServerOptions {
  host: string;
  port: number;
  /** When set, scrapes must send "Authorization: Bearer <token>". */
  token: string | undefined;
  log: (line: string) => void;
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header?.replace(/^Bearer\s+/i, '') ?? '');
  const want = Buffer.from(token);
  return given.length === want.length && timingSafeEqual(given, want);
}

/**
 * The scrape address, on its own port so it never shares the public one. With
 * several server processes it answers for all of them together.
 */
export async function startMetricsServer(opts: MetricsServerOptions): Promise<http.Server> {
  installDefaults();
  const aggregator = new client.AggregatorRegistry();
  const server = http.createServer((req, res) => {
    if (req.url?.split('?')[0] !== '/metrics' || req.method !== 'GET') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Metrics are at /metrics.\n');
      return;
    }
    if (opts.token && !tokenMatches(req.headers.authorization, opts.token)) {
      res.writeHead(401, { 'content-type': 'text/plain', 'www-authenticate': 'Bearer' }).end('A metrics token is needed.\n');
      return;
    }
    const forked = cluster.isPrimary && Object.keys(cluster.workers ?? {}).length > 0;
    const reading = forked ? aggregator.clusterMetrics() : registry.metrics();
    reading.then(
      (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (err: unknown) => res.writeHead(500, { 'content-type': 'text/plain' }).end(`Metrics could not be read: ${(err as Error).message}\n`),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  opts.log(`[metrics] Prometheus metrics on http://${opts.host.includes(':') ? `[${opts.host}]` : opts.host}:${port}/metrics${opts.token ? ' (token required)' : ''}`);
  return server;
}

/** The text a scrape would get from this process alone (tests). */
export const processMetrics = (): Promise<string> => registry.metrics();
