/*
 * Holds the local folder, a bucket and a prefixed part of that bucket to one common set of file
 * store tests. The hooks at the top start the S3 test server and make a temporary folder, which
 * the later tests share. After the common suite come checks that apply to one side: file
 * permissions on disk and the validation of bucket settings. The last suite files a bug report
 * over HTTP and follows its screenshot into the bucket and back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { StorageKeyError, type FileStore } from '../src/storage/file_store.js';
import { createFileStore } from '../src/storage/storage.js';
import { startS3Server, type TestS3 } from './helpers/s3_server.js';
import { startTestServer, type TestServer } from './helpers/server.js';

// A 1×1 PNG as the server stores it (screenshots are decoded and encoded again).
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8cfc0f01f00050001ffabce36890000000049454e44ae426082', 'hex');

let s3: TestS3;
let root: string;
before(async () => {
  s3 = await startS3Server();
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'savorix-storage-'));
});
after(async () => {
  // The optional call covers a start that failed: the hook then still goes on to remove the
  // folder.
  await s3?.close();
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Functions and not stores, because this table is built while the module loads, before the hook
 * has set root and s3. The last two rows use the same bucket settings and the same keys; the
 * prefix is what keeps their files apart.
 */
const stores: Array<[string, () => FileStore]> = [
  ['the local folder', () => createFileStore(loadConfig({ DATA_DIR: root }))],
  ['an S3-compatible bucket', () => createFileStore(loadConfig({ DATA_DIR: root, ...s3.env }))],
  ['a folder of a shared bucket', () => createFileStore(loadConfig({ DATA_DIR: root, ...s3.env, STORAGE_S3_PREFIX: 'site-b/' }))],
];

async function text(body: NodeJS.ReadableStream): Promise<string> {
  // Chunks are joined before decoding, so a character split between two chunks is still read
  // whole.
  const parts: Buffer[] = [];
  for await (const chunk of body as AsyncIterable<Buffer>) parts.push(chunk);
  return Buffer.concat(parts).toString('utf8');
}

for (const [name, make] of stores) {
  describe(`files in ${name}`, () => {
    let files: FileStore;
    // Runs after the hooks of the whole module, so root and s3 are set by now.
    before(() => {
      files = make();
    });
    after(() => files.close());

    test('are read back whole, with a type, a size and an ETag that changes with the content', async () => {
      const put = await files.put('photos/1/a.png', PNG, { contentType: 'image/png' });
      assert.equal(put.size, PNG.length);
      const head = (await files.head('photos/1/a.png'))!;
      assert.equal(head.size, PNG.length);
      assert.equal(head.contentType, 'image/png');
      assert.match(head.etag, /^"[^"]+"$/);
      assert.deepEqual(await files.read('photos/1/a.png'), PNG);

      const got = await files.get('photos/1/a.png');
      // A get has three outcomes: null for a missing key, a "not modified" answer, or a file with
      // a body. This line rules out the first two for the test and for the type checker.
      assert.ok(got && !('notModified' in got));
      assert.equal(got.etag, head.etag);
      // Decoding a PNG as UTF-8 loses bytes, but equally on both sides. The exact bytes are
      // compared through read above.
      assert.equal(await text(got.body), PNG.toString('utf8'));

      // Overwrites the same key, so the ETag has to follow the content and not the name.
      await files.put('photos/1/a.png', Buffer.from('another picture'), { contentType: 'image/png' });
      assert.notEqual((await files.head('photos/1/a.png'))!.etag, head.etag);
    });

    test('answer a repeat with "not modified" only while the ETag is current', async () => {
      const { etag } = await files.put('exports/e.json', Buffer.from('{"a":1}'), { contentType: 'application/json' });
      assert.deepEqual(await files.get('exports/e.json', { ifNoneMatch: etag }), { notModified: true, etag });
      // The header may hold a list, and a weak tag counts as a match when its quoted part is the
      // same.
      assert.deepEqual(await files.get('exports/e.json', { ifNoneMatch: `W/${etag}, "other"` }), { notModified: true, etag });
      const fresh = await files.get('exports/e.json', { ifNoneMatch: '"other"' });
      assert.ok(fresh && !('notModified' in fresh));
      // The test needs no bytes from this body, and a stream left unread would stay open.
      fresh.body.destroy();
    });

    test('come from an upload already on disk, which stays its writer\'s to remove', async () => {
      // The length of the store's name gives each run its own upload file: 16, 23 and 27 for the
      // three rows. Two names of equal length would share one.
      const upload = path.join(root, `upload-${name.length}`);
      await fsp.writeFile(upload, PNG);
      await files.put('bug_reports/7/b.png', { file: upload }, { contentType: 'image/png' });
      // The store has to copy the upload, not move it, as the caller still owns the file.
      assert.ok(fs.existsSync(upload));
      assert.deepEqual(await files.read('bug_reports/7/b.png'), PNG);
    });

    test('are listed, deleted one by one or by folder, and missing ones are null', async () => {
      await files.put('covers/x.webp', Buffer.from('x'), { contentType: 'image/webp' });
      await files.put('covers/y.webp', Buffer.from('y'), { contentType: 'image/webp' });
      // Begins with the same letters as "covers/" but lies in another folder, so it catches a
      // prefix match that ignores the slash.
      await files.put('coverslip/z.webp', Buffer.from('z'), { contentType: 'image/webp' });
      // Sorted because the order of a listing is not part of what is tested. Keys come back in the
      // form they were put, without the bucket prefix in the third row.
      assert.deepEqual((await files.list('covers/')).sort(), ['covers/x.webp', 'covers/y.webp']);
      await files.delete('covers/x.webp');
      // Deleting a key that is already gone must succeed, so a caller can repeat a clean-up.
      await files.delete('covers/x.webp');
      assert.equal(await files.head('covers/x.webp'), null);
      assert.equal(await files.get('covers/x.webp'), null);
      assert.equal(await files.read('covers/x.webp'), null);
      await files.deletePrefix('covers/');
      assert.deepEqual(await files.list('covers/'), []);
      assert.deepEqual(await files.list('coverslip/'), ['coverslip/z.webp']);
      assert.deepEqual(await files.list('nothing-here/'), []);
    });

    test('refuse keys that could leave their folder', async () => {
      for (const key of ['../etc/passwd', '/abs.png', 'a/../../b.png', 'a//b.png', 'a\\b.png', '', 'a/./b.png', 'a/b.png\n']) {
        // The key is passed as the message, so a failure names the one that was accepted.
        await assert.rejects(files.put(key, PNG, { contentType: 'image/png' }), StorageKeyError, key);
      }
      // A folder has to be named with its slash: a bare "covers" would also fit
      // "coverslip/z.webp".
      await assert.rejects(files.list('covers'), StorageKeyError);
    });
  });
}

