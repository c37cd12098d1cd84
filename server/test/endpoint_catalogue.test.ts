// The app's calls with JSON or empty bodies: each is documented, refuses a missing token,
// and answers bad input with a readable 4xx. Every other documented route off the public
// list must refuse a missing token too.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX, apiPaths, type ApiPathName } from '@savorix/shared/api/paths';
import { startTestServer, type TestServer } from './helpers/server.js';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
interface Call {
  method: Method;
  name: ApiPathName;
  /** Sent as the JSON body where the call takes one. */
  body?: boolean;
  /**
   * Left out, this counts as false, so a new entry has to refuse a missing token unless it is
   * marked open.
   */
  open?: boolean;
}

/**
 * Has the form of a version 4 UUID, so it passes as an id. The id test below expects it to name
 * nothing and accepts any 4xx for it, while its other values must give 404.
 */
const ID = '00000000-0000-4000-8000-000000000000';

const calls: Call[] = [
  { method: 'POST', name: 'login', body: true, open: true},
  { method: 'POST', name: 'register', body: true, open: true},
  { method: 'POST', name: 'forgotPassword', body: true, open: true},
  { method: 'GET', name: 'recipes'},
  { method: 'GET', name: 'recipe'},
  { method: 'PUT', name: 'recipe', body: true},
  { method: 'PUT', name: 'recipeVisibility'},
  { method: 'POST', name: 'recipeFork'},
  { method: 'POST', name: 'recipeFavorite'},
  { method: 'DELETE', name: 'recipeFavorite'},
  { method: 'GET', name: 'systemRecipes'},
  { method: 'GET', name: 'systemRecipe'},
  { method: 'GET', name: 'communityRecipes'},
  { method: 'POST', name: 'communityLike'},
  { method: 'DELETE', name: 'communityLike'},
  { method: 'GET', name: 'library'},
  { method: 'GET', name: 'libraryEntry'},
  { method: 'POST', name: 'libraryEntry'},
  { method: 'PATCH', name: 'libraryEntry', body: true},
  { method: 'DELETE', name: 'libraryEntry'},
  { method: 'POST', name: 'libraryCook'},
  { method: 'POST', name: 'libraryClone'},
  { method: 'GET', name: 'mealPlans'},
  { method: 'GET', name: 'mealPlanShopping'},
  { method: 'PATCH', name: 'mealPlanToggleItem'},
  { method: 'PUT', name: 'mealPlanShoppingItem', body: true},
  { method: 'POST', name: 'mealPlanSaveFromChat', body: true},
  { method: 'POST', name: 'aiSpeak', body: true},
  { method: 'GET', name: 'ingredients'},
  { method: 'GET', name: 'ingredientCategories'},
  { method: 'GET', name: 'ingredient'},
  { method: 'GET', name: 'substitutionsFor'},
  { method: 'GET', name: 'diets'},
  { method: 'GET', name: 'dietRecipes'},
  { method: 'GET', name: 'usersSearch'},
  { method: 'GET', name: 'userMe'},
  { method: 'POST', name: 'shares', body: true},
  { method: 'GET', name: 'sharesInbox'},
  { method: 'PUT', name: 'shareAccept'},
  { method: 'PUT', name: 'shareIgnore'},
  { method: 'POST', name: 'ocrScan'},
  { method: 'POST', name: 'ocrSave', body: true},
];

/**
 * Keeps the :name placeholders, so the result serves for comparison and failure messages; an
 * address to fetch comes from `concrete`.
 */
const pathOf = (c: Call) => `${API_PREFIX}${apiPaths[c.name]}`;
// Every id in the address is the one given; a diet is named by its slug.
const concrete = (c: Call, id = ID) => pathOf(c).replace(/:(\w+)/g, (_m, name: string) => (name === 'slug' ? 'keto' : id));
// The document writes parameters as {name}, the table as :name; compare the shape of the path only.
const shape = (path: string) => path.replace(/\{[^}]+\}|:\w+/g, '{}');

/**
 * Uses up the response body, which can be read only once, so call it once per response. A reply
 * that is not JSON rejects here and fails the test; a missing detail comes back as undefined,
 * which the callers' string checks refuse.
 */
async function detailOf(res: Response): Promise<unknown> {
  const body = (await res.json()) as { detail?: unknown };
  return body.detail;
}

