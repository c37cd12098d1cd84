/*
 * Checks how environment settings decide which reply engine is built, and which settings
 * `loadConfig` refuses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BUILTIN_MODEL } from '../src/assistant/builtin.js';
import { createReplyEngine } from '../src/assistant/engine.js';
import { ConfigError, loadConfig } from '../src/config.js';

test('the built-in engine answers unless a provider and its model are both set', () => {
  const plain = loadConfig({});
  assert.equal(plain.assistant.provider, undefined);
  assert.equal(createReplyEngine(plain, () => {}).name, BUILTIN_MODEL);

  // The slash at the end of the address is deliberate: the expected `baseUrl` has none, so loading
  // must strip it. The engine then takes its name from the model.
  const withModel = loadConfig({ ASSISTANT_BASE_URL: 'http://127.0.0.1:9/v1/', ASSISTANT_MODEL: 'tiny-chef', ASSISTANT_API_KEY: 'sk-1' });
  assert.deepEqual(withModel.assistant.provider, { baseUrl: 'http://127.0.0.1:9/v1', model: 'tiny-chef', apiKey: 'sk-1' });
  assert.equal(createReplyEngine(withModel, () => {}).name, 'tiny-chef');

  // A validation function given to `assert.throws` must return true to accept the error, hence the
  // last line after its own assertions.
  assert.throws(() => loadConfig({ ASSISTANT_BASE_URL: 'http://127.0.0.1:9/v1' }), (err: unknown) => {
    assert.ok(err instanceof ConfigError);
    assert.match(err.message, /ASSISTANT_MODEL must be set when ASSISTANT_BASE_URL is/);
    return true;
  });
  assert.throws(() => loadConfig({ ASSISTANT_BASE_URL: 'ftp://example.com' }), /ASSISTANT_BASE_URL must be an http:\/\/ or https:\/\/ address/);
  assert.throws(() => loadConfig({ ASSISTANT_MAX_MESSAGE_CHARS: '0' }), /ASSISTANT_MAX_MESSAGE_CHARS must be at least 1/);
});
