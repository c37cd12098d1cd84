/*
 * Checks that five ways of creating a recipe draw on one budget per user. One user spends the
 * whole budget with one call of each kind, repeats every call and must be refused, and a second
 * user then still gets through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startTestServer } from './helpers/server.js';

test('every way of making a recipe counts against one per-user limit', async () => {
  const s = await startTestServer({ seed: true, env: { RECIPE_CREATE_RATE_MAX_PER_USER: '5' } });
  try {
    const me = await s.signUp();
    const other = await s.signUp();
    const send = (method: string, url: string, body?: unknown, who = me) =>
      fetch(`${s.url}${url}`, {
        method,
        headers: { ...who.auth, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const [source] = (await (await send('GET', '/api/recipes/system')).json()) as Array<{ id: string }>;
    const ways: Array<[string, () => Promise<Response>]> = [
      ['write', () => send('POST', '/api/recipes', { title: 'Written', ingredients: ['1 egg'], instructions: ['Boil.'] })],
      ['import', () => send('POST', '/api/import/save', { title: 'Imported', ingredients: ['1 egg'] })],
      ['scan', () => send('POST', '/api/ocr/save', { title: 'Scanned', ingredients: ['1 egg'] })],
      ['fork', () => send('POST', `/api/recipes/${source!.id}/fork`)],
      ['clone', () => send('POST', `/api/library/${source!.id}/clone`)],
    ];
    // The limit of 5 equals the number of entries in `ways`, so this pass uses it up exactly. A
    // new entry needs a higher limit, or its first call gets 429.
    for (const [name, make] of ways) assert.equal((await make()).status, 201, name);
    for (const [name, make] of ways) {
      const refused = await make();
      assert.equal(refused.status, 429, `${name} after the limit`);
      // The wording shows that the refusal comes from the recipe limit, as a bare 429 would not.
      assert.match(((await refused.json()) as { detail: string }).detail, /added a lot of recipes/);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
    assert.equal((await send('POST', '/api/import/save', { title: 'Theirs' }, other)).status, 201, 'another user is not affected');
  } finally {
    await s.close();
  }
});
