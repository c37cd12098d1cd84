import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startMetricsServer } from '../src/metrics/metrics.js';
import { startTestServer, TEST_PASSWORD, type TestServer } from './helpers/server.js';

let s: TestServer;
let metricsUrl: string;
let stopMetrics: () => Promise<void>;
const TOKEN = 'scrape-token-0123456789';

before(async () => {
  s = await startTestServer({ seed: true, env: { AUTH_RATE_MAX_PER_ACCOUNT: '2', AUTH_RATE_WINDOW_SECONDS: '600' } });
  const server = await startMetricsServer({ host: '127.0.0.1', port: 0, token: TOKEN, log: () => {} });
  const address = server.address();
  metricsUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/metrics`;
  stopMetrics = () => new Promise((resolve) => server.close(() => resolve()));
});
after(async () => {
  await stopMetrics?.();
  await s?.close();
});

const scrape = async () => {
  const res = await fetch(metricsUrl, { headers: { Authorization: `Bearer ${TOKEN}` } });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  return res.text();
};

/** The value of one series, by its name and labels as printed. */
function value(text: string, series: string): number {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

test('the scrape port wants its token', async () => {
  assert.equal((await fetch(metricsUrl)).status, 401);
  assert.equal((await fetch(metricsUrl, { headers: { Authorization: 'Bearer not-the-token-at-all' } })).status, 401);
  assert.equal((await fetch(metricsUrl.replace('/metrics', '/other'), { headers: { Authorization: `Bearer ${TOKEN}` } })).status, 404);
});

test('requests are counted by route pattern and status, refusals by the rate limit on their own', async () => {
  const user = await s.signUp();
  const before = await scrape();
  for (let i = 0; i < 3; i++) await fetch(`${s.url}/api/recipes/00000000-0000-4000-8000-00000000000${i}`, { headers: user.auth });
  const login = () =>
    fetch(`${s.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'nobody-here', password: TEST_PASSWORD }) });
  const statuses = [];
  for (let i = 0; i < 3; i++) statuses.push((await login()).status);
  assert.deepEqual(statuses, [401, 401, 429]);

  const text = await scrape();
  const grew = (series: string) => value(text, series) - value(before, series);
  assert.equal(grew('savorix_http_responses_total{method="GET",route="/api/recipes/:id",status="404"}'), 3);
  assert.equal(grew('savorix_http_request_duration_seconds_count{method="GET",route="/api/recipes/:id"}'), 3);
  assert.equal(grew('savorix_rate_limit_refusals_total{method="POST",route="/api/auth/login"}'), 1);
  assert.equal(grew('savorix_http_responses_total{method="POST",route="/api/auth/login",status="401"}'), 2);
  // Addresses never become labels.
  assert.doesNotMatch(text, /00000000-0000/);
});

test('pool use, engine jobs and the process itself are reported', async () => {
  const text = await scrape();
  assert.ok(value(text, 'savorix_db_pool_connections{pool="main",state="max"}') >= 5);
  assert.ok(value(text, 'savorix_db_pool_connections{pool="main",state="open"}') >= 1);
  for (const engine of ['scanning', 'speech', 'import']) {
    assert.match(text, new RegExp(`^savorix_engine_jobs\\{engine="${engine}"\\} 0$|^# HELP savorix_engine_jobs`, 'm'));
  }
  assert.ok(value(text, 'savorix_engine_workers{engine="speech"}') >= 1);
  assert.ok(value(text, 'savorix_process_resident_memory_bytes') > 0);
  assert.match(text, /^savorix_covers_drawn \d+$/m);
});

test('an engine job is counted while it runs', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const speech = {
    async speak() {
      await held;
      return { audio: Buffer.from('ID3'), contentType: 'audio/mpeg' as const, cached: false, engine: 'offline' };
    },
    stats: () => ({ entries: 0, bytes: 0, hits: 0, misses: 0 }),
    close: async () => {},
  };
  const other = await startTestServer({ engines: { speech } });
  try {
    const user = await other.signUp();
    const idle = value(await scrape(), 'savorix_engine_jobs{engine="speech"}');
    const speaking = fetch(`${other.url}/api/ai/speak`, { method: 'POST', headers: { ...user.auth, 'Content-Type': 'application/json' }, body: JSON.stringify({ text: 'Stir well.' }) });
    let during = idle;
    for (let i = 0; i < 50 && during === idle; i++) {
      await new Promise((r) => setTimeout(r, 20));
      during = value(await scrape(), 'savorix_engine_jobs{engine="speech"}');
    }
    assert.equal(during, idle + 1);
    release();
    assert.equal((await speaking).status, 200);
    assert.equal(value(await scrape(), 'savorix_engine_jobs{engine="speech"}'), idle);
    assert.ok(value(await scrape(), 'savorix_engine_job_duration_seconds_count{engine="speech"}') >= 1);
  } finally {
    await other.close();
  }
});
