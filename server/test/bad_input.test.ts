/*
 * Sends malformed, mistyped, oversized and otherwise unacceptable requests to one shared test
 * server and checks that they are refused with the right status and a readable message. Most cases
 * live in tables of path, body and expected detail, and a loop turns each row into its own test.
 * The answers mostly pass through expectRefusal, which holds the common shape of an error: JSON
 * with a non-empty text under detail and no stack trace. The server runs with small limits and one
 * extra upload route, so size and count refusals can be provoked with little data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

let s: TestServer;

before(async () => {
  // The cases below are sized against these limits: a 70,000 character name exceeds 65,536 bytes,
  // a 5,000 byte file exceeds 2,048, and three files exceed two.
  s = await startTestServer({
    env: { BODY_LIMIT_BYTES: '65536', UPLOAD_MAX_FILE_BYTES: '2048', UPLOAD_MAX_FILES: '2' },
    setup(app) {
      // Reads an upload the way the feature routes do, to check the shared limits.
      app.post('/api/test/upload', async (request) => {
        let files = 0;
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // A file part has to be read to its end before the loop can go on to the next one, and
            // it is this reading that runs into the size limit.
            await part.toBuffer();
            files++;
          }
        }
        return { files };
      });
    },
  });
});
after(() => s.close());

/**
 * Checks a refusal and uses up its body, so a caller cannot read the response again afterwards. A
 * text for detail must match exactly, a pattern must match somewhere, and without either only the
 * general shape is checked.
 */
async function expectRefusal(res: Response, status: number, detail?: RegExp | string) {
  assert.equal(res.status, status, `status of ${res.url}`);
  assert.match(res.headers.get('content-type') ?? '', /application\/json/);
  const body = (await res.json()) as { detail: unknown };
  assert.equal(typeof body.detail, 'string');
  assert.ok((body.detail as string).length > 0);
  // Looks for the form of a stack frame, such as at handler.ts:12, which would show that an
  // internal error leaked into the message.
  assert.ok(!/at .+\.(ts|js):\d+/.test(body.detail as string), 'no stack trace');
  if (typeof detail === 'string') assert.equal(body.detail, detail);
  else if (detail) assert.match(body.detail as string, detail);
}

/**
 * Takes the body as finished text rather than an object, because some cases need JSON that is
 * broken or missing.
 */
const send = (path: string, body: string | undefined, contentType = 'application/json', method = 'POST') =>
  fetch(`${s.url}${path}`, { method, headers: { 'Content-Type': contentType }, body });

describe('JSON bodies', () => {
  // Four endpoints with five bodies each give twenty tests, so an endpoint that skips the shared
  // body check shows up by name.
  const endpoints = ['/api/auth/register', '/api/auth/login', '/api/auth/forgot-password', '/api/auth/reset-password'];
  // The pattern tells two stages apart: text that cannot be parsed, and text that parses to
  // something other than an object. A missing body counts as the second.
  const bodies: Array<[string, string | undefined, RegExp]> = [
    ['malformed JSON', '{"username": ', /not valid JSON/],
    ['a list instead of an object', '[]', /must be an object/],
    ['a bare text', '"hello"', /must be an object/],
    ['no body at all', undefined, /must be an object/],
    ['null', 'null', /must be an object/],
  ];
  for (const path of endpoints) {
    for (const [name, body, detail] of bodies) {
      test(`${path} with ${name} answers 400`, async () => {
        await expectRefusal(await send(path, body), 400, detail);
      });
    }
  }

  // A field that is absent is reported as required, while one that is present with another type,
  // null included, must be a text. The address without an at sign is a text, so it passes that
  // check and gets the message about the email instead.
  const wrongTypes: Array<[string, unknown, string]> = [
    ['/api/auth/register', { username: 5, email: 'a@example.com', password: 'secret' }, 'The field "username" must be a text.'],
    ['/api/auth/register', { username: 'anna', email: ['a@example.com'], password: 'secret' }, 'The field "email" must be a text.'],
    ['/api/auth/register', { username: 'anna', email: 'a@example.com' }, 'The field "password" is required.'],
    ['/api/auth/login', { username: 'anna', password: true }, 'The field "password" must be a text.'],
    ['/api/auth/login', { username: null, password: 'secret' }, 'The field "username" must be a text.'],
    ['/api/auth/login', {}, 'The field "username" is required.'],
    ['/api/auth/forgot-password', { email: 42 }, 'The field "email" must be a text.'],
    ['/api/auth/forgot-password', { email: 'no-at-sign' }, 'Please enter a valid email'],
    ['/api/auth/reset-password', { token: 'x' }, 'The field "new_password" is required.'],
  ];
  for (const [path, body, detail] of wrongTypes) {
    test(`${path} names the field: ${detail}`, async () => {
      await expectRefusal(await send(path, JSON.stringify(body)), 400, detail);
    });
  }

  test('an oversize body answers 413', async () => {
    // The name alone is over the limit of 65,536 bytes, so the body is refused for its size before
    // its fields matter.
    const big = JSON.stringify({ username: 'a'.repeat(70_000), password: 'x' });
    await expectRefusal(await send('/api/auth/login', big), 413, /too large/);
  });

  test('another content type answers 415', async () => {
    await expectRefusal(await send('/api/auth/login', 'username=a&password=b', 'text/plain'), 415);
  });

  test('a vendor JSON type is read as JSON', async () => {
    // An empty object that gets as far as the missing username proves the body was parsed. A
    // content type that was not accepted would have ended in 415.
    await expectRefusal(await send('/api/auth/login', '{}', 'application/problem+json'), 400, 'The field "username" is required.');
  });
});

