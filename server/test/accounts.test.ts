/*
 * Exercises registration, sign-in, tokens, password reset and rate limits over HTTP against a
 * started test server, and looks into its database and sent mail where a reply alone can't prove
 * the result. Most blocks start one server in before and share its accounts between their tests,
 * so new tests there need usernames of their own. The rate-limit tests start a server per test
 * instead, because their counters have to begin empty. The small helpers send JSON or form
 * requests, and a guarded route added at setup tells whether a token is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import { authTokens, passwordResetTokens, users } from '../src/db/schema.js';
import { currentUser } from '../src/plugins/auth.js';
import { startTestServer, TEST_PASSWORD, type TestServer } from './helpers/server.js';

const json = { 'Content-Type': 'application/json' };

// The fields the account calls answer with; each test checks the ones its call has.
interface Reply {
  detail: string;
  message: string;
  access_token: string;
  token_type: string;
  username: string;
  email: string;
  is_admin: boolean;
  display_name: string | null;
  created_at: string;
  user: { username: string };
}

async function post(s: TestServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can add an Authorization or forwarding header
  // or even replace the content type.
  const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { ...json, ...headers }, body: JSON.stringify(body) });
  // A response body can be read only once, so it is taken as text and parsed by hand. An answer
  // that isn't JSON lands in detail, where a failing assertion can show it.
  const text = await res.text();
  let data: Reply;
  try {
    data = JSON.parse(text) as Reply;
  } catch {
    data = { detail: text } as Reply;
  }
  return { status: res.status, body: data, headers: res.headers };
}

// A guarded route standing in for every data endpoint.
const whoAmI = async (app: TestServer['app']) => {
  // The guard runs as an onRequest hook, ahead of the handler, so a request it refuses never gets
  // as far as currentUser.
  app.get('/api/test/me', { onRequest: [app.requireUser] }, async (request) => ({ id: currentUser(request).id }));
};

async function me(s: TestServer, token: string) {
  return fetch(`${s.url}/api/test/me`, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Sends the fields the way a browser submits a plain form. The answer stays text because the reset
 * page replies in HTML while the API routes reply in JSON; callers parse it themselves.
 */
