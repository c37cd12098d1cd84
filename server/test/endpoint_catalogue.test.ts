// Every call the app makes (less the assistant, import and scan engines, which come later):
// each is documented, refuses a missing token, and answers bad input with a readable 4xx.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
interface Call {
  method: Method;
  path: string;
  /** Sent as the JSON body where the call takes one. */
  body?: boolean;
  open?: boolean;
}

const ID = '00000000-0000-4000-8000-000000000000';

const calls: Call[] = [
  { method: 'POST', path: '/api/auth/login', body: true, open: true },
  { method: 'POST', path: '/api/auth/register', body: true, open: true },
  { method: 'POST', path: '/api/auth/forgot-password', body: true, open: true },
  { method: 'GET', path: '/api/recipes' },
  { method: 'GET', path: '/api/recipes/{id}' },
  { method: 'PUT', path: '/api/recipes/{id}', body: true },
  { method: 'PUT', path: '/api/recipes/{id}/visibility' },
  { method: 'POST', path: '/api/recipes/{id}/fork' },
  { method: 'POST', path: '/api/recipes/{id}/favorite' },
  { method: 'DELETE', path: '/api/recipes/{id}/favorite' },
  { method: 'GET', path: '/api/recipes/system' },
  { method: 'GET', path: '/api/recipes/system/{id}' },
  { method: 'GET', path: '/api/community/recipes' },
  { method: 'POST', path: '/api/community/recipes/{id}/like' },
  { method: 'DELETE', path: '/api/community/recipes/{id}/like' },
  { method: 'GET', path: '/api/library' },
  { method: 'POST', path: '/api/library/{id}' },
  { method: 'PATCH', path: '/api/library/{id}', body: true },
  { method: 'DELETE', path: '/api/library/{id}' },
  { method: 'POST', path: '/api/library/{id}/cook' },
  { method: 'POST', path: '/api/library/{id}/clone' },
  { method: 'GET', path: '/api/meal-plans' },
  { method: 'GET', path: '/api/meal-plans/{id}/shopping' },
  { method: 'PATCH', path: '/api/meal-plans/{id}/shopping/{itemId}/toggle' },
  { method: 'POST', path: '/api/meal-plans/save-from-chat', body: true },
  { method: 'POST', path: '/api/ai/speak', body: true },
  { method: 'GET', path: '/api/ingredients' },
  { method: 'GET', path: '/api/ingredients/categories' },
  { method: 'GET', path: '/api/ingredients/{id}' },
  { method: 'GET', path: '/api/substitutions/for/{id}' },
  { method: 'GET', path: '/api/diets' },
  { method: 'GET', path: '/api/diets/{slug}/recipes' },
  { method: 'GET', path: '/api/users/search' },
  { method: 'POST', path: '/api/shares', body: true },
  { method: 'GET', path: '/api/shares/inbox' },
  { method: 'PUT', path: '/api/shares/{id}/accept' },
  { method: 'PUT', path: '/api/shares/{id}/ignore' },
  { method: 'POST', path: '/api/ocr/scan' },
  { method: 'POST', path: '/api/ocr/save', body: true },
];

const concrete = (path: string, id = ID) => path.replace(/\{(id|itemId)\}/g, id).replace('{slug}', 'keto');
// The document names parameters its own way; compare the shape of the path only.
const shape = (path: string) => path.replace(/\{[^}]+\}/g, '{}');

async function detailOf(res: Response): Promise<unknown> {
  const body = (await res.json()) as { detail?: unknown };
  return body.detail;
}

