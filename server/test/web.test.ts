/*
 * Tests how the server delivers the web app: the files, their compressed copies, caching rules,
 * deep links and security headers. A small fake export is written to a temporary folder before the
 * server starts, and most tests read from that one server. Requests go through raw when the bytes
 * on the wire matter, and through fetch when only the decoded reply does. The server is closed
 * before its folder is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import { cacheControlFor } from '../src/plugins/static.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let s: TestServer;
let webDir: string;

/**
 * The long hexadecimal part of the name is what makes this count as a hashed file in the caching
 * tests.
 */
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, decoded by its Content-Encoding. */
  text: string;
  /** Bytes on the wire. */
  sent: number;
}

// fetch() decodes bodies silently; this reads what the server put on the wire.
function raw(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  // No Accept-Encoding is added here, so a call without that header asks for the uncompressed
  // reply.
  return new Promise((resolve, reject) => {
    http
      .get(`${s.url}${pathname}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const body = Buffer.concat(parts);
          const enc = res.headers['content-encoding'];
          // An empty body, as in a 304, skips decoding, because zlib throws on empty input.
          const plain = body.length === 0 ? body : enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: plain.toString('utf8'), sent: body.length });
        });
      })
      .on('error', reject);
  });
}

async function writeWithCopies(rel: string, text: string): Promise<void> {
  const file = path.join(webDir, rel);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, text);
  // Distinct markers show which copy was sent.
  await fs.writeFile(`${file}.br`, zlib.brotliCompressSync(`${text}/*br*/`));
  await fs.writeFile(`${file}.gz`, zlib.gzipSync(`${text}/*gz*/`));
}

before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'savorix-web-'));
  await writeWithCopies('index.html', '<!doctype html><title>Savorix app</title>');
  await writeWithCopies(BUNDLE, 'console.log(1)');
  // Written without compressed copies, and with no hash in its name.
  await fs.writeFile(path.join(webDir, 'favicon.ico'), 'icon');
  s = await startTestServer({ env: { WEB_DIR: webDir } });
});
after(async () => {
  await s.close();
  await fs.rm(webDir, { recursive: true, force: true });
});

test('serves the web export at the root and its files', async () => {
  const root = await fetch(`${s.url}/`);
  assert.equal(root.status, 200);
  assert.match(await root.text(), /Savorix app/);
  const bundle = await raw(`/${BUNDLE}`);
  assert.equal(bundle.status, 200);
  assert.equal(bundle.text, 'console.log(1)');
});

/**
 * Each row gives a name, the Accept-Encoding sent, the Content-Encoding expected and the ending
 * that shows which copy came back. The last pattern accepts the plain ending of either the script
 * or the page.
 */
const encodings: Array<[string, string, string | undefined, RegExp]> = [
  ['brotli first when both are taken', 'gzip, deflate, br', 'br', /\/\*br\*\/$/],
  ['gzip when brotli is not taken', 'gzip', 'gzip', /\/\*gz\*\/$/],
  ['the plain file otherwise', 'identity', undefined, /\)$|<\/title>$/],
];
for (const [what, accept, expected, marker] of encodings) {
  test(`precompressed copies: ${what}`, async () => {
    // The deep link is included because it is answered with index.html and must choose among the
    // same copies.
    for (const pathname of ['/', `/${BUNDLE}`, '/recipe/123/edit']) {
      const res = await raw(pathname, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, pathname);
      assert.equal(res.headers['content-encoding'], expected, pathname);
      assert.match(res.text, marker, pathname);
      // Vary is needed on the plain reply too, or a shared cache could hand one client's encoding
      // to another.
      assert.match(String(res.headers.vary), /accept-encoding/i, pathname);
    }
  });
}

test('hashed files are cached for good; the page is revalidated by its ETag', async () => {
  const bundle = await raw(`/${BUNDLE}`, { 'Accept-Encoding': 'br' });
  // 31,536,000 seconds is 365 days, which suits a file whose name carries a hash.
  assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');

  const page = await raw('/', { 'Accept-Encoding': 'br' });
  assert.equal(page.headers['cache-control'], 'no-cache');
  const etag = page.headers.etag;
  assert.ok(etag, 'index.html needs an ETag');
  // Sends the same Accept-Encoding as before, so the ETag is compared with that of the same copy.
  const again = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  assert.equal(again.status, 304);
  assert.equal(again.sent, 0);
  assert.equal((await raw('/favicon.ico')).headers['cache-control'], 'no-cache');
});

const cacheRules: Array<[string, string]> = [
  [BUNDLE, 'immutable'],
  ['assets/node_modules/@expo/vector-icons/Fonts/Icons.5e525149b44c38af79db45a41f30cb84.ttf', 'immutable'],
  ['assets/logo.99961bb1af01f47e38d5280dbd2ea426@2x.png', 'immutable'],
  ['index.html', 'no-cache'],
  ['metadata.json', 'no-cache'],
  ['assets/logo.png', 'no-cache'],
];
for (const [file, rule] of cacheRules) {
  test(`cache rule of ${file}`, () => {
    assert.match(cacheControlFor(file), new RegExp(rule));
  });
}

test('JSON replies are compressed for clients that take it', async () => {
  const user = await s.signUp('web_json');
  // The endpoint catalogue reply is well over the compression threshold.
  const res = await raw('/api/docs', { 'Accept-Encoding': 'br, gzip', ...user.auth });
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-encoding'], 'br');
  // Compares bytes with bytes: the wire size must be under half of the decoded size.
  assert.ok(res.sent < Buffer.byteLength(res.text) / 2, `${res.sent} of ${res.text.length}`);
  const plain = await raw('/api/docs', user.auth);
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.deepEqual(JSON.parse(plain.text), JSON.parse(res.text));
});

test('deep links of the app get index.html; API paths and missing files do not', async () => {
  const deep = await fetch(`${s.url}/recipe/123/edit`);
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /Savorix app/);

  const api = await fetch(`${s.url}/api/nothing-here`);
  assert.equal(api.status, 404);
  assert.equal(typeof ((await api.json()) as { detail: unknown }).detail, 'string');

  // A missing script must not be answered with index.html, or the browser would get a page where
  // it expects code.
  assert.equal((await fetch(`${s.url}/_expo/missing.js`)).status, 404);
  // The slashes are encoded so that fetch does not resolve the '..' parts before sending the path.
  const outside = await fetch(`${s.url}/..%2F..%2Fetc%2Fpasswd`);
  assert.doesNotMatch(await outside.text(), /root:/);
});

test('every page, asset, API reply and refusal carries the security headers', async () => {
  for (const pathname of ['/', `/${BUNDLE}`, '/recipes/some-deep-link', '/favicon.ico', '/api/diets', '/api/no/such/thing']) {
    const res = await raw(pathname);
    const csp = String(res.headers['content-security-policy'] ?? '');
    assert.match(csp, /default-src 'self'/, pathname);
    // The (;|$) ending makes the match fail if another source follows 'self'.
    assert.match(csp, /script-src 'self'(;|$)/, `${pathname}: only our own scripts`);
    assert.match(csp, /frame-ancestors 'none'/, pathname);
    assert.match(csp, /connect-src 'self' blob: data:(;|$)/, `${pathname}: our own API and picked files only`);
    assert.match(csp, /img-src 'self' https:/, pathname);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', pathname);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', pathname);
    assert.equal(res.headers['x-frame-options'], 'DENY', pathname);
    assert.equal(res.headers['strict-transport-security'], undefined, `${pathname}: no HSTS over plain http`);
  }
});

test('HSTS is sent when the public address is https', async () => {
  // A second server on the same folder, because the public address is read from its settings at
  // start.
  const secure = await startTestServer({ env: { WEB_DIR: webDir, PUBLIC_URL: 'https://savorix.example' } });
  try {
    const res = await fetch(`${secure.url}/`);
    // Seven digits or more means at least 1,000,000 seconds, about 11.6 days.
    assert.match(res.headers.get('strict-transport-security') ?? '', /max-age=\d{7,}/);
    assert.match(res.headers.get('content-security-policy') ?? '', /upgrade-insecure-requests/);
  } finally {
    // The after hook closes only the shared server, so this one has to be closed here even when a
    // check fails.
    await secure.close();
  }
});
