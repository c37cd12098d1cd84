import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

let s: TestServer;
let webDir: string;

before(async () => {
  webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'savorix-web-'));
  await fs.mkdir(path.join(webDir, '_expo'));
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Savorix app</title>');
  await fs.writeFile(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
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
  const bundle = await fetch(`${s.url}/_expo/bundle.js`);
  assert.equal(bundle.status, 200);
  assert.equal(await bundle.text(), 'console.log(1)');
});

test('deep links of the app get index.html; API paths and missing files do not', async () => {
  const deep = await fetch(`${s.url}/recipe/123/edit`);
  assert.equal(deep.status, 200);
  assert.match(await deep.text(), /Savorix app/);

  const api = await fetch(`${s.url}/api/nothing-here`);
  assert.equal(api.status, 404);
  assert.equal(typeof ((await api.json()) as { detail: unknown }).detail, 'string');

  assert.equal((await fetch(`${s.url}/_expo/missing.js`)).status, 404);
  const outside = await fetch(`${s.url}/..%2F..%2Fetc%2Fpasswd`);
  assert.doesNotMatch(await outside.text(), /root:/);
});
