/*
 * Sends addresses that fail while the path is being decoded or matched, and checks that the
 * replies still have the app's JSON shape and security headers. One server serves all cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';

describe('addresses Fastify refuses before routing', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // %c0 is a valid escape but not valid UTF-8, and %zz is no escape at all. The 120 letters exceed
  // Fastify's default limit of 100 for a path parameter.
  const cases = [
    { path: '/api/recipes/%c0', status: 400, detail: 'The address is not valid.' },
    { path: '/api/recipes/%zz%3Cscript%3E', status: 400, detail: 'The address is not valid.' },
    { path: `/api/recipes/${'a'.repeat(120)}`, status: 404, detail: 'Not found' },
  ];
  for (const c of cases) {
    test(`${c.path.slice(0, 30)} answers ${c.status} in our shape, with the security headers`, async () => {
      const res = await fetch(`${s.url}${c.path}`);
      assert.equal(res.status, c.status);
      const text = await res.text();
      assert.deepEqual(JSON.parse(text), { detail: c.detail });
      assert.doesNotMatch(text, /%c0|script|aaaa/i, 'the address is not repeated');
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    });
  }
});