async function postForm(s: TestServer, path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** Asks for a reset link and returns its token, read from the message the server sent. */
async function resetTokenFor(s: TestServer, email: string): Promise<string> {
  // Counting first makes the index below point at the first message this request caused: with two
  // messages already sent, the new one is at index 2.
  const before = s.sentMail().length;
  assert.equal((await post(s, '/api/auth/forgot-password', { email })).status, 200);
  const mail = s.sentMail()[before];
  assert.ok(mail, `a reset e-mail was sent to ${email}`);
  return resetLink(mail.text).searchParams.get('token')!;
}

function resetLink(mail: string): URL {
  // The match runs to the next white space, so the token is taken whole whatever characters it
  // holds, and group 1 is the complete URL.
  const match = /(http:\/\/\S+\/reset-password\?token=\S+)/.exec(mail);
  assert.ok(match, 'the e-mail holds a reset link');
  return new URL(match[1]);
}

describe('registration', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    // The later tests collide with this account. Its mixed-case name and e-mail let them check
    // that taken names and addresses are recognized in another case.
    const first = await post(s, '/api/auth/register', { username: 'Anna_1', email: 'Anna@Example.com', password: 'secret' });
    assert.equal(first.status, 201);
    // The exact key set is compared, so a field added to the reply by mistake, such as the
    // password hash, fails here.
    assert.deepEqual(Object.keys(first.body).sort(), ['created_at', 'display_name', 'email', 'id', 'is_admin', 'username']);
    assert.equal(first.body.username, 'Anna_1');
    assert.equal(first.body.is_admin, false);
    assert.equal(first.body.display_name, null);
    assert.ok(!Number.isNaN(Date.parse(first.body.created_at)));
  });
  after(() => s.close());

  // Each row holds a case name, the request body, the expected status and the exact detail text.
  // The padded "ab" is six characters long and still too short, so blanks must not count towards
  // the length; 33 characters is one past the limit of 32.
  const cases: Array<[string, Record<string, unknown>, number, string]> = [
    ['two letters', { username: 'ab', email: 'ab@example.com', password: 'secret' }, 400, 'Username must be at least 3 characters'],
    ['two letters padded with blanks', { username: '  ab  ', email: 'ab@example.com', password: 'secret' }, 400, 'Username must be at least 3 characters'],
    ['33 characters', { username: 'a'.repeat(33), email: 'long@example.com', password: 'secret' }, 400, 'Username must be at most 32 characters'],
    ['a blank inside', { username: 'an na', email: 'anna2@example.com', password: 'secret' }, 400, 'Username may contain only letters, digits, ".", "_" and "-"'],
    ['an at sign', { username: 'an@na', email: 'anna2@example.com', password: 'secret' }, 400, 'Username may contain only letters, digits, ".", "_" and "-"'],
    ['no e-mail domain', { username: 'bertha', email: 'bertha', password: 'secret' }, 400, 'Please enter a valid email'],
    ['five-character password', { username: 'bertha', email: 'bertha@example.com', password: '12345' }, 400, 'Password must be at least 6 characters'],
    ['taken username in other case', { username: 'ANNA_1', email: 'other@example.com', password: 'secret' }, 409, 'Username already taken'],
    ['missing password', { username: 'bertha', email: 'bertha@example.com' }, 400, 'The field "password" is required.'],
  ];
  for (const [name, body, status, detail] of cases) {
    test(`refuses ${name}`, async () => {
      const res = await post(s, '/api/auth/register', body);
      assert.equal(res.status, status);
      assert.equal(res.body.detail, detail);
    });
  }

  test('an e-mail that has an account is not revealed: the sign-up looks like any other, the owner is told by mail', async () => {
    const before = s.sentMail().length;
    const res = await post(s, '/api/auth/register', { username: 'other', email: 'anna@EXAMPLE.COM', password: 'secret' });
    assert.equal(res.status, 201);
    // These are the same keys a real sign-up answers with; a missing or additional one would tell
    // the caller that the address is taken.
    assert.deepEqual(Object.keys(res.body).sort(), ['created_at', 'display_name', 'email', 'id', 'is_admin', 'username']);
    assert.equal(res.body.username, 'other');
    const notes = s.sentMail().slice(before);
    assert.equal(notes.length, 1);
    // The note goes to the address as its owner registered it, not as this request spelled it.
    assert.equal(notes[0]!.to, 'Anna@Example.com');
    assert.match(notes[0]!.text, /already belongs to your account/);
    // Despite the 201 no row may exist for the new name. Postgres counts in bigint, which drivers
    // commonly return as a string, so the cast to int gives a number for the strict comparison.
    const [row] = await s.db.select({ n: sql<number>`count(*)::int` }).from(users).where(eq(sql`lower(${users.username})`, 'other'));
    assert.equal(row.n, 0, 'no second account');
    assert.equal((await post(s, '/api/auth/login', { username: 'other', password: 'secret' })).status, 401);
    // A second try within the hour sends no second note.
    await post(s, '/api/auth/register', { username: 'other2', email: 'anna@example.com', password: 'secret' });
    assert.equal(s.sentMail().length, before + 1);
  });

  test('registrations racing for one name: one account, the others a clear 409', async () => {
    const body = { username: 'racer', email: 'racer@example.com', password: 'secret' };
    // All four requests are under way before any is awaited, so they overlap on the server. Which
    // one wins is open, hence the sorting. The bodies share their e-mail as well, yet the losers
    // must hear about the username.
    const replies = await Promise.all([0, 1, 2, 3].map(() => post(s, '/api/auth/register', body)));
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409, 409, 409]);
    for (const r of replies.filter((r) => r.status === 409)) {
      assert.equal(r.body.detail, 'Username already taken');
    }
    const [row] = await s.db.select({ n: sql<number>`count(*)::int` }).from(users).where(eq(users.username, 'racer'));
    assert.equal(row.n, 1);
  });

  test('accepts the allowed characters and trims the e-mail', async () => {
    // Six blanks pass as a password: unlike the e-mail, it isn't trimmed before its length is
    // checked.
    const res = await post(s, '/api/auth/register', { username: 'a.b_c-9', email: '  abc@example.org ', password: '      ' });
    assert.equal(res.status, 201);
    assert.equal(res.body.email, 'abc@example.org');
  });

  test('stores an argon2id hash, never the password', async () => {
    const [row] = await s.db.select().from(users).where(eq(sql`lower(${users.username})`, 'anna_1'));
    // An encoded argon2 hash starts with the name of its variant, so the prefix shows which
    // algorithm made it.
    assert.match(row.passwordHash, /^\$argon2id\$/);
    assert.ok(!row.passwordHash.includes('secret'));
  });
});