describe('the endpoint catalogue', () => {
  let s: TestServer;
  let auth: Record<string, string>;
  before(async () => {
    s = await startTestServer();
    ({ auth } = await s.signUp());
  });
  after(() => s.close());

  test('the OpenAPI document lists every call with its method', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, Record<string, unknown>> };
    const documented = new Set(
      Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${shape(path)}`)),
    );
    const missing = calls.filter((c) => !documented.has(`${c.method} ${shape(c.path)}`)).map((c) => `${c.method} ${c.path}`);
    assert.deepEqual(missing, []);
  });

  test('every call but the three account calls refuses a request without a token', async () => {
    for (const c of calls.filter((c) => !c.open)) {
      const res = await fetch(`${s.url}${concrete(c.path)}`, {
        method: c.method,
        headers: { 'Content-Type': 'application/json' },
        body: c.body ? '{}' : undefined,
      });
      assert.equal(res.status, 401, `${c.method} ${c.path}`);
      assert.equal(typeof (await detailOf(res)), 'string', `${c.method} ${c.path}`);
    }
  });

  // Whatever a feature adds: only these may answer without a token.
  const PUBLIC = new Set([
    'POST /api/auth/login',
    'POST /api/auth/register',
    'POST /api/auth/forgot-password',
    'POST /api/auth/reset-password',
    'POST /api/bug-reports',
    // Catalogue pictures: image tags send no token.
    'GET /api/covers/{file}',
    // Recipe photos, by their random names, for the same reason.
    'GET /api/photos/{file}',
  ]);

  test('every documented route off the public list refuses a request without a token', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, Record<string, unknown>> };
    const routes = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => ({ method: m.toUpperCase(), path })));
    assert.ok(routes.length > calls.length / 2, 'the document lists the routes');
    const open: string[] = [];
    for (const { method, path } of routes) {
      if (PUBLIC.has(`${method} ${path}`)) continue;
      const res = await fetch(`${s.url}${path.replace(/\{[^}]+\}/g, ID)}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
      });
      if (res.status !== 401) open.push(`${method} ${path}: ${res.status}`);
    }
    assert.deepEqual(open, []);
  });

  test('the reference page shows every documented route, on its own, with no script', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, Record<string, unknown>> };
    const res = await fetch(`${s.url}/api/reference`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    const page = await res.text();
    const unlisted = Object.entries(doc.paths)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()}</span> <code>${path}</code>`))
      .filter((entry) => !page.includes(entry));
    assert.deepEqual(unlisted, []);
    assert.doesNotMatch(page, /<script|<link|https?:\/\//i, 'nothing is fetched from elsewhere');
  });

  test('a revoked or made-up token is refused like a missing one', async () => {
    const res = await fetch(`${s.url}/api/recipes`, { headers: { Authorization: 'Bearer not-a-real-token' } });
    assert.equal(res.status, 401);
  });

  test('malformed JSON bodies answer 400 with a readable detail', async () => {
    for (const c of calls.filter((c) => c.body)) {
      const res = await fetch(`${s.url}${concrete(c.path)}`, {
        method: c.method,
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: '{"title": ',
      });
      assert.equal(res.status, 400, `${c.method} ${c.path}`);
      const detail = await detailOf(res);
      assert.equal(typeof detail, 'string', `${c.method} ${c.path}`);
    }
  });

  test('ids that are not ids, or that name nothing, answer a readable 4xx and never 500', async () => {
    const idCalls = calls.filter((c) => c.path.includes('{id}'));
    for (const id of [ID, 'not-a-uuid', '1', "1' OR '1'='1", '%2e%2e%2fetc']) {
      for (const c of idCalls) {
        const res = await fetch(`${s.url}${concrete(c.path, id)}`, {
          method: c.method,
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: c.body ? '{}' : undefined,
        });
        assert.ok(res.status >= 400 && res.status < 500, `${c.method} ${c.path} with ${id}: ${res.status}`);
        // A malformed id names nothing, before any other check of the request.
        if (id !== ID) assert.equal(res.status, 404, `${c.method} ${c.path} with ${id}`);
        assert.equal(typeof (await detailOf(res)), 'string', `${c.method} ${c.path} with ${id}`);
      }
    }
  });
});