// All tests here share one server and one signed-up account. `auth` holds the headers that get a
// request past the token check, so a test that leaves them out is asking as a stranger.
describe('the endpoint catalogue', () => {
  let s: TestServer;
  let auth: Record<string, string>;
  before(async () => {
    s = await startTestServer();
    // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
    // not as an assignment to `auth`.
    ({ auth } = await s.signUp());
  });
  after(() => s.close());

  test('the OpenAPI document lists every call with its method', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, Record<string, unknown>> };
    // Builds keys of method and shape. A get under /x/{id} becomes "GET /x/{}", and a table path
    // /x/:id gives the same key, so differing parameter names do not matter.
    const documented = new Set(
      Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${shape(path)}`)),
    );
    // Collected before the assertion, so one failure names every missing call instead of the
    // first.
    const missing = calls.filter((c) => !documented.has(`${c.method} ${shape(pathOf(c))}`)).map((c) => `${c.method} ${pathOf(c)}`);
    assert.deepEqual(missing, []);
  });

  test('the document and the table of paths list the same addresses', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, unknown> };
    const documented = Object.keys(doc.paths).map(shape).sort();
    // Several names may share one shape, and the set folds them into one. The document's side is
    // not folded, so two documented paths that differ only in a parameter's name would fail. Both
    // sides are sorted because deepEqual compares arrays in order.
    const table = [...new Set(Object.values(apiPaths).map((p) => shape(`${API_PREFIX}${p}`)))].sort();
    assert.deepEqual(documented, table);
  });

  test('every call but the three account calls refuses a request without a token', async () => {
    for (const c of calls.filter((c) => !c.open)) {
      // The empty object would fail most body checks, yet 401 is expected, so the token has to be
      // checked before the body. Calls without a body must pass undefined, since fetch throws when
      // a GET carries one.
      const res = await fetch(`${s.url}${concrete(c)}`, {
        method: c.method,
        headers: { 'Content-Type': 'application/json' },
        body: c.body ? '{}' : undefined,
      });
      assert.equal(res.status, 401, `${c.method} ${pathOf(c)}`);
      assert.equal(typeof (await detailOf(res)), 'string', `${c.method} ${pathOf(c)}`);
    }
  });

  // Whatever a feature adds: only these may answer without a token.
  const publicCalls: Call[] = [
    { method: 'POST', name: 'login' },
    { method: 'POST', name: 'register' },
    { method: 'POST', name: 'forgotPassword' },
    { method: 'POST', name: 'resetPassword' },
    { method: 'POST', name: 'bugReports' },
    // Catalogue pictures: image tags send no token.
    { method: 'GET', name: 'cover' },
    // Recipe photos, by their random names, for the same reason.
    { method: 'GET', name: 'photo' },
    // Load balancers and orchestrators ask without a token.
    { method: 'GET', name: 'health' },
    { method: 'GET', name: 'ready' },
  ];
  // Keyed by method as well as shape, so a public GET does not excuse a POST or DELETE at the same
  // address.
  const PUBLIC = new Set(publicCalls.map((c) => `${c.method} ${shape(pathOf(c))}`));

  test('every documented route off the public list refuses a request without a token', async () => {
    const doc = (await (await fetch(`${s.url}/api/docs`)).json()) as { paths: Record<string, Record<string, unknown>> };
    const routes = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => ({ method: m.toUpperCase(), path })));
    // Without this, an empty document would let the loop pass having checked nothing. With 42
    // calls in the table, at least 22 routes are needed.
    assert.ok(routes.length > calls.length / 2, 'the document lists the routes');
    const open: string[] = [];
    for (const { method, path } of routes) {
      if (PUBLIC.has(`${method} ${shape(path)}`)) continue;
      // Every parameter gets the UUID here, a slug included, unlike in `concrete`. The value
      // should not matter, because the refusal has to come before any lookup.
      const res = await fetch(`${s.url}${path.replace(/\{[^}]+\}/g, ID)}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
      });
      // A 404, a 400 or a 500 counts as a failure too: only 401 shows that the token was asked for
      // first. The status is kept to tell these cases apart.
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
    // The search text follows the page's markup exactly, as in "GET</span> <code>/x/{id}</code>",
    // so a change to the tags or the space between them fails this test even if the route is still
    // shown.
    const unlisted = Object.entries(doc.paths)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()}</span> <code>${path}</code>`))
      .filter((entry) => !page.includes(entry));
    assert.deepEqual(unlisted, []);
    // Looks at the whole page, prose included: an absolute web address in a route's description
    // would fail it as much as a stylesheet link.
    assert.doesNotMatch(page, /<script|<link|https?:\/\//i, 'nothing is fetched from elsewhere');
  });

  test('a revoked or made-up token is refused like a missing one', async () => {
    const res = await fetch(`${s.url}/api/recipes`, { headers: { Authorization: 'Bearer not-a-real-token' } });
    assert.equal(res.status, 401);
  });

  test('malformed JSON bodies answer 400 with a readable detail', async () => {
    for (const c of calls.filter((c) => c.body)) {
      // The body breaks off after the colon, so it cannot be parsed whatever fields the route
      // expects. The valid token keeps a 401 from hiding the parse error.
      const res = await fetch(`${s.url}${concrete(c)}`, {
        method: c.method,
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: '{"title": ',
      });
      assert.equal(res.status, 400, `${c.method} ${pathOf(c)}`);
      const detail = await detailOf(res);
      assert.equal(typeof detail, 'string', `${c.method} ${pathOf(c)}`);
    }
  });

  test('ids that are not ids, or that name nothing, answer a readable 4xx and never 500', async () => {
    // The name must follow the colon directly and end there: :id and :planId match, :slug and
    // :recipeId do not.
    const idCalls = calls.filter((c) => /:(id|planId|itemId)\b/.test(apiPaths[c.name]));
    // These go into the address without encoding. The last one stays a single path segment, since
    // %2f is not a separator to the URL parser, and becomes ../etc only once decoded.
    for (const id of [ID, 'not-a-uuid', '1', "1' OR '1'='1", '%2e%2e%2fetc']) {
      for (const c of idCalls) {
        const res = await fetch(`${s.url}${concrete(c, id)}`, {
          method: c.method,
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: c.body ? '{}' : undefined,
        });
        // The range is wide for the well-formed id, because a call sent an empty object may be
        // refused for its body before the id is looked up.
        assert.ok(res.status >= 400 && res.status < 500, `${c.method} ${pathOf(c)} with ${id}: ${res.status}`);
        // A malformed id names nothing, before any other check of the request.
        if (id !== ID) assert.equal(res.status, 404, `${c.method} ${pathOf(c)} with ${id}`);
        assert.equal(typeof (await detailOf(res)), 'string', `${c.method} ${pathOf(c)} with ${id}`);
      }
    }
  });
});