describe('login and tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ setup: whoAmI });
    await s.signUp('Carla');
  });
  after(() => s.close());

  // Name and e-mail both work as the login, in any of these cases and with blanks around them.
  for (const login of ['Carla', 'carla', 'carla@example.com', 'CARLA@Example.COM', '  carla ']) {
    test(`signs in with ${JSON.stringify(login)}`, async () => {
      const res = await post(s, '/api/auth/login', { username: login, password: TEST_PASSWORD });
      assert.equal(res.status, 200);
      assert.equal(res.body.token_type, 'bearer');
      assert.match(res.body.access_token, /^[A-Za-z0-9_-]{43}$/);
      // The reply carries the name as it was registered, whichever spelling was typed.
      assert.equal(res.body.user.username, 'Carla');
      assert.equal((await me(s, res.body.access_token)).status, 200);
    });
  }

  test('a wrong password and an unknown user get the same refusal', async () => {
    const wrong = await post(s, '/api/auth/login', { username: 'carla', password: 'not-the-password' });
    const unknown = await post(s, '/api/auth/login', { username: 'nobody', password: 'not-the-password' });
    for (const res of [wrong, unknown]) {
      assert.equal(res.status, 401);
      // Both refusals are compared with the same whole body, since any difference would tell the
      // caller whether the username exists.
      assert.deepEqual(res.body, { detail: 'Incorrect username or password' });
    }
  });

  test('keeps only a hash of the token, which expires after TOKEN_TTL_DAYS', async () => {
    const { token, user } = await s.signUp();
    const rows = await s.db.select().from(authTokens).where(eq(authTokens.userId, user.id));
    // Signing up leaves exactly one token row, so rows[0] belongs to the token returned above.
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].tokenHash, token);
    assert.ok(!rows[0].tokenHash.includes(token));
    // The difference is in milliseconds and a day has 86,400,000 of them: 2,592,000,000 ms gives
    // 30. Rounding tolerates a small offset between the two timestamps.
    const days = (rows[0].expiresAt.getTime() - rows[0].createdAt.getTime()) / 86400_000;
    assert.equal(Math.round(days), 30);
  });

  test('an expired, a revoked, an unknown or a missing token gets 401', async () => {
    const expired = await s.signUp();
    const revoked = await s.signUp();
    // Moving the expiry one second into the past saves waiting out the lifetime. The where clause
    // limits the change to this user's row, so other tests keep their tokens.
    await s.db.update(authTokens).set({ expiresAt: sql`now() - interval '1 second'` }).where(eq(authTokens.userId, expired.user.id));
    await s.db.update(authTokens).set({ revokedAt: sql`now()` }).where(eq(authTokens.userId, revoked.user.id));
    // The last token has the length and alphabet of a real one but was never issued, so its form
    // can't be the reason for the refusal.
    for (const token of [expired.token, revoked.token, 'A'.repeat(43)]) {
      const res = await me(s, token);
      assert.equal(res.status, 401);
      assert.equal(typeof ((await res.json()) as { detail: unknown }).detail, 'string');
    }
    const none = await fetch(`${s.url}/api/test/me`);
    assert.equal(none.status, 401);
    assert.deepEqual(await none.json(), { detail: 'Not authenticated' });
  });

  test('a kept token reads its own account at /api/users/me', async () => {
    const { token, user } = await s.signUp('Mira');
    const res = await fetch(`${s.url}/api/users/me`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
    // The whole body is compared with the user from signUp, so both calls have to describe an
    // account in the same way.
    assert.deepEqual(await res.json(), user);
    assert.equal((await fetch(`${s.url}/api/users/me`)).status, 401);
  });

  test('the account calls work while a stale token is still sent', async () => {
    // A client whose token has gone stale may still send it when signing in again; if login
    // checked the header, that client would be locked out until it dropped the token.
    const res = await post(s, '/api/auth/login', { username: 'carla', password: TEST_PASSWORD }, { Authorization: 'Bearer stale' });
    assert.equal(res.status, 200);
  });
});