test('the local folder keeps files and folders to the server\'s own user', async () => {
  const files = createFileStore(loadConfig({ DATA_DIR: root }));
  await files.put('private/9/c.png', PNG, { contentType: 'image/png' });
  // The mask keeps the permission bits and drops the file type: the owner may read and write,
  // others nothing. Both folder levels are checked below, since one put creates the two of them.
  assert.equal(fs.statSync(path.join(root, 'private', '9', 'c.png')).mode & 0o777, 0o600);
  assert.equal(fs.statSync(path.join(root, 'private', '9')).mode & 0o777, 0o700);
  assert.equal(fs.statSync(path.join(root, 'private')).mode & 0o777, 0o700);
  // No partly written file may remain beside the finished one.
  assert.ok(!fs.readdirSync(path.join(root, 'private', '9')).some((f) => f.endsWith('.part')));
});

test('bucket settings are checked together', () => {
  // An endpoint without a bucket, or a key id without its secret, is an error at load and not a
  // silent return to the local folder.
  assert.throws(() => loadConfig({ STORAGE_S3_ENDPOINT: 'http://127.0.0.1:9000' }), /STORAGE_S3_BUCKET must be set/);
  assert.throws(() => loadConfig({ STORAGE_S3_BUCKET: 'photos', STORAGE_S3_ACCESS_KEY_ID: 'k' }), /set together/);
  assert.throws(() => loadConfig({ STORAGE_S3_BUCKET: 'Not_A_Bucket' }), /STORAGE_S3_BUCKET must be a bucket name/);
  assert.throws(() => loadConfig({ STORAGE_S3_BUCKET: 'photos', STORAGE_S3_PREFIX: '/abs' }), /STORAGE_S3_PREFIX/);
  // Without an endpoint, path-style addresses stay off. Setting one turns them on, and its
  // trailing slash is removed. The check on kind also narrows the type, so s3 can be read.
  const aws = loadConfig({ STORAGE_S3_BUCKET: 'photos' }).storage;
  assert.ok(aws.kind === 's3' && !aws.s3.forcePathStyle && aws.s3.endpoint === undefined);
  const minio = loadConfig({ STORAGE_S3_BUCKET: 'photos', STORAGE_S3_ENDPOINT: 'http://minio:9000/' }).storage;
  assert.ok(minio.kind === 's3' && minio.s3.forcePathStyle && minio.s3.endpoint === 'http://minio:9000');
  assert.equal(loadConfig({ DATA_DIR: '/srv/savorix' }).storage.kind, 'local');
});

describe('a bug-report screenshot kept in a bucket', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: s3.env });
  });
  after(() => server?.close());

  test('is stored there, not on disk, and served with its ETag and a 304 for a repeat', async () => {
    const admin = await server.signUp();
    // Set in the database after signing up, so admin.auth has to work as it was issued, without a
    // new login.
    await server.db.$client.query('UPDATE users SET is_admin = true WHERE id = $1', [admin.user.id]);
    const form = new FormData();
    form.set('title', 'Timer stops');
    form.set('description', 'The timer stops when the screen locks.');
    form.append('screenshots', new Blob([PNG], { type: 'image/png' }), 'shot.png');
    // Sent without credentials, as filing is open to anyone. No Content-Type is given because
    // fetch has to write the multipart boundary itself.
    const filed = await fetch(`${server.url}/api/bug-reports`, { method: 'POST', body: form });
    assert.equal(filed.status, 201);
    const { issue_url } = (await filed.json()) as { issue_url: string };
    assert.ok(!fs.existsSync(path.join(server.dataDir, 'bug_reports')));

    const report = (await (await fetch(issue_url, { headers: admin.auth })).json()) as { screenshots: Array<{ url: string }> };
    const shotUrl = report.screenshots[0]!.url;
    const first = await fetch(shotUrl, { headers: admin.auth });
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'image/png');
    // A browser may keep the picture but must ask again before using it, which is what leads to
    // the 304 below.
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    // Equal bytes are possible because the constant is already in the form the server encodes to.
    assert.deepEqual(Buffer.from(await first.arrayBuffer()), PNG);
    const etag = first.headers.get('etag')!;
    assert.ok(etag);

    const again = await fetch(shotUrl, { headers: { ...admin.auth, 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('etag'), etag);
    // The ETag opens nothing without an administrator's token.
    assert.equal((await fetch(shotUrl, { headers: { 'If-None-Match': etag } })).status, 401);
  });
});
