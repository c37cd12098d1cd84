import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { importPreview, type ImportPreview as ImportPreviewReply } from '@savorix/shared/api/importer';
import { ImportPreview } from '../../app/src/features/importer/import_recipe.js';
import { readByBoth } from './helpers/client_readers.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';
import { jsonLdGraphPage, notARecipePage, plainMarkupPage } from './helpers/recipe_pages.js';

type Preview = ImportPreviewReply;

// A preview as both halves read it: every key of the reply, and the app's record of the
// ten it keeps.
const previewShape = readByBoth(importPreview, ImportPreview, ['total_time', 'yields', 'site_name', 'source_attribution']);

// Whichever reply came back: a preview, a saved recipe or a refusal.
interface Body {
  detail: string;
  recipe: Preview;
  id: string;
  title: string;
  instructions: string[];
  source_url: string | null;
  source_attribution: string | null;
  is_public: boolean;
}

/**
 * The type of `body` does not tell a preview from a refusal, so a test checks `status` before it
 * relies on a field.
 */
interface Reply {
  status: number;
  body: Body;
}

describe('importing a recipe from a web page', () => {
  let pages: http.Server;
  // Empty until `before` has a port, so anything built while the tests are being registered must
  // not read it yet.
  let pagesBase = '';
  // Shared by the whole group and not cleared between tests: compare its length before and after a
  // step, not with a fixed number.
  const hits: string[] = [];
  let server: TestServer;
  let cook: SignedUp;

  before(async () => {
    pages = http.createServer((req, res) => {
      // Recorded before the path is looked at, so redirects and 404s count as well. A preview of
      // `/short` adds two entries, `/short` and `/tart`.
      hits.push(req.url ?? '');
      switch (req.url) {
        case '/tart':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(jsonLdGraphPage);
          return;
        case '/flatbreads':
          res.writeHead(200, { 'content-type': 'text/html' }).end(plainMarkupPage);
          return;
        case '/short':
          res.writeHead(301, { location: '/tart' }).end();
          return;
        case '/about':
          res.writeHead(200, { 'content-type': 'text/html' }).end(notARecipePage);
          return;
        case '/challenge':
          // Comes with status 200, so only the content can tell the importer that this is a robot
          // check and not a page without a recipe.
          res.writeHead(200, { 'content-type': 'text/html' }).end('<html><head><title>Just a moment...</title></head><body>Checking your browser</body></html>');
          return;
        case '/walled':
          res.writeHead(403, { 'content-type': 'text/html' }).end('<html>Are you a robot?</html>');
          return;
        case '/to-private':
          // The first address is on the allowed host and only the redirect target is private, so a
          // check of the submitted address alone would let this through.
          res.writeHead(302, { location: 'http://10.1.2.3/admin' }).end();
          return;
        default:
          res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so parallel test files do not collide.
    pages.listen(0, '127.0.0.1');
    // `address()` gives null until the socket is bound. The event fires in a later tick, so a
    // listener attached after `listen` still gets it.
    await new Promise((resolve) => pages.once('listening', resolve));
    const port = (pages.address() as AddressInfo).port;
    pagesBase = `http://127.0.0.1:${port}`;
    // Loopback addresses are refused by default, as the refusal table below shows, so the page
    // server's host and port are allowed by name. The limit of 40 leaves room for the 15 previews
    // that the tests in this group make as one user.
    server = await startTestServer({ env: { IMPORT_ALLOWED_HOSTS: `127.0.0.1:${port}`, IMPORT_RATE_MAX_PER_USER: '40' } });
    cook = await server.signUp();
  });

  after(async () => {
    // If `before` failed early there is no app server yet; the `?.` lets the page server still be
    // closed.
    await server?.close();
    // `close` calls back only when the last connection has ended, so a connection kept open by a
    // client would hold up the end of the run.
    pages.closeAllConnections();
    await new Promise((resolve) => pages.close(resolve));
  });

  // The default is worked out at call time, when `cook` exists. Passing `undefined` therefore
  // signs in as the cook; an anonymous call has to pass `{}`.
  async function post(path: string, body: unknown, auth: Record<string, string> | undefined = cook.auth): Promise<Reply> {
    const res = await fetch(`${server.url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth },
      body: JSON.stringify(body),
    });
    // Refusals are parsed too, so an error reply that is not JSON fails here and not in the
    // caller's assertion.
    return { status: res.status, body: (await res.json()) as Body };
  }

  test('preview, save, and the saved recipe credits its source', async () => {
    const preview = await post('/import/preview', { url: `${pagesBase}/short` });
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    const recipe = previewShape.parse(preview.body.recipe);
    assert.deepEqual(
      {
        title: recipe.title,
        author: recipe.author,
        prep_time: recipe.prep_time,
        cook_time: recipe.cook_time,
        servings: recipe.servings,
        source_url: recipe.source_url,
        source_attribution: recipe.source_attribution,
      },
      {
        title: 'Lemon Tart & Cream',
        author: 'Ada Baker',
        prep_time: 30,
        cook_time: 65,
        servings: 8,
        // Where the short link led.
        source_url: `${pagesBase}/tart`,
        source_attribution: 'Imported from Field Kitchen',
      },
    );
    assert.equal(recipe.ingredients?.length, 5);
    assert.equal(recipe.image_url, `${pagesBase}/img/lemon-tart-wide.jpg`);

    // The client sends back nine keys, without the author or the credit line.
    const { title, description, ingredients, instructions, prep_time, cook_time, servings, image_url, source_url } = recipe;
    const saved = await post('/import/save', { title, description, ingredients, instructions, prep_time, cook_time, servings, image_url, source_url });
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    assert.equal(saved.body.title, 'Lemon Tart & Cream');
    assert.deepEqual(saved.body.instructions, instructions);
    assert.equal(saved.body.source_url, `${pagesBase}/tart`);
    assert.equal(saved.body.source_attribution, 'Imported from 127.0.0.1');
    assert.equal(saved.body.is_public, false);

    const mine = (await fetch(`${server.url}/api/recipes`, { headers: cook.auth }).then((r) => r.json())) as { id: string }[];
    assert.deepEqual(
      mine.map((r) => r.id),
      [saved.body.id],
    );
  });

  test('a credit line sent with the save is kept', async () => {
    // One ingredient is enough to save: the null title gets a fallback, null instructions are
    // accepted, and the unknown `author` key does not cause a refusal.
    const saved = await post('/import/save', {
      title: null,
      ingredients: ['1 egg'],
      instructions: null,
      source_url: 'https://fieldkitchen.test/egg',
      source_attribution: 'Imported from Field Kitchen',
      author: 'ignored',
    });
    assert.equal(saved.status, 201, JSON.stringify(saved.body));
    assert.equal(saved.body.title, 'Untitled Recipe');
    assert.equal(saved.body.source_attribution, 'Imported from Field Kitchen');
  });

  test('a pasted page gives the same preview without any request, keeping the given link', async () => {
    const fetched = await post('/import/preview', { url: `${pagesBase}/flatbreads` });
    // Taken after the real fetch, so any growth from here on comes from the pasted page.
    const before = hits.length;
    const pasted = await post('/import/preview', { html: plainMarkupPage, url: `${pagesBase}/flatbreads` });
    assert.equal(hits.length, before, 'nothing was fetched');
    assert.equal(pasted.status, 200, JSON.stringify(pasted.body));
    assert.deepEqual(pasted.body.recipe, fetched.body.recipe);

    // Without a link the page's own canonical address stands in.
    const alone = await post('/import/preview', { html: jsonLdGraphPage });
    assert.equal(alone.body.recipe.source_url, 'https://fieldkitchen.test/lemon-tart');
  });

  test('pasted plain text is read by the text structurer', async () => {
    const text = 'Quick Pickles\n\nIngredients\n1 cucumber\n100 ml vinegar\n1 tsp sugar\n\nMethod\n1. Slice the cucumber.\n2. Pour over the vinegar and sugar.\n';
    const reply = await post('/import/preview', { text, url: 'https://pickles.test/quick' });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.recipe.title, 'Quick Pickles');
    assert.deepEqual(reply.body.recipe.ingredients, ['1 cucumber', '100 ml vinegar', '1 tsp sugar']);
    assert.equal(reply.body.recipe.instructions?.length, 2);
    assert.equal(reply.body.recipe.source_url, 'https://pickles.test/quick');
  });

  // Each row holds a name, a body builder, the status and a pattern for the message. The bodies
  // are functions because the table is built before `before` runs: `pagesBase` would still be
  // empty and `server` undefined. Status 400 means the address or request is not acceptable, 422
  // that the content was read but holds no recipe, and 502 that the other site did not deliver the
  // page.
  const refusals: [string, () => unknown, number, RegExp][] = [
    ['a page that holds no recipe', () => ({ url: `${pagesBase}/about` }), 422, /No recipe was found on this page/],
    ['a site that refuses the server', () => ({ url: `${pagesBase}/walled` }), 502, /refused .*HTTP 403.*paste/],
    ['a robot check sent as a page', () => ({ url: `${pagesBase}/challenge` }), 502, /check for robots.*paste/],
    ['a missing page', () => ({ url: `${pagesBase}/nothing-here` }), 502, /HTTP 404/],
    ['a redirect into a private network', () => ({ url: `${pagesBase}/to-private` }), 400, /private or reserved network/],
    ['the server itself', () => ({ url: `${server.url}/api/recipes` }), 400, /usual ports|private/],
    ['a loopback address on a usual port', () => ({ url: 'http://127.0.0.1/' }), 400, /private or reserved network/],
    ['something that is not an address', () => ({ url: 'my grandma’s soup' }), 400, /full address/],
    ['an empty request', () => ({}), 400, /Enter the address of a recipe page/],
    ['pasted text with no recipe', () => ({ text: 'hello there' }), 422, /No recipe was found in the pasted text/],
  ];
  for (const [name, body, status, detail] of refusals) {
    test(`${name} is refused with a clear message`, async () => {
      const reply = await post('/import/preview', body());
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.match(reply.body.detail, detail);
    });
  }

  test('saving refuses bad values and an empty recipe', async () => {
    const cases: [unknown, RegExp][] = [
      [{ title: 'X', image_url: 'javascript:alert(1)' }, /image address must start with http/],
      [{ title: 'X', servings: 0 }, /at least 1/],
      [{ title: 'X', ingredients: 'eggs' }, /list of texts/],
      [{ title: null, ingredients: [], instructions: [] }, /nothing to save/],
    ];
    for (const [body, detail] of cases) {
      const reply = await post('/import/save', body);
      // Either status passes; the pattern below pins down which rule refused the body.
      assert.ok(reply.status === 400 || reply.status === 422, JSON.stringify(reply.body));
      assert.match(reply.body.detail, detail);
    }
  });

  test('both calls need a signed-in user', async () => {
    for (const path of ['/import/preview', '/import/save']) {
      // The empty object replaces the default sign-in. The body has both a link and a title, so
      // neither endpoint lacks its main field.
      const reply = await post(path, { url: `${pagesBase}/tart`, title: 'X' }, {});
      assert.equal(reply.status, 401);
    }
  });
});

test('previews are limited per user', async () => {
  // A separate server keeps this limit of 2 away from the tests above, which make far more
  // previews as one user.
  const server = await startTestServer({ env: { IMPORT_RATE_MAX_PER_USER: '2' } });
  try {
    const [first, second] = [await server.signUp(), await server.signUp()];
    // Pasted text needs no page server, so the limit is the only thing that can turn a request
    // down.
    const preview = (who: SignedUp) =>
      fetch(`${server.url}/api/import/preview`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...who.auth },
        body: JSON.stringify({ text: 'Toast\n\nIngredients\n1 slice bread\n\nMethod\n1. Toast it.' }),
      });
    assert.equal((await preview(first)).status, 200);
    assert.equal((await preview(first)).status, 200);
    const limited = await preview(first);
    assert.equal(limited.status, 429);
    // The wait depends on when the test runs, so any number passes, with "minute" or "minutes".
    assert.match(((await limited.json()) as { detail: string }).detail, /Please wait \d+ minutes?/);
    // Both users call from the same machine, so this also shows that the count is kept by user and
    // not by network address.
    assert.equal((await preview(second)).status, 200, 'another user is not held back');
  } finally {
    await server.close();
  }
});