describe('password reset', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ setup: whoAmI });
  });
  after(() => s.close());

  test('from the e-mail in the outbox to the new password, ending old sessions', async () => {
    const dora = await s.signUp('dora');
    const asked = await post(s, '/api/auth/forgot-password', { email: 'DORA@example.com' });
    assert.equal(asked.status, 200);
    assert.equal(asked.body.message, 'If an account exists with that email, a reset link has been sent.');

    // The outbox returns messages as raw text, so the recipient is looked for as a complete header
    // line; the m flag makes ^ and $ apply to each line.
    const mail = (await s.outbox()).find((m) => /^To: dora@example\.com$/m.test(m));
    assert.ok(mail, 'the outbox holds the e-mail to dora');
    const link = resetLink(mail);
    assert.equal(link.origin, s.url);

    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The token is part of this page's URL, and this policy keeps the browser from passing that
    // URL on in a Referer header.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    const html = await page.text();
    assert.match(html, /<form method="post" action="\/reset-password">/);

    const token = link.searchParams.get('token')!;
    // A mismatch must not use up the token: the next request sends the same one and has to
    // succeed.
    const mismatch = await fetch(`${s.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'brand-new-1', confirm: 'brand-new-2' }),
    });
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /Passwords do not match/);

    const done = await fetch(`${s.url}/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'brand-new-1', confirm: 'brand-new-1' }),
    });
    assert.equal(done.status, 200);
    const doneHtml = await done.text();
    assert.match(doneHtml, /Your password has been changed/);
    assert.match(doneHtml, /<a class="button" href="\/login">Back to sign in<\/a>/, 'a way back to sign in');
    assert.match(done.headers.get('content-security-policy') ?? '', /default-src 'none'/);

    // The reset has to do three things at once: end the session opened at sign-up, turn down the
    // old password and accept the new one.
    assert.equal((await me(s, dora.token)).status, 401, 'the old session is revoked');
    assert.equal((await post(s, '/api/auth/login', { username: 'dora', password: TEST_PASSWORD })).status, 401);
    const fresh = await post(s, '/api/auth/login', { username: 'dora', password: 'brand-new-1' });
    assert.equal(fresh.status, 200);
    assert.equal((await me(s, fresh.body.access_token)).status, 200);

    // Single use: the same link is spent, on the page and through the API.
    assert.equal((await fetch(link)).status, 400);
    const again = await post(s, '/api/auth/reset-password', { token, new_password: 'another-one' });
    assert.equal(again.status, 400);
    assert.equal(typeof again.body.detail, 'string');
  });

  test('only the reset page takes a plain HTML form; the API answers 415 to one', async () => {
    const fields = { username: 'form_user', email: 'form@example.com', password: 'secret-pass-1', confirm: 'x', token: 'x' };
    for (const path of ['/api/auth/register', '/api/auth/login', '/api/auth/forgot-password', '/api/auth/reset-password']) {
      const res = await postForm(s, path, fields);
      // Browsers let a page post a url-encoded form to another site without a CORS preflight,
      // while JSON needs one. Refusing the form keeps these routes to the second kind.
      assert.equal(res.status, 415, path);
      assert.match((JSON.parse(res.text) as { detail: string }).detail, /not supported/);
    }
    const page = await postForm(s, '/reset-password', { token: 'made-up', password: 'secret-6', confirm: 'secret-6' });
    // A 400 rather than 415 shows that the form was read here and that the made-up token was what
    // failed, as the two passwords agree.
    assert.equal(page.status, 400);
    assert.match(page.text, /<html/i);
  });

  test('an unknown address gets the same answer and no e-mail', async () => {
    const before = s.sentMail().length;
    const res = await post(s, '/api/auth/forgot-password', { email: 'nobody@example.com' });
    assert.equal(res.status, 200);
    // This is word for word the answer a known address gets, so the reply doesn't tell whether an
    // account exists.
    assert.equal(res.body.message, 'If an account exists with that email, a reset link has been sent.');
    // A send starts before the reply goes out, so by now it would be recorded.
    assert.equal(s.sentMail().length, before);
  });

  test('a newer link replaces an older one, and the API route sets the password too', async () => {
    await s.signUp('emil');
    // Both links are requested before either is used, so the older one fails because it was
    // replaced and not because a reset had already been done.
    const older = await resetTokenFor(s, 'emil@example.com');
    const newer = await resetTokenFor(s, 'emil@example.com');
    assert.equal((await post(s, '/api/auth/reset-password', { token: older, new_password: 'emil-new-1' })).status, 400);
    assert.equal((await post(s, '/api/auth/reset-password', { token: newer, new_password: 'emil-new-1' })).status, 200);
    assert.equal((await post(s, '/api/auth/login', { username: 'emil', password: 'emil-new-1' })).status, 200);
  });

  test('the outbox is private to the server user', async () => {
    await s.signUp('hanna');
    // A message has to be sent first, or there would be no file whose permissions could be
    // checked.
    await resetTokenFor(s, 'hanna@example.com');
    await s.outbox();
    const fs = await import('node:fs/promises');
    const path = await import('node:path');
    const dir = path.join(s.dataDir, 'outbox');
    // The mode also holds the file type, so the mask keeps just the permission bits: 0o700 lets
    // only the owner into the directory, and 0o600 below lets only the owner read and write a
    // message.
    assert.equal((await fs.stat(dir)).mode & 0o777, 0o700);
    const names = await fs.readdir(dir);
    // With an empty directory the loop below would pass without checking anything.
    assert.ok(names.length > 0);
    for (const name of names) {
      assert.equal((await fs.stat(path.join(dir, name))).mode & 0o777, 0o600);
    }
  });

  test('a link lasts RESET_TOKEN_TTL_MINUTES, and once that has passed the page and the API refuse it', async () => {
    const ida = await s.signUp('ida');
    const token = await resetTokenFor(s, 'ida@example.com');
    const [row] = await s.db.select().from(passwordResetTokens).where(eq(passwordResetTokens.userId, ida.user.id));
    // Here 60,000 ms make a minute, and the result is compared with the server's own
    // configuration, so a changed default doesn't break the test.
    const minutes = (row.expiresAt.getTime() - row.createdAt.getTime()) / 60_000;
    assert.equal(Math.round(minutes), s.config.resetTokenTtlMinutes);

    // The row is aged in the database after its real lifetime has been measured; the other way
    // round, the measurement above would read the altered expiry.
    await s.db
      .update(passwordResetTokens)
      .set({ expiresAt: sql`now() - interval '1 second'` })
      .where(eq(passwordResetTokens.userId, ida.user.id));
    assert.equal((await fetch(`${s.url}/reset-password?token=${encodeURIComponent(token)}`)).status, 400);
    const page = await postForm(s, '/reset-password', { token, password: 'ida-new-1', confirm: 'ida-new-1' });
    assert.equal(page.status, 400);
    const api = await post(s, '/api/auth/reset-password', { token, new_password: 'ida-new-1' });
    assert.equal(api.status, 400);
    assert.equal(api.body.detail, 'This reset link is not valid any more. Please ask for a new one.');
    // The refused resets changed nothing: the password from sign-up still works.
    assert.equal((await post(s, '/api/auth/login', { username: 'ida', password: TEST_PASSWORD })).status, 200);
  });
});

