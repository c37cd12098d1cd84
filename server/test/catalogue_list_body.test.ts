/*
 * Exercises the catalogue list over HTTP against a seeded server: the recipes it returns, its
 * cache tag, and the compression picked for each client. The tests share one server and one
 * signed-up cook, so a test that saves a recipe removes it again before it ends. Conditional
 * requests send back a tag taken from an earlier answer and expect 304 while the content still
 * matches. The closing table checks the encoding choice as a plain function, with no server
 * involved.
 */
import assert from 'node:assert/strict';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { chooseEncoding } from '../src/catalogue/list_body.js';
import { readRecipeList } from './helpers/recipe_fixtures.js';
import { startTestServer, type SignedUp, type TestServer } from './helpers/server.js';

let s: TestServer;
let cook: SignedUp;

before(async () => {
  s = await startTestServer({ seed: true });
  cook = await s.signUp();
});
// The optional call keeps a failed startup from being followed by a second error here, since s is
// then still unset.
after(() => s?.close());

/**
 * The query carries its own leading question mark. Extra headers are spread last, so a test could
 * override the cook's credentials.
 */
const list = (headers: Record<string, string> = {}, query = '') =>
  fetch(`${s.url}/api/recipes/system${query}`, { headers: { ...cook.auth, ...headers } });

async function decoded(res: Response): Promise<unknown> {
  // fetch decodes br and gzip itself; the raw bytes are checked below with undici's own request.
  return res.json();
}

describe('the catalogue list', () => {
  test('sends each recipe exactly as its own page does, and the app reads it', async () => {
    const res = await list();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const items = readRecipeList(await decoded(res));
    assert.equal(items.length, 80);
    // First, middle and last stand in for the whole list. Each must equal the recipe's own page
    // field for field, so a field present in only one of the two answers fails here.
    for (const item of [items[0]!, items[37]!, items.at(-1)!]) {
      const own = await fetch(`${s.url}/api/recipes/system/${item.id}`, { headers: cook.auth });
      assert.deepEqual(item, await own.json());
    }
  });

  test('answers a repeat with 304 until the viewer\'s marks change, and carries the marks', async () => {
    const first = await list();
    const etag = first.headers.get('etag')!;
    const items = (await first.json()) as Array<{ id: string; in_library: boolean; is_favorite: boolean }>;
    // The later comparison needs a list without marks to start from.
    assert.ok(items.every((r) => !r.in_library && !r.is_favorite));
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    assert.equal((await list({ 'If-None-Match': etag })).status, 304);

    const saved = items[5]!.id;
    assert.equal((await fetch(`${s.url}/api/library/${saved}`, { method: 'POST', headers: cook.auth })).status, 201);
    const after = await list({ 'If-None-Match': etag });
    assert.equal(after.status, 200);
    const marked = (await after.json()) as typeof items;
    assert.deepEqual(marked.filter((r) => r.in_library).map((r) => r.id), [saved]);
    // Rows are compared by position as serialised text, so this also fails if saving a recipe
    // reorders the list, not just if it alters another row.
    assert.deepEqual(marked.filter((r, i) => JSON.stringify(r) !== JSON.stringify(items[i])).map((r) => r.id), [saved]);
    const markedTag = after.headers.get('etag')!;
    assert.notEqual(markedTag, etag);
    assert.equal((await list({ 'If-None-Match': markedTag })).status, 304);

    // Another viewer still sees the list without anyone else's marks.
    const other = await s.signUp();
    // The tag came from the cook's unmarked list, yet it matches for a different viewer with no
    // marks. It must therefore depend on the content sent and not on who asked.
    const theirs = await fetch(`${s.url}/api/recipes/system`, { headers: { ...other.auth, 'If-None-Match': etag } });
    assert.equal(theirs.status, 304);

    assert.ok((await fetch(`${s.url}/api/library/${saved}`, { method: 'DELETE', headers: cook.auth })).status < 300);
    // With the mark gone the first tag is valid again, which a tag built from a counter or a
    // timestamp would not allow.
    assert.equal((await list({ 'If-None-Match': etag })).status, 304);
  });

  test('filtered lists (a search, a diet) are sent the same way', async () => {
    const res = await list({}, '?search=chicken');
    assert.equal(res.status, 200);
    const found = readRecipeList(await res.json());
    // Both bounds matter: more than none shows the search matches, fewer than 80 shows the filter
    // was applied.
    assert.ok(found.length > 0 && found.length < 80);
    assert.equal((await list({ 'If-None-Match': res.headers.get('etag')! }, '?search=chicken')).status, 304);
    const other = await list({}, '?search=lemon');
    assert.notEqual(other.headers.get('etag'), res.headers.get('etag'));
  });

  test('comes compressed as the client accepts, the same JSON in each encoding', async () => {
    const http = await import('node:http');
    // node:http hands over the body as it was sent, without decompressing it, so the encoded bytes
    // themselves can be measured and unpacked.
    const raw = (encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const req = http.get(`${s.url}/api/recipes/system`, { headers: { ...cook.auth, 'accept-encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (b: Buffer) => parts.push(b));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        });
        req.on('error', reject);
      });
    const plain = await raw('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    const br = await raw('gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    // Vary tells caches to keep a separate copy for each Accept-Encoding, so a gzip-only client is
    // not handed a brotli body.
    assert.match(String(br.headers.vary), /Accept-Encoding/);
    const gz = await raw('gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    // For example, a plain body of 100,000 bytes must shrink to under 25,000.
    assert.ok(br.body.length < plain.body.length / 4);
    assert.deepEqual(await promisify(zlib.brotliDecompress)(br.body), plain.body);
    assert.deepEqual(await promisify(zlib.gunzip)(gz.body), plain.body);
  });
});

test('the encoding follows the client\'s Accept-Encoding', () => {
  // Undefined means the header was absent. A q of 0 rules an encoding out, so 'br;q=0, gzip' falls
  // to gzip; names match in any letter case; a wildcard gets br; and deflate alone is answered
  // uncompressed.
  const cases: Array<[string | undefined, string]> = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
  ];
  for (const [header, want] of cases) assert.equal(chooseEncoding(header), want, String(header));
});
