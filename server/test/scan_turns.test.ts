/*
 * Checks who may scan now, who waits and who is refused, first on localScanTurns with tiny limits
 * and then on a real server with two processes. take resolves to a function that gives the turn
 * back, and a refusal rejects with a statusCode. A turn that is not given back stays taken, which
 * the tests use to keep a queue full.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localScanTurns, SCANNING_BUSY, SCANS_UNDER_WAY, type ScanLimits } from '../src/ocr/machine_pool.js';
import { LAYOUTS, SAMPLE_RECIPES, renderCard } from './helpers/recipe_cards.js';
import { startServerProcess, type ServerProcess } from './helpers/server_process.js';

/**
 * waitMs is well above the 10 ms of tick, so a scan still in the queue has not been refused yet
 * when a test looks at it.
 */
const limits = (over: Partial<ScanLimits> = {}): ScanLimits => ({ running: 2, pixelBudget: 100, waiting: 2, waitMs: 200, perUser: 2, ...over });
/**
 * Both outcomes become a string, and the handlers are attached at once, so a refusal that arrives
 * before the test awaits it is not an unhandled rejection.
 */
const settled = (p: Promise<unknown>) => p.then(() => 'granted', (err: Error & { statusCode?: number }) => `${err.statusCode}: ${err.message}`);
const tick = () => new Promise((r) => setTimeout(r, 10));

describe('turns for scans', () => {
  test('at most `running` at once; the next waits for one to finish', async () => {
    const turns = localScanTurns(limits());
    const a = await turns.take('u1', 10);
    await turns.take('u2', 10);
    let third = false;
    // The flag records the moment of the grant, and done is passed on so the third turn can be
    // given back afterwards.
    const waiting = turns.take('u3', 10).then((done) => ((third = true), done));
    await tick();
    assert.equal(third, false);
    a();
    (await waiting)();
    assert.equal(third, true);
  });

  test('the pixels in flight stay within the budget; a photo larger than it runs alone', async () => {
    const turns = localScanTurns(limits({ running: 4 }));
    // 500 is five times the budget of 100 and is still granted, because nothing else is running.
    const big = await turns.take('u1', 500);
    const small = settled(turns.take('u2', 1));
    await tick();
    big();
    assert.equal(await small, 'granted');
    const cases = [
      [60, 30, 'granted'],
      [60, 50, 'waits'],
    ] as const;
    // 60 + 30 = 90 fits in the budget of 100, 60 + 50 = 110 does not. With running at 4, the count
    // of scans cannot be what holds the second one back.
    for (const [first, second, expected] of cases) {
      const fresh = localScanTurns(limits({ running: 4 }));
      await fresh.take('a', first);
      let got = 'waits';
      // The empty handler takes the refusal that comes after waitMs, when this case is already
      // over.
      void fresh.take('b', second).then(() => (got = 'granted'), () => {});
      await tick();
      assert.equal(got, expected, `${first} then ${second}`);
    }
  });

  test('refusals: a full queue and a long wait answer 503, a third scan of one user 429', async () => {
    const turns = localScanTurns(limits({ running: 1, waiting: 1 }));
    await turns.take('u1', 1);
    // u2 must be queued before u3 asks: it fills the single waiting place, so u3 is refused. u1
    // keeps its turn, so u2 then runs out of time.
    const queued = settled(turns.take('u2', 1));
    assert.equal(await settled(turns.take('u3', 1)), `503: ${SCANNING_BUSY}`);
    assert.equal(await queued, `503: ${SCANNING_BUSY}`, 'after waiting too long');
    const mine = localScanTurns(limits({ running: 5 }));
    await mine.take('me', 1);
    await mine.take('me', 1);
    assert.equal(await settled(mine.take('me', 1)), `429: ${SCANS_UNDER_WAY}`);
  });
});

describe('scanning on a server of several processes', { timeout: 180_000 }, () => {
  let server: ServerProcess;
  before(async () => {
    server = await startServerProcess({ WEB_CONCURRENCY: '2', OCR_WORKERS: '1', LOG_LEVEL: 'info' });
  });
  after(() => server.dispose());

  test('one pool for the machine: scans from any process are read there, and one user’s third scan at once is refused', async () => {
    // A pool in each of the two processes would print this line twice.
    assert.equal((server.output().match(/\[ocr\] scanning: 1 at once on this machine/g) ?? []).length, 1);
    const name = `scanner_${Date.now()}`;
    const post = (url: string, body: unknown) =>
      fetch(`${server.base}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('/api/auth/register', { username: name, email: `${name}@example.com`, password: 'secret-pass-1' });
    const { access_token } = (await (await post('/api/auth/login', { username: name, password: 'secret-pass-1' })).json()) as { access_token: string };
    const card = await renderCard(SAMPLE_RECIPES[0]!, LAYOUTS[0]!);
    const scan = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(card)]), 'card.png');
      const res = await fetch(`${server.base}/api/ocr/scan`, { method: 'POST', headers: { Authorization: `Bearer ${access_token}` }, body: form });
      return { status: res.status, body: (await res.json()) as { recipe?: { title: string | null }; detail?: string } };
    };
    // All three are sent before any answer is awaited, so they overlap. Which one is refused is
    // open, hence the sorted statuses.
    const results = await Promise.all([scan(), scan(), scan()]);
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 200, 429], JSON.stringify(results) + server.output().slice(-2000));
    for (const r of results.filter((r) => r.status === 200)) assert.equal(r.body.recipe?.title, SAMPLE_RECIPES[0]!.title);
    assert.equal(results.find((r) => r.status === 429)?.body.detail, SCANS_UNDER_WAY);
  });
});
