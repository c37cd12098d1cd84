import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { alive, exited, startServerProcess, type ServerProcess } from './helpers/server_process.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Writer {
  token: string;
  /** Recipes the server said it made (201). */
  acked: string[];
  statuses: Map<number, number>;
}

/** The real server, several processes, under writes while its database is cut off and killed. */
describe('a server whose database blinks', { timeout: 240_000 }, () => {
  let server: ServerProcess;
  let base: string;
  const call = (method: string, url: string, token?: string, body?: unknown) =>
    fetch(`${base}${url}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
  const signUp = async (name: string) => {
    await call('POST', '/api/auth/register', undefined, { username: name, email: `${name}@example.com`, password: 'secret-pass-1' });
    const login = await call('POST', '/api/auth/login', undefined, { username: name, password: 'secret-pass-1' });
    return ((await login.json()) as { access_token: string }).access_token;
  };

  before(async () => {
    server = await startServerProcess({
      WEB_CONCURRENCY: '2',
      SHUTDOWN_GRACE_SECONDS: '6',
      // Replies slow enough that one is still streaming when the server is told to stop.
      ASSISTANT_PIECE_DELAY_MS: '100',
      RECIPE_CREATE_RATE_MAX_PER_USER: '100000',
    });
    base = server.base;
  });
  after(() => server.dispose());

  const waitReady = async (since: number): Promise<number> => {
    for (;;) {
      const res = await call('GET', '/api/ready').catch(() => undefined);
      await res?.body?.cancel();
      if (res?.status === 200) return Date.now() - since;
      if (Date.now() - since > 30_000) throw new Error(`not ready 30 s after the fault:\n${server.output()}`);
      await sleep(100);
    }
  };

  test('sessions ended and the postmaster killed under writes: no crash, no 500, no lost write, back within 10 s', async () => {
    const catalogue = (await (await call('GET', '/api/recipes/system', await signUp('reader'))).json()) as Array<{ id: string }>;
    const writers: Writer[] = await Promise.all(
      ['writer1', 'writer2', 'writer3', 'writer4'].map(async (name) => ({ token: await signUp(name), acked: [], statuses: new Map() })),
    );
    let writing = true;
    const loops = writers.map(async (w, i) => {
      for (let n = 0; writing; n++) {
        const source = catalogue[(i * 7 + n) % catalogue.length]!.id;
        const res = await call('POST', `/api/recipes/${source}/fork`, w.token).catch(() => undefined);
        const status = res?.status ?? 0;
        w.statuses.set(status, (w.statuses.get(status) ?? 0) + 1);
        if (status === 201 || status === 200) w.acked.push(((await res!.json()) as { id: string }).id);
        else await res?.body?.cancel();
        if (status !== 201 && status !== 200) await sleep(50);
      }
    });

    const terminateSessions = async () => {
      const admin = new pg.Client({ connectionString: await server.databaseUrl() });
      await admin.connect();
      try {
        await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
      } finally {
        await admin.end();
      }
    };
    for (let i = 0; i < 5; i++) {
      await sleep(1000);
      await terminateSessions();
    }
    const recoveries: number[] = [];
    for (let i = 0; i < 2; i++) {
      await sleep(1000);
      const pid = await server.postmasterPid();
      process.kill(pid, 'SIGKILL');
      const killedAt = Date.now();
      while (alive(pid)) await sleep(20);
      await sleep(300);
      recoveries.push(await waitReady(killedAt));
    }
    await sleep(1000);
    writing = false;
    await Promise.all(loops);

    const statuses = new Map<number, number>();
    for (const w of writers) for (const [s, n] of w.statuses) statuses.set(s, (statuses.get(s) ?? 0) + n);
    const unexpected = [...statuses].filter(([s]) => s !== 200 && s !== 201 && s !== 503);
    assert.deepEqual(unexpected, [], `only successes and 503 (${JSON.stringify([...statuses])})`);
    assert.ok((statuses.get(201) ?? 0) + (statuses.get(200) ?? 0) > 20, `writes went through (${JSON.stringify([...statuses])})`);
    for (const ms of recoveries) assert.ok(ms < 10_000, `ready again ${ms} ms after the kill`);
    assert.doesNotMatch(server.output(), /a server process stopped/, 'no server process died');

    const missing: string[] = [];
    for (const w of writers) {
      for (let i = 0; i < w.acked.length; i += 20) {
        const found = await Promise.all(
          w.acked.slice(i, i + 20).map(async (id) => {
            const res = await call('GET', `/api/recipes/${id}`, w.token);
            await res.body?.cancel();
            return res.status === 200 ? undefined : id;
          }),
        );
        missing.push(...found.filter((id): id is string => id !== undefined));
      }
    }
    assert.deepEqual(missing, [], 'every acknowledged write is there');
    console.log(
      `# ${writers.reduce((n, w) => n + w.acked.length, 0)} acknowledged writes kept; answers ${JSON.stringify(Object.fromEntries(statuses))}; ready again ${recoveries.join(' and ')} ms after each kill`,
    );
  });

  test('SIGTERM: a request in flight finishes, an open chat stream ends with a last event, the process exits 0', async () => {
    const token = await signUp('stopper');
    const session = (await (await call('POST', '/api/ai/sessions', token, { session_type: 'general' })).json()) as { id: string };
    const stream = await call('POST', '/api/ai/chat/stream', token, { session_id: session.id, content: 'How do I rest a steak after searing it?' });
    assert.equal(stream.status, 200);
    const reader = stream.body!.getReader();
    const first = await reader.read();
    assert.ok(!first.done, 'the reply has begun');

    const whole = call('POST', '/api/ai/chat', token, { session_id: session.id, content: 'What can I swap for buttermilk?' });
    await sleep(200);
    const stopAt = Date.now();
    server.child.kill('SIGTERM');
    let text = Buffer.from(first.value!).toString();
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      text += Buffer.from(next.value).toString();
    }
    const last = text.trim().split('\n\n').pop()!;
    assert.match(last, /^data: \{"(error|done)"/, `the stream ends with an event of its own: ${last}`);
    const answered = await whole;
    assert.equal(answered.status, 200, 'the request in flight was answered in full');
    assert.ok(((await answered.json()) as { message: { content: string } }).message.content.length > 0);
    const { code } = await exited(server.child);
    assert.equal(code, 0);
    assert.ok(Date.now() - stopAt < 11_000, `stopped within the grace period (${Date.now() - stopAt} ms):\n${server.output().split("\n").filter((l) => !l.includes("level")).join("\n").slice(-3000)}`);
    assert.match(server.output(), /stopped/);
    console.log(`# stopped ${Date.now() - stopAt} ms after SIGTERM; the stream ended with ${last}`);
  });
});