// The character comes in as %00 in a path or query and as an escape in a JSON body. Both forms
// must give the same message, whichever route receives them.
describe('the NUL character', () => {
  // PostgreSQL text cannot store it; every way in must end as a 400, never a 500.
  const cases: Array<[string, string, string, unknown?]> = [
    ['GET', '/api/recipes?search=a%00b', 'user'],
    ['GET', '/api/recipes?diet=a%00b', 'user'],
    ['GET', '/api/recipes/system?search=a%00b', 'user'],
    ['GET', '/api/community/recipes?search=a%00b', 'user'],
    ['GET', '/api/users/search?q=ab%00', 'user'],
    ['GET', '/api/ingredients?search=a%00b', 'user'],
    ['GET', '/api/ingredients?category=a%00b', 'user'],
    ['GET', '/api/diets/a%00b/recipes', 'user'],
    ['PATCH', '/api/library/00000000-0000-0000-0000-000000000000', 'user', { notes: 'a\u0000b' }],
    ['POST', '/api/auth/login', 'none', { username: 'a\u0000b', password: 'secret' }],
    ['POST', '/api/auth/register', 'none', { username: 'nulname', email: 'a\u0000b@example.com', password: 'secret' }],
    ['POST', '/api/auth/forgot-password', 'none', { email: 'a\u0000b@example.com' }],
  ];
  // The rows above are built before any hook runs, when this is still undefined. They therefore
  // hold only the word user or none, and the headers are looked up inside the test.
  let auth: Record<string, string>;
  before(async () => {
    auth = (await s.signUp('nul_tester')).auth;
  });
  for (const [method, path, who, body] of cases) {
    test(`${method} ${path} answers 400`, async () => {
      // A copy, so that adding the content type below does not change the auth headers shared by
      // the other cases.
      const headers: Record<string, string> = { ...(who === 'user' ? auth : {}) };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(`${s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      // The exact message also shows that the check comes before the normal work: the made-up
      // library id does not end in 404, nor the login in a wrong password answer.
      await expectRefusal(res, 400, 'Texts may not contain the NUL character.');
    });
  }
});

describe('paths and headers', () => {
  test('an unknown API path answers 404 with a detail', async () => {
    await expectRefusal(await fetch(`${s.url}/api/no/such/thing`), 404);
    // Sent once as GET and once as POST, since an unknown path must give the same JSON refusal for
    // either method.
    await expectRefusal(await send('/api/no/such/thing', '{}'), 404);
  });

  test('a reset link with an overlong or missing token is refused', async () => {
    await expectRefusal(await fetch(`${s.url}/reset-password?token=${'a'.repeat(500)}`), 400);
    // A link without a token is opened by a person in a browser, so the refusal is checked as page
    // text rather than through expectRefusal.
    const page = await fetch(`${s.url}/reset-password`);
    assert.equal(page.status, 400);
    assert.match(await page.text(), /not valid/);
  });

  test('an oversize reset form answers 413', async () => {
    // About 20,000 bytes is well below the general limit of 65,536, so this passes only if the
    // reset form has a smaller limit of its own.
    const res = await send('/reset-password', `token=${'a'.repeat(20_000)}`, 'application/x-www-form-urlencoded');
    await expectRefusal(res, 413);
  });

  test('the web root explains that the app is not built', async () => {
    const res = await fetch(`${s.url}/`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /not built/);
  });

  test('the OpenAPI document lists the account endpoints', async () => {
    const res = await fetch(`${s.url}/api/docs`);
    assert.equal(res.status, 200);
    const doc = (await res.json()) as { openapi: string; paths: Record<string, unknown> };
    assert.match(doc.openapi, /^3\./);
    // The same four account endpoints that the JSON body tests go through.
    for (const p of ['/api/auth/register', '/api/auth/login', '/api/auth/forgot-password', '/api/auth/reset-password']) {
      assert.ok(doc.paths[p], `${p} is documented`);
    }
  });
});

describe('uploads', () => {
  // Builds a form with one text field and files of the given sizes. The route counts only file
  // parts, so the title does not add to its result.
  const form = (files: Array<[string, number]>) => {
    const data = new FormData();
    data.append('title', 'A report');
    for (const [name, size] of files) data.append('screenshots', new Blob([new Uint8Array(size)], { type: 'image/png' }), name);
    return data;
  };

  test('within the limits the upload goes through', async () => {
    const res = await fetch(`${s.url}/api/test/upload`, { method: 'POST', body: form([['a.png', 100]]) });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { files: 1 });
  });

  test('a file over the size limit answers 413', async () => {
    const res = await fetch(`${s.url}/api/test/upload`, { method: 'POST', body: form([['a.png', 5000]]) });
    await expectRefusal(res, 413, /too large/);
  });

  test('more files than allowed answers 413', async () => {
    // Each file is only 10 bytes, so the size limit plays no part and the refusal can come only
    // from the third file.
    const res = await fetch(`${s.url}/api/test/upload`, {
      method: 'POST',
      body: form([
        ['a.png', 10],
        ['b.png', 10],
        ['c.png', 10],
      ]),
    });
    await expectRefusal(res, 413, /Too many files/);
  });

  test('a JSON body where a form is expected answers 415', async () => {
    await expectRefusal(await send('/api/test/upload', '{}'), 415);
  });
});
