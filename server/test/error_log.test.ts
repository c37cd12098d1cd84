/*
 * Checks what a failed query leaves in the reply and in the log. Each test builds its own app with
 * a logger that writes into an array, installs the error handler, and calls a route that throws an
 * error carrying an email address and a password hash. The request goes through `inject`, so no
 * port is opened, and the captured lines are joined and searched after the app is closed.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import Fastify from 'fastify';
import { installErrorHandler } from '../src/plugins/errors.js';

test('a failed query is logged without the values it was sent', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // The stream holds back later lines until this is called.
      done();
    },
  });
  const app = Fastify({ logger: { level: 'error', stream } });
  installErrorHandler(app);
  app.get('/boom', async () => {
    // The shape drizzle gives a failed query: its own message with the bound values, the database's error as cause.
    const cause = Object.assign(new Error('relation "nowhere" does not exist'), { code: '42P01', severity: 'ERROR' });
    throw Object.assign(new Error('Failed query: select 1\nparams: alice@example.com,$argon2id$v=19$secret-hash'), { cause });
  });
  const res = await app.inject({ method: 'GET', url: '/boom' });
  await app.close();

  assert.equal(res.statusCode, 500);
  assert.deepEqual(res.json(), { detail: 'Something went wrong on our side. Please try again.' });
  const log = lines.join('');
  // Also proves that something was logged; an empty log would pass the next check.
  assert.match(log, /42P01/);
  assert.doesNotMatch(log, /alice@example\.com|secret-hash|params:/);
});

test('a query that never reached the database answers 503 and is logged without the values it was sent', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Set to warn, so lines below error level are captured and searched too.
  const app = Fastify({ logger: { level: 'warn', stream } });
  installErrorHandler(app);
  app.get('/boom', async () => {
    const cause = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5433'), { code: 'ECONNREFUSED' });
    throw new DrizzleQueryError('select 1 where email = $1', ['alice@example.com', '$argon2id$v=19$secret-hash'], cause);
  });
  const res = await app.inject({ method: 'GET', url: '/boom' });
  await app.close();

  assert.equal(res.statusCode, 503);
  assert.equal(res.headers['retry-after'], '2');
  const log = lines.join('');
  assert.match(log, /ECONNREFUSED/);
  assert.doesNotMatch(log, /alice@example\.com|secret-hash|params:/);
});
