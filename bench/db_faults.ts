// The server (its real entry point, several processes, the embedded PostgreSQL)
// under writes from several users while its database misbehaves: every
// FAULT_INTERVAL_MS all of its database sessions are ended, and the postmaster is
// killed outright POSTMASTER_KILLS times along the way. Prints the answers by
// status, process restarts, the time to ready after each kill, and checks that
// every acknowledged write is there afterwards.
//
//   npm run bench:db-faults                         (60 s, 8 processes)
//   FAULT_SECONDS=20 WEB_CONCURRENCY=4 npm run bench:db-faults
import pg from 'pg';
import { alive, startServerProcess } from '../server/test/helpers/server_process.js';

const SECONDS = Number(process.env.FAULT_SECONDS ?? 60);
const INTERVAL_MS = Number(process.env.FAULT_INTERVAL_MS ?? 2000);
const KILLS = Number(process.env.POSTMASTER_KILLS ?? 2);
const WRITERS = Number(process.env.FAULT_WRITERS ?? 8);
const PROCESSES = process.env.WEB_CONCURRENCY ?? '8';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Lifts the limit on creating recipes, so that the writers' steady forks are not refused for their
 * number.
 */
const server = await startServerProcess({ WEB_CONCURRENCY: PROCESSES, RECIPE_CREATE_RATE_MAX_PER_USER: '100000' });
try {
  const base = server.base;
  const call = (method: string, url: string, token?: string, body?: unknown) =>
    fetch(`${base}${url}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
  const signUp = async (name: string) => {
    await call('POST', '/api/auth/register', undefined, { username: name, email: `${name}@example.com`, password: 'secret-pass-1' });
    const login = await call('POST', '/api/auth/login', undefined, { username: name, password: 'secret-pass-1' });
    return ((await login.json()) as { access_token: string }).access_token;
  };
  const reader = await signUp('fault_reader');
  const catalogue = (await (await call('GET', '/api/recipes/system', reader)).json()) as Array<{ id: string }>;
  // Signs up all writers before the first fault, so each loop starts with a valid token.
  const writers = await Promise.all(
    Array.from({ length: WRITERS }, async (_, i) => ({ token: await signUp(`fault_writer_${i}`), acked: [] as string[] })),
  );
  const statuses = new Map<string, number>();
  const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
  // Shared by all loops and read only between requests, so clearing it lets a request in flight
  // finish and be counted.
  let writing = true;
  const loops = writers.map(async (w, i) => {
    for (let n = 0; writing; n++) {
      // Spreads the writers over the catalogue: with 10 recipes, writer 2 starts at 14 % 10 = 4
      // and goes on to 5.
      const source = catalogue[(i * 7 + n) % catalogue.length]!.id;
      try {
        const res = await call('POST', `/api/recipes/${source}/fork`, w.token);
        count(String(res.status));
        // Records an id only after its body has been read, so the final check covers writes the
        // client really saw confirmed.
        if (res.status === 201 || res.status === 200) w.acked.push(((await res.json()) as { id: string }).id);
        else {
          await res.body?.cancel();
          await sleep(50);
        }
      } catch (err) {
        count(`failed: ${(err as Error).message}`);
        await sleep(50);
      }
    }
  });

  const terminate = async () => {
    // Connects afresh each round, and the query leaves out its own session, which must survive to
    // return the count.
    const admin = new pg.Client({ connectionString: await server.databaseUrl() });
    try {
      await admin.connect();
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      return rowCount ?? 0;
    } catch {
      return 0; // the database is down at this moment
    } finally {
      await admin.end().catch(() => {});
    }
  };
  const waitReady = async (since: number) => {
    for (;;) {
      const res = await call('GET', '/api/ready').catch(() => undefined);
      await res?.body?.cancel();
      if (res?.status === 200) return Date.now() - since;
      // Gives up after a minute with NaN, which keeps the kill in the printed list without a
      // made-up time.
      if (Date.now() - since > 60_000) return Number.NaN;
      await sleep(50);
    }
  };

  const started = Date.now();
  // Splits the run into KILLS + 1 equal parts: 60 s and 2 kills give 20000 and 40000 ms, so none
  // falls at the start or the end.
  const killAt = Array.from({ length: KILLS }, (_, k) => ((k + 1) * SECONDS * 1000) / (KILLS + 1));
  const recoveries: number[] = [];
  let rounds = 0;
  let sessionsEnded = 0;
  while (Date.now() - started < SECONDS * 1000) {
    await sleep(INTERVAL_MS);
    const elapsed = Date.now() - started;
    if (killAt.length && elapsed >= killAt[0]!) {
      killAt.shift();
      const pid = await server.postmasterPid();
      process.kill(pid, 'SIGKILL');
      const killedAt = Date.now();
      // Waits until the old process is gone before asking for readiness; otherwise an answer from
      // just before its death could pass for a recovery.
      while (alive(pid)) await sleep(10);
      recoveries.push(await waitReady(killedAt));
      // Skips ending sessions in a kill round, so 'rounds' counts just the rounds that called
      // terminate.
      continue;
    }
    sessionsEnded += await terminate();
    rounds += 1;
  }
  // Leaves a second of writing after the last fault, then stops the loops and waits for them, so
  // the lists of ids are final before they are checked.
  await sleep(1000);
  writing = false;
  await Promise.all(loops);

  let missing = 0;
  let checked = 0;
  for (const w of writers) {
    // Checks in groups of 50 to limit parallel requests: 120 ids go as 50, 50 and 20.
    for (let i = 0; i < w.acked.length; i += 50) {
      const found = await Promise.all(
        w.acked.slice(i, i + 50).map(async (id) => {
          const res = await call('GET', `/api/recipes/${id}`, w.token);
          await res.body?.cancel();
          // Any status other than 200 counts as missing, whatever its cause.
          return res.status === 200;
        }),
      );
      checked += found.length;
      missing += found.filter((ok) => !ok).length;
    }
  }
  const out = server.output();
  // Counts by the exact wording of the server's log, so rewording either message there would turn
  // its figure into 0.
  const crashes = (out.match(/a server process stopped/g) ?? []).length;
  const restarts = (out.match(/the embedded PostgreSQL is running again/g) ?? []).length;
  console.log(`database faults over ${SECONDS} s, ${PROCESSES} server processes, ${WRITERS} writers`);
  console.log(`  sessions ended: ${rounds} rounds every ${INTERVAL_MS} ms, ${sessionsEnded} sessions in all`);
  console.log(`  postmaster killed: ${recoveries.length} times; restarted by the server: ${restarts}`);
  console.log(`  ready again after each kill: ${recoveries.map((ms) => `${ms} ms`).join(', ')}`);
  console.log(`  answers: ${[...statuses].sort().map(([s, n]) => `${s}: ${n}`).join(', ')}`);
  console.log(`  server processes that stopped: ${crashes}`);
  console.log(`  acknowledged writes: ${checked}, missing afterwards: ${missing}`);
} finally {
  await server.dispose();
}
