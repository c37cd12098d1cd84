/*
 * Checks that three routes which write recipes refuse the same bad numbers, even though they name
 * the time fields differently. The setup saves one recipe so that the update route has an id to
 * address. Each route is then crossed with each refusal, and a separate test sends broken Unicode
 * escapes as raw JSON text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

describe('one rule per field, whichever route takes it', () => {
  let s: TestServer;
  let me: SignedUp;
  let ownId: string;
  before(async () => {
    s = await startTestServer();
    me = await s.signUp();
    // send is declared further down, which works because this hook runs only after the whole
    // describe body has been evaluated.
    const saved = await send('POST', '/api/import/save', { title: 'Plain toast', ingredients: ['bread'], instructions: ['Toast it.'] });
    assert.equal(saved.status, 201);
    ownId = ((await saved.json()) as { id: string }).id;
  });
  after(() => s.close());

  // A string body goes out untouched, so a test controls the exact JSON text; other values are
  // serialized.
  const send = (method: string, url: string, body: unknown) =>
    fetch(`${s.url}${url}`, { method, headers: { ...me.auth, 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });

  // The url is a function because ownId is only known once the hook has run. names maps the
  // neutral field to the route's own key: prep is prep_time for an import but prep_time_minutes
  // for the other two.
  const routes = [
    { method: 'POST', url: () => '/api/import/save', names: { prep: 'prep_time', cook: 'cook_time' } },
    { method: 'POST', url: () => '/api/ocr/save', names: { prep: 'prep_time_minutes', cook: 'cook_time_minutes' } },
    { method: 'PUT', url: () => `/api/recipes/${ownId}`, names: { prep: 'prep_time_minutes', cook: 'cook_time_minutes' } },
  ];
  // Each value breaks one rule only: 1.5 is positive but not whole, and -3 is whole but negative.
  const refusals = [
    { field: 'prep' as const, value: 1.5, detail: /must be a whole number of minutes/ },
    { field: 'cook' as const, value: -3, detail: /must not be negative/ },
    { field: 'servings' as const, value: 2.5, detail: /"servings" must be a whole number/ },
  ];
  for (const route of routes) {
    for (const r of refusals) {
      test(`${route.method} ${route.url().replace(/[0-9a-f-]{36}/, ':id')}: ${r.field} ${r.value} is refused`, async () => {
        const name = r.field === 'servings' ? 'servings' : route.names[r.field];
        const res = await send(route.method, route.url(), { title: 'Rules', [name]: r.value });
        assert.equal(res.status, 400);
        assert.match(((await res.json()) as { detail: string }).detail, r.detail);
      });
    }
  }

  test('half of a surrogate pair in any text is refused by name, not stored as a replacement character', async () => {
    // The doubled backslash puts the escape itself into the JSON, so the lone half appears only
    // when the server parses it. The cases cover a high half before a space, a low half at the end
    // and a high half alone.
    const cases = [
      { url: '/api/import/save', body: '{"title": "Tea \\ud83c time"}', field: 'title' },
      { url: '/api/import/save', body: '{"title": "Tea", "ingredients": ["ok", "bad \\udc00"]}', field: 'ingredients.1' },
      { url: '/api/ocr/save', body: '{"title": "Tea", "description": "\\ud800"}', field: 'description' },
    ];
    for (const c of cases) {
      const res = await send('POST', c.url, c.body);
      assert.equal(res.status, 400, c.body);
      // List positions count from zero, so the second ingredient is ingredients.1; its dot is
      // escaped to match literally.
      assert.match(((await res.json()) as { detail: string }).detail, new RegExp(`"${c.field.replace('.', '\\.')}" holds a character that is not valid text`));
    }
    // A whole pair, escaped or not, is ordinary text.
    const fine = await send('POST', '/api/import/save', '{"title": "Tea \\ud83c\\udf75 time 🍵"}');
    assert.equal(fine.status, 201);
    assert.equal(((await fine.json()) as { title: string }).title, 'Tea 🍵 time 🍵');
  });
});