describe('a mailer that fails', () => {
  let s: TestServer;
  const attempts: string[] = [];
  before(async () => {
    s = await startTestServer({
      engines: {
        mailer: {
          async send(message) {
            // The recipient is noted before the throw, so the test can tell a send that failed
            // from one that was never tried.
            attempts.push(message.to);
            throw new Error('SMTP server unreachable');
          },
        },
      },
    });
  });
  after(() => s.close());

  test('the reset request still gets the one answer, and the server keeps serving', async () => {
    await s.signUp('jonas');
    const res = await post(s, '/api/auth/forgot-password', { email: 'jonas@example.com' });
    assert.equal(res.status, 200);
    // The failure must not show in the reply. An unknown address gets this text without any send,
    // so a different answer here would give away that the account exists.
    assert.equal(res.body.message, 'If an account exists with that email, a reset link has been sent.');
    assert.deepEqual(attempts, ['jonas@example.com']);
    await s.outbox();
    // An ordinary login afterwards shows that the rejected send stayed contained and that requests
    // are still answered.
    assert.equal((await post(s, '/api/auth/login', { username: 'jonas', password: TEST_PASSWORD })).status, 200);
  });
});

describe('rate limits', () => {
  // A window of 600 seconds keeps the counters from expiring while a test runs. The test's own
  // settings are spread last and can override it.
  const limited = async (env: Record<string, string>) => startTestServer({ env: { AUTH_RATE_WINDOW_SECONDS: '600', ...env } });

  test('per account: the fourth login for one name is refused, another name is not', async () => {
    const s = await limited({ AUTH_RATE_MAX_PER_ACCOUNT: '3' });
    try {
      await post(s, '/api/auth/register', { username: 'frida', email: 'frida@example.com', password: TEST_PASSWORD });
      for (let i = 0; i < 3; i++) {
        assert.equal((await post(s, '/api/auth/login', { username: 'frida', password: 'wrong-pass' })).status, 401);
      }
      // Three failures have filled the limit of 3, so this fourth try is refused although its
      // password is right. The upper-case name shows that another spelling doesn't open a new
      // counter.
      const blocked = await post(s, '/api/auth/login', { username: 'FRIDA', password: TEST_PASSWORD });
      assert.equal(blocked.status, 429);
      assert.match(blocked.body.detail, /Too many attempts/);
      // A missing header reads as null, which Number turns into 0, so this one check covers both
      // presence and a positive wait.
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      // The same address gets the usual 401 for another name, so the refusal above came from the
      // account's counter and not from the address's.
      assert.equal((await post(s, '/api/auth/login', { username: 'gustav', password: 'wrong-pass' })).status, 401);
    } finally {
      await s.close();
    }
  });

  describe('sign-in failures lock out the guesser, not the owner', () => {
    // Builds the header that gives a request its caller's address, so one test process can act as
    // many callers. The number is the last part of an IPv4 address and must stay within 0 to 255.
    const from = (n: number) => ({ 'X-Forwarded-For': `203.0.113.${n}` });
    const login = (s: TestServer, username: string, password: string, address: number) =>
      post(s, '/api/auth/login', { username, password }, from(address));
    // The forwarded address counts only with TRUST_PROXY on; without it all these callers would
    // share one address.
    const withLimits = (env: Record<string, string>) => limited({ TRUST_PROXY: '1', ...env });

    test('wrong passwords from ten addresses leave the owner signing in from their own', async () => {
      // The ceiling over all addresses is set to 1000, far above the 30 wrong passwords sent
      // below, so only the limit per account and address is at work.
      const s = await withLimits({ AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ACCOUNT_ALL_ADDRESSES: '1000' });
      try {
        await post(s, '/api/auth/register', { username: 'hilde', email: 'hilde@example.com', password: TEST_PASSWORD });
        for (let a = 1; a <= 10; a++) {
          for (let i = 0; i < 3; i++) assert.equal((await login(s, 'hilde', 'wrong-pass', a)).status, 401);
          assert.equal((await login(s, 'hilde', TEST_PASSWORD, a)).status, 429, 'a guessing address is refused, right password or not');
        }
        // Address 200 has no failures of its own, so the 30 from the other ten don't hold it back.
        assert.equal((await login(s, 'hilde', TEST_PASSWORD, 200)).status, 200);
      } finally {
        await s.close();
      }
    });

    test('the name and the e-mail of one account share one counter', async () => {
      const s = await withLimits({ AUTH_RATE_MAX_PER_ACCOUNT: '3' });
      try {
        await post(s, '/api/auth/register', { username: 'ingmar', email: 'ingmar@example.com', password: TEST_PASSWORD });
        // The three failures use the name twice and the e-mail once. Counted apart they would
        // stand at 2 and 1, and the next try would still get 401; only a shared counter reaches 3.
        for (const name of ['ingmar', 'INGMAR@example.com', 'ingmar']) assert.equal((await login(s, name, 'wrong-pass', 1)).status, 401);
        assert.equal((await login(s, 'ingmar@example.com', 'wrong-pass', 1)).status, 429);
        assert.equal((await login(s, 'ingmar', TEST_PASSWORD, 1)).status, 429);
      } finally {
        await s.close();
      }
    });

    test('past the ceiling over all addresses, only an address that signed in before gets through', async () => {
      const s = await withLimits({ AUTH_RATE_MAX_PER_ACCOUNT: '3', AUTH_RATE_MAX_PER_ACCOUNT_ALL_ADDRESSES: '5' });
      try {
        await post(s, '/api/auth/register', { username: 'jorun', email: 'jorun@example.com', password: TEST_PASSWORD });
        // This successful sign-in comes before the failures, because it is what makes address 100
        // a known one for this account.
        assert.equal((await login(s, 'jorun', TEST_PASSWORD, 100)).status, 200);
        // One failure from each of five addresses stays under 3 per address but reaches the
        // ceiling of 5 for the account as a whole.
        for (let a = 1; a <= 5; a++) assert.equal((await login(s, 'jorun', 'wrong-pass', a)).status, 401);
        // Address 50 has neither failed nor signed in before, so the ceiling alone refuses it,
        // even with the right password.
        const stranger = await login(s, 'jorun', TEST_PASSWORD, 50);
        assert.equal(stranger.status, 429);
        assert.match(stranger.body.detail, /sign in from a device you used before/);
        assert.equal((await login(s, 'jorun', TEST_PASSWORD, 100)).status, 200, 'the known address');
      } finally {
        await s.close();
      }
    });
  });

  // The index i goes into the name, e-mail or token, so each request concerns a different account
  // and the per-account limit stays out of these tests.
  type Send = (s: TestServer, i: number, headers?: Record<string, string>) => Promise<{ status: number; headers: Headers }>;
  const perAddress: Array<[string, Send]> = [
    ['/api/auth/login', (s, i, h) => post(s, '/api/auth/login', { username: `name${i}`, password: 'wrong-pass' }, h)],
    ['/api/auth/register', (s, i, h) => post(s, '/api/auth/register', { username: `name${i}`, email: `name${i}@example.com`, password: 'secret' }, h)],
    ['/api/auth/forgot-password', (s, i, h) => post(s, '/api/auth/forgot-password', { email: `name${i}@example.com` }, h)],
    ['/api/auth/reset-password', (s, i, h) => post(s, '/api/auth/reset-password', { token: `made-up-token-${i}`, new_password: 'secret-6' }, h)],
    ['the reset page', (s, i, h) => postForm(s, '/reset-password', { token: `made-up-token-${i}`, password: 'secret-6', confirm: 'secret-6' }, h)],
  ];
  for (const [name, send] of perAddress) {
    test(`per address on ${name}`, async () => {
      const s = await limited({ AUTH_RATE_MAX_PER_ADDRESS: '3' });
      try {
        // Only 429 is ruled out, because the ordinary statuses differ by route: 401 for a wrong
        // password, for example, but 201 for a registration.
        for (let i = 0; i < 3; i++) assert.notEqual((await send(s, i)).status, 429);
        // The index 99 stands for a name or token not used so far, so only the address can be what
        // has reached its limit.
        const blocked = await send(s, 99);
        assert.equal(blocked.status, 429);
        assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      } finally {
        await s.close();
      }
    });
  }

  // Behind no proxy, a forwarded-for header is the caller's own claim and must not buy a fresh limit.
  for (const [trustProxy, expected] of [[undefined, 429], ['1', 401]] as const) {
    test(`X-Forwarded-For ${trustProxy ? 'names the caller when TRUST_PROXY is on' : 'is ignored by default'}`, async () => {
      // The variable is left out altogether in the default case, so the server starts with its own
      // setting.
      const s = await limited({ AUTH_RATE_MAX_PER_ADDRESS: '3', ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) });
      try {
        // This takes the login sender by its place in the table; another entry put first would
        // change the statuses expected below.
        const login = perAddress[0][1];
        // Each request claims a new address. If the header is ignored, all four count for the one
        // real connection and the fourth gets 429; if it is believed, each address has sent one
        // request and the fourth is a plain 401.
        for (let i = 0; i < 3; i++) assert.equal((await login(s, i, { 'X-Forwarded-For': `203.0.113.${i + 1}` })).status, 401);
        assert.equal((await login(s, 99, { 'X-Forwarded-For': '203.0.113.99' })).status, expected);
      } finally {
        await s.close();
      }
    });
  }
});
