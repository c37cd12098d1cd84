/*
 * Checks how loadConfig turns a map of setting strings into typed values, and that it refuses bad
 * ones with a ConfigError. The settings are passed in as an object, so each case names just the
 * ones it is about and leaves the process environment alone. Defaults and accepted values have
 * tests of their own, while refused values sit in a table that yields one test per row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, defaultSharedBuffersMb, loadConfig } from '../src/config.js';

test('safe defaults with no settings', () => {
  const c = loadConfig({});
  assert.equal(c.host, '127.0.0.1');
  assert.equal(c.port, 8000);
  assert.equal(c.publicUrl, 'http://127.0.0.1:8000');
  assert.equal(c.databaseUrl, undefined);
  assert.equal(c.smtp, undefined);
  assert.equal(c.tokenTtlDays, 30);
  assert.equal(c.embeddedPg.port, 5433);
  assert.match(c.dataDir, /data$/);
  // Speech runs offline unless a speech server is named.
  assert.equal(c.speech.baseUrl, undefined);
  assert.equal(c.speech.workers, 2);
});

test('settings are read and trimmed; empty values fall back to defaults', () => {
  // The spaces around 9000 and the slash at the end of the public URL must go, and the empty token
  // setting counts as not set, giving 30. Naming a mail host is enough to get an smtp section,
  // with port 587 filled in.
  const c = loadConfig({ PORT: ' 9000 ', PUBLIC_URL: 'https://savorix.example/', SMTP_HOST: 'mail.example', TOKEN_TTL_DAYS: '', SMTP_SECURE: 'true' });
  assert.equal(c.port, 9000);
  assert.equal(c.publicUrl, 'https://savorix.example');
  assert.deepEqual(c.smtp, { host: 'mail.example', port: 587, secure: true, user: undefined, password: undefined });
  assert.equal(c.tokenTtlDays, 30);
});

test("the embedded database's page cache: an eighth of the memory within 128 to 512 MB, unless set", () => {
  const gb = 1024 ** 3;
  // An eighth of 0.5 GB is 64 MB, raised to 128; 2 GB gives 256; 4 GB gives exactly 512; 64 GB
  // would give 8192 and is held at 512.
  assert.deepEqual([0.5, 2, 4, 64].map((g) => defaultSharedBuffersMb(g * gb)), [128, 256, 512, 512]);
  // An explicit setting is not held to the 512 MB limit of the computed default.
  assert.equal(loadConfig({ EMBEDDED_PG_SHARED_BUFFERS_MB: '1024' }).embeddedPg.sharedBuffersMb, 1024);
});

/**
 * Each row holds one bad setting and the sentence it must produce, which names that setting.
 */
const bad: Array<[Record<string, string>, RegExp]> = [
  [{ PORT: 'eighty' }, /PORT must be a whole number/],
  [{ PORT: '70000' }, /PORT must be at most 65535/],
  [{ TOKEN_TTL_DAYS: '0' }, /TOKEN_TTL_DAYS must be at least 1/],
  [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must start with postgres:\/\//],
  [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL must be an http/],
  [{ SMTP_SECURE: 'maybe' }, /SMTP_SECURE has a value that is not allowed/],
  [{ SPEECH_BASE_URL: 'ftp://x' }, /SPEECH_BASE_URL must be an http/],
  [{ SPEECH_WORKERS: '0' }, /SPEECH_WORKERS must be at least 1/],
  [{ EMBEDDED_PG_SHARED_BUFFERS_MB: '8' }, /EMBEDDED_PG_SHARED_BUFFERS_MB must be at least 16/],
];
for (const [env, message] of bad) {
  test(`refuses ${JSON.stringify(env)} with a sentence`, () => {
    // Checks the class as well as the text, so a plain Error with the right words does not pass.
    assert.throws(() => loadConfig(env), (err: unknown) => err instanceof ConfigError && message.test(err.message));
  });
}
